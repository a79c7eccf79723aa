// The net-unit edit's rules: the record a new unit starts as, the levels a user may choose, which rows
// show and which must be filled, what the screen leaves while another screen is open and takes back, and
// the operator accounts made for a unit's persons in charge.
import { mergeHandover } from '@/core/handover'
import { deepCopy } from '@/core/paramConfig'
import type { Dict, NetUnitRecord } from '@/core/types'

/** Units without a parent may number at most this many. */
export const MAX_TOP_UNITS = 50
export const NAME_MAX = 20
export const ADDRESS_MAX = 24
export const PHONE_MAX = 20

/** The four contact lists of a unit, in the order their ids are gathered. */
export const CONTACT_LISTS = [
  'smsIds',
  'relativeSmsIds',
  'upgradeCall.manager1',
  'upgradeCall.manager2',
] as const
export type ContactList = (typeof CONTACT_LISTS)[number]

export type ContactId = string | number

export interface EditConfig {
  networkUnitType?: string
  seatType?: string
  DEF_LOCATION?: readonly number[]
  operatorPrefix?: string
  autoAddUser?: readonly string[]
  autoAddUser_1?: readonly string[]
  autoCreateOperator?: readonly string[]
}

export interface EditUser {
  _roleType?: number | string
  _roleId?: number | string
  extension?: { isAuthAll?: boolean } & Dict
}

const NETWORK_UNIT = 'VEK-NetworkUnit'
const SEAT = 'VEK-Seat'
const isObject = (value: unknown): value is Dict =>
  !!value && typeof value === 'object' && !Array.isArray(value)
const listed = (list: readonly string[] | undefined, path: string) => !!path && !!list?.includes(path)

/** The record a new unit starts as. */
export function newUnit(config: EditConfig, monitorId: unknown): NetUnitRecord {
  const location = config.DEF_LOCATION ? [...config.DEF_LOCATION] : [113.923718, 22.522086]
  return {
    deviceId: undefined as unknown as string,
    deviceName: '',
    deviceType: config.networkUnitType || NETWORK_UNIT,
    installAddress: '',
    location,
    groupDevice_ids: [],
    groupMember_ids: [],
    extension: {
      level: 1,
      monitorId,
      mainId: null,
      phone: '',
      phone2: '',
      oneClickPhone: '',
      smsIds: [],
      relativeSmsIds: [],
      upgradeCall: { manager1: [], manager2: [] },
    },
  }
}

/** A user who may only make units of the lowest level. */
export const isOnlyLv1 = (user: EditUser): boolean =>
  Number(user._roleType) === 2 || Number(user._roleId) === 8

/**
 * The highest level the centre allows (`netUnitLevel` of its configuration). A centre that gives none
 * falls back to the app's default maximum, so the form still offers levels and a parent.
 */
export function centreLevels(centreConfig: unknown, fallback: unknown): number {
  const own = isObject(centreConfig) ? Number(centreConfig.netUnitLevel) : NaN
  if (Number.isFinite(own) && own > 0) return own
  const other = Number(fallback)
  return Number.isFinite(other) && other > 0 ? other : 0
}

export interface LevelOption {
  val: number
  label: string
}

/** The levels a new unit may take: 1 .. N-1, N being 2 for the limited users. */
export function levelOptions(user: EditUser, netUnitLevel: number, labels: readonly string[]): LevelOption[] {
  const top = isOnlyLv1(user) ? 2 : netUnitLevel
  const options: LevelOption[] = []
  for (let k = 1; k < top; k++) options.push({ val: k, label: String(labels[k - 1] ?? k) })
  return options
}

/** The parent row shows while a unit above this level may exist. */
export const parentShown = (level: number, netUnitLevel: number): boolean => level <= netUnitLevel - 2

/** The unit's level as the hierarchy counts it. */
export function typeLevel(unit: NetUnitRecord, config: EditConfig): number {
  if (unit.deviceType === (config.networkUnitType || NETWORK_UNIT)) return 1
  return Number(unit.extension?.level) || 2
}

/** The unit given another level: its type follows, and a new unit loses a parent of the old level. */
export function withLevel(
  unit: NetUnitRecord,
  level: number,
  isNew: boolean,
  config: EditConfig,
): NetUnitRecord {
  const changed = typeLevel(unit, config) !== level
  return {
    ...unit,
    deviceType: level === 1 ? config.networkUnitType || NETWORK_UNIT : config.seatType || SEAT,
    extension: { ...unit.extension, level },
    groupDevice_ids: isNew && changed ? [] : unit.groupDevice_ids,
  }
}

/** The centres whose level-1 units get operator accounts for their persons in charge. */
export function isAutoCreateOperator(config: EditConfig, path: string): boolean {
  return (
    listed(config.autoAddUser, path) ||
    listed(config.autoAddUser_1, path) ||
    listed(config.autoCreateOperator, path)
  )
}

/** The ids of one contact list (the upgrade lists lie one level down). */
export function listOf(unit: NetUnitRecord, list: ContactList): ContactId[] {
  const extension = unit.extension ?? {}
  const value =
    list === 'upgradeCall.manager1' || list === 'upgradeCall.manager2'
      ? (isObject(extension.upgradeCall) ? extension.upgradeCall : {})[list.slice('upgradeCall.'.length)]
      : extension[list]
  return Array.isArray(value)
    ? value.filter((v): v is ContactId => typeof v === 'string' || typeof v === 'number')
    : []
}

/** The unit with one contact list replaced. */
export function withList(unit: NetUnitRecord, list: ContactList, ids: ContactId[]): NetUnitRecord {
  const extension: Dict = { ...unit.extension }
  if (list === 'upgradeCall.manager1' || list === 'upgradeCall.manager2') {
    const upgradeCall = isObject(extension.upgradeCall) ? extension.upgradeCall : {}
    extension.upgradeCall = {
      manager1: [],
      manager2: [],
      ...upgradeCall,
      [list.slice('upgradeCall.'.length)]: ids,
    }
  } else extension[list] = ids
  return { ...unit, extension }
}

/** Every contact id of the unit, list after list. */
export const unitContactIds = (unit: NetUnitRecord): ContactId[] =>
  CONTACT_LISTS.flatMap((list) => listOf(unit, list))

/** The contacts a list may not take: those of the lists that exclude it. */
export function disableIds(unit: NetUnitRecord, list: ContactList): ContactId[] {
  const of = (...lists: ContactList[]) => lists.flatMap((l) => listOf(unit, l))
  switch (list) {
    case 'smsIds':
      return of('upgradeCall.manager1', 'upgradeCall.manager2')
    case 'upgradeCall.manager1':
      return of('smsIds', 'upgradeCall.manager2')
    case 'upgradeCall.manager2':
      return of('smsIds', 'upgradeCall.manager1')
    default:
      return []
  }
}

/**
 * The picker works on texts; ids it hands back that stood in the list before keep the form they had there
 * (the cloud's numbers stay numbers).
 */
export function keepIdForms(chosen: readonly ContactId[], before: readonly ContactId[]): ContactId[] {
  return chosen.map((id) => before.find((old) => String(old) === String(id)) ?? id)
}

export interface RowText {
  /** name and phone of the first contact, or its id while it loads */
  first: string
  more: boolean
}

export const rowText = (ids: readonly ContactId[], firstShown: unknown): RowText => ({
  first: ids.length ? String(firstShown || ids[0]) : '',
  more: ids.length >= 2,
})

// ---- validation ----

export type Field = 'deviceName' | 'installAddress' | 'parent' | 'smsIds' | 'oneClickPhone'

export interface RuleContext {
  unit: NetUnitRecord
  user: EditUser
  isNew: boolean
  parentShown: boolean
  autoCreate: boolean
  /** the first of the units the user may see */
  firstAuthUnitId?: string
  phonePattern: RegExp
}

const withinLength = (value: unknown, max: number) => {
  const text = typeof value === 'string' ? value : ''
  return text.length >= 1 && text.length <= max
}

/** The parent is required of limited users, except a user who sees only some units editing the first. */
export function parentRequired({ unit, user, isNew, firstAuthUnitId }: RuleContext): boolean {
  const ownFirst = !user.extension?.isAuthAll && !!unit.deviceId && unit.deviceId === firstAuthUnitId
  if (Number(user._roleType) === 2 && !ownFirst) return true
  return Number(user._roleId) === 8 && isNew
}

/** The fields whose rule fails, each with the message kind it shows. */
export function failedRules(ctx: RuleContext): Partial<Record<Field, 'required' | 'phone'>> {
  const { unit } = ctx
  const extension = unit.extension ?? {}
  const failed: Partial<Record<Field, 'required' | 'phone'>> = {}
  if (!withinLength(unit.deviceName, NAME_MAX)) failed.deviceName = 'required'
  if (!withinLength(unit.installAddress, ADDRESS_MAX)) failed.installAddress = 'required'
  if (ctx.parentShown && parentRequired(ctx) && !unit.groupDevice_ids?.length) failed.parent = 'required'
  if (ctx.autoCreate && !listOf(unit, 'smsIds').length) failed.smsIds = 'required'
  const phone = extension.oneClickPhone
  if (typeof phone === 'string' && phone && !ctx.phonePattern.test(phone)) failed.oneClickPhone = 'phone'
  return failed
}

/**
 * A save that would add a unit without a parent once 50 exist is refused: a new unit without one, or an
 * existing unit leaving its parent. An existing top unit saves as it is.
 */
export function addsTopUnitOverLimit(
  isNew: boolean,
  unit: NetUnitRecord,
  loadedParents: readonly string[],
  topCount: number,
): boolean {
  if (unit.groupDevice_ids?.length) return false
  if (!isNew && !loadedParents.length) return false
  return topCount >= MAX_TOP_UNITS
}

// ---- hand-over ----

const HANDED = [
  'deviceName',
  'deviceType',
  'location',
  'installAddress',
  'groupDevice_ids',
  'extension',
] as const

/** What the screen leaves under `params.netEdit` while the picker, the map or a contact list is open. */
export function editHandover(unit: NetUnitRecord): Dict {
  const out: Dict = {}
  for (const name of HANDED) out[name] = deepCopy(unit[name])
  return out
}

/**
 * The record with this unit's own hand-over put in: its members replace the record's, `extension` member
 * by member; a region code from the map goes into `extension`; a parent handed back as the empty text
 * means none.
 */
export function extendData(record: NetUnitRecord, handover: Dict | null): NetUnitRecord {
  if (!handover) return record
  const rest: Dict = { ...handover }
  const hasRegion = Object.prototype.hasOwnProperty.call(rest, 'regionCode')
  const regionCode = rest.regionCode
  delete rest.regionCode
  const unit = mergeHandover(record, rest)
  // a contact-id list edit may hand back one escalation list alone: the other one stays
  const given = isObject(rest.extension) ? rest.extension.upgradeCall : undefined
  const had = record.extension?.upgradeCall
  if (isObject(given) && isObject(had))
    unit.extension = { ...unit.extension, upgradeCall: { ...had, ...given } }
  if (hasRegion) unit.extension = { ...unit.extension, regionCode }
  if (Array.isArray(unit.groupDevice_ids)) {
    const ids = unit.groupDevice_ids.filter((id) => id !== undefined && id !== null)
    unit.groupDevice_ids = ids[0] === '' ? [] : ids.map(String)
  } else unit.groupDevice_ids = []
  return unit
}

/** The map in edit mode at the unit's position and address; it locates the user for a new unit without one. */
export function mapLink(unit: NetUnitRecord, isNew: boolean): string {
  const position = Array.isArray(unit.location) ? unit.location.slice(0, 2).join(',') : ''
  const address = unit.installAddress ?? ''
  return (
    '/maplocation?key=netEdit&isEdit=1&location=' +
    encodeURIComponent(position) +
    '&addr=' +
    encodeURIComponent(address) +
    '&isLoc=' +
    (isNew && !address ? 1 : 0)
  )
}

/** The net-unit picker for the parent: units of the next level up that the user may see. */
export const parentPickerLink = (level: number): string =>
  '/filter-netunit?key=netEdit.groupDevice_ids.0&auth=1&disAll=1&level=' + (level + 1)

// ---- saving ----

/** The extension as it is sent: a region code that is not text is sent empty. */
export function savedExtension(unit: NetUnitRecord): Dict {
  const extension: Dict = deepCopy(unit.extension ?? {})
  if (
    extension.regionCode !== undefined &&
    extension.regionCode !== null &&
    typeof extension.regionCode !== 'string'
  )
    extension.regionCode = ''
  return extension
}

export function updateRequest(unit: NetUnitRecord): Dict {
  return {
    deviceId: unit.deviceId,
    deviceName: unit.deviceName,
    location: unit.location,
    installAddress: unit.installAddress,
    extension: savedExtension(unit),
    parentId: unit.groupDevice_ids?.[0],
  }
}

export function addRequest(unit: NetUnitRecord): Dict {
  const request: Dict = { parentId: unit.groupDevice_ids?.[0] }
  for (const [name, value] of Object.entries(unit)) {
    if (name === 'deviceId' && (value === undefined || value === null)) continue
    request[name] = name === 'extension' ? savedExtension(unit) : deepCopy(value)
  }
  return request
}

export interface OperatorContact {
  name: string
  phone: string
}

export interface OperatorEntry {
  deviceId: string
  deviceName: string
  extension: { roles: number[]; phone: string; unitId: string; loginType: 0 }
}

/** Whether a save makes operator accounts, and for which persons in charge. */
export function operatorContactIds(
  config: EditConfig,
  path: string,
  level: number,
  smsIds: readonly ContactId[],
): ContactId[] {
  if (!isAutoCreateOperator(config, path) || level !== 1 || !smsIds.length) return []
  return listed(config.autoAddUser, path) ? [smsIds[0]] : [...smsIds]
}

export function operatorEntries(
  config: EditConfig,
  path: string,
  monitorId: unknown,
  unitId: string,
  contacts: readonly OperatorContact[],
): OperatorEntry[] {
  const roles = listed(config.autoAddUser_1, path) || listed(config.autoCreateOperator, path) ? [9] : [4]
  return contacts.map((c) => ({
    deviceId: `${config.operatorPrefix ?? ''}-${String(monitorId ?? '')}-${c.phone}`,
    deviceName: c.name,
    extension: { roles: [...roles], phone: c.phone, unitId, loginType: 0 },
  }))
}
