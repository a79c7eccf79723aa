/*
 * Holds the operator page's route tables: `routes` lists the screens known from the start, and
 * `groups` maps each file in ./groups to a loader. A new file there is picked up without being
 * listed here, but it needs a RouteGroup as its default export, since the glob takes that export.
 * The supervisor page re-exports `access` and `groups`.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { RouteGroup, RouteGroupModules } from '@/core/page/routeGroup'
// the first screen of every start comes with the page rather than after it
import OperatorHome from '@/console/OperatorHome.vue'

/**
 * Each path here also has an entry in access.ts under the same text, so a new screen needs both.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: OperatorHome },
  { path: '/filter-netunit', component: () => import('@/console/NetUnitFilterView.vue') },
  { path: '/maplocation', component: () => import('@/fieldwork/MapLocationView.vue') },
  { path: '/scan', component: () => import('@/fieldwork/ScanInstallView.vue'), meta: { hidden_top: 1 } },
  { path: '/afilter', component: () => import('@/console/AlarmFilterView.vue') },
  { path: '/alarm-detail', component: () => import('@/console/AlarmDetailView.vue') },
  { path: '/alarm-proc', component: () => import('@/console/AlarmProcView.vue') },
  { path: '/monitor', component: () => import('@/account/MonitorInfoView.vue') },
  { path: '/changepwd', component: () => import('@/account/ChangePwdView.vue') },
  { path: '/favorites', component: () => import('@/console/FavoritesView.vue') },
  { path: '/set-wifi', component: () => import('@/home/WifiSetView.vue') },
  { path: '/about', component: () => import('@/account/AboutView.vue') },
  { path: '/help', component: () => import('@/home/HelpView.vue') },
]

export { access } from './access'

// the screens under a path prefix, joined on demand
export const groups: RouteGroupModules = import.meta.glob<RouteGroup>('./groups/*.ts', { import: 'default' })
