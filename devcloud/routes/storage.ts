import type { Route } from '../rest'
import { bodyOf, ok, origins, refuse, signerOf } from './helpers'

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
]
