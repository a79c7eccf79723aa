// What the net-unit picker reads from its address and asks the cloud for. Every value of the query is text;
// the callers pass "1" for the flags.
import type { LocationQuery } from 'vue-router'
import type { Dict, NetUnitRecord } from '@/core/types'

export const PAGE_SIZE = 40
export const SEARCH_DELAY_MS = 300

export interface PickerQuery {
  auth: boolean
  /** only units of this level; undefined: no restriction and no history shown */
  level: number | undefined
  disAll: boolean
  /** where to go after the choice instead of back */
  path: string
  showEmpty: boolean
}

const single = (value: LocationQuery[string] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export function readPickerQuery(query: LocationQuery): PickerQuery {
  const levelText = single(query.level).trim()
  const level = levelText === '' ? NaN : Number(levelText)
  const path = single(query.path)
  return {
    auth: single(query.auth) !== '',
    level: Number.isFinite(level) ? level : undefined,
    disAll: single(query.disAll) !== '',
    // only a path inside this page's routes; an address elsewhere is no place to go
    path: path.startsWith('/') && !path.startsWith('//') ? path : '',
    showEmpty: single(query.showEmpty) !== '',
  }
}

/** The `getNetUnits` parameters of one page. `authIds` is absent for a user who may see every unit. */
export function netUnitRequest(
  picker: PickerQuery,
  keyword: string,
  start: number,
  authIds: string[] | undefined,
): Dict {
  const params: Dict = {}
  if (picker.auth) params.netUnitIds = authIds
  params.deviceName = keyword
  params.start = start
  params.length = PAGE_SIZE
  if (picker.level !== undefined) params.extension = { level: picker.level }
  return params
}

/** The level icon of a unit row: the unit's level, at most 4. */
export const levelIconOf = (level: number): string => 'kq-icon-level' + Math.min(level, 4)

/** The create link shows for roles with the unit menu that may make units: role type 1, or a unit of level 2+. */
export function mayCreateUnit(
  menusMap: Dict | undefined,
  roleType: unknown,
  units: NetUnitRecord[],
): boolean {
  if (!menusMap || !Object.prototype.hasOwnProperty.call(menusMap, 'network-unit')) return false
  return Number(roleType) === 1 || Number(units[0]?.extension?.level) >= 2
}
