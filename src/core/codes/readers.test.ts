/*
 * Checks how a scan or an NFC read travels from a faked platform to the caller: a text to the
 * handler and perhaps on to a fallback, a tag to an upper-case hex id. The code under test finds
 * its platform through globals on `window`, so the fakes are put there and taken away again after
 * each case. A case picks the platform first, then installs the scanner or reader, and only then
 * starts the scan or read. Toasts, confirmations and the NFC listener are observed on the shared
 * `utils` object, which is rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NfcTagListener } from '@/platform/bridge'
import {
  processQRCode,
  readNfcId,
  removeNfcListener,
  sampleCode,
  scanQRCode,
  SAMPLE_DEVICE_ID,
} from './readers'

type Loose = Record<string, unknown>
/**
 * The real `window` under a loose type, so that cases can set and delete globals the declared type
 * would not accept.
 */
const win = window as unknown as Loose

/**
 * The part of the utility object that these cases touch. `processQRCode` is absent unless a case
 * sets it, and `onNfc` is written by `readNfcId` itself.
 */
interface FakeUtils {
  device: { isWeixin: boolean; android: boolean; ios: boolean }
  $t: (key: string) => string
  toast: ReturnType<typeof vi.fn>
  confirm: ReturnType<typeof vi.fn>
  openExtUrl: ReturnType<typeof vi.fn>
  processQRCode?: (text: string) => unknown
  onNfc?: NfcTagListener
}

let utils: FakeUtils

/**
 * Sets the flags only; a scanner or reader has to be installed separately. For 'browser' all three
 * flags are false. It changes the current `utils`, so it has to run inside a case or its arrange
 * function, after `beforeEach`.
 */
function platform(kind: 'browser' | 'weixin' | 'android' | 'ios'): void {
  utils.device = { isWeixin: kind === 'weixin', android: kind === 'android', ios: kind === 'ios' }
}

/** A bridge scanner whose next scan ends as given. */
function bridgeScan(outcome: { text: string } | { cancelled: true } | { error: string }): void {
  win.cordova = {
    plugins: {
      barcodeScanner: {
        // A cancelled scan arrives through the success callback, with an empty text and the flag
        // set; only an error uses the second callback. Both are called before `scan` returns.
        scan(ok: (r: { text: string; cancelled: boolean }) => void, fail: (e: unknown) => void) {
          if ('error' in outcome) fail(outcome.error)
          else if ('cancelled' in outcome) ok({ text: '', cancelled: true })
          else ok({ text: outcome.text, cancelled: false })
        },
      },
    },
  }
}

/**
 * Gives back the spy, so that a case can inspect the options WeChat was called with.
 */
function weixinScan(outcome: { resultStr: string } | 'fail'): ReturnType<typeof vi.fn> {
  const scan = vi.fn((options: { success(a: unknown): void; fail(e: unknown): void }) =>
    outcome === 'fail' ? options.fail({ errMsg: 'scanQRCode:permission denied' }) : options.success(outcome),
  )
  win.wx = { scanQRCode: scan }
  return scan
}

// The angle brackets around a translated key show that a message went through `$t`: 'tips.prompt'
// becomes '<tips.prompt>'. With all device flags false, a case starts as a plain browser.
beforeEach(() => {
  utils = {
    device: { isWeixin: false, android: false, ios: false },
    $t: (key) => `<${key}>`,
    toast: vi.fn(),
    confirm: vi.fn(),
    openExtUrl: vi.fn(),
  }
  win.VekUtils = utils
  // The address already has a query, so the "&deviceId=" which `sampleCode` appends continues it.
  win.VekConfig = { qrCodeDataUrl: 'https://cloud.test/api/upgrade/qrcode?type=VEK-App' }
})

// A `cordova` left behind would send the plain-browser cases to the bridge, so each global is
// deleted whether or not the case set it.
afterEach(() => {
  for (const key of ['cordova', 'wx', 'nfc', 'VekUtils', 'VekConfig', '__wxjs_environment']) delete win[key]
  vi.unstubAllEnvs()
})

describe('scanQRCode', () => {
  // The table is built before `beforeEach` has run, so each row holds a function that arranges its
  // platform later, when `utils` exists.
  it.each([
    ['WeChat', () => (platform('weixin'), weixinScan({ resultStr: '  deviceId=D1 \n' }))],
    ['the bridge', () => (platform('android'), bridgeScan({ text: ' deviceId=D1 ' }))],
  ])('hands the trimmed text of %s to the handler', async (_road, arrange) => {
    arrange()
    // Returning false ends the scan at the handler, so the default handling adds no toast or
    // confirmation.
    const handler = vi.fn(() => false)
    await scanQRCode(handler)
    expect(handler).toHaveBeenCalledWith('deviceId=D1')
  })

  it('asks WeChat for one QR code with its result', async () => {
    platform('weixin')
    const scan = weixinScan({ resultStr: 'x' })
    await scanQRCode(() => false)
    expect(scan.mock.calls[0][0]).toMatchObject({ needResult: 1, scanType: ['qrCode'] })
  })

  // The two roads differ in their toast: WeChat's carries the kind 'error', the bridge's has the
  // text alone. Comparing the complete argument list also catches a second argument added to the
  // bridge's toast.
  it.each<[string, () => void, string, string | undefined]>([
    ['WeChat fails', () => (platform('weixin'), weixinScan('fail')), '<utils.scanningFailed>', 'error'],
    ['WeChat has no SDK', () => platform('weixin'), '<utils.scanningFailed>', 'error'],
    [
      'the bridge fails',
      () => (platform('ios'), bridgeScan({ error: 'no camera' })),
      '<utils.scanningFailed2>',
      undefined,
    ],
  ])('when %s it shows its toast and calls no handler', async (_case, arrange, text, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    const handler = vi.fn()
    await scanQRCode(handler)
    expect(handler).not.toHaveBeenCalled()
    expect(utils.toast).toHaveBeenCalledTimes(1)
    expect(utils.toast.mock.calls[0]).toEqual(kind ? [text, kind] : [text])
  })

  // A cancelled scan has to end before the handler; an empty text passed on would be refused as an
  // invalid code.
  it('does nothing when the user cancels the bridge scanner', async () => {
    platform('android')
    bridgeScan({ cancelled: true })
    const handler = vi.fn()
    await scanQRCode(handler)
    expect(handler).not.toHaveBeenCalled()
    expect(utils.toast).not.toHaveBeenCalled()
  })

  // The build mode plays no part in choosing the road: with no WeChat flag and no bridge, the
  // sample code is handed over in all three builds.
  it.each([
    ['a development build', true, 'development'],
    ['a test build', false, 'test'],
    ['a released build', false, 'production'],
  ])('hands the sample device code at once in %s without a scanner', async (_case, dev, mode) => {
    vi.stubEnv('DEV', dev)
    vi.stubEnv('MODE', mode)
    const handler = vi.fn(() => false)
    await scanQRCode(handler)
    expect(handler).toHaveBeenCalledWith(
      `https://cloud.test/api/upgrade/qrcode?type=VEK-App&deviceId=${SAMPLE_DEVICE_ID}`,
    )
    // The literal above fixes the format of the code; this line ties the scan to the exported
    // function.
    expect(handler).toHaveBeenCalledWith(sampleCode())
    expect(utils.toast).not.toHaveBeenCalled()
  })

  // Only false, undefined and null end the scan; the test is not one for falsy values, so 0 passes
  // the text on. The result is not awaited either, so a promise counts as something even when it
  // resolves to false.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['true', true, true],
    ['a promise', Promise.resolve(false), true],
    ['zero', 0, true],
  ])('a handler result of %s passes the text on: %s', async (_name, result, passed) => {
    platform('android')
    bridgeScan({ text: 'deviceId=D1' })
    const option = vi.fn()
    await scanQRCode(() => result, null, { processQRCode: option })
    expect(option).toHaveBeenCalledTimes(passed ? 1 : 0)
  })

  it('passes a refused text to the utility object’s default handler when no option replaces it', async () => {
    platform('weixin')
    weixinScan({ resultStr: 'hello' })
    // Set after the import and still found, because the fallback is looked up at the time of the
    // scan: first the option, then this member, then the module's own function.
    utils.processQRCode = vi.fn()
    await scanQRCode(() => true)
    expect(utils.processQRCode).toHaveBeenCalledWith('hello')
  })
})

describe('processQRCode', () => {
  it('opens a scanned web address in the system browser only after the user agrees', () => {
    platform('android')
    // No scan runs here; the call only installs `cordova`, to which the in-app browser is then
    // added.
    bridgeScan({ text: '' })
    const open = vi.fn()
    ;(win.cordova as Loose).InAppBrowser = { open }
    processQRCode('https://example.test/a?b=1')
    expect(open).not.toHaveBeenCalled()
    // The mocked confirmation does not call its callback, so nothing opens until the case calls it
    // in the user's place.
    const [content, title, onConfirm] = utils.confirm.mock.calls[0] as [string, string, () => void]
    expect([content, title]).toEqual(['https://example.test/a?b=1', '<tips.prompt>'])
    onConfirm()
    expect(open).toHaveBeenCalledWith('https://example.test/a?b=1', '_system', '')
  })

  // With neither mini program nor bridge the address goes to `window.open`; 'noopener' keeps the
  // new page from reaching the app's window.
  it('opens an agreed address in a new browser window outside the app shell', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    processQRCode('http://example.test/')
    ;(utils.confirm.mock.calls[0][2] as () => void)()
    expect(open).toHaveBeenCalledWith('http://example.test/', '_blank', 'noopener,noreferrer')
  })

  // The prefix comparison is case-sensitive, so the upper-case address is refused as well. A
  // device code is refused because this default handling knows web addresses only.
  it.each(['deviceId=D1', 'javascript:alert(1)', 'ftp://example.test', 'HTTPS://EXAMPLE.TEST'])(
    'refuses %s with an error toast',
    (text) => {
      processQRCode(text)
      expect(utils.confirm).not.toHaveBeenCalled()
      expect(utils.toast).toHaveBeenCalledWith('<utils.invalidQrCode>', 'error')
    },
  )
})

describe('readNfcId', () => {
  // `listeners` holds what is registered now; `removed` records each removal request, even for a
  // listener that was not registered.
  interface FakeReader {
    listeners: NfcTagListener[]
    removed: NfcTagListener[]
    tap(bytes: number[]): void
  }

  function androidReader(registration: 'ok' | 'refused' = 'ok'): FakeReader {
    const reader: FakeReader = {
      listeners: [],
      removed: [],
      // Goes through the listeners present when the tap begins, so one that removes itself while
      // being called does not disturb the loop.
      tap: (bytes) => reader.listeners.slice().forEach((l) => l({ tag: { id: bytes } })),
    }
    win.nfc = {
      addTagDiscoveredListener(l: NfcTagListener, _ok: () => void, fail: (e: unknown) => void) {
        // Refuses inside the registration call itself, before the listener is stored.
        if (registration === 'refused') return fail('NFC is off')
        reader.listeners.push(l)
      },
      removeTagDiscoveredListener(l: NfcTagListener) {
        reader.removed.push(l)
        reader.listeners = reader.listeners.filter((x) => x !== l)
      },
    }
    return reader
  }

  it('on Android keeps the listener in onNfc, vibrates on a tag, removes itself and gives the id', async () => {
    platform('android')
    const vibrate = vi.fn()
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    const reader = androidReader()
    const read = readNfcId()
    // No await is needed first: the promise's executor registers the listener before `readNfcId`
    // returns.
    expect(utils.onNfc).toBe(reader.listeners[0])
    // Readers may give signed bytes: -78 is 0xB2 as an unsigned byte (256 - 78 = 178). The 0x04
    // shows that a single digit is padded to two.
    reader.tap([0x04, 0xa1, -78])
    await expect(read).resolves.toBe('04A1B2')
    expect(vibrate).toHaveBeenCalledWith(2000)
    expect(reader.listeners).toEqual([])
    vi.unstubAllGlobals()
  })

  it('on Android alerts a refused registration and gives nothing', async () => {
    platform('android')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const reader = androidReader('refused')
    await expect(readNfcId()).resolves.toBeUndefined()
    expect(alert).toHaveBeenCalledWith('<utils.readFailure>')
    // Removal is queued as a microtask, since the refusal comes before the caller holds the
    // listener. It has run by the time the awaited read lets the case go on.
    expect(reader.removed).toHaveLength(1)
    vi.unstubAllGlobals()
  })

  // The read resolves with undefined in both cases, so a caller needs no rejection handler.
  it.each([
    ['Android without a reader', 'android' as const, undefined],
    ['an iOS scan that is cancelled', 'ios' as const, () => Promise.reject(new Error('cancelled'))],
  ])('gives nothing and only warns for %s', async (_case, kind, scanTag) => {
    platform(kind)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (scanTag) win.nfc = { scanTag }
    await expect(readNfcId()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('on iOS gives the id of the one tag the system sheet read', async () => {
    platform('ios')
    win.nfc = { scanTag: () => Promise.resolve({ id: [0x04, 0xa1, 0xb2] }) }
    await expect(readNfcId()).resolves.toBe('04A1B2')
  })

  it('removes the read in progress from the reader on request, and a later tag reads nothing', async () => {
    platform('android')
    const reader = androidReader()
    let settled = false
    // After removal the promise stays pending, so awaiting it would hang the case; the flag shows
    // whether it settled.
    void readNfcId().then(() => (settled = true))
    removeNfcListener()
    reader.tap([1])
    // One microtask turn is enough: had the tap resolved the read, the `then` above would have run
    // before this line ends.
    await Promise.resolve()
    expect(settled).toBe(false)
  })
})
