import type { DateInput, ZtLibUtils } from './types'

type Rec = Record<string, unknown>

// Paths are often built from data (an id, a route query), so these never name a step.
const BLOCKED_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

// a path steps into lists as well as records ("rows.0.name")
const isWalkable = (value: unknown): value is Rec => typeof value === 'object' && value !== null
const hasOwn = (record: Rec, key: string) => Object.prototype.hasOwnProperty.call(record, key)

export function getDeepVal<T>(record: unknown, path: string, defaultValue: T): T
export function getDeepVal(record: unknown, path: string): unknown
export function getDeepVal(record: unknown, path: string, defaultValue?: unknown): unknown {
  if (!isWalkable(record) || typeof path !== 'string') return defaultValue
  const keys = path.split('.')
  if (keys.some((key) => BLOCKED_KEYS.has(key))) return defaultValue
  const last = keys.pop() as string
  let node: Rec = record
  for (const key of keys) {
    const next = hasOwn(node, key) ? node[key] : undefined
    if (isWalkable(next)) {
      node = next
      continue
    }
    // a text or a number on the way cannot hold the rest of the path; leave the data as it is
    if (next !== undefined && next !== null) return defaultValue
    if (defaultValue === undefined) return undefined
    const created: Rec = {}
    Reflect.set(node, key, created)
    node = created
  }
  // null is a value (a record known to be missing, a stream without data), not a gap
  if (hasOwn(node, last) && node[last] !== undefined) return node[last]
  if (defaultValue !== undefined) Reflect.set(node, last, defaultValue)
  return defaultValue
}

// The platform's own text form "2024-03-05 08:07:06" (also with "/" or "T", seconds optional) means local time.
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

function toDate(time: DateInput): Date | null {
  let date: Date
  // a Date of another frame fails instanceof
  if (Object.prototype.toString.call(time) === '[object Date]') date = new Date((time as Date).getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time === 'string' && time.trim()) {
    const text = time.trim()
    const local = LOCAL_TEXT.exec(text)
    if (/^-?\d+$/.test(text)) date = new Date(Number(text))
    else if (local) {
      const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0))
      date = new Date(y, mo - 1, d, h, mi, s)
    } else date = new Date(text)
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

export function date2Str(time: DateInput, start?: number, end?: number): string {
  const date = toDate(time)
  if (!date) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const text =
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  return start === undefined ? text : text.substring(start, end)
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // scanned codes may carry a stray "%"; keep such a piece as it stands
    return text
  }
}

/**
 * Pairs of the text after its last "?" (the whole text when it has none). A value runs to the end of its piece;
 * "+" stays a plus sign, because codes carry base64-like secrets.
 */
export function getURLParams(text: string): Record<string, string> {
  const params: Record<string, string> = {}
  if (typeof text !== 'string') return params
  const query = text.slice(text.lastIndexOf('?') + 1)
  for (const piece of query.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const name = decode(at < 0 ? piece : piece.slice(0, at))
    if (!name || BLOCKED_KEYS.has(name)) continue
    params[name] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return params
}

const loads = new Map<string, Promise<Event>>()

const pathOf = (address: string) => address.split(/[?#]/)[0]

// "config/config" names a script without its extension; addresses with a query (the map kit's) are left alone.
function scriptAddress(address: string): string {
  if (/[?#]/.test(address)) return address
  const lastSegment = address.slice(address.lastIndexOf('/') + 1)
  return lastSegment.includes('.') ? address : `${address}.js`
}

function attach(
  promise: Promise<Event>,
  ok?: (event: Event) => void,
  fail?: (error: Error) => void,
): Promise<Event> {
  if (ok || fail) {
    promise.then(
      (event) => ok?.(event),
      (error: Error) => fail?.(error),
    )
  }
  return promise
}

export function loadStatic(
  id: string,
  address: string,
  ok?: (event: Event) => void,
  fail?: (error: Error) => void,
): Promise<Event> {
  const known = loads.get(id)
  if (known) return attach(known, ok, fail)

  const isStyle = /\.css$/i.test(pathOf(address))
  const url = isStyle ? address : scriptAddress(address)
  const promise = new Promise<Event>((resolve, reject) => {
    let element: HTMLLinkElement | HTMLScriptElement
    if (isStyle) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = url
      element = link
    } else {
      const script = document.createElement('script')
      script.src = url
      element = script
    }
    const failed = (error: Error) => {
      // forget the id so that a later call tries again
      window.removeEventListener('error', onScriptError)
      loads.delete(id)
      element.remove()
      reject(error)
    }
    // a script that throws while it runs still fires "load"; it counts as a failed load all the same
    let thrown: Error | undefined
    const onScriptError = (event: ErrorEvent) => {
      if (event.filename && event.filename === (element as HTMLScriptElement).src) {
        thrown = event.error instanceof Error ? event.error : new Error(event.message)
      }
    }
    if (!isStyle) window.addEventListener('error', onScriptError)
    element.addEventListener(
      'load',
      (event) => {
        window.removeEventListener('error', onScriptError)
        if (thrown) failed(new Error(`${url} failed while running: ${thrown.message}`))
        else resolve(event)
      },
      { once: true },
    )
    element.addEventListener('error', () => failed(new Error(`${url} failed to load`)), { once: true })
    document.head.appendChild(element)
  })
  loads.set(id, promise)
  return attach(promise, ok, fail)
}

export const ztLibUtils: ZtLibUtils = { getDeepVal, date2Str, delay, getURLParams, loadStatic }
