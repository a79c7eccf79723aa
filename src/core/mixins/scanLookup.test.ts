/*
 * Drives ScanLookupMixin from a scanned code or an NFC tag through the device lookup to the
 * callback, or to the status screen when no callback is given. The cloud is a fake that searches
 * `devices`, the NFC reader is a list of listeners that `tapTag` calls, and the functions from
 * `codes` are the real ones. `utils` is the same object as `window.VekUtils`, so a test can switch
 * the platform in it and watch `allowBackButton` change. Store, fakes and listeners are built anew
 * before each test; the router comes with each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'
import type { NfcTagListener } from '@/platform/bridge'
import { getURLParams } from '@/platform/ztlib/utils'
import type { DeviceRecord, ServiceReply } from '../types'
import { processQRCode, readNfcId, scanQRCode, SAMPLE_DEVICE_ID } from '../codes'
import { flush, installService, mount, pageGlobals } from '@/core/testing'
import { ScanLookupMixin, type ScanLookupCallback } from './scanLookup'

type Rec = Record<string, unknown>
type Filter = Rec

/**
 * Without a `monitorId` the extension lacks the key altogether, which gives a device without a
 * centre.
 */
const device = (deviceId: string, monitorId?: unknown, extension: Rec = {}): DeviceRecord => ({
  deviceId,
  deviceType: 'QL204',
  extension: monitorId === undefined ? extension : { ...extension, monitorId },
})

// devices the fake cloud finds, by the filter that finds them
const devices: DeviceRecord[] = [
  device('LoRaGWFFFE00AB', '12'),
  device('NFC_04A1B2', '12'),
  device('tagged', '12', { NFC: 'C0FFEE' }),
  device('imei-dev', '12', { IMEI: '860000000000001' }),
  device('D1', '12'),
  device('far', '31'),
  device('a/b', '12'),
  // the cloud's centre ids may come as numbers
  device('N12', 12),
  device(SAMPLE_DEVICE_ID, '12'),
]

/**
 * A `deviceId` decides alone and other members such as `type` are ignored, which the browser scan
 * below relies on. Otherwise every key of `extension` must be equal; an empty extension finds
 * nothing, since `every` on no keys would match the first device.
 */
function matches(d: DeviceRecord, filter: Filter): boolean {
  if ('deviceId' in filter) return d.deviceId === filter.deviceId
  const ext = (filter.extension ?? {}) as Rec
  const keys = Object.keys(ext)
  return keys.length > 0 && keys.every((k) => d.extension?.[k] === ext[k])
}

let store: Store<Rec>
let router: Router
let getDeviceByFilter: ReturnType<typeof vi.fn<(filter: Filter) => Promise<ServiceReply>>>
/**
 * `allowBackButton` is `true` at rest and holds a function while the NFC overlay is open.
 */
let utils: Rec & { allowBackButton: unknown; onNfc?: NfcTagListener }
let listeners: NfcTagListener[]
const dialog = vi.fn()
const toast = vi.fn()

const Host = defineComponent({
  mixins: [ScanLookupMixin],
  // The text makes the overlay's state visible in the DOM, so a test can tell that the change was
  // also rendered.
  render() {
    return h('div', this.m_nfcVisible ? 'reading' : 'list')
  },
})
type HostVm = InstanceType<typeof Host>

async function mountHost(kind: 'android' | 'ios' | 'browser' = 'android') {
  // Set before the mount. A browser is the case where both flags are false.
  utils.device = { isWeixin: false, android: kind === 'android', ios: kind === 'ios' }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Host },
      { path: '/device/did/:deviceId/status', component: { render: () => null } },
    ],
  })
  await router.push('/')
  // The host is mounted directly and not through a router view, so it stays mounted when a test
  // navigates to the status screen.
  return mount<HostVm>(Host, { plugins: [router, store] })
}

beforeEach(() => {
  listeners = []
  dialog.mockReset().mockReturnValue({ show: vi.fn() })
  toast.mockReset()
  store = createStore<Rec>({
    // The user's centre is the string `12`; devices with another `monitorId` count as not found by
    // the default callback.
    state: () => ({ monitor: { id: '12' }, cameraPermission: false }),
    mutations: {
      refresh(state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
    },
  })
  // A hit answers with the record itself in `rows`, not with an array. A miss rejects, so the
  // lookup has to take a rejection as a reason to try its next filter or to hand over undefined.
  getDeviceByFilter = vi.fn(async (filter: Filter) => {
    const found = devices.find((d) => matches(d, filter))
    return found ? { retCode: 0, rows: found } : Promise.reject({ retCode: 44 })
  })
  utils = {
    device: { isWeixin: false, android: true, ios: false },
    $t: (key: string) => `<${key}>`,
    dialog,
    toast,
    getURLParams,
    scanQRCode,
    processQRCode: vi.fn(processQRCode),
    readNfcId,
    allowBackButton: true,
  }
  installService({ getDeviceByFilter })
  Object.assign(window, {
    VekUtils: utils,
    VekStore: store,
    VekConfig: { qrCodeDataUrl: 'https://cloud.test/api/upgrade/qrcode?type=VEK-App' },
    nfc: {
      addTagDiscoveredListener: (l: NfcTagListener) => listeners.push(l),
      // Removal goes by identity: a listener stays in the list unless the very function that was
      // added is passed.
      removeTagDiscoveredListener: (l: NfcTagListener) => (listeners = listeners.filter((x) => x !== l)),
    },
  })
})
afterEach(() => {
  // The bridge is set by a single test and has to be gone for the others, the browser case above
  // all.
  delete pageGlobals().cordova
  document.body.innerHTML = ''
})

/**
 * Calls a copy of the list, so a listener may remove itself while it runs. Without listeners a tap
 * does nothing.
 */
const tapTag = (bytes: number[]) => listeners.slice().forEach((l) => l({ tag: { id: bytes } }))

describe('the scan lookup', () => {
  // Each row gives the code, the filters expected in order, and the device found. `NFC=C0FFEE`
  // misses as the id `NFC_C0FFEE` and is then found by its extension, while `NFC=04A1B2` hits at
  // once and sends no second request. `IMEIIMEI=5` sends no request and still reaches the callback
  // with undefined. The row with `_deviceSecret` shows that such extra parameters do not get into
  // the filter.
  it.each<[string, Filter[], string | undefined]>([
    ['LoRaMac=00AB', [{ deviceId: 'LoRaGWFFFE00AB' }], 'LoRaGWFFFE00AB'],
    ['860000000000001', [{ extension: { IMEI: '860000000000001' } }], 'imei-dev'],
    ['NFC=04A1B2', [{ deviceId: 'NFC_04A1B2' }], 'NFC_04A1B2'],
    ['NFC=C0FFEE', [{ deviceId: 'NFC_C0FFEE' }, { extension: { NFC: 'C0FFEE' } }], 'tagged'],
    ['NFC=0BAD', [{ deviceId: 'NFC_0BAD' }, { extension: { NFC: '0BAD' } }], undefined],
    ['deviceId=D1&_deviceSecret=s&SYSTEM_SUPER=1&x=1', [{ deviceId: 'D1' }], 'D1'],
    ['IMEIIMEI=5', [], undefined],
    ['DevAddr=77', [{ extension: { devAddr: '77' } }], undefined],
  ])('looks %s up with %j and hands over %s', async (code, filters, found) => {
    const { vm, unmount } = await mountHost()
    const callback = vi.fn<ScanLookupCallback>()
    await vm.__handleInvokeText(code, 'edit', callback)
    expect(getDeviceByFilter.mock.calls.map((c) => c[0])).toEqual(filters)
    for (const call of getDeviceByFilter.mock.calls) expect(call.slice(1)).toEqual([undefined, false])
    // The callback receives itself as its third argument. For a row without a device, `found &&`
    // leaves undefined as the expected first one.
    expect(callback).toHaveBeenCalledExactlyOnceWith(
      found && expect.objectContaining({ deviceId: found }),
      'edit',
      callback,
    )
    unmount()
  })

  it('hands over nothing when the request fails without an answer', async () => {
    // `D1` exists in the fake cloud, so undefined can come from the failed request alone.
    getDeviceByFilter.mockRejectedValue({ retCode: -1 })
    const { vm, unmount } = await mountHost()
    const callback = vi.fn()
    await vm.__handleInvokeText('deviceId=D1', 'install', callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, 'install', callback)
    unmount()
  })

  // The first code has 14 digits, one fewer than the 15-digit number accepted above. A refused
  // code still resolves to true, but the callback is not called, unlike for a valid code that
  // finds nothing.
  it.each(['86000000000000', 'hello', ''])('refuses %j with the alert and looks nothing up', async (code) => {
    const { vm, unmount } = await mountHost()
    const callback = vi.fn()
    await expect(vm.__handleInvokeText(code, 'edit', callback)).resolves.toBe(true)
    expect(dialog.mock.calls[0][0]).toEqual({
      type: 'alert',
      icon: 'kq-icon-excess',
      title: '<tips.prompt>',
      confirmBtn: { text: '<mixin.ok>', active: true, disabled: false },
      content: '<utils.invalidQrCode>',
    })
    // Creating the dialog does not open it; `show` has to be called on what it returns.
    expect(dialog.mock.results[0].value.show).toHaveBeenCalled()
    expect(getDeviceByFilter).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
    unmount()
  })
})

describe('the default callback', () => {
  it.each([
    ['a device of the user’s centre', 'deviceId=D1', '/device/did/D1/status'],
    ['an id that needs encoding', 'deviceId=a%2Fb', '/device/did/a%2Fb/status'],
    ['a device whose centre id is a number', 'deviceId=N12', '/device/did/N12/status'],
  ])('opens the status screen of %s', async (_case, code, path) => {
    const { vm, unmount } = await mountHost()
    // With no callback passed, the mixin's own one runs. `a%2Fb` is decoded to `a/b` for the
    // lookup and encoded again for the path, as a bare slash would not fit the single `:deviceId`
    // segment. `N12` carries the number 12, which must equal the store's string.
    await vm.__handleInvokeText(code)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path))
    expect(toast).not.toHaveBeenCalled()
    unmount()
  })

  it.each([
    ['a device of another centre', device('far', '31')],
    ['a centre id of another number', device('D1', 13)],
    ['a device without a centre', device('D1')],
    ['no device', undefined],
  ])('shows device.deviceNotFound for %s', async (_case, found) => {
    const { vm, unmount } = await mountHost()
    // Called directly with a record, so the check of the centre is tested apart from the lookup.
    vm.__handleScanNfcInvoke(found)
    await flush()
    expect(toast).toHaveBeenCalledExactlyOnceWith('<device.deviceNotFound>', 'error')
    expect(router.currentRoute.value.fullPath).toBe('/')
    unmount()
  })
})

describe('m_invokeScan', () => {
  it('asks for the camera, scans with the bridge and answers the text itself', async () => {
    pageGlobals().cordova = {
      plugins: {
        barcodeScanner: { scan: (ok: (r: Rec) => void) => ok({ text: ' LoRaMac=00AB ', cancelled: false }) },
      },
    }
    const { vm, unmount } = await mountHost('ios')
    vm.m_invokeScan()
    await flush()
    // Outside Android the consent is kept without a dialog, so one flush is enough to get through
    // to the scan.
    expect(store.state.cameraPermission).toBe(true)
    // The scanned text has spaces around it, and they must not reach the filter.
    expect(getDeviceByFilter).toHaveBeenCalledWith({ deviceId: 'LoRaGWFFFE00AB' }, undefined, false)
    await vi.waitFor(() =>
      expect(router.currentRoute.value.fullPath).toBe('/device/did/LoRaGWFFFE00AB/status'),
    )
    expect(utils.processQRCode).not.toHaveBeenCalled()
    unmount()
  })

  it('looks the sample device up at once in a browser of a test build', async () => {
    const { vm, unmount } = await mountHost('browser')
    const callback = vi.fn()
    vm.m_invokeScan('edit', callback)
    await flush()
    // The filter carries `type` beside the id; the fake cloud goes by the id.
    expect(getDeviceByFilter).toHaveBeenCalledWith(
      { type: 'VEK-App', deviceId: SAMPLE_DEVICE_ID },
      undefined,
      false,
    )
    expect(callback.mock.calls[0][0]).toMatchObject({ deviceId: SAMPLE_DEVICE_ID })
    unmount()
  })
})

describe('m_invokeNfc', () => {
  it('shows the overlay while reading, looks the tag up and gives the back button back', async () => {
    const { vm, el, unmount } = await mountHost()
    const callback = vi.fn()
    // Not awaited yet: the read stays open until a tag is tapped, and the overlay can be seen only
    // in between.
    const read = vm.m_invokeNfc('edit', callback)
    await nextTick()
    expect(el.textContent).toBe('reading')
    expect(typeof utils.allowBackButton).toBe('function')
    // The bytes become two upper-case hex digits each, with the leading zero kept: 0x04, 0xa1,
    // 0xb2 give `04A1B2`.
    tapTag([0x04, 0xa1, 0xb2])
    await read
    await flush()
    expect(getDeviceByFilter.mock.calls[0][0]).toEqual({ deviceId: 'NFC_04A1B2' })
    expect(callback.mock.calls[0][0]).toMatchObject({ deviceId: 'NFC_04A1B2' })
    expect(vm.m_nfcVisible).toBe(false)
    expect(utils.allowBackButton).toBe(true)
    unmount()
  })

  it('closes on the back button, and a tag held to the phone afterwards sends nothing', async () => {
    const { vm, el, unmount } = await mountHost()
    void vm.m_invokeNfc()
    await nextTick()
    ;(utils.allowBackButton as () => void)()
    await nextTick()
    expect(vm.m_nfcVisible).toBe(false)
    expect(el.textContent).toBe('list')
    expect(utils.allowBackButton).toBe(true)
    // Closing must also take the listener off the reader; otherwise the tap below would start a
    // lookup for a screen that no longer waits for it.
    expect(listeners).toEqual([])
    tapTag([0x04])
    await flush()
    expect(getDeviceByFilter).not.toHaveBeenCalled()
    unmount()
  })

  it('hides the overlay when the read gives nothing, and looks nothing up', async () => {
    const { vm, unmount } = await mountHost()
    const read = vm.m_invokeNfc()
    // No tick has passed since the call, so the listener must be registered synchronously;
    // otherwise the tap would be lost and the await below would not end.
    tapTag([])
    await read
    await flush()
    expect(vm.m_nfcVisible).toBe(false)
    expect(getDeviceByFilter).not.toHaveBeenCalled()
    unmount()
  })

  it('gives the back button and the reader back when the screen is left with the overlay open', async () => {
    const { vm, unmount } = await mountHost()
    void vm.m_invokeNfc()
    await nextTick()
    // The read is still pending here, so the clean-up has to come from the unmount and not from
    // the read's end.
    unmount()
    expect(utils.allowBackButton).toBe(true)
    expect(listeners).toEqual([])
  })
})
