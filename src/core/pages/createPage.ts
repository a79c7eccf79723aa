import { createApp } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { applyAppPlugins } from '../boot/appPlugins'
import { createVekStore } from '../store'
import PlainRoot from './PlainRoot.vue'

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
  app.use(store).use(router)
  const vRoot = app.mount('#app')
  return { vRoot, router, store }
}
