// Storage key scheme of the app. The prefix is fixed text so the accessors work before the configuration exists.
import { getRequest } from './core-data'
import { getLS, setLS } from './storage'
import { requireStore } from '../store/current'

export const LS_PREFIX = 'kq.vek.'

/** The sub-centre whose page this is: the `monitor` parameter anywhere in the address. */
export function monitorParam(): string {
  return getRequest(location.href).monitor || ''
}

// Each sub-centre opened from a supervisor page keeps its own session record.
function appKey(name: string): string {
  const monitor = name === 'user' ? monitorParam() : ''
  return LS_PREFIX + (monitor ? `user.${monitor}` : name)
}

function userKey(name: string): string {
  return `${LS_PREFIX}${name}.${requireStore().state.user.deviceId}`
}

export function getAppLS(name: string, json?: boolean): unknown {
  return getLS(appKey(name), json)
}

export function setAppLS(name: string, value: unknown, json?: boolean): void {
  setLS(appKey(name), value, json)
}

export function getUserLS(name: string, json?: boolean): unknown {
  return getLS(userKey(name), json)
}

export function setUserLS(name: string, value: unknown, json?: boolean): void {
  setLS(userKey(name), value, json)
}

/** The response cache's entry, kept apart per sub-centre like the session record. */
export function cacheKey(): string {
  const monitor = monitorParam()
  return `${LS_PREFIX}cache${monitor ? `.${monitor}` : ''}`
}
