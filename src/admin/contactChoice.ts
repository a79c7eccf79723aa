// The rules of a contact list being edited: ticking a contact, adding a typed one.
import { hasId, sameId } from '@/core/utils/app-records'

/** A contact id: the cloud gives numbers, stored lists and route queries may hold their digits. */
export type ContactId = string | number

export { hasId, sameId }

export type ToggleResult = { list: ContactId[] } | { refused: 'disabled' | 'max' }

/** The list after ticking `id` in the search, or why it is refused. Never changes `list` in place. */
export function toggleChoice(
  list: readonly ContactId[],
  id: ContactId,
  max: number,
  disableIds: readonly ContactId[],
): ToggleResult {
  if (hasId(disableIds, id)) return { refused: 'disabled' }
  if (hasId(list, id)) return { list: list.filter((known) => !sameId(known, id)) }
  if (max === 1) return { list: [id] }
  if (list.length >= max) return { refused: 'max' }
  return { list: [...list, id] }
}

/** The list after a typed contact was found or created; the count is not tested on this path. */
export function withTyped(list: readonly ContactId[], id: ContactId, max: number): ContactId[] {
  if (hasId(list, id)) return [...list]
  return max === 1 ? [id] : [...list, id]
}

/** The unit a new contact is given: the record's unit, else the user's first unit (not for role type 1). */
export function newContactUnit(
  vgId: string,
  roleType: unknown,
  authIds: string[] | undefined,
): string | undefined {
  if (vgId) return vgId
  if (Number(roleType) !== 1 && authIds?.length) return authIds[0]
  return undefined
}

/** The first row that has exactly this name and phone. */
export function exactContact<T extends { id?: unknown; name?: unknown; phone?: unknown }>(
  rows: readonly T[],
  name: string,
  phone: string,
): T | undefined {
  return rows.find((row) => row.name === name && row.phone === phone)
}
