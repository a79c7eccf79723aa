// The favourite devices: the ids in the user's own record and the devices answered for them.
import type { DeviceRecord, Dict } from '@/core/types'
import { isRecord } from '@/core/records'

/** The favourite ids of a user record, newest first; none when absent. */
export function favoriteIds(user: unknown): string[] {
  const list = isRecord(user) && isRecord(user.extension) ? user.extension.favorites : undefined
  return Array.isArray(list) ? list.map(String) : []
}

/**
 * The answered devices by id. Asked for one id the cloud answers the record itself, which is filed under
 * that id; a missing `rows` is no device at all.
 */
export function devicesMapOf(rows: unknown, ids: readonly string[]): Dict<DeviceRecord> {
  if (!isRecord(rows)) return {}
  if (ids.length === 1 && typeof rows.deviceId === 'string') {
    return rows.deviceId === ids[0] ? { [ids[0]]: rows as unknown as DeviceRecord } : {}
  }
  const out: Dict<DeviceRecord> = {}
  for (const id of ids) {
    const found = Object.prototype.hasOwnProperty.call(rows, id) ? rows[id] : undefined
    if (isRecord(found)) out[id] = found as unknown as DeviceRecord
  }
  return out
}

/** The list as the cloud holds it now, without the entries the user took out; others' changes stay. */
export const withoutEntries = (fresh: readonly string[], removed: readonly string[]): string[] =>
  fresh.filter((id) => !removed.includes(id))
