/*
 * Checks the home screen of a personal user: its device list, the timing of its refreshes, its
 * tabs and its sign-out. open() mounts it with a device list and a status reply, and loads()
 * counts status requests, the measure used for the refresh rules. Timers and the date are faked,
 * so tests move time by hand, while publish() puts a live message into the store the way an
 * incoming one would arrive. The first load happens on mounting, so with devices present the count
 * starts at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountScreen, settle, type Screen } from '@/core/testing'
import type { DeviceRecord, ServiceReply } from '@/core/types'
import PersonalHome, { LIVE_WINDOW_MS, PERSONAL_REFRESH_MS } from './PersonalHome.vue'
import { homeSetup } from './homeTesting'

const Blank = defineComponent({ render: () => null })
const device = (id: string, name = `设备${id}`): DeviceRecord =>
  ({ deviceId: id, deviceType: 'QL204', deviceName: name }) as DeviceRecord

let page: Screen | undefined
// Real timers return last, so that unmounting still clears its timers on the fake clock that
// created them.
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})
// Only timers and Date are faked; promises resolve as usual. Date has to move together with the
// timers, as publish() stamps messages with it.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
)

/**
 * The members tests reach on the mounted view. In getDevicesData, mode 1 is used below for a
 * refresh and mode 2 for a pull-up.
 */
interface Home {
  getDevicesData(start: number, mode: number): Promise<void>
  tabId: string
}

/**
 * The default reply holds no statuses, so rows show their fallback. `statuses` may be a function
 * when the reply has to vary by call or stay pending. vm is a function too, so it reads the
 * current `page`.
 */
async function open(
  devices: DeviceRecord[] = [device('a'), device('b')],
  statuses: ServiceReply | ((params: Record<string, unknown>) => ServiceReply | Promise<ServiceReply>) = {
    retCode: 0,
    devices: {},
  },
  { route = '/', state = {} }: { route?: string; state?: Record<string, unknown> } = {},
) {
  const { setup, authList } = homeSetup(state, devices)
  page = await mountScreen(PersonalHome, {
    route: { path: '/', at: route },
    routes: [
      { path: '/device/did/:deviceId/status', component: Blank },
      { path: '/addDevice', component: Blank },
    ],
    ...setup,
    answers: { getDeviceListStatus: statuses },
  })
  return { page, authList, vm: () => page!.vm<Home>() }
}

const loads = () => page!.service.count('getDeviceListStatus')
const names = () => [...page!.el.querySelectorAll('.kq-device-row__name')].map((el) => el.textContent?.trim())
const publish = async (streamId = 'pressure') => {
  page!.store.commit('refresh', { key: 'mqttRcv', value: { streamId, deviceId: 'a', at: Date.now() } })
  await settle()
}

describe('the device list', () => {
  it('asks for every status in one request and shows the names as text, with their statuses', async () => {
    await open([device('a', '<b>客厅</b>'), device('b')], {
      retCode: 0,
      devices: {
        a: {
          streamStatus: { online: { value: 1 }, kqFaultStatus: { value: 1 }, kqCombinedStatus: { value: 1 } },
        },
      },
    })
    expect(page!.service.of('getDeviceListStatus')).toEqual([
      expect.objectContaining({ params: { ids: 'a,b' } }),
    ])
    expect(names()).toEqual(['<b>客厅</b>', '设备b'])
    const rows = page!.el.querySelectorAll('.kq-device-row')
    // Device a reports a fault and a combined status, yet only the fault chip shows. Device b is
    // missing from the reply and must still get a full row: offline, with the combined chip.
    expect(rows[0].querySelector('.kq-device-row__online')?.textContent?.trim()).toBe('在线')
    expect(rows[0].querySelector('.kq-run-chip--kqFaultStatus')).not.toBeNull()
    expect(rows[0].querySelector('.kq-run-chip--kqCombinedStatus')).toBeNull()
    expect(rows[1].querySelector('.kq-device-row__online')?.textContent?.trim()).toBe('离线')
    expect(rows[1].querySelector('.kq-run-chip--kqCombinedStatus')).not.toBeNull()
  })

  it('sends no status request without devices and shows the empty row', async () => {
    const { authList } = await open([])
    expect(authList).toHaveBeenCalledWith(expect.anything(), true)
    // With no devices there are no ids to ask about, so even the load on mounting sends nothing.
    expect(loads()).toBe(0)
    expect(page!.el.querySelector('.kq-paged-list__empty')?.textContent?.trim()).toBe('暂无数据')
  })

  it('keeps the list it shows when a status request fails, and still asks when the device list fails', async () => {
    let fail = false
    const { authList } = await open([device('a')], () =>
      fail ? { retCode: 500 } : { retCode: 0, devices: {} },
    )
    fail = true
    // Only the next device list call is rejected. The count of 2 then shows that the status
    // request still went out, using the devices already known.
    authList.mockImplementationOnce(() => Promise.reject(false))
    await page!.vm<Home>().getDevicesData(0, 1)
    await settle()
    expect(loads()).toBe(2)
    expect(names()).toEqual(['设备a'])
  })

  it('drops an answer that comes after a newer refresh started', async () => {
    const answers: Array<(reply: ServiceReply) => void> = []
    // Each request stays pending until its stored resolver is called, so replies can come in any
    // order: answers[0] belongs to the load on mounting, answers[1] to the refresh.
    await open([device('a')], () => new Promise<ServiceReply>((resolve) => answers.push(resolve)))
    void page!.vm<Home>().getDevicesData(0, 1)
    await settle()
    const online = (value: number): ServiceReply => ({
      retCode: 0,
      devices: { a: { streamStatus: { online: { value } } } },
    })
    const shown = () => page!.el.querySelector('.kq-device-row__online')?.textContent?.trim()
    answers[1](online(1))
    await settle()
    expect(shown()).toBe('在线')
    // The older reply arrives last and says offline. If it were applied, the row would fall back
    // from 在线 to an outdated state.
    answers[0](online(0))
    await settle()
    expect(shown()).toBe('在线')
  })

  it('ends a pull-up on a loaded list without asking', async () => {
    await open()
    // Both devices are already loaded, so a pull-up from offset 2 has nothing to fetch and the
    // count stays at 1.
    await page!.vm<Home>().getDevicesData(2, 2)
    expect(loads()).toBe(1)
  })
})

describe('when the list refreshes', () => {
  it('refreshes every 180 000 ms until the screen goes', async () => {
    await open()
    expect(loads()).toBe(1)
    // Stops at 179 999 ms, where nothing may have happened; the next millisecond brings the second
    // load.
    await vi.advanceTimersByTimeAsync(PERSONAL_REFRESH_MS - 1)
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(2)
    page!.unmount()
    // A full period after unmounting must add no load, which shows that the timer was cleared with
    // the screen.
    await vi.advanceTimersByTimeAsync(PERSONAL_REFRESH_MS)
    expect(loads()).toBe(2)
    // Already unmounted above, so afterEach must not do it again.
    page = undefined
  })

  it('refreshes at once after a quiet time, then once at the end of the window for any number of messages', async () => {
    await open()
    await publish()
    expect(loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 5; i++) await publish()
    // The window is 5000 ms. Five messages at 1000 ms share one pending refresh; 3999 ms later the
    // clock is at 4999 and nothing has run, and at 5000 the third load comes.
    await vi.advanceTimersByTimeAsync(LIVE_WINDOW_MS - 1000 - 1)
    expect(loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(3)
    // Two more windows without a load show that the five messages were merged and not queued.
    await vi.advanceTimersByTimeAsync(LIVE_WINDOW_MS * 2)
    expect(loads()).toBe(3)
  })

  it('schedules a message 2000 ms after a live refresh for 3000 ms later, and ignores heartbeats', async () => {
    await open()
    await publish()
    await vi.advanceTimersByTimeAsync(2000)
    await publish('heartbeat')
    // Had the heartbeat counted, a refresh would have run 3000 ms after it, well inside this
    // window.
    await vi.advanceTimersByTimeAsync(LIVE_WINDOW_MS)
    expect(loads()).toBe(2)
    // Leaves a long quiet time since the last live refresh, so the next message refreshes at once.
    await vi.advanceTimersByTimeAsync(LIVE_WINDOW_MS)
    await publish()
    expect(loads()).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    await publish()
    // 2000 + 2999 = 4999 ms after the last live refresh, one short of the window. The delay is
    // what remains of the window, not a full one from the message.
    await vi.advanceTimersByTimeAsync(2999)
    expect(loads()).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(4)
  })
})

describe('slides, rows and the account', () => {
  it('follows the route query and puts a tapped tab into it', async () => {
    const { vm } = await open(undefined, undefined, { route: '/?tabId=person' })
    expect(vm().tabId).toBe('person')
    ;(page!.el.querySelector('.kq-tabbar__item[data-id="device"]') as HTMLElement).click()
    await settle()
    expect(page!.router.currentRoute.value.query).toEqual({ tabId: 'device' })
    // An unknown id in the query must not reach tabId, as no slide would match it.
    await page!.router.replace('/?tabId=bogus')
    await settle()
    expect(vm().tabId).toBe('device')
  })

  it('keeps the list offset when a device opens, and starts from it when created again', async () => {
    // The space in the id checks the encoding: it has to appear as %20 in the path.
    await open([device('a b')])
    ;(page!.el.querySelector('.kq-paged-list') as HTMLElement).scrollTop = 120
    ;(page!.el.querySelector('.kq-device-row') as HTMLElement).click()
    await settle()
    expect(page!.router.currentRoute.value.path).toBe('/device/did/a%20b/status')
    expect(page!.store.state.params).toEqual({ index: { dsY: 120 } })
    const state = { params: { index: { dsY: 120 } } }
    // The second open() replaces `page`, so the first screen has to be unmounted here.
    page!.unmount()
    const { vm } = await open([device('a')], undefined, { state })
    expect((vm() as unknown as { startY: number }).startY).toBe(120)
    // The offset is cleared once read, so a later visit does not start from an old position.
    expect(page!.store.state.params).toEqual({ index: null })
  })

  it('shows the phone number and signs out only after the confirmation', async () => {
    await open(undefined, undefined, { route: '/?tabId=person' })
    expect(page!.el.querySelector('.kq-personal-me__phone')?.textContent).toBe('13800000001')
    ;(page!.el.querySelector('.kq-personal-me__logout') as HTMLElement).click()
    expect(page!.utils.confirm).toHaveBeenCalledWith(
      '退出后将收不到告警信息',
      '确认退出？',
      expect.any(Function),
    )
    // The fake confirm runs nothing by itself. Until the test calls its third argument, no logout
    // may be committed.
    expect(page!.commits.map((c) => c.type)).not.toContain('logout')
    ;(page!.utils.confirm.mock.calls[0][2] as () => void)()
    expect(page!.commits.map((c) => c.type)).toContain('logout')
  })

  it('clears a waiting notification when it is created', async () => {
    await open(undefined, undefined, { state: { notification: { id: 1 } } })
    expect(page!.store.state.notification).toBeNull()
  })
})
