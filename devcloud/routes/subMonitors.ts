import { createCipheriv } from 'node:crypto'
import type { CloudState } from '../cloud'
import { operatorId, type SeedMonitor } from '../fixtures'
import type { Route } from '../rest'
import { monitorAnswer } from './answers'
import { ok, refuse, signerOf, valuesOf, type Rec } from './helpers'

/** The app's credential envelope: AES-256-ECB, PKCS#7, the key text padded with blanks to 32 characters, hex. */
export function sealEnvelope(plain: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from((key + ' '.repeat(32)).slice(0, 32), 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

/**
 * One node of the sub-centre tree: the centre, its first net unit's name, its devices counted over its own
 * subtree, and its administrator account with the secret sealed under the asking supervisor's secret.
 * A centre without an administrator account has no `account`; one without units no `netUnit`.
 */
function nodeOf(
  cloud: CloudState,
  monitor: SeedMonitor,
  key: string,
  count: boolean,
  seen: Set<string>,
): Rec {
  seen.add(monitor.id)
  const node: Rec = monitorAnswer(monitor)
  const unit = cloud.data.netUnits.find((u) => u.monitor_id === monitor.id)
  if (unit) node.netUnit = { deviceName: unit.deviceName }
  if (count) {
    const centres = cloud.subtreeOf(monitor.id)
    const units = new Set(cloud.data.netUnits.filter((u) => centres.has(u.monitor_id)).map((u) => u.deviceId))
    node.deviceCount = cloud.data.devices.filter((d) => d.netUnitId && units.has(d.netUnitId)).length
  }
  const adminId = operatorId(monitor.id, 'admin')
  const secret = cloud.account(adminId) && cloud.secretOf(adminId)
  if (secret) node.account = { userId: adminId, secret: sealEnvelope(secret, key) }
  node.children = cloud.data.monitors
    .filter((m) => m.parent_id === monitor.id && !seen.has(m.id))
    .map((m) => nodeOf(cloud, m, key, count, seen))
  return node
}

/** The sub-centre tree of the signer's centre. */
export const subMonitorRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/subMonitors',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const own = cloud.monitorIdOf(signer)
      const root = own && cloud.data.monitors.find((m) => m.id === own)
      if (!root) return refuse(44, 'No such centre')
      const key = cloud.secretOf(signer.profile.deviceId) ?? ''
      const values = valuesOf(call)
      const count = values.countDevice === true || values.countDevice === 'true'
      return ok({ rows: nodeOf(cloud, root, key, count, new Set()) })
    },
  },
]
