// Core group of the utility object: what every other piece needs first. Created once per page, when
// this module is evaluated; creating it also installs the server-corrected clock and the date text form.
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { ecb } from '@noble/ciphers/aes.js'
import type { LocationQueryRaw } from 'vue-router'
import {
  bridgeScriptUrl,
  exitAppByPrompt,
  getBridge,
  hasBridgeChannel,
  keepOriginFile,
  openInAppBrowser,
  publishDeviceDescription,
  whenDeviceReady,
  type NfcTagListener,
} from '@/platform/bridge'
import { getLS, setLS } from './storage'
import { MD5 } from './digest'
import './clock'
import { getDFilterParams, getFilterByQRCode, processQRCode, readNfcId, scanQRCode } from './core-codes'
import {
  extend,
  filterExtend,
  getRequest,
  isArray,
  isEmptyObject,
  isFunction,
  isPlainObject,
  param,
  type,
} from './core-data'
import { openPageOverlay } from './core-overlay'

export interface DeviceFlags {
  isWeixin: boolean
  android: boolean
  ios: boolean
}

/** Who takes the hardware back button: the start-up (true), nobody (false), or this function once. */
export type BackButtonOwner = boolean | (() => void)

export interface TextFont {
  fontWeight?: string
  fontSize?: string
  fontFamily?: string
}

// Globals that other modules own; read loosely here so their declarations stay theirs.
interface LooseWindow {
  VekUtils?: { $t?: (key: string) => unknown }
  __wxjs_environment?: string
  wx?: { miniProgram?: { navigateTo?(options: { url: string }): void } }
  __OVALYX_TEST__?: { libRetryMs?: number }
}
const loose = () => window as unknown as LooseWindow

export const LIB_RETRY_MS = 2000

// End-to-end tests shorten the library's retry wait; the page itself always waits 2000 ms.
function libRetryMs(): number {
  const ms = loose().__OVALYX_TEST__?.libRetryMs
  return typeof ms === 'number' && ms >= 0 ? ms : LIB_RETRY_MS
}

export function readDeviceFlags(userAgent: string): DeviceFlags {
  return {
    isWeixin: userAgent.includes('MicroMessenger'),
    android: userAgent.includes('Android'),
    ios: /iPhone|iPad|iPod|iOS/i.test(userAgent),
  }
}

// Dates joined to texts read as their JSON form everywhere on the page.
function installDateText(): void {
  Date.prototype.toString = function (this: Date): string {
    return Number.isNaN(this.getTime()) ? 'null' : this.toISOString()
  }
}

function closeText(): string {
  const text = loose().VekUtils?.$t?.('close')
  return typeof text === 'string' && text ? text : '关闭'
}

function browserOptions(): string {
  return (
    'location=no,footer=yes,footercolor=#666666,closebuttoncaption=' +
    closeText() +
    ',closebuttoncolor=#3882ef,hidenavigationbuttons=yes'
  )
}

function inMiniProgram(): boolean {
  return loose().__wxjs_environment === 'miniprogram'
}

function openMiniProgramWeb(url: string): void {
  loose().wx?.miniProgram?.navigateTo?.({ url: '/pages/web/web?url=' + encodeURIComponent(url) })
}

function loadScript(src: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.type = 'text/javascript'
    script.src = src
    script.addEventListener('load', resolve)
    script.addEventListener('error', (event) => {
      console.warn(src + '文件加载失败')
      reject(event)
    })
    document.body.appendChild(script)
  })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function initZTLib(list: string[] = [], retries = 100): Promise<void> {
  let loading = document.getElementById('loading-dom')
  if (!loading) {
    loading = document.createElement('div')
    loading.id = 'loading-dom'
    document.body.appendChild(loading)
  }
  try {
    await Promise.all(list.map(loadScript))
  } catch (failure) {
    if (retries > 0) {
      await wait(libRetryMs())
      return initZTLib(list, retries - 1)
    }
    throw failure
  }
  loading.remove()
}

function aesKey(key: string): Uint8Array {
  const text = String(key)
  return utf8ToBytes((text.length < 32 ? text + ' '.repeat(32) : text).slice(0, 32))
}

function AESEncrypt(plaintext: string, key: string): string {
  return bytesToHex(ecb(aesKey(key)).encrypt(utf8ToBytes(String(plaintext))))
}

function AESDecrypt(ciphertext: string, key: string): string {
  return new TextDecoder().decode(ecb(aesKey(key)).decrypt(hexToBytes(ciphertext)))
}

function debounce<A extends unknown[], T>(fn: (this: T, ...args: A) => unknown, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A): void {
    clearTimeout(timer)
    timer = setTimeout(() => fn.apply(this, args), ms)
  }
}

function beforeRouterCommit(route: string): { path: string; query: LocationQueryRaw }
function beforeRouterCommit<R extends { query?: LocationQueryRaw }>(route: R): R & { query: LocationQueryRaw }
function beforeRouterCommit(route: string | { query?: LocationQueryRaw }): { query: LocationQueryRaw } {
  const record: { path?: string; query?: LocationQueryRaw } =
    typeof route === 'string' ? { path: route } : route
  record.query = { ...(record.query ?? {}) }
  const { monitor } = getRequest(location.href)
  if (monitor) record.query.monitor = monitor
  return record as { query: LocationQueryRaw }
}

function getTextWidthByCanvas(text: unknown, options: TextFont = {}): number {
  if (typeof text !== 'string') return 0
  const context = document.createElement('canvas').getContext('2d')
  if (!context) return 0
  const { fontWeight = 'normal', fontSize = '16px', fontFamily = 'Arial' } = options
  context.font = [fontWeight, fontSize, fontFamily].join(' ')
  return context.measureText(text).width
}

export function createCoreUtils() {
  installDateText()

  const isHTTP = location.protocol.startsWith('http')
  const device = readDeviceFlags(navigator.userAgent)

  function openExtUrl(url: string, target?: string): void {
    const absolute = url.startsWith('http')
    if (getBridge()) {
      if (device.ios) openPageOverlay(url, closeText())
      else openInAppBrowser(absolute ? url : 'www/' + url, target || '_blank', browserOptions())
      return
    }
    const address = absolute ? url : `${location.origin}/${url}`
    if (inMiniProgram()) openMiniProgramWeb(address)
    else location.assign(address)
  }

  function openCallPhone(url: string, target?: string): void {
    if (getBridge()) openInAppBrowser(url, target || '_blank', browserOptions())
    else if (inMiniProgram()) openMiniProgramWeb(url)
    else location.assign(url)
  }

  async function initBridge(): Promise<void> {
    keepOriginFile()
    publishDeviceDescription({
      model: navigator.userAgent,
      platform: device.ios ? 'iOS' : 'Android',
      manufacturer: device.ios ? 'Apple' : 'Android',
      cordova: '',
      uuid: '',
      version: '',
      isVirtual: false,
    })
    if (!getBridge()) {
      if (!hasBridgeChannel()) return
      await loadScript(bridgeScriptUrl)
    }
    if (getBridge()) await whenDeviceReady()
  }

  /** Android before the bridge script has loaded: ends the app through the shell's prompt channel. */
  function exitAppByBridgePrompt(): void {
    exitAppByPrompt()
  }

  return {
    isHTTP,
    device,
    processQRCode,
    scanQRCode,
    readNfcId,
    getDFilterParams,
    getFilterByQRCode,
    openExtUrl,
    openCallPhone,
    type,
    extend,
    isEmptyObject,
    isPlainObject,
    isArray,
    isFunction,
    param,
    allowBackButton: true as BackButtonOwner,
    onNfc: undefined as NfcTagListener | undefined,
    initBridge,
    initZTLib,
    loadScript,
    exitAppByBridgePrompt,
    getRequest,
    getLS,
    setLS,
    MD5,
    AESEncrypt,
    AESDecrypt,
    filterExtend,
    debounce,
    beforeRouterCommit,
    getTextWidthByCanvas,
  }
}

export const coreUtils = createCoreUtils()
export type CoreUtils = typeof coreUtils
