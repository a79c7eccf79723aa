import { buildPage } from '../../core/page/buildPage'
import { groups, routes } from './routes'
import AppRoot from '../../core/page/AppRoot.vue'

// "hideBack=1" leaves `back` absent, which hides the back arrows of the screens that read it
const hideBack = /(^|[?&])hideBack=1(&|$)/.test(location.search) || /[?&]hideBack=1(&|$)/.test(location.hash)

export const { vRoot, router, store } = buildPage('personal', {
  routes,
  groups,
  root: AppRoot,
  rootProps: { page: 'personal' },
  pageState: {
    defaultSBarBgc: '#0074e5',
    ...(hideBack ? {} : { back: '' }),
    profile: {},
    profileVersion: 0,
  },
})
