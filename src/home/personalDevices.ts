// The home user's device list: the store's devices with their statuses laid over them and their stream tips,
// and which live messages make it reload.
import type { DeviceRecord, StreamTip } from '@/core/types'
import { isRecord } from '@/core/records'
import type { StreamConfig } from '@/platform/ztlib/types'
import { getStreamsVal } from '@/console/streamsVal'

export type PersonalDeviceRow = DeviceRecord & { _streamsVal?: Record<string, StreamTip> }

/** Statuses come from the cloud; names that would reach an object's prototype are not copied. */
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

// the store's records are reactive; a copy through JSON leaves the proxies behind
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function assignOwn(target: PersonalDeviceRow, source: Record<string, unknown>): void {
  const row = target as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(source)) if (!UNSAFE.has(key)) row[key] = value
}

/**
 * Fresh copies of the store's devices in its order, each with the members of its entry in `statuses` (a map by
 * device id) and its stream tips when it has any.
 */
export function buildDeviceRows(
  stored: readonly DeviceRecord[],
  statuses: unknown,
  streamsOf: (device: DeviceRecord) => Record<string, StreamConfig> | null | undefined,
): PersonalDeviceRow[] {
  const byId = isRecord(statuses) ? statuses : {}
  return stored.map((device) => {
    const row = copy(device) as PersonalDeviceRow
    const status = Object.hasOwn(byId, device.deviceId) ? byId[device.deviceId] : undefined
    if (isRecord(status)) assignOwn(row, copy(status))
    const tips = getStreamsVal(row, streamsOf(row), 'homeUser', { noData2: '' })
    if (tips) row._streamsVal = tips
    return row
  })
}

/** Every live message but a heartbeat reloads the list. */
export function isListReload(message: unknown): boolean {
  return isRecord(message) && message.streamId !== 'heartbeat'
}
