import { createApp } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { applyAppPlugins } from '../boot/appPlugins'
import { createVekStore } from '../store'
import PlainRoot from './PlainRoot.vue'
import { pageName } from '../boot/pageName'
import { i18nObj, i18nPlugin, loadLangAsync } from '@/i18n'

const PendingScreen = () => import('./PendingScreen.vue')

/** Builds store, router and root of a page and mounts the root. */
export function createPage(pageState?: Record<string, unknown>, routes?: RouteRecordRaw[]) {
  const store = createVekStore()
  if (pageState) store.registerModule('page', { state: () => ({ ...pageState }) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: routes ?? [{ path: '/', name: 'index', component: PendingScreen }],
  })
  const app = applyAppPlugins(createApp(PlainRoot))
  app.use(store).use(router).use(i18nPlugin)
  // the first screen shows in the page's language; a failed language load still mounts the page
  const language =
    pageName(location.pathname) === 'eula'
      ? Promise.resolve()
      : loadLangAsync(store.state.lang)
          .then(undefined, (error: unknown) => console.warn('language load failed', error))
          .then(() => i18nObj(window.VekConfig))
  const vRoot = language.then(() => app.mount('#app'))
  return { vRoot, router, store }
}
