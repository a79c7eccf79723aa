// Type tests, merging and query texts of the utility object: pure functions, no page state.

type Rec = Record<string, unknown>

/** Lower-case name of the value's built-in class; "nan" for NaN. */
export function type(value: unknown): string {
  if (typeof value === 'number' && Number.isNaN(value)) return 'nan'
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase()
}

export function isEmptyObject(value: unknown): boolean {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return true
  return Object.keys(value).length === 0
}

const fnToString = Function.prototype.toString
const objectSource = fnToString.call(Object)

export function isPlainObject(value: unknown): value is Rec {
  if (type(value) !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto === null) return true
  const ctor: unknown =
    Object.prototype.hasOwnProperty.call(proto, 'constructor') && (proto as Rec).constructor
  return typeof ctor === 'function' && fnToString.call(ctor) === objectSource
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** Some web views report page elements as functions; those carry a numeric nodeType. */
export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function' && typeof (value as { nodeType?: unknown }).nodeType !== 'number'
}

// Names that would reach an object's prototype when written as members.
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

function ownKeys(source: object): string[] {
  return Object.keys(source).filter((k) => !UNSAFE_KEYS.has(k))
}

function mergeInto(deep: boolean, target: Rec, source: unknown): void {
  if (!isPlainObject(source) && !isArray(source)) return
  const src = source as Rec
  for (const key of ownKeys(src)) {
    const value = src[key]
    if (deep && (isPlainObject(value) || isArray(value))) {
      const current = target[key]
      const base =
        current != null && type(current) === type(value) ? (current as Rec) : isArray(value) ? [] : {}
      target[key] = extendImpl(true, base as Rec, [value])
    } else {
      target[key] = value
    }
  }
}

function extendImpl(deep: boolean, target: Rec, sources: unknown[]): Rec {
  for (const source of sources) mergeInto(deep, target, source)
  return target
}

/**
 * `extend([deep,] target, ...sources)`: later sources win, an absent member is written too (so it
 * clears the target's), a deep merge goes into records and arrays of the same kind.
 */
export function extend<T extends object>(
  deep: boolean,
  target: T | null | undefined,
  ...sources: unknown[]
): T
export function extend<T extends object>(target: T | null | undefined, ...sources: unknown[]): T
export function extend(...args: unknown[]): object {
  let deep = false
  if (typeof args[0] === 'boolean') deep = args.shift() as boolean
  const target = (args.shift() ?? {}) as Rec
  return extendImpl(deep, target, args)
}

/** Deep merge in which null and absent values never overwrite. */
export function filterExtend<T extends object>(target: T | null | undefined, ...sources: unknown[]): T {
  const out = (target ?? {}) as Rec
  for (const source of sources) {
    if (source == null || typeof source !== 'object') continue
    const src = source as Rec
    for (const key of ownKeys(src)) {
      const value = src[key]
      if (isPlainObject(value)) {
        if (!isPlainObject(out[key])) out[key] = {}
        filterExtend(out[key] as Rec, value)
      } else if (isArray(value)) {
        if (!isArray(out[key])) out[key] = []
        filterExtend(out[key] as unknown[], value)
      } else if (value != null) {
        out[key] = value
      }
    }
  }
  return out as T
}

function encodePairs(name: string, value: unknown, out: string[]): void {
  if (value == null) return
  if (value instanceof Date) {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(value.toISOString())}`)
  } else if (isArray(value)) {
    value.forEach((item, i) => encodePairs(`${name}[${i}]`, item, out))
  } else if (typeof value === 'object') {
    for (const key of Object.keys(value)) encodePairs(`${name}[${key}]`, (value as Rec)[key], out)
  } else {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
}

/** Form encoding without a leading "?"; brackets for nested members, "%20" for blanks. */
export function param(record: unknown): string {
  const out: string[] = []
  if (isArray(record)) record.forEach((item) => encodePairs('', item, out))
  else if (record != null && typeof record === 'object') {
    for (const key of Object.keys(record)) encodePairs(key, (record as Rec)[key], out)
  }
  return out.join('&')
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a scanned code may hold a stray "%"; its text is still worth reading
    return text
  }
}

/**
 * Query of an address or a code text: what follows the last "?". A value ends at its second "=",
 * which stored codes rely on; "+" stays a plus and names are taken as they are.
 */
export function getRequest(text?: string | null): Record<string, string> {
  const result: Record<string, string> = {}
  if (!text) return result
  const query = text.slice(text.lastIndexOf('?') + 1)
  for (const piece of query.split('&')) {
    const [name, value = ''] = piece.split('=')
    if (!name) continue
    result[name] = decodeOrRaw(value)
  }
  return result
}
