// The alarm tab's filter record and its list request.
import type { Dict } from '@/core/types'
import { daysBefore } from '@/core/utils/dates'
import { DEFAULT_REQUEST_SIZE } from './deviceQuery'
import { isRecord } from '@/core/records'

/** Days of history when the centre's configuration names none. */
export const DEFAULT_QUERY_DAYS = 91

export interface AlarmFilter {
  /** 1: fire alarms already disposed */
  status: number | null
  /** levels as a comma list */
  type: string
  data: string
  /** ISO 8601 UTC */
  startTime: string
  /** ISO 8601 UTC, empty for up to now */
  endTime: string
}

export const defaultAlarmFilter = (nowMs: number): AlarmFilter => ({
  status: null,
  type: '1,2,3,4,5',
  data: '',
  startTime: daysBefore(nowMs, DEFAULT_QUERY_DAYS),
  endTime: '',
})

/** The default record with the fields of a handed-over one that have the right kind; the field order stays. */
export function mergeAlarmFilter(nowMs: number, stored: unknown): AlarmFilter {
  const filter = defaultAlarmFilter(nowMs)
  if (!isRecord(stored)) return filter
  if (stored.status === null || typeof stored.status === 'number') filter.status = stored.status
  else if (typeof stored.status === 'string' && /^\d+$/.test(stored.status))
    filter.status = Number(stored.status)
  for (const field of ['type', 'data', 'startTime', 'endTime'] as const) {
    if (typeof stored[field] === 'string') filter[field] = stored[field]
  }
  return filter
}

/** Days of alarm history the centre allows: its `alarmQueryTime`, else 91. */
export function queryDays(config: Dict | null | undefined): number {
  const days = Number(config?.alarmQueryTime)
  return Number.isFinite(days) && days > 0 ? days : DEFAULT_QUERY_DAYS
}

export interface AlarmQueryContext {
  vGroupId: string
  authAPIVGIds: string[] | undefined
  start: number
  lastStart: number
  nowMs: number
  /** the centre's `enableDPCfg` */
  config: Dict | null | undefined
  requestSize?: number
}

export function alarmRequest(filter: AlarmFilter, ctx: AlarmQueryContext): Dict {
  const request: Dict = {
    netUnitIds: ctx.vGroupId ? [ctx.vGroupId] : ctx.authAPIVGIds,
    data: filter.data.trim(),
    type: filter.type,
    status: filter.status,
    startTime: filter.startTime || daysBefore(ctx.nowMs, queryDays(ctx.config)),
    endTime: filter.endTime,
    start: ctx.start,
    length: ctx.lastStart || ctx.requestSize || DEFAULT_REQUEST_SIZE,
  }
  if (request.netUnitIds === undefined) delete request.netUnitIds
  return request
}
