/*
 * Lists the parent page's own screens; apart from `/`, they load the same views as the index
 * page's paths.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/console/ParentHome.vue') },
  { path: '/monitor', component: () => import('@/signin/MonitorInfoView.vue') },
  { path: '/changepwd', component: () => import('@/signin/ChangePwdView.vue') },
  { path: '/about', component: () => import('@/signin/AboutView.vue') },
]
