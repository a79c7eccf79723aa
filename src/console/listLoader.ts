// Paging of the home's lists. Every load takes a ticket when it starts; an answer whose ticket is no longer
// the newest is dropped, so a slow answer never replaces or extends a list that a newer load is filling.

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

/** The rows after a page arrived: a page from row 0 replaces them, a later page is appended. */
export function withPage<T>(
  rows: readonly T[],
  page: readonly T[],
  start: number,
  keyOf: (row: T) => string,
): T[] {
  const seen = new Set<string>(start === 0 ? [] : rows.map(keyOf))
  // a row that moved up a page since the last load would show twice; rows are told apart by id
  const fresh = page.filter((row) => {
    const key = keyOf(row)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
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
