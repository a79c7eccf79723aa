import { cache } from '../cache'
import type {
  DataPortRecord,
  DeviceRecord,
  DeviceTypeRecord,
  Dict,
  NetUnitRecord,
  RoleRecord,
  UserSession,
} from '../types'
import { isRecord } from '../records'
import { clearStoredSession, pageNav, readAppJSON, readStoredSession, writeStoredSession } from './session'
import '../utils/clock'
import { vekConfig } from '../config'
import type { RootState, StoreMonitor } from './rootState'
import { getAppLS, setAppLS } from '../utils/app-storage'
import { getSysLang } from '../utils/app-lang'
import { getRequest } from '../utils/core-data'

export type { AlarmBanner, RootState, StoreMonitor } from './rootState'

/** Members restored from the response cache, with their defaults. */
export const CACHED_DEFAULTS = {
  menusMap: (): Dict => ({}),
  dataPort: (): DataPortRecord => ({ extension: { monitorConfig: {}, monitorStatus: {} } }),
  authVGroups: (): NetUnitRecord[] => [],
  topNetUnits: (): NetUnitRecord[] => [],
  authDeviceTypes: (): unknown[] => [],
  mainUnits: (): DeviceRecord[] => [],
  roles: (): RoleRecord[] => [],
  vGroupId: (): string => '',
  authUnits: (): DeviceRecord[] => [],
}

/** Each cached member takes the cache's value when `fromCache` and the cache holds one, else its default. */
export function resetCached(state: RootState, fromCache: boolean): void {
  for (const [name, fallback] of Object.entries(CACHED_DEFAULTS)) {
    const cached = fromCache ? cache.getCache(name) : undefined
    state[name] = cached !== undefined ? cached : fallback()
  }
}

const MAX_USER_ID_CHARS = 128

/** The centre id in an operator's user id ("vek-1-admin" gives 1); a phone number gives itself. */
export function centreIdOf(deviceId: string): number | undefined {
  if (!deviceId) return undefined
  // the unanchored search takes time that grows with the square of the text; no user id is that long
  if (deviceId.length > MAX_USER_ID_CHARS) return NaN
  return Number(deviceId.replace(/\w+-(\d+)-.*/, '$1'))
}

export function isTester(deviceId: string, testers: Array<RegExp | string> | undefined): boolean {
  return (testers ?? []).some((entry) =>
    entry instanceof RegExp ? entry.test(deviceId) : entry === deviceId,
  )
}

// A secret handed over in the address is read once and then taken out of it, history included. The reader
// starts after the last "?", so every "?" and "&" bounds a pair here, and each pair named `secret` goes.
function dropSecretFromAddress(): void {
  const href = location.href
  const hashAt = href.indexOf('#')
  const head = hashAt < 0 ? href : href.slice(0, hashAt)
  const queryAt = head.indexOf('?')
  if (queryAt < 0) return
  // pairs and the marks between them: [pair, mark, pair, mark, pair]
  const pieces = head.slice(queryAt + 1).split(/([?&])/)
  let query = ''
  let mark = ''
  for (let i = 0; i < pieces.length; i += 2) {
    // the marks either side of a dropped pair become one; a "?" among them stays, so the reader starts where it did
    if (i > 0) mark = mark === '?' || pieces[i - 1] === '?' ? '?' : pieces[i - 1]
    if (pieces[i].split('=')[0] === 'secret') continue
    query += (query ? mark : '') + pieces[i]
    mark = ''
  }
  history.replaceState(
    history.state,
    '',
    head.slice(0, queryAt) + (query ? `?${query}` : '') + (hashAt < 0 ? '' : href.slice(hashAt)),
  )
}

function addressSession(query: Dict<string>): UserSession {
  const config = vekConfig()
  const userId = query.userId
  return {
    deviceId: userId || '',
    deviceType: userId && !userId.startsWith('vek') ? 'App' : config.userType,
    deviceSecret: query.secret || '',
    extension: {},
    contact: {},
    entries: { upgrade: `${config.ApiBaseUrl}/upgrade` },
  }
}

function startMonitor(centreId: number | undefined): StoreMonitor {
  const cached = cache.getCache<StoreMonitor>('monitor')
  if (isRecord(cached)) {
    const same = cached.id === undefined ? centreId === undefined : String(cached.id) === String(centreId)
    if (same) return cached
  }
  return { id: centreId ?? '', path: '', name: '', logo: '' }
}

export interface RestoredSession {
  user: UserSession
  monitor: StoreMonitor
  pstate: Dict
}

// A failed restore reloads the page once per browser session; a second failure starts signed out.
export const RESTORE_RELOAD_MARK = 'kq.vek.restoreReloaded'

function restore(): RestoredSession {
  const config = vekConfig()
  const domain = getAppLS('domain')
  const expires = Number(getAppLS('expires')) || 0
  if (typeof domain === 'string' && domain && !domain.toLowerCase().startsWith(config.OSSDomain)) {
    setAppLS('domain', '')
  }
  const query = getRequest(location.search)
  if ('secret' in query) dropSecretFromAddress()
  const user = readStoredSession() ?? addressSession(query)
  Date._timeDiff = Number(user._timeDiff) || 0
  const centreId = centreIdOf(user.deviceId)
  if (!('secret' in query) && Date._dnow() > expires) {
    user.deviceSecret = ''
    writeStoredSession(user)
  }
  const pstate = readAppJSON(`pstate.${user.deviceId}`)
  return { user, monitor: startMonitor(centreId), pstate: isRecord(pstate) ? pstate : {} }
}

/** The session as the page starts with it (creation steps 1 and 2). */
export function restoreSession(): RestoredSession {
  try {
    const restored = restore()
    sessionStorage.removeItem(RESTORE_RELOAD_MARK)
    return restored
  } catch (error) {
    console.error('the session could not be restored', error)
    // only the session entries go: the rest of the storage (consent, language, other accounts) stays
    try {
      clearStoredSession()
      if (!sessionStorage.getItem(RESTORE_RELOAD_MARK)) {
        sessionStorage.setItem(RESTORE_RELOAD_MARK, '1')
        pageNav.reload()
      }
    } catch (cleanup) {
      console.error('the session entries could not be cleared', cleanup)
    }
    const config = vekConfig()
    return {
      user: {
        deviceId: '',
        deviceType: config?.userType ?? '',
        deviceSecret: '',
        extension: {},
        contact: {},
      },
      monitor: { id: '', path: '', name: '', logo: '' },
      pstate: {},
    }
  }
}

export function createState(): RootState {
  const { user, monitor, pstate } = restoreSession()
  const deviceTypes = cache.getCache<DeviceTypeRecord[]>('deviceTypes')
  const state: RootState = {
    lang: (getAppLS('lang') as string | null) || getSysLang() || 'en-US',
    slideMode: '',
    currSBarStyle: '',
    currSBarBgc: '',
    swipeRightBack: true,
    params: {},
    isTest: isTester(user.deviceId, vekConfig()?.tester),
    monitor,
    user,
    mqttRcv: {},
    alarmMsg: { vekLevel: 4, deviceId: '', data: '', innerCode: '', unitName: '' },
    notification: null,
    pstate,
    deviceTypes: Array.isArray(deviceTypes) ? deviceTypes : [],
    netUnitsMap: {},
    operatorsMap: {},
    contactsMap: {},
    SNTreeMap: {},
    cameraPermission: false,
    locationPermission: false,
    scrollPosRecord: {},
    ...(Object.fromEntries(
      Object.entries(CACHED_DEFAULTS).map(([name, fallback]) => [name, fallback()]),
    ) as Pick<RootState, keyof typeof CACHED_DEFAULTS>),
  }
  resetCached(state, !!user.deviceSecret)
  return state
}
