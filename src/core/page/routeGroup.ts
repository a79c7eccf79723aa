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

export function loadRouteGroup(groups: RouteGroupModules, prefix: string): Promise<RouteGroup> {
  const loader = routeGroupLoader(groups, prefix)
  return loader ? loader() : Promise.reject(new Error(`no route group ${prefix}`))
}
