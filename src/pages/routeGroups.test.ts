/*
 * Checks the lookup of route groups by path prefix against the real group maps of three pages,
 * then the loading of a group and the refusal of prefixes that name none.
 */
import { describe, expect, it } from 'vitest'
import { loadRouteGroup, routeGroupLoader, type RouteGroupModules } from '@/core/page/routeGroup'
import { groups as indexGroups } from './index/routes'
import { groups as parentGroups } from './parent/routes'
import { groups as personalGroups } from './personal/routes'

const pageGroups: Record<string, RouteGroupModules> = {
  index: indexGroups,
  parent: parentGroups,
  personal: personalGroups,
}

describe('the fixed map of route groups', () => {
  it.each([
    ['index', 'device', true],
    ['parent', 'netunit', true],
    ['personal', 'device', true],
    ['personal', 'install', false],
    ['login', 'device', false],
    ['index', '..', false],
    ['index', 'device%2F..', false],
    ['nopage', 'device', false],
  ])('page %s with prefix %s has a group: %s', (page, prefix, found) => {
    // 'login' and 'nopage' have no entry in `pageGroups`, so they are looked up in an empty map
    // and must find nothing.
    expect(!!routeGroupLoader(pageGroups[page] ?? {}, prefix)).toBe(found)
  })
})

describe('loading a group', () => {
  it('loads the group of a prefix', async () => {
    const group = await loadRouteGroup(indexGroups, 'device')
    expect(group.routes.some((r) => r.path === '/device/list')).toBe(true)
  })

  // devicePlugin.ts has a file in the folder but no default export, and it must be refused with
  // the same message as a prefix without a file.
  it.each([
    // a helper module beside the groups, listed by the bundler like them
    ['devicePlugin'],
    ['nogroup'],
  ])('refuses the prefix %s, which names no group', async (prefix) => {
    await expect(loadRouteGroup(indexGroups, prefix)).rejects.toThrow(`no route group ${prefix}`)
  })
})
