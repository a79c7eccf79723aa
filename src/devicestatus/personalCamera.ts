// The home user's remote play: which cameras of a device are playable and the addresses their kits take.
import type { DeviceRecord, Dict } from '@/core/types'

export const PLAYABLE_MAKERS = ['YS', 'LC'] as const

/** The bound cameras' ids, else the device itself when it is a camera, else none. */
export function cameraIdsOf(device: DeviceRecord): string[] {
  const bound = device.extension?.bindCameraIds
  if (bound && typeof bound === 'object') {
    const ids = Object.keys(bound as Dict)
    if (ids.length > 0) return ids
  }
  return device.deviceType === 'LinkageCamera' ? [device.deviceId] : []
}

export function makerOf(camera: DeviceRecord | undefined): string {
  return String(camera?.extension?.manufacturer ?? '')
}

export function isPlayable(camera: DeviceRecord | undefined): camera is DeviceRecord {
  return !!camera && (PLAYABLE_MAKERS as readonly string[]).includes(makerOf(camera))
}

/** The playable cameras of a `getDevice` answer (a map by id, or the record itself for one id), in `ids` order. */
export function playableCameras(ids: string[], rows: unknown): Record<string, DeviceRecord> {
  const found: Record<string, DeviceRecord> = {}
  if (!rows || typeof rows !== 'object') return found
  const single = rows as DeviceRecord
  const byId =
    ids.length === 1 && typeof single.deviceId === 'string' ? { [single.deviceId]: single } : (rows as Dict)
  for (const id of ids) {
    const camera = byId[id] as DeviceRecord | undefined
    if (camera && typeof camera === 'object' && isPlayable(camera)) found[id] = camera
  }
  return found
}

/** The ezopen address of a camera: its verification code before "@" when it has one. */
export function ezopenAddress(camera: DeviceRecord, host: string): string {
  const ext = (camera.extension ?? {}) as Dict
  const code = ext.password ? `${String(ext.password)}@` : ''
  return `ezopen://${code}${host}/${String(ext.ip ?? '')}/1.live`
}

export function imouAddress(camera: DeviceRecord, host: string): string {
  return `imou://${host}/${String(camera.extension?.ip ?? '')}/0/1?streamId=1`
}

/** The player page's address with only the stream address and the kit token, each encoded. */
export function playerPageAddress(
  stream: string,
  kitToken: string,
  isHTTP: boolean,
  staticHost: string,
): string {
  const query = `url=${encodeURIComponent(stream)}&kitToken=${encodeURIComponent(kitToken)}`
  return isHTTP ? `player.html?${query}` : `${staticHost}/vek-app/player.html?${query}`
}
