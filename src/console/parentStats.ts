// The supervisor home's figures: access cells per sub-centre, counts per device type, the IoT-system ring,
// the online pie, the count request's retry budget and the queries of today's alarms.
import { isRecord } from '@/core/records'
import type { Dict } from '@/core/types'
import { STAT_KEYS, emptyStats, sumStatusRows, type StatData } from './homeStats'

export { STAT_KEYS, emptyStats, sumStatusRows, type StatData }

/** A node of the sub-centre tree, as far as these screens read it. */
export interface MonitorNode {
  id?: string | number
  name?: string
  level?: number | string
  path?: string
  children?: MonitorNode[]
  netUnit?: { deviceName?: string }
  deviceCount?: number
  account?: { userId?: string; secret?: string }
  [key: string]: unknown
}

/** The children of a node; a missing or malformed list is none. */
export const childrenOf = (node: MonitorNode | null | undefined): MonitorNode[] =>
  Array.isArray(node?.children) ? node.children.filter(isRecord) : []

export interface AccessCell {
  name: string
  value: number
}

/** One cell per direct child of the root: its unit's name, else its own; its device count, else 0. */
export function netUnitCells(root: MonitorNode | null | undefined): AccessCell[] {
  return childrenOf(root).map((child) => {
    const unitName = isRecord(child.netUnit) ? child.netUnit.deviceName : undefined
    const count = Number(child.deviceCount)
    return {
      name: String(unitName || child.name || ''),
      value: Number.isFinite(count) ? count : 0,
    }
  })
}

export interface TypeCount {
  deviceType: string
  count: number
}

/** The rows summed per device type, in the order of each type's first row. */
export function countsByType(rows: unknown): TypeCount[] {
  const sums = new Map<string, number>()
  if (!Array.isArray(rows)) return []
  for (const row of rows) {
    if (!isRecord(row) || typeof row.deviceType !== 'string') continue
    const count = Number(row.count)
    sums.set(row.deviceType, (sums.get(row.deviceType) ?? 0) + (Number.isFinite(count) ? count : 0))
  }
  return [...sums].map(([deviceType, count]) => ({ deviceType, count }))
}

export const IOT_SYSTEMS = [
  { key: 'FireAutoAlertSystem', color: '#E44E1D' },
  { key: 'FireWaterMonitorSystem', color: '#3089FF' },
  { key: 'ElectricFireMonitorSystem', color: '#eba035' },
  { key: 'OtherSystem', color: '#03c377' },
] as const

export type IotSystem = (typeof IOT_SYSTEMS)[number]['key']

/** Device counts per IoT system; a type that is not in the map, or of another system, counts as "other". */
export function iotSystemSums(list: readonly TypeCount[], typesMap: unknown): Record<IotSystem, number> {
  const sums: Record<IotSystem, number> = {
    FireAutoAlertSystem: 0,
    FireWaterMonitorSystem: 0,
    ElectricFireMonitorSystem: 0,
    OtherSystem: 0,
  }
  const map = isRecord(typesMap) ? typesMap : {}
  for (const { deviceType, count } of list) {
    const type = Object.hasOwn(map, deviceType) ? map[deviceType] : undefined
    const system = isRecord(type) ? type.iotSystem : undefined
    const key: IotSystem =
      system === 'FireAutoAlertSystem' ||
      system === 'FireWaterMonitorSystem' ||
      system === 'ElectricFireMonitorSystem'
        ? system
        : 'OtherSystem'
    sums[key] += count
  }
  return sums
}

/** The IoT-system ring; null (the area shows "no data") when there is nothing to draw. */
export function ringOption(sums: Record<IotSystem, number>, names: Record<IotSystem, string>): Dict | null {
  const total = IOT_SYSTEMS.reduce((sum, system) => sum + sums[system.key], 0)
  if (!(total > 0)) return null
  return {
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['45%', '60%'],
        center: ['40%', '45%'],
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' },
        labelLine: { show: false },
        emphasis: {
          label: {
            show: true,
            fontSize: 12,
            fontWeight: 'bold',
            color: '#535353',
            formatter: '{d}%\n\n{b}',
          },
        },
        data: IOT_SYSTEMS.map((system) => ({
          name: names[system.key],
          value: sums[system.key],
          itemStyle: { color: system.color },
        })),
      },
    ],
  }
}

/**
 * The online pie of the supervisor's statistics; null when there are no devices (a total of 0 has no
 * offline share), which the area shows as "no data".
 */
export function parentPieOption(count: number, online: number, texts: { online: string; offline: string }) {
  if (!Number.isFinite(count) || !Number.isFinite(online) || count <= 0) return null
  const on = Math.min(Math.max(online, 0), count)
  const offline = Math.round(((count - on) / count) * 1000) / 10
  const onShare = Math.round((100 - offline) * 10) / 10
  return {
    series: [
      {
        type: 'pie',
        radius: '60%',
        center: ['25%', '50%'],
        selectedMode: 'single',
        selectedOffset: 2,
        emphasis: { scaleSize: 3 },
        startAngle: 1.8 * (100 - offline),
        color: ['#03C377', '#DBD148'],
        data: [
          {
            name: texts.online,
            value: onShare,
            selected: true,
            label: { formatter: `${texts.online}: ${onShare}%` },
            labelLine: { length: 1 },
          },
          { name: texts.offline, value: offline, label: { show: false }, labelLine: { show: false } },
        ],
      },
    ],
  }
}

export const COUNT_RETRIES = 3
export const COUNT_RETRY_MS = 1500

/**
 * Sends until one answer comes, at most `retries` more times, `waitMs` apart; `giveUp` runs once after the
 * last failure, and the failure is passed on.
 */
export async function withRetries<T>(
  send: () => Promise<T>,
  giveUp: () => void,
  retries = COUNT_RETRIES,
  waitMs = COUNT_RETRY_MS,
): Promise<T> {
  for (let left = retries; ; left--) {
    try {
      return await send()
    } catch (failure) {
      if (left <= 0) {
        giveUp()
        throw failure
      }
      await new Promise((resolve) => setTimeout(resolve, waitMs))
    }
  }
}

/** The level options of today's alarms; the fault box holds both fault kinds. */
export const TYPE_OPTS = [
  { value: '4', level: 4, box: '#FADCD2', color: '#E44E1D' },
  { value: '2', level: 2, box: '#FBECD7', color: '#EBA035' },
  { value: '3', level: 3, box: '#FFF4CF', color: '#FFC70F' },
  { value: '1,5', level: 1, box: '#F8F6DA', color: '#DBD148' },
] as const

export const ALL_LEVELS = '1,2,3,4,5'

export interface AlarmQuery {
  /** the option a count query counts; none for the main query */
  option?: string
  params: Dict
}

/** The main query and a count query for every option that is not the chosen one. */
export function alarmQueries(
  chosen: string | undefined,
  startTime: string,
  start: number,
  requestSize: number,
): { main: AlarmQuery; counts: AlarmQuery[] } {
  const main: AlarmQuery = {
    params: { startTime, start, length: requestSize, getAllSubMonitorData: true, type: chosen ?? ALL_LEVELS },
  }
  const counts = TYPE_OPTS.filter((opt) => opt.value !== chosen).map((opt) => ({
    option: opt.value,
    params: { startTime, length: 1, getAllSubMonitorData: true, type: opt.value },
  }))
  return { main, counts }
}

/** Local midnight of the day `nowMs` falls in, as ISO 8601 text in UTC. */
export const midnightOf = (nowMs: number): string =>
  new Date(new Date(nowMs).setHours(0, 0, 0, 0)).toISOString()

/** The name of the centre `id` among every node below the root (ids compared as text); empty when none. */
export function centreNameBelow(root: MonitorNode | null | undefined, id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  const wanted = String(id)
  const stack = [...childrenOf(root)]
  const seen = new Set<MonitorNode>()
  while (stack.length) {
    const node = stack.shift() as MonitorNode
    if (seen.has(node)) continue
    seen.add(node)
    if (String(node.id) === wanted) return String(node.name ?? '')
    stack.push(...childrenOf(node))
  }
  return ''
}

/** The name shown for an account: the parts of its id after the second "-", run together. */
export const accountName = (deviceId: unknown): string =>
  typeof deviceId === 'string' ? deviceId.split('-').slice(2).join('') : ''

/** Sorted ids joined by ",", so that the same set in another order is the same key. */
export const idsKey = (ids: unknown): string => (Array.isArray(ids) ? ids.map(String).sort().join(',') : '')
