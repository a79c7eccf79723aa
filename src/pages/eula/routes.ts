/*
 * Maps the page's root path to one view, imported on first visit.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [{ path: '/', component: () => import('@/account/EulaView.vue') }]
