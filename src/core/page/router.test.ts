/*
 * Drives the route-group guard and the operator page router through real vue-router navigations
 * and checks where each one ends. Most guard tests take their router from `setup`, which knows
 * only the home route and a fake group loader, so other screens must come through the guard or an
 * explicit `addRoute`. Messages are read from a `window.VekUtils` that is rebuilt before each
 * test. The last suite builds its router with `createPageRouter` on hash history instead.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createRouter, createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { createRouteGroupGuard, createPageRouter } from './router'
import type { RouteGroup } from './routeGroup'
import { coreUtils } from '../utils/core'

const Screen = { template: '<div/>' }
const deviceGroup: RouteGroup = {
  routes: [
    { path: '/device/list', component: Screen },
    { path: '/device/did/:deviceId/status', component: Screen },
  ],
}

/**
 * Each call makes a new router and guard, so the guard's set of loaded prefixes starts empty and
 * no test inherits a joined group.
 */
function setup(
  page = 'index',
  loadGroup = vi.fn(async (_p: string, prefix: string) => {
    // Only `device` resolves; another prefix rejects, which the guard's catch turns into a
    // redirect to `/`.
    if (prefix === 'device') return deviceGroup
    throw new Error('no such group')
  }),
) {
  const routes: RouteRecordRaw[] = [{ path: '/', component: Screen }]
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeEach(createRouteGroupGuard(router, { page, loadGroup }))
  return { router, loadGroup }
}

beforeEach(() => {
  window.VekUtils = {
    ...coreUtils,
    // Returning the key itself lets a test assert on `tips.wrongUrl` without loading message
    // tables.
    $t: (k: string) => k,
    toast: vi.fn(),
  } as unknown as typeof window.VekUtils
})

describe('the route-group guard', () => {
  it('loads a group once for a deep link and opens the path with its parameters', async () => {
    const { router, loadGroup } = setup()
    // Nothing matches at first. The path splits into five parts with prefix `device`, the guard
    // adds the group's routes and returns `to.fullPath`, and the second pass matches `:deviceId`
    // with `%20` decoded.
    await router.push('/device/did/d%201/status')
    expect(router.currentRoute.value.params.deviceId).toBe('d 1')
    await router.push('/device/list')
    expect(router.currentRoute.value.path).toBe('/device/list')
    // The second push matches a route already added, so the guard returns before it reaches the
    // loader.
    expect(loadGroup).toHaveBeenCalledTimes(1)
  })

  it('shows the wrong-address toast and stays for an unknown path under a loaded group', async () => {
    const { router } = setup()
    await router.push('/device/list')
    // The prefix is already in the loaded set, so the guard shows the toast and returns false
    // instead of loading again; without that check the redirect to the same path would repeat.
    await router.push('/device/nothing')
    expect(router.currentRoute.value.path).toBe('/device/list')
    expect(window.VekUtils.toast).toHaveBeenCalledWith('tips.wrongUrl', 'error')
  })

  it('uses the fixed Chinese text on the home-user page', async () => {
    const { router } = setup('personal')
    await router.push('/device/list')
    await router.push('/device/x')
    expect(window.VekUtils.toast).toHaveBeenCalledWith('错误的链接，请重新访问', 'error')
  })

  it('sends a group that fails to load to the home route', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router } = setup()
    // With no `groups` given, this one-segment path passes unmatched. It moves the router off `/`,
    // so the later return to `/` is a visible result.
    await router.push('/install')
    await router.push('/nothing/here')
    expect(router.currentRoute.value.path).toBe('/')
    expect(error).toHaveBeenCalled()
  })

  it('lets an unknown one-segment path through', async () => {
    const { router, loadGroup } = setup()
    await router.push('/nowhere')
    expect(router.currentRoute.value.path).toBe('/nowhere')
    expect(loadGroup).not.toHaveBeenCalled()
  })

  it("opens a group's own one-segment screen from an address, and no other one-segment path", async () => {
    const Shop = { template: '<div/>' }
    // No `loadGroup` is passed here, so the guard falls back to the real `loadRouteGroup` over
    // this map, and the key must have the exact form `./groups/<prefix>.ts`.
    const install = vi.fn(async () => ({ routes: [{ path: '/install', component: Shop }] }))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Screen }],
    })
    router.beforeEach(
      createRouteGroupGuard(router, { page: 'index', groups: { './groups/install.ts': install } }),
    )
    await router.push('/install?text=Tea%7CQuay')
    expect(router.currentRoute.value.matched[0]?.components?.default).toBe(Shop)
    expect(router.currentRoute.value.query.text).toBe('Tea|Quay')
    // `constructor` is inherited by every plain object, so a bare lookup in the map would find a
    // function. The own-property check keeps it from counting as a group.
    await router.push('/constructor')
    expect(router.currentRoute.value.path).toBe('/constructor')
    expect(install).toHaveBeenCalledOnce()
  })

  it('hands the Wi-Fi set-up to the mini program without a bssid, with values encoded', async () => {
    const navigateTo = vi.fn()
    Object.assign(window, { __wxjs_environment: 'miniprogram', wx: { miniProgram: { navigateTo } } })
    window.VekStore = { state: { user: { deviceId: '138 0', deviceSecret: 'a&b=c' } } } as never
    const { router } = setup('personal')
    router.addRoute({ path: '/set-wifi', component: Screen })
    await router.push('/set-wifi?deviceType=VEK-X')
    // The guard returned false on the very first navigation, so the router is still at its start
    // location, whose path is also `/`.
    expect(router.currentRoute.value.path).toBe('/')
    // Encoding keeps the `&` and `=` inside the secret from splitting it into further parameters:
    // `a&b=c` becomes `a%26b%3Dc`.
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/setwifi/setwifi?userId=138%200&secret=a%26b%3Dc&deviceType=VEK-X',
    })
    await router.push('/set-wifi?bssid=1')
    expect(router.currentRoute.value.path).toBe('/set-wifi')
    // The environment mark sits on the shared `window`, so it is cleared for the tests that
    // follow.
    Object.assign(window, { __wxjs_environment: undefined })
  })
})

describe('the operator page router', () => {
  it('keeps the sub-centre in every route and resolves a push of the current route', async () => {
    // The address is set before the router is built, because hash history reads its starting
    // location on creation.
    history.replaceState(null, '', '/index.html#/?monitor=vek-9-sub')
    const router = createPageRouter('index', [
      { path: '/', component: Screen },
      { path: '/scan', component: Screen },
    ])
    await router.push('/scan?deviceId=D1')
    expect(router.currentRoute.value.query).toEqual({ deviceId: 'D1', monitor: 'vek-9-sub' })
    // The push gains `monitor` and so equals the current route. vue-router then resolves with a
    // duplicate-navigation failure, whereas a completed navigation resolves with undefined.
    await expect(router.push({ path: '/scan', query: { deviceId: 'D1' } })).resolves.toBeDefined()
  })
})
