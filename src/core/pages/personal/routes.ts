/*
 * Lists the personal page's screens, fetched on first opening.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * Behind the route-group guard, `/set-wifi` shows its view in the mini program only with a
 * `bssid`. `/deviceNetStatus/:deviceTypeId` has two segments but matches here, so the guard never
 * looks for a group of that prefix.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/home/PersonalHome.vue') },
  { path: '/addDevice', component: () => import('@/home/AddDeviceView.vue') },
  { path: '/addDeviceDetail', component: () => import('@/home/AddDeviceDetailView.vue') },
  { path: '/set-wifi', component: () => import('@/home/PersonalWifiSetView.vue') },
  { path: '/sharelist', component: () => import('@/home/ShareListView.vue') },
  { path: '/changepwd', component: () => import('@/signin/PersonalChangePwdView.vue') },
  { path: '/about', component: () => import('@/signin/PersonalAboutView.vue') },
  { path: '/help', component: () => import('@/home/PersonalHelpView.vue') },
  { path: '/deviceNetStatus/:deviceTypeId', component: () => import('@/home/DeviceNetGuideView.vue') },
]
