/*
 * Mounts the parent centre's home against a small store and faked service answers, and checks its
 * status counts, today's alarms and the refusal of a tab. A test calls open first, which resets
 * the stored values and the shared screen, and then units, whose commit of authorised units sets
 * the loading going. Retries and reload windows run on a fake clock that the tests advance by
 * hand, while request counts, toasts and stored values show the outcome. The alarm list is driven
 * directly through its ref where paging matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'
import ParentHome from './ParentHome.vue'

// the account page has tests of its own
vi.mock('./PersonTab.vue', () => ({ default: { name: 'PersonTab', render: () => null } }))

const USER = 'vek-30-admin'
/**
 * The user id is part of the key, so stored counts belong to one user.
 */
const COUNT_KEY = `deviceStatusCount${USER}`
/**
 * The centre "deep" sits two levels below the root and has a numeric id, while the alarm below
 * names it as the text "35"; the lookup has to bridge both.
 */
const tree = ok({
  id: 30,
  name: 'root',
  children: [{ id: 31, name: 'east', children: [{ id: 35, name: 'deep', children: [] }] }],
})
/**
 * A request of length 1 is a count query: its total matters and its rows stay empty. Other
 * requests get one alarm stamped with the current fake time, so it counts as today's.
 */
const alarmsAnswer = (params: Dict) =>
  ok(
    params.length === 1 ? [] : [{ id: 'a1', data: 'fire', at: new Date().toISOString(), monitor_id: '35' }],
    { total: 2 },
  )

function storeOf(menus: Dict = { monitor: {} }) {
  return createStore<Dict>({
    state: () => ({
      user: { deviceId: USER, deviceSecret: 's' },
      monitor: { name: 'root', path: 'supv' },
      menusMap: menus,
      authVGroups: [],
      vGroupId: '',
      mqttRcv: null,
      notification: null,
      deviceTypes: [],
      lang: 'zh-CN',
    }),
    getters: {
      authVGroupIds: (state) => (state.authVGroups as { deviceId: string }[]).map((u) => u.deviceId),
      deviceTypesMap: () => ({}),
    },
    mutations: {
      // Writes the key as it stands, without splitting dotted paths, so tests can commit top-level
      // keys only.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
    },
    actions: { authList: () => undefined, topNetUnits: () => undefined, dataPort: () => undefined },
  })
}

let screen: Screen
let stored: Dict
/**
 * The function looks up stored when it is called, so it writes to the object of the latest open.
 * mockClear forgets the calls but keeps this behaviour.
 */
const setAppLS = vi.fn((key: string, value: unknown) => void (stored[key] = value))

async function open(answers: Dict, menus?: Dict): Promise<Screen> {
  stored = {}
  screen = await mountScreen(ParentHome, {
    answers: { getSubMonitors: tree, getAlarms: alarmsAnswer, ...answers },
    store: storeOf(menus),
  })
  // These replacements come after mounting, so values a test wants found must be put into stored
  // after open, which also empties it, and before units.
  Object.assign(window.VekUtils, {
    getAppLS: (key: string) => stored[key] ?? null,
    setAppLS,
    cache: { clearCache: vi.fn() },
  })
  return screen
}
/**
 * Each call commits a fresh array, so the store sees a change even when the ids are the same.
 */
const units = async (...ids: string[]) => {
  screen.store.commit('refresh', { key: 'authVGroups', value: ids.map((deviceId) => ({ deviceId })) })
  await settle()
}
const vm = () => screen.vm<Dict & { statData: Dict; $refs: Dict }>()

beforeEach(() => {
  // The named timers and Date are faked and the rest stays real. Date has to move with the timers,
  // since the tests measure gaps with Date.now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setAppLS.mockClear()
})
afterEach(() => {
  screen?.unmount()
  vi.useRealTimers()
})

describe('the status counts', () => {
  it('show the stored counts before the request is sent, which then replaces and stores them', async () => {
    let shownWhenAsked: unknown
    await open({
      getStatDeviceStatusCount: () => {
        // Read inside the answer, at the moment of the request; once the answer is in, the stored
        // 3 has already given way to 7.
        shownWhenAsked = vm().statData.count
        return ok([{ deviceType: 'A', count: 7, online: 7 }])
      },
    })
    stored[COUNT_KEY] = { rows: [{ deviceType: 'A', count: 3, online: 2 }] }
    await units('u1')
    expect(shownWhenAsked).toBe(3)
    expect(vm().statData).toMatchObject({ count: 7, online: 7 })
    expect(stored[COUNT_KEY]).toMatchObject({ rows: [{ count: 7 }] })
  })

  it('are asked four times 1500 ms apart and one toast follows the fourth failure', async () => {
    const at: number[] = []
    // The comma expression notes the time of the request and then returns the failure.
    await open({ getStatDeviceStatusCount: () => (at.push(Date.now()), { retCode: 500 }) })
    await units('u1')
    // Four requests have three gaps of 1500 ms, so the last falls at 4500. One millisecond before
    // that there must be no toast yet.
    await vi.advanceTimersByTimeAsync(4499)
    expect(screen.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(at.map((t) => t - at[0])).toEqual([0, 1500, 3000, 4500])
    expect(screen.toasts).toEqual([['tips.reqError(tips.dataRequest)', 'error']])
    // asked without the standard error toast
    expect(screen.service.of('getStatDeviceStatusCount')[0].showError).toBe(false)
  })

  it('answering on the third try give no toast and are stored', async () => {
    let n = 0
    await open({
      getStatDeviceStatusCount: () => (++n === 3 ? ok([{ deviceType: 'A', count: 1 }]) : { retCode: 500 }),
    })
    await units('u1')
    // Runs well past 4500 ms, when a fourth request would have gone out, so n staying at 3 proves
    // that success ends the retries.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(n).toBe(3)
    expect(screen.toasts).toEqual([])
    expect(setAppLS).toHaveBeenCalledWith(
      COUNT_KEY,
      expect.objectContaining({ rows: [{ deviceType: 'A', count: 1 }] }),
      true,
    )
  })

  it('are not asked again for the same units in another order', async () => {
    await open({ getStatDeviceStatusCount: ok([]) })
    await units('u1', 'u2')
    // The array is new and its order differs, but the set of units is the same, so comparing by
    // reference or by position would send a second request.
    await units('u2', 'u1')
    expect(screen.service.count('getStatDeviceStatusCount')).toBe(1)
  })
})

describe("today's alarms", () => {
  it('reload once for ten live messages within a second, and at once after 10 s of quiet', async () => {
    await open({ getStatDeviceStatusCount: ok([]) })
    await units('u1')
    const before = screen.service.count('getAlarms')
    // Lets the window after the first load run out, so the first message below reloads at once.
    // The count was taken before this wait, so a request sent during it would show up too.
    await vi.advanceTimersByTimeAsync(10_000)
    for (let n = 0; n < 10; n++) {
      screen.store.commit('refresh', { key: 'mqttRcv', value: { origin: { streamId: 'alarm' }, n } })
      await vi.advanceTimersByTimeAsync(100)
    }
    await settle()
    // one main query and four counts
    expect(screen.service.count('getAlarms') - before).toBe(5)
    // the messages after the first bring one more reload, at the end of the window
    await vi.advanceTimersByTimeAsync(9000)
    expect(screen.service.count('getAlarms') - before).toBe(10)
    screen.store.commit('refresh', { key: 'mqttRcv', value: { origin: { streamId: 'heartbeat' } } })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(screen.service.count('getAlarms') - before).toBe(10)
    // The heartbeat brought nothing and 20 s have passed, so this alarm message reloads at once:
    // five more requests make 15.
    screen.store.commit('refresh', { key: 'mqttRcv', value: { origin: { streamId: 'alarm' } } })
    await settle()
    expect(screen.service.count('getAlarms') - before).toBe(15)
  })

  it('name the centre found deep in the tree and keep one row per id across pages', async () => {
    await open({ getStatDeviceStatusCount: ok([]) })
    await units('u1')
    await vi.advanceTimersByTimeAsync(200)
    const alarms = vm().$refs.alarms as Dict & {
      getAlarms(s: number, m: number): Promise<void>
      alarms: Dict[]
    }
    // The page at 0 gives a1 with its centre, the page at 40 gives a1 again without one, plus a2.
    // If the later copy replaced the first, the centre's name would be lost.
    screen.service.answer('getAlarms', (params: Dict) =>
      ok(
        params.length === 1
          ? []
          : params.start
            ? [{ id: 'a1' }, { id: 'a2' }]
            : [{ id: 'a1', monitor_id: '35' }],
        {
          total: 100,
        },
      ),
    )
    await alarms.getAlarms(0, 1)
    await alarms.getAlarms(40, 2)
    // a1 came again in the appended page: it shows once, in its first place
    expect(alarms.alarms.map((a) => a.id)).toEqual(['a1', 'a2'])
    // a pull-up past the count of the chosen level sends nothing
    const sent = screen.service.count('getAlarms')
    ;(alarms as Dict).counts = { '4': 3, '2': 0, '3': 0, '1,5': 0 }
    ;(alarms.afilter as { type: string[] }).type = ['4']
    // The chosen level has 3 alarms and the start is already 3, so there is nothing left to fetch
    // although the other total says 100.
    await alarms.getAlarms(3, 2)
    expect(screen.service.count('getAlarms')).toBe(sent)
    await settle()
    expect(screen.el.querySelector('.kq-parent-alarm__centre')?.textContent).toContain('deep')
  })
  it('decide at pull-up whether the list has ended, after counts that answer later than the rows', async () => {
    await open({ getStatDeviceStatusCount: ok([]) })
    await units('u1')
    await vi.advanceTimersByTimeAsync(200)
    const alarms = vm().$refs.alarms as Dict & {
      getAlarms(s: number, m: number): Promise<void>
      alFinished: boolean
    }
    // The four counts add up to 54, which the two pages of 40 and 14 rows fill exactly. Ids carry
    // the start of their page, so none is dropped as a duplicate.
    const counts = { '4': 30, '2': 10, '3': 4, '1,5': 10 }
    const later: (() => void)[] = []
    screen.service.answer('getAlarms', (params: Dict) => {
      if (params.length !== 1)
        return ok([...Array(params.start ? 14 : 40).keys()].map((i) => ({ id: `${params.start}-${i}` })))
      // the counts answer once the rows are in
      return new Promise((resolve) =>
        later.push(() => resolve(ok([], { total: counts[params.type as keyof typeof counts] }))),
      )
    })
    // Not awaited yet: the rows must arrive first, and the counts are held back until the test
    // releases them.
    const first = alarms.getAlarms(0, 1)
    await settle()
    // splice empties the list while releasing it, so the second round finds its own waiting counts
    // and no old ones.
    later.splice(0).forEach((answer) => answer())
    await first
    // 40 of 54 rows: the list goes on
    expect(alarms.alFinished).toBe(false)
    const sent = screen.service.count('getAlarms')
    const second = alarms.getAlarms(40, 2)
    await settle()
    // One request for the rows and four for the counts: the second page asks for the counts again.
    expect(screen.service.count('getAlarms') - sent).toBe(5)
    later.splice(0).forEach((answer) => answer())
    await second
    expect((alarms.alarms as unknown[]).length).toBe(54)
    // the next pull-up finds the limit of 54 reached: it ends the list and sends nothing
    const before = screen.service.count('getAlarms')
    await alarms.getAlarms(80, 2)
    expect(screen.service.count('getAlarms')).toBe(before)
    expect(alarms.alFinished).toBe(true)
  })
})

describe('the tabs', () => {
  it('refuse the alarm tab without the monitor menu and keep the previous one', async () => {
    await open({ getStatDeviceStatusCount: ok([]) }, {})
    // Set directly, without a tap on the bar, so the home has to catch the change itself and put
    // the previous tab back.
    vm().tabId = 'alarm'
    await settle()
    expect(vm().tabId).toBe('home')
    expect(screen.toasts).toEqual([['common.noPermissionVisit(alarm._self)', undefined]])
  })
})
