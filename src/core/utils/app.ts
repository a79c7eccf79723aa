// App group of the utility object: what is particular to this app rather than to the platform.
import type { App } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { DeviceRecord } from '../types'
import { loadCache } from '../cache'
import { registerAppPlugin } from '../boot/appPlugins'
import { LS_PREFIX, cacheKey, getAppLS, getUserLS, setAppLS, setUserLS } from './app-storage'
import { getSysLang, setBridgeLanguage } from './app-lang'
import {
  PHONE_REG,
  PHONE_REG_WITH_SEPARATOR,
  VEK_LEVEL_COLORS,
  VEK_LEVEL_ICONS,
  getCurrAlarms,
  getDeviceIconBase,
  getDeviceImg,
  getOnlineHTML,
  getOnlineStatus,
  getRes,
  getThemeColor,
  getTreeNode,
  getVGLevel,
  getVideoReplayDuration,
} from './app-records'
import * as feedback from './app-feedback'
import type { DialogOptions, DialogRender, KitDialog, ToastKind } from './app-feedback'
import type { LookupArgs } from '../../i18n/types'
import './app-levels.css'
import { vekConfig } from '../config'

/**
 * Passed on so that callers can take the storage and language accessors from this module along
 * with `appUtils`.
 */
export { LS_PREFIX, getAppLS, setAppLS, getUserLS, setUserLS, getSysLang, setBridgeLanguage }
export type { DialogOptions, DialogRender, KitDialog, ToastKind }

type DialogCallback = () => void

export interface AppUtils {
  PHONE_REG: RegExp
  PHONE_REG_WITH_SEPARATOR: RegExp
  VEK_LEVEL_COLORS: string[]
  VEK_LEVEL_ICONS: string[]
  getVGLevel: typeof getVGLevel
  getCurrAlarms: typeof getCurrAlarms
  getAppLS: typeof getAppLS
  setAppLS: typeof setAppLS
  getUserLS: typeof getUserLS
  setUserLS: typeof setUserLS
  getSysLang: typeof getSysLang
  setBridgeLanguage: typeof setBridgeLanguage
  getOnlineStatus: typeof getOnlineStatus
  /**
   * This member and the two picture members below take no lookup argument, unlike the functions
   * they wrap; `appUtils` supplies it.
   */
  getOnlineHTML: (device: DeviceRecord) => string
  getDeviceIconBase: () => string
  getDeviceImg: (device: DeviceRecord) => string
  getVideoReplayDuration: typeof getVideoReplayDuration
  getTreeNode: typeof getTreeNode
  getRes: typeof getRes
  // inert until prepareAppUtils has run
  $t: (key: string, argsOrLang?: LookupArgs) => unknown
  dialog: (options: DialogOptions, render?: DialogRender) => KitDialog | undefined
  confirm: (
    content: unknown,
    title?: string | DialogCallback,
    onConfirm?: DialogCallback,
    onCancel?: DialogCallback,
    extra?: Partial<DialogOptions>,
  ) => KitDialog | undefined
  alert: (
    content: unknown,
    title?: string | DialogCallback,
    onConfirm?: DialogCallback,
  ) => KitDialog | undefined
  toast: (text: unknown, kind?: ToastKind, ms?: number) => ToastWrapperInstance | undefined
  prepareAppUtils: () => Promise<void>
  getThemeColor: typeof getThemeColor
}

/**
 * Calls made before start-up return undefined instead of throwing.
 */
const inert = () => undefined

// The utility object copies these members when it is assembled, so later replacements go onto that object.
const target = (): AppUtils => window.VekUtils ?? appUtils
/**
 * Finds `$t` at each call. Binding it once here would tie the record helpers to the inert version
 * for good.
 */
const lookup = (key: string) => target().$t(key)

export const appUtils: AppUtils = {
  PHONE_REG,
  PHONE_REG_WITH_SEPARATOR,
  VEK_LEVEL_COLORS,
  VEK_LEVEL_ICONS,
  getVGLevel,
  getCurrAlarms,
  getAppLS,
  setAppLS,
  getUserLS,
  setUserLS,
  getSysLang,
  setBridgeLanguage,
  getOnlineStatus,
  getOnlineHTML: (device) => getOnlineHTML(device, lookup),
  getDeviceIconBase: () => getDeviceIconBase(lookup),
  getDeviceImg: (device) => getDeviceImg(device, lookup),
  getVideoReplayDuration,
  getTreeNode,
  getRes,
  $t: inert,
  dialog: inert,
  confirm: inert,
  alert: inert,
  toast: inert,
  prepareAppUtils,
  getThemeColor,
}

/** Puts the REST client, the message lookup and the feedback helpers in place; start-up runs it once. */
export async function prepareAppUtils(): Promise<void> {
  // Loaded before anything is assigned: if this import fails, the promise rejects and helpers,
  // prefix and cache stay as they were.
  const { VekService } = await import('../service')
  window.VekService = VekService
  const { i18n } = await import('../../i18n')
  // Chosen after both imports, so a utility object assembled in the meantime receives the helpers;
  // `appUtils` then keeps its inert ones.
  const utils = target()
  utils.$t = (key, argsOrLang) => i18n.t(key, argsOrLang)
  utils.dialog = feedback.dialog
  utils.confirm = feedback.confirm
  utils.alert = feedback.alert
  utils.toast = feedback.toast
  const config = vekConfig()
  // Without a configuration the prefix is simply not published; the accessors here use the
  // constant and do not depend on it.
  if (config) config._LOCAL_LS_KEY = LS_PREFIX
  // The key comes from the address at this moment: `#/?monitor=5` gives `kq.vek.cache.5`, an
  // address without the parameter `kq.vek.cache`.
  loadCache(cacheKey())
  registerAppPlugin((app: App) => {
    // Global properties make these reachable from component templates. `VekConfig` and `VekUtils`
    // are read when the callback runs, whereas `VekService` is the client loaded above.
    Object.assign(app.config.globalProperties, {
      VekConfig: vekConfig(),
      VekUtils: window.VekUtils,
      VekService,
    })
  })
}
