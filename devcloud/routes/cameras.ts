import type { Route } from '../rest'
import { CAMERA_TOKENS } from '../fixtures'
import { ok, refuse, signerOf, valuesOf } from './helpers'

/** The camera clouds' tokens: EZVIZ's access token, Imou's cloud token and the kit token made from it. */
export const cameraRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/third/tokens/{company}',
    sign: true,
    handle(call, cloud) {
      signerOf(call, cloud)
      const values = valuesOf(call)
      // the camera view names the clouds by their maker codes, the home user's screen by the clouds' own names
      const company = { YS: 'ys7', LC: 'lc' }[call.params.company] ?? call.params.company
      if (company === 'ys7') return ok({ rows: { accessToken: CAMERA_TOKENS.ys7 } })
      if (company !== 'lc') return refuse(44, 'No such camera cloud')
      if (values.type !== 'kitToken') return ok({ rows: { accessToken: CAMERA_TOKENS.lc } })
      if (values.token !== CAMERA_TOKENS.lc) return refuse(401, 'Bad camera cloud token')
      if (!values.deviceId || values.channelId === undefined || values.channelId === '')
        return refuse(400, 'No camera')
      return ok({ rows: { accessToken: CAMERA_TOKENS.lcKit } })
    },
  },
  {
    method: 'POST',
    path: '/api/v3/third/getLiveStreamInfo',
    sign: true,
    handle(call, cloud) {
      signerOf(call, cloud)
      const camera = cameraOf(valuesOf(call))
      if (!camera) return refuse(44, 'No such camera')
      return ok({ liveStreamInfo: { url: `/fake/streams/live.m3u8?sn=${encodeURIComponent(camera)}` } })
    },
  },
  {
    method: 'POST',
    path: '/api/v3/third/getRecordStreamInfo',
    sign: true,
    handle(call, cloud) {
      signerOf(call, cloud)
      const values = valuesOf(call)
      const camera = cameraOf(values)
      if (!camera || !values.beginTime || !values.endTime) return refuse(44, 'No such recording')
      return ok({ streamInfo: { url: `/fake/streams/live.m3u8?sn=${encodeURIComponent(camera)}&record=1` } })
    },
  },
  {
    method: 'POST',
    path: '/api/v3/third/getRecordStreamList',
    sign: true,
    handle(call, cloud) {
      signerOf(call, cloud)
      const values = valuesOf(call)
      const camera = cameraOf(values)
      if (!camera) return refuse(44, 'No such camera')
      // pageNum is the 1-based position of the page's first recording, pageSize the page's length
      const from = Math.max(0, Number(values.pageNum) - 1 || 0)
      const size = Math.min(100, Math.max(1, Number(values.pageSize) || 40))
      const all = recordingsOf(Date.now())
      return ok({ streamInfo: { pageData: all.slice(from, from + size), totalRows: all.length } })
    },
  },
]

/** The serial of a stream request, when it names a camera of a known cloud. */
function cameraOf(values: Record<string, unknown>): string | undefined {
  const sn = values.deviceId
  if (typeof sn !== 'string' || !sn || values.channelId === undefined) return undefined
  return ['YS', 'LC', 'SXY', 'ys7', 'lc'].includes(String(values.company)) ? sn : undefined
}

/** A camera's cloud recordings: 55 of 30 s each, every 20 minutes over the last day, newest first. */
export function recordingsOf(now: number): Array<{ beginTime: number; endTime: number }> {
  const top = Math.floor(now / 60000) * 60000
  return Array.from({ length: RECORDINGS }, (_, i) => {
    const beginTime = top - (i + 1) * 20 * 60000
    return { beginTime, endTime: beginTime + 30000 }
  })
}

export const RECORDINGS = 55
