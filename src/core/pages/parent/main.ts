/*
 * Hands `buildPage` the parent page's routes, with `AppRoot` told its page by a prop.
 */
import { buildPage } from '../buildPage'
import { routes } from './routes'
import AppRoot from '../AppRoot.vue'

export const { vRoot, router, store } = buildPage('parent', {
  routes,
  root: AppRoot,
  rootProps: { page: 'parent' },
  pageState: { defaultSBarBgc: '#0074e5' },
})
