// The operator's read marks of alarms, kept per user as "alarmReadTime": {time, ids}. `time` is the moment
// of the last "mark all read" (empty before the first), `ids` the alarms opened one by one since then.
// The page root adds ids too, so every write reads the stored list again and merges rather than overwrites.
import { READ_IDS_LIMIT } from '@/core/page/appRootSession'
import { isoText, parseTime } from '@/core/utils/dates'
import { isRecord } from '@/core/records'

export const READ_LIST_NAME = 'alarmReadTime'

export interface ReadList {
  time: string
  ids: Record<string, 1>
}

export interface UserStorage {
  getUserLS(name: string, json?: boolean): unknown
  setUserLS(name: string, value: unknown, json?: boolean): void
}

export type Badge = number | '10+'

/** A stored or handed-over list in its sound form; anything unreadable is the empty list. */
export function normalise(value: unknown): ReadList {
  if (!isRecord(value)) return { time: '', ids: {} }
  const time = typeof value.time === 'string' && parseTime(value.time) !== null ? value.time : ''
  // own members only, into a record without a prototype chain to walk
  const ids = Object.create(null) as Record<string, 1>
  if (isRecord(value.ids)) for (const id of Object.keys(value.ids)) ids[id] = 1
  return { time, ids }
}

export function readStored(storage: UserStorage): ReadList {
  try {
    return normalise(storage.getUserLS(READ_LIST_NAME, true))
  } catch {
    return { time: '', ids: {} }
  }
}

/** Unread: later than the last "mark all" (epoch ms) and not opened since. */
export function isUnread(alarm: { id?: unknown; at?: unknown }, read: ReadList): boolean {
  if (alarm.id !== undefined && alarm.id !== null && Object.hasOwn(read.ids, String(alarm.id))) return false
  const mark = parseTime(read.time)
  if (mark === null) return true
  const at = parseTime(alarm.at)
  // an alarm without a readable time cannot be shown to be newer than the mark
  return at !== null && at > mark
}

export function unreadBadge(alarms: ReadonlyArray<{ id?: unknown; at?: unknown }>, read: ReadList): Badge {
  const count = alarms.filter((a) => isUnread(a, read)).length
  return count > 10 ? '10+' : count
}

function bounded(ids: Record<string, 1>): Record<string, 1> {
  const keys = Object.keys(ids)
  const out = Object.create(null) as Record<string, 1>
  for (const id of keys.slice(-READ_IDS_LIMIT)) out[id] = 1
  return out
}

function write(storage: UserStorage, list: ReadList): ReadList {
  const out = { time: list.time, ids: bounded(list.ids) }
  storage.setUserLS(READ_LIST_NAME, { time: out.time, ids: { ...out.ids } }, true)
  return out
}

/** Everything up to `nowMs` is read; single marks before it are dropped. */
export function markAllRead(storage: UserStorage, nowMs: number): ReadList {
  const stored = readStored(storage)
  const storedMark = parseTime(stored.time)
  // a later mark written meanwhile (another page of the same user) stays, with the ids opened after it
  if (storedMark !== null && storedMark > nowMs) return write(storage, stored)
  return write(storage, { time: isoText(nowMs), ids: {} })
}

/** Adds one opened alarm to the stored list merged with the screen's own copy. */
export function markOneRead(storage: UserStorage, own: ReadList, id: string): ReadList {
  const stored = readStored(storage)
  const a = parseTime(stored.time) ?? -Infinity
  const b = parseTime(own.time) ?? -Infinity
  // ids opened before the later "mark all" are covered by it
  const time = a >= b ? stored.time : own.time
  const ids = Object.create(null) as Record<string, 1>
  if (a >= b) Object.assign(ids, stored.ids)
  if (b >= a) Object.assign(ids, own.ids)
  delete ids[id]
  ids[id] = 1
  return write(storage, { time, ids })
}
