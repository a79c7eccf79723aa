// The rules of the repair screens: the list's filter and query, the status moves and the save request.
import type { DeviceRecord } from '@/core/types'
import type { RepairRecord } from './records'

export interface RepairFilter {
  /** a status code, or null for all */
  repair_status: number | null
  /** ISO 8601 texts, or "" for no bound */
  startTime: string
  endTime: string
}

export const defaultRepairFilter = (): RepairFilter => ({ repair_status: null, startTime: '', endTime: '' })

export const REPAIR_CLOSED = 3

export const REPAIR_COLORS = ['color-red', 'color-orange', 'color-blue', 'color-green']

export interface RepairChoice {
  value: number
  text: string
}

/** A kept filter taken back member by member; anything that is not one of its values takes the default. */
export function takeRepairFilter(kept: unknown): RepairFilter {
  const filter = defaultRepairFilter()
  if (!kept || typeof kept !== 'object') return filter
  const k = kept as Record<string, unknown>
  const status = k.repair_status
  if (typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= REPAIR_CLOSED) {
    filter.repair_status = status
  }
  if (typeof k.startTime === 'string') filter.startTime = k.startTime
  if (typeof k.endTime === 'string') filter.endTime = k.endTime
  return filter
}

export function isRepairFilter(filter: RepairFilter): boolean {
  const d = defaultRepairFilter()
  return (
    filter.repair_status !== d.repair_status ||
    filter.startTime !== d.startTime ||
    filter.endTime !== d.endTime
  )
}

/** A start that is not before the end; either bound alone is fine. */
export const badTimeRange = (filter: RepairFilter): boolean =>
  !!filter.endTime && !!filter.startTime && !(filter.startTime < filter.endTime)

export interface RepairQueryContext {
  vGroupId?: string
  authAPIVGIds?: string[]
  deviceId: string
  start: number
  length: number
}

export function repairQuery(filter: RepairFilter, ctx: RepairQueryContext): Record<string, unknown> {
  return {
    netUnitIds: ctx.vGroupId ? [ctx.vGroupId] : ctx.authAPIVGIds,
    deviceId: ctx.deviceId,
    repair_status: filter.repair_status,
    startTime: filter.startTime,
    endTime: filter.endTime,
    start: ctx.start,
    length: ctx.length,
  }
}

/** The choices offered from a status, from the message table; a closed or unknown status offers none. */
export function repairChoices(actions: unknown, status: number | null | undefined): RepairChoice[] {
  if (status === REPAIR_CLOSED || status === null || status === undefined) return []
  const entry = actions && typeof actions === 'object' ? (actions as Record<string, unknown>)[status] : null
  const list = entry && typeof entry === 'object' ? (entry as { actions?: unknown }).actions : null
  return Array.isArray(list)
    ? list.filter(
        (c): c is RepairChoice =>
          !!c && typeof c === 'object' && typeof (c as RepairChoice).value === 'number',
      )
    : []
}

/** The save request, or null when there is nothing to send (the status unchanged and not in repair). */
export function repairSaveRequest(
  record: RepairRecord,
  oldStatus: number,
  remark: string,
): Record<string, unknown> | null {
  const chosen = record.repair_status
  if (!(oldStatus === 1 || chosen !== oldStatus)) return null
  const request: Record<string, unknown> = {
    id: record.id,
    error_msg: record.error_msg,
    repair_status: chosen,
    remark,
  }
  if (chosen === 2) request.repair_method = remark
  return request
}

/** An operator id without its "name-centre-" prefix. */
export function shortOperator(id: unknown, prefix: RegExp | undefined): string {
  const text = typeof id === 'string' ? id : ''
  return prefix ? text.replace(prefix, '') : text
}

/**
 * The names of a page's devices: `getDevice` answers the record itself for one id, else a map by id.
 * A device that is missing or belongs to another centre has no name here.
 */
export function deviceNames(
  ids: string[],
  rows: unknown,
  monitorId: string | undefined,
): Record<string, string | undefined> {
  const map: Record<string, DeviceRecord | undefined> =
    ids.length === 1
      ? { [ids[0]]: rows as DeviceRecord | undefined }
      : ((rows ?? {}) as Record<string, DeviceRecord>)
  const names: Record<string, string | undefined> = {}
  for (const id of ids) {
    const device = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined
    const own =
      !!device &&
      typeof device === 'object' &&
      String(device.extension?.monitorId ?? '') === String(monitorId ?? '')
    names[id] = own ? String(device.deviceName ?? '') : undefined
  }
  return names
}

/** The time pickers reach three years back and one day ahead; the start picker opens 30 days back. */
export const PICK_BACK_MS = 94_608_000_000
export const PICK_AHEAD_MS = 86_400_000
export const START_BEFORE_MS = 2_592_000_000

/**
 * A save refused by the cloud's own answer (a reply with its retCode), as against a call that failed on its way
 * (HTTP error, time-out, lost connection: the client marks those with the `_status` it saw).
 */
export const isCloudRefusal = (failure: unknown): boolean =>
  !!failure && typeof failure === 'object' && 'retCode' in failure && !('_status' in failure)
