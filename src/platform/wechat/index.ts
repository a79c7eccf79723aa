// The one face of WeChat's web SDK and its mini-program bridge. The SDK script publishes its object as
// `wx` (and as `jWeixin`); nothing outside this folder reads those members directly.

export const WX_API_LIST = ['getLocation', 'scanQRCode', 'closeWindow'] as const

export interface WxConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

/** What WeChat hands a failure or a refused configuration. */
export interface WxFailure {
  errMsg: string
  [member: string]: unknown
}

export interface WxLocation {
  latitude: number
  longitude: number
  speed?: number
  accuracy?: number
  errMsg?: string
}

export interface WxCallbacks<T> {
  success?: (answer: T) => void
  fail?: (answer: WxFailure) => void
  cancel?: (answer: WxFailure) => void
  complete?: (answer: T | WxFailure) => void
}

export interface WxMiniProgram {
  navigateTo(options: { url: string } & WxCallbacks<WxFailure>): void
  navigateBack(options?: { delta?: number } & WxCallbacks<WxFailure>): void
}

export interface WxSdk {
  config(config: WxConfig): void
  ready(callback: () => void): void
  error(callback: (failure: WxFailure) => void): void
  getLocation(options: { type?: 'wgs84' | 'gcj02' } & WxCallbacks<WxLocation>): void
  scanQRCode(
    options: { needResult?: 0 | 1; scanType?: string[] } & WxCallbacks<{
      resultStr: string
      errMsg?: string
    }>,
  ): void
  closeWindow(): void
  miniProgram?: WxMiniProgram
}

declare global {
  interface Window {
    wx?: WxSdk
    jWeixin?: WxSdk
    /** "miniprogram" inside a mini program's web view */
    __wxjs_environment?: string
  }
}

/** The SDK's object, once its script has run. */
export function getWx(): WxSdk | undefined {
  return window.wx ?? window.jWeixin
}

export function publishWx(sdk: WxSdk): void {
  window.wx = sdk
}

export function inMiniProgram(): boolean {
  return window.__wxjs_environment === 'miniprogram'
}

function noSdk(): WxFailure {
  return { errMsg: 'WeChat SDK is not loaded' }
}

/** WeChat's position in the given system (the map's "gcj02" unless asked otherwise). */
export function wxGetLocation(type: 'wgs84' | 'gcj02' = 'gcj02'): Promise<WxLocation> {
  return new Promise((resolve, reject) => {
    const sdk = getWx()
    if (!sdk) return reject(noSdk())
    sdk.getLocation({ type, success: resolve, fail: reject, cancel: reject })
  })
}

/** The text of a scanned QR code. */
export function wxScanQRCode(): Promise<string> {
  return new Promise((resolve, reject) => {
    const sdk = getWx()
    if (!sdk) return reject(noSdk())
    sdk.scanQRCode({
      needResult: 1,
      scanType: ['qrCode'],
      success: (answer) => resolve(String(answer.resultStr ?? '')),
      fail: reject,
      cancel: reject,
    })
  })
}

/** Opens a page of the mini program; false outside a mini program or without the SDK. */
export function miniProgramNavigateTo(url: string): boolean {
  const bridge = inMiniProgram() ? getWx()?.miniProgram : undefined
  if (!bridge) return false
  bridge.navigateTo({ url })
  return true
}

/** Goes back `delta` pages of the mini program (one when not given); false outside a mini program. */
export function miniProgramNavigateBack(delta?: number): boolean {
  const bridge = inMiniProgram() ? getWx()?.miniProgram : undefined
  if (!bridge) return false
  if (delta === undefined) bridge.navigateBack()
  else bridge.navigateBack({ delta })
  return true
}

export function closeWindow(): void {
  getWx()?.closeWindow()
}
