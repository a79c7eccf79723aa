// The account handed to the login page for an automatic login, and the centre an automatic login may return to.
import { getSecrets } from '@/platform/secrets'
import { HANDOVER_KEY, releaseHandover } from '@/core/boot/handover'
import { isRecord } from '@/core/records'
import { entryKey } from '@/core/store/session'
import type { Dict, LoginHandover } from '@/core/types'
import VekUtils from '@/core/utils'

export { HANDOVER_KEY }

/** A hand-over is for the reload that follows its writing, not for a later visit. */
export const HANDOVER_LIFETIME_MS = 120_000

/** Account members that an address may carry; the login page removes them and never uses them. */
export const ADDRESS_ACCOUNT_MEMBERS = ['username', 'secret', 'path', 'skipLoginLimit', 'parent'] as const

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The hand-over record of this session, removed at once whether it is used or not, so that a later
 * opening of the page (after a logout, say) never signs in again by itself. One past its lifetime is none.
 */
export function takeHandover(now = Date.now()): LoginHandover | null {
  const text = releaseHandover()
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  if (typeof value.expires === 'number' && !(now <= value.expires)) return null
  const handover: LoginHandover = { username: textOf(value.username), secret: textOf(value.secret) }
  if (value.path !== undefined) handover.path = textOf(value.path)
  if (typeof value.skipLoginLimit === 'string' || typeof value.skipLoginLimit === 'boolean') {
    handover.skipLoginLimit = value.skipLoginLimit
  }
  if ('parent' in value) handover.parent = value.parent
  return handover
}

/** Puts a hand-over in place for the login page that opens or reloads next. */
export function writeHandover(handover: LoginHandover, now = Date.now()): void {
  sessionStorage.setItem(HANDOVER_KEY, JSON.stringify({ ...handover, expires: now + HANDOVER_LIFETIME_MS }))
}

/** The route query without the account members, or null when it holds none of them. */
export function withoutAccountMembers<T>(query: Record<string, T>): Record<string, T> | null {
  const names: readonly string[] = ADDRESS_ACCOUNT_MEMBERS
  if (!Object.keys(query).some((name) => names.includes(name))) return null
  return Object.fromEntries(Object.entries(query).filter(([name]) => !names.includes(name)))
}

/** The centre an account signed in by hand-over may go back to: a centre record and the account to use. */
export interface ParentMonitor {
  id?: string | number
  name?: string
  path?: string
  userId?: string
  deviceSecret?: string
  [key: string]: unknown
}

const PARENT_KEY = 'parentMonitor'

/** Stores the record; its `deviceSecret` goes to the secret store, never into the stored record. */
export function writeParentMonitor(parent: unknown): void {
  const record: Dict = isRecord(parent) ? { ...parent } : {}
  const secret = typeof record.deviceSecret === 'string' ? record.deviceSecret : ''
  delete record.deviceSecret
  VekUtils.setAppLS(PARENT_KEY, record, true)
  const secrets = getSecrets()
  const key = entryKey(PARENT_KEY)
  void (secret && secrets ? secrets.set(key, secret) : secrets?.remove(key))?.catch(() => undefined)
}

/** The stored record with its secret joined in; an empty record when there is none. */
export function readParentMonitor(): ParentMonitor {
  const stored = VekUtils.getAppLS(PARENT_KEY, true)
  if (!isRecord(stored)) return {}
  const record: ParentMonitor = { ...stored }
  delete record.deviceSecret
  const secret = getSecrets()?.get(entryKey(PARENT_KEY))
  if (secret) record.deviceSecret = secret
  return record
}
