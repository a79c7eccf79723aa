import { toRaw } from 'vue'
import type { MutationTree, Store } from 'vuex'
import { cache } from '../cache'
import { setStatusBar, statusBar } from '../../platform/bridge'
import type { Dict, UserSession } from '../types'
import { pageNav, writeStoredSession } from './session'
import { resetCached, type RootState } from './state'
import '../utils/clock'
import { setAppLS, setUserLS } from '../utils/app-storage'
import { inWeixin } from './published'
import VekService from '../service'

export { isHandoverKey } from '../handover'

export interface RefreshPayload {
  key: string
  value?: unknown
  cache?: boolean
  /** 1: app storage; any other true value: per-user storage */
  local?: number | boolean
}

export interface ResCachePayload {
  res: string
  id: string | string[]
  value?: unknown
}

/** Record stamps by resource and id: the store time, the loading request, or null after a failed load. */
export type Stamp = number | Promise<unknown> | null
export type StampTables = Dict<Dict<Stamp>>

const SESSION_DAYS_MS = 2592000000

// Keys may come from route queries: these names would reach the prototypes instead of the state.
const BLOCKED = new Set(['__proto__', 'prototype', 'constructor'])

export function isBlockedKey(part: string): boolean {
  return BLOCKED.has(part)
}

/** The stamps table of a resource; the first one starts the resource's map afresh. */
export function stampsOf(state: RootState, stamps: StampTables, res: string): Dict<Stamp> {
  if (!stamps[res]) {
    stamps[res] = {}
    state[`${res}Map`] = {}
  }
  return stamps[res]
}

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key)

function isQuotaError(error: unknown): boolean {
  return String((error as { name?: unknown } | null)?.name ?? '')
    .toLowerCase()
    .includes('quota')
}

function persist(state: RootState, top: string, toCache: boolean, local: RefreshPayload['local']): void {
  // the plain value, not the state's reactive view of it: serialising through the view costs a tracked read
  // per member, and a cached list holds thousands
  const value = toRaw(state[top])
  const write = () => {
    if (toCache) cache.setCache(top, value)
    if (local === 1) {
      if (top === 'user') writeStoredSession(value as UserSession)
      else setAppLS(top, value)
    } else if (local) {
      setUserLS(top, value)
    }
  }
  try {
    write()
  } catch (error) {
    if (!isQuotaError(error)) {
      // the rest of the storage stays: one failed write must not sign the user out or drop the consent
      console.error(`"${top}" could not be saved`, error)
      return
    }
    cache.clearCache()
    write()
  }
}

export function createMutations(
  getStore: () => Store<RootState>,
  stamps: StampTables,
): MutationTree<RootState> {
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function endSession(state: RootState): void {
    state.user.deviceSecret = ''
    // the rest of the record stays, so the login screen can offer the same account
    writeStoredSession(state.user)
    pageNav.open('login.html')
  }

  return {
    refresh(state, { key, value, cache: toCache, local }: RefreshPayload) {
      const parts = String(key).split('.')
      const blocked = parts.find(isBlockedKey)
      if (blocked !== undefined) throw new TypeError(`store key "${key}" refused: "${blocked}"`)
      const top = parts[0]
      let target: Dict = state
      for (const part of parts.slice(0, -1)) {
        const next = hasOwn(target, part) ? target[part] : undefined
        if (next === undefined) target[part] = {}
        else if (next === null || typeof next !== 'object') {
          throw new TypeError(`store key "${key}" cannot go below "${part}"`)
        }
        // read back through the reactive parent, so that what is set below it is seen
        target = target[part] as Dict
      }
      target[parts[parts.length - 1]] = value
      if (toCache || local) persist(state, top, !!toCache, local)
    },

    login(state, profile: UserSession) {
      const timeDiff = profile.timeStamp ? profile.timeStamp * 1000 - Date.now() : 0
      Date._timeDiff = timeDiff
      profile._timeDiff = timeDiff
      if (profile.deviceId !== state.user.deviceId) {
        cache.clearCache()
        resetCached(state, false)
      }
      state.user = profile
      writeStoredSession(profile)
      // only a login sets the expiry; using the app does not extend it
      setAppLS('expires', Date._dnow() + SESSION_DAYS_MS)
    },

    logout(state) {
      const { deviceId, extension } = state.user
      if (inWeixin() && extension?.openId) {
        // unbinding WeChat first; when that fails its toast shows and the user stays signed in
        VekService.modifyDevice({ deviceId, extension: { openId: '' } }).then(
          () => endSession(state),
          () => undefined,
        )
        return
      }
      endSession(state)
    },

    pageBack(state) {
      state.slideMode = 'slideout'
      clearTimeout(backTimer)
      backTimer = setTimeout(() => getStore().commit('refresh', { key: 'slideMode', value: 'slidein' }), 400)
    },

    statusBar(state, { style, bgColor }: { style?: string; bgColor?: string }) {
      if (!statusBar.available()) return
      const change: { style?: string; bgColor?: string } = {}
      if (style && style !== state.currSBarStyle) change.style = state.currSBarStyle = style
      if (bgColor && bgColor !== state.currSBarBgc) change.bgColor = state.currSBarBgc = bgColor
      if (change.style || change.bgColor) setStatusBar(change)
    },

    addResCache(state, { res, id, value }: ResCachePayload) {
      const table = stampsOf(state, stamps, res)
      const map = state[`${res}Map`] as Dict
      const now = Date._dnow()
      if (Array.isArray(id)) {
        const byId = (value ?? {}) as Dict
        for (const one of id) {
          if (isBlockedKey(one) || !hasOwn(byId, one)) continue
          map[one] = byId[one]
          table[one] = now
        }
        return
      }
      if (isBlockedKey(id)) return
      map[id] = value
      table[id] = now
    },

    delResCache(state, { res, id }: { res: string; id: string }) {
      const map = state[`${res}Map`] as Dict | undefined
      if (map) delete map[id]
      if (stamps[res]) delete stamps[res][id]
    },

    delete(state, { key, index }: { key: string; index: number }) {
      const list = state[key]
      if (Array.isArray(list)) list.splice(index, 1)
    },
  }
}
