import type { CloudState } from '../cloud'
import type { DemoAccount, SeedAlarm, SeedDevice } from '../fixtures'
import type { Route } from '../rest'
import { devicesOf, inUnits } from './centre'
import {
  bodyOf,
  listOf,
  ok,
  origins,
  page,
  pushBounded,
  refuse,
  signerOf,
  valuesOf,
  type Rec,
} from './helpers'

const PUSH_ALIAS_LOG_LIMIT = 200
const UPLOAD_TYPES = new Set(['device', 'alarm', 'inspectionRecord'])
const DISPOSAL_FIELDS = ['proc_type', 'exec_user', 'exec_time', 'proc_desc', 'proc_img', 'platform']

/** A time value as the app sends it: milliseconds, or a date text. */
function timeOf(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined
  const ms = /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  return Number.isNaN(ms) ? undefined : ms
}

function alarmsOf(cloud: CloudState, account: DemoAccount): SeedAlarm[] {
  const units = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  return cloud.data.alarms.filter((a) => units.has(String(a.netUnitId)))
}

// Status streams the cloud derives from a device's current alarms when the device reports none itself.
const LEVELS_OF: Record<string, number[]> = {
  kqFireAlarmStatus: [4],
  kqPreAlarmStatus: [2],
  kqLinkStatus: [3],
  kqFaultStatus: [1, 5],
  kqCombinedStatus: [1, 2, 3, 4, 5],
}

function statusOf(device: SeedDevice, key: string): string {
  // the key comes from the request: only own members count
  const own = <T>(table: Record<string, T> | undefined) =>
    table && Object.hasOwn(table, key) ? table[key] : undefined
  const reported = own(device.streamStatus)?.value
  if (reported !== undefined && reported !== null) return String(reported)
  const levels = own(LEVELS_OF)
  if (!levels) return '0'
  const alarms = Object.values(device.alarmStatus ?? {})
  return alarms.some((a) => levels.includes(a.vekLevel)) ? '1' : '0'
}

/** Alarms, status counts, push aliases and upload policies. */
export const alarmRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/alarms',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const start = timeOf(values.startTime)
      const end = timeOf(values.endTime)
      const rows = inUnits(alarmsOf(cloud, signerOf(call, cloud)), values, (a) => String(a.netUnitId))
        .filter(
          (a) =>
            (!values.deviceId || a.deviceId === values.deviceId) &&
            (values.status === undefined ||
              values.status === '' ||
              String(a.status) === String(values.status)) &&
            (!values.data || String(a.data ?? '').includes(String(values.data))) &&
            (start === undefined || Number(a.at) >= start) &&
            (end === undefined || Number(a.at) <= end),
        )
        .sort((a, b) => Number(b.at) - Number(a.at))
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/alarms/{id}',
    sign: true,
    handle(call, cloud) {
      const alarm = alarmsOf(cloud, signerOf(call, cloud)).find((a) => a.id === call.params.id)
      return alarm ? ok({ rows: alarm }) : refuse(44, 'No such alarm')
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/alarms/{id}',
    sign: true,
    handle(call, cloud) {
      const alarm = alarmsOf(cloud, signerOf(call, cloud)).find((a) => a.id === call.params.id)
      if (!alarm) return refuse(44, 'No such alarm')
      const body = bodyOf(call)
      for (const field of DISPOSAL_FIELDS) if (field in body) (alarm as Rec)[field] = body[field]
      alarm.status = 1
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/api/v3/statistics/devices/status/typeCount',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const asked = (values.streamStatus ?? {}) as Rec
      const alarmKeys = listOf(values.alarmStatus)
      const devices = inUnits(devicesOf(cloud, signerOf(call, cloud)), values, (d) => d.netUnitId)
      const rows = new Map<string, Rec & { count: number }>()
      for (const device of devices) {
        let row = rows.get(device.deviceType)
        if (!row) {
          row = { deviceType: device.deviceType, count: 0 }
          for (const key of [...Object.keys(asked), ...alarmKeys]) row[key] = 0
          rows.set(device.deviceType, row)
        }
        row.count += 1
        for (const [key, value] of Object.entries(asked)) {
          if (statusOf(device, key) === String(value)) row[key] = (row[key] as number) + 1
        }
        for (const key of alarmKeys) {
          if (device.alarmStatus && Object.hasOwn(device.alarmStatus, key))
            row[key] = (row[key] as number) + 1
        }
      }
      return ok({ rows: [...rows.values()] })
    },
  },
  {
    method: 'DELETE',
    path: '/api/v3/apppush/aliases/{alias}',
    sign: true,
    handle(call, cloud) {
      const own = signerOf(call, cloud).profile.deviceId.replace(/-/g, '_')
      if (call.params.alias !== own) return refuse(43, 'Only the own alias')
      pushBounded(cloud.data.deletedPushAliases, own, PUSH_ALIAS_LOG_LIMIT)
      return ok()
    },
  },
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
