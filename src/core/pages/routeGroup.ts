import type { RouteRecordRaw } from 'vue-router'

/** The screens under one path prefix, joined to a page's router the first time the prefix is opened. */
export interface RouteGroup {
  config?: Record<string, unknown>
  routes: RouteRecordRaw[]
}

// Every group module the bundler knows; a page name and a prefix pick one of these and nothing else.
const groupModules = import.meta.glob<RouteGroup>('./*/views/*/config.ts', { import: 'default' })

// the supervisor page opens the operator screens, so it shares the operator page's groups
const GROUP_PAGE: Record<string, string> = { index: 'index', parent: 'index', personal: 'personal' }

export function routeGroupLoader(page: string, prefix: string): (() => Promise<RouteGroup>) | undefined {
  const owner = GROUP_PAGE[page]
  if (!owner || !/^[A-Za-z0-9_-]+$/.test(prefix)) return undefined
  return groupModules[`./${owner}/views/${prefix}/config.ts`]
}

export function loadRouteGroup(page: string, prefix: string): Promise<RouteGroup> {
  const loader = routeGroupLoader(page, prefix)
  return loader ? loader() : Promise.reject(new Error(`no route group ${prefix} on page ${page}`))
}
