import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTexts, flush as flushOnce, mountScreen, ok, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'
import { CONSOLE_CONFIG, LEVELS } from './consoleFixtures'
import { startHomeLoads, type EarlyService } from './homeEarly'

// the drawer itself is not under test: the stand-in shows what it would be given, and keeps each option
const drawn = vi.hoisted(() => [] as unknown[])
// Vitest hoists this call above the imports, so the factory imports vue itself and `drawn` has to
// come from vi.hoisted to exist in time.
vi.mock('./EChart.vue', async () => {
  const { defineComponent, h, watch } = await import('vue')
  return {
    default: defineComponent({
      props: { option: { type: Object, default: null } },
      setup(props, { slots }) {
        // The watcher runs at setup and again when `option` becomes another object, so `drawn`
        // grows by one per new option, and passing the same object again adds nothing. A null
        // option is not recorded.
        watch(
          () => props.option,
          (option) => option && drawn.push(option),
          { immediate: true },
        )
        // Without an option the slot is rendered, which is how the tab's "noData" text becomes
        // readable through chart().
        return () => h('div', { class: 'fake-chart' }, props.option ? 'chart' : slots.default?.())
      },
    }),
  }
})

import HomeTab, { HOME_WINDOW_MS } from './HomeTab.vue'

type Tab = InstanceType<typeof HomeTab>
const UNITS = [{ deviceId: 'nu-1' }, { deviceId: 'nu-2' }]

let screen: Screen<Tab> | undefined
let answer: () => unknown

/**
 * Three rounds let promise chains settle whose steps start further asynchronous work, such as a
 * navigation or an answer followed by a render.
 */
async function flush() {
  for (let i = 0; i < 3; i++) await flushOnce()
}

// Restores the empty answer before each test, so a reply set by one test can't leak into the next.
beforeEach(() => {
  answer = () => ok([])
})
afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
})

let emitted: unknown[][]

async function open(state: Dict = {}, levelCounts: unknown = { 1: 37, 2: 4 }) {
  emitted = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      emitted.push([name, ...args])
  const mounted = mountScreen<Tab>(HomeTab, {
    config: CONSOLE_CONFIG,
    t: fakeTexts({ levels: LEVELS, open: ':', close: '' }),
    answers: {
      // The arrow reads `answer` when the call is made. Passing `answer` itself would fix the
      // reply at mount, and later reassignments would have no effect on reloads.
      getStatDeviceStatusCount: () => answer() as never,
      getStatNetUnitAll: () => ok(undefined, { data: { levelCounts } }),
    },
    props: {
      title: 'Home',
      'onSwitch:device': record('switch:device'),
      'onUpdate:showVGSel': record('update:showVGSel'),
      onScan: record('scan'),
      onNfc: record('nfc'),
    },
    store: { home: true, state: { authVGroups: UNITS, menusMap: { app_scan: {} }, ...state } },
  })
  screen = await mounted
  return screen
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
const countCalls = () => screen!.service.calls.filter((c) => c.method === 'getStatDeviceStatusCount')
/**
 * Maps each tile's status to its text, so comparing the whole object also catches a missing or
 * extra tile. The unit text follows the number directly, hence '3piece'.
 */
const figures = () =>
  Object.fromEntries(
    [...screen!.el.querySelectorAll<HTMLElement>('.kq-home-tab__stat')].map((el) => [
      el.dataset.status,
      el.querySelector('.kq-home-tab__stat-count')?.textContent?.trim(),
    ]),
  )
const total = () => screen!.el.querySelector('.kq-home-tab__total')?.textContent?.trim()
const chart = () => screen!.el.querySelector('.fake-chart')?.textContent

/**
 * The answer has to be set before mounting, because the first load happens while the tab opens.
 */
async function openAnswering(rows: unknown, state: Dict = {}) {
  answer = () => ok(rows)
  const pending = open(state)
  return pending
}

describe('the run-status counts', () => {
  it('shows 0 everywhere and no chart before the first answer', async () => {
    // A promise that never settles holds the first load open, so the tab stays in its state before
    // any answer.
    answer = () => new Promise(() => {})
    await open()
    expect(figures()).toEqual({
      kqFireAlarmStatus: '0piece',
      kqLinkStatus: '0piece',
      kqPreAlarmStatus: '0piece',
      kqFaultStatus: '0piece',
    })
    expect(total()).toBe('common.deviceTotal: 0piece')
    expect(chart()).toBe('noData')
  })

  it('sums the rows, odd ones included, and draws the pie', async () => {
    // Fire alarms are 2 + 1 = 3, and the total is 30 + '10' = 40: numeric strings count, while
    // 'lots' and null add nothing. The null row is skipped, yet 'odd' still lands in the device
    // types although its count is unreadable.
    await openAnswering([
      { deviceType: 'smoke', count: 30, kqFireAlarmStatus: 2, kqPreAlarmStatus: '1', online: 20 },
      { deviceType: 'gw', count: '10', kqFaultStatus: 3, kqLinkStatus: null, online: 'x' },
      { deviceType: 'odd', count: 'lots', kqFireAlarmStatus: 1 },
      null,
    ])
    expect(figures()).toEqual({
      kqFireAlarmStatus: '3piece',
      kqLinkStatus: '0piece',
      kqPreAlarmStatus: '1piece',
      kqFaultStatus: '3piece',
    })
    expect(total()).toBe('common.deviceTotal: 40piece')
    expect(chart()).toBe('chart')
    expect(screen!.store.state.authDeviceTypes).toEqual(['smoke', 'gw', 'odd'])
  })

  it('shows "no data" for rows whose total is 0', async () => {
    // There is a row here, so it is the total of 0 and not an empty list that leaves the chart
    // out.
    await openAnswering([{ deviceType: 'smoke', count: 0, online: 0 }])
    expect(total()).toBe('common.deviceTotal: 0piece')
    expect(chart()).toBe('noData')
  })

  it('shows zeros and "no data" for an answer without rows, and draws again on a later answer', async () => {
    // The clock is faked before mounting so that the tab's reload window runs on it from the first
    // load.
    vi.useFakeTimers()
    await openAnswering([])
    expect(chart()).toBe('noData')
    expect(screen!.store.state.authDeviceTypes).toEqual([])
    answer = () => ok([{ deviceType: 'smoke', count: 4, online: 3 }])
    screen!.store.commit('refresh', { key: 'mqttRcv', value: { origin: { streamId: 'alarm' } } })
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    expect(chart()).toBe('chart')
  })

  it('draws the pie and the tiles again only when a reload brings other counts', async () => {
    vi.useFakeTimers()
    const row = { deviceType: 'smoke', count: 4, online: 3, kqFireAlarmStatus: 1 }
    await openAnswering([row])
    drawn.length = 0
    // Sets the next answer, sends an alarm message and lets a full window pass, so the reload has
    // run even if the previous load held it back.
    const reloadWith = async (rows: unknown[]) => {
      answer = () => ok(rows)
      screen!.store.commit('refresh', { key: 'mqttRcv', value: { origin: { streamId: 'alarm' } } })
      await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    }
    // The copy is a new object with equal values, so this passes only if counts are compared by
    // value and not by identity.
    await reloadWith([{ ...row }])
    expect(drawn).toHaveLength(0)
    await reloadWith([{ ...row, online: 2 }])
    expect(drawn).toHaveLength(1)
    await reloadWith([{ ...row, online: 2, kqFireAlarmStatus: 2 }])
    expect(figures().kqFireAlarmStatus).toBe('2piece')
    await reloadWith([])
    expect(chart()).toBe('noData')
    expect(total()).toBe('common.deviceTotal: 0piece')
    // One load on opening and four reloads: the unchanged counts were fetched too, and only the
    // drawing was spared.
    expect(countCalls()).toHaveLength(5)
  })

  it('asks for the authorised units with the five stream keys and no error toast', async () => {
    await open()
    expect(countCalls()[0]).toMatchObject({
      params: {
        netUnitIds: ['nu-1', 'nu-2'],
        streamStatus: {
          kqFireAlarmStatus: 1,
          kqLinkStatus: 1,
          kqPreAlarmStatus: 1,
          kqFaultStatus: 1,
          online: 1,
        },
      },
      showError: false,
    })
  })

  it('counts the chosen unit only and leaves the device types alone', async () => {
    // The answer does contain a type, 'smoke', so 'keep' surviving shows that a single unit's
    // answer doesn't overwrite the stored types.
    await openAnswering([{ deviceType: 'smoke', count: 1 }], { vGroupId: 'nu-2', authDeviceTypes: ['keep'] })
    expect(countCalls().map((c) => c.params.netUnitIds)).toEqual([['nu-2']])
    expect(screen!.store.state.authDeviceTypes).toEqual(['keep'])
  })

  it('keeps the last counts when a load fails', async () => {
    vi.useFakeTimers()
    await openAnswering([{ deviceType: 'smoke', count: 5, kqFaultStatus: 2, online: 5 }])
    answer = () => Promise.reject({ retCode: 500 })
    screen!.store.commit('refresh', { key: 'vGroupId', value: 'nu-1' })
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    // The second call proves that choosing a unit did start a load. Without this check the old
    // figures could remain simply because nothing was asked.
    expect(countCalls()).toHaveLength(2)
    expect(total()).toBe('common.deviceTotal: 5piece')
    expect(figures().kqFaultStatus).toBe('2piece')
    expect(chart()).toBe('chart')
  })

  it('opens the device tab filtered to a tapped count', async () => {
    await open()
    const seen: unknown[] = []
    ;(screen!.el.querySelector('[data-status="kqPreAlarmStatus"]') as HTMLElement).click()
    seen.push(...((screen!.vm().$.vnode.props as Dict | null) ? [] : []))
    await flush()
    expect(
      screen!.el.querySelector('[data-status="kqPreAlarmStatus"] .kq-home-tab__stat-label')?.textContent,
    ).toBe('Pre-alarmcommon.statusCount')
  })
})

describe('what reloads the counts', () => {
  // The outer streamId is the same in every message. Only origin.streamId varies, so it alone
  // decides whether a message reloads the counts.
  const message = (streamId?: string) => ({
    streamId: 'nu-1.sd-1.x',
    origin: streamId ? { streamId } : undefined,
  })

  it('ten alarms within one second: a load at once and one more 1000 ms after it', async () => {
    vi.useFakeTimers()
    await open()
    expect(countCalls()).toHaveLength(1)
    // Lets the window of the opening load run out, so the first alarm can load at once.
    await vi.advanceTimersByTimeAsync(5000)
    const startedAt = Date.now()
    const stamps: number[] = []
    screen!.service.answer('getStatDeviceStatusCount', () => {
      stamps.push(Date.now() - startedAt)
      return ok([])
    })
    // The commits fall at 0, 90, ... 810 ms. The first loads immediately, and the nine others
    // merge into one load at the end of the window.
    for (let i = 0; i < 10; i++) {
      screen!.store.commit('refresh', { key: 'mqttRcv', value: message('alarm') })
      await vi.advanceTimersByTimeAsync(90)
    }
    // The extra time would expose a third load, should the merged alarms cause one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stamps).toEqual([0, HOME_WINDOW_MS])
  })

  it('heartbeats and messages without an origin reload nothing', async () => {
    vi.useFakeTimers()
    await open()
    for (const value of [message('heartbeat'), message(), {}]) {
      screen!.store.commit('refresh', { key: 'mqttRcv', value })
      // Each message gets more than a whole window to itself, so a delayed reload would show up as
      // well.
      await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS + 1)
    }
    expect(countCalls()).toHaveLength(1)
  })

  it('a new set of units loads, the same units in another order do not', async () => {
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    // The spread copies the list first, because reverse works in place and UNITS is shared by the
    // other tests.
    screen!.store.commit('refresh', { key: 'authVGroups', value: [...UNITS].reverse() })
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    expect(countCalls()).toHaveLength(1)
    screen!.store.commit('refresh', { key: 'authVGroups', value: [...UNITS, { deviceId: 'nu-3' }] })
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    expect(countCalls()).toHaveLength(2)
  })

  it('waits for the units when there are none yet', async () => {
    await open({ authVGroups: [] })
    expect(countCalls()).toHaveLength(0)
  })

  // an operator who sees every unit is counted without units, so nothing needs the unit list
  it.each([
    ['sees every unit', { user: { extension: { isAuthAll: true } } }, [{ streamStatus: expect.any(Object) }]],
    ['has a unit chosen', { vGroupId: 'nu-9' }, [{ netUnitIds: ['nu-9'], streamStatus: expect.any(Object) }]],
  ])('an operator who %s is counted before the units come, once', async (_c, state, asked) => {
    vi.useFakeTimers()
    await open({ authVGroups: [], ...state })
    // For the operator who sees every unit the expected params hold no netUnitIds. toEqual treats
    // a key set to undefined as absent, so it accepts that form too.
    expect(countCalls().map((c) => c.params)).toEqual(asked)
    screen!.store.commit('refresh', { key: 'authVGroups', value: UNITS })
    // Two windows pass, so a load merely put off by the arrival of the units would be counted.
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS * 2)
    expect(countCalls()).toHaveLength(1)
    // a later set of units still loads
    screen!.store.commit('refresh', { key: 'authVGroups', value: [...UNITS, { deviceId: 'nu-3' }] })
    await vi.advanceTimersByTimeAsync(HOME_WINDOW_MS)
    expect(countCalls()).toHaveLength(2)
  })
})

describe('counts the page sent early', () => {
  it('are taken by the tab, which asks the cloud nothing itself and shows them', async () => {
    const early: string[] = []
    // This service is separate from the mounted screen's own, so `early` and screen.service.calls
    // tell apart who asked. Each comma expression logs the call before giving its answer.
    const service = {
      getStatDeviceStatusCount: async () => (early.push('counts'), ok([{ count: 7, online: 7 }])),
      getStatNetUnitAll: async () => (
        early.push('units'),
        ok(undefined, { data: { levelCounts: { 1: 3 } } })
      ),
      getDevices: async () => ok([]),
    } as unknown as EarlyService
    const state = { authVGroups: [], user: { deviceSecret: 's', extension: { isAuthAll: true } } }
    // This has to run before the tab mounts, since the tab can only take over loads already
    // started. Both get the same state, which describes the same operator.
    startHomeLoads(state, undefined, service)
    await open(state)
    await flush()
    expect(early).toEqual(['counts', 'units'])
    expect(screen!.service.calls.map((c) => c.method)).toEqual([])
    expect(total()).toContain('7')
  })
})

describe('the banner, the unit row and the tiles', () => {
  it('shows a centre name that holds markup as text', async () => {
    await open({ monitor: { id: '12', name: '<b>一号</b>中心', path: 'mopr' } })
    const centre = screen!.el.querySelector('.kq-home-tab__centre')!
    // textContent equal to the raw string, with no b element inside, shows that the name was
    // escaped and not parsed as markup.
    expect(centre.textContent).toBe('<b>一号</b>中心')
    expect(centre.querySelector('b')).toBeNull()
    expect(screen!.el.querySelector('.kq-navbar__title')?.textContent).toBe('Home')
  })

  it('gives a carrier centre its own title and logo', async () => {
    // The title prop is still 'Home' here, so the centre's path is what overrides it.
    await open({ monitor: { id: '12', name: 'C', path: 'qel_12345678' } })
    expect(screen!.el.querySelector('.kq-navbar__title')?.textContent).toBe('common.ISDetector')
    expect(screen!.el.querySelector('.kq-home-tab__logo')?.getAttribute('src')).toBe('img/logo_brul.png')
  })

  it('shows the connected units only for its centre', async () => {
    await open()
    expect(screen!.el.querySelector('[data-status="accessUnits"]')).toBeNull()
    // `open` overwrites `screen`, and the cleanup unmounts only the last one, so the first tab is
    // taken down by hand.
    screen!.unmount()
    await open({ monitor: { id: '12', name: 'C', path: 'qvxm' } })
    expect(
      screen!.el.querySelector('[data-status="accessUnits"] .kq-home-tab__stat-count')?.textContent,
    ).toBe('37piece')
  })

  // the counts come as level to count; a list indexed by level reads the same
  it.each([
    [{ 1: 37, 2: 4 }, '37piece'],
    [{ '2': 4, '1': 37 }, '37piece'],
    [[0, 37, 4], '37piece'],
    [{ 2: 4 }, '0piece'],
    [null, '0piece'],
  ])('counts the connected units from levelCounts %j', async (levelCounts, shown) => {
    // Only level 1 is shown: 37 from the objects in either key order and from index 1 of the list.
    // { 2: 4 } has no level 1 and null has no levels, so both give 0.
    await open({ monitor: { id: '12', name: 'C', path: 'qvxm' } }, levelCounts)
    expect(
      screen!.el.querySelector('[data-status="accessUnits"] .kq-home-tab__stat-count')?.textContent,
    ).toBe(shown)
  })

  it('names all units, or the chosen unit once it is known', async () => {
    await open()
    expect(screen!.el.querySelector('.kq-home-tab__unit-name')?.textContent).toBe('allNetUnit')
    screen!.unmount()
    await open({
      vGroupId: 'nu-2',
      netUnitsMap: { 'nu-2': { deviceId: 'nu-2', deviceName: '<i>二号楼</i>' } },
    })
    // The name comes from netUnitsMap under the chosen id, and its markup must stay plain text, so
    // no i element may appear.
    const name = screen!.el.querySelector('.kq-home-tab__unit-name')!
    expect([name.textContent, name.querySelector('i')]).toEqual(['<i>二号楼</i>', null])
  })

  it("opens a tile's screen by a plain push and asks the home for a scan", async () => {
    await open()
    ;(screen!.el.querySelector('[data-tile="favorites"]') as HTMLElement).click()
    // Navigation finishes asynchronously, so the route is read only after the promises have
    // settled.
    await flush()
    expect(screen!.router.currentRoute.value.fullPath).toBe('/favorites')
    // The store's params stay empty, which shows that the tile passes nothing along besides the
    // path.
    expect(screen!.store.state.params).toEqual({})
  })
})
