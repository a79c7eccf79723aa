import { registerAppPlugin } from '../boot/appPlugins'
import type { Dict } from '../types'
import '../utils/clock'

// Error reporter: every uncaught error, unhandled rejection, component error and console error goes to the
// server's error log, an immediate repeat excepted. It runs before anything else on the page, so it reads
// the store, the REST client and the utility object only when they are there.

export type ReportRequest = Promise<unknown>

export interface DebugApi {
  lastMsg: string
  lastTime: number
  report(message: string, level: number, source: string): ReportRequest | undefined
}

export interface ErrorReport {
  projectId: 'VEK-App'
  projectVer: string
  deviceId: string
  data: string
  streamId: string
  level: number
  url: string
  extension: { os: 'iOS' | 'Android' }
}

export const REPEAT_MS = 3000
export const LEVEL_ERROR = 4
export const LEVEL_REJECTION = 2

export const SOURCES = {
  console: 'console.error',
  onerror: 'window.onerror',
  errorEvent: 'window.error',
  framework: 'vue.errorHandler',
} as const

type ReportService = (
  payload: ErrorReport,
  onSuccess?: undefined,
  showError?: boolean,
  options?: Dict,
) => Promise<unknown>

interface ReporterWindow {
  VekStore?: { state?: { user?: { deviceId?: string } } }
  VekService?: { reportError?: ReportService }
  VekUtils?: { device?: { ios?: boolean } }
}

// Secrets and handed-over accounts never leave the page in a report.
const SECRET_NAME = /secret|password|passwd|pwd|handover/i
const HANDOVER_NAMES = new Set(['username', 'parent'])
const MASK = '***'

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

/** Masks name=value and "name":"value" pairs whose name says they hold a secret. */
export function scrubText(text: string): string {
  return text
    .replace(/("[\w$-]*(?:secret|password|passwd|pwd)[\w$-]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
    .replace(/\b([\w$-]*(?:secret|password|passwd|pwd)[\w$-]*=)[^&#\s"']*/gi, `$1${MASK}`)
}

/** "/" + the page's file name + the fragment, without secrets or the members of an account hand-over. */
export function reportUrl(loc: Pick<Location, 'pathname' | 'hash'> = location): string {
  const file = loc.pathname.slice(loc.pathname.lastIndexOf('/') + 1)
  const hash = loc.hash
  const mark = hash.indexOf('?')
  if (mark < 0) return '/' + file + hash
  const kept = hash
    .slice(mark + 1)
    .split('&')
    .filter((pair) => {
      const name = safeDecode(pair.split('=')[0])
      return !isSecretName(name) && !HANDOVER_NAMES.has(name)
    })
  return '/' + file + hash.slice(0, mark) + (kept.length ? '?' + kept.join('&') : '')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]'
}

/** The stack trace of an error-like value; the empty text when it has none. */
export function stackOf(value: unknown): string {
  if (!value || typeof value !== 'object') return ''
  const stack = (value as { stack?: unknown }).stack
  if (typeof stack === 'string' && stack) return stack
  return isErrorObject(value) ? `${value.name}: ${value.message}` : ''
}

const redact = (key: string, value: unknown) => (key && isSecretName(key) && value != null ? MASK : value)

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value, redact) ?? ''
  } catch {
    // a structure that refers to itself: its repeated parts are marked, the rest is kept
    try {
      const seen = new WeakSet<object>()
      return (
        JSON.stringify(value, (key, item: unknown) => {
          if (item && typeof item === 'object') {
            if (seen.has(item)) return '[Circular]'
            seen.add(item)
          }
          return typeof item === 'bigint' ? String(item) : redact(key, item)
        }) ?? ''
      )
    } catch {
      return '[unserialisable ' + Object.prototype.toString.call(value) + ']'
    }
  }
}

/** The message of a console error call: stacks for errors, JSON for everything else, one blank between. */
export function consoleMessage(args: unknown[]): string {
  return args.map((arg) => (isErrorObject(arg) ? stackOf(arg) : jsonText(arg))).join(' ')
}

// The console's own error output, taken before the hook replaces it.
let platformError: (...args: unknown[]) => void = console.error.bind(console)

let upgrade: Promise<{ softVersion: string }> | undefined
function appVersion(): Promise<string> {
  upgrade ??= import('../upgrade').then((m) => m.AppUpgrade)
  return upgrade.then((u) => u.softVersion)
}

let reporting = false

export const Debug: DebugApi = {
  lastMsg: '',
  lastTime: 0,
  report(message, level, source) {
    // whatever the reporter itself runs into must not come back into it
    if (reporting) return undefined
    reporting = true
    try {
      return send(Debug, scrubText(String(message ?? '')), level, source)
    } catch {
      return undefined
    } finally {
      reporting = false
    }
  },
}

function send(debug: DebugApi, message: string, level: number, source: string): ReportRequest | undefined {
  const now = typeof Date._dnow === 'function' ? Date._dnow() : Date.now()
  if (message === debug.lastMsg && now <= debug.lastTime + REPEAT_MS) return undefined
  debug.lastMsg = message
  debug.lastTime = now
  platformError('捕获到异常[' + source + ']:' + message)

  const w = window as unknown as ReporterWindow
  const store = w.VekStore
  const service = w.VekService
  // before the page main has made the store, reports stay on the console
  if (!store || !service || typeof service.reportError !== 'function') return undefined
  const reportError = service.reportError.bind(service)
  const payload = (projectVer: string): ErrorReport => ({
    projectId: 'VEK-App',
    projectVer,
    deviceId: store.state?.user?.deviceId ?? '',
    data: message,
    streamId: source,
    level,
    url: reportUrl(),
    extension: { os: w.VekUtils?.device?.ios ? 'iOS' : 'Android' },
  })
  // no toast, and a failed report is not reported again
  const request = appVersion()
    .catch(() => '00.00.00')
    .then((version) => {
      // what the client writes to the console while it sends is about this report, not a new one
      reporting = true
      try {
        return reportError(payload(version), undefined, false)
      } finally {
        reporting = false
      }
    })
  request.catch(() => undefined)
  return request
}

function safeReport(message: string, level: number, source: string): void {
  try {
    Debug.report(message, level, source)
  } catch {
    // the reporter never throws into the code that failed
  }
}

let installed = false

/** Installs the five hooks once; the boot module skips this on local hosts. */
export function installErrorHooks(): void {
  if (installed) return
  installed = true

  const original = console.error
  platformError = original.bind(console)
  console.error = function (...args: unknown[]): void {
    let message: string
    try {
      message = consoleMessage(args)
    } catch {
      message = ''
    }
    safeReport(message, LEVEL_ERROR, SOURCES.console)
    original.apply(console, args)
  }

  window.onerror = (_message, _file, _line, _column, error) => {
    if (error != null) safeReport(stackOf(error), LEVEL_ERROR, SOURCES.onerror)
    return true
  }

  // resources that fail to load send error events without an error object; those are not ours to report
  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent && event.error != null) {
        safeReport(stackOf(event.error), LEVEL_ERROR, SOURCES.errorEvent)
      }
    },
    true,
  )

  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    safeReport(stackOf(event.reason), LEVEL_REJECTION, event.type)
  })

  registerAppPlugin((app) => {
    app.config.errorHandler = (error) => safeReport(stackOf(error), LEVEL_ERROR, SOURCES.framework)
  })
}

window.Debug = Debug

declare global {
  interface Window {
    Debug: DebugApi
  }
}
