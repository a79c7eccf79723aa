import { createStore, type Store } from 'vuex'
import type { UserSession, MonitorRecord, Dict } from '../types'
import { setStatusBar, statusBar } from '../../platform/bridge'

// Page state store. This first form restores the session as stored and offers the mutations start-up needs;
// session protection, caching and the actions come with the full store.
export interface RootState {
  lang: string
  slideMode: string
  currSBarStyle: string
  currSBarBgc: string
  swipeRightBack: boolean
  params: Dict
  user: UserSession
  monitor: Partial<MonitorRecord>
  [key: string]: unknown
}

export interface RefreshPayload {
  key: string
  value: unknown
  cache?: boolean
  local?: 0 | 1 | 2
}

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

function restoredUser(): UserSession {
  const stored = window.VekUtils.getAppLS('user', true) as UserSession | null
  return stored && typeof stored === 'object' ? stored : ({ deviceId: '', deviceType: '' } as UserSession)
}

let backTimer: ReturnType<typeof setTimeout> | undefined

export function createVekStore(): Store<RootState> {
  const user = restoredUser()
  const store = createStore<RootState>({
    state: {
      lang: (window.VekUtils.getAppLS('lang') as string) || window.VekUtils.getSysLang() || 'en-US',
      slideMode: '',
      currSBarStyle: '',
      currSBarBgc: '',
      swipeRightBack: true,
      params: {},
      user,
      monitor: (window.VekUtils.getAppLS('monitor', true) as MonitorRecord | null) ?? {},
    },
    mutations: {
      refresh(state, { key, value, local }: RefreshPayload) {
        const path = key.split('.')
        if (path.some((p) => FORBIDDEN.has(p))) throw new Error(`refused store key ${key}`)
        let target = state as Dict
        for (const part of path.slice(0, -1)) {
          if (!target[part] || typeof target[part] !== 'object') target[part] = {}
          target = target[part] as Dict
        }
        target[path[path.length - 1]] = value
        if (local === 1) window.VekUtils.setAppLS(path[0], state[path[0]])
      },
      pageBack(state) {
        state.slideMode = 'slideout'
        clearTimeout(backTimer)
        backTimer = setTimeout(() => store.commit('refresh', { key: 'slideMode', value: 'slidein' }), 400)
      },
      statusBar(state, { style, bgColor }: { style?: string; bgColor?: string }) {
        if (!statusBar.available()) return
        const change: { style?: string; bgColor?: string } = {}
        if (style && style !== state.currSBarStyle) change.style = state.currSBarStyle = style
        if (bgColor && bgColor !== state.currSBarBgc) change.bgColor = state.currSBarBgc = bgColor
        if (change.style || change.bgColor) setStatusBar(change)
      },
    },
  })
  window.VekStore = store
  return store
}
