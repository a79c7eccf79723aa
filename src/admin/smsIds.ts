// The contact-id list edit: which list a route names and the ids it carries.

const LABELS: Record<string, [string, number?]> = {
  smsIds: ['netUnit.smsIds'],
  relativeSmsIds: ['netUnit.relativeSmsIds'],
  'upgradeCall.manager1': ['netUnit.levelSmsIds', 2],
  'upgradeCall.manager2': ['netUnit.levelSmsIds', 3],
}

export const MAX_IDS = 10

/** The list a route's `key` names; anything outside the table is "smsIds", never a store path of its own. */
export const listKey = (key: unknown): string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(LABELS, key) ? key : 'smsIds'

export const listLabel = (key: string): [string, number?] => LABELS[listKey(key)]

/** Ids of a route query: numbers where they are numeric, else kept as text, so that no id is ever lost. */
export type ContactId = number | string

export function idsOf(query: unknown): ContactId[] {
  if (typeof query !== 'string' || !query) return []
  return query
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => (/^\d+$/.test(s) ? Number(s) : s))
}

/** The list without the first entry of this id. */
export function withoutId(ids: readonly ContactId[], id: ContactId): ContactId[] {
  const at = ids.indexOf(id)
  return at < 0 ? [...ids] : [...ids.slice(0, at), ...ids.slice(at + 1)]
}
