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
      const company = call.params.company
      if (company === 'ys7') return ok({ rows: { accessToken: CAMERA_TOKENS.ys7 } })
      if (company !== 'lc') return refuse(44, 'No such camera cloud')
      if (values.type !== 'kitToken') return ok({ rows: { accessToken: CAMERA_TOKENS.lc } })
      if (values.token !== CAMERA_TOKENS.lc) return refuse(401, 'Bad camera cloud token')
      if (!values.deviceId || values.channelId !== '0') return refuse(400, 'No camera')
      return ok({ rows: { accessToken: CAMERA_TOKENS.lcKit } })
    },
  },
]
