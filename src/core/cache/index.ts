import { vekConfig } from '../config'
// Response cache: slow, rarely changing values kept across page loads in one storage entry, each with the
// device-clock time it was written.

export type CacheData = Record<string, unknown> & { _time: Record<string, number> }

export interface ResponseCache {
  /** the storage key; empty until the cache is loaded */
  LS_KEY_CACHE: string
  data: CacheData
  /** written within `cacheTime` of now, either side */
  hasCache(key: string): boolean
  /** the value, fresh or not */
  getCache<T = unknown>(key: string): T | undefined
  setCache(key: string, value: unknown): void
  /** every key, a key, or a list of keys; holders of `data` see the same object emptied */
  clearCache(keys?: string | string[]): void
}

const DEFAULT_CACHE_TIME = 600000

// Secrets live only in the secret store; a record that carries one is cached without it.
const SECRET_MEMBERS = new Set(['deviceSecret', 'adminSecret'])
const withoutSecrets = (key: string, value: unknown) => (SECRET_MEMBERS.has(key) ? undefined : value)

function cacheTime(): number {
  const configured = Number(vekConfig()?.cacheTime)
  return Number.isFinite(configured) ? configured : DEFAULT_CACHE_TIME
}

// Each value's text as last written, by key. The start writes the entry once per loaded list, and serialising
// every list again each time cost more than drawing the home's counts; a value changed in place is serialised
// again when its own key is set.
const texts = new Map<string, { value: unknown; text: string | undefined }>()

function textOf(key: string, value: unknown, fresh: boolean): string | undefined {
  const known = texts.get(key)
  if (!fresh && known && known.value === value) return known.text
  const text = JSON.stringify(value, withoutSecrets) as string | undefined
  texts.set(key, { value, text })
  return text
}

/** The entry's text: the same as serialising the whole data object. */
function entryText(changed?: string): string {
  const members: string[] = []
  for (const key of Object.keys(cache.data)) {
    if (SECRET_MEMBERS.has(key)) continue
    const text = textOf(key, cache.data[key], key === changed || key === '_time')
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${members.join(',')}}`
}

function write(changed?: string): void {
  if (!cache.LS_KEY_CACHE) return
  localStorage.setItem(cache.LS_KEY_CACHE, entryText(changed))
}

export const cache: ResponseCache = {
  LS_KEY_CACHE: '',
  data: { _time: {} },

  hasCache(key) {
    const time = cache.data._time[key]
    return !!time && Math.abs(Date.now() - time) <= cacheTime()
  },

  getCache<T>(key: string) {
    return cache.data[key] as T | undefined
  },

  setCache(key, value) {
    if (key === '_time') throw new TypeError('"_time" cannot be cached')
    cache.data[key] = value
    cache.data._time[key] = Date.now()
    write(key)
  },

  clearCache(keys) {
    const data = cache.data
    if (keys === undefined) {
      for (const key of Object.keys(data)) delete data[key]
      data._time = {}
      texts.clear()
    } else {
      for (const key of Array.isArray(keys) ? keys : [keys]) {
        if (key === '_time') continue
        delete data[key]
        delete data._time[key]
        texts.delete(key)
      }
    }
    write()
  },
}

/**
 * Gives the cache its storage key and reads what is stored there. A damaged entry is dropped, so that only it is
 * lost and the start goes on with an empty cache.
 */
export function loadCache(key: string): void {
  cache.LS_KEY_CACHE = key
  texts.clear()
  const text = localStorage.getItem(key)
  let stored: unknown
  try {
    stored = text === null ? null : JSON.parse(text)
  } catch {
    stored = undefined
  }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    const data = stored as CacheData
    if (!data._time || typeof data._time !== 'object') data._time = {}
    cache.data = data
    return
  }
  if (text !== null) {
    console.warn('the response cache was unreadable and is dropped')
    localStorage.removeItem(key)
  }
  cache.data = { _time: {} }
}

export default cache
