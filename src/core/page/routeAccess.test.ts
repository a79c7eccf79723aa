/*
 * Drives a real router with an in-memory history through two guards, one joining a group's routes
 * on demand and one judging access by the table, and checks where each navigation ends. Every case
 * builds its own store and router and varies the menus, the session's secret or the promise of the
 * role. A refused navigation ends on "/".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import type { RootState } from '../store'
import { coreUtils } from '../utils/core'
import { always, anyMenu, createAccessGuard, type AccessTable } from './routeAccess'
import { createRouteGroupGuard } from './router'

const Screen = { template: '<div/>' }
const table: AccessTable = {
  '/': always('common.homePage'),
  '/device/list': anyMenu('device.management', 'device-management'),
  '/device/did/:deviceId/status': always('common.deviceStatus'),
}

function setup({ menus = {}, secret = 'k', role = Promise.resolve(true) } = {}) {
  const store = createStore({
    state: () => ({ user: { deviceSecret: secret, _roleType: 2 }, menusMap: menus, authVGroups: [] }),
  }) as unknown as import('vuex').Store<RootState>
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/orphan', component: Screen },
    ],
  })
  const loadGroup = async () => ({
    routes: [
      { path: '/device/list', component: Screen },
      { path: '/device/did/:deviceId/status', component: Screen },
    ],
  })
  // Guards run in the order they are added: the group's routes must be joined before access to
  // them is judged, as the router starts with only "/" and "/orphan".
  router.beforeEach(createRouteGroupGuard(router, { page: 'index', loadGroup }))
  router.beforeEach(createAccessGuard({ store, table, roleKnown: () => role }))
  return { router, store }
}

beforeEach(() => {
  window.VekUtils = {
    ...coreUtils,
    // Keeps the arguments visible in the text: `common.noPermissionVisit` with
    // `['device.management']` becomes `common.noPermissionVisit(device.management)`, so the toast
    // check covers the screen's title too.
    $t: (k: string, args?: unknown[]) => (args ? `${k}(${args.join()})` : k),
    toast: vi.fn(),
  } as unknown as typeof window.VekUtils
})

describe('the route guard of access', () => {
  it('opens a screen of a group for a role holding its menu', async () => {
    const { router } = setup({ menus: { 'device-management': {} } })
    await router.push('/device/list')
    expect(router.currentRoute.value.path).toBe('/device/list')
    expect(window.VekUtils.toast).not.toHaveBeenCalled()
  })

  it('refuses a typed address the role has no way to, toasts and goes home', async () => {
    const { router } = setup({ menus: { status: {}, monitor: {} } })
    await router.push('/device/list')
    expect(router.currentRoute.value.path).toBe('/')
    expect(window.VekUtils.toast).toHaveBeenCalledWith('common.noPermissionVisit(device.management)', 'error')
  })

  it('lets an open screen through without waiting for the role', async () => {
    // This promise never settles, so a guard that waited for it would hang the push and time the
    // case out.
    const { router } = setup({ role: new Promise<boolean>(() => undefined) })
    await router.push('/device/did/d1/status')
    expect(router.currentRoute.value.path).toBe('/device/did/d1/status')
  })

  it('judges by the role once it has come', async () => {
    let settle: (known: boolean) => void = () => undefined
    const { router, store } = setup({ role: new Promise<boolean>((r) => (settle = r)) })
    const going = router.push('/device/list')
    // Gives the guards a timer turn to reach the wait for the role. The path is "/" because the
    // router's start location has that path, not because home was opened.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/')
    // The menus are in the store before the role settles, the order `loadRole` keeps, because the
    // waiting guard goes on to judge by them.
    store.state.menusMap = { 'device-management': {} }
    settle(true)
    await going
    expect(router.currentRoute.value.path).toBe('/device/list')
  })

  // Both cases hold the menu the screen asks for, so the refusal can come only from the failed
  // role or the empty secret.
  it.each([
    ['a role that could not be loaded', { menus: { 'device-management': {} }, role: Promise.resolve(false) }],
    ['no session', { menus: { 'device-management': {} }, secret: '' }],
  ])('refuses a conditional screen with %s', async (_case, options) => {
    const { router } = setup(options)
    await router.push('/device/list')
    expect(router.currentRoute.value.path).toBe('/')
  })

  // "/orphan" is a route the router knows, so what refuses it is the absent table entry, whatever
  // menus the role holds.
  it('refuses a route the table does not name', async () => {
    const { router } = setup({ menus: { 'device-management': {} } })
    await router.push('/orphan')
    expect(router.currentRoute.value.path).toBe('/')
  })
})
