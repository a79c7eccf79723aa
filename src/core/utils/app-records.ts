// Record helpers of the app group: alarm levels, net-unit levels and tree nodes, device pictures, online state,
// camera replay length, and the loader that gathers records asked for by id.
import type { CurrentAlarm, DeviceRecord, NetUnitRecord, NetUnitTreeNode } from '../types'
import type { DeviceTypeConfigMap } from '../../platform/ztlib/types'
import { escapeHtml } from '../html'
import { vekConfig } from '../config'
import { currentStore, holdsFreshRecord, requireStore } from '../store/current'

export const PHONE_REG = /(^1[3-9]\d{9}$)|(^0\d{9,11}$)/
export const PHONE_REG_WITH_SEPARATOR = /(^1[2-9]\d{9}$)|(^0\d{2,3}-?\d{7,8}$)/

/** Style class by alarm level 0 to 5; the page's style sheet gives each its colour. */
export const VEK_LEVEL_COLORS = [
  'color-info',
  'color-fault',
  'color-warn',
  'color-linkage',
  'color-fire',
  'color-fault',
]

export const VEK_LEVEL_ICONS = [
  'kq-icon-feedback',
  'kq-icon-warn',
  'kq-icon-warning',
  'kq-icon-linkage-fill',
  'kq-icon-fire-alarm',
  'kq-icon-warn',
]

export type ThemeColorKind = 'fire' | 'warn' | 'fault' | 'linkage' | 'normal' | 'info'

export function getThemeColor(kind: ThemeColorKind): string {
  return getComputedStyle(document.documentElement).getPropertyValue(`--color-${kind}`).trim()
}

/** One record id, whichever form it comes in: the cloud gives contacts numbers, hand-overs give their digits. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export const hasId = (list: readonly unknown[], id: unknown): boolean =>
  list.some((known) => sameId(known, id))

/**
 * A record's centre (`extension.monitorId`) is the signed-in one: the cloud may give either id as a number or as
 * its digits; a record without a centre belongs to none.
 */
export function sameCentre(owner: unknown, centreId: unknown): boolean {
  const given = (v: unknown) =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return given(owner) && given(centreId) && String(owner) === String(centreId)
}

export function getVGLevel(unit: NetUnitRecord): number {
  const networkUnitType = vekConfig()?.networkUnitType ?? 'VEK-NetworkUnit'
  if (unit.deviceType === networkUnitType) return 1
  return Number(unit.extension?.level) || 2
}

function alarmTime(alarm: CurrentAlarm): number {
  const { ptime } = alarm
  if (typeof ptime === 'number') return ptime
  return Date.parse(String(ptime ?? '')) || Number(ptime) || 0
}

const emptyGroups = (): Record<string, CurrentAlarm[]> => ({ 4: [], 3: [], 2: [], 1: [] })

/** Current alarms grouped by level, newest first; kept on the record so a screen groups them once. */
export function getCurrAlarms(device: DeviceRecord): Record<string, CurrentAlarm[]> {
  if (!device.alarmStatus) return (device._currAlarms = emptyGroups())
  if (device._currAlarms) return device._currAlarms
  const groups = emptyGroups()
  for (const alarm of Object.values(device.alarmStatus)) {
    const level = alarm.vekLevel === 5 ? 1 : alarm.vekLevel
    ;(groups[level] ??= []).push(alarm)
  }
  for (const list of Object.values(groups)) list.sort((a, b) => alarmTime(b) - alarmTime(a))
  return (device._currAlarms = groups)
}

export function getOnlineStatus(device: DeviceRecord): number {
  return Number(device.streamStatus?.online?.value) || 0
}

type Lookup = (key: string) => unknown

export function getOnlineHTML(device: DeviceRecord, $t: Lookup): string {
  return getOnlineStatus(device)
    ? `<span class="color-green">${escapeHtml($t('online'))}</span>`
    : `<span class="color-red">${escapeHtml($t('offline'))}</span>`
}

export function getDeviceIconBase($t: Lookup): string {
  const path = String($t('images.ossDeviceIconPath') ?? '')
  if (/^https?:\/\//.test(path)) return path
  return `${vekConfig()?.staticProtocol ?? 'https:'}//${path}`
}

export function getDeviceImg(device: DeviceRecord, $t: Lookup): string {
  const configs = vekConfig()?.DeviceTypeConfigs as DeviceTypeConfigMap | undefined
  const img = configs?.[device.deviceType]?.img
  let name: string
  if (typeof img === 'string' && img) name = img
  else if (typeof img === 'function') name = img(device.deviceType)
  else name = configs?.default ? configs.default.img(device.deviceType) : ''
  return getDeviceIconBase($t) + name
}

type DurationHolder = { VideoDefaultDuration?: unknown; extension?: { VideoDefaultDuration?: unknown } }

function minutes(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** ms of playback before a camera's replay mask. */
export function getVideoReplayDuration(camera: DurationHolder): number {
  const candidates = [
    camera.VideoDefaultDuration,
    camera.extension?.VideoDefaultDuration,
    vekConfig()?.VideoDefaultDuration,
  ]
  const found = candidates.map(minutes).find((n) => n !== 0)
  return 60000 * (found ?? 3)
}

const LEVEL_ICON_CLASSES: Record<number, string> = {
  1: 'kq-icon-level1',
  2: 'kq-icon-level2',
  3: 'kq-icon-level3',
}

export function getTreeNode(unit: NetUnitRecord): NetUnitTreeNode {
  const level = getVGLevel(unit)
  const node: NetUnitTreeNode = {
    id: unit.deviceId,
    label: unit.deviceName ?? '',
    itemClass: ['kq-cascader-item', LEVEL_ICON_CLASSES[level]].filter(Boolean).join(' '),
    _level: level,
  }
  if (level >= 2 && unit.groupMember_ids?.length) node.children = []
  currentStore()?.commit('refresh', { key: `SNTreeMap.${unit.deviceId}`, value: node })
  return node
}

export type ResKind = 'netUnits' | 'operators' | 'contacts'

interface Batch {
  ids: Set<string>
  promise: Promise<unknown>
}

const BATCH_MS = 10
const batches = new Map<ResKind, Batch>()

// Asks made in one pass (a list's rows, a device's parents) fall into one 10 ms window and one request; a record
// the store already holds fresh needs no request, so it waits for no window either (a live alarm's unit name).
export function getRes(kind: ResKind, id: unknown): Promise<unknown> {
  if (id === null || id === undefined) return Promise.reject(id)
  if (holdsFreshRecord(kind, String(id))) return Promise.resolve()
  let batch = batches.get(kind)
  if (!batch) {
    const ids = new Set<string>()
    const promise = new Promise<unknown>((resolve, reject) => {
      setTimeout(() => {
        batches.delete(kind)
        const list = [...ids]
        Promise.resolve()
          .then(() =>
            requireStore().dispatch('resources', { res: kind, id: list.length > 1 ? list : list[0] }),
          )
          .then(resolve, reject)
      }, BATCH_MS)
    })
    batch = { ids, promise }
    batches.set(kind, batch)
  }
  batch.ids.add(String(id))
  return batch.promise
}
