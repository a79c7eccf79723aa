import type { ServiceReply } from '../src/core/types'
import type { CloudState } from './cloud'
import { USER_TYPE, type DemoAccount } from './fixtures'
import type { RestCall, Route } from './rest'
import { bodyOf, listOf, refuse, type Rec } from './routes/helpers'

// What an operator may write, checked before any write handler runs: the role's menus that offer the
// write, and the net units it touches, each of which the caller must see. Home users and unsigned calls
// keep the checks of their own routes.

interface WriteRule {
  /** one of these menus must be the role's */
  menus: string[]
  /** the net units the write touches; an id the cloud does not know is left to the handler */
  units?: (call: RestCall, cloud: CloudState) => unknown[]
  /** a further condition, such as who may make a top-level unit */
  also?: (call: RestCall, cloud: CloudState, account: DemoAccount) => boolean
}

const DEVICE_WRITERS = ['device-management', 'app_scan', 'app_shop-install']
const UNIT_WRITERS = ['network-unit', 'app_scan', 'app_shop-install']
const CONTACT_WRITERS = ['network-unit', 'device-management', 'app_scan', 'app_shop-install']

const unitOfDevice = (cloud: CloudState, id: unknown): string | undefined =>
  cloud.data.devices.find((d) => d.deviceId === String(id))?.netUnitId

const bodies = (call: RestCall): Rec[] =>
  Array.isArray(call.body)
    ? call.body.filter((b): b is Rec => !!b && typeof b === 'object' && !Array.isArray(b))
    : [bodyOf(call)]

const parentOf = (body: Rec): string | undefined =>
  body.parentId === undefined || body.parentId === null || body.parentId === ''
    ? undefined
    : String(body.parentId)

/** A unit put at the top of the centre: only for the roles the screens let choose no parent (type 1, not role 8). */
function topAllowed(call: RestCall, cloud: CloudState, account: DemoAccount, moves: boolean): boolean {
  const role = roleOf(cloud, account)
  return !moves || !!parentOf(bodyOf(call)) || (role?.type === 1 && role.id !== 8)
}

function taskUnits(cloud: CloudState, id: unknown): string[] {
  const task = cloud.data.inspTasks.find((t) => String(t.id) === String(id))
  if (!task) return []
  return [task.unit_id, ...listOf(task.deviceId).map((d) => unitOfDevice(cloud, d))].filter(
    (u): u is string => !!u,
  )
}

const deviceOfPath = (call: RestCall, cloud: CloudState) => [unitOfDevice(cloud, call.params.deviceId)]

/** The writes of the operator screens, by verb and path template. */
export const WRITES: Record<string, WriteRule> = {
  'PUT /api/v3/devices/{deviceId}': {
    menus: DEVICE_WRITERS,
    units: (call, cloud) => [...deviceOfPath(call, cloud), bodyOf(call).netUnitId as string | undefined],
  },
  'PUT /api/v3/qrdevices/{deviceId}': {
    menus: DEVICE_WRITERS,
    units: (call, cloud) => [...deviceOfPath(call, cloud), bodyOf(call).netUnitId as string | undefined],
  },
  'POST /api/v3/devices': {
    menus: DEVICE_WRITERS,
    units: (call) => bodies(call).map((b) => (b.netUnitId === undefined ? undefined : String(b.netUnitId))),
  },
  // a replacement frees the channels of the virtual device it deletes
  'PUT /api/v3/sensors/{_id}': {
    menus: ['device-management'],
    units: (call, cloud) => {
      const channel = cloud.data.channels.find((c) => c._id === call.params._id)
      return channel ? [unitOfDevice(cloud, channel.gwId), unitOfDevice(cloud, channel.parentId)] : []
    },
  },
  'DELETE /api/v3/devices/{deviceId}': { menus: ['device-management'], units: deviceOfPath },
  'POST /api/v3/devices/delList': {
    menus: ['device-management'],
    units: (call, cloud) => listOf(bodyOf(call).deviceId).map((id) => unitOfDevice(cloud, id)),
  },
  'POST /api/v4/netUnits': {
    menus: UNIT_WRITERS,
    units: (call) => [parentOf(bodyOf(call))],
    also: (call, cloud, account) => topAllowed(call, cloud, account, true),
  },
  'PUT /api/v4/netUnits/{deviceId}': {
    menus: UNIT_WRITERS,
    units: (call) => [call.params.deviceId, parentOf(bodyOf(call))],
    also: (call, cloud, account) => topAllowed(call, cloud, account, Object.hasOwn(bodyOf(call), 'parentId')),
  },
  'DELETE /api/v4/netUnits/{deviceId}': { menus: ['network-unit'], units: (call) => [call.params.deviceId] },
  'POST /api/v3/contacts': {
    menus: CONTACT_WRITERS,
    units: (call) => [bodyOf(call).unit_id as string | undefined],
  },
  'PUT /api/v3/contacts/{id}': {
    menus: CONTACT_WRITERS,
    units: (call, cloud) => [
      cloud.data.contacts.find((c) => String(c.id) === String(call.params.id))?.unit_id,
    ],
  },
  'PUT /api/v3/alarms/{id}': {
    menus: ['monitor'],
    units: (call, cloud) => [cloud.data.alarms.find((a) => a.id === call.params.id)?.netUnitId],
  },
  'PUT /api/v3/repairRecords/{id}': {
    menus: ['app_maintenance', 'report-safety'],
    units: (call, cloud) => [
      cloud.data.repairRecords.find((r) => String(r.id) === call.params.id)?.unit_id as string | undefined,
    ],
  },
  'PUT /api/v3/inspectionTasks/{id}': {
    menus: ['app_inspection'],
    units: (call, cloud) => taskUnits(cloud, call.params.id),
  },
  'POST /api/v3/inspectionRecords': {
    menus: ['app_inspection'],
    units: (call, cloud) => [
      ...taskUnits(cloud, bodyOf(call).task_id),
      unitOfDevice(cloud, bodyOf(call).deviceId),
    ],
  },
  'PUT /api/v3/inspectionRecords/{id}': {
    menus: ['app_inspection'],
    units: (call, cloud) => {
      const record = cloud.data.inspRecords.find((r) => String(r.id) === call.params.id)
      return record ? [...taskUnits(cloud, record.task_id), unitOfDevice(cloud, record.deviceId)] : []
    },
  },
  'POST /api/v3/operators': { menus: ['app_shop-install'] },
  'POST /api/v3/operators/batch': {
    menus: ['network-unit'],
    units: (call) => bodies(call).map((b) => (b.extension as Rec | undefined)?.unitId as string | undefined),
  },
  // the id in the path is the net unit the account is to follow
  'POST /api/v3/owns/VEK-App/{ownerId}/{deviceId}': {
    menus: ['app_shop-install'],
    units: (call) => [call.params.deviceId],
  },
  'POST /api/weChatSaasUser': { menus: ['app_shop-install'] },
  // commands: every role that sees the device's status may press its buttons (the GET one checks itself)
  'POST /rss/agent/{deviceType}/{deviceId}/{mqttType}': { menus: [], units: deviceOfPath },
  'POST /api/vek/agent/{deviceType}/{deviceId}/{channel}': { menus: [], units: deviceOfPath },
}

function roleOf(cloud: CloudState, account: DemoAccount) {
  const roles = account.profile.extension?.roles
  const first = Array.isArray(roles) ? Number(roles[0]) : NaN
  return cloud.data.roles.find((r) => r.id === first)
}

const NO_RIGHT: ServiceReply = refuse(43, 'No permission')

/** Why an operator's write is refused, or undefined when it may go on. */
export function writeRefusal(rule: WriteRule, call: RestCall, cloud: CloudState): ServiceReply | undefined {
  const account = call.signer === undefined ? undefined : cloud.account(call.signer)
  if (!account || account.profile.deviceType !== USER_TYPE) return undefined
  const menus = new Set((roleOf(cloud, account)?.menus ?? []).map((m) => m.path))
  // scan-to-install edits only for installers (role type 3), unless another menu offers the write
  const offered = rule.menus.filter((m) => m !== 'app_scan' || roleOf(cloud, account)?.type === 3)
  if (rule.menus.length && !offered.some((m) => menus.has(m))) return NO_RIGHT
  const known = new Set(cloud.data.netUnits.map((u) => u.deviceId))
  const visible = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  const touched = (rule.units?.(call, cloud) ?? []).filter((u) => !!u && known.has(String(u)))
  // as for another centre's records: what the caller does not see is not there for it
  if (touched.some((u) => !visible.has(String(u)))) return refuse(44, 'No such record')
  if (rule.also && !rule.also(call, cloud, account)) return NO_RIGHT
  return undefined
}

// Lookups answer only what the caller may see: a contact of a unit it does not see is not there, and a
// device of such a unit shows only what tells an installer whose it is.
type Narrow = (reply: ServiceReply, call: RestCall, cloud: CloudState) => ServiceReply

function visibleTo(call: RestCall, cloud: CloudState): ((unit: unknown) => boolean) | undefined {
  const account = call.signer === undefined ? undefined : cloud.account(call.signer)
  if (!account || account.profile.deviceType !== USER_TYPE) return undefined
  const visible = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  return (unit) => unit === undefined || unit === null || unit === '' || visible.has(String(unit))
}

/** Keeps the rows whose `unit_id` the caller sees, in a list, a record or a map by id. */
const narrowByUnit: Narrow = (reply, call, cloud) => {
  const sees = visibleTo(call, cloud)
  if (!sees || reply.retCode !== 0) return reply
  const ok = (row: unknown) => sees((row as Rec | undefined)?.unit_id)
  const rows = reply.rows
  if (Array.isArray(rows)) {
    const kept = rows.filter(ok)
    const total = typeof reply.total === 'number' ? reply.total - (rows.length - kept.length) : reply.total
    return { ...reply, rows: kept, total }
  }
  if (rows && typeof rows === 'object' && 'id' in rows) return ok(rows) ? reply : refuse(44, 'No such record')
  if (rows && typeof rows === 'object') {
    const kept: Rec = {}
    const codes: Record<string, number> = { ...(reply.codes ?? {}) }
    for (const [id, row] of Object.entries(rows as Rec)) {
      if (ok(row)) kept[id] = row
      else codes[id] = 44
    }
    return { ...reply, rows: kept, codes }
  }
  return reply
}

const narrowDevice: Narrow = (reply, call, cloud) => {
  const sees = visibleTo(call, cloud)
  const row = reply.rows as Rec | undefined
  if (!sees || reply.retCode !== 0 || !row || typeof row !== 'object' || Array.isArray(row)) return reply
  const unit = cloud.data.devices.find((d) => d.deviceId === row.deviceId)?.netUnitId
  if (sees(unit)) return reply
  const monitorId = (row.extension as Rec | undefined)?.monitorId
  return {
    ...reply,
    rows: { deviceId: row.deviceId, deviceType: row.deviceType, extension: monitorId ? { monitorId } : {} },
  }
}

/** A task's records follow the task. */
const narrowTaskRecords: Narrow = (reply, call, cloud) => {
  const sees = visibleTo(call, cloud)
  const task = cloud.data.inspTasks.find((t) => String(t.id) === String(call.query.get('task_id')))
  if (!sees || reply.retCode !== 0 || !task || sees(task.unit_id)) return reply
  return { ...reply, rows: [], total: 0 }
}

export const LOOKUPS: Record<string, Narrow> = {
  'GET /api/v3/contacts': narrowByUnit,
  'GET /api/v3/contacts/{id}': narrowByUnit,
  'GET /api/v3/inspectionTasks': narrowByUnit,
  'GET /api/v3/inspectionTasks/{id}': narrowByUnit,
  'GET /api/v3/inspectionRecords': narrowTaskRecords,
  'GET /api/v3/devices/filter/one': narrowDevice,
}

/** The routes with the write checks put before their handlers and the lookups narrowed after them. */
export function withAccessChecks(routes: Route[]): Route[] {
  return routes.map((route) => {
    const key = `${route.method} ${route.path}`
    const write = Object.hasOwn(WRITES, key) ? WRITES[key] : undefined
    const narrow = Object.hasOwn(LOOKUPS, key) ? LOOKUPS[key] : undefined
    if (!write && !narrow) return route
    return {
      ...route,
      async handle(call, cloud) {
        const refused = write && writeRefusal(write, call, cloud)
        if (refused) return refused
        const reply = await route.handle(call, cloud)
        return narrow ? narrow(reply, call, cloud) : reply
      },
    }
  })
}
