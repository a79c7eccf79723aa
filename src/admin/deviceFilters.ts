// The filter records of the device tab and of the map's fire-resource search. The device tab passes the
// online and status choices on to the device query as they stand, so their JSON texts are fixed.
import type { FaultsMap } from '@/config/types'
import { isRecord } from '@/core/records'
import { defaultDeviceFilter, mergeDeviceFilter, type DeviceFilter } from '@/console/deviceQuery'

export { defaultDeviceFilter, mergeDeviceFilter, type DeviceFilter }

export interface StatusOption {
  text: string
  value: string
  children?: StatusOption[]
}

export const ONLINE_FILTERS = {
  offline: '{"streamStatus": {"online": 0}}',
  online: '{"streamStatus": {"online": 1}}',
} as const

/** The first level's position of the fault entry, the only one with a second level. */
export const FAULT_INDEX = 5
const FAULT_KEYS = ['power', 'integral', 'sensor', 'dirtyPercent'] as const

const LEVEL_FILTERS: [number, string][] = [
  [6, '{"streamStatus":{"kqCombinedStatus":0}}'],
  [4, '{"streamStatus":{"kqFireAlarmStatus":1}}'],
  [3, '{"streamStatus":{"kqLinkStatus":1}}'],
  [2, '{"streamStatus":{"kqPreAlarmStatus":1}}'],
  [1, '{"streamStatus":{"kqFaultStatus":1}}'],
]

export interface StatusTexts {
  allStatus: string
  all: string
  vekLevels: readonly string[]
  faultsMap: Partial<FaultsMap>
}

/** The two-level list of alarm-status choices. */
export function statusLabels(texts: StatusTexts): StatusOption[] {
  const faults: StatusOption[] = [{ text: texts.all, value: '' }]
  for (const key of Object.keys(texts.faultsMap) as (keyof FaultsMap)[]) {
    if (key === 'online' || !FAULT_KEYS.includes(key)) continue
    faults.push({
      text: texts.faultsMap[key] ?? key,
      value: JSON.stringify({ alarmStatus: { [key]: true } }),
    })
  }
  return [
    { text: texts.allStatus, value: '' },
    ...LEVEL_FILTERS.map(([level, value], i) => ({
      text: texts.vekLevels[level] ?? '',
      value,
      ...(i + 1 === FAULT_INDEX ? { children: faults } : {}),
    })),
  ]
}

const splitStatus = (status: string): [string, string] => {
  const at = status.indexOf(',')
  return at < 0 ? [status, ''] : [status.slice(0, at), status.slice(at + 1)]
}

/** The positions the two-level picker opens at for a stored `status`. */
export function statusPositions(labels: StatusOption[], status: string): [number, number] {
  const [first, second] = splitStatus(status)
  const i = Math.max(
    0,
    labels.findIndex((o) => o.value === first),
  )
  if (i !== FAULT_INDEX) return [i, 0]
  return [i, Math.max(0, labels[i].children?.findIndex((o) => o.value === second) ?? 0)]
}

export function statusLabel(labels: StatusOption[], status: string): string {
  if (status.startsWith(',')) return labels[0]?.text ?? ''
  const [first, second] = splitStatus(status)
  const entry = labels.find((o) => o.value === first)
  if (!entry) return labels[0]?.text ?? ''
  const texts = [entry.text]
  const sub = entry.children?.find((o) => o.value === second)
  if (sub) texts.push(sub.text)
  return texts.join('-')
}

/** The stored `status` for a choice of the picker. */
export function statusOf(labels: StatusOption[], first: number, second: number): string {
  const entry = labels[first] ?? labels[0]
  const sub = entry.children ? (entry.children[second]?.value ?? '') : ''
  return `${entry.value},${sub}`
}

export const RANGES = [500, 1000, 1500, 2000, 2500, 3000]

export interface QrFilter {
  isShow: boolean
  range: number
  deviceTypes: string[]
}

export const defaultQrFilter = (types: readonly string[] | undefined): QrFilter => ({
  isShow: false,
  range: 1000,
  deviceTypes: [...(types ?? [])],
})

/** A deep copy of the kept fire-resource filter, or the defaults; broken members fall back. */
export function takeQrFilter(stored: unknown, types: readonly string[] | undefined): QrFilter {
  const filter = defaultQrFilter(types)
  if (!isRecord(stored)) return filter
  if (typeof stored.isShow === 'boolean') filter.isShow = stored.isShow
  if (typeof stored.range === 'number' && RANGES.includes(stored.range)) filter.range = stored.range
  if (Array.isArray(stored.deviceTypes))
    filter.deviceTypes = stored.deviceTypes.filter((t) => typeof t === 'string')
  return filter
}
