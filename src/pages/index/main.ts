/*
 * Builds the operator page: buildPage gets the routes, groups and access rules, and a start step
 * that runs startRoot and may begin the home screen's loads early.
 */
import { buildPage } from '../../core/page/buildPage'
import { access, groups, routes } from './routes'
import AppRoot from '../../core/page/AppRoot.vue'
import { ROOT_START, startRoot } from '../../core/page/rootStart'
import VekService from '../../core/service'
import { opensOnHome, startHomeLoads } from '../../console/homeEarly'

export const { vRoot, router, store } = buildPage('index', {
  routes,
  groups,
  access,
  root: AppRoot,
  rootProps: { page: 'index' },
  start: {
    key: ROOT_START,
    run: (store, router) => {
      const started = startRoot('index', store, router)
      // Reads the store after startRoot has been called, but does not wait for what it returns.
      if (opensOnHome(location.hash)) {
        startHomeLoads(
          store.state,
          store.getters.authAPIVGIds as string[] | undefined,
          VekService,
          window.VekConfig?.requestSize,
        )
      }
      return started
    },
  },
  pageState: { defaultSBarBgc: '#0074e5' },
})
