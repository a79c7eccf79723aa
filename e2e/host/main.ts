// Page main of the test host: the operator page's store, router and root around the shared building blocks, so
// the end-to-end tests can drive blocks whose own screens are not built yet.
import { buildPage } from '@/core/page/buildPage'
import AppRoot from '@/core/page/AppRoot.vue'
import { routes } from './routes'

export const { vRoot, router, store } = buildPage('testhost', {
  routes,
  root: AppRoot,
  rootProps: { page: 'index' },
  pageState: { defaultSBarBgc: '#0074e5' },
})
