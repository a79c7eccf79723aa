/*
 * Routes of the login page: sign-in, password recovery and registration, each view imported on
 * first visit.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('@/account/LoginView.vue') },
  { path: '/findpass', component: () => import('@/account/FindPassView.vue') },
  { path: '/register', component: () => import('@/account/RegisterView.vue') },
]
