// The net-unit list's rules: who may create, which units may be removed, and what a removal must ask first.
import type { NetUnitRecord } from '@/core/types'

/** Units without a parent may number at most this many. */
export const MAX_TOP_UNITS = 50

export interface ListUser {
  _roleType?: number | string
  _roleId?: number | string
}

const levelOf = (unit: NetUnitRecord): number => Number(unit.extension?.level)

export function allowAdd(user: ListUser, authVGroups: readonly NetUnitRecord[] | undefined): boolean {
  const first = authVGroups?.[0]
  return Number(user._roleType) === 1 || (!!first && levelOf(first) >= 2)
}

export function canNotDel(unit: NetUnitRecord, user: ListUser): boolean {
  if (unit.extension?.default) return true
  const limited = Number(user._roleType) === 2 || Number(user._roleId) === 8
  return limited && levelOf(unit) !== 1
}

export type RemovalStep = 'unavailable' | 'hasDevices' | 'tooManyTop' | 'ask'

export function removalStep(
  unit: NetUnitRecord,
  user: ListUser,
  topCount: number,
  networkUnitType = 'VEK-NetworkUnit',
): RemovalStep {
  if (canNotDel(unit, user)) return 'unavailable'
  const members = unit.groupMember_ids?.length ?? 0
  if (unit.deviceType === networkUnitType && members > 0) return 'hasDevices'
  if (topCount + members > MAX_TOP_UNITS) return 'tooManyTop'
  return 'ask'
}
