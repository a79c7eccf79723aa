import { buildPage } from '../../core/page/buildPage'
import { access, groups, routes } from './routes'
import AppRoot from '../../core/page/AppRoot.vue'

export const { vRoot, router, store } = buildPage('parent', {
  routes,
  groups,
  access,
  root: AppRoot,
  rootProps: { page: 'parent' },
  pageState: { defaultSBarBgc: '#0074e5' },
})
