import type { Route } from '../rest'
import { bodyOf, ok, origins, pushBounded, refuse, signerOf } from './helpers'

const UPLOAD_TYPES = new Set(['device', 'alarm', 'inspectionRecord'])

/** Upload policies of the object storage (the uploads themselves go to /oss, outside the REST layer). */
export const storageRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/vek/oss/uploadFile/{type}',
    sign: true,
    handle(call, cloud) {
      const { type } = call.params
      if (!UPLOAD_TYPES.has(type)) return refuse(1, 'Unknown upload type')
      const owner = String(bodyOf(call).deviceId || signerOf(call, cloud).profile.deviceId)
      // the object key prefix is ours to choose: only tame characters from the caller reach it
      const dir = `${type}/${owner.replace(/[^\w.-]/g, '_').slice(0, 64)}/`
      return ok({ ...cloud.oss.issue(dir, `${origins(call).http}/oss`) })
    },
  },
  // the image processing of a stored photo (the watermark); the chain is kept for tests to read
  {
    method: 'PUT',
    path: '/api/vek/oss/processFile',
    sign: true,
    handle(call, cloud) {
      const body = bodyOf(call)
      const processFile = typeof body.processFile === 'string' ? body.processFile : ''
      const processStr = typeof body.processStr === 'string' ? body.processStr : ''
      if (!processFile || !processStr.startsWith('image/')) return refuse(1, 'Nothing to process')
      pushBounded(cloud.data.watermarks, { processFile, processStr }, 200)
      return ok()
    },
  },
]
