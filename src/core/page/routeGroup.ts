import type { RouteRecordRaw } from 'vue-router'

/** The screens under one path prefix, joined to a page's router the first time the prefix is opened. */
export interface RouteGroup {
  config?: Record<string, unknown>
  routes: RouteRecordRaw[]
}

/** A page's group modules as the bundler lists them (`./groups/<prefix>.ts`); a prefix picks one and nothing else. */
export type RouteGroupModules = Record<string, () => Promise<RouteGroup>>

export function routeGroupLoader(
  groups: RouteGroupModules,
  prefix: string,
): (() => Promise<RouteGroup>) | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(prefix)) return undefined
  const key = `./groups/${prefix}.ts`
  return Object.hasOwn(groups, key) ? groups[key] : undefined
}

const isRouteGroup = (value: unknown): value is RouteGroup =>
  !!value && typeof value === 'object' && Array.isArray((value as RouteGroup).routes)

/**
 * The group of a prefix. The folder also holds helpers of the groups (`devicePlugin.ts`), which the
 * bundler's map lists too: a module without routes is no group, and refused like a missing one.
 */
export function loadRouteGroup(groups: RouteGroupModules, prefix: string): Promise<RouteGroup> {
  const loader = routeGroupLoader(groups, prefix)
  if (!loader) return Promise.reject(new Error(`no route group ${prefix}`))
  return loader().then((group: unknown) => {
    if (!isRouteGroup(group)) throw new Error(`no route group ${prefix}`)
    return group
  })
}
