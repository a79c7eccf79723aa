/*
 * Checks the hand-over helpers against a small in-memory store whose `commit` writes straight into
 * the `params` object the helpers read. Taking is tested by its two effects, the value returned
 * and the entry left null, and merging by its result and by the record it must leave untouched.
 * The remaining cases cover removal from lists and the recognition of keys.
 */
import { describe, expect, it } from 'vitest'
import {
  giveHandover,
  isHandoverKey,
  mergeHandover,
  NEW_RECORD,
  removeById,
  takeHandover,
  takeOwnHandover,
  type HandoverStore,
} from './handover'
import type { Dict } from './types'

// The store's `refresh` as far as the hand-overs use it: one level below `params`.
function storeWith(params: Dict = {}): HandoverStore & { commits: Array<{ key: string; value: unknown }> } {
  const commits: Array<{ key: string; value: unknown }> = []
  return {
    state: { params },
    commits,
    commit(_type, payload) {
      commits.push(payload)
      // `params.dEdit` becomes the member `dEdit`; without this write a later read would still
      // find the value just cleared.
      params[payload.key.replace(/^params\./, '')] = payload.value
    },
  }
}

describe('takeOwnHandover', () => {
  // The owner is compared as text, so `'12'` matches the number 12; another owner, a missing mark
  // or a value that is no record gives null.
  it.each([
    ['names the record being edited', { _owner: 'd-1', name: 'A' }, 'd-1', { name: 'A' }],
    ['names a new record', { _owner: NEW_RECORD, name: 'A' }, NEW_RECORD, { name: 'A' }],
    ['an id given as a number', { _owner: '12', name: 'A' }, 12, { name: 'A' }],
    ['names another record', { _owner: 'd-2', name: 'A' }, 'd-1', null],
    ['was left for a new record', { _owner: NEW_RECORD, name: 'A' }, 'd-1', null],
    ['names no record', { name: 'A' }, 'd-1', null],
    ['is not a record', 'd-1', 'd-1', null],
    ['is missing', undefined, 'd-1', null],
  ])('a hand-over that %s: taken as %j', (_case, left, owner, taken) => {
    const store = storeWith(left === undefined ? {} : { dEdit: left })
    expect(takeOwnHandover(store, 'dEdit', owner)).toEqual(taken)
    // Holds for refused hand-overs too, since they are cleared before the owner is compared. `??
    // null` covers the missing case, where no member was ever written.
    expect(store.state.params.dEdit ?? null).toBeNull()
  })

  it('reads what a picker wrote below the hand-over its editor left', () => {
    const store = storeWith()
    // Stored as a copy with `_owner: 'd-1'`; the picker's write lands in that copy and leaves the
    // mark in place.
    giveHandover(store, 'dEdit', { deviceName: 'Smoke 1' }, 'd-1')
    ;(store.state.params.dEdit as Dict).t_bindUId = 'nu-7'
    expect(takeOwnHandover(store, 'dEdit', 'd-1')).toEqual({ deviceName: 'Smoke 1', t_bindUId: 'nu-7' })
  })
})

describe('takeHandover', () => {
  it('hands a leftover once, then clears it to null', () => {
    const store = storeWith({ dmfilter: { online: 1 } })
    expect(takeHandover(store, 'dmfilter')).toEqual({ online: 1 })
    // Looked at before the second take, which finds a stored null and commits null once more.
    expect(store.commits).toEqual([{ key: 'params.dmfilter', value: null }])
    expect(takeHandover(store, 'dmfilter')).toBeNull()
  })

  it('reads own members only and commits nothing when there is nothing', () => {
    const store = storeWith(Object.create({ repairsDId: 'inherited' }))
    expect(takeHandover(store, 'repairsDId')).toBeNull()
    expect(store.commits).toEqual([])
  })
})

describe('mergeHandover', () => {
  const device = { deviceId: 'd-1', deviceName: 'Old', extension: { IMEI: '86', smsIds: ['c-1'] } }

  // `JSON.parse` makes `__proto__` an own member that `Object.entries` lists; written in a literal
  // it would set the prototype and never reach the check.
  it.each([
    ['replaces plain members', { deviceName: 'New' }, { ...device, deviceName: 'New' }],
    [
      'merges extension member by member',
      { extension: { smsIds: ['c-2'] } },
      { ...device, extension: { IMEI: '86', smsIds: ['c-2'] } },
    ],
    ['leaves out the owner mark', { _owner: 'd-1', regionCode: '330' }, { ...device, regionCode: '330' }],
    [
      'skips names that reach prototypes',
      JSON.parse('{"__proto__": {"x": 1}, "extension": {"constructor": 1}}'),
      device,
    ],
    ['takes nothing from no hand-over', null, device],
  ])('%s', (_case, handover, merged) => {
    const result = mergeHandover(device, handover)
    expect(result).toEqual(merged)
    expect(({} as Dict).x).toBeUndefined()
    // `device` is shared by the rows, so a merge into its nested `extension` would spoil the later
    // ones.
    expect(device.extension).toEqual({ IMEI: '86', smsIds: ['c-1'] })
  })

  it('starts an extension for a record without one', () => {
    expect(mergeHandover({ id: 'n-1' }, { extension: { level: 2 } })).toEqual({
      id: 'n-1',
      extension: { level: 2 },
    })
  })
})

describe('removeById', () => {
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 3 }]

  it.each([
    ['every row of the id', rows, 'a', [{ id: 'b' }, { id: 3 }]],
    ['an id given as a text', rows, '3', [{ id: 'a' }, { id: 'b' }, { id: 'a' }]],
    ['nothing for an unknown id', rows, 'z', rows],
    ['plain ids', ['c-1', 'c-2'], 'c-1', ['c-2']],
  ])('removes %s', (_case, list, id, left) => expect(removeById(list as unknown[], id)).toEqual(left))

  it('by another id member', () => {
    // With the default `id` both rows would stay, because a row without that member is kept.
    expect(removeById([{ deviceId: 'd-1' }, { deviceId: 'd-2' }], 'd-2', 'deviceId')).toEqual([
      { deviceId: 'd-1' },
    ])
  })
})

describe('isHandoverKey', () => {
  // The part before the first dot decides: `index.dsfilter` is looked up as `index`,
  // `user.deviceSecret` as `user`, which is not listed.
  it.each([
    ['dEdit', true],
    ['dEdit.t_bindUId', true],
    ['index.dsfilter', true],
    ['csel_smsIds', true],
    ['user.deviceSecret', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (key, known) => expect(isHandoverKey(key)).toBe(known))
})
