/*
 * Checks which visitors may open which routes. It first gathers the paths of the listed routes and
 * of the groups loaded on demand, and expects a condition for each. The remaining tests call those
 * conditions with sample visitors who differ in menus, role and first unit level.
 */
import { describe, expect, it } from 'vitest'
import type { Visitor } from '@/core/page/routeAccess'
import { loadRouteGroup } from '@/core/page/routeGroup'
import { access, groups, routes } from './index/routes'
import { routes as parentRoutes } from './parent/routes'

/**
 * Builds menus keyed by path: menus('status') gives { status: { path: 'status' } }.
 */
const menus = (...paths: string[]) => Object.fromEntries(paths.map((p) => [p, { path: p }]))
const operator: Visitor = {
  menus: menus(
    'status',
    'monitor',
    'app_scan',
    'app_maintenance',
    'app_inspection',
    'app_shop-install',
    'device-management',
    'network-unit',
    'report',
    'report-safety',
  ),
  roleType: 1,
  roleId: 1,
  firstUnitLevel: 1,
}
const guest: Visitor = { menus: menus('status', 'monitor'), roleType: 2, roleId: 2, firstUnitLevel: 1 }
const alarmDesk: Visitor = { menus: menus('monitor', 'app_scan'), roleType: 2, roleId: 4, firstUnitLevel: 1 }
/**
 * Has all the operator's menus, so a refusal comes from the role type or unit level and not from a
 * missing menu.
 */
const unitKeeper: Visitor = { ...operator, roleType: 2 }

/**
 * A path without an entry throws here, so a mistyped path in a case fails instead of passing as
 * refused.
 */
const allowed = (path: string, who: Visitor) => access[path].allow(who)

describe('the route table of conditions', () => {
  it('names every route of the operator and supervisor pages and of their groups', async () => {
    const paths = [...routes, ...parentRoutes].map((r) => r.path)
    for (const prefix of ['device', 'netunit', 'contact', 'install', 'report']) {
      // Group routes are known only after loading; a new group is covered once its prefix joins
      // the list above.
      paths.push(...(await loadRouteGroup(groups, prefix)).routes.map((r) => r.path))
    }
    // Filtering instead of counting makes a failure name the routes that lack a condition.
    expect(paths.filter((p) => !Object.hasOwn(access, p))).toEqual([])
  })

  it.each([
    // path, operator, guest, alarm desk
    ['/device/list', true, false, false],
    ['/device/did/:deviceId', true, false, false],
    ['/device/did/:deviceId/replace', true, false, false],
    ['/device/did/:deviceId/status', true, true, true],
    ['/device/filter', true, true, false],
    ['/netunit/list', true, false, false],
    ['/netunit/nid', true, false, false],
    ['/netunit/nid/:vgId', true, false, false],
    ['/netunit/tasks/:id', true, false, false],
    ['/netunit/tasks/:taskId/record', true, false, false],
    ['/contact/cid', true, false, false],
    ['/alarm-detail', true, true, true],
    ['/scan', true, true, true],
    ['/install/scan', true, false, false],
    ['/report/heat-map', true, false, false],
    ['/favorites', true, true, true],
  ])('%s: operator %s, guest %s, alarm desk %s', (path, op, gu, desk) => {
    expect([allowed(path, operator), allowed(path, guest), allowed(path, alarmDesk)]).toEqual([op, gu, desk])
  })

  it.each([
    [1, 1, true],
    [2, 1, false],
    [2, 2, true],
  ])('a new unit with role type %s and a first unit of level %s: %s', (roleType, level, expected) => {
    // The row's role type replaces the 2 of unitKeeper. With a first unit of level 1, type 1 may
    // add a unit and type 2 may not; at level 2, type 2 may as well.
    expect(allowed('/netunit/nid', { ...unitKeeper, roleType, firstUnitLevel: level })).toBe(expected)
  })

  it('keeps the unit list from role 8 but lets it edit units from the device edit', () => {
    // The network-unit menu is still present, so role 8 alone causes the refusal.
    expect(allowed('/netunit/list', { ...operator, roleId: 8 })).toBe(false)
    expect(allowed('/netunit/nid/:vgId', { ...operator, roleId: 8 })).toBe(true)
  })
})
