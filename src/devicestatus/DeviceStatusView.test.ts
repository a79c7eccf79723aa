/*
 * Mounts the device status screen on a real route with canned service answers, and checks it by
 * its requests, toasts, store commits and markup. Most tests go through one helper, which opens an
 * address for device d1 of centre 12 and lets a test replace single answers. The screen is then
 * driven through its query flags, live messages committed to the store, or direct calls of its
 * methods. Answers that are functions let a test hold a reply back or make it depend on the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'
import { createDeviceTypeConfigs } from '@/platform/ztlib/devicetypes'
import DeviceStatusView from './DeviceStatusView.vue'
import { monthPickerChoice } from './statusTesting'

const ROUTE = '/device/did/:deviceId/status'

/**
 * The extra members replace whole top-level members and are not merged deeper. A test that passes
 * its own extension must repeat monitorId 12, or the device no longer belongs to the centre on
 * screen.
 */
const device = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  deviceId: 'd1',
  deviceType: 'QL204',
  deviceName: 'Hall',
  extension: { monitorId: '12' },
  streamStatus: { online: { value: 1 } },
  alarmStatus: {},
  ...extra,
})

let screen: Screen | undefined
// Unmounting comes before the next test mounts its own screen, and real timers are put back for
// tests that do not fake them.
afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
})

/**
 * The answers given here are spread last, so they win over the defaults of the same name. The user
 * argument supplies the signed-in user's record, which the favourite tests fill with a list.
 */
async function open(at: string, answers: Dict = {}, user: Dict = {}) {
  screen = await mountScreen(DeviceStatusView, {
    route: { path: ROUTE, at },
    config: { DeviceTypeConfigs: createDeviceTypeConfigs() },
    monitor: { id: '12' },
    user,
    store: {
      state: {
        deviceTypes: [],
        dataPort: { extension: { monitorConfig: {} } },
        netUnitsMap: {},
        contactsMap: {},
        mqttRcv: {},
      },
      actions: { mainUnits: () => Promise.resolve() },
    },
    answers: {
      getDevice: ok(device()),
      getDeviceStatus: { retCode: 0, device: { streamStatus: { online: { value: 1 } } } },
      getAlarmHistoryList: { retCode: 0, list: [], extra: [] },
      modifyDevice: ok(null),
      ...answers,
    },
  })
  return screen
}

/** A live message of the operator page: the device's own message inside its unit's. */
const live = (s: Screen, deviceId: string | undefined, streamId = 'heartbeat') =>
  s.store.commit('refresh', {
    key: 'mqttRcv',
    value: {
      streamId: `nu.${deviceId}.${streamId}`,
      deviceId: 'nu',
      ptime: Date.now(),
      ...(deviceId ? { origin: { streamId, deviceId } } : {}),
    },
  })

describe('the device status screen', () => {
  it('reloads live at most once per 5 s: messages at 0, 1 and 4 s reload at 0 and 5 s, one at 12 s at once', async () => {
    // Date is faked together with the timers, so Date.now() moves with the advanced clock and the
    // reload times can be measured exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = await open('/device/did/d1/status')
    const loads = () => s.service.count('getDeviceStatus')
    const at: number[] = []
    const step = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    }
    // Notes the time at the end of a step in which the number of loads rose, so a reload is dated
    // only as finely as the steps are cut.
    const watch = async (ms: number) => {
      const before = loads()
      await step(ms)
      if (loads() > before) at.push(Date.now())
    }
    const t0 = Date.now()
    // The message at 0 s reloads at once. Those at 1 s and 4 s fall inside the 5 s window and
    // share one reload at 5 s. By 12 s the window is over, so that message again reloads without
    // waiting.
    live(s, 'd1')
    await watch(0)
    await watch(1000)
    live(s, 'd1')
    await watch(3000)
    live(s, 'd1')
    await watch(1000)
    await watch(7000)
    live(s, 'd1')
    await watch(0)
    expect(at.map((t) => t - t0)).toEqual([0, 5000, 12000])
  })

  // A live message counts only when its origin names the device on screen and its stream is not a
  // command acknowledgement. The outer deviceId is the unit's and cannot tell which device spoke.
  it.each([
    ['another device', 'd2', 'heartbeat'],
    ['a message without origin', undefined, 'heartbeat'],
    ['an acknowledgement', 'd1', 'CMD_ACK'],
  ])('reloads nothing for %s', async (_name, id, stream) => {
    const s = await open('/device/did/d1/status')
    live(s, id, stream)
    await settle()
    expect(s.service.count('getDeviceStatus')).toBe(0)
  })

  it('opens the current-alarm tab at the level of the banner alarm', async () => {
    // The alarmCode of the address matches the innerCode of a current alarm, so the screen opens
    // tab 0, and type 4 picks the level tab.
    const s = await open('/device/did/d1/status?alarmCode=A1&type=4', {
      getDevice: ok(
        device({ alarmStatus: { smoke: { vekLevel: 4, data: 'Fire', innerCode: 'A1', ptime: 1 } } }),
      ),
    })
    const vm = s.vm<{ tabId: string; alarmTab: string }>()
    expect([vm.tabId, vm.alarmTab]).toEqual(['0', '4'])
    expect(s.el.querySelector('.kq-status__level--4')?.textContent).toContain('(1)')
  })

  it('goes back from its navigation bar to the screen it was opened from', async () => {
    const s = await open('/device/did/d1/status')
    const back = vi.spyOn(s.router, 'back').mockImplementation(() => undefined)
    s.el.querySelector<HTMLElement>('.kq-navbar__back')!.click()
    expect(back).toHaveBeenCalledOnce()
  })

  it("shows another centre's device as not found", async () => {
    const s = await open('/device/did/d1/status', {
      getDevice: ok(device({ extension: { monitorId: '31' } })),
    })
    expect(s.toasts.map(([t]) => t)).toContain('device.deviceNotFound')
    expect(s.el.querySelector('.kq-status__tabs')).toBeNull()
  })

  // These characters have a meaning of their own in an address. The id is encoded for the route
  // and must reach the service decoded, or another device would be asked for.
  it.each([['a/b'], ['a?b'], ['a#b']])('asks for the device %s by its own id', async (id) => {
    const s = await open(`/device/did/${encodeURIComponent(id)}/status`, {
      getDevice: ok(device({ deviceId: id })),
    })
    expect(s.service.of('getDevice')[0].params).toEqual({ deviceId: id })
    expect(s.el.querySelector('.kq-status__tabs')).not.toBeNull()
  })

  it('takes a record without streamStatus, extension or photos', async () => {
    const bare = { deviceId: 'd1', deviceType: 'QL204' }
    const s = await open('/device/did/d1/status', { getDevice: ok(bare) })
    expect(s.el.querySelector('.kq-status__tabs')).toBeNull()
    // a record without extension has no centre of its own
    expect(s.toasts.map(([t]) => t)).toContain('device.deviceNotFound')
  })

  // A flag left at 1 would send the command again whenever the address is loaded again. Rewriting
  // it to 0 changes the route, so the device is loaded twice while the command still goes out
  // once.
  it('rewrites the spent proximity and expedite flags and presses the expedite button once', async () => {
    const s = await open('/device/did/d1/status?proximity=1&expedite=1', { sendMQTT: ok(null) })
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/device/did/d1/status?proximity=0&expedite=0')
    // the smoke detector's mute is its expedite command; the replaced route loads the device again
    expect(s.service.count('getDevice')).toBe(2)
    expect(s.service.count('sendMQTT')).toBe(1)
    expect(s.service.of('sendMQTT')[0].params).toMatchObject({
      deviceId: 'd1',
      params: [{ streamId: 'mute', val: 1 }],
    })
  })
})

describe('the favourite toggle', () => {
  // Fifty entries fill the list exactly, so adding d1 would be the 51st.
  const fifty = Array.from({ length: 50 }, (_, i) => `x${i}`)
  it.each([
    ['adds the device first', ['a'], ['d1', 'a'], 'device.addFavorites'],
    ['removes it', ['a', 'd1'], ['a'], 'device.favoritesRemove'],
  ])('%s', async (_name, list, next, toast) => {
    const s = await open('/device/did/d1/status', {}, { extension: { favorites: list } })
    await s.vm<{ toggleFavo(): Promise<void> }>().toggleFavo()
    // The whole new list is sent, not just the change, and it is saved under the id vek-12-duty1
    // rather than on device d1. A new favourite goes to the front.
    expect(s.service.of('modifyDevice')[0].params).toEqual({
      deviceId: 'vek-12-duty1',
      extension: { favorites: next },
    })
    expect(s.toasts.map(([t]) => t)).toContain(toast)
    // The store gets the same list as the service, so the screen and the saved record agree
    // without another load.
    expect(
      s.commits.find((c) => c.type === 'refresh' && (c.payload as Dict).key === 'user.extension.favorites')
        ?.payload,
    ).toEqual({
      key: 'user.extension.favorites',
      value: next,
      local: 1,
    })
  })

  it('refuses a 51st favourite and sends nothing', async () => {
    const s = await open('/device/did/d1/status', {}, { extension: { favorites: fifty } })
    await s.vm<{ toggleFavo(): Promise<void> }>().toggleFavo()
    expect(s.service.count('modifyDevice')).toBe(0)
    expect(s.toasts.map(([t]) => t)).toContain('device.favoritesFull')
  })
})

describe('the history', () => {
  it('runs one trailing load for loads asked while one runs, so the newest alarm appears', async () => {
    const pending: Array<(reply: unknown) => void> = []
    const s = await open('/device/did/d1/status', {
      // Every request stays open until the test resolves it, which makes the overlap of loads
      // certain.
      getAlarmHistoryList: () => new Promise((resolve) => pending.push(resolve)),
    })
    const vm = s.vm<{ getHisAlarms(c: undefined, m: 1): Promise<void>; list: Array<{ data: string }> }>()
    void vm.getHisAlarms(undefined, 1)
    void vm.getHisAlarms(undefined, 1)
    void vm.getHisAlarms(undefined, 1)
    await settle()
    // Three loads were asked for, but only the first is sent; the other two are remembered as a
    // single repeat.
    expect(pending).toHaveLength(1)
    pending[0]({ retCode: 0, list: [{ type: 'alarm', data: 'old' }], extra: [] })
    await settle()
    // The repeat starts once the first answer is in. It is needed because an alarm raised after
    // the first request was sent would not be in that answer.
    expect(pending).toHaveLength(2)
    pending[1]({
      retCode: 0,
      list: [
        { type: 'alarm', data: 'new' },
        { type: 'alarm', data: 'old' },
      ],
      extra: [],
    })
    await settle()
    expect(vm.list.map((i) => i.data)).toEqual(['new', 'old'])
    expect(pending).toHaveLength(2)
  })

  it('empties the list with a message for a month before the device was added', async () => {
    const s = await open('/device/did/d1/status', {
      getDevice: ok(device({ extension: { monitorId: '12', addTime: Date.now() + 40 * 86400000 } })),
    })
    const vm = s.vm<{ getHisAlarms(c: undefined, m: 1): Promise<void> }>()
    await vm.getHisAlarms(undefined, 1)
    expect(s.service.count('getAlarmHistoryList')).toBe(0)
    expect(s.toasts.map(([t]) => t)).toContain('device.selectDateTips')
  })

  it('pages backwards with the end that extra gives, and stops after the last page', async () => {
    const cut = Date.now() - 1000
    const s = await open('/device/did/d1/status', {
      // The second entry of extra is the end for the next page. The first answer gives cut; the
      // request that ends at cut gets one entry only, which marks the last page.
      getAlarmHistoryList: (p: Dict) =>
        ok(null, {
          list: [{ type: 'alarm', data: `to ${p.end}` }],
          extra: p.end === cut ? [{ value: 0 }] : [{ value: 0 }, { value: cut }],
        }),
    })
    const vm = s.vm<{
      getHisAlarms(c: number | null | undefined, m: 1 | 2): Promise<void>
      hisEnd: number | null
      list: unknown[]
    }>()
    await vm.getHisAlarms(undefined, 1)
    expect(vm.hisEnd).toBe(cut)
    // Mode 2 appends to the list where mode 1 starts it anew, so two pages of one item give two
    // items.
    await vm.getHisAlarms(vm.hisEnd, 2)
    expect(s.service.of('getAlarmHistoryList')[1].params).toMatchObject({ end: cut, length: 40 })
    expect(vm.list).toHaveLength(2)
    expect(vm.hisEnd).toBeNull()
    // A null cursor means there are no more pages and sends nothing, unlike undefined, which
    // starts from the newest.
    await vm.getHisAlarms(vm.hisEnd, 2)
    expect(s.service.count('getAlarmHistoryList')).toBe(2)
  })
})

describe('re-entry and failures', () => {
  // The device has no current alarm with code B, so the screen opens on the history tab instead of
  // the current alarms.
  const notCurrent = '/device/did/d1/status?alarmCode=B&type=4'

  it.each([
    ['the history of the tab it opens on', notCurrent, 'getAlarmHistoryList'],
    ['the chart of the first stream', '/device/did/d1/status', 'getStreamDatas'],
  ])('opened again for the same device, it loads %s again', async (_name, at, method) => {
    const s = await open(at, {
      getAlarmHistoryList: { retCode: 0, list: [{ type: 'alarm', data: 'gone', innerCode: 'B' }], extra: [] },
      getStreamDatas: ok(null, { data: {} }),
    })
    await settle()
    // Exactly one load before the push shows that the second one comes from the changed query and
    // not from a late first load.
    const before = s.service.count(method)
    expect(before).toBe(1)
    // a banner tap for the same device: only the query changes
    await s.router.push(`${at}${at.includes('?') ? '&' : '?'}again=1`)
    await settle()
    expect(s.service.count(method)).toBe(2)
    if (method === 'getAlarmHistoryList') {
      const vm = s.vm<{ tabId: string; list: unknown[] }>()
      // The answer is the same both times, so one item proves that the list was replaced and not
      // appended to.
      expect([vm.tabId, vm.list.length]).toEqual(['1', 1])
      expect(s.el.querySelectorAll('.kq-status__item')).toHaveLength(1)
    }
  })

  // The disabled state only stops a tap on the bar. The expedite flag of the address takes its own
  // way to the command, so it is sent although the device is offline.
  it('presses the expedite button of an offline device, though the bar shows it disabled', async () => {
    const offline = device({ streamStatus: { online: { value: 0 } } })
    const s = await open('/device/did/d1/status?expedite=1', { getDevice: ok(offline), sendMQTT: ok(null) })
    await settle()
    expect(s.el.querySelector<HTMLButtonElement>('.kq-status__cmd[data-cmd="0"]')?.disabled).toBe(true)
    expect(s.service.count('sendMQTT')).toBe(1)
    expect(s.service.of('sendMQTT')[0].params).toMatchObject({ params: [{ streamId: 'mute', val: 1 }] })
  })

  it.each([
    ['history', 'getHisAlarms', 'list'],
    ['user-operation log', 'getUserLogs', 'actList'],
  ])('a failed %s load shows no toast and keeps the items', async (_name, load, field) => {
    let calls = 0
    const toasted: string[] = []
    // Mounted directly instead of through the helper, because the service needs an errorToast hook
    // that records which methods would show a toast.
    screen = await mountScreen(DeviceStatusView, {
      route: { path: ROUTE, at: '/device/did/d1/status' },
      config: { DeviceTypeConfigs: createDeviceTypeConfigs() },
      monitor: { id: '12' },
      store: { state: { deviceTypes: [], dataPort: {}, netUnitsMap: {}, contactsMap: {}, mqttRcv: {} } },
      service: { errorToast: (method) => void toasted.push(method) },
      answers: {
        getDevice: ok(device()),
        getStreamDatas: ok(null, { data: {} }),
        // Both loads use this one method. The first call answers with an item that suits either
        // list and the later ones fail, so an item still present afterwards was kept through the
        // failure.
        getAlarmHistoryList: () =>
          ++calls === 1
            ? ok(null, { list: [{ type: 'info', streamId: 'userOperate|1', data: 'kept' }], extra: [] })
            : { retCode: 500 },
      },
    })
    const vm = screen.vm<Record<string, unknown>>()
    const run = vm[load] as (cursor: undefined, mode: 1) => Promise<void>
    await run(undefined, 1)
    await run(undefined, 1)
    expect(calls).toBe(2)
    expect(toasted).toEqual([])
    expect((vm[field] as Array<{ data: string }>).map((i) => i.data)).toEqual(['kept'])
  })

  it('offers the months in two columns labelled by the time units', async () => {
    const s = await open('/device/did/d1/status')
    const d = new Date()
    // The picker starts at the current month. getMonth counts from 0, so 1 is added to get the
    // number shown.
    expect(await monthPickerChoice(s)).toEqual([
      `timeUnitPicker.year(${d.getFullYear()})`,
      `timeUnitPicker.month(${d.getMonth() + 1})`,
    ])
  })
})
