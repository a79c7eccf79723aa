import { buildPage } from '../../core/page/buildPage'
import { groups, routes } from './routes'
import AppRoot from '../../core/page/AppRoot.vue'
import { ROOT_START, startRoot } from '../../core/page/rootStart'

// "hideBack=1" leaves `back` absent, which hides the back arrows of the screens that read it
const hideBack = /(^|[?&])hideBack=1(&|$)/.test(location.search) || /[?&]hideBack=1(&|$)/.test(location.hash)

export const { vRoot, router, store } = buildPage('personal', {
  routes,
  groups,
  root: AppRoot,
  rootProps: { page: 'personal' },
  start: { key: ROOT_START, run: (store, router) => startRoot('personal', store, router) },
  pageState: {
    defaultSBarBgc: '#0074e5',
    ...(hideBack ? {} : { back: '' }),
    profile: {},
    profileVersion: 0,
  },
})
