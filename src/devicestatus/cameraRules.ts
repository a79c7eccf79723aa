// The camera view's rules: the camera list, the swipe between cameras, the player chosen by maker and platform,
// the gateway address and the replay stop.
import type { DeviceRecord, Dict } from '@/core/types'

export const SWIPE_MIN_PX = 30
export const MAX_DOTS = 10
export const NAME_MAX = 10

export type CameraItem = DeviceRecord & { index: number }

export function cutName(name: string | undefined): string {
  const text = name ?? ''
  return text.length > NAME_MAX ? `${text.slice(0, NAME_MAX)}...` : text
}

/** The cameras numbered from 1, long names cut. */
export function cameraList(records: DeviceRecord[]): CameraItem[] {
  return records.map((r, i) => ({ ...r, deviceName: cutName(r.deviceName), index: i + 1 }))
}

/** The cameras of a `getDevice` answer: the record itself for one id, else the map's values. */
export function answeredCameras(ids: string[], rows: unknown): DeviceRecord[] {
  if (!rows || typeof rows !== 'object') return []
  if (ids.length === 1 && typeof (rows as DeviceRecord).deviceId === 'string') return [rows as DeviceRecord]
  return Object.values(rows as Dict).filter(
    (r): r is DeviceRecord =>
      !!r && typeof r === 'object' && typeof (r as DeviceRecord).deviceId === 'string',
  )
}

/** Where a release of a swipe leads: the new position and active dot, or null when nothing changes. */
export function swipeTo(
  dx: number,
  position: number,
  count: number,
  dot: number,
): { position: number; dot: number } | null {
  if (Math.abs(dx) < SWIPE_MIN_PX) return null
  if (dx < 0) {
    if (position <= 1) return null
    const next = position - 1
    return { position: next, dot: next < MAX_DOTS ? dot - 1 : dot }
  }
  if (position >= count) return null
  return { position: position + 1, dot: Math.min(dot + 1, MAX_DOTS) }
}

export type PlayerChoice =
  { kind: 'flv' } | { kind: 'hls' } | { kind: 'kit' } | { kind: 'refused'; text: string; toast: 'error' }

export function choosePlayer(maker: string, ios: boolean, flv: boolean, hls: boolean): PlayerChoice {
  if (maker === 'JYW') {
    // a refusal is a failure, shown as one
    if (ios) return { kind: 'refused', text: 'components.noSupported', toast: 'error' }
    return flv ? { kind: 'flv' } : { kind: 'refused', text: 'components.unsupportedFlv', toast: 'error' }
  }
  if (ios) return { kind: 'kit' }
  return hls ? { kind: 'hls' } : { kind: 'refused', text: 'components.unsupportedHls', toast: 'error' }
}

/** The local gateway's live address; every value URL-encoded so a password with "&" stays one value. */
export function gatewayAddress(
  base: string,
  camera: DeviceRecord,
  typeCodes: Record<string, string> = {},
): string {
  const ext = (camera.extension ?? {}) as Dict
  const text = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const pairs: Array<[string, unknown]> = [
    ['ipc_id', camera.deviceId],
    ['ipc_type', typeCodes[camera.deviceType]],
    ['ipc_usr', ext.userName],
    ['ipc_passwd', ext.password],
    ['ipc_addr', ext.ip],
    ['ipc_port', ext.port],
    ['ipc_chn', ext.channel],
    ['ipc_subtype', 'sub'],
  ]
  return `${base}/live?${pairs.map(([k, v]) => `${k}=${text(v)}`).join('&')}`
}

/** The stream request's camera fields; null when the camera lacks its serial, channel or maker. */
export function streamFields(camera: DeviceRecord | undefined): Dict | null {
  const ext = (camera?.extension ?? {}) as Dict
  if (!ext.sn || ext.channel === undefined || ext.channel === null || ext.channel === '' || !ext.manufacturer)
    return null
  const stream = ext.videoStreamType
  return {
    company: ext.manufacturer,
    deviceId: ext.sn,
    channelId: ext.channel,
    protocol: 'hls',
    streamId: stream === undefined || stream === null || stream === '' ? '1' : String(stream),
  }
}

/** Only "SXY" cameras stop after the replay duration. */
export const stopsAfterReplay = (maker: string) => maker === 'SXY'

export const UNSUPPORTED_MAKER = '不支持的company:'

/** Our own failures of a player start, safe to report word for word. */
const OWN_FAILURES = new Set(['no token', 'camera kit missing'])

/**
 * What a failed player start reports: our own failures as they stand, a maker the kits cannot play with its
 * code; anything else (a kit's own error may quote its token or the camera's code) only by its kind.
 */
export function playerFailure(error: unknown): string {
  if (!(error instanceof Error)) return 'error'
  const message = error.message
  if (OWN_FAILURES.has(message)) return message
  if (message.startsWith(UNSUPPORTED_MAKER) && /^[\w-]{0,16}$/.test(message.slice(UNSUPPORTED_MAKER.length)))
    return message
  return error.name
}
