/*
 * Mounts the operator home with faked tabs and checks which tab it settles on, what it loads and
 * where it navigates. A test opens the screen through open or mountHome, which fill the shared
 * screen and utils that the helpers below read, so nothing else works before that. It then acts by
 * a click, a route change, a commit or a method of the screen, waits with flush, and reads the
 * tab, the route, the toasts or the dispatched actions. What the home asks of a fake tab lands in
 * the shared calls array. The timer tests fake the clock before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTexts, flush as flushOnce, mountScreen, type Screen, type ScreenSetup } from '@/core/testing'
import type { DeviceRecord } from '@/core/types'
import { CONSOLE_CONFIG, LEVELS } from './consoleFixtures'

// the tabs are stood in for by their faces; each records what the home asks of it
const calls = vi.hoisted(() => [] as string[])
// vi.mock is lifted above the imports, so the factory loads its helper with a dynamic import and
// can use calls only because vi.hoisted creates that array early enough.
vi.mock('./HomeTab.vue', async () => (await import('./tabFakes')).fakeTab('HomeTab', calls))
vi.mock('./DeviceTab.vue', async () => (await import('./tabFakes')).fakeTab('DeviceTab', calls))
vi.mock('./AlarmTab.vue', async () => (await import('./tabFakes')).fakeTab('AlarmTab', calls))

import OperatorHome, { HOME_REFRESH_MS } from './OperatorHome.vue'

type Home = InstanceType<typeof OperatorHome>

// navigations settle over several rounds of promises
async function flush() {
  for (let i = 0; i < 5; i++) await flushOnce()
}

/**
 * The presence of a key is what grants a tab here, not its value: "status" goes with the device
 * tab and "monitor" with the alarm tab. Tests drop a key to take the permission away.
 */
const FULL = { status: {}, monitor: {} }
let utils: Screen['utils']
let screen: Screen<Home> | undefined

beforeEach(() => {
  // Emptied in place because the fake tabs were handed this very array; a new array would leave
  // them writing to the old one.
  calls.length = 0
})
afterEach(() => {
  screen?.unmount()
  // Forgetting the screen keeps a later test that fails before mounting from unmounting this one a
  // second time.
  screen = undefined
  vi.useRealTimers()
})

/**
 * The setup is spread last, so a test can replace the configuration or the texts. Mounting again
 * overwrites screen, and the hook then unmounts the latest one alone.
 */
const mountHome = async (setup: ScreenSetup) => {
  screen = await mountScreen<Home>(OperatorHome, {
    config: CONSOLE_CONFIG,
    t: fakeTexts({ levels: LEVELS, open: ':', close: '' }),
    ...setup,
  })
  utils = screen.utils
  return screen
}
/**
 * The extra state is spread after menusMap, so a menusMap inside it would win over the first
 * argument.
 */
const open = (menusMap: object = FULL, route = '/', state: Record<string, unknown> = {}) =>
  mountHome({ route: { path: '/', at: route }, store: { home: true, state: { menusMap, ...state } } })
const tabId = () => screen!.vm().tabId
const query = () => screen!.router.currentRoute.value.query
/**
 * A tab id that has no item in the bar makes the click throw, so a missing item fails the test
 * here and not at a later assertion.
 */
const tap = async (id: string) => {
  ;(screen!.el.querySelector(`.kq-tabbar__item[data-id="${id}"]`) as HTMLElement).click()
  await flush()
}
/**
 * Reads the inline display style, so a page that is in the DOM but hidden does not count. The
 * order is that of the DOM, which is what page indexes are compared with.
 */
const shownPages = () =>
  [...screen!.el.querySelectorAll<HTMLElement>('.kq-pager__page')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.tab)

describe('choosing the tab', () => {
  it('starts on the tab of the route query, or on the home tab', async () => {
    await open(FULL, '/?tabId=alarm')
    expect(tabId()).toBe('alarm')
    // The first screen has to go by hand, since the next open replaces the reference that the hook
    // would unmount.
    screen!.unmount()
    await open(FULL, '/?tabId=bogus')
    expect(tabId()).toBe('home')
  })

  it('puts the new tab into the route, and follows the route back', async () => {
    await open()
    await tap('alarm')
    expect(query()).toEqual({ tabId: 'alarm' })
    await screen!.router.replace('/?tabId=device')
    await flush()
    expect(tabId()).toBe('device')
    await screen!.router.replace('/')
    await flush()
    expect(tabId()).toBe('home')
  })

  it('has three pages without "status": a turn to the second selects the alarm tab', async () => {
    await open({ monitor: {} })
    expect(shownPages()).toEqual(['home', 'alarm', 'person'])
    // The index counts the shown pages, not all tabs: with the device page gone, 1 means alarm,
    // while with all four tabs it would be the device tab.
    screen!.vm().changeTab(1)
    await flush()
    expect(tabId()).toBe('alarm')
    expect(screen!.vm().page).toBe(1)
  })

  it('has two pages without "status" and "monitor": a turn to the second selects the account', async () => {
    await open({})
    expect(shownPages()).toEqual(['home', 'person'])
    screen!.vm().changeTab(1)
    await flush()
    expect(tabId()).toBe('person')
  })

  it('refuses the device tab without "status": the toast, the previous tab stays, the route unchanged', async () => {
    await open({ monitor: {} }, '/?tabId=alarm')
    await tap('device')
    expect(utils.toast).toHaveBeenCalledWith('common.noPermissionVisit:common.status')
    expect(tabId()).toBe('alarm')
    expect(query()).toEqual({ tabId: 'alarm' })
    // The bar is checked as well as tabId, because the tapped item could stay highlighted although
    // the home refused the change.
    expect(screen!.el.querySelector('.kq-tabbar__item.active')?.getAttribute('data-id')).toBe('alarm')
  })

  it('refuses the alarm tab without "monitor"', async () => {
    await open({ status: {} })
    await tap('alarm')
    expect(utils.toast).toHaveBeenCalledWith('common.noPermissionVisit:common.alarm')
    expect([tabId(), query()]).toEqual(['home', {}])
  })

  it('a status count without "status": the toast, the home stays, the device tab is filtered unseen', async () => {
    await open({ monitor: {} })
    screen!.vm().switchDevice('kqPreAlarmStatus')
    await flush()
    expect(utils.toast).toHaveBeenCalledWith('common.noPermissionVisit:common.status')
    expect(tabId()).toBe('home')
    // The filter reaches the device tab even though the switch is refused, so the refusal must not
    // cut the call short.
    expect(calls).toContain('DeviceTab.switchDevice kqPreAlarmStatus')
  })

  it('opens the device tab filtered when the role has "status"', async () => {
    await open()
    screen!.vm().switchDevice('kqFireAlarmStatus')
    await flush()
    expect(tabId()).toBe('device')
    expect(query()).toEqual({ tabId: 'device' })
    expect(calls).toContain('DeviceTab.switchDevice kqFireAlarmStatus')
  })
})

describe('start and refresh', () => {
  it('clears a pending notification and loads the centre configuration, the top units and the units', async () => {
    await open(FULL, '/', { notification: { deviceId: 'x' } })
    expect(screen!.store.state.notification).toBeNull()
    // created loads the configuration, mounted the units (the selector asks for the top units too)
    expect(screen!.dispatched[0]).toBe('dataPort')
    // Compared as sets because topNetUnits is asked for more than once and the order after the
    // first action is not fixed.
    expect(new Set(screen!.dispatched)).toEqual(new Set(['dataPort', 'topNetUnits', 'authList']))
  })

  it('loads the centre configuration again when the centre changes its data port', async () => {
    await open()
    screen!.store.commit('refresh', { key: 'monitor.dataport_id', value: 'dp-2' })
    await flush()
    // One load comes from creation and the second from the changed data port.
    expect(screen!.dispatched.filter((d) => d === 'dataPort')).toHaveLength(2)
  })

  it('reloads the three list tabs every 600000 ms after the units', async () => {
    // The clock must be faked before mounting; an interval started on the real clock would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers()
    await open()
    calls.length = 0
    // Stopping one millisecond short and then adding it pins the tick to the full interval, and
    // shows that the tabs are not reloaded earlier.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['HomeTab.updateData', 'DeviceTab.updateData 0,1', 'AlarmTab.updateData 0,1'])
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS)
    expect(calls).toHaveLength(6)
    // Three unit loads: one at the start and one at each of the two ticks, matching the six tab
    // calls of two rounds of three.
    expect(screen!.dispatched.filter((d) => d === 'authList')).toHaveLength(3)
  })

  it('reloads nothing at a tick whose unit load fails, and tries again at the next', async () => {
    vi.useFakeTimers()
    // The action reads this variable at each call, so clearing it later changes the answer without
    // mounting again. The load at the start fails too, and the timer must survive that.
    let fail = true
    await mountHome({
      store: {
        home: true,
        state: { menusMap: FULL },
        actions: { authList: () => (fail ? Promise.reject(false) : Promise.resolve()) },
      },
    })
    calls.length = 0
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS)
    expect(calls).toEqual([])
    fail = false
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS)
    // Three calls are a single round: the failed tick is not made up for.
    expect(calls).toHaveLength(3)
  })

  it('stops the timer when it is left', async () => {
    vi.useFakeTimers()
    await open()
    screen!.unmount()
    // Cleared so that the hook does not unmount the same screen again.
    screen = undefined
    calls.length = 0
    await vi.advanceTimersByTimeAsync(2 * HOME_REFRESH_MS)
    expect(calls).toEqual([])
  })
})

describe('opening another screen', () => {
  it("keeps the tabs' filters, row counts and offsets, then opens the path", async () => {
    await open()
    screen!.vm().goRoute('/device/filter')
    await flush()
    // The whole params object is compared, so a further key saved beside index would fail the
    // test.
    expect(screen!.store.state.params).toEqual({
      index: {
        dsfilter: { status: ',' },
        afilter: { type: '1,2,3,4,5' },
        dsY: 120,
        alY: 40,
        dsStart: 80,
        alStart: 40,
      },
    })
    expect(screen!.router.currentRoute.value.fullPath).toBe('/device/filter')
  })

  it("opens the net-unit picker from the selector's search", async () => {
    await open()
    // Opens the selector, whose search row is then looked up in the whole document, so it is found
    // even if it is rendered outside the screen's own element.
    screen!.vm().isShowVGSel = true
    await flush()
    ;(document.querySelector('.kq-vgroups__search-row') as HTMLElement).click()
    await flush()
    expect(screen!.router.currentRoute.value.fullPath).toBe('/filter-netunit?auth=1')
    expect(screen!.store.state.params).toHaveProperty('index.dsStart', 80)
  })
})

describe('a scanned or read device', () => {
  // Without a monitorId the extension stays empty, which differs from a device that names another
  // centre; both cases are used below.
  const device = (deviceId: string, monitorId?: unknown): DeviceRecord => ({
    deviceId,
    deviceType: 'smoke',
    extension: monitorId === undefined ? {} : { monitorId },
  })

  // Installing accepts a device of any centre, as the row with "99" shows, while the status page
  // wants centre 12, given as text or as a number. Ids are encoded: the slash of "sd/1" becomes
  // %2F, or it would split the path into another segment.
  it.each([
    ['install', device('sd 1', '12'), '/scan?deviceId=sd%201'],
    ['install', device('sd-9', '99'), '/scan?deviceId=sd-9'],
    ['status', device('sd/1', '12'), '/device/did/sd%2F1/status?proximity=1&expedite=1'],
    ['status', device('sd-2', 12), '/device/did/sd-2/status?proximity=1&expedite=1'],
  ])('kind %s, %j: opens %s', async (kind, found, path) => {
    await open()
    screen!.vm().handleScanNfcInvoke(found, kind)
    await flush()
    expect(screen!.router.currentRoute.value.fullPath).toBe(path)
    expect(utils.toast).not.toHaveBeenCalled()
  })

  // A status request fails for a device of another centre and for one that names none; installing
  // fails here only when no device was found.
  it.each([
    ['install', undefined],
    ['status', undefined],
    ['status', device('sd-9', '99')],
    ['status', device('sd-9')],
  ])('kind %s, %j: not found, no navigation', async (kind, found) => {
    await open()
    screen!.vm().handleScanNfcInvoke(found, kind)
    await flush()
    expect(utils.toast).toHaveBeenCalledWith('device.deviceNotFound', 'error')
    expect(screen!.router.currentRoute.value.fullPath).toBe('/')
  })

  it('hides the pager and the tab bar behind the NFC overlay until its back arrow', async () => {
    await open()
    screen!.vm().invokeNfc('install')
    await flush()
    // The same element is kept and checked again after the overlay closes, so the main part has to
    // be hidden by style and not removed and rebuilt.
    const main = screen!.el.querySelector('.kq-operator-home__main') as HTMLElement
    expect(main.style.display).toBe('none')
    ;(screen!.el.querySelector('.kq-nfc-reader__back') as HTMLElement).click()
    await flush()
    expect(screen!.el.querySelector('.kq-nfc-reader')).toBeNull()
    expect(main.style.display).toBe('')
  })
})

describe('the alarm badge', () => {
  it('shows what the alarm tab reports', async () => {
    await open()
    // The badge is text, so a capped count such as "10+" must come through unchanged.
    screen!.vm().updateAlarmBadge('10+')
    await flush()
    expect(screen!.el.querySelector('[data-id="alarm"] .kq-tabbar__badge')?.textContent).toBe('10+')
  })
})
