// The device tab's filter record and the list request built from it. The filter screen writes `online` and
// `status` as ready-made JSON texts: `status` is a run-status filter, ",", and a fault filter (either may be empty).
import type { Dict } from '@/core/types'
import { isRecord } from '@/core/records'

export const DEVICE_SORT = '-streamStatus.kqCombinedStatus.value,-streamStatus.kqCombinedStatus.modifyTime'
export const DEFAULT_REQUEST_SIZE = 40

export interface DeviceFilter {
  deviceName: string
  installAddress: string
  responsiblePhone: string
  deviceType: string
  online: string
  status: string
}

export const defaultDeviceFilter = (): DeviceFilter => ({
  deviceName: '',
  installAddress: '',
  responsiblePhone: '',
  deviceType: '',
  online: '',
  status: ',',
})

const FIELDS = Object.keys(defaultDeviceFilter()) as (keyof DeviceFilter)[]
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

/** The default record with the handed-over one laid over it (only its known text fields). */
export function mergeDeviceFilter(stored: unknown): DeviceFilter {
  const filter = defaultDeviceFilter()
  if (!isRecord(stored)) return filter
  for (const field of FIELDS) {
    const value = stored[field]
    if (typeof value === 'string') filter[field] = value
    else if (typeof value === 'number') filter[field] = String(value)
  }
  return filter
}

export const isDFilter = (filter: DeviceFilter): boolean => {
  const def = defaultDeviceFilter()
  return FIELDS.some((f) => filter[f] !== def[f])
}

/** The filter a run-status tile of the home tab asks for: that status alone. */
export const statusFilter = (key: string): DeviceFilter => ({
  ...defaultDeviceFilter(),
  status: `${JSON.stringify({ streamStatus: { [key]: 1 } })},`,
})

/** The run-status and the fault part of `status`, split at the "," between the two JSON texts. */
export function statusParts(status: string): [string, string] {
  let depth = 0
  let quoted = false
  for (let i = 0; i < status.length; i++) {
    const c = status[i]
    if (quoted) {
      if (c === '\\') i++
      else if (c === '"') quoted = false
    } else if (c === '"') quoted = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') depth--
    else if (c === ',' && depth === 0) return [status.slice(0, i), status.slice(i + 1)]
  }
  return [status, '']
}

function parseRecord(text: string): Dict | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

function deepMerge(target: Dict, source: Dict): Dict {
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE.has(key)) continue
    if (isRecord(value) && isRecord(target[key])) deepMerge(target[key] as Dict, value)
    else target[key] = isRecord(value) ? deepMerge({}, value) : value
  }
  return target
}

export interface DeviceQueryContext {
  /** the chosen net unit, "" for all */
  vGroupId: string
  /** the units the user may see; none for a user who sees every unit */
  authAPIVGIds: string[] | undefined
  start: number
  /** rows to ask for at once after a return to the home, else 0 */
  lastStart: number
  requestSize?: number
}

/** The `getDevices` request of a filter, without the responsible phone's contact ids. */
export function deviceRequest(filter: DeviceFilter, ctx: DeviceQueryContext): Dict {
  const request: Dict = {
    netUnitIds: ctx.vGroupId ? [ctx.vGroupId] : ctx.authAPIVGIds,
    deviceName: filter.deviceName,
    installAddress: filter.installAddress,
    needStatus: 1,
    start: ctx.start,
    length: ctx.lastStart || ctx.requestSize || DEFAULT_REQUEST_SIZE,
    sort: DEVICE_SORT,
  }
  if (request.netUnitIds === undefined) delete request.netUnitIds
  const status = filter.status ?? ''
  if (!status.startsWith(',')) {
    const [first, second] = statusParts(status)
    const part = parseRecord(second || first)
    if (part) for (const [key, value] of Object.entries(part)) if (!UNSAFE.has(key)) request[key] = value
  }
  if (filter.online) {
    const online = parseRecord(filter.online)
    if (online) deepMerge(request, online)
  }
  if (filter.deviceType) request.deviceType = filter.deviceType
  return request
}

/** "smsIds" of the contacts found for the responsible phone; "-1" matches no device when none were found. */
export const smsIdsOf = (contacts: ReadonlyArray<{ id?: unknown }> | null | undefined): string => {
  const ids = (contacts ?? []).map((c) => c?.id).filter((id) => id !== undefined && id !== null && id !== '')
  return ids.length ? ids.join(',') : '-1'
}
