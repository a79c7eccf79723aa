// Device codes read from QR codes and NFC tags, and the device filters built from them for
// `getDeviceByFilter`. A filter carries only the names that identify a device: a code is outside input
// and must never put its own parameters (signing overrides among them) into a request.
import { getRequest } from '../utils/core-data'

export type CodeParams = Record<string, string>

export interface DeviceFilter {
  deviceId?: string
  /** the platform's own device codes name their kind of code */
  type?: string
  extension?: { IMEI?: string; devAddr?: string; NFC?: string }
}

/** A device code: a name followed by "=" anywhere in the text (a name may repeat), or a bare IMEI. */
export const DEVICE_CODE_PATTERN = /(deviceId|DevAddr|IMEI|LoRaMac|NFC)+=|^\d{15,17}$/
/** The same for screens that take no NFC codes. */
export const DEVICE_CODE_PATTERN_NO_NFC = /(deviceId|DevAddr|IMEI|LoRaMac)+=|^\d{15,17}$/

const BARE_IMEI = /^\d{15,17}$/

/** The most a QR code holds; the unanchored search of a longer text would take time growing with its square. */
export const MAX_CODE_CHARS = 4296

export function isDeviceCode(text: unknown, withNfc = true): text is string {
  return (
    typeof text === 'string' &&
    text.length <= MAX_CODE_CHARS &&
    (withNfc ? DEVICE_CODE_PATTERN : DEVICE_CODE_PATTERN_NO_NFC).test(text)
  )
}

export function isBareIMEI(text: string): boolean {
  return BARE_IMEI.test(text)
}

/** A gateway's MAC names the device "LoRaGWFFFE" and the MAC; only the first one is rewritten. */
export function rewriteLoRaMac(text: string): string {
  return text.replace('LoRaMac=', 'deviceId=LoRaGWFFFE')
}

const has = (params: CodeParams, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(params, name) && typeof params[name] === 'string'

// The id filter keeps the code's own kind next to the id, and nothing else of the code.
const ID_FILTER_NAMES = ['deviceId', 'type'] as const

function idFilter(params: CodeParams): DeviceFilter {
  const filter: DeviceFilter = {}
  for (const name of ID_FILTER_NAMES) if (has(params, name)) filter[name] = params[name]
  return filter
}

/** The filter of a parameter record already read from a code: `deviceId`, then `DevAddr`, then `IMEI`. */
export function getDFilterParams(params: CodeParams | null | undefined): DeviceFilter | null {
  if (!params || typeof params !== 'object') return null
  if (has(params, 'deviceId')) return idFilter(params)
  if (has(params, 'DevAddr')) return { extension: { devAddr: params.DevAddr } }
  if (has(params, 'IMEI')) return { extension: { IMEI: params.IMEI } }
  return null
}

/** The filter of a typed or scanned text; a text without "=" is a device id. Tests `IMEI` before `DevAddr`. */
export function getFilterByQRCode(text: string): DeviceFilter {
  const code = rewriteLoRaMac(String(text ?? ''))
  if (!code.includes('=')) return { deviceId: code }
  const params = getRequest(code)
  if (has(params, 'deviceId')) return idFilter(params)
  if (has(params, 'IMEI')) return { extension: { IMEI: params.IMEI } }
  if (has(params, 'DevAddr')) return { extension: { devAddr: params.DevAddr } }
  return { deviceId: '' }
}

/** The parameters of a code as the scan lookup reads them. */
export function readCodeParams(text: string, readParams: (text: string) => CodeParams): CodeParams {
  return isBareIMEI(text) ? { IMEI: text } : readParams(rewriteLoRaMac(text))
}

/**
 * The scan lookup's first filter: `deviceId`, `DevAddr`, `IMEI`, then an NFC id as the device id "NFC_" and
 * the id. Null when the code names none of them: such a filter would match any device.
 */
export function getLookupFilter(params: CodeParams): DeviceFilter | null {
  const filter = getDFilterParams(params)
  if (filter) return filter
  if (has(params, 'NFC')) return { deviceId: 'NFC_' + params.NFC }
  return null
}

/** The scan lookup's second filter, for a tag whose device is not named after it. */
export function getNfcExtensionFilter(params: CodeParams): DeviceFilter | null {
  return has(params, 'NFC') ? { extension: { NFC: params.NFC } } : null
}
