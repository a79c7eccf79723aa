// Paging of the home's lists. Every load takes a ticket when it starts; an answer whose ticket is no longer
// the newest is dropped, so a slow answer never replaces or extends a list that a newer load is filling.
import { toRaw } from 'vue'

export class LoadTickets {
  private newest = 0
  /** A ticket for a load that starts now; it makes every earlier ticket stale. */
  take(): number {
    return ++this.newest
  }
  isNewest(ticket: number): boolean {
    return ticket === this.newest
  }
  /** Makes every ticket given so far stale (the screen is going away). */
  dropAll(): void {
    this.newest++
  }
}

/** Equal as data read from an answer: the same members with equal values, at every depth. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  )
}

/**
 * The rows after a page arrived: a page from row 0 replaces them, a later page is appended. A row of the new
 * first page equal to the one shown stays that row, so a reload after a live message draws again only the rows
 * that changed rather than the whole page, which took the main thread from the banners while alarms came in.
 */
export function withPage<T>(
  rows: readonly T[],
  page: readonly T[],
  start: number,
  keyOf: (row: T) => string,
): T[] {
  const seen = new Set<string>(start === 0 ? [] : rows.map(keyOf))
  const shown = start === 0 ? new Map(rows.map((row) => [keyOf(row), row])) : undefined
  // a row that moved up a page since the last load would show twice; rows are told apart by id
  const fresh: T[] = []
  for (const row of page) {
    const key = keyOf(row)
    if (seen.has(key)) continue
    seen.add(key)
    const before = shown?.get(key)
    fresh.push(before !== undefined && sameData(toRaw(before), row) ? before : row)
  }
  return start === 0 ? fresh : [...rows, ...fresh]
}

/** Rows of a list answer, dropping anything that is not a record. */
export function rowsOf<T extends object>(reply: { rows?: unknown }): T[] {
  return Array.isArray(reply.rows) ? (reply.rows.filter((r) => r && typeof r === 'object') as T[]) : []
}

export const totalOf = (reply: { total?: unknown }, fallback: number): number => {
  const total = Number(reply.total)
  return Number.isFinite(total) && total >= 0 ? total : fallback
}
