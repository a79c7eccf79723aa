import type { RouteRecordRaw } from 'vue-router'

// One route per hosted block; each host component lives beside this file.
export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./HostIndex.vue') },
  { path: '/upload-host', component: () => import('./UploadHost.vue') },
  { path: '/map-host', component: () => import('./MapHost.vue') },
  { path: '/map-host/again', component: () => import('./MapHost.vue') },
  { path: '/scan-host', component: () => import('./ScanHost.vue') },
  { path: '/device/did/:deviceId/status', component: () => import('./StatusHost.vue') },
  { path: '/groups-host', component: () => import('./GroupsHost.vue') },
]
