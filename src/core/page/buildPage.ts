import { createApp, type Component, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import type { RouteRecordRaw } from 'vue-router'
import { applyAppPlugins } from '../boot/appPlugins'
import { createVekStore, type RootState } from '../store'
import { i18nObj, i18nPlugin, loadLangAsync } from '@/i18n'
import { createPageRouter } from './router'
import { roleKnown } from './routeAccess'
import type { RouteGroupModules } from './routeGroup'
import type { AccessTable } from './routeAccess'
import { goToPage, redirectTarget } from './redirect'
import { vekConfig } from '../config'
import VekUtils from '../utils'

// `testhost` exists only in end-to-end test builds
export type PageName = 'index' | 'parent' | 'personal' | 'login' | 'eula' | 'testhost'

export interface PageOptions {
  routes: RouteRecordRaw[]
  /** the route groups joined on demand (the bundler's map of `./groups/*.ts`) */
  groups?: RouteGroupModules
  /** who may open each route; a page without one opens every route */
  access?: AccessTable
  root: Component
  rootProps?: Record<string, unknown>
  /** state of the page module `page`; none on the agreement page */
  pageState?: Record<string, unknown>
  /** the root's creation steps, run at once rather than when the root mounts; handed to the root under `key` */
  start?: { key: InjectionKey<unknown>; run(store: Store<RootState>, router: Router): unknown }
}

/**
 * Builds a page: the store with the restored session, the redirect of a session that belongs elsewhere, the page
 * module, the router and the root, which mounts once the language has settled.
 */
export function buildPage(
  page: PageName,
  { routes, groups, access, root, rootProps, pageState, start }: PageOptions,
) {
  const store = createVekStore()
  const level = Number(store.state.monitor?.level) || undefined
  const target = redirectTarget(page, store.state.user, level)
  // the page goes on until the navigation takes effect
  if (target) goToPage(target, VekUtils.device.ios)
  if (pageState) store.registerModule('page', { state: () => ({ ...pageState }) })
  const router = createPageRouter(page, routes, { groups }, access && { store, table: access, roleKnown })
  const app = applyAppPlugins(createApp(root, rootProps))
  app.use(store).use(router).use(i18nPlugin)
  // the session's loads need no text, so they do not wait for the language
  if (start) app.provide(start.key, start.run(store, router))
  const language =
    page === 'eula'
      ? Promise.resolve()
      : loadLangAsync(store.state.lang)
          .then(undefined, (error: unknown) => console.warn('language load failed', error))
          .then(() => i18nObj(vekConfig()))
  const vRoot = language.then(() => app.mount('#app'))
  return { vRoot, router, store }
}
