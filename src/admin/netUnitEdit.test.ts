/*
 * Checks the edit rules as plain functions: a unit record, a user or a configuration goes in, and
 * the returned value is compared, with no screen or store involved. The records come from the
 * `unit` helper, which starts from `newUnit`, so the cases also rest on the defaults of a new
 * unit. The groups run from levels and parent through contact lists, validation and the top-unit
 * limit to the hand-over, the requests and the operator accounts. The cases share only constant
 * fixtures and need no order.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_REG_WITH_SEPARATOR } from '@/core/utils/app-records'
import type { NetUnitRecord } from '@/core/types'
import {
  addRequest,
  addsTopUnitOverLimit,
  centreLevels,
  disableIds,
  extendData,
  failedRules,
  keepIdForms,
  levelOptions,
  mapLink,
  newUnit,
  operatorContactIds,
  operatorEntries,
  parentPickerLink,
  parentShown,
  rowText,
  updateRequest,
  withLevel,
  type EditConfig,
  type RuleContext,
} from './netUnitEdit'

/**
 * 'both' stands in two lists on purpose: the operator cases use it to show which list decides the
 * number of contacts and which the role.
 */
const CONFIG: EditConfig = {
  networkUnitType: 'VEK-NetworkUnit',
  seatType: 'VEK-Seat',
  DEF_LOCATION: [113.923718, 22.522086],
  operatorPrefix: 'vek',
  autoAddUser: ['first', 'both'],
  autoAddUser_1: ['all9'],
  autoCreateOperator: ['both'],
}
const LABELS = ['单位', '片区', '街道', '区县', '城市', '省份']

/**
 * Members in `extra` replace the defaults whole, but an `extension` inside `extra` is dropped:
 * extension members must come through the second argument, which is laid over the default
 * extension.
 */
const unit = (extra: Partial<NetUnitRecord> = {}, extension: Record<string, unknown> = {}): NetUnitRecord => {
  const base = newUnit(CONFIG, '12')
  return { ...base, ...extra, extension: { ...base.extension, ...extension } }
}

describe('levels and the parent row', () => {
  it.each([
    ['a guest-type user', { _roleType: 2 }, 6, [1]],
    ['a user of role 8', { _roleId: 8 }, 6, [1]],
    ['any other user', { _roleType: 1, _roleId: 1 }, 6, [1, 2, 3, 4, 5]],
    ['a centre of three levels', {}, 3, [1, 2]],
    ['no levels at all', {}, 0, []],
  ])('%s may choose the levels %j', (_c, user, n, levels) => {
    // A limited user's bound becomes 2 whatever the centre allows, so six levels still give only
    // level 1. The bound itself is excluded: 6 gives 1 to 5.
    const options = levelOptions(user, n, LABELS)
    expect(options.map((o) => o.val)).toEqual(levels)
    expect(options[0]?.label).toBe(levels.length ? '单位' : undefined)
  })

  it.each([
    [1, 6, true],
    [4, 6, true],
    [5, 6, false],
    [1, 3, true],
    [2, 3, false],
    [1, 0, false],
  ])('level %d of %d levels shows the parent row: %s', (level, n, shown) => {
    // The row shows while `level <= n - 2`, since the top offered level is n - 1 and has nothing
    // above it: 4 of 6 passes (4 <= 4), 5 of 6 does not.
    expect(parentShown(level, n)).toBe(shown)
  })

  it('takes the centre’s bound, else the app’s default', () => {
    expect(centreLevels({ netUnitLevel: 3 }, 6)).toBe(3)
    expect(centreLevels({ netUnitLevel: '4' }, 6)).toBe(4)
    expect(centreLevels({}, 6)).toBe(6)
    // `Number(undefined)` is NaN, so neither source counts and the bound is 0, which offers no
    // levels and hides the parent row.
    expect(centreLevels(undefined, undefined)).toBe(0)
  })

  it('opens the picker one level up', () => {
    expect(parentPickerLink(2)).toBe('/filter-netunit?key=netEdit.groupDevice_ids.0&auth=1&disAll=1&level=3')
  })

  it('changes the type with the level, and a new unit loses the parent of its old level', () => {
    const chosen = unit({ groupDevice_ids: ['seat-1'] })
    // The old level is read from the type: 'VEK-NetworkUnit' counts as 1, so choosing 2 is a
    // change and clears the parent. Choosing 1 again is no change and keeps it.
    expect(withLevel(chosen, 2, true, CONFIG)).toMatchObject({
      deviceType: 'VEK-Seat',
      extension: { level: 2 },
      groupDevice_ids: [],
    })
    expect(withLevel(chosen, 1, true, CONFIG).groupDevice_ids).toEqual(['seat-1'])
    // With `isNew` false the parent survives both level changes, while the type still follows the
    // level.
    expect(withLevel(withLevel(chosen, 3, false, CONFIG), 1, false, CONFIG)).toMatchObject({
      deviceType: 'VEK-NetworkUnit',
      groupDevice_ids: ['seat-1'],
    })
  })
})

describe('the contact lists', () => {
  const lists = unit(
    {},
    {
      smsIds: ['a'],
      relativeSmsIds: ['r'],
      upgradeCall: { manager1: ['m1'], manager2: ['m2', 7] },
    },
  )

  it.each([
    ['smsIds', ['m1', 'm2', 7]],
    ['upgradeCall.manager1', ['a', 'm2', 7]],
    ['upgradeCall.manager2', ['a', 'm1']],
    ['relativeSmsIds', []],
  ] as const)('%s may not take %j', (list, ids) => {
    // `smsIds` and the two escalation lists exclude each other, so each is refused the ids of the
    // other two. `relativeSmsIds` stands apart: it refuses nothing, and its 'r' is refused
    // nowhere.
    expect(disableIds(lists, list)).toEqual(ids)
  })

  it.each([
    [[], '', { first: '', more: false }],
    [['c1'], '', { first: 'c1', more: false }],
    [['c1'], '王 139', { first: '王 139', more: false }],
    [['c1', 'c2', 'c3'], '王 139', { first: '王 139', more: true }],
  ])('the row of %j shows %j', (ids, shown, text) => {
    // An empty text falls back to the first id, so the row isn't blank while a contact has no name
    // yet; `more` needs at least two ids.
    expect(rowText(ids, shown)).toEqual(text)
  })

  it('keeps the numbers of the list where the picker hands back texts', () => {
    // Ids are matched as texts but returned in their old form: '7' finds 7 and comes back as a
    // number, while 'new' has no match and stays as given.
    expect(keepIdForms(['7', 'm1', 'new'], [7, 'm1'])).toEqual([7, 'm1', 'new'])
  })
})

describe('the validation', () => {
  // The default record has an empty name and address, so cases about other rules pass `good`
  // instead. Members of `over` are spread last and win.
  const ctx = (over: Partial<RuleContext> = {}, record = unit()): RuleContext => ({
    unit: record,
    user: { _roleType: 1, _roleId: 1, extension: { isAuthAll: true } },
    isNew: true,
    parentShown: true,
    autoCreate: false,
    phonePattern: PHONE_REG_WITH_SEPARATOR,
    ...over,
  })
  // It has no parent and no person in charge, so those two rules fail as soon as a case makes them
  // apply. Its one-click phone is empty, which skips the pattern.
  const good = unit({ deviceName: '一号楼', installAddress: '路 1 号' })

  it.each([
    ['a filled form', ctx({}, good), {}],
    ['an empty form', ctx(), { deviceName: 'required', installAddress: 'required' }],
    ['a name of 21 characters', ctx({}, { ...good, deviceName: 'x'.repeat(21) }), { deviceName: 'required' }],
    [
      'an address of 25 characters',
      ctx({}, { ...good, installAddress: 'x'.repeat(25) }),
      { installAddress: 'required' },
    ],
    ['an address of 24 characters', ctx({}, { ...good, installAddress: 'x'.repeat(24) }), {}],
    ['a guest-type user without a parent', ctx({ user: { _roleType: 2 } }, good), { parent: 'required' }],
    ['the same with the parent row hidden', ctx({ user: { _roleType: 2 }, parentShown: false }, good), {}],
    [
      'a guest-type user seeing some units, editing the first of them',
      ctx(
        { user: { _roleType: 2, extension: {} }, isNew: false, firstAuthUnitId: 'nu-1' },
        {
          ...good,
          deviceId: 'nu-1',
        },
      ),
      {},
    ],
    ['role 8 making a unit', ctx({ user: { _roleId: 8 } }, good), { parent: 'required' }],
    ['role 8 editing a unit', ctx({ user: { _roleId: 8 }, isNew: false }, good), {}],
    [
      'an operator centre without a person in charge',
      ctx({ autoCreate: true }, good),
      { smsIds: 'required' },
    ],
    [
      'a one-click phone out of pattern',
      ctx({}, unit({ ...good }, { oneClickPhone: '12345' })),
      { oneClickPhone: 'phone' },
    ],
    ['a fixed line with its area code', ctx({}, unit({ ...good }, { oneClickPhone: '0571-88880001' })), {}],
    ['a mobile number', ctx({}, unit({ ...good }, { oneClickPhone: '13900000001' })), {}],
  ])('%s fails %j', (_c, context, failed) => {
    // The whole result is compared, so an unexpected extra failure also breaks a case. In the
    // guest-type case without a parent, both the unit's id and `firstAuthUnitId` are undefined;
    // the rule asks for a real id first, otherwise they would match and lift the requirement.
    expect(failedRules(context)).toEqual(failed)
  })
})

describe('the limit of 50 top units', () => {
  it.each([
    ['a new unit without a parent, 50 top units', true, [], [], 50, true],
    ['a new unit without a parent, 49 top units', true, [], [], 49, false],
    ['a new unit with a parent, 50 top units', true, ['seat'], [], 50, false],
    ['an existing top unit saved, 50 top units', false, [], [], 50, false],
    ['an existing unit leaving its parent, 50 top units', false, [], ['seat'], 50, true],
  ])('%s: refused %s', (_c, isNew, parent, loaded, top, refused) => {
    // The count is looked at last: a unit with a parent, or an existing one loaded without a
    // parent, passes even at 50. At 49 a new top unit is still accepted and becomes the fiftieth.
    expect(addsTopUnitOverLimit(isNew, unit({ groupDevice_ids: parent }), loaded, top)).toBe(refused)
  })
})

describe('the hand-over', () => {
  it('merges the extension member by member and puts the region code into it', () => {
    const record = unit({ deviceName: '旧' }, { phone: '1', smsIds: ['a'] })
    const merged = extendData(record, {
      deviceName: '新',
      extension: { smsIds: ['b', 'c'] },
      regionCode: '330100',
      location: [1, 2],
    })
    // `phone` and `level` survive because the extension is merged, yet a list inside it is
    // replaced whole: ['a'] becomes ['b', 'c'], not a union.
    expect(merged).toMatchObject({
      deviceName: '新',
      location: [1, 2],
      extension: { phone: '1', smsIds: ['b', 'c'], regionCode: '330100', level: 1 },
    })
    expect(merged).not.toHaveProperty('regionCode')
  })

  it('keeps the other escalation list when one comes back alone', () => {
    const record = unit({}, { upgradeCall: { manager1: ['m1'], manager2: [] } })
    // Merging `extension` by member would replace `upgradeCall` as one value and lose `manager1`,
    // so its two lists are merged a level deeper.
    const merged = extendData(record, { extension: { upgradeCall: { manager2: ['m2'] } } })
    expect(merged.extension?.upgradeCall).toEqual({ manager1: ['m1'], manager2: ['m2'] })
  })

  it('reads a parent handed back as the empty text as none', () => {
    expect(
      extendData(unit({ groupDevice_ids: ['seat'] }), { groupDevice_ids: [''] }).groupDevice_ids,
    ).toEqual([])
    expect(extendData(unit(), { groupDevice_ids: ['seat-2'] }).groupDevice_ids).toEqual(['seat-2'])
  })

  it('encodes the address and position into the map’s query, locating only a new unit without an address', () => {
    // Unencoded, the & in the address would end the `addr` parameter and the # would end the
    // query, cutting off `isLoc`.
    expect(mapLink(unit({ installAddress: 'A&B #1 =x', location: [120.1, 30.2] }), true)).toBe(
      '/maplocation?key=netEdit&isEdit=1&location=120.1%2C30.2&addr=A%26B%20%231%20%3Dx&isLoc=0',
    )
    expect(mapLink(unit(), true)).toMatch(/&addr=&isLoc=1$/)
    expect(mapLink(unit(), false)).toMatch(/&isLoc=0$/)
  })
})

describe('the requests', () => {
  it('sends the parent first of the list and a region code that is not text as the empty text', () => {
    const record = unit({ deviceId: 'nu-1', deviceName: 'A', groupDevice_ids: ['seat'] }, { regionCode: 5 })
    expect(updateRequest(record)).toMatchObject({
      deviceId: 'nu-1',
      parentId: 'seat',
      extension: { regionCode: '' },
    })
    // The cast gives the record the state of a new unit, whose id is undefined; `addRequest`
    // leaves that key out instead of sending it empty. The parent goes out twice, as `parentId`
    // and in the copied `groupDevice_ids`.
    const added = addRequest({ ...record, deviceId: undefined as unknown as string })
    expect(added).toMatchObject({ parentId: 'seat', deviceName: 'A', groupDevice_ids: ['seat'] })
    expect(added).not.toHaveProperty('deviceId')
  })
})

describe('the operator batch', () => {
  const three = ['c1', 'c2', 'c3']
  it.each([
    ['a centre of autoAddUser', 'first', 1, three, ['c1']],
    ['a centre of autoAddUser_1', 'all9', 1, three, three],
    ['a centre in both autoAddUser and autoCreateOperator', 'both', 1, three, ['c1']],
    ['a level-2 unit', 'all9', 2, three, []],
    ['a unit without persons in charge', 'all9', 1, [], []],
    ['a centre of none of the lists', 'other', 1, three, []],
  ])('%s sends entries for %j', (_c, path, level, ids, sent) => {
    // `autoAddUser` decides the count, so 'both' sends only the first contact although it is also
    // in `autoCreateOperator`.
    expect(operatorContactIds(CONFIG, path, level, ids)).toEqual(sent)
  })

  it.each([
    ['first', [4]],
    ['all9', [9]],
    ['both', [9]],
  ])('a centre %s gives the roles %j', (path, roles) => {
    const contacts = [{ name: '周一', phone: '13900600001' }]
    // For the role the other lists win: 'both' gives 9, and 4 is left for a centre found in
    // `autoAddUser` alone. The id joins prefix, monitor id and phone, so it depends on the phone
    // and not on the unit.
    expect(operatorEntries(CONFIG, path, '60', 'nu-9', contacts)).toEqual([
      {
        deviceId: 'vek-60-13900600001',
        deviceName: '周一',
        extension: { roles, phone: '13900600001', unitId: 'nu-9', loginType: 0 },
      },
    ])
  })
})
