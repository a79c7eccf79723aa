import type { App } from 'vue'
import { showToast, showLoadingToast, showDialog, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { coreUtils } from './core'
import { cache } from '../cache'
import { registerAppPlugin } from '../boot/appPlugins'

export const LS_PREFIX = 'kq.vek.'

export type ToastKind = 'correct' | 'error' | 'warn' | 'loading'

/** The sub-centre whose page this is, read from the current route's query. */
function monitorParam(): string {
  return coreUtils.getRequest(location.href).monitor || ''
}

function appKey(name: string): string {
  const monitor = name === 'user' ? monitorParam() : ''
  return LS_PREFIX + (monitor ? `user.${monitor}` : name)
}

export function getAppLS(name: string, json?: boolean): unknown {
  return coreUtils.getLS(appKey(name), json)
}

export function setAppLS(name: string, value: unknown, json?: boolean): void {
  coreUtils.setLS(appKey(name), value, json)
}

const LANG_TABLE: Record<string, string> = { 'zh-cn': 'zh-CN', 'zh-tw': 'zh-TW', 'zh-hk': 'zh-TW' }

export function getSysLang(): 'zh-CN' | 'zh-TW' | 'en-US' {
  const tag = (navigator.language || '').toLowerCase()
  if (tag.split('-')[0] !== 'zh') return 'en-US'
  const bridgeLang = (sessionStorage.getItem('app_bridge_lang') || '').toLowerCase()
  if (bridgeLang.includes('hant')) return 'zh-TW'
  if (bridgeLang.includes('hans')) return 'zh-CN'
  return (LANG_TABLE[bridgeLang] || LANG_TABLE[tag] || 'zh-CN') as 'zh-CN' | 'zh-TW'
}

/** Moves a `lang` handed over by the native shell into per-session storage and out of the address. */
export function setBridgeLanguage(): void {
  const href = location.href
  const first = href.indexOf('?')
  if (first < 0) return
  const next = href.indexOf('?', first + 1)
  const query = href.slice(first + 1, next < 0 ? undefined : next).split('#')[0]
  const lang = new URLSearchParams(query).get('lang')
  if (!lang) return
  sessionStorage.setItem('app_bridge_lang', lang)
  // with another parameter after it the "&" after it goes, else the "?" or "&" before it
  const stripped = href.replace(/(?<=[?&])lang=[^&#]*&|[?&]lang=[^&#]*(?=#|$)/gi, '')
  history.replaceState(history.state, '', stripped)
}

// Feedback helpers stay inert until prepareAppUtils has run.
export interface DialogOptions {
  type?: 'alert' | 'confirm'
  title?: string
  content?: string
  onConfirm?: () => void
  onCancel?: () => void
}

export interface AppUtils {
  getAppLS: typeof getAppLS
  setAppLS: typeof setAppLS
  getSysLang: typeof getSysLang
  setBridgeLanguage: typeof setBridgeLanguage
  $t: (key: string, args?: unknown[]) => string | undefined
  toast: (text: string, kind?: ToastKind, ms?: number) => ToastWrapperInstance | undefined
  alert: (content: string, title?: string | (() => void), onConfirm?: () => void) => void
  confirm: (content: string, title?: string, onConfirm?: () => void, onCancel?: () => void) => void
  dialog: (options: DialogOptions) => void
  prepareAppUtils: () => Promise<void>
}

const inert = () => undefined

export const appUtils: AppUtils = {
  getAppLS,
  setAppLS,
  getSysLang,
  setBridgeLanguage,
  $t: inert,
  toast: inert,
  alert: inert,
  confirm: inert,
  dialog: inert,
  prepareAppUtils,
}

function toast(text: string, kind: ToastKind = 'correct', ms?: number): ToastWrapperInstance {
  const duration = ms ?? (window.VekConfig?.toastTime as number | undefined) ?? 3000
  if (kind === 'loading') return showLoadingToast({ message: text, duration, forbidClick: true })
  const icon =
    kind === 'error' ? 'fail' : kind === 'warn' ? 'warning-o' : kind === 'correct' ? 'success' : undefined
  return showToast({ message: text, duration, icon })
}

/** Puts the REST client, message lookup and feedback helpers in place; the full forms replace this. */
export async function prepareAppUtils(): Promise<void> {
  const { VekService } = await import('../service')
  window.VekService = VekService
  // the utility object copied these members when it was assembled; replace them there
  const target: AppUtils = window.VekUtils ?? appUtils
  const dialog = (o: DialogOptions) => {
    const show = o.type === 'confirm' ? showConfirmDialog : showDialog
    show({ title: o.title, message: o.content }).then(o.onConfirm, o.onCancel)
  }
  Object.assign(target, {
    $t: (key: string) => key,
    toast,
    dialog,
    alert: (content: string, title?: string | (() => void), onConfirm?: () => void) =>
      typeof title === 'function'
        ? dialog({ type: 'alert', content, onConfirm: title })
        : dialog({ type: 'alert', content, title, onConfirm }),
    confirm: (content: string, title?: string, onConfirm?: () => void, onCancel?: () => void) =>
      dialog({ type: 'confirm', content, title, onConfirm, onCancel }),
  } satisfies Partial<AppUtils>)
  if (window.VekConfig) window.VekConfig._LOCAL_LS_KEY = LS_PREFIX
  const monitor = monitorParam()
  cache.LS_KEY_CACHE = `${LS_PREFIX}cache${monitor ? `.${monitor}` : ''}`
  const stored = coreUtils.getLS(cache.LS_KEY_CACHE, true) as ResponseCacheData | null
  cache.data = stored && typeof stored === 'object' ? stored : { _time: {} }
  registerAppPlugin((app: App) => {
    Object.assign(app.config.globalProperties, {
      VekConfig: window.VekConfig,
      VekUtils: window.VekUtils,
      VekService: window.VekService,
    })
  })
}

type ResponseCacheData = typeof cache.data
