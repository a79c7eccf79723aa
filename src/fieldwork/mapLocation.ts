// The map screen's rules that need no map: reading the position from the address, the 24-character
// address, what is handed back to the calling screen, the fire-resource radius and the navigation links.
import type { MapApp } from '@/config/types'
import type { AndroidIntent } from '@/platform/bridge'
import type { Position, ReGeocode, RouteResult } from '@/core/map'

/** Where the result goes when the caller names no key. */
export const DEFAULT_KEY = 'scan.device'
/** The callers' hand-over keys; a query naming any other key gets the default. */
const HANDBACK_KEYS: ReadonlySet<string> = new Set(['dEdit', 'netEdit', DEFAULT_KEY])

export const ADDRESS_MAX = 24

export function handBackKey(key: unknown): string {
  return typeof key === 'string' && HANDBACK_KEYS.has(key) ? key : DEFAULT_KEY
}

/** Two finite numbers inside the ranges of longitude and latitude. */
export function isPosition(value: unknown): value is Position {
  if (!Array.isArray(value) || value.length !== 2) return false
  const [lng, lat] = value as unknown[]
  return (
    typeof lng === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lng) &&
    Number.isFinite(lat) &&
    Math.abs(lng) <= 180 &&
    Math.abs(lat) <= 90
  )
}

/** A position as rows and markers give it: [lng, lat], or an object with fields or getters. */
export function toPosition(value: unknown): Position | undefined {
  if (Array.isArray(value)) {
    const pair = value.map((part) => (typeof part === 'string' && part.trim() ? Number(part) : part))
    return isPosition(pair) ? pair : undefined
  }
  if (!value || typeof value !== 'object') return undefined
  const point = value as { lng?: unknown; lat?: unknown; getLng?: unknown; getLat?: unknown }
  const read = (field: unknown, getter: unknown) =>
    typeof getter === 'function' ? (getter as () => unknown).call(value) : field
  const pair = [read(point.lng, point.getLng), read(point.lat, point.getLat)]
  return isPosition(pair) ? pair : undefined
}

/** The query's "lng,lat"; anything else, or the default itself, gives a copy of the default. */
export function parseLocation(text: unknown, fallback: readonly number[]): Position {
  const parts = typeof text === 'string' ? text.split(',') : []
  const position = parts.length === 2 ? toPosition(parts) : undefined
  if (!position || (position[0] === fallback[0] && position[1] === fallback[1])) {
    return [fallback[0], fallback[1]]
  }
  return position
}

/** A long address loses its province first, then everything past 24 characters. */
export function shortAddress(formatted: unknown, province: unknown): string {
  let text = typeof formatted === 'string' ? formatted : ''
  if (text.length > ADDRESS_MAX && typeof province === 'string' && province) {
    text = text.replace(province, '')
  }
  return text.slice(0, ADDRESS_MAX)
}

export function geocodedAddress(regeocode: ReGeocode): string {
  return shortAddress(
    regeocode.formatted_address ?? regeocode.formattedAddress,
    regeocode.addressComponent?.province,
  )
}

/** The town's code, else the district's. */
export function regionCodeOf(regeocode: ReGeocode): string {
  const parts = regeocode.addressComponent ?? {}
  return String(parts.towncode || parts.adcode || '')
}

export interface HandBack {
  key: string
  value: unknown
}

/**
 * The store writes of a save. A region code goes back only when one was found, so that saving without a
 * geocoding never erases the one the record has.
 */
export function handBackCommits(
  key: string,
  position: Position,
  address?: string,
  regionCode?: string,
): HandBack[] {
  const base = `params.${handBackKey(key)}`
  const commits: HandBack[] = [{ key: `${base}.location`, value: [position[0], position[1]] }]
  if (address !== undefined)
    commits.push({ key: `${base}.installAddress`, value: address.slice(0, ADDRESS_MAX) })
  if (regionCode) commits.push({ key: `${base}.regionCode`, value: regionCode })
  return commits
}

export interface QRFilter {
  isShow: boolean
  range: number
  deviceTypes: string[]
}

export function defaultQRFilter(isShow: boolean, deviceTypes: readonly string[] | undefined): QRFilter {
  return { isShow, range: 1000, deviceTypes: [...(deviceTypes ?? [])] }
}

/** A filter handed back by the filter screen, over the default. */
export function takeQRFilter(handed: unknown, fallback: QRFilter): QRFilter {
  if (!handed || typeof handed !== 'object') return fallback
  const given = handed as Partial<QRFilter>
  const range = Number(given.range)
  return {
    isShow: !!given.isShow,
    range: Number.isFinite(range) && range >= 0 ? range : fallback.range,
    deviceTypes: Array.isArray(given.deviceTypes) ? given.deviceTypes.map(String) : fallback.deviceTypes,
  }
}

export function isFilterChanged(filter: QRFilter, fallback: QRFilter): boolean {
  return (
    String(filter.range) !== String(fallback.range) ||
    String(filter.deviceTypes) !== String(fallback.deviceTypes)
  )
}

export interface ResourceRow {
  deviceId: string
  deviceType: string
  location?: unknown
  deviceName?: string
  installAddress?: string
}

/** The rows at most `range` metres from `centre`; rows without a usable position are left out. */
export function withinRange<T extends ResourceRow>(
  rows: readonly T[],
  centre: Position,
  range: number,
  distance: (a: Position, b: Position) => number,
): Array<T & { location: Position }> {
  const found: Array<T & { location: Position }> = []
  for (const row of rows) {
    const at = toPosition(row.location)
    if (!at) continue
    const metres = distance(centre, at)
    if (Number.isFinite(metres) && metres <= range) found.push({ ...row, location: at })
  }
  return found
}

/** Distance in km to one decimal and time in whole minutes, over every route of the answer. */
export function routeSummary(result: RouteResult | undefined): { distance: number; time: number } {
  let metres = 0
  let seconds = 0
  for (const route of result?.routes ?? []) {
    metres += Number(route.distance) || 0
    seconds += Number(route.time) || 0
  }
  return { distance: Math.round(metres / 100) / 10, time: Math.ceil(seconds / 60) }
}

export type RouteMode = 'Walking' | 'Driving'

/** The app's link to `end`, or undefined when the target is not a usable position. */
export function navigationLink(app: MapApp, end: unknown, mode: RouteMode): string | undefined {
  const target = toPosition(end)
  if (!target) return undefined
  const link = app.exec(null, target, mode)
  return typeof link === 'string' && link ? link : undefined
}

export type Launch = { kind: 'url'; url: string } | { kind: 'intent'; intent: AndroidIntent }

/** iOS opens the link itself; Android starts a view intent aimed at the app's package. */
export function launchOf(app: MapApp, link: string, ios: boolean): Launch {
  if (ios) return { kind: 'url', url: link }
  return {
    kind: 'intent',
    intent: {
      action: 'ACTION_VIEW',
      category: 'CATEGORY_DEFAULT',
      type: 'text/css',
      package: app.android,
      uri: link,
      flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
    },
  }
}
