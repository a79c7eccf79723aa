// The alarm detail's rules: which layout, which buttons, and the phone texts of the net unit.
import type { ContactRecord, Dict } from '@/core/types'
import { isRecord } from '@/core/records'

export type DetailLayout = 'tabbed' | 'plain'

/** One labelled row of the device or the net unit; `key` names its class. */
export interface DetailRow {
  key: string
  label: string
  value: string
}

/** Device models whose alarms can be muted from here. */
export const MUTE_MODELS: readonly string[] = ['KQ715', 'MV-4417R']

/** The tabbed layout for centres a configured `wupdar` list leaves out; the plain one otherwise. */
export function detailLayout(wupdar: unknown, path: unknown): DetailLayout {
  if (!Array.isArray(wupdar)) return 'plain'
  return wupdar.includes(path) ? 'plain' : 'tabbed'
}

/** The alarm's level; null while it is unknown (before an answer, or an answer without one). */
export function alarmLevel(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null
}

export interface DetailButtons {
  dispose: boolean
  map: boolean
  oneClick: boolean
  commands: boolean
}

interface ButtonInputs {
  /** the alarm's level, null while unknown */
  level: number | null
  deviceName?: unknown
  installAddress?: unknown
  deviceType?: unknown
}

export function detailButtons(layout: DetailLayout, input: ButtonInputs): DetailButtons {
  const located = !!input.deviceName && !!input.installAddress
  if (layout === 'tabbed') {
    // nothing is offered for an alarm not known yet: it may be a linkage
    const shown = input.level !== null && input.level !== 3
    return { dispose: shown, map: shown && located, oneClick: shown, commands: false }
  }
  const fire = input.level === 4
  return {
    dispose: fire,
    map: fire && located,
    oneClick: false,
    commands: MUTE_MODELS.includes(String(input.deviceType ?? '')),
  }
}

/** "phone / phone2" of the duty room; nothing without the first number. */
export function dutyPhone(extension: Dict | undefined): string {
  const phone = extension?.phone
  if (!phone) return ''
  const second = extension?.phone2
  return second ? `${String(phone)} / ${String(second)}` : String(phone)
}

/** The one-click number: its first "-" goes, so "0571-8888" dials as one run of digits. */
export const oneClickNumber = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace('-', '') : ''

/**
 * The contacts of `ids` in list order. A single-record answer (it has an `id` of its own) stands for the map
 * of that one id; ids without a record are left out.
 */
export function contactsInOrder(ids: readonly unknown[], rows: unknown): ContactRecord[] {
  if (!isRecord(rows)) return []
  const map: Dict =
    typeof rows.id === 'string' || typeof rows.id === 'number' ? { [String(rows.id)]: rows } : rows
  return ids.flatMap((id) => {
    const key = String(id)
    const found = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
    return isRecord(found) ? [found as unknown as ContactRecord] : []
  })
}

/** The dialler address: only the characters a number can have, after "tel:" or iOS's "telprompt:". */
export function dialAddress(number: unknown, ios: boolean): string {
  const digits = String(number ?? '').replace(/[^0-9+*#,;-]/g, '')
  return (ios ? 'telprompt:' : 'tel:') + digits
}

/** What may be dialled: empty when nothing of a number is left. */
export const dialable = (number: unknown): string => String(number ?? '').replace(/[^0-9+*#,;-]/g, '')
