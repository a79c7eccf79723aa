import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/console/ParentHome.vue') },
  { path: '/monitor', component: () => import('@/account/MonitorInfoView.vue') },
  { path: '/changepwd', component: () => import('@/account/ChangePwdView.vue') },
  { path: '/about', component: () => import('@/account/AboutView.vue') },
]

// the supervisor page opens the operator screens, so it shares the operator page's groups
export { access, groups } from '../index/routes'
