/*
 * Lists the index page's own screens, with dynamic imports that fetch a view's code when its route
 * is first opened.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * An access guard looks rules up by these exact `path` texts, so under one a path changed here
 * without its table entry is refused. `/set-wifi` opens its view here even in the mini program,
 * since the guard's hand-over applies to the `personal` page.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/console/OperatorHome.vue') },
  { path: '/filter-netunit', component: () => import('@/console/NetUnitFilterView.vue') },
  { path: '/maplocation', component: () => import('@/fieldwork/MapLocationView.vue') },
  { path: '/scan', component: () => import('@/fieldwork/ScanInstallView.vue'), meta: { hidden_top: 1 } },
  { path: '/afilter', component: () => import('@/console/AlarmFilterView.vue') },
  { path: '/alarm-detail', component: () => import('@/console/AlarmDetailView.vue') },
  { path: '/alarm-proc', component: () => import('@/console/AlarmProcView.vue') },
  { path: '/monitor', component: () => import('@/signin/MonitorInfoView.vue') },
  { path: '/changepwd', component: () => import('@/signin/ChangePwdView.vue') },
  { path: '/favorites', component: () => import('@/console/FavoritesView.vue') },
  { path: '/set-wifi', component: () => import('@/home/WifiSetView.vue') },
  { path: '/about', component: () => import('@/signin/AboutView.vue') },
  { path: '/help', component: () => import('@/home/HelpView.vue') },
]
