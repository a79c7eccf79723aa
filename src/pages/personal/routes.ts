/*
 * Lists the personal page's top-level screens and the loaders of its route groups. Each view, home
 * included, is imported when first visited. The glob covers this page's own ./groups folder, so
 * '/device' paths lead to the personal views and not to the operator's. Unlike the operator page's
 * routes, no access table is exported.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { RouteGroup, RouteGroupModules } from '@/core/page/routeGroup'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/home/PersonalHome.vue') },
  { path: '/addDevice', component: () => import('@/home/AddDeviceView.vue') },
  { path: '/addDeviceDetail', component: () => import('@/home/AddDeviceDetailView.vue') },
  { path: '/set-wifi', component: () => import('@/home/PersonalWifiSetView.vue') },
  { path: '/sharelist', component: () => import('@/home/ShareListView.vue') },
  { path: '/changepwd', component: () => import('@/account/PersonalChangePwdView.vue') },
  { path: '/about', component: () => import('@/account/PersonalAboutView.vue') },
  { path: '/help', component: () => import('@/home/PersonalHelpView.vue') },
  { path: '/deviceNetStatus/:deviceTypeId', component: () => import('@/home/DeviceNetGuideView.vue') },
]

// the screens under a path prefix, joined on demand
export const groups: RouteGroupModules = import.meta.glob<RouteGroup>('./groups/*.ts', { import: 'default' })
