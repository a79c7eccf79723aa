// The rules of the inspection screens: task and record lists paged through whole, the order of a task's
// devices, the status a task ends with and the membership of an identified device.
import { isDeviceCode, readCodeParams, type CodeParams } from '@/core/codes'
import { getRequest } from '@/core/utils/core-data'
import type { ServiceReply } from '@/core/types'
import type { InspectionRecord, InspectionTask } from './records'

export const STATUS_COLORS = ['color-grey', 'color-green', 'color-red']

/** Rows of a list answer, dropping anything that is not a record. */
const rowsOf = <T>(reply: ServiceReply): T[] =>
  Array.isArray(reply.rows) ? (reply.rows.filter((r) => r && typeof r === 'object') as T[]) : []

/**
 * Every row of a paged list: pages of `length` from 0 until `total` is reached or a page comes back short.
 * `found` sees each page and stops the paging once it holds what the caller looks for.
 */
export async function allPages<T>(
  fetchPage: (start: number, length: number) => Promise<ServiceReply>,
  length: number,
  found?: (rows: T[]) => boolean,
): Promise<T[]> {
  const rows: T[] = []
  // the next page starts after the rows that came: a cloud may answer fewer than asked for
  for (;;) {
    const start = rows.length
    const reply = await fetchPage(start, length)
    const page = rowsOf<T>(reply)
    rows.push(...page)
    const total = Number(reply.total)
    const more = Number.isFinite(total) ? rows.length < total : page.length === length
    // the caller sees every page, the last one included
    const done = found?.(page) ?? false
    if (done || !more || !page.length) return rows
  }
}

/** A task's devices with their records; a device without a record holds the placeholder of status 0. */
export function recordMapOf(
  task: Pick<InspectionTask, 'deviceId'> | null,
  records: InspectionRecord[],
): Record<string, InspectionRecord> {
  const map: Record<string, InspectionRecord> = Object.create(null) as Record<string, InspectionRecord>
  for (const id of String(task?.deviceId ?? '')
    .split(',')
    .filter(Boolean))
    map[id] = { deviceId: id, status: 0 }
  for (const record of records) if (record.deviceId) map[record.deviceId] = record
  return map
}

const timeOf = (r: InspectionRecord) => Date.parse(String(r.create_time ?? '')) || 0

/** Not inspected first in their order, then abnormal before normal, the later record first within one. */
export function sortRecords(map: Record<string, InspectionRecord>): InspectionRecord[] {
  const all = Object.values(map)
  const open = all.filter((r) => !r.status)
  const done = all
    .filter((r) => r.status)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.status - a.r.status || timeOf(b.r) - timeOf(a.r) || a.i - b.i)
    .map((x) => x.r)
  return [...open, ...done]
}

/** Abnormal when any device is not inspected or abnormal, else normal. */
export const statusAll = (list: InspectionRecord[]): number =>
  list.some((r) => r.status === 0 || r.status === 2) ? 2 : 1

/** The parameters of a scanned or read code, or null for a text that names no device. */
export function codeParams(text: string): CodeParams | null {
  if (!isDeviceCode(text, false)) return null
  return readCodeParams(text, getRequest)
}

export type Identified = { deviceId: string; query: CodeParams } | 'notInTask' | null

/**
 * The device a code names, if it is one of the task's: by `deviceId` at once, by IMEI or address through
 * the cloud's device look-up (`lookup` answers the device's id, or nothing).
 */
export async function identify(
  params: CodeParams | null,
  inTask: (deviceId: string) => boolean,
  lookup: (extension: { IMEI?: string; devAddr?: string }) => Promise<string | undefined>,
): Promise<Identified> {
  if (!params) return null
  const has = (k: string) => Object.prototype.hasOwnProperty.call(params, k) && typeof params[k] === 'string'
  let deviceId: string | undefined
  if (has('deviceId')) deviceId = params.deviceId
  else if (has('IMEI')) deviceId = await lookup({ IMEI: params.IMEI })
  else if (has('DevAddr')) deviceId = await lookup({ devAddr: params.DevAddr })
  else return null
  if (!deviceId || !inTask(deviceId)) return 'notInTask'
  return { deviceId, query: { ...params, deviceId } }
}

/** A dial link for a phone number: only dialling characters are kept, and an empty number dials nothing. */
export function telHref(phone: unknown): string | undefined {
  const number = String(phone ?? '').replace(/[^0-9+*#,;-]/g, '')
  return number ? `tel:${number}` : undefined
}

/** The record asked for by id, when the rows hold it (the id may come as text or number). */
export function recordById(rows: InspectionRecord[], id: number | null): InspectionRecord | undefined {
  if (id === null) return undefined
  return rows.find((r) => r.id !== undefined && String(r.id) === String(id))
}

export const MAX_DESC = 50
