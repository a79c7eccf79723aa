// The contact edit's rules: the lists a picker may hand back to, and the checks before a save.
import { PHONE_REG } from '@/core/utils/app-records'

/** The contact lists of a unit, by the picker key that names them, with the text key of their title. */
const LIST_TITLES: Record<string, [string, number?]> = {
  csel_smsIds: ['netUnit.smsIds'],
  csel_relativeSmsIds: ['netUnit.relativeSmsIds'],
  'csel_upgradeCall.manager1': ['netUnit.levelSmsIds', 2],
  'csel_upgradeCall.manager2': ['netUnit.levelSmsIds', 3],
}
const DEFAULT_KEY = 'csel_relativeSmsIds'

/**
 * The hand-back key of a picker, or null without one. A key outside the table never becomes a store path:
 * it takes the default list.
 */
export function pickerKey(key: unknown): string | null {
  if (typeof key !== 'string' || !key) return null
  return Object.prototype.hasOwnProperty.call(LIST_TITLES, key) ? key : DEFAULT_KEY
}

export function listTitle(key: string | null): [string, number?] {
  return LIST_TITLES[key ?? DEFAULT_KEY] ?? LIST_TITLES[DEFAULT_KEY]
}

export const nameValid = (name: string): boolean => name.length >= 1 && name.length <= 20
export const phoneValid = (phone: string): boolean => PHONE_REG.test(phone)

export const validContact = (name: string, phone: string): boolean => nameValid(name) && phoneValid(phone)

export const phonesOf = (query: unknown): string[] =>
  typeof query === 'string' ? query.split(',').filter(Boolean) : []

export type PickerRefusal = 'repeatPrompt' | 'repeatPrompt2' | null

export function pickerRefusal(phone: string, noTels: string[], dPhone: string[]): PickerRefusal {
  if (noTels.includes(phone)) return 'repeatPrompt'
  if (dPhone.includes(phone)) return 'repeatPrompt2'
  return null
}

export function exactMatches<T extends { name?: unknown; phone?: unknown; id?: unknown }>(
  rows: readonly T[],
  name: string,
  phone: string,
): T[] {
  return rows.filter((r) => r.name === name && r.phone === phone)
}

export function exactMatch<T extends { name?: unknown; phone?: unknown; id?: unknown }>(
  rows: readonly T[],
  name: string,
  phone: string,
): T | undefined {
  return rows.find((r) => r.name === name && r.phone === phone)
}
