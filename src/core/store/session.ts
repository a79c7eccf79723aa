// The stored session record. Its `deviceSecret` is kept in the secret store under the record's storage key,
// never in the record itself; a record written before that still carries it, and is moved on first read.
import { getSecrets } from '../../platform/secrets'
import { isRecord } from '../records'
import type { UserSession } from '../types'
import { vekConfig } from '../config'
import { setAppLS, getAppLS } from '../utils/app-storage'
import { getRequest } from '../utils/core-data'

const DEFAULT_PREFIX = 'kq.vek.'

/** Page navigation, kept in one place so that tests can watch it. */
export const pageNav = {
  open(url: string): void {
    location.assign(url)
  },
  reload(): void {
    location.reload()
  },
}

/** The storage key of an app entry, as the app accessors name it. */
export function entryKey(name: string): string {
  const prefix = vekConfig()?._LOCAL_LS_KEY || DEFAULT_PREFIX
  const monitor = name === 'user' ? getRequest(location.href).monitor : ''
  return prefix + (monitor ? `user.${monitor}` : name)
}

/** An app entry holding JSON; a damaged one is dropped, so that it alone is lost. */
export function readAppJSON(name: string): unknown {
  const text = getAppLS(name)
  if (typeof text !== 'string') return null
  try {
    return JSON.parse(text)
  } catch {
    console.warn(`the stored entry "${name}" was unreadable and is dropped`)
    localStorage.removeItem(entryKey(name))
    return null
  }
}

function moveSecret(name: string, key: string, secret: string): void {
  const secrets = getSecrets()
  if (!secrets?.persistent) return
  secrets.set(key, secret).then(
    () => {
      // only once the protected copy is safe does the clear one go
      const stored = readAppJSON(name)
      if (!isRecord(stored) || stored.deviceSecret !== secret) return
      delete stored.deviceSecret
      setAppLS(name, stored, true)
    },
    () => undefined,
  )
}

/** The stored session of `name` ("user", or "user." and a sub-centre account id), its secret joined in. */
export function readStoredSession(name = 'user'): UserSession | null {
  const stored = readAppJSON(name)
  if (stored === null) return null
  if (!isRecord(stored)) {
    console.warn(`the stored entry "${name}" is no session record and is dropped`)
    localStorage.removeItem(entryKey(name))
    return null
  }
  const user = stored as UserSession
  const key = entryKey(name)
  if (typeof user.deviceSecret === 'string' && user.deviceSecret) moveSecret(name, key, user.deviceSecret)
  else user.deviceSecret = getSecrets()?.get(key) ?? ''
  return user
}

/**
 * Stores a session record under `name` with its secret apart. Where this page has no protected storage the
 * record keeps its secret as before, so that the session still reaches the next page.
 */
export function writeStoredSession(user: UserSession, name = 'user'): void {
  const secrets = getSecrets()
  if (!secrets?.persistent) {
    setAppLS(name, user, true)
    return
  }
  const { deviceSecret, ...record } = user
  const key = entryKey(name)
  void (deviceSecret ? secrets.set(key, deviceSecret) : secrets.remove(key)).catch(() => undefined)
  setAppLS(name, record, true)
}

/** Drops the session record, its secret and its expiry: a restore that failed starts signed out. */
export function clearStoredSession(): void {
  const key = entryKey('user')
  localStorage.removeItem(key)
  localStorage.removeItem(entryKey('expires'))
  void getSecrets()
    ?.remove(key)
    .catch(() => undefined)
}
