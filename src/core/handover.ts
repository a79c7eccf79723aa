// Hand-overs between screens under the store's `params`: what one screen leaves for another (a picker's
// choice, a filter, an edit in progress). An edit's hand-over names the record it belongs to, its id or
// "new", so that a leftover of another record is never taken for this one.
import type { DeviceRecord, Dict, NetUnitRecord } from './types'

export const NEW_RECORD = 'new'
/** The member of an edit's hand-over that names its record. */
export const OWNER = '_owner'

/** A filter screen's choice, as the list it belongs to reads it. */
export type FilterHandover = Dict

/** The known hand-overs and what each carries. */
export interface HandoverValues {
  /** the operator home's own state while another screen is open, and the filters handed to its tabs */
  index: {
    dsfilter?: FilterHandover
    afilter?: FilterHandover
    dsY?: number
    alY?: number
    dsStart?: number
    alStart?: number
  }
  /** device edit and scan-to-install; the net-unit picker adds `t_bindUId`, the map its position */
  dEdit: Partial<DeviceRecord> & {
    t_bindUId?: string
    location?: unknown
    installAddress?: string
    regionCode?: string
  } & Dict
  /** net-unit edit; the picker, the map and the contact-id list edit write into it */
  netEdit: Partial<NetUnitRecord> & Dict
  dmfilter: FilterHandover
  nmfilter: FilterHandover
  qrfilter: FilterHandover
  hmfilter: FilterHandover
  repairs: Dict
  repairsDId: string
  searchDeviceId: string
  addDeviceId: string
  scan: Dict
}

/** A contact edit's list for the contact-id list edit: `csel_` + the list's name. */
export type ContactListKey = `csel_${string}`

export type HandoverKey = keyof HandoverValues | ContactListKey

export type HandoverOf<K extends HandoverKey> = K extends keyof HandoverValues ? HandoverValues[K] : string[]

/** The hand-overs that belong to one record being edited. */
export type OwnedHandoverKey = 'dEdit' | 'netEdit'

/** An edit's hand-over as it lies in `params`: its members and the record it belongs to. */
export type Owned<T> = T & { [OWNER]?: string }

const FIXED_KEYS: ReadonlySet<string> = new Set<keyof HandoverValues>([
  'dEdit',
  'netEdit',
  'index',
  'qrfilter',
  'dmfilter',
  'nmfilter',
  'hmfilter',
  'repairs',
  'repairsDId',
  'searchDeviceId',
  'addDeviceId',
  'scan',
])

/** A key, or a dotted path from a picker's route query, inside a known hand-over. */
export function isHandoverKey(key: unknown): key is string {
  if (typeof key !== 'string' || !key) return false
  const first = key.split('.')[0]
  return FIXED_KEYS.has(first) || first.startsWith('csel_')
}

/** What the helpers need of the store: its `params` and the `refresh` mutation. */
export interface HandoverStore {
  state: { params: Dict }
  commit(type: 'refresh', payload: { key: string; value: unknown }): void
}

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key)
const BLOCKED = new Set(['__proto__', 'prototype', 'constructor'])
const isObject = (value: unknown): value is Dict =>
  !!value && typeof value === 'object' && !Array.isArray(value)

function read(store: HandoverStore, key: HandoverKey): unknown {
  const params = store.state.params
  return params && hasOwn(params, key) ? params[key] : undefined
}

/** Leaves `value` for the screen that reads `key`; an edit's hand-over names its record (`owner`). */
export function giveHandover<K extends HandoverKey>(
  store: HandoverStore,
  key: K,
  value: HandoverOf<K>,
  owner?: string | number,
): void {
  const stored: unknown =
    owner !== undefined && isObject(value) ? { ...value, [OWNER]: String(owner) } : value
  store.commit('refresh', { key: `params.${key}`, value: stored })
}

export function clearHandover(store: HandoverStore, key: HandoverKey): void {
  if (read(store, key) !== undefined) store.commit('refresh', { key: `params.${key}`, value: null })
}

/** The hand-over under `key`, taken: it is cleared, and null when there was none. */
export function takeHandover<K extends HandoverKey>(store: HandoverStore, key: K): HandoverOf<K> | null {
  const value = read(store, key)
  clearHandover(store, key)
  return value === undefined || value === null ? null : (value as HandoverOf<K>)
}

/**
 * An edit's hand-over, taken only when it names the record being edited (its id, or "new"); a leftover
 * of another record, or one that names none, is dropped. Either way it is cleared.
 */
export function takeOwnHandover<K extends OwnedHandoverKey>(
  store: HandoverStore,
  key: K,
  owner: string | number,
): HandoverValues[K] | null {
  const value = takeHandover(store, key)
  if (!isObject(value) || value[OWNER] !== String(owner)) return null
  const members: Dict = { ...value }
  delete members[OWNER]
  return members as HandoverValues[K]
}

/**
 * The record with a hand-over's members put in: each member replaces the record's, but `extension` is
 * merged member by member, so a hand-over carrying part of it never drops the rest.
 */
export function mergeHandover<T extends Dict>(record: T, handover: Dict | null | undefined): T {
  const merged: Dict = { ...record }
  if (!handover) return merged as T
  for (const [name, value] of Object.entries(handover)) {
    if (name === OWNER || BLOCKED.has(name)) continue
    if (name === 'extension' && isObject(value)) {
      const extension: Dict = isObject(record.extension) ? { ...record.extension } : {}
      for (const [member, part] of Object.entries(value)) {
        if (!BLOCKED.has(member)) extension[member] = part
      }
      merged.extension = extension
    } else {
      merged[name] = value
    }
  }
  return merged as T
}

/** The list without the rows of the given id (rows by their `idKey`, plain ids as themselves). */
export function removeById<T>(list: readonly T[], id: unknown, idKey = 'id'): T[] {
  const wanted = String(id)
  return list.filter((row) => {
    const rowId = isObject(row) ? row[idKey] : row
    return rowId === undefined || rowId === null || String(rowId) !== wanted
  })
}
