/*
 * Groups the shop installation screens under '/install' and offers them as the default export,
 * which the page's glob import picks from each file in this folder.
 */
import type { RouteGroup } from '@/core/page/routeGroup'

const group: RouteGroup = {
  config: {},
  routes: [
    { path: '/install', component: () => import('@/fieldwork/ShopInstallView.vue') },
    { path: '/install/scan', component: () => import('@/fieldwork/ShopScanView.vue') },
    { path: '/install/shop-edit', component: () => import('@/fieldwork/ShopEditView.vue') },
    { path: '/install/device-edit', component: () => import('@/fieldwork/ShopDeviceEditView.vue') },
  ],
}

export default group
