/*
 * Mounts the add-device screen with a fake service and follows a device from loading through
 * binding and renaming to the return home. open() sets up the route, the handed-over ids and the
 * answers; a test then types a name, submits, and reads the service calls, toasts, store params
 * and current route. The mounted screen is kept in one shared variable, so open() has to run
 * before the small helpers are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { click, mountScreen, settle, type, type Screen } from '@/core/testing'
import type { Dict, ServiceReply } from '@/core/types'
import AddDeviceDetailView from './AddDeviceDetailView.vue'
import { homeSetup } from './homeTesting'

/**
 * Gives '/' something to show, so that the return home can be followed by the router.
 */
const Blank = defineComponent({ render: () => null })
const HANDED = { params: { addDeviceId: 'hp-7003', searchDeviceId: 'hp-7003' } }
/**
 * Here rows is a single device object, not a list.
 */
const record = (deviceId: string, deviceName = '水压'): ServiceReply => ({
  retCode: 0,
  rows: { deviceId, deviceType: 'VEK-HPS', deviceName },
})

let page: Screen | undefined
// Just these two timer functions are faked; promises and the other clocks run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // Optional, because a test may fail before anything was mounted.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

async function open(answers: Dict = {}, { at = '/addDeviceDetail', state = HANDED as Dict } = {}) {
  // Cloned so that clearing the params in one test cannot reach HANDED, which later tests start
  // from and compare with.
  const { setup } = homeSetup(structuredClone(state))
  page = await mountScreen(AddDeviceDetailView, {
    route: { path: '/addDeviceDetail', at },
    routes: [{ path: '/', component: Blank }],
    ...setup,
    answers: { getDeviceByFilter: (p: Dict) => record(String(p.deviceId)), ...answers },
  })
  // Faked time does not move by itself, so timers due in the first 200 ms are run here before the
  // test goes on.
  await vi.advanceTimersByTimeAsync(200)
}
const nameInput = () => page!.el.querySelector('.kq-add-detail__name input') as HTMLInputElement
const submit = async () => {
  await click(page!.el, '.kq-add-detail__submit')
  await settle()
}
const params = () => page!.store.state.params as Dict

describe('the device being added', () => {
  // The query's sd-9 wins over the handed-over hp-7003, and the expected list allows no second
  // request.
  it('loads the device of the route query before the handed-over one, and names the field after it', async () => {
    await open({}, { at: '/addDeviceDetail?deviceId=sd-9' })
    expect(page!.service.of('getDeviceByFilter').map((c) => c.params)).toEqual([{ deviceId: 'sd-9' }])
    expect(nameInput().value).toBe('水压')
  })

  it('keeps the typed name and says so when a reload fails', async () => {
    // Read at each request, so the first load succeeds and the refresh fails.
    let fail = false
    await open({ getDeviceByFilter: () => (fail ? { retCode: 44 } : record('hp-7003')) })
    await type(page!.el, '.kq-add-detail__name', '阳台')
    fail = true
    await click(page!.el, '.kq-add-detail__refresh')
    await settle()
    expect(page!.toasts).toEqual([['查无此设备，请核对设备ID是否正确！', 'error']])
    expect(nameInput().value).toBe('阳台')
  })
})

describe('submitting', () => {
  it.each([
    ['an empty name', '   '],
    ['a name with markup', '<b>阳台</b>'],
  ])('sends nothing for %s', async (_case, name) => {
    // Binding would succeed, so a count of zero can come only from the name check.
    await open({ bindDevice: { retCode: 0 } })
    await type(page!.el, '.kq-add-detail__name', name)
    await submit()
    expect(page!.service.count('bindDevice')).toBe(0)
    expect(page!.el.querySelector('.kq-add-detail__name')?.textContent).toMatch(
      /请填写设备名称|设备名称不能包含/,
    )
  })

  // Code 3 counts as success, which lets a user submit again after the device was already bound.
  it.each([
    ['bound', { retCode: 0 }],
    ['already the user’s', { retCode: 3 }],
  ])('binds a device %s and, with the name unchanged, returns home without renaming', async (_case, bind) => {
    await open({ bindDevice: bind })
    await submit()
    expect(page!.service.of('bindDevice').map((c) => c.params)).toEqual([
      { ownerId: '13800000001', deviceId: 'hp-7003' },
    ])
    // The field still holds the loaded name, so there is nothing to rename.
    expect(page!.service.count('modifyDevice')).toBe(0)
    expect(page!.toasts).toEqual([['成功添加设备！', undefined]])
    expect(params()).toEqual({ addDeviceId: null, searchDeviceId: null })
    expect(page!.router.currentRoute.value.path).toBe('/')
  })

  it.each([
    ['another user’s (4)', { retCode: 4 }, '此设备已被其他用户添加！'],
    ['another user’s (99)', { retCode: 99 }, '此设备已被其他用户添加！'],
    ['a failing bind', { retCode: 500 }, '添加设备失败，请稍后重试！'],
  ])('refuses %s with its message and stays', async (_case, bind, message) => {
    // The rename is given a good answer, so its count of zero shows that a refused bind ends the
    // submission.
    await open({ bindDevice: bind, modifyDevice: { retCode: 0 } })
    await submit()
    expect(page!.toasts).toEqual([[message, 'error']])
    // The bind is sent with showError off, and the view's own message is the single toast.
    expect(page!.service.of('bindDevice')[0].showError).toBe(false)
    expect(page!.service.count('modifyDevice')).toBe(0)
    expect(params()).toEqual(HANDED.params)
    expect(page!.router.currentRoute.value.path).toBe('/addDeviceDetail')
  })

  it('renames after binding, and keeps the hand-overs for a second try when the rename fails', async () => {
    let renames = 0
    // The first rename sees 0 and answers 1, a failure; the second sees 1 and answers 0.
    await open({ bindDevice: { retCode: 0 }, modifyDevice: () => ({ retCode: renames++ ? 0 : 1 }) })
    // The spaces around the name are trimmed before it is sent, as both modifyDevice calls show.
    await type(page!.el, '.kq-add-detail__name', ' 阳台水压 ')
    await submit()
    expect(page!.toasts).toEqual([['设备添加成功,修改设备名称失败，稍后可到设备详情进行修改！', 'warn']])
    expect(params()).toEqual(HANDED.params)
    // On the second try the device already belongs to the user, so the bind answers 3 and the
    // rename still has to follow.
    page!.service.answer('bindDevice', { retCode: 3 })
    await submit()
    expect(page!.service.of('modifyDevice').map((c) => c.params)).toEqual([
      { deviceId: 'hp-7003', deviceName: '阳台水压' },
      { deviceId: 'hp-7003', deviceName: '阳台水压' },
    ])
    // Toasts add up over both tries, so the second one is at index 1.
    expect(page!.toasts[1]).toEqual(['成功添加设备并修改名称！', undefined])
    expect(page!.router.currentRoute.value.path).toBe('/')
  })
})

describe('the device’s QR code', () => {
  it('draws the app address carrying the device id on the phone', async () => {
    // This test mounts the screen without open(), so nothing would advance a faked clock for it.
    vi.useRealTimers()
    const { setup } = homeSetup(structuredClone(HANDED))
    page = await mountScreen(AddDeviceDetailView, {
      route: '/addDeviceDetail',
      ...setup,
      config: { qrCodeDataUrl: 'https://cloud.example/api/upgrade/qrcode?type=VEK-App' },
      answers: { getDeviceByFilter: record('hp-7003') },
    })
    await page!.vm<{ showQRCode(): Promise<void> }>().showQRCode()
    await settle()
    // Searched in the whole document, so the image is found even if it is drawn outside the
    // mounted element.
    const img = document.querySelector('.kq-add-detail__qrimg') as HTMLImageElement | null
    expect(img?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })
})
