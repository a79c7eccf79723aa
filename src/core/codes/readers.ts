// The two readers of the utility object: one QR code through WeChat, the native bridge or (in a plain browser)
// a sample code, and one NFC tag id through the bridge's reader.
import { getBridge, nfc, openInAppBrowser, scanner, vibrate, type NfcTagListener } from '@/platform/bridge'
import { inMiniProgram, wxScanQRCode } from '@/platform/wechat'
import { vekConfig } from '../config'

export interface ScanOptions {
  /** Replaces the default handling of a text the handler passes on. */
  processQRCode?: (text: string) => unknown
}

/** What a screen does with a scanned text; false or nothing ends the scan, anything else passes it on. */
export type ScanHandler = (text: string) => unknown

/** A device id of the development cloud, scanned in a browser without a camera scanner. */
export const SAMPLE_DEVICE_ID = 'sd-1001'

const t = (key: string): string => String(window.VekUtils.$t(key) ?? key)

export function sampleCode(): string {
  return `${vekConfig()?.qrCodeDataUrl ?? ''}&deviceId=${SAMPLE_DEVICE_ID}`
}

function isWebAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://')
}

// A scanned address is outside input: it opens only when the user agrees, and outside the app's page.
function openScannedAddress(url: string): void {
  if (inMiniProgram()) window.VekUtils.openExtUrl(url)
  else if (getBridge()) openInAppBrowser(url, '_system')
  else window.open(url, '_blank', 'noopener,noreferrer')
}

/** Default handling of a scanned text: a web address opens after a confirmation, anything else is refused. */
export function processQRCode(text: string): void {
  const utils = window.VekUtils
  if (isWebAddress(text)) utils.confirm(text, t('tips.prompt'), () => openScannedAddress(text))
  else utils.toast(t('utils.invalidQrCode'), 'error')
}

function scanInWeixin(): Promise<string | null> {
  return wxScanQRCode().then(
    (text) => text.trim(),
    (failure: unknown) => {
      console.warn(failure)
      window.VekUtils.toast(t('utils.scanningFailed'), 'error')
      return null
    },
  )
}

async function scanWithBridge(): Promise<string | null> {
  try {
    const text = await scanner.scan()
    return text === null ? null : text.trim()
  } catch (error) {
    console.warn(error)
    window.VekUtils.toast(t('utils.scanningFailed2'))
    return null
  }
}

function readCode(): Promise<string | null> {
  if (window.VekUtils.device.isWeixin) return scanInWeixin()
  if (getBridge()) return scanWithBridge()
  // a browser has no scanner: a fixed code lets every scanning screen be tried there
  return Promise.resolve(sampleCode())
}

/**
 * Scans one QR code and hands its text to `handler`; a handler result other than false or nothing passes the
 * text on to `options.processQRCode`, else to the default handling. Settles once the text was handed on.
 */
export async function scanQRCode(
  handler: ScanHandler,
  _ignored?: unknown,
  options: ScanOptions = {},
): Promise<void> {
  const text = await readCode()
  if (text === null) return
  const result = handler(text)
  if (result === false || result === undefined || result === null) return
  const fallback = options.processQRCode ?? window.VekUtils.processQRCode ?? processQRCode
  fallback(text)
}

function readAndroidTag(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const utils = window.VekUtils
    let listener: NfcTagListener | undefined
    const remove = () => {
      if (listener) nfc.removeTagListener(listener)
    }
    try {
      listener = nfc.addTagListener(
        (id) => {
          vibrate(2000)
          remove()
          resolve(id || undefined)
        },
        undefined,
        (error) => {
          console.error(error)
          resolve(undefined)
          window.alert(t('utils.readFailure'))
          // a reader may refuse before it has handed the listener back
          queueMicrotask(remove)
        },
      )
      // the latest read owns the member; an overlay that closes removes it from the reader
      utils.onNfc = listener
    } catch (error) {
      console.warn(error)
      resolve(undefined)
    }
  })
}

/** The next tag's id as upper-case hex, or nothing when the read fails; never rejects. */
export function readNfcId(): Promise<string | undefined> {
  if (!window.VekUtils.device.ios) return readAndroidTag()
  return nfc.scanTag().then(
    (id) => id || undefined,
    (error: unknown) => {
      console.warn(error)
      return undefined
    },
  )
}

/** Takes the read in progress off the reader, so a tag held to the phone later starts nothing. */
export function removeNfcListener(): void {
  const listener = window.VekUtils.onNfc
  if (listener) nfc.removeTagListener(listener)
}
