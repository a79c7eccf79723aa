import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, Dict, ServiceReply } from '@/core/types'
import { mountScreen, settle, type Screen, type ScreenSetup } from '@/core/testing'
import DeviceRow from './DeviceRow.vue'
import DeviceTab, { DEVICE_WINDOW_MS } from './DeviceTab.vue'
import { DEVICE_TYPES, liveAlarm, netUnits, TAB_PAGE } from './consoleFixtures'
import { DEVICE_SORT } from './deviceQuery'
import { startHomeLoads, type EarlyService } from './homeEarly'

// the test document has no layout, so the kit's list would always see its end; pull-ups are asked for by hand
vi.mock('@/core/listConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/listConfig')>()
  const scrollOpt = { pullDownRefresh: { threshold: 60, txt: '' }, pullUpLoad: false as const }
  return {
    ...real,
    ListConfig: { config: { APROC_COLORS: ['color-red', 'color-orange', '', 'color-blue'], scrollOpt } },
  }
})

interface DeviceTabVm {
  filter: Dict
  dsStart: number
  devices: DeviceRecord[]
  updateData(start?: number, mode?: number): Promise<void>
  switchDevice(key: string): void
  scrollY(): number
}

let page: Screen<DeviceTabVm>
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})
beforeEach(() =>
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1), toFake: ['setTimeout', 'clearTimeout', 'Date'] }),
)

const device = (n: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  deviceId: `sd-${n}`,
  deviceType: 'QL204',
  deviceName: `烟感 ${n}`,
  installAddress: `${n} 号楼`,
  streamStatus: { online: { value: 1 }, kqCombinedStatus: { value: 0 } },
  ...extra,
})

/** The cloud's device list: `total` devices, paged as asked. */
function devicesAnswer(total: number, make = device) {
  return (params: Dict): ServiceReply => {
    const start = Number(params.start)
    const n = Math.max(0, Math.min(Number(params.length), total - start))
    return { retCode: 0, rows: Array.from({ length: n }, (_, i) => make(start + i)), total }
  }
}

/** The tab with no unit yet, its store holding `state` beside the home's members. */
const openTab = (state: Dict = {}, setup: ScreenSetup = {}) =>
  mountScreen<DeviceTabVm>(DeviceTab, {
    ...TAB_PAGE,
    ...setup,
    store: { home: true, state: { deviceTypes: DEVICE_TYPES, ...state } },
  })

// answers are given before anything loads: the tab loads once the units arrive
async function openWith(
  answer: (p: Dict) => ServiceReply | Promise<ServiceReply>,
  state: Dict = {},
  setup: ScreenSetup = {},
) {
  page = await openTab(state, { props: { title: '设备状态' }, ...setup })
  page.service.answer('getDevices', answer)
  page.service.answer('getContacts', () => ({ retCode: 0, rows: [], total: 0 }))
  // the visible units arrive as the store loads them
  page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-1', 'nu-2']) })
  await settle()
  return page
}

const calls = () => page.service.calls.filter((c) => c.method === 'getDevices')
const rowNames = () => [...page.el.querySelectorAll('.kq-device-row__name')].map((e) => e.textContent?.trim())

describe('the device list', () => {
  it('asks for the first 40 devices of the visible units, alarm first, once the units are known', async () => {
    await openWith(devicesAnswer(100))
    expect(calls().map((c) => c.params)).toEqual([
      {
        netUnitIds: ['nu-1', 'nu-2'],
        deviceName: '',
        installAddress: '',
        needStatus: 1,
        start: 0,
        length: 40,
        sort: DEVICE_SORT,
      },
    ])
    expect(page.el.querySelectorAll('.kq-device-row')).toHaveLength(40)
    expect(page.vm().dsStart).toBe(40)
  })

  it('shows names, types, addresses, chips and the online mark of each row, markup as text', async () => {
    await openWith(() => ({
      retCode: 0,
      total: 2,
      rows: [
        device(1, {
          deviceName: '<b>一楼</b>',
          installAddress: '',
          streamStatus: {
            kqFireAlarmStatus: { value: 1 },
            kqFaultStatus: { value: '1' },
            kqCombinedStatus: { value: 1 },
          },
        }),
        { deviceId: 'bare', deviceType: '' },
      ],
    }))
    const rows = page.el.querySelectorAll('.kq-device-row')
    expect(rows[0].querySelector('.kq-device-row__name')?.innerHTML).toContain('&lt;b&gt;一楼&lt;/b&gt;')
    expect(rows[0].querySelector('.kq-device-row__type')?.textContent).toBe('烟感')
    expect(rows[0].querySelector('.kq-device-row__addr')?.textContent).toBe('\u00a0')
    const chips = (row: Element) =>
      [...row.querySelectorAll('.kq-run-chip')].map((c) => c.textContent?.trim())
    expect(chips(rows[0])).toEqual(['火警', '故障'])
    expect(rows[0].querySelector('.kq-device-row__online')?.textContent?.trim()).toBe('offline')
    // a device without any status: the normal chip, offline, a blank type line
    expect(chips(rows[1])).toEqual(['正常'])
    expect(rows[1].querySelector('.kq-device-row__type')?.textContent).toBe('\u00a0')
  })

  it.each([
    ['past', '2024-01-01', 'bracket2(expire)'],
    ['future', '2099-01-01', ''],
    ['unreadable', 'someday', ''],
  ])('prefixes the name when the service end is in the %s', async (_case, end, prefix) => {
    await openWith(() => ({
      retCode: 0,
      total: 1,
      rows: [device(1, { extension: { serviceEndDate: end } })],
    }))
    expect(page.el.querySelector('.kq-device-row__expire')?.textContent).toBe(prefix)
  })

  it('opens a device’s status screen through the home, its id encoded', async () => {
    await openWith(() => ({ retCode: 0, total: 1, rows: [device(1, { deviceId: 'a/b c' })] }))
    ;(page.el.querySelector('.kq-device-row') as HTMLElement).click()
    expect(page.emitted).toContainEqual(['update:goRoute', ['/device/did/a%2Fb%20c/status']])
  })

  it('appends the next page on a pull-up and asks nothing once every row is there', async () => {
    await openWith(devicesAnswer(50))
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(page.vm().dsStart, 2)
    expect(calls().map((c) => [c.params.start, c.params.length])).toEqual([
      [0, 40],
      [40, 40],
    ])
    expect(page.vm().devices).toHaveLength(50)
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(page.vm().dsStart, 2)
    expect(calls()).toHaveLength(2)
  })

  it('draws only the appended rows when the next page comes, not the rows already there', async () => {
    const row = DeviceRow as { render?: (...args: unknown[]) => unknown }
    const render = row.render!
    let drawn = 0
    row.render = function (this: unknown, ...args: unknown[]) {
      drawn++
      return render.apply(this, args)
    }
    try {
      await openWith(devicesAnswer(50))
      expect(drawn).toBe(40)
      await vi.advanceTimersByTimeAsync(3000)
      await page.vm().updateData(page.vm().dsStart, 2)
      await settle()
      expect(rowNames()).toHaveLength(50)
      expect(drawn).toBe(50)
    } finally {
      row.render = render
    }
  })
})

describe('before the units come', () => {
  const asked = () => calls().map((c) => c.params.netUnitIds ?? 'none')

  it.each([
    // an operator who sees every unit is asked about without units
    ['sees every unit', { user: { extension: { isAuthAll: true } } }, ['none']],
    ['has a unit chosen', { vGroupId: 'nu-9' }, [['nu-9']]],
    ['sees some units', {}, []],
  ])('an operator who %s: the first load, and what the units then ask', async (_c, state, first) => {
    vi.useFakeTimers()
    page = await openTab(state, { answers: { getDevices: devicesAnswer(100) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(first)
    page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-1', 'nu-2']) })
    await vi.advanceTimersByTimeAsync(DEVICE_WINDOW_MS * 2)
    // the units' first arrival asks only where the first load needed them
    expect(asked()).toEqual(first.length ? first : [['nu-1', 'nu-2']])
    expect(page.el.querySelectorAll('.kq-device-row')).toHaveLength(40)
  })
})

describe('a first page the page sent early', () => {
  it.each([
    ['sees every unit', { user: { deviceSecret: 's', extension: { isAuthAll: true } } }],
    ['has a unit chosen', { user: { deviceSecret: 's' }, vGroupId: 'nu-9' }],
  ])('an operator who %s: the tab takes that answer and asks the cloud nothing itself', async (_c, state) => {
    const early: Dict[] = []
    const answer = devicesAnswer(100)
    const service = {
      getDevices: async (params: Dict) => (early.push(params), answer(params)),
      getStatDeviceStatusCount: async () => ({ retCode: 0, rows: [] }),
      getStatNetUnitAll: async () => ({ retCode: 0 }),
    } as unknown as EarlyService
    startHomeLoads(state, undefined, service)
    page = await openTab(state, { answers: { getDevices: devicesAnswer(100) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(early).toHaveLength(1)
    expect(calls()).toHaveLength(0)
    expect(page.el.querySelectorAll('.kq-device-row')).toHaveLength(40)
    // what comes later is the tab's own
    await vi.advanceTimersByTimeAsync(DEVICE_WINDOW_MS)
    await page.vm().updateData(0, 1)
    expect(calls()).toHaveLength(1)
  })
})

describe('a return to the home', () => {
  const index = {
    dsfilter: {
      deviceName: '烟感',
      status: '{"streamStatus":{"kqFaultStatus":1}},{"alarmStatus":{"power":true}}',
    },
    dsStart: 120,
    dsY: 300,
  }

  it('starts from the stored filter, asks for as many rows as were loaded and clears the record', async () => {
    await openWith(devicesAnswer(200), { params: { index } })
    expect(calls()[0].params).toMatchObject({
      deviceName: '烟感',
      alarmStatus: { power: true },
      start: 0,
      length: 120,
    })
    expect(calls()[0].params).not.toHaveProperty('streamStatus')
    expect(page.store.state.params).toEqual({ index: null })
    expect(page.vm().dsStart).toBe(120)
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(page.vm().dsStart, 2)
    expect(calls()[1].params).toMatchObject({ start: 120, length: 40 })
  })
})

describe('the responsible phone', () => {
  it.each<[string, (p: Dict) => ServiceReply | Promise<ServiceReply>, string]>([
    ['the ids of the contacts found', () => ({ retCode: 0, rows: [{ id: 1 }, { id: 2 }] }), '1,2'],
    ['"-1" when nobody has it', () => ({ retCode: 0, rows: [] }), '-1'],
    ['"-1" when the lookup fails', () => Promise.reject({ retCode: 1 }), '-1'],
  ])('sends %s', async (_case, contacts, smsIds) => {
    page = await openTab({ params: { index: { dsfilter: { responsiblePhone: '13900000011' } } } })
    page.service.answer('getContacts', contacts)
    page.service.answer('getDevices', devicesAnswer(1))
    page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-1']) })
    await settle()
    expect(page.service.calls[0]).toMatchObject({
      method: 'getContacts',
      params: { phone: '13900000011', start: 0, length: 1000 },
    })
    expect(calls()[0].params.extension).toEqual({ smsIds })
  })
})

describe('reloads', () => {
  it('turns ten live alarms within a second into a load at once and one 3000 ms after it', async () => {
    await openWith(devicesAnswer(10))
    await vi.advanceTimersByTimeAsync(5000)
    const before = calls().length
    const t0 = Date.now()
    const at: number[] = []
    page.service.answer('getDevices', (p) => {
      at.push(Date.now() - t0)
      return devicesAnswer(10)(p)
    })
    for (let i = 0; i < 10; i++) {
      page.store.commit('refresh', { key: 'mqttRcv', value: liveAlarm(i) })
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls().length - before).toBe(2)
    expect(at).toEqual([0, 3000])
  })

  it('reloads nothing for heartbeats and messages without a device part', async () => {
    await openWith(devicesAnswer(10))
    await vi.advanceTimersByTimeAsync(5000)
    page.store.commit('refresh', { key: 'mqttRcv', value: liveAlarm(1, 'heartbeat') })
    page.store.commit('refresh', { key: 'mqttRcv', value: { streamId: 'x' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls()).toHaveLength(1)
  })

  it('lets a live message inside the window replace a waiting pull-up: row 0 again, nothing appended', async () => {
    await openWith(devicesAnswer(100))
    void page.vm().updateData(page.vm().dsStart, 2)
    page.store.commit('refresh', { key: 'mqttRcv', value: liveAlarm(1) })
    await vi.advanceTimersByTimeAsync(3500)
    expect(calls().map((c) => c.params.start)).toEqual([0, 0])
    expect(page.vm().devices).toHaveLength(40)
  })

  it('reloads from row 0 when the visible units change, not when only their order does', async () => {
    await openWith(devicesAnswer(10))
    await vi.advanceTimersByTimeAsync(5000)
    page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-2', 'nu-1']) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls()).toHaveLength(1)
    page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-3']) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls().map((c) => c.params.netUnitIds)).toEqual([['nu-1', 'nu-2'], ['nu-3']])
  })

  it('asks for the chosen unit alone when one is chosen', async () => {
    await openWith(devicesAnswer(10))
    await vi.advanceTimersByTimeAsync(5000)
    page.store.commit('refresh', { key: 'vGroupId', value: 'nu-2' })
    await vi.advanceTimersByTimeAsync(10)
    expect(calls()[1].params.netUnitIds).toEqual(['nu-2'])
  })

  it('keeps the rows when the list call fails, and the next pull works', async () => {
    await openWith(devicesAnswer(10))
    page.service.answer('getDevices', () => Promise.reject({ retCode: 5 }))
    await vi.advanceTimersByTimeAsync(5000)
    await page.vm().updateData(0, 1)
    expect(page.vm().devices).toHaveLength(10)
    page.service.answer('getDevices', devicesAnswer(3))
    await vi.advanceTimersByTimeAsync(5000)
    await page.vm().updateData(0, 1)
    expect(page.vm().devices).toHaveLength(3)
  })

  it('drops an answer that comes after a newer load started', async () => {
    await openWith(devicesAnswer(10))
    let answerSlow: (r: ServiceReply) => void = () => undefined
    page.service.answer('getDevices', () => new Promise<ServiceReply>((resolve) => (answerSlow = resolve)))
    await vi.advanceTimersByTimeAsync(5000)
    void page.vm().updateData(0, 1)
    await settle()
    const slow = answerSlow
    page.service.answer(
      'getDevices',
      devicesAnswer(2, (n) => device(n, { deviceName: `新 ${n}` })),
    )
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(0, 1)
    await settle()
    expect(rowNames()).toEqual(['新 0', '新 1'])
    slow({ retCode: 0, rows: [device(7, { deviceName: '旧' })], total: 1 })
    await settle()
    expect(rowNames()).toEqual(['新 0', '新 1'])
  })

  it('stops a waiting load when the tab goes away', async () => {
    await openWith(devicesAnswer(10))
    void page.vm().updateData(0, 1)
    page.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls()).toHaveLength(1)
  })
})

describe('status tiles', () => {
  it('replaces the filter by the tile’s status alone and reloads', async () => {
    await openWith(devicesAnswer(10), {
      params: { index: { dsfilter: { deviceName: 'x', responsiblePhone: '' } } },
    })
    await vi.advanceTimersByTimeAsync(5000)
    page.vm().switchDevice('kqPreAlarmStatus')
    await settle()
    expect(page.vm().filter).toMatchObject({
      deviceName: '',
      status: '{"streamStatus":{"kqPreAlarmStatus":1}},',
    })
    expect(calls()[1].params).toMatchObject({ deviceName: '', streamStatus: { kqPreAlarmStatus: 1 } })
  })

  it('keeps the other fields for the linkage cameras', async () => {
    await openWith(devicesAnswer(10), { params: { index: { dsfilter: { deviceName: 'x' } } } })
    page.vm().switchDevice('LinkageCamera')
    expect(page.vm().filter).toMatchObject({ deviceName: 'x', deviceType: 'LinkageCamera' })
  })
})

describe('the stream tip', () => {
  it('opens above the tapped chip, never above the page, and hides 3000 ms after the last tap', async () => {
    await openWith(() => ({
      retCode: 0,
      total: 1,
      rows: [device(1, { streamStatus: { pressure: { value: 0.3 } } })],
    }))
    // a stream definition for the tip, given before the rows come again
    ;(window.VekConfig as unknown as Dict).DeviceTypeConfigs = {
      default: { img: () => '' },
      QL204: { streams: { pressure: { name: '水压', unit: 'MPa' } } },
    }
    await vi.advanceTimersByTimeAsync(5000)
    await page.vm().updateData(0, 1)
    await settle()
    const more = page.el.querySelector('.kq-run-chip--more') as HTMLElement
    expect(more).not.toBeNull()
    more.click()
    await settle()
    const tip = document.querySelector('.kq-stream-tip') as HTMLElement
    expect(tip.style.display).not.toBe('none')
    expect(tip.textContent).toContain('水压: 0.3MPa')
    expect(tip.style.top).toBe('0px')
    expect(page.emitted.filter(([name]) => name === 'update:goRoute')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    more.click()
    await vi.advanceTimersByTimeAsync(2500)
    expect(tip.style.display).not.toBe('none')
    await vi.advanceTimersByTimeAsync(600)
    expect(tip.style.display).toBe('none')
  })
})

describe('the bar', () => {
  it.each([
    [false, ['scan', 'nfc']],
    [true, ['scan']],
  ])('in WeChat %s offers %j, both for the status screen', async (isWeixin, events) => {
    await openWith(devicesAnswer(1), {}, { device: { isWeixin } })
    page.el.querySelector<HTMLElement>('.kq-device-tab__scan')?.click()
    page.el.querySelector<HTMLElement>('.kq-device-tab__nfc')?.click()
    expect(page.emitted.filter(([n]) => n === 'scan' || n === 'nfc')).toEqual(
      events.map((e) => [e, ['status']]),
    )
  })

  it('highlights the filter button while a filter is set and opens the filter through the home', async () => {
    await openWith(devicesAnswer(1), { params: { index: { dsfilter: { deviceType: 'QL204' } } } })
    const button = page.el.querySelector<HTMLElement>('.kq-device-tab__filter')!
    expect(button.classList).toContain('kq-navbar-btn--active')
    button.click()
    page.el.querySelector<HTMLElement>('.kq-device-tab__unit')?.click()
    expect(page.emitted).toEqual([
      ['update:goRoute', ['/device/filter']],
      ['update:showVGSel', [true]],
    ])
  })
})
