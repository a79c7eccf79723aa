// The rules of a contact list being edited: ticking a contact, adding a typed one.

export type ToggleResult = { list: string[] } | { refused: 'disabled' | 'max' }

/** The list after ticking `id` in the search, or why it is refused. Never changes `list` in place. */
export function toggleChoice(
  list: readonly string[],
  id: string,
  max: number,
  disableIds: readonly string[],
): ToggleResult {
  if (disableIds.includes(id)) return { refused: 'disabled' }
  if (list.includes(id)) return { list: list.filter((known) => known !== id) }
  if (max === 1) return { list: [id] }
  if (list.length >= max) return { refused: 'max' }
  return { list: [...list, id] }
}

/** The list after a typed contact was found or created; the count is not tested on this path. */
export function withTyped(list: readonly string[], id: string, max: number): string[] {
  if (list.includes(id)) return [...list]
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
