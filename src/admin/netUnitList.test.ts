/*
 * Checks who may create a unit and how a removal is answered, with units and users built in place.
 * `removalStep` asks `canNotDel` first, so the permission cases also underlie the removal cases.
 */
import { describe, expect, it } from 'vitest'
import type { NetUnitRecord } from '@/core/types'
import { allowAdd, canNotDel, removalStep } from './netUnitList'

const NU = 'VEK-NetworkUnit'
/**
 * `extra` replaces `extension` whole, so a case that passes its own must repeat the level.
 */
const unit = (level: number, members = 0, extra: Partial<NetUnitRecord> = {}): NetUnitRecord => ({
  deviceId: `u${level}`,
  deviceType: level === 1 ? NU : 'VEK-Seat',
  groupMember_ids: Array.from({ length: members }, (_, i) => `m${i}`),
  extension: { level },
  ...extra,
})
const admin = { _roleType: 1, _roleId: 1 }
const limited = { _roleType: 2, _roleId: 3 }
/**
 * Its role type is neither 1 nor 2, so the role id alone makes this user limited.
 */
const role8 = { _roleType: 3, _roleId: 8 }

describe('net-unit removal rules', () => {
  it.each([
    [
      'the default unit, even for an administrator',
      unit(1, 0, { extension: { level: 1, default: true } }),
      admin,
      true,
    ],
    ['a level-2 unit for a role type 2 user', unit(2), limited, true],
    ['a level-3 unit for role 8', unit(3), role8, true],
    ['a level-1 unit for a role type 2 user', unit(1), limited, false],
    ['a level-2 unit for an administrator', unit(2), admin, false],
  ])('%s: unavailable %s', (_n, u, user, off) => {
    expect(canNotDel(u, user)).toBe(off)
  })

  it.each([
    ['a level-1 unit with devices', unit(1, 2), 10, 'hasDevices'],
    ['a level-1 unit without devices', unit(1, 0), 10, 'ask'],
    ['a level-2 unit with members', unit(2, 3), 10, 'ask'],
    ['3 members with 48 top units', unit(2, 3), 48, 'tooManyTop'],
    ['3 members with 47 top units', unit(2, 3), 47, 'ask'],
    ['the default unit', unit(2, 0, { extension: { level: 2, default: 1 } }), 0, 'unavailable'],
  ])('%s: %s', (_n, u, top, step) => {
    // Members are added to the top units before comparing with 50: 48 + 3 = 51 is refused, 47 + 3
    // = 50 still asks.
    expect(removalStep(u, admin, top, NU)).toBe(step)
  })

  it.each([
    [admin, [], true],
    [limited, [unit(2)], true],
    [limited, [unit(1)], false],
    [limited, [], false],
  ])('create link for %o with units %o: %s', (user, units, shown) => {
    // Only the first unit's level counts for a user who isn't of role type 1; an empty list gives
    // no link.
    expect(allowAdd(user, units)).toBe(shown)
  })
})
