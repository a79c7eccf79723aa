// The alarm disposal's record: how a loaded alarm is shown in the form, the options and what is saved.
import type { AlarmRecord, Dict } from '@/core/types'

/** Names of the disposal types by code minus 1; code 3 has none and is never offered. */
export const APROC_TYPES = ['alarm.realFireAlarm', 'alarm.falsePositive', '', 'alarm.test'] as const

/** A test disposal is the default. */
export const DEFAULT_PROC_TYPE = 4

export const DISPOSER_MAX = 20

export interface ProcOption {
  text: string
  value: number
}

/** Test first, then every other named type in code order. */
export function procTypeOptions(t: (key: string) => string): ProcOption[] {
  const options: ProcOption[] = [{ text: t(APROC_TYPES[DEFAULT_PROC_TYPE - 1]), value: DEFAULT_PROC_TYPE }]
  APROC_TYPES.forEach((key, i) => {
    if (key && i + 1 !== DEFAULT_PROC_TYPE) options.push({ text: t(key), value: i + 1 })
  })
  return options
}

/** The name of a stored disposal type; empty for none. */
export function procTypeKey(code: unknown): string {
  const n = Number(code)
  return Number.isInteger(n) && n >= 1 && n <= APROC_TYPES.length ? APROC_TYPES[n - 1] : ''
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** An answered alarm as the form shows it: a type, a description text, and the disposer of an open alarm. */
export function formAlarm(rows: Dict, currentUserName: string): AlarmRecord {
  const alarm = { ...rows } as AlarmRecord
  if (empty(alarm.proc_type)) alarm.proc_type = DEFAULT_PROC_TYPE
  if (empty(alarm.proc_desc)) alarm.proc_desc = ''
  if (isOpen(alarm)) alarm.exec_user = currentUserName
  return alarm
}

export const isOpen = (alarm: AlarmRecord): boolean => !Number(alarm.status)

/** 1 to 20 characters, blanks alone do not count. */
export function disposerValid(value: unknown): boolean {
  const text = typeof value === 'string' ? value : ''
  return text.trim().length > 0 && text.length <= DISPOSER_MAX
}

export const timeValid = (value: unknown): boolean => !empty(value)

/** The disposal as it is saved: recorded in the app. */
export function disposal(alarm: AlarmRecord): Dict {
  return {
    id: alarm.id,
    proc_type: alarm.proc_type,
    exec_user: alarm.exec_user,
    exec_time: alarm.exec_time,
    proc_desc: alarm.proc_desc ?? '',
    proc_img: alarm.proc_img ?? '',
    platform: 1,
  }
}
