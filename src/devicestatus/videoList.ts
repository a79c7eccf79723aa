// The history video list's rules: the durations text and the page request.
import type { DeviceRecord, Dict } from '@/core/types'

export const DAY_MS = 86_400_000

const two = (n: number) => String(n).padStart(2, '0')

/** "HH时MM分SS秒", each at least two digits; the unit words are the same in every language. */
export function convertMilliseconds(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${two(h)}时${two(m)}分${two(s)}秒`
}

/**
 * The request of one page: devcloud (and the camera cloud it stands for) reads `pageNum` as the 1-based position
 * of the page's first recording, which is what offset + 1 gives.
 */
export function pageRequest(
  camera: DeviceRecord,
  offset: number,
  size: number,
  now: number,
  date2Str: (t: number) => string,
): Dict {
  const ext = (camera.extension ?? {}) as Dict
  const stream = ext.videoStreamType
  return {
    pageNum: offset + 1,
    pageSize: size,
    company: ext.manufacturer,
    deviceId: ext.sn,
    channelId: ext.channel,
    protocol: 'hls',
    streamId: stream === undefined || stream === null || stream === '' ? '1' : String(stream),
    recordType: 'cloudRecord',
    beginTime: date2Str(now - DAY_MS),
    endTime: date2Str(now),
  }
}

/** The camera's id of the route: `deviceId`; an old link's `device` JSON only for the id it holds. */
export function routeCameraId(query: Dict): string {
  const id = query.deviceId
  if (typeof id === 'string' && id) return id
  const old = query.device
  if (typeof old !== 'string') return ''
  try {
    const parsed = JSON.parse(old) as unknown
    const found = parsed && typeof parsed === 'object' ? (parsed as Dict).deviceId : undefined
    return typeof found === 'string' ? found : ''
  } catch {
    return ''
  }
}
