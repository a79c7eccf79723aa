/*
 * Builds the supervisor page from its own short route list and the operator page's groups and
 * access rules, with startRoot as its whole start step.
 */
import { buildPage } from '../../core/page/buildPage'
import { access, groups, routes } from './routes'
import AppRoot from '../../core/page/AppRoot.vue'
import { ROOT_START, startRoot } from '../../core/page/rootStart'

export const { vRoot, router, store } = buildPage('parent', {
  routes,
  groups,
  access,
  root: AppRoot,
  rootProps: { page: 'parent' },
  start: { key: ROOT_START, run: (store, router) => startRoot('parent', store, router) },
  pageState: { defaultSBarBgc: '#0074e5' },
})
