/*
 * Hands `buildPage` the index page's routes, with `AppRoot` told its page by a prop.
 */
import { buildPage } from '../buildPage'
import { routes } from './routes'
import AppRoot from '../AppRoot.vue'

export const { vRoot, router, store } = buildPage('index', {
  routes,
  root: AppRoot,
  rootProps: { page: 'index' },
  pageState: { defaultSBarBgc: '#0074e5' },
})
