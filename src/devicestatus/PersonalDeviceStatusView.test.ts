import { afterEach, describe, expect, it, vi } from 'vitest'
import { click, mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'
import { createDeviceTypeConfigs } from '@/platform/ztlib/devicetypes'
import PersonalDeviceStatusView from './PersonalDeviceStatusView.vue'
import { monthPickerChoice } from './statusTesting'

const ROUTE = '/device/did/:deviceId/status'

const device = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  deviceId: 'd1',
  deviceType: 'QL204',
  deviceName: 'Hall',
  extension: {},
  streamStatus: { online: { value: 1 } },
  alarmStatus: {},
  ...extra,
})
const cam = (id: string, manufacturer: string, ext: Dict = {}): DeviceRecord => ({
  deviceId: id,
  deviceType: 'LinkageCamera',
  deviceName: `Cam ${id}`,
  extension: { manufacturer, ip: `SN-${id}`, ...ext },
})
const bound = (...ids: string[]) =>
  device({ extension: { bindCameraIds: Object.fromEntries(ids.map((id) => [id, 1])) } })

interface Kit {
  options: Dict[]
  log: string[]
}
let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
  delete window.EZUIKit
})

function fakeKit(): Kit {
  const kit: Kit = { options: [], log: [] }
  window.EZUIKit = {
    EZUIKitPlayer: class {
      constructor(options: Dict) {
        kit.options.push(options)
        kit.log.push('new')
      }
      stop() {
        kit.log.push('stop')
      }
      destroy() {
        kit.log.push('destroy')
      }
    } as never,
  }
  return kit
}

async function open(answers: Dict = {}, at = '/device/did/d1/status', kitLoads = true) {
  screen = await mountScreen(PersonalDeviceStatusView, {
    route: { path: ROUTE, at },
    routes: [{ path: '/device/did/:deviceId', component: { render: () => null } }],
    config: { DeviceTypeConfigs: createDeviceTypeConfigs(), qrCodeDataUrl: 'https://c/qr?type=A' },
    store: { state: { deviceTypes: [], dataPort: { extension: { monitorConfig: {} } }, mqttRcv: {} } },
    extraUtils: {
      loadStatic: vi.fn(() => (kitLoads ? Promise.resolve({} as Event) : Promise.reject(new Error('load')))),
      isHTTP: true,
    } as never,
    answers: {
      getDevice: ok(device()),
      getDeviceStatus: { retCode: 0, device: {} },
      getAlarmHistoryList: { retCode: 0, list: [], extra: [] },
      getThirdToken: (p: Dict) =>
        ok({ accessToken: p.type === 'kitToken' ? 'kit=1&2' : `tok-${String(p.company)}` }),
      ...answers,
    },
  })
  return screen
}

const byId = (cams: Record<string, DeviceRecord>) => (p: Dict) =>
  ok(
    p.deviceId === 'd1'
      ? (cams.d1 ?? bound(...Object.keys(cams)))
      : Object.fromEntries(
          String(p.deviceId)
            .split(',')
            .filter((id) => cams[id])
            .map((id) => [id, cams[id]]),
        ),
  )

const playButton = (s: Screen) => s.el.querySelector<HTMLElement>('.kq-pstatus__play')

describe('the home user’s device status screen', () => {
  it('shows the home user’s tabs and fixed texts, and loads no contacts or net unit', async () => {
    const s = await open({ getDevice: ok(device({ parents: ['nu1'], extension: { smsIds: ['p1'] } })) })
    expect([...s.el.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual([
      '实时告警',
      '设备消息',
      '数据信息',
      '设备详情',
    ])
    expect(s.el.querySelector('.kq-status__favo')).toBeNull()
    expect(s.service.count('getContact')).toBe(0)
    expect(window.VekUtils.getRes).not.toHaveBeenCalled()
  })

  it('plays one bound EZVIZ camera at once, and stops it with stop then destroy', async () => {
    const kit = fakeKit()
    const s = await open({ getDevice: byId({ c1: cam('c1', 'YS', { password: 'AB&C' }) }) })
    expect(s.service.of('getDevice').map((c) => c.params.deviceId)).toEqual(['d1', 'c1'])
    await click(s.el, '.kq-pstatus__play')
    await settle()
    expect(kit.options).toHaveLength(1)
    expect(kit.options[0]).toMatchObject({
      id: 'videoWrap',
      url: 'ezopen://AB&C@open.ys7.com/SN-c1/1.live',
      accessToken: 'tok-ys7',
      template: 'simple',
      autoplay: true,
      audio: 0,
    })
    expect(isDisabled(playButton(s))).toBe(true)
    await click(s.el, '.kq-pstatus__stop')
    await settle()
    expect(kit.log).toEqual(['new', 'stop', 'destroy'])
    expect(s.el.querySelector('#videoWrap')?.childElementCount).toBe(0)
    expect(s.vm<{ playing: boolean }>().playing).toBe(false)
  })

  it('asks which camera when two are playable, and plays the chosen one', async () => {
    const kit = fakeKit()
    const s = await open({ getDevice: byId({ c1: cam('c1', 'YS'), c2: cam('c2', 'YS') }) })
    await click(s.el, '.kq-pstatus__play')
    await settle()
    expect(kit.options).toHaveLength(0)
    expect(s.vm<{ cameraPicker: { show: boolean } }>().cameraPicker.show).toBe(true)
    s.vm<{ pickCamera(e: { selectedValues: string[] }): void }>().pickCamera({ selectedValues: ['c2'] })
    await settle()
    expect(kit.options.map((o) => o.url)).toEqual(['ezopen://open.ys7.com/SN-c2/1.live'])
  })

  it.each([
    ['another maker', { c1: cam('c1', 'HK') }],
    ['no bound camera', {}],
  ])('shows no play button for %s', async (_name, cams) => {
    const s = await open({ getDevice: byId(cams) })
    expect(playButton(s)).toBeNull()
  })

  it('plays an Imou camera itself through the player page in a frame, the kit token encoded', async () => {
    const s = await open({ getDevice: ok(cam('d1', 'LC')) })
    await click(s.el, '.kq-pstatus__play')
    await settle()
    const tokens = s.service.of('getThirdToken').map((c) => c.params)
    expect(tokens).toEqual([
      { company: 'lc' },
      { company: 'lc', type: 'kitToken', token: 'tok-lc', deviceId: 'SN-d1', channelId: '0', kitType: '0' },
    ])
    const frame = s.el.querySelector<HTMLIFrameElement>('#videoWrap > iframe#LCPlayer-videoWrap')!
    const query = new URLSearchParams(frame.getAttribute('src')!.split('?').slice(1).join('?'))
    expect([query.get('url'), query.get('kitToken')]).toEqual([
      'imou://open.imou.com/SN-d1/0/1?streamId=1',
      'kit=1&2',
    ])
  })

  it.each([
    ['a failing token request', { getThirdToken: { retCode: 5 } }, true],
    ['a kit that fails to load', {}, false],
  ])('ends the play with its message on %s', async (_name, answers, kitLoads) => {
    fakeKit()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await open(
      { getDevice: byId({ c1: cam('c1', 'YS', { password: 'SECRET' }) }), ...answers },
      undefined,
      kitLoads,
    )
    await click(s.el, '.kq-pstatus__play')
    await settle()
    expect(s.toasts.map(([t]) => t)).toContain('播放失败，请稍后重试')
    expect(s.vm<{ playing: boolean }>().playing).toBe(false)
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/SECRET|tok-/)
    error.mockRestore()
  })

  it('keeps the play button as it was when the cameras cannot be loaded', async () => {
    const s = await open({ getDevice: (p: Dict) => (p.deviceId === 'd1' ? ok(bound('c1')) : { retCode: 9 }) })
    expect(playButton(s)).toBeNull()
    expect(s.vm<{ loaded: boolean }>().loaded).toBe(true)
  })

  it('stops the play and forgets nothing wrong when the route moves to another device', async () => {
    const kit = fakeKit()
    const cams: Record<string, DeviceRecord> = { c1: cam('c1', 'YS') }
    const s = await open({
      getDevice: (p: Dict) => (p.deviceId === 'd2' ? ok(device({ deviceId: 'd2' })) : byId(cams)(p)),
    })
    await click(s.el, '.kq-pstatus__play')
    await settle()
    await s.router.push('/device/did/d2/status')
    await settle()
    expect(kit.log).toEqual(['new', 'stop', 'destroy'])
    expect(s.vm<{ device: DeviceRecord; playing: boolean }>().device.deviceId).toBe('d2')
  })

  it('reloads on the device’s own message of the user’s topic, not on another device’s or an acknowledgement', async () => {
    const s = await open()
    s.store.commit('refresh', { key: 'mqttRcv', value: { deviceId: 'd1', streamId: 'heartbeat', ptime: 1 } })
    await settle()
    expect(s.service.count('getDeviceStatus')).toBe(1)
    s.store.commit('refresh', { key: 'mqttRcv', value: { deviceId: 'd2', streamId: 'heartbeat', ptime: 2 } })
    s.store.commit('refresh', { key: 'mqttRcv', value: { deviceId: 'd1', streamId: 'CMD_ACK', ptime: 3 } })
    await settle()
    expect(s.service.count('getDeviceStatus')).toBe(1)
  })

  it('draws the QR code on the device, closes it only by its button, and links to the settings', async () => {
    const s = await open()
    await click(s.el, '.kq-pstatus__qr')
    await settle()
    const vm = s.vm<{ qrCodeIsShow: boolean; qrImage: string }>()
    expect(vm.qrCodeIsShow).toBe(true)
    await vi.waitFor(() => expect(vm.qrImage).not.toBe(''))
    expect(decodeURIComponent(vm.qrImage)).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg/)
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    overlay?.click()
    await settle()
    expect(vm.qrCodeIsShow).toBe(true)
    document.querySelector<HTMLElement>('.kq-pstatus__qrclose')!.click()
    await settle()
    expect(vm.qrCodeIsShow).toBe(false)
    await click(s.el, '.kq-pstatus__settings')
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/device/did/d1')
  })
})

function isDisabled(el: Element | null) {
  return !!el?.hasAttribute('disabled') || !!el?.classList.contains('van-button--disabled')
}

describe('the fixed texts of the home user’s screen', () => {
  it('toasts the cleared status in its own words', async () => {
    const s = await open({ sendInstruction: ok(null) })
    await click(s.el, '.kq-status__clear')
    expect(s.confirms[0]).toMatchObject({
      content: '您确认要清除该设备的当前告警状态吗？',
      title: '清除告警状态',
    })
    s.confirms[0].onConfirm?.()
    await settle()
    expect(s.toasts.map(([t]) => t)).toContain('清除告警状态成功')
  })

  it('names the chart axis with the unit in full-width brackets', async () => {
    const s = await open({ getStreamDatas: ok(null, { data: {} }) })
    await settle()
    const option = s.vm<{ chartOption: { yAxis: { name: string } } }>().chartOption
    expect(option.yAxis.name).toBe('（dB/m）')
  })

  it('offers the months in two columns of its fixed formats', async () => {
    const s = await open()
    const d = new Date()
    expect(await monthPickerChoice(s)).toEqual([`${d.getFullYear()}年`, `${d.getMonth() + 1}月`])
  })
})
