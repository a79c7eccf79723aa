import type { SeedDevice } from '../fixtures'
import type { StreamState } from '../../src/core/types'

// Status streams the cloud derives from a device's current alarms when the device reports none itself.
const LEVELS_OF: Record<string, number[]> = {
  kqFireAlarmStatus: [4],
  kqPreAlarmStatus: [2],
  kqLinkStatus: [3],
  kqFaultStatus: [1, 5],
  kqCombinedStatus: [1, 2, 3, 4, 5],
}

export const RUN_STATUS_KEYS = Object.keys(LEVELS_OF)

export function statusOf(device: SeedDevice, key: string): string {
  // the key comes from the request: only own members count
  const own = <T>(table: Record<string, T> | undefined) =>
    table && Object.hasOwn(table, key) ? table[key] : undefined
  const reported = own(device.streamStatus)?.value
  if (reported !== undefined && reported !== null) return String(reported)
  const levels = own(LEVELS_OF)
  if (!levels) return '0'
  const alarms = Object.values(device.alarmStatus ?? {})
  // the overall status is the device's highest current level (a level-5 fault counts as a fault)
  if (key === 'kqCombinedStatus')
    return String(
      Math.max(
        0,
        ...alarms.filter((a) => levels.includes(a.vekLevel)).map((a) => (a.vekLevel === 5 ? 1 : a.vekLevel)),
      ),
    )
  return alarms.some((a) => levels.includes(a.vekLevel)) ? '1' : '0'
}

/** The device with every run-status stream present, as the cloud answers when asked for statuses. */
export function withRunStatus(device: SeedDevice): SeedDevice {
  const streams: Record<string, StreamState> = { ...device.streamStatus }
  const alarmTimes = Object.values(device.alarmStatus ?? {}).map((a) => Number(a.at) || 0)
  for (const key of RUN_STATUS_KEYS) {
    const value = streams[key]?.value
    if (value !== undefined && value !== null) continue
    streams[key] = { value: Number(statusOf(device, key)), modifyTime: Math.max(0, ...alarmTimes) }
  }
  return { ...device, streamStatus: streams }
}
