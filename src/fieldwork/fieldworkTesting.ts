// Texts for the field-work screen tests: the zh-CN tables of the lists and move tables the screens read,
// every other key read as itself.
import { fakeT } from '@/core/testing'
import { inspection, repairRecord } from '@/i18n/zh-CN/groups/fieldwork'

const LISTS: Record<string, unknown> = {
  'repairRecord.statusLabel': repairRecord.statusLabel,
  'repairRecord.REPAIR_ACTIONS': repairRecord.REPAIR_ACTIONS,
  'inspection.STATUS_LABELS': inspection.STATUS_LABELS,
}

export const fieldworkT = (key: string, args?: unknown): unknown =>
  Object.prototype.hasOwnProperty.call(LISTS, key) ? LISTS[key] : fakeT(key, args)

/** A promise with its resolve handed out, for answers that arrive when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
