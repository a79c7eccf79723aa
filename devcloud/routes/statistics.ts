/*
 * Counts devices by type, net units by level and alarms by time interval, in each case starting
 * from what the signer may see. The device and alarm handlers narrow that set further with inUnits
 * and the request values, then fill rows whose counters start at zero, so an asked key without
 * hits still appears as 0. The two alarm paths share one handler, and the path decides whether
 * alarms or alarmed devices are counted.
 */
import { NET_UNIT_TYPE, type SeedNetUnit } from '../fixtures'
import type { Route } from '../rest'
import { devicesOf } from './devices'
import { inUnits, listOf, ok, refuse, signerOf, valuesOf, type Rec } from './helpers'
import { statusOf } from './runStatus'
import { msOf } from './answers'

/**
 * A unit of NET_UNIT_TYPE counts as level 1 whatever its extension says; for others a missing,
 * zero or non-numeric level falls back to 2.
 */
const levelOf = (unit: SeedNetUnit): number =>
  unit.deviceType === NET_UNIT_TYPE ? 1 : Number(unit.extension?.level) || 2

/** Counts over the devices and the net units the account sees. */
export const statisticsRoutes: Route[] = [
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
        // statusOf answers text, so the asked value is compared as text: a device with a level-5
        // alarm and no reported kqFaultStatus gives '1' and matches an asked 1 or '1'.
        for (const [key, value] of Object.entries(asked)) {
          if (statusOf(device, key) === String(value)) row[key] = (row[key] as number) + 1
        }
        // Here the key names an alarm entry, and its presence on the device counts, whatever its
        // level.
        for (const key of alarmKeys) {
          if (device.alarmStatus && Object.hasOwn(device.alarmStatus, key))
            row[key] = (row[key] as number) + 1
        }
      }
      return ok({ rows: [...rows.values()] })
    },
  },
  {
    method: 'GET',
    path: '/api/v3/statistics/netUnits/all',
    sign: true,
    handle(call, cloud) {
      const units = cloud.visibleUnits(signerOf(call, cloud))
      // level to count
      const levelCounts: Record<string, number> = {}
      for (const unit of units) {
        const level = String(levelOf(unit))
        levelCounts[level] = (levelCounts[level] ?? 0) + 1
      }
      return ok({ data: { levelCounts } })
    },
  },
  // Alarms per day and alarmed devices per day, for the fire-safety report: one row per interval from
  // `startTime` to `endTime`, with a count per level under "type" + the level.
  ...(['/api/v3/statistics/alarms/interval', '/api/v3/statistics/alarms/deviceCount/interval'] as const).map(
    (path): Route => ({
      method: 'GET',
      path,
      sign: true,
      handle(call, cloud) {
        const values = valuesOf(call)
        const start = Date.parse(String(values.startTime))
        const end = Date.parse(String(values.endTime))
        // The interval is in minutes; missing, zero or unreadable becomes 1440, one day. A daily
        // report over 400 days passes, one over 401 is refused.
        const step = (Number(values.interval) || 1440) * 60_000
        if (Number.isNaN(start) || Number.isNaN(end) || end <= start || (end - start) / step > 400) {
          return refuse(400, 'bad time range')
        }
        const units = new Set(cloud.visibleUnits(signerOf(call, cloud)).map((u) => u.deviceId))
        const alarms = inUnits(
          cloud.data.alarms.filter((a) => units.has(String(a.netUnitId))),
          values,
          (a) => String(a.netUnitId),
        )
        const perDevice = path.includes('deviceCount')
        const rows: Rec[] = []
        for (let from = start; from < end; from += step) {
          const row: Rec = { time: new Date(from).toISOString() }
          // the report counts these levels; linkage alarms are not counted
          for (const level of [1, 2, 4, 5]) row[`type${level}`] = 0
          const seen = new Set<string>()
          for (const alarm of alarms) {
            const at = msOf(alarm.at)
            // An interval includes its start and excludes its end, so an alarm exactly on a
            // boundary is not counted in two rows.
            if (!(at >= from && at < from + step)) continue
            const key = `type${alarm.vekLevel}`
            if (!(key in row)) continue
            if (perDevice) {
              // seen is new for each interval and keyed by level and device: two level-4 alarms
              // and one level-1 alarm of a device in one interval give type4 1 and type1 1.
              if (seen.has(key + alarm.deviceId)) continue
              seen.add(key + alarm.deviceId)
            }
            row[key] = (row[key] as number) + 1
          }
          rows.push(row)
        }
        return ok({ rows })
      },
    }),
  ),
]
