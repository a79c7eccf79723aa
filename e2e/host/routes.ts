import type { RouteRecordRaw } from 'vue-router'

// One route per hosted block; each host component lives beside this file.
export const routes: RouteRecordRaw[] = [{ path: '/', component: () => import('./HostIndex.vue') }]
