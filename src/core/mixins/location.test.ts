/*
 * Runs the location mixin against fakes of the map kit, the native bridge, the browser and WeChat.
 * `setUp` installs one platform's position source, `mountHost` then imports and mounts the mixin,
 * and the test calls its methods and looks at callbacks, promise and toast. The order matters:
 * modules are reset before each test, so the globals have to stand before that import. The fakes
 * live in page globals, which `afterEach` clears so that one platform's bridge isn't taken for the
 * next one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import KIT from '@/platform/amap/fake/fake-amap.js?raw'
import BRIDGE from '@/platform/bridge/fake/fake-bridge.js?raw'
import { createFakeWx } from '@/platform/wechat/fake'
import { installService, loose, pageGlobals } from '@/core/testing'
import type { ServiceReply } from '../types'

/**
 * `vi.mock` is moved above the imports, so its factory can only reach a variable that `vi.hoisted`
 * created even earlier.
 */
const showConfirmDialog = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showConfirmDialog }))
vi.mock('vant/es/dialog/style', () => ({}))

type Platform = 'browser' | 'android' | 'ios' | 'wechat-ios'
interface BridgeCall {
  name: string
  args: unknown[]
}

const win = pageGlobals()
/**
 * Undefined when `navigator` has no `geolocation` of its own; `afterEach` then deletes the
 * override instead of redefining it.
 */
const geolocationDescriptor = Object.getOwnPropertyDescriptor(navigator, 'geolocation')
const addEventListener = document.addEventListener
let toast: ReturnType<typeof vi.fn>
let browserPositions: ReturnType<typeof vi.fn>
let kitOptions: Record<string, unknown>

// The GPS position every platform's position service reports here, and what the map kit makes of it.
const GPS: [number, number] = [113.918518, 22.524838]
/**
 * GPS shifted by +0.0052 in longitude and -0.0028 in latitude: 113.918518 becomes 113.923718 and
 * 22.524838 becomes 22.522038.
 */
const CONVERTED: [number, number] = [113.923718, 22.522038]
const WECHAT: [number, number] = [120.2101, 30.2084]

function setUp(platform: Platform, options: { positionFails?: boolean } = {}): void {
  const failure = { code: 1, message: 'User denied Geolocation' }
  // For `wechat-ios` both `ios` and `isWeixin` are true, the combination in which the mixin has to
  // skip its iOS conversion.
  win.VekUtils = {
    device: {
      android: platform === 'android',
      ios: platform.includes('ios'),
      isWeixin: platform === 'wechat-ios',
    },
    $t: (key: string) => `T(${key})`,
    toast,
    loadStatic: vi.fn((_id: string, url: string) => {
      // `kitOptions` is read when the map script is requested, not when `setUp` runs, so a test
      // may still assign it between `setUp` and `mountHost`.
      win.__fakeAMapOptions = { ...kitOptions, src: url }
      new Function(KIT)()
      return Promise.resolve(new Event('load'))
    }),
  }
  if (platform === 'android' || platform === 'ios') {
    win.__fakeBridgeOptions = { platform, position: { longitude: GPS[0], latitude: GPS[1] } }
    if (options.positionFails) (win.__fakeBridgeOptions as Record<string, unknown>).positionFails = failure
    vi.stubGlobal('prompt', () => null)
    new Function(BRIDGE)()
  } else {
    // Answers from a timer, as a real position never arrives within the call itself. The request
    // options are not used here; `positionRequests` reads them from the mock's recorded arguments.
    browserPositions = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
      setTimeout(() =>
        options.positionFails
          ? fail(failure as GeolocationPositionError)
          : ok({ coords: { longitude: GPS[0], latitude: GPS[1] } } as GeolocationPosition),
      ),
    )
    // Without `configurable`, the next test could neither redefine nor delete the property.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: browserPositions },
      configurable: true,
    })
  }
}

/**
 * Keeps a fixed order: SDK and ticket service first, then the import of the bridge module, then
 * `accept`. No module reset happens before `mountHost`, so modules shared with the mixin are the
 * same instances.
 */
async function wechatReady(): Promise<ReturnType<typeof createFakeWx>> {
  const wx = createFakeWx()
  wx.location = { longitude: WECHAT[0], latitude: WECHAT[1] }
  win.wx = wx.sdk
  installService({
    getJSTicket: () =>
      Promise.resolve({
        retCode: 0,
        appId: 'a',
        timestamp: 1,
        noncestr: 'n',
        signature: 's',
      } as ServiceReply),
  })
  await import('../wechat/WeixinBridge')
  wx.accept()
  return wx
}

/**
 * Imported here rather than at the top, so that each test gets a fresh module whose cached map
 * promise is still unset; otherwise a map loaded with an earlier test's options would be reused.
 */
async function mountHost() {
  const { LocationMixin } = await import('./location')
  const Host = defineComponent({ mixins: [LocationMixin], render: () => h('div') })
  return createApp(Host).mount(document.createElement('div')) as InstanceType<typeof Host>
}

type Host = Awaited<ReturnType<typeof mountHost>>
/**
 * Shared because the `it.each` rows that use it are built while tests are collected.
 * `clearAllMocks` brings its count back to zero between rows.
 */
const fail = vi.fn()

/**
 * The options are the first recorded argument on the bridge but the third in the browser, after
 * the two callbacks.
 */
const positionRequests = (): unknown[] => {
  const fake = win.__fakeBridge as { calls: BridgeCall[] } | undefined
  if (fake) return fake.calls.filter((c) => c.name === 'geolocation.getCurrentPosition').map((c) => c.args[0])
  return browserPositions.mock.calls.map((c) => c[2])
}

beforeEach(() => {
  vi.resetModules()
  toast = vi.fn()
  kitOptions = {}
  // Set again for each test: `clearAllMocks` forgets calls but keeps implementations, so the
  // rejection from the refused-consent test would otherwise stay.
  showConfirmDialog.mockResolvedValue('confirm')
  // A new object each time, so that a consent written through `commit` doesn't carry over to the
  // next test.
  const state: Record<string, unknown> = {
    locationPermission: false,
    user: { deviceId: 'u', deviceType: 't', aMapTransfer: { WEB_API: 'https://maps.test', WEB_KEY: 'k' } },
  }
  win.VekStore = {
    state,
    commit: (_name: string, { key, value }: { key: string; value: unknown }) => (state[key] = value),
  }
  win.VekConfig = { DEF_LOCATION: [113.923718, 22.522086], ApiBaseUrl: 'https://cloud.test/api' }
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  // `positionRequests` tells the platforms apart by `__fakeBridge`; one left behind would make a
  // browser test read the old bridge's calls.
  for (const name of ['AMap', 'KQAMap', 'wx', '__fakeBridge', '__fakeBridgeOptions', 'cordova', 'nfc'])
    delete win[name]
  document.addEventListener = addEventListener
  if (geolocationDescriptor) Object.defineProperty(navigator, 'geolocation', geolocationDescriptor)
  else delete loose(navigator).geolocation
})

describe('m_getGeoLocation', () => {
  // Only iOS outside WeChat converts. Browser and Android hand the GPS pair on unchanged, and
  // WeChat reports its own position.
  it.each<[Platform, [number, number]]>([
    ['browser', GPS],
    ['android', GPS],
    ['ios', CONVERTED],
    ['wechat-ios', WECHAT],
  ])('in the %s hands over %j', async (platform, expected) => {
    setUp(platform)
    if (platform === 'wechat-ios') await wechatReady()
    const host = await mountHost()
    const ok = vi.fn()
    await expect(host.m_getGeoLocation(ok)).resolves.toEqual(expected)
    expect(ok).toHaveBeenCalledWith(expected)
    // Inside WeChat the SDK is asked instead, which the next test checks.
    if (platform !== 'wechat-ios')
      expect(positionRequests()).toEqual([{ enableHighAccuracy: true, timeout: 10000 }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('inside WeChat asks WeChat in the map\u2019s coordinates and converts nothing', async () => {
    setUp('wechat-ios')
    const wx = await wechatReady()
    const host = await mountHost()
    await host.m_getGeoLocation()
    expect(wx.calls.filter((c) => c.api === 'getLocation')).toEqual([
      { api: 'getLocation', args: { type: 'gcj02' } },
    ])
    expect(
      win.__fakeAMap && (win.__fakeAMap as { calls: Array<{ api: string }> }).calls.map((c) => c.api),
    ).not.toContain('convertFrom')
  })

  it.each<[Platform, string]>([
    ['android', 'T(components.acquisitionFailed)'],
    ['browser', 'T(components.acquisitionFailed)'],
  ])(
    'in the %s hands a failure text to fail, shows no toast and resolves with nothing',
    async (platform, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setUp(platform, { positionFails: true })
      const host = await mountHost()
      const fail = vi.fn()
      // The rejection ends in the consent wrapper, which logs it and resolves with undefined. No
      // toast follows, because the callback that `m_getGeoLocation` passes down returns nothing,
      // which counts as declining it.
      await expect(host.m_getGeoLocation(undefined, fail)).resolves.toBeUndefined()
      expect(fail).toHaveBeenCalledWith(message)
      expect(toast).not.toHaveBeenCalled()
    },
  )

  // The position itself arrives here and only the conversion fails, hence the transcoding text
  // instead of the acquisition one.
  it('on iOS hands a failed conversion to fail without the request toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUp('ios')
    kitOptions = { convertFails: true }
    const host = await mountHost()
    const fail = vi.fn()
    await expect(host.m_getGeoLocation(undefined, fail)).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledWith('T(components.transcodingFailed)')
    expect(toast).not.toHaveBeenCalled()
  })

  it('after a refused consent on Android reads nothing and calls nothing back', async () => {
    setUp('android')
    showConfirmDialog.mockRejectedValue('cancel')
    const host = await mountHost()
    const ok = vi.fn()
    const fail = vi.fn()
    await expect(host.m_getGeoLocation(ok, fail)).resolves.toBeUndefined()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // A refusal resolves the promise without starting the operation, so neither the position
    // source nor a callback is reached.
    expect([positionRequests(), ok.mock.calls, fail.mock.calls]).toEqual([[], [], []])
  })
})

describe('m_getCurrentPosition', () => {
  // The last column is the number of toasts: one when `fail` is absent or returns true, none when
  // it returns false.
  it.each([
    ['without fail', undefined, 1],
    ['when fail asks for it', () => true, 1],
    ['not when fail declines', () => false, 0],
  ])('shows the failure toast %s', async (_name, fail, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUp('browser', { positionFails: true })
    const host = await mountHost()
    host.m_getCurrentPosition(() => {}, fail)
    await vi.waitFor(() => expect(browserPositions).toHaveBeenCalled())
    // The fake fails one timer turn after it is called. Without this wait the case with no toast
    // would pass before the failure had arrived.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(toast.mock.calls).toEqual(Array(toasts).fill(['T(components.acquisitionFailed)', 'error']))
  })

  it('asks on the next timer turn, not at once', async () => {
    setUp('browser')
    const host = await mountHost()
    host.m_getCurrentPosition(() => {})
    expect(browserPositions).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(browserPositions).toHaveBeenCalledTimes(1))
  })
})

describe('address functions', () => {
  it('turns the Android app\u2019s position into the fake geocoder\u2019s address', async () => {
    setUp('android')
    const host = await mountHost()
    const position = await host.m_getGeoLocation()
    const address = await host.m_getAddress(position as [number, number])
    expect(address?.formatted_address).toBe('广东省深圳市南山区粤海街道科技南路科技园')
  })

  it('geocodes an address and converts a coordinate text', async () => {
    setUp('browser')
    const host = await mountHost()
    const geocodes = await host.m_getLocation('市民中心')
    expect(geocodes?.[0].location).toMatchObject({ lng: 114.059563, lat: 22.543387 })
    // The same shift applied to text: 114 + 0.0052 gives 114.0052 and 22.5 - 0.0028 gives 22.4972.
    await expect(host.m_locConvert({ locations: '114,22.5' })).resolves.toBe('114.0052,22.4972')
  })

  // Two rows fail through a kit option; `m_getLocation` needs none, since the address it asks for
  // is unknown to the fake.
  it.each([
    ['m_getAddress', { regeocodeFails: true }, (h: Host) => h.m_getAddress([1, 2], undefined, fail)],
    ['m_getLocation', {}, (h: Host) => h.m_getLocation('无此地址', undefined, fail)],
    [
      'm_locConvert',
      { convertFails: true },
      (h: Host) => h.m_locConvert({ locations: '1,2' }, undefined, fail),
    ],
  ])(
    '%s hands a failure to fail, without a toast, and resolves with nothing',
    async (_name, options, call) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setUp('browser')
      // Has to come before mounting, because the mixin starts loading the map in `created`.
      kitOptions = options
      const host = await mountHost()
      await expect(call(host)).resolves.toBeUndefined()
      expect(fail).toHaveBeenCalledTimes(1)
      expect(toast).not.toHaveBeenCalled()
    },
  )
})
