import type { Route } from '../rest'
import { ok, readQuery } from './helpers'

/** Version texts such as "01.02.03" compared part by part as numbers. */
function newer(version: string, than: string): boolean {
  const a = version.split('.').map(Number)
  const b = than.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] || 0) - (b[i] || 0)
    if (d) return d > 0
  }
  return false
}

/** The app's upgrade check: the newest release for the asking platform, when it is newer than the app. */
export const upgradeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/upgrade/{deviceType}/{deviceId}',
    sign: false,
    handle(call, cloud) {
      const { Platform, SWVer } = readQuery(call.query)
      const release = cloud.data.releases
        .filter((r) => r.platform === Platform && newer(r.version, String(SWVer ?? '')))
        .sort((a, b) => (newer(a.version, b.version) ? -1 : 1))[0]
      if (!release) return ok()
      // a package on this cloud is fetched over https from the host the check was asked on
      const host = String(call.headers.host ?? 'localhost').replace(/:\d+$/, '')
      const url = release.url.startsWith('/') ? `https://${host}${release.url}` : release.url
      return ok({ result: { url, desc: release.desc, force: !!release.force } })
    },
  },
]
