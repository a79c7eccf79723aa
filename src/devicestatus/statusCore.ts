// Rules of the device status screens, shared by the operator's screen and the home user's twin. Pure functions:
// the screens pass in what they read of the store, the configuration and the clock.
import type { CurrentAlarm, DeviceRecord } from '@/core/types'
import { parseTime } from '@/core/utils/dates'

export const LIVE_RELOAD_MS = 5000
export const CHART_INTERVAL_MS = 60000
export const FAVORITES_MAX = 50
export const HISTORY_PAGE = 40
export const CHART_POINTS = 8920
const HOUR_MS = 3600000
const DEFAULT_QUERY_DAYS = 91

export type CurrAlarms = Record<string, CurrentAlarm[]>

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** 4 with a current fire alarm; else the level of the type's IoT system; else 2. */
export function fireLevelOf(currAlarms: CurrAlarms | undefined, iotLevel: number | undefined): number {
  if ((currAlarms?.['4'] ?? []).length > 0) return 4
  return typeof iotLevel === 'number' && Number.isFinite(iotLevel) ? iotLevel : 2
}

export interface FirstTabInput {
  device: DeviceRecord
  fireLevel: number
  alarmCode?: string
  type?: string
}

/** Which tab and alarm level a freshly opened screen shows. */
export function firstTab({ device, fireLevel, alarmCode, type }: FirstTabInput): {
  tabId: string
  alarmTab: string
} {
  const combined = num(device.streamStatus?.kqCombinedStatus?.value)
  let alarmTab = combined !== 0 ? String(combined) : String(fireLevel)
  const curr = device._currAlarms ?? {}
  if (alarmTab === '3' && (curr['2'] ?? []).length > 0) alarmTab = '2'
  if (!alarmCode) return { tabId: '0', alarmTab }
  // compared as texts, as the query carries them
  const t = type ?? ''
  if (t >= '1' && t <= '4' && t.length === 1 && (curr[t] ?? []).some((a) => a.innerCode === alarmCode)) {
    return { tabId: '0', alarmTab: t }
  }
  return { tabId: '1', alarmTab }
}

export interface HistoryItem {
  type?: string
  streamId?: string
  level?: number | string
  data?: string
  at?: number | string
  ptime?: number | string
  innerCode?: string
  extra?: string
  vekLevel?: number
  _extra?: Record<string, unknown>
  [key: string]: unknown
}

/** Alarms show as a fire, as level 1 or as level 0; other messages as 0. */
export function historyLevel(item: HistoryItem): number {
  if (item.type !== 'alarm') return 0
  if (String(item.streamId ?? '').startsWith('fireAlarm')) return 4
  return Math.min(num(item.level), 1)
}

export const isUserOperation = (item: HistoryItem): boolean =>
  String(item.streamId ?? '').startsWith('userOperate|')

/** The parsed `extra` of an item, kept on it; an `extra` that does not parse counts as empty. */
export function extraOf(item: HistoryItem): Record<string, unknown> {
  if (!item._extra) {
    let parsed: unknown
    try {
      parsed = JSON.parse(String(item.extra ?? ''))
    } catch {
      parsed = null
    }
    item._extra =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {}
  }
  return item._extra
}

const USER_ICONS: Record<string, string> = {
  '0': 'kq-icon-user-admin',
  '1': 'kq-icon-user-normal',
  '2': 'kq-icon-user-time',
  '3': 'kq-icon-user-time',
}
export const USER_TYPES = ['-2', '-1', '0', '1', '2', '3']

export const userTypeIcon = (userType: unknown): string => USER_ICONS[String(userType)] ?? USER_ICONS['1']

/** The label key entry of a user type, or none outside the table. */
export const userTypeEntry = (userType: unknown): string | undefined =>
  userType === undefined || userType === null || !USER_TYPES.includes(String(userType))
    ? undefined
    : String(userType)

/** Days a query may reach back; a data-port setting without it means 91. */
export const queryDays = (alarmQueryTime: unknown): number => {
  const n = Number(alarmQueryTime)
  return alarmQueryTime === undefined ||
    alarmQueryTime === null ||
    alarmQueryTime === '' ||
    !Number.isFinite(n)
    ? DEFAULT_QUERY_DAYS
    : n
}

/** The later of `t` and the start of the query window. */
export const minQueryTime = (t: number, days: number, now: number): number =>
  Math.max(t, now - 24 * days * HOUR_MS)

export function monthStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

export function nextMonthStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime()
}

/** The month of `month` clamped to the query window and to the day the device was added. */
export function queryRange(
  month: number,
  days: number,
  now: number,
  addTime?: unknown,
): { start: number; end: number } {
  let start = minQueryTime(monthStart(month), days, now)
  const added = parseTime(addTime)
  if (added !== null && added > start) start = added
  return { start, end: nextMonthStart(month) }
}

/** The `end` of the next history page: the second entry's `value` when `extra` has exactly two. */
export function nextPageEnd(extra: unknown): number | null {
  if (!Array.isArray(extra) || extra.length !== 2) return null
  const value = (extra[1] as { value?: unknown } | null)?.value
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? null : n
}

export interface StreamPoint {
  value?: unknown
  time?: unknown
}

export interface ChartSeries {
  times: string[]
  values: number[]
  yMax: number
}

/** The month's points oldest first; `empty` points and values that are not numbers are left out. */
export function chartSeries(points: unknown, empty?: number | string): ChartSeries {
  const times: string[] = []
  const values: number[] = []
  let yMax = 20
  if (!Array.isArray(points)) return { times, values, yMax }
  for (const point of points as StreamPoint[]) {
    if (!point || typeof point !== 'object') continue
    // loosely: the number 0 is the text "0"
    if (empty !== undefined && empty !== null && String(point.value) === String(empty)) continue
    if (point.value === null || point.value === '' || typeof point.value === 'boolean') continue
    const n = Number(point.value)
    if (!Number.isFinite(n)) continue
    yMax = Math.max(yMax, n)
    values.push(Number(n.toFixed(2)))
    times.push(
      String(point.time ?? '')
        .slice(0, 16)
        .replace(/-/g, '.'),
    )
  }
  return { times: times.reverse(), values: values.reverse(), yMax }
}

export interface StreamChartInput extends ChartSeries {
  name: string
  unit: string
  /** put around the unit in the axis name */
  brackets?: readonly [string, string]
  max?: number
  min?: number
}

/** Options of a stream's line chart. */
export function streamChartOption(input: StreamChartInput): Record<string, unknown> {
  return {
    // the axis labels sit inside the margins, so long values are not cut off
    grid: { top: 32, bottom: '14%', left: '8%', right: '2%', containLabel: true },
    tooltip: { trigger: 'axis' },
    legend: { show: false },
    xAxis: {
      type: 'category',
      data: input.times,
      axisTick: { alignWithLabel: true },
      axisLabel: { formatter: (time: string) => time.substr(5, 5) },
    },
    yAxis: {
      type: 'value',
      name: input.unit ? `${input.brackets?.[0] ?? '('}${input.unit}${input.brackets?.[1] ?? ')'}` : '',
      max: input.max ?? Math.round(input.yMax),
      min: input.min,
    },
    series: [{ type: 'line', name: input.name, data: input.values, areaStyle: {} }],
  }
}

export type Lookup = (key: string, args?: unknown) => string

/** The text of a device's detection cycle. */
export function detectionLabel(deviceIdle: unknown, typeIdle: unknown, t: Lookup): string {
  const cycle = deviceIdle ? deviceIdle : typeIdle
  if (cycle === undefined || cycle === null || cycle === '') return t('device.noNonNetDevice')
  if (cycle === 0 || cycle === '0') return t('device.realTimeDevice')
  const s = Number(cycle)
  if (!Number.isFinite(s)) return t('device.noNonNetDevice')
  return s >= 7200 ? t('hour2', [Math.round(s / 3600)]) : t('minute2', [Math.round(s / 60)])
}

/** The favourites after a tap: removed when present, else first; 'full' at the limit. */
export function toggledFavorites(
  list: readonly string[] | undefined,
  id: string,
  max = FAVORITES_MAX,
): { list: string[]; added: boolean } | 'full' {
  const current = [...(list ?? [])]
  if (current.includes(id)) return { list: current.filter((x) => x !== id), added: false }
  if (current.length >= max) return 'full'
  return { list: [id, ...current], added: true }
}

/** The address with `proximity=1` and `expedite=1` set to 0, so a reload presses nothing again; null when none. */
export function spentFlagsPath(fullPath: string): string | null {
  const re = /([?&](?:expedite|proximity))=1(?![0-9])/g
  return re.test(fullPath) ? fullPath.replace(re, '$1=0') : null
}

/** A phone number as a dial address keeps only dial characters; nothing to dial gives null. */
export function dialAddress(phone: unknown, ios: boolean): string | null {
  const digits = String(phone ?? '').replace(/[^0-9+*#,;-]/g, '')
  return digits ? `${ios ? 'telprompt:' : 'tel:'}${digits}` : null
}

/** "MM-DD hh:mm:ss" in local time; "" for no valid time. */
export function shortTime(time: unknown): string {
  const ms = parseTime(time)
  if (ms === null) return ''
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The receive time of a row, else its device time. */
export const receiveTime = (row: { ptime?: unknown; at?: unknown }): unknown => row.ptime || row.at

/** Photo addresses of a device, or the placeholder. */
export function deviceImages(
  deviceImg: unknown,
  isHTTP: boolean,
  staticProtocol: string | undefined,
): string[] {
  const list = String(deviceImg ?? '')
    .split('|')
    .filter(Boolean)
  if (list.length === 0) return ['static/img/noimg.svg']
  return isHTTP ? list : list.map((src) => `${staticProtocol ?? ''}${src}`)
}

/** Records of a map in the order of the ids; ids without a record are left out. */
export function inOrder<T>(ids: readonly string[], map: Record<string, T | undefined> | undefined): T[] {
  return ids.flatMap((id) => {
    const found = map?.[id]
    return found ? [found] : []
  })
}

/** A `getContact` answer as a map: a single contact comes as the record itself. */
export function contactMap<T extends { id?: unknown }>(rows: unknown): Record<string, T> {
  if (!rows || typeof rows !== 'object') return {}
  const single = rows as T
  if (typeof single.id === 'string' && single.id) return { [single.id]: single }
  return rows as Record<string, T>
}
