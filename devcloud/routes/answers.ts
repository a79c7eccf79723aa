// The records as the cloud answers them. Seed records carry devcloud's own bookkeeping (the centre a record
// belongs to, a device's unit, alarm codes), which the cloud never sends: every answer is built here from the
// members the cloud gives, in its forms, so that a screen reading anything else fails here as in the field.
import type { CloudState } from '../cloud'
import { NET_UNIT_TYPE } from '../fixtures'
import type {
  SeedAlarm,
  SeedChannel,
  SeedContact,
  SeedDevice,
  SeedMainUnit,
  SeedMonitor,
  SeedNetUnit,
  SeedRole,
} from '../fixtures'
import type { Rec } from './helpers'

/** Copies the members named that the record has, in that order. */
function pick(record: object, names: readonly string[]): Rec {
  const source = record as Rec
  const out: Rec = {}
  for (const name of names) if (source[name] !== undefined) out[name] = source[name]
  return out
}

/** A time as ISO 8601 text; seeds keep milliseconds or texts. */
export function isoTime(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const ms =
    typeof value === 'number' || /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString()
}

/** ms of a seed's time, whichever form it has. */
export function msOf(value: unknown): number {
  if (typeof value === 'number') return value
  return /^\d+$/.test(String(value ?? '')) ? Number(value) : Date.parse(String(value))
}

const CURRENT_ALARM = ['vekLevel', 'data', 'at', 'ptime', 'innerCode', 'deviceId'] as const

function currentAlarms(alarms: unknown): Rec | undefined {
  if (!alarms || typeof alarms !== 'object') return undefined
  const out: Rec = {}
  for (const [key, alarm] of Object.entries(alarms as Rec)) {
    if (alarm && typeof alarm === 'object') out[key] = pick(alarm, CURRENT_ALARM)
  }
  return out
}

const DEVICE = [
  'deviceId',
  'deviceType',
  'deviceName',
  'installAddress',
  'location',
  'groupDevice_ids',
  'parents',
  'extension',
  'streamStatus',
  'alarmStatus',
] as const

/** The members `fields` asks for: always the id, the type as "deviceType_id", the run status when asked. */
function fieldNames(fields: string[], withStatus: boolean): string[] {
  const names = fields.map((f) => (f === 'deviceType_id' ? 'deviceType' : f))
  return ['deviceId', ...names, ...(withStatus ? ['streamStatus'] : [])]
}

/**
 * A device: its unit among `groupDevice_ids` and, where the caller reads it, its type's name. `fields`, when
 * asked, keeps only those members.
 */
export function deviceAnswer(
  cloud: CloudState,
  device: SeedDevice,
  options: { typeName?: boolean; fields?: string[]; withStatus?: boolean } = {},
): Rec {
  const record: Rec = {
    ...pick(device, DEVICE),
    groupDevice_ids: device.netUnitId ? [device.netUnitId] : (device.groupDevice_ids ?? []),
    alarmStatus: currentAlarms(device.alarmStatus),
  }
  if (record.alarmStatus === undefined) delete record.alarmStatus
  if (options.typeName) {
    const name = cloud.data.deviceTypes.find((t) => t._id === device.deviceType)?.deviceTypeName
    if (name) record.deviceTypeName = name
  }
  return options.fields?.length ? pick(record, fieldNames(options.fields, !!options.withStatus)) : record
}

/** A home user's own device, with what the user may do with it. */
export function homeDeviceAnswer(cloud: CloudState, device: SeedDevice & Rec): Rec {
  return { ...deviceAnswer(cloud, device), ...pick(device, ['permission', 'ownerDevice']) }
}

/** A net unit: level-1 units list their devices in `groupMember_ids`, and every unit names its centre. */
export function netUnitAnswer(cloud: CloudState, unit: SeedNetUnit): Rec {
  const members =
    unit.deviceType === NET_UNIT_TYPE
      ? cloud.data.devices.filter((d) => d.netUnitId === unit.deviceId).map((d) => d.deviceId)
      : (unit.groupMember_ids ?? [])
  return {
    ...pick(unit, DEVICE),
    groupMember_ids: members,
    extension: { ...unit.extension, monitorId: unit.extension?.monitorId ?? unit.monitor_id },
  }
}

export const deviceTypeAnswer = (type: object): Rec =>
  pick(type, ['_id', 'deviceTypeName', 'deviceTypeDesc', 'iotSystem', 'idletimeout'])

export const repairAnswer = (order: object): Rec =>
  pick(order, [
    'id',
    'time',
    'unit_id',
    'deviceId',
    'deviceName',
    'error_msg',
    'repair_status',
    'remark',
    'repair_method',
    'user_did',
  ])

export const inspTaskAnswer = (task: object): Rec =>
  pick(task, ['id', 'unit_id', 'deviceId', 'task_desc', 'status', 'create_time', 'sub_time', 'exec_did'])

export const inspRecordAnswer = (record: object): Rec =>
  pick(record, ['id', 'task_id', 'deviceId', 'status', 'desc', 'imgurl', 'create_time'])

export const contactAnswer = (contact: SeedContact): Rec =>
  pick(contact, ['id', 'name', 'phone', 'remark', 'unit_id'])

export const mainUnitAnswer = (unit: SeedMainUnit): Rec =>
  pick(unit, ['deviceId', 'deviceType', 'deviceName', 'extension'])

export const roleAnswer = (role: SeedRole): Rec => pick(role, ['id', 'type', 'name', 'menus'])

export const monitorAnswer = (monitor: SeedMonitor): Rec =>
  pick(monitor, [
    'id',
    'path',
    'name',
    'logo',
    'level',
    'dataport_id',
    'sms_tag',
    'audit_status',
    'contact_id',
    'company',
    'address',
  ])

export const channelAnswer = (channel: SeedChannel): Rec =>
  pick(channel, ['_id', 'parentId', 'dataStreamId', 'dataDesc', 'alarmType'])

/** An alarm: its level as `type`, its unit as `unit_id` with the unit's name, its times as ISO texts. */
export function alarmAnswer(cloud: CloudState, alarm: SeedAlarm): Rec {
  const device = cloud.data.devices.find((d) => d.deviceId === alarm.deviceId)
  const unit = cloud.data.netUnits.find((u) => u.deviceId === alarm.netUnitId)
  const record: Rec = {
    id: alarm.id,
    type: alarm.vekLevel,
    data: alarm.data,
    at: isoTime(alarm.at),
    deviceId: alarm.deviceId,
    deviceType: alarm.deviceType,
    // an alarm keeps the names it was raised with once its device is gone
    deviceName: device?.deviceName ?? alarm.deviceName ?? '',
    installAddress: device?.installAddress ?? alarm.installAddress ?? '',
    unit_id: alarm.netUnitId,
    unit_name: unit?.deviceName ?? '',
    monitor_id: alarm.monitor_id,
    status: alarm.status,
    ...pick(alarm, ['proc_type', 'exec_user', 'proc_desc', 'proc_img', 'proc_did', 'platform']),
    exec_time: isoTime(alarm.exec_time),
    confirm_time: isoTime(alarm.confirm_time),
  }
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key]
  return record
}
