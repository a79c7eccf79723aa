/*
 * Tests the editing of one device of a shop installation, whose draft lives in localStorage while
 * the device's record comes from the cloud. The screen loads both, lets the draft's name, date and
 * photos win, writes the form back to the draft on save and then polls getDevice every 8 seconds
 * for the live status and centre. The draft must be stored before mounting. The module-level
 * screen is shared by the helpers and cleanup, and tests of timing install fake timers before they
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Dict } from '@/core/types'
import { mountScreen, settle, type Screen } from '@/core/testing'
import { minuteText } from '@/core/utils/dates'
import ShopDeviceEditView from './ShopDeviceEditView.vue'

/**
 * The draft reaches the screen only through this entry, so the key must equal the one the view
 * reads.
 */
const DRAFT_KEY = 'kq.vek.install.vek-12-duty1'

/**
 * One device as the draft keeps it. The photo address has no protocol; the screen adds it for
 * display.
 */
const saved = (id: string, extension: Dict = {}) => ({
  deviceId: id,
  deviceType: 'VEK-SD',
  _slabel: '',
  deviceName: `前台${id}`,
  extension: { transportationDate: '2026-05-01 08:00', deviceImg: `//oss.test/${id}.jpg`, ...extension },
})

/**
 * Devices are keyed by their id. The key string joins name, addr, cname and ctel with bars, while
 * iname does not appear in it.
 */
const draft = (devices: Dict = {}) => ({
  key: '茶馆|一号路|李四|13900000001||',
  idx: 0,
  shop: {
    name: '茶馆',
    addr: '一号路',
    cname: '李四',
    ctel: '13900000001',
    user: '',
    pname: '',
    iname: '王工',
  },
  devices,
})

/**
 * The cloud's view of a device, in no centre unless the extension gives a monitorId. As more is
 * spread last, an extension inside it would replace the whole one built here.
 */
const cloudRecord = (id: string, extension: Dict = {}, more: Dict = {}): Dict => ({
  deviceId: id,
  deviceType: 'VEK-SD',
  deviceTypeName: '独立式烟感',
  deviceName: id,
  extension: { IMEI: `86${id}`, ...extension },
  alarmStatus: {},
  ...more,
})

interface DeviceVm {
  device: Dict
  imgFiles: Array<{ url: string; _url?: string }>
  slabel: string
  allowEdit: boolean
}

let screen: Screen | undefined
beforeEach(() => localStorage.clear())
// Clearing screen keeps a later cleanup from unmounting it a second time, and the real timers
// return for tests that do not expect fake ones.
afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
})

/**
 * Passing null as stored leaves localStorage empty, which stands for a missing draft; leaving the
 * argument out stores a draft without devices.
 */
async function open(at: string, getDevice: unknown, stored: unknown = draft()) {
  if (stored !== null) localStorage.setItem(DRAFT_KEY, JSON.stringify(stored))
  screen = await mountScreen(ShopDeviceEditView, {
    route: { path: '/install/device-edit', at },
    monitor: { id: '12', path: 'mopr' },
    config: {
      staticProtocol: 'https:',
      devImgSize: 3,
      faultsMap: { online: '离线', power: '低电' } as never,
    },
    answers: { getDevice: getDevice as never },
  })
  await settle()
  return screen
}

const vm = () => screen!.vm<DeviceVm>()
/**
 * Parses the entry anew on each call, so it shows what a save really wrote; null means no draft.
 */
const stored = () => JSON.parse(localStorage.getItem(DRAFT_KEY) ?? 'null')
const wentBack = (s: Screen) => s.commits.filter((c) => c.type === 'pageBack').length
const tapSave = async (s: Screen) => {
  ;(s.el.querySelector('.kq-shop-device__save') as HTMLElement).click()
  await settle()
}

describe('the shop device edit', () => {
  it('names a device new to a draft of two by its type and 3, dates it now, and refuses it without photos', async () => {
    // The screen dates the device while it mounts. Taking the minute before and after accepts
    // either text if the minute rolls over during the test.
    const before = Date.now()
    const s = await open(
      '/install/device-edit?deviceId=sd-3&isAdd=1',
      { retCode: 0, rows: cloudRecord('sd-3') },
      draft({
        'sd-1': saved('sd-1'),
        'sd-2': saved('sd-2'),
      }),
    )
    expect(s.service.of('getDevice')[0].params).toEqual({ deviceId: 'sd-3' })
    // The draft holds two devices, so the third is named by its type and 2 + 1.
    expect(vm().device.deviceName).toBe('独立式烟感3')
    const date = String((vm().device.extension as Dict).transportationDate)
    expect([minuteText(before), minuteText(Date.now())]).toContain(date)
    expect(s.el.querySelector('.kq-shop-device__normal')?.textContent).toContain('normal')
    expect(vm().imgFiles).toEqual([])
    await tapSave(s)
    expect(s.toasts).toEqual([['device.paramsTips', 'error']])
    // The refused save must not add sd-3 to the draft.
    expect(Object.keys(stored().devices)).toEqual(['sd-1', 'sd-2'])
  })

  it('shows the draft’s name, date and photos over the cloud’s, and saves them back into the draft', async () => {
    const cloud = cloudRecord('sd-1', {
      transportationDate: '2024-01-01 00:00',
      deviceImg: '//oss.test/old.jpg',
    })
    const s = await open(
      '/install/device-edit?deviceId=sd-1',
      { retCode: 0, rows: cloud },
      draft({
        'sd-1': saved('sd-1'),
      }),
    )
    expect(vm().device.deviceName).toBe('前台sd-1')
    expect(s.el.querySelector('.kq-shop-device__date')?.textContent).toContain('2026-05-01 08:00')
    // The draft's photo is shown instead of old.jpg, with staticProtocol put in front.
    expect(vm().imgFiles.map((f) => f.url)).toEqual(['https://oss.test/sd-1.jpg'])
    vm().device.deviceName = '收银台烟感'
    await tapSave(s)
    // The address goes back without the protocol, and cloud fields such as IMEI and alarmStatus
    // stay out of the draft.
    expect(stored().devices['sd-1']).toEqual({
      deviceId: 'sd-1',
      deviceType: 'VEK-SD',
      _slabel: '',
      deviceName: '收银台烟感',
      extension: { transportationDate: '2026-05-01 08:00', deviceImg: '//oss.test/sd-1.jpg' },
    })
    expect(wentBack(s)).toBe(1)
    expect(s.toasts).toEqual([['tips.saveSuccessfully', undefined]])
  })

  it('labels a device with current faults as abnormal', async () => {
    const faulty = cloudRecord(
      'sd-4',
      {},
      {
        alarmStatus: { online: { vekLevel: 1 }, power: { vekLevel: 5 }, fire: { vekLevel: 4 } },
      },
    )
    const s = await open('/install/device-edit?deviceId=sd-4&isAdd=1', { retCode: 0, rows: faulty })
    // The names of online and power come from faultsMap, joined by the text key separate. There is
    // no entry for fire, and the expected text names just the two.
    expect(s.el.querySelector('.kq-shop-device__abnormal')?.textContent).toContain(
      'abnormal: 离线separate低电',
    )
  })

  it('shows another centre’s device as such, without save control or photo changes', async () => {
    const s = await open('/install/device-edit?deviceId=sd-5', {
      retCode: 0,
      rows: cloudRecord('sd-5', { monitorId: '31', deviceImg: '//oss.test/x.jpg' }),
    })
    expect(vm().slabel).toBe('common.belongOtherMonitoring')
    expect(s.el.querySelector('.kq-shop-device__save')).toBeNull()
    const add = s.el.querySelector<HTMLElement>('.kq-shop-device__photos .van-uploader__input-wrapper')
    // The uploader may drop its add tile or merely hide it; both count as no way to add a photo.
    expect(!add || add.style.display === 'none').toBe(true)
    expect(s.el.querySelectorAll('.kq-shop-device__photos .van-uploader__preview')).toHaveLength(1)
    expect(s.el.querySelector('.kq-shop-device__photos .van-uploader__preview-delete')).toBeNull()
  })

  it('without a draft tells the user to scan again after a second and goes back', async () => {
    // Installed before mounting so that the screen's delay runs on the fake clock. Date is not in
    // the list and stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const s = await open(
      '/install/device-edit?deviceId=sd-1',
      { retCode: 0, rows: cloudRecord('sd-1') },
      null,
    )
    vi.advanceTimersByTime(1000)
    await settle()
    expect(s.toasts).toEqual([['common.scanDataAbsent', 'error']])
    expect(wentBack(s)).toBe(1)
  })
})

describe('the photo control in the app', () => {
  // Mounts with the platform flags under test. The upload policy is refused with -1, so a photo
  // gets as far as asking for it and no further.
  async function openOn(device: { android?: boolean; ios?: boolean }) {
    localStorage.setItem(DRAFT_KEY, JSON.stringify(draft()))
    screen = await mountScreen(ShopDeviceEditView, {
      route: { path: '/install/device-edit', at: '/install/device-edit?deviceId=sd-3&isAdd=1' },
      monitor: { id: '12' },
      device,
      config: { devImgSize: 3, imgMaxSize: 8, imgTypes: ['jpeg', 'jpg', 'png'] } as never,
      answers: { getDevice: { retCode: 0, rows: cloudRecord('sd-3') }, getUploadFilePath: { retCode: -1 } },
    })
    await settle()
    return screen
  }

  it('on Android takes a photo with the camera at once, without consent dialog or album choice', async () => {
    // Stands for the camera plugin and hands over Base64 data at once through the success
    // callback.
    const getPicture = vi.fn((ok: (data: string) => void) => ok(btoa('jpeg-bytes')))
    ;(navigator as unknown as { camera?: unknown }).camera = { getPicture }
    const s = await openOn({ android: true })
    ;(s.el.querySelector('.upload-control__overlay') as HTMLElement).click()
    await settle()
    expect(getPicture).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.van-dialog, .van-action-sheet')).toBeNull()
    expect(s.service.of('getUploadFilePath')[0].params).toEqual({ type: 'device', deviceId: 'sd-3' })
    // the policy was refused here, so the photo does not stay in the list
    expect(vm().imgFiles).toHaveLength(0)
    // navigator is shared by the tests of this file, so a camera left behind would change the ones
    // that follow.
    delete (navigator as unknown as { camera?: unknown }).camera
  })

  it('on iOS asks the system for the camera from the file input', async () => {
    const s = await openOn({ ios: true })
    expect(s.el.querySelector('.kq-shop-device__photos input[type=file]')?.getAttribute('capture')).toBe(
      'camera',
    )
  })
})

describe('the live status', () => {
  // Runs before the screen is mounted, so the poll is set up on the fake clock and only tick moves
  // it.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  )

  // Advances one poll period, then lets the answer reach the view.
  const tick = async () => {
    vi.advanceTimersByTime(8000)
    await settle()
  }

  it('turns abnormal within 8 seconds once another centre takes the device over, and loses its save control', async () => {
    // The answer reads this variable on each call, so changing it plays a takeover between two
    // polls.
    let owner: string | undefined = '12'
    const s = await open(
      '/install/device-edit?deviceId=sd-6',
      () => ({
        retCode: 0,
        rows: cloudRecord('sd-6', owner ? { monitorId: owner } : {}),
      }),
      draft({ 'sd-6': saved('sd-6', { monitorId: '12' }) }),
    )
    expect(s.el.querySelector('.kq-shop-device__save')).not.toBeNull()
    owner = '31'
    // One millisecond short of the period, only the load has been sent. The tick below moves the
    // clock to 15999 ms, which passes the poll at 8000 but not the one at 16000, hence exactly two
    // requests.
    vi.advanceTimersByTime(7999)
    await settle()
    expect(s.service.count('getDevice')).toBe(1)
    await tick()
    expect(s.service.count('getDevice')).toBe(2)
    expect(vm().slabel).toBe('common.belongOtherMonitoring')
    expect(s.el.querySelector('.kq-shop-device__save')).toBeNull()
    expect(s.el.querySelector('.kq-shop-device__abnormal')).not.toBeNull()
    // the draft keeps the form's edits; the centre in the form is the live one
    expect((vm().device.extension as Dict).monitorId).toBe('31')
    expect((vm().device.extension as Dict).deviceImg).toBe('//oss.test/sd-6.jpg')
  })

  it('tells a failing poll once, not at every tick, and again after it recovered and failed anew', async () => {
    const errors: string[] = []
    // The first entry answers the load, the other five one tick each. Three failures in a row give
    // one report, the success resets it, and the last failure gives the second.
    const outcomes = [true, false, false, false, true, false]
    let n = 0
    localStorage.setItem(DRAFT_KEY, JSON.stringify(draft()))
    screen = await mountScreen(ShopDeviceEditView, {
      route: { path: '/install/device-edit', at: '/install/device-edit?deviceId=sd-7' },
      monitor: { id: '12' },
      answers: {
        getDevice: () => (outcomes[n++] ? { retCode: 0, rows: cloudRecord('sd-7') } : { retCode: 500 }),
      },
      service: { errorToast: (method) => void errors.push(method) },
    })
    await settle()
    for (let i = 1; i < outcomes.length; i++) await tick()
    expect(screen.service.count('getDevice')).toBe(6)
    expect(errors).toEqual(['getDevice', 'getDevice'])
  })

  it('skips a tick while the last status request is unanswered, and stops when the screen is left', async () => {
    // The load is answered at once; each later request waits in pending until the test releases
    // it.
    let answered = 0
    const pending: Array<() => void> = []
    const s = await open('/install/device-edit?deviceId=sd-8', () =>
      answered++ === 0
        ? { retCode: 0, rows: cloudRecord('sd-8') }
        : new Promise((resolve) => pending.push(() => resolve({ retCode: 0, rows: cloudRecord('sd-8') }))),
    )
    await tick()
    await tick()
    // Load plus the first tick's request make two; the second tick found that one unanswered and
    // sent nothing.
    expect(s.service.count('getDevice')).toBe(2)
    pending.shift()?.()
    await settle()
    await tick()
    expect(s.service.count('getDevice')).toBe(3)
    s.unmount()
    screen = undefined
    // Five further periods pass without a request, so leaving the screen ended the poll.
    vi.advanceTimersByTime(40_000)
    expect(s.service.count('getDevice')).toBe(3)
  })

  it('shows the load’s failure and starts no poll', async () => {
    const errors: string[] = []
    localStorage.setItem(DRAFT_KEY, JSON.stringify(draft()))
    screen = await mountScreen(ShopDeviceEditView, {
      route: { path: '/install/device-edit', at: '/install/device-edit?deviceId=sd-9' },
      monitor: { id: '12' },
      answers: { getDevice: { retCode: 44 } },
      service: { errorToast: (method) => void errors.push(method) },
    })
    await settle()
    // A poll would fire within this period; the count of 1 shows that a failed load never starts
    // one.
    await tick()
    expect(errors).toEqual(['getDevice'])
    expect(screen.service.count('getDevice')).toBe(1)
    expect(vm().device.deviceName ?? '').toBe('')
  })
})

describe('the shop device\u2019s photos', () => {
  it('are stored without a watermark, also in a centre whose device photos get one', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify(draft()))
    screen = await mountScreen(ShopDeviceEditView, {
      route: { path: '/install/device-edit', at: '/install/device-edit?deviceId=sd-1&isAdd=1' },
      monitor: { id: '12', path: 'mopr' },
      config: { OSSDomain: 'oss.test', addWatermarkMonitors: ['mopr'], haldenMonitor: ['mopr'] } as never,
      answers: { getDevice: { retCode: 0, rows: cloudRecord('sd-1') }, addWatermark: { retCode: 0 } },
    })
    await settle()
    const view = screen.vm<DeviceVm & { imgFiles: Dict[]; uploadSucc(file: Dict): void }>()
    // Puts an entry in the list as an upload in progress would, so that uploadSucc can be tested
    // without a real upload.
    view.imgFiles.push({
      name: 'a.jpg',
      key: 'device/sd-1/a.jpg',
      status: 'uploading',
      url: '',
      progress: 99,
      size: 1,
    })
    // Read back from the list to pass the view's own entry and not the literal pushed above.
    view.uploadSucc(view.imgFiles[0])
    await settle()
    // The stored address is made of OSSDomain and the file's key, again without a protocol.
    expect((view.device.extension as Dict).deviceImg).toBe('//oss.test/device/sd-1/a.jpg')
    expect(screen.service.count('addWatermark')).toBe(0)
  })
})
