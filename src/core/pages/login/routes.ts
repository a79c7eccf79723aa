/*
 * Lists the sign-in, password and registration screens, whose code is fetched when they are
 * opened.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('@/signin/LoginView.vue') },
  { path: '/findpass', component: () => import('@/signin/FindPassView.vue') },
  { path: '/register', component: () => import('@/signin/RegisterView.vue') },
]
