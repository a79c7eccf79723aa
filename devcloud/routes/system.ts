import type { Route } from '../rest'

/** devcloud's own calls: a clock to check the cloud is up, and a signed echo of the signer. */
export const systemRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/ping',
    sign: false,
    handle: () => ({ retCode: 0, timeStamp: Math.floor(Date.now() / 1000) }),
  },
  {
    method: 'GET',
    path: '/api/whoami',
    sign: true,
    handle: (call) => ({ retCode: 0, rows: { deviceId: call.signer } }),
  },
]
