import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'

const bridge = vi.hoisted(() => ({ present: true, opened: [] as unknown[][] }))
vi.mock('@/platform/bridge', async (original) => ({
  ...(await original<typeof import('@/platform/bridge')>()),
  getBridge: () => (bridge.present ? {} : undefined),
  openInAppBrowser: (...args: unknown[]) => void bridge.opened.push(args),
}))

import AlarmDetailView from './AlarmDetailView.vue'

const ROUTE = { path: '/alarm-detail', at: '/alarm-detail?id=al-1&deviceId=from-address' }
const ALARM = {
  id: 'al-1',
  type: 4,
  status: 0,
  data: '<b>火警</b>',
  deviceId: 'sd-1',
  deviceType: 'KQ715',
  deviceName: 'Hall',
  unit_id: 'nu-1',
  unit_name: 'Block 1',
}
const DEVICE = {
  deviceId: 'sd-1',
  deviceType: 'KQ715',
  deviceName: 'Hall',
  installAddress: 'Floor 1',
  location: [120, 30],
  parents: ['nu-1'],
}
const UNITS: Dict = {
  'nu-1': {
    deviceId: 'nu-1',
    deviceName: 'Block 1',
    parents: ['seat-1'],
    extension: { smsIds: ['c2', 'gone', 'c1'], phone: '0571-1', phone2: '139' },
  },
  'seat-1': { deviceId: 'seat-1', deviceName: 'Park' },
}
const CONTACTS = {
  c1: { id: 'c1', name: 'Wang', phone: '139 0000 0011' },
  c2: { id: 'c2', name: '<i>Li</i>', phone: 'abc' },
}

let page: Screen
afterEach(() => {
  page?.unmount()
  bridge.opened.length = 0
  bridge.present = true
})

async function open(answers: Dict = {}, state: Dict = {}) {
  page = await mountScreen(AlarmDetailView, {
    route: ROUTE,
    store: { home: true, state: { netUnitsMap: UNITS, menusMap: { status: 1 }, ...state } },
    answers: {
      getAlarm: () => ok({ ...ALARM }),
      getDevice: () => ok({ ...DEVICE }),
      getNetUnit: () => ok({ extension: { oneClickPhone: '0571-119-01' } }),
      getContact: () => ok(CONTACTS),
      sendCommand: () => ({ retCode: 0 }),
      ...answers,
    } as never,
  })
  return page
}
const text = (selector: string) => page.el.querySelector(selector)?.textContent?.trim() ?? ''

describe('the alarm detail', () => {
  it('loads the device the alarm names, its unit with the duty phone, the parent and the contacts in list order', async () => {
    await open()
    expect(page.service.of('getDevice')[0].params).toEqual({ deviceId: 'sd-1' })
    expect(page.service.of('getNetUnit')[0].params).toEqual({ deviceId: 'nu-1' })
    expect(page.service.of('getContact')[0].params).toEqual({ id: ['c2', 'gone', 'c1'] })
    expect(text('.kq-alarm-detail__duty-phone .van-cell__value')).toBe('0571-1 / 139')
    expect(text('.kq-alarm-detail__unit-parent .van-cell__value')).toBe('Park')
    const lines = [...page.el.querySelectorAll('.kq-alarm-detail__contacts .kq-contact-line')]
    expect(lines.map((l) => l.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '<i>Li</i> abc',
      'Wang 139 0000 0011',
    ])
    // hostile text stays text
    expect(page.el.querySelector('.kq-alarm-detail__contacts i')).toBeNull()
    expect(text('.kq-alarm-detail__data .van-cell__value')).toBe('<b>火警</b>')
  })

  it('dials a contact through the bridge with only the characters of a number, and never an empty one', async () => {
    await open()
    const lines = page.el.querySelectorAll<HTMLElement>('.kq-alarm-detail__contacts .kq-contact-line')
    lines[1].click()
    lines[0].click()
    expect(bridge.opened).toEqual([['tel:13900000011', '_system']])
  })

  it('opens nothing without the native bridge', async () => {
    bridge.present = false
    await open()
    page.el.querySelectorAll<HTMLElement>('.kq-alarm-detail__contacts .kq-contact-line')[1].click()
    expect(bridge.opened).toEqual([])
  })

  it('stops after an alarm that does not exist: its toast, no further calls', async () => {
    await open({ getAlarm: () => ({ retCode: 44 }) })
    expect(page.service.count('getDevice') + page.service.count('getNetUnit')).toBe(0)
    expect(text('.kq-alarm-detail__unit-name .van-cell__value')).toBe('noData')
  })

  it.each([
    ['before the answer', () => new Promise(() => {}), ''],
    ['after a failed read', () => ({ retCode: 44 }), 'noData'],
    ['for an alarm without a type', () => ok({ ...ALARM, type: undefined }), 'Floor 1'],
  ])('reads no level %s: an empty type row and no dispose button', async (_case, getAlarm, address) => {
    page = await mountScreen(AlarmDetailView, {
      route: ROUTE,
      config: { wupdar: ['/other'] } as never,
      store: { home: true, state: { netUnitsMap: UNITS } },
      answers: { getAlarm, getDevice: () => ok({ ...DEVICE }) } as never,
    })
    for (const row of page.el.querySelectorAll('.kq-alarm-detail__level')) {
      expect(row.querySelector('.van-cell__value')?.textContent?.trim()).toBe('')
      expect(row.querySelector('i')).toBeNull()
    }
    expect(page.el.querySelector('.kq-alarm-detail__dispose')).toBeNull()
    page.vm<{ tabId: string }>().tabId = '1'
    await settle()
    expect(text('.kq-alarm-detail__device-address .van-cell__value')).toBe(address || 'noData')
    expect(text('.kq-alarm-detail__unit-name .van-cell__value')).toBe(
      address === 'Floor 1' ? 'Block 1' : 'noData',
    )
  })

  it('shows an alarm whose device is gone with its own names and no map, unit or commands', async () => {
    await open({ getDevice: () => ({ retCode: 44 }) }, {})
    expect(text('.kq-alarm-detail__device-name .van-cell__value')).toBe('Hall')
    expect(text('.kq-alarm-detail__unit-name .van-cell__value')).toBe('noData')
    expect(page.el.querySelector('.kq-alarm-detail__map')).toBeNull()
    expect(page.el.querySelector('.kq-alarm-detail__more')).toBeNull()
  })

  it.each([
    ['the plain layout without wupdar', undefined, true],
    ['the tabbed layout with a wupdar that leaves the centre out', ['/other'], false],
  ])('mutes a KQ715 in %s', async (_case, wupdar, shown) => {
    page = await mountScreen(AlarmDetailView, {
      route: ROUTE,
      config: { wupdar } as never,
      store: { home: true, state: { netUnitsMap: UNITS } },
      answers: {
        getAlarm: () => ok({ ...ALARM }),
        getDevice: () => ok({ ...DEVICE }),
        sendCommand: () => ({ retCode: 304 }),
      } as never,
    })
    const mute = page.el.querySelector<HTMLElement>('.kq-alarm-detail__mute')
    expect(!!mute).toBe(shown)
    if (!mute) return
    mute.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(page.service.of('sendCommand')[0].params).toEqual({
      deviceId: 'sd-1',
      deviceType: 'KQ715',
      cmdName: 'CMD_VOICE_MUTE',
      cmdData: '1',
    })
    expect(page.toasts).toContainEqual(['device.sendInstructionFail', 'error'])
  })
})
