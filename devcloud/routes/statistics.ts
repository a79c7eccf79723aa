import { NET_UNIT_TYPE, type SeedNetUnit } from '../fixtures'
import type { Route } from '../rest'
import { devicesOf } from './devices'
import { inUnits, listOf, ok, signerOf, valuesOf, type Rec } from './helpers'
import { statusOf } from './runStatus'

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
    method: 'GET',
    path: '/api/v3/statistics/netUnits/all',
    sign: true,
    handle(call, cloud) {
      const units = cloud.visibleUnits(signerOf(call, cloud))
      // entry k counts the units of level k; entry 0 stays 0
      const levelCounts: number[] = [0]
      for (const unit of units) {
        const level = levelOf(unit)
        while (levelCounts.length <= level) levelCounts.push(0)
        levelCounts[level] += 1
      }
      return ok({ data: { total: units.length, levelCounts } })
    },
  },
]
