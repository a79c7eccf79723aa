import { createDecipheriv } from 'node:crypto'
import type { ServiceReply } from '../../src/core/types'
import type { CloudState } from '../cloud'
import type { DemoAccount } from '../fixtures'
import type { RestCall } from '../rest'

export type Rec = Record<string, unknown>

export const ok = (extra: Omit<ServiceReply, 'retCode'> = {}): ServiceReply => ({ retCode: 0, ...extra })
export const refuse = (retCode: number, message: string): ServiceReply => ({ retCode, message })

const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

function toLists(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  const record = value as Rec
  const keys = Object.keys(record)
  for (const key of keys) record[key] = toLists(record[key])
  const numbered = keys.length > 0 && keys.every((k, i) => k === String(i))
  return numbered ? keys.map((k) => record[k]) : record
}

/**
 * The query as the client's form encoding writes it, read back into values: "a[0]=x&a[1]=y" is a list,
 * "e[level]=1" a record. Everything arrives as text.
 */
export function readQuery(query: URLSearchParams): Rec {
  const out: Rec = {}
  for (const [name, value] of query) {
    const match = /^([^[\]]*)((?:\[[^[\]]*\])*)$/.exec(name)
    const path = match ? [match[1], ...(match[2].match(/[^[\]]+|(?<=\[)(?=\])/g) ?? [])] : [name]
    if (path.some((p) => UNSAFE.has(p))) continue
    let target = out
    path.slice(0, -1).forEach((part) => {
      if (!target[part] || typeof target[part] !== 'object') target[part] = {}
      target = target[part] as Rec
    })
    target[path[path.length - 1]] = value
  }
  return toLists(out) as Rec
}

/** The JSON body as a record (a list or nothing gives an empty one). */
export function bodyOf(call: RestCall): Rec {
  const body = call.body
  return body && typeof body === 'object' && !Array.isArray(body) && !(body instanceof FormData)
    ? (body as Rec)
    : {}
}

/** Values of a GET query, or of the body for the other verbs. */
export const valuesOf = (call: RestCall): Rec =>
  call.method === 'GET' ? readQuery(call.query) : bodyOf(call)

/** A list value: a list, or ids joined by ",". */
export function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  if (typeof value === 'string') return value.split(',').filter(Boolean)
  if (typeof value === 'number') return [String(value)]
  return []
}

/** A text filter: no part asked for, or the value contains it. */
export const contains = (value: unknown, part: unknown): boolean =>
  part === undefined || part === '' || String(value ?? '').includes(String(part))

/** Keeps the records in the asked net units, when units were asked for. */
export function inUnits<T>(records: T[], values: Rec, unitOf: (record: T) => string | undefined): T[] {
  const asked = listOf(values.netUnitIds)
  if (!asked.length) return records
  const wanted = new Set(asked)
  return records.filter((r) => wanted.has(unitOf(r) ?? ''))
}

/** One page of a list query: `start` and `length`, with the whole count in `total`. */
export function page<T>(rows: T[], values: Rec, extra: Omit<ServiceReply, 'retCode'> = {}): ServiceReply {
  const start = Math.max(0, Number(values.start) || 0)
  const length = Math.max(0, Number(values.length) || 20)
  return ok({ rows: rows.slice(start, start + length), total: rows.length, ...extra })
}

/**
 * A request by id where the path may carry several ids joined by ",": one id answers the record (or 44),
 * two or more a map by id plus `codes` with 44 for the ids that do not exist.
 */
export function byIds<T>(segment: string, find: (id: string) => T | undefined): ServiceReply {
  const ids = [...new Set(listOf(segment))]
  if (ids.length === 1) {
    const record = find(ids[0])
    return record === undefined ? refuse(44, 'No such record') : ok({ rows: record })
  }
  const rows: Record<string, T> = {}
  const codes: Record<string, number> = {}
  for (const id of ids) {
    const record = find(id)
    if (record === undefined) codes[id] = 44
    else rows[id] = record
  }
  return ok({ rows, codes })
}

/** The account that signed the call; the signature check has already found it. */
export function signerOf(call: RestCall, cloud: CloudState): DemoAccount {
  const account = call.signer === undefined ? undefined : cloud.account(call.signer)
  if (!account) throw new Error(`signed call without a known signer: ${call.signer}`)
  return account
}

/** Centres whose records the signer reads: its own, and with `getAllSubMonitorData` its sub-centres too. */
export function centresOf(call: RestCall, cloud: CloudState, values: Rec = valuesOf(call)): Set<string> {
  const own = cloud.monitorIdOf(signerOf(call, cloud))
  const all = values.getAllSubMonitorData === true || values.getAllSubMonitorData === 'true'
  if (own && all) return cloud.subtreeOf(own)
  return new Set<string>(own ? [own] : [])
}

/** Keeps a list at most `limit` long by dropping its oldest entries. */
export function pushBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item)
  if (list.length > limit) list.splice(0, list.length - limit)
}

/** Leaves out the members that never leave the cloud. */
export function withoutSecrets<T extends Rec>(record: T): T {
  const { deviceSecret: _secret, password: _password, ...rest } = record
  return rest as T
}

// The app's credential envelope: AES-256-ECB, PKCS#7, the key text padded with blanks and cut to 32
// characters, the ciphertext in hex.
const envelopeKey = (key: string): Buffer => Buffer.from((key + ' '.repeat(32)).slice(0, 32), 'utf8')

export function openEnvelope(hex: unknown, key: string): string | undefined {
  if (typeof hex !== 'string' || !/^(?:[0-9a-f]{32})+$/i.test(hex)) return undefined
  try {
    const decipher = createDecipheriv('aes-256-ecb', envelopeKey(key), null)
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/** "http" or "https", "ws" or "wss" and the host the call was addressed to, for addresses handed back. */
export function origins(call: RestCall): { http: string; ws: string } {
  const host = String(call.headers.host ?? 'localhost')
  return call.secure
    ? { http: `https://${host}`, ws: `wss://${host}` }
    : { http: `http://${host}`, ws: `ws://${host}` }
}
