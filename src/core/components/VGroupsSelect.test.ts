/*
 * Runs the unit chooser against a small Vuex store and a fake service that both answer from the
 * `cloud` records. `open` builds the store, mounts the chooser and returns helpers that read and
 * tap its rows by their text. Taps walk down the tree, and the outcome is read from `vGroupId` in
 * the store and from the close and search callbacks. Time comes from `now`, which a test moves to
 * age loaded members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { NetUnitRecord, NetUnitTreeNode, ServiceReply } from '../types'
import VGroupsSelect, { MEMBERS_FRESH_MS } from './VGroupsSelect.vue'
import { flush, installService, mount } from '@/core/testing'

type Rec = Record<string, unknown>

/**
 * Builds a unit that can have members; a null parent leaves `groupDevice_ids` empty, which makes
 * it a top unit.
 */
const seat = (deviceId: string, level: number, parent: string | null, members: string[]): NetUnitRecord => ({
  deviceId,
  deviceType: 'VEK-Seat',
  deviceName: deviceId.toUpperCase(),
  groupDevice_ids: parent ? [parent] : [],
  groupMember_ids: members,
  extension: { level },
})
const unit = (deviceId: string, parent: string): NetUnitRecord => ({
  deviceId,
  deviceType: 'VEK-NetworkUnit',
  deviceName: deviceId.toUpperCase(),
  groupDevice_ids: [parent],
  extension: { level: 1 },
})

// city (3) > seat-1 (2) > nu-1, nu-2 (1); city > seat-2 (2) whose members answer as none
const cloud: Record<string, NetUnitRecord> = {
  city: seat('city', 3, null, ['seat-1', 'seat-2']),
  'seat-1': seat('seat-1', 2, 'city', ['nu-1', 'nu-2']),
  'seat-2': seat('seat-2', 2, 'city', ['nu-9']),
  'nu-1': unit('nu-1', 'seat-1'),
  'nu-2': unit('nu-2', 'seat-1'),
}

let now: number
let store: Store<Rec>
type NetUnitsCall = (
  values: { netUnitIds: string[]; extension: { level: number } },
  onSuccess?: unknown,
  showError?: unknown,
) => Promise<ServiceReply>
let getNetUnits: ReturnType<typeof vi.fn<NetUnitsCall>>
let resourcesFail: boolean

/**
 * Makes the tree node of a record and commits it to the current `store`, so a store must exist
 * before the call. A networked unit is level 1; another unit takes its own level, or 2 when that
 * is missing or zero.
 */
function treeNode(u: NetUnitRecord): NetUnitTreeNode {
  const level = u.deviceType === 'VEK-NetworkUnit' ? 1 : Number(u.extension?.level) || 2
  const node: NetUnitTreeNode = {
    id: u.deviceId,
    label: u.deviceName ?? '',
    itemClass: 'kq-cascader-item',
    _level: level,
  }
  // An empty `children` marks a unit that names members not yet loaded. `seat-2` gets one too,
  // although its request brings no rows.
  if (level >= 2 && u.groupMember_ids?.length) node.children = []
  store.commit('refresh', { key: `SNTreeMap.${u.deviceId}`, value: node })
  return node
}

const allEntry: NetUnitTreeNode = {
  id: '',
  label: '全部单位',
  itemClass: 'kq-cascader-item kq-icon-domain',
  _level: 99,
}

function makeStore(vGroupId: string) {
  const s = createStore<Rec>({
    state: () => ({
      vGroupId,
      SNTreeMap: {},
      netUnitsMap: {},
      topNetUnits: [cloud.city],
      authVGroups: [cloud.city],
    }),
    getters: {
      // The all-units entry comes first; a unit without a node in the tree map is dropped by the
      // filter.
      allSNTree: (st) => [
        allEntry,
        ...(st.topNetUnits as NetUnitRecord[]).map((u) => (st.SNTreeMap as Rec)[u.deviceId]).filter(Boolean),
      ],
      authSNTree: (st) => [
        allEntry,
        ...(st.authVGroups as NetUnitRecord[]).map((u) => (st.SNTreeMap as Rec)[u.deviceId]).filter(Boolean),
      ],
      authVGroupsMap: (st) =>
        Object.fromEntries((st.authVGroups as NetUnitRecord[]).map((u) => [u.deviceId, u])),
    },
    mutations: {
      // Writes to a dotted path, creating missing objects on the way: `SNTreeMap.city` sets `city`
      // inside `SNTreeMap`.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        const path = key.split('.')
        let target = state as Rec
        for (const part of path.slice(0, -1)) target = (target[part] ??= {}) as Rec
        target[path[path.length - 1]] = value
      },
    },
    actions: {
      topNetUnits: () => Promise.resolve(),
      // An unknown id still resolves and leaves null in the map, which differs from the rejection
      // that `resourcesFail` switches on.
      resources: ({ state }, { id }: { id: string }) =>
        resourcesFail
          ? Promise.reject({ retCode: -1 })
          : Promise.resolve().then(() => {
              ;(state.netUnitsMap as Rec)[id] = cloud[id] ?? null
            }),
    },
  })
  return s
}

async function open(vGroupId = '', { auth = true } = {}) {
  store = makeStore(vGroupId)
  // the page root puts a node into the tree map for every authorised and top-level unit
  treeNode(cloud.city)
  const onClose = vi.fn()
  const onSearch = vi.fn()
  const mounted = mount<InstanceType<typeof VGroupsSelect>>(VGroupsSelect, {
    props: { visible: true, auth, onClose, onSearch },
    plugins: [store],
  })
  await flush()
  // Searches the whole document, so rows drawn outside the mount root are found too, and queries
  // anew at each call because taps redraw them.
  const rowsOf = (selector: string) => [
    ...mounted.el.ownerDocument.querySelectorAll<HTMLElement>(`.kq-vgroups__${selector}`),
  ]
  const labels = (selector: string) => rowsOf(selector).map((r) => r.textContent!.trim())
  // Finds a row by its exact trimmed text and flushes after the click, so the next level's rows
  // are there for the following tap.
  const tap = async (selector: string, label: string) => {
    rowsOf(selector)
      .find((r) => r.textContent!.trim() === label)!
      .click()
    await flush()
  }
  return { ...mounted, onClose, onSearch, rowsOf, labels, tap }
}

beforeEach(() => {
  now = 1_000_000
  Date._dnow = () => now
  resourcesFail = false
  // Answers with the records whose first parent is the requested unit: `seat-1` gives `nu-1` and
  // `nu-2`.
  getNetUnits = vi.fn(async (values: { netUnitIds: string[]; extension: { level: number } }) => ({
    retCode: 0,
    rows:
      values.netUnitIds[0] === 'seat-2'
        ? []
        : Object.values(cloud).filter((u) => u.groupDevice_ids?.[0] === values.netUnitIds[0]),
  }))
  Object.assign(window, {
    VekUtils: {
      // Only two keys are translated and any other comes back as itself; together they give the
      // placeholder 请选择联网单位.
      $t: (key: string, args?: unknown[]) =>
        ({ 'tips.select': `请选择${args?.[0] ?? ''}`, 'netUnit._self': '联网单位' })[key] ?? key,
      getTreeNode: treeNode,
    },
  })
  installService({ getNetUnits })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('VGroupsSelect', () => {
  it('shows the all-units entry and the whole tree for the stored choice of all units', async () => {
    const { labels, unmount } = await open('')
    expect(labels('level')).toEqual(['全部单位'])
    expect(labels('candidate')).toEqual(['全部单位', 'CITY'])
    unmount()
  })

  it('loads a unit’s members when it is entered and makes the next level active', async () => {
    const { labels, tap, unmount } = await open('')
    await tap('candidate', 'CITY')
    // The level asked for is one below the city's 3, and the last argument keeps a failure from
    // showing a toast.
    expect(getNetUnits).toHaveBeenCalledExactlyOnceWith(
      { netUnitIds: ['city'], length: 1000, extension: { level: 2 } },
      undefined,
      false,
    )
    expect(labels('level')).toEqual(['CITY', '请选择联网单位'])
    expect(labels('candidate')).toEqual(['SEAT-1', 'SEAT-2'])
    // Entering a unit only moves the path; the stored choice waits for a final unit or for
    // confirm.
    expect(store.state.vGroupId).toBe('')
    unmount()
  })

  it('enters a unit again within five minutes without a request, and after them with one', async () => {
    const { tap, unmount } = await open('')
    await tap('candidate', 'CITY')
    // Tapping a level row goes back to that level's candidates, from which CITY can be entered
    // again.
    await tap('level', 'CITY')
    await tap('candidate', 'CITY')
    expect(getNetUnits).toHaveBeenCalledTimes(1)
    // An age of exactly `MEMBERS_FRESH_MS` already counts as stale.
    now += MEMBERS_FRESH_MS
    await tap('level', 'CITY')
    await tap('candidate', 'CITY')
    expect(getNetUnits).toHaveBeenCalledTimes(2)
    unmount()
  })

  it.each([
    ['a level-2 unit whose members load as none', ['CITY', 'SEAT-2'], 'seat-2'],
    ['a networked unit', ['CITY', 'SEAT-1', 'NU-2'], 'nu-2'],
  ])('takes %s as the final choice', async (_case, taps, chosen) => {
    const { tap, onClose, unmount } = await open('')
    for (const label of taps) await tap('candidate', label)
    expect(store.state.vGroupId).toBe(chosen)
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false)
    unmount()
  })

  it('takes a unit as final when its members cannot be loaded, without a toast', async () => {
    const { tap, unmount } = await open('')
    // Set after opening, so that the rejection meets the request made by entering CITY.
    getNetUnits.mockRejectedValueOnce({ retCode: -1 })
    await tap('candidate', 'CITY')
    expect(getNetUnits.mock.calls[0][2]).toBe(false)
    expect(store.state.vGroupId).toBe('city')
    unmount()
  })

  it('walks up from a stored unit three levels down to the authorised unit', async () => {
    // Only `city` has a tree node at this point, so the path has to come from the records' parent
    // ids: `nu-1` names `seat-1`, which names `city`, the authorised unit.
    const { labels, tap, unmount } = await open('nu-1')
    expect(labels('level')).toEqual(['CITY', 'SEAT-1', 'NU-1'])
    expect(labels('candidate')).toEqual([])
    await tap('level', 'NU-1')
    // The candidates beside `nu-1` are the members of its parent, hence `seat-1` and level 1. They
    // are requested when the level is tapped, this time with errors shown.
    expect(getNetUnits).toHaveBeenCalledWith(
      { netUnitIds: ['seat-1'], length: 1000, extension: { level: 1 } },
      undefined,
      true,
    )
    expect(labels('candidate')).toEqual(['NU-1', 'NU-2'])
    expect(labels('level')).toEqual(['CITY', 'SEAT-1', 'NU-1'])
    unmount()
  })

  it('keeps the path as it was when the walk up fails', async () => {
    resourcesFail = true
    const { labels, unmount } = await open('nu-1')
    expect(labels('level')).toEqual(['全部单位'])
    expect(labels('candidate')).toEqual(['全部单位', 'CITY'])
    unmount()
  })

  it('never commits an undefined unit: a stored unit that no longer exists offers all units again', async () => {
    // The lookup for this id succeeds with null, so the path falls back to the all-units entry,
    // and confirming commits its empty id.
    const { labels, rowsOf, unmount } = await open('gone')
    expect(labels('level')).toEqual(['全部单位'])
    rowsOf('confirm')[0].click()
    expect(store.state.vGroupId).toBe('')
    unmount()
  })

  // After CITY is entered the next level is still open: confirm takes the deepest unit chosen so
  // far, cancel leaves the stored one.
  it.each([
    ['confirm', 'city'],
    ['cancel', ''],
  ])('on %s part-way commits %j and closes', async (button, committed) => {
    const { tap, labels, rowsOf, onClose, unmount } = await open('')
    await tap('candidate', 'CITY')
    rowsOf(button)[0].click()
    await flush()
    expect(store.state.vGroupId).toBe(committed)
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false)
    // `visible` stays true because the host here only records the close, so the rows can still be
    // read and show the path put back to the stored choice.
    if (button === 'cancel') expect(labels('candidate')).toEqual(['全部单位', 'CITY'])
    unmount()
  })

  it('confirms the all-units choice as the empty text', async () => {
    const { tap, unmount } = await open('city')
    // A stored top unit still lists its whole level, so the all-units entry can be tapped at once.
    await tap('candidate', '全部单位')
    expect(store.state.vGroupId).toBe('')
    unmount()
  })

  it('sends the search row’s tap to its host and treats a tap on the mask as cancel', async () => {
    const { rowsOf, onSearch, onClose, unmount } = await open('')
    rowsOf('search-row')[0].click()
    expect(onSearch).toHaveBeenCalledExactlyOnceWith(true)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false)
    expect(store.state.vGroupId).toBe('')
    unmount()
  })
})
