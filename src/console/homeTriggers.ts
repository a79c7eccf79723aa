// What makes the home's tabs reload: a changed set of visible units, and live messages of a device.

/** The visible units as one sorted key, "" when there are none. */
export function unitsKey(ids: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(ids) || !ids.length) return ''
  return JSON.stringify(ids.map(String).sort())
}

/** A live message of a device reloads the lists; heartbeats and messages without a device part do not. */
export function liveReloads(message: unknown): boolean {
  if (!message || typeof message !== 'object') return false
  const origin = (message as { origin?: unknown }).origin
  if (!origin || typeof origin !== 'object') return false
  return (origin as { streamId?: unknown }).streamId !== 'heartbeat'
}

/**
 * The lists' requests name no unit of the visible set: an operator who sees every unit is asked about without
 * units, and a chosen unit names itself. Their first load then need not wait for the unit list.
 */
export function unitsFree(state: { vGroupId?: unknown; user?: { extension?: { isAuthAll?: unknown } } }): boolean {
  return !!state.vGroupId || !!state.user?.extension?.isAuthAll
}
