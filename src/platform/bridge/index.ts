// The one face of the native bridge. Callers test for a service at the moment they need it: the bridge
// script may load late, and a plain browser or WeChat has none of it.
import {
  type AndroidIntent,
  CAMERA_DATA_URL,
  CAMERA_JPEG,
  type DeviceDescription,
  type InAppBrowserRef,
  type KQUtilsPlugin,
  type NativeCordova,
  type NativeMedia,
  type NfcTag,
  type NfcTagListener,
} from './native'

export type {
  AndroidIntent,
  DeviceDescription,
  InAppBrowserRef,
  KQUtilsPlugin,
  NativeCordova,
  NativeMedia,
  NfcTag,
  NfcTagEvent,
  NfcTagListener,
  SmartConfigResult,
  WifiInfo,
} from './native'
export { exitAppByPrompt, hasPromptChannel, promptExec } from './prompt'

/** The bridge script, in the page's own folder of the app package. */
export const bridgeScriptUrl = 'cordova.js'

export function getBridge(): NativeCordova | undefined {
  return window.cordova
}

/** The shell offers a bridge (Android's native object or the iOS web view's handler), loaded or not. */
export function hasBridgeChannel(): boolean {
  return !!window._cordovaNative || !!window.webkit?.messageHandlers?.cordova
}

function listen(type: string, cb: () => void): () => void {
  document.addEventListener(type, cb, false)
  return () => document.removeEventListener(type, cb, false)
}

/** The bridge runs listeners added after it became ready at once, so this is safe at any time. */
export function onDeviceReady(cb: () => void): () => void {
  return listen('deviceready', cb)
}

export function whenDeviceReady(): Promise<void> {
  return new Promise((resolve) => {
    const off = onDeviceReady(() => {
      off()
      resolve()
    })
  })
}

export function onBackButton(cb: () => void): () => void {
  return listen('backbutton', cb)
}

export function onResume(cb: () => void): () => void {
  return listen('resume', cb)
}

export function hideSplash(): void {
  navigator.splashscreen?.hide()
}

/** The bridge's app exit: its app service, else its device service; nothing without either. */
export function exitApp(): void {
  if (navigator.app) navigator.app.exitApp()
  else navigator.device?.exitApp?.()
}

export function getAppVersion(): Promise<string> {
  const service = window.cordova?.getAppVersion
  if (!service) return Promise.reject(new Error('no app version service on this platform'))
  return service.getVersionNumber()
}

/** Target "_system" hands the address to the system (browser, dialler). */
export function openInAppBrowser(url: string, target = '_blank', options = ''): InAppBrowserRef | null {
  const browser = window.cordova?.InAppBrowser
  if (browser) return browser.open(url, target, options)
  window.open(url, target, options)
  return null
}

export const STATUS_BAR_STYLES = ['LightContent', 'Default', 'BlackOpaque', 'BlackTranslucent'] as const
export type StatusBarStyle = (typeof STATUS_BAR_STYLES)[number]

export function isStatusBarStyle(name: unknown): name is StatusBarStyle {
  return (STATUS_BAR_STYLES as readonly unknown[]).includes(name)
}

export const statusBar = {
  available(): boolean {
    return !!window.StatusBar
  },
  /** Style names come from configuration, so only the known ones reach the plugin. */
  setStyle(style: string): boolean {
    const plugin = window.StatusBar
    if (!plugin || !isStatusBarStyle(style)) return false
    plugin[`style${style}`]?.()
    return true
  },
  setBackgroundColor(hex: string): boolean {
    const plugin = window.StatusBar
    if (!plugin) return false
    plugin.backgroundColorByHexString(hex)
    return true
  },
}

/** Applies what is given; a no-op without the plugin. */
export function setStatusBar(change: { style?: string; bgColor?: string }): void {
  if (change.style) statusBar.setStyle(change.style)
  if (change.bgColor) statusBar.setBackgroundColor(change.bgColor)
}

export function vibrate(ms: number): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}

/**
 * The current position: the bridge's location plugin in the app, the browser's elsewhere, and WeChat's once
 * its bridge has taken the request over.
 */
export function getCurrentPosition(
  success: PositionCallback,
  failure: PositionErrorCallback,
  options?: PositionOptions,
): void {
  const service = navigator.geolocation as Geolocation | undefined
  if (!service) {
    failure({ code: 2, message: 'no position service on this platform' } as GeolocationPositionError)
    return
  }
  service.getCurrentPosition(success, failure, options)
}

export interface Camera {
  /** A photo from the camera as base64 JPEG data (no data-URL head). */
  getPicture(): Promise<string>
}

export const camera: Camera = {
  getPicture: () =>
    new Promise((resolve, reject) => {
      const plugin = navigator.camera
      if (!plugin) return reject(new Error('no camera on this platform'))
      plugin.getPicture(resolve, (message) => reject(new Error(String(message))), {
        quality: 50,
        destinationType: CAMERA_DATA_URL,
        encodingType: CAMERA_JPEG,
        allowEdit: false,
      })
    }),
}

export interface Scanner {
  /** The code's text; null when the user cancelled. */
  scan(): Promise<string | null>
}

export const scanner: Scanner = {
  scan: () =>
    new Promise((resolve, reject) => {
      const plugin = window.cordova?.plugins?.barcodeScanner
      if (!plugin) return reject(new Error('no scanner on this platform'))
      plugin.scan((r) => resolve(r.cancelled ? null : r.text), reject)
    }),
}

/** A tag's id as upper-case hex, two digits a byte; the shell may hand bytes as signed numbers. */
export function tagIdHex(tag: NfcTag | undefined): string {
  return (tag?.id ?? [])
    .map((b) => (b & 0xff).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

export const nfc = {
  available(): boolean {
    return !!window.nfc
  },
  /** iOS: one tag through the system's reading sheet. */
  scanTag(): Promise<string> {
    const reader = window.nfc
    if (!reader?.scanTag) return Promise.reject(new Error('no NFC tag scan on this platform'))
    return reader.scanTag().then(tagIdHex)
  },
  /**
   * Android: calls `onTag` with each discovered tag's id until removed. Returns the listener to remove;
   * throws when there is no NFC reader at all, while a refused registration goes to `fail`.
   */
  addTagListener(
    onTag: (id: string) => void,
    registered?: () => void,
    fail?: (error: unknown) => void,
  ): NfcTagListener {
    const reader = window.nfc
    if (!reader?.addTagDiscoveredListener) throw new Error('no NFC reader on this platform')
    const listener: NfcTagListener = (event) => onTag(tagIdHex(event?.tag))
    reader.addTagDiscoveredListener(listener, registered, fail)
    return listener
  },
  removeTagListener(listener: NfcTagListener): void {
    window.nfc?.removeTagDiscoveredListener?.(listener)
  },
}

export interface HttpAnswer {
  status: number
  data: string
}

/** Plain GET on the local network, outside the page's origin rules; rejects when it fails. */
export function httpGet(url: string): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const http = window.cordova?.plugin?.http
    if (!http) return reject(new Error('no local-network HTTP on this platform'))
    http.get(url, {}, {}, resolve, (r) => reject(new Error(r?.error || `HTTP ${r?.status ?? 0}`)))
  })
}

/** A sound player of the bridge, or undefined without one. */
export function createMedia(src: string): NativeMedia | undefined {
  const Media = window.Media
  return Media ? new Media(src) : undefined
}

/** The maker's plugin; undefined outside the app shell. */
export function kqUtilsPlugin(): KQUtilsPlugin | undefined {
  return window.KQUtilsPlugin
}

/** The page's own File before the bridge replaces it; kept once. */
export function keepOriginFile(): void {
  if (!window.originFile && typeof window.File === 'function') window.originFile = window.File
}

/** Published only when the page has none yet. */
export function publishDeviceDescription(description: DeviceDescription): void {
  if (!window.device) window.device = description
}

/** Whether the app behind `probe` (URL scheme on iOS, package on Android) is installed; false without a shell. */
export function isAppInstalled(probe: string): Promise<boolean> {
  const check = window.appAvailability
  if (!check || !probe) return Promise.resolve(false)
  return new Promise((resolve) =>
    check.check(
      probe,
      () => resolve(true),
      () => resolve(false),
    ),
  )
}

/** iOS: opens `url` in the app of its scheme. */
export function launchUrl(url: string): Promise<void> {
  const launcher = window.urlLauncher
  if (!launcher) return Promise.reject(new Error('no URL launcher'))
  return new Promise((resolve, reject) => launcher.launch({ uri: url }, resolve, reject))
}

/** Android: starts an activity for the intent. */
export function startIntent(intent: AndroidIntent): Promise<void> {
  const launcher = window.intentLauncher
  if (!launcher) return Promise.reject(new Error('no intent launcher'))
  return new Promise((resolve, reject) => launcher.startActivity(intent, resolve, reject))
}
