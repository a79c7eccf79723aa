// The signal heat map's rules: a device's signal level and point style, the page series of a load and
// the level filter. No map here.
import type { StreamThreshold } from '@/platform/ztlib/types'
import type { DeviceRecord } from '@/core/types'
import { toPosition } from './mapLocation'

export const PAGE_SIZE = 1000
export const MAX_DEVICES = 100000
export const PAGE_DELAY_MS = 500
export const PAGE_TIMEOUT_MS = 60000
export const ALL_LEVELS = ['0', '1', '2', '3', '4']
/** Legend order: strongest first. */
export const LEGEND_ORDER = [4, 3, 2, 1, 0]

/** Marker picture per style; offline and "no value" share the grey one. */
export const STYLE_IMAGES = [
  './img/map/icon_signal-0.png',
  './img/map/icon_signal-0.png',
  './img/map/icon_signal-2.png',
  './img/map/icon_signal-3.png',
  './img/map/icon_signal-4.png',
]
export const STYLE_COLOURS = ['#999999', '#999999', '#ee0a24', '#ff976a', '#07c160']

export interface HeatPoint {
  lnglat: [number, number]
  style: number
  signalLevel: number
  deviceId: string
}

type Highs = ReadonlyArray<Pick<StreamThreshold, 'val' | 'key'>> | undefined

const streamValue = (device: DeviceRecord, stream: string): number => {
  const status = device.streamStatus as Record<string, { value?: unknown } | undefined> | undefined
  const value = Number(status?.[stream]?.value)
  return Number.isFinite(value) ? value : 0
}

/** 0 without a value; else the first threshold at or below the value decides, the last when none does. */
export function signalLevel(device: DeviceRecord, highs: Highs): number {
  const value = streamValue(device, 'signalLevel')
  if (value === 0 || !highs?.length) return 0
  const entry = highs.find((high) => Number(high.val) <= value) ?? highs[highs.length - 1]
  return Math.max(0, Math.min(3, Number(entry.key) || 0))
}

/** 0 offline, else the signal level + 1. */
export function pointStyle(device: DeviceRecord, highs: Highs): number {
  return streamValue(device, 'online') === 0 ? 0 : signalLevel(device, highs) + 1
}

export function makePoint(device: DeviceRecord, highs: Highs, fallback: readonly number[]): HeatPoint {
  const style = pointStyle(device, highs)
  return {
    lnglat: toPosition(device.location) ?? [fallback[0], fallback[1]],
    style,
    signalLevel: style,
    deviceId: String(device.deviceId),
  }
}

/** The points of the ticked styles; every point when all five are ticked. */
export function visiblePoints(points: readonly HeatPoint[], levels: readonly string[]): HeatPoint[] {
  if (ALL_LEVELS.every((level) => levels.includes(level))) return [...points]
  const shown = new Set(levels)
  return points.filter((point) => shown.has(String(point.style)))
}

export interface DevicePage {
  rows: DeviceRecord[]
  total: number
}

export interface PointLoaderHooks {
  /** one page from `start`; a rejection ends the series */
  fetch(start: number): Promise<DevicePage>
  /** the first page's points */
  first(points: HeatPoint[], total: number): void
  /** a later page's points, to be added */
  more(points: HeatPoint[]): void
  toPoint(device: DeviceRecord): HeatPoint
  wait(ms: number): Promise<void>
}

/**
 * Loads every page of the devices, one request at a time. Each load has its own generation: the pages of
 * an earlier load that arrive after a newer load started are dropped, never mixed into the new points.
 */
export function createPointLoader(hooks: PointLoaderHooks) {
  let generation = 0
  return {
    stop() {
      generation += 1
    },
    async load(): Promise<void> {
      const mine = ++generation
      const current = () => mine === generation
      let page: DevicePage
      try {
        page = await hooks.fetch(0)
      } catch {
        return
      }
      if (!current()) return
      const total = Number(page.total) || 0
      hooks.first(page.rows.map(hooks.toPoint), total)
      if (total <= PAGE_SIZE) return
      await hooks.wait(PAGE_DELAY_MS)
      for (let start = PAGE_SIZE; start < total && start < MAX_DEVICES; start += PAGE_SIZE) {
        if (!current()) return
        let next: DevicePage
        try {
          next = await hooks.fetch(start)
        } catch {
          return
        }
        if (!current()) return
        hooks.more(next.rows.map(hooks.toPoint))
      }
    },
  }
}
