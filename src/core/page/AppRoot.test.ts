/*
 * Mounts the page root with a memory router, a small Vuex store and stubbed window globals, then
 * drives it through the store, the router, the message handler or a direct method call and checks
 * the page, the route and the commits. `mountRoot` builds all of it and leaves the result in
 * `env`, which `afterEach` tears down. Timers are faked before each mount, so a test has to
 * advance them itself before anything delayed by a timer can happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'
import type { Dict, NetUnitRecord } from '../types'
import { mqttHandler } from '../mqtt'
import AppRoot from './AppRoot.vue'
import type { RootPage } from './appRootBanner'

const Screen = { render: () => h('p', 'screen') }

interface Env {
  app: App
  el: HTMLElement
  store: Store<Dict>
  router: Router
  commits: string[]
}

let env: Env | undefined

/**
 * `mountRoot` calls this first, so the globals exist before the store, the router and the app are
 * built.
 */
function fakeGlobals(ios: boolean) {
  Date._dnow = () => Date.now()
  Object.assign(window, {
    VekConfig: { seatType: 'VEK-Seat', networkUnitType: 'VEK-NetworkUnit' },
    VekService: new Proxy({}, { get: () => () => Promise.resolve({ retCode: 0, rows: [] }) }),
    VekUtils: {
      device: { ios, android: false },
      // Translations come back as their key in angle brackets, so a test can name the expected
      // text without a message table.
      $t: (key: string) => `<${key}>`,
      cache: { hasCache: () => true },
      // Settles at once and puts nothing in the store, so a test that needs a unit's record has to
      // add it.
      getRes: () => Promise.resolve(),
      getTreeNode: vi.fn(),
      MD5: () => 'md5',
      date2Str: String,
      extend: Object.assign,
      toast: vi.fn(),
      getUserLS: () => null,
      setUserLS: vi.fn(),
    },
  })
}

async function mountRoot(page: RootPage, { ios = false, path = '/', user = {} as Dict } = {}): Promise<Env> {
  fakeGlobals(ios)
  const commits: string[] = []
  const store = createStore<Dict>({
    state: {
      slideMode: '',
      swipeRightBack: true,
      user: { deviceId: 'vek-12-duty1', deviceType: 'VEK-App', deviceSecret: 's', _roleType: 1, ...user },
      alarmMsg: { vekLevel: 4, deviceId: '', data: '', innerCode: '', unitName: '' },
      mqttRcv: {},
      notification: null,
      authVGroups: [],
      topNetUnits: [],
      vGroupId: '',
      netUnitsMap: {},
    },
    getters: { topVGroups: (state) => state.topNetUnits },
    mutations: {
      // Keys may be dotted paths: `user.deviceId` walks to `state.user` and sets `deviceId` there.
      // The objects on the way must exist already. The whole key is logged in `commits` before the
      // write.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        commits.push(key)
        const parts = key.split('.')
        let target = state as Dict
        for (const part of parts.slice(0, -1)) target = target[part] as Dict
        target[parts[parts.length - 1]] = value
      },
      pageBack: () => void commits.push('pageBack'),
    },
    actions: {
      topNetUnits: () => undefined,
      authList: () => undefined,
      deviceTypes: () => undefined,
      monitor: () => undefined,
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/scan', component: Screen, meta: { hidden_top: 1 } },
      { path: '/about', component: Screen },
      { path: '/device/did/:deviceId/status', component: Screen },
    ],
  })
  // the live-message client reads the page's store
  window.VekStore = store as unknown as typeof window.VekStore
  // The start route is resolved before mounting, so the first render already sees its path and
  // `meta`.
  await router.push(path)
  await router.isReady()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const props = { page }
  const app = createApp(AppRoot, props)
  // An empty `touch` directive reacts to no gesture, which is why the swipe test calls the handler
  // itself.
  app.directive('touch', {})
  app.use(store).use(router).mount(el)
  await nextTick()
  env = { app, el, store, router, commits }
  return env
}

/**
 * Writes the banner straight to the store, past the feed that turns live messages into banners, so
 * no level or priority check applies.
 */
const showBanner = (store: Store<Dict>, data = '火警') =>
  store.commit('refresh', {
    key: 'alarmMsg',
    value: {
      unitName: '【一号楼】有新的告警：',
      data,
      deviceId: 'sd-1',
      innerCode: 'A-1',
      vekLevel: 4,
      at: 0,
    },
  })

beforeEach(() => {
  vi.useFakeTimers()
  document.body.className = 'kq-loading'
})

afterEach(() => {
  env?.app.unmount()
  env?.el.remove()
  env = undefined
  // The handler is imported once for the whole file, so what one test starts on it would carry
  // over into the next.
  mqttHandler.disconnect()
  vi.useRealTimers()
})

describe('the page root', () => {
  it('takes the loading look off the page once mounted', async () => {
    await mountRoot('index')
    expect(document.body.classList.contains('kq-loading')).toBe(false)
  })

  // The flag is about the marked route only; on `/about`, which has no `meta`, the banner shows on
  // all three pages.
  it.each<[RootPage, boolean]>([
    ['index', false],
    ['parent', false],
    ['personal', true],
  ])('on %s shows the banner on a route marked hidden_top: %s', async (page, shown) => {
    const { store, router, el } = await mountRoot(page, { path: '/scan' })
    showBanner(store)
    await nextTick()
    expect(!!el.querySelector('.kq-alarm-banner')).toBe(shown)
    await router.push('/about')
    await nextTick()
    expect(el.querySelector('.kq-alarm-banner')?.textContent).toContain('火警')
  })

  it('closes the banner from its close icon without opening the alarm', async () => {
    const { store, router, el } = await mountRoot('index')
    showBanner(store)
    await nextTick()
    el.querySelector<HTMLElement>('.kq-alarm-close')!.click()
    await vi.advanceTimersByTimeAsync(50)
    expect(el.querySelector('.kq-alarm-banner')).toBeNull()
    // Staying on `/` shows that closing did not also open the alarm's device page.
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('shows a live alarm of a known unit before any timer runs, and still hands it to the screens', async () => {
    const { store, el, commits } = await mountRoot('index')
    ;(store.state.netUnitsMap as Dict)['nu-1'] = { deviceId: 'nu-1', deviceName: '一号楼' }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Mounting may commit too, so only what comes after this point is compared.
    const before = commits.length
    mqttHandler.receive(
      JSON.stringify({
        streamId: 'nu-1.sd-1.fire',
        deviceType: 'VEK-NetworkUnit',
        deviceId: 'nu-1',
        vekLevel: 4,
        data: '火警',
        origin: { streamId: 'fire', deviceId: 'sd-1', innerCode: 'A-1' },
      }),
    )
    // promise callbacks only: no timer is advanced
    for (let i = 0; i < 3; i++) await nextTick()
    expect(el.querySelector('.kq-alarm-data')?.textContent).toBe('火警')
    // Exactly these two commits are expected; sorting leaves their order open.
    expect(commits.slice(before).sort()).toEqual(['alarmMsg', 'mqttRcv'])
    expect(store.state.mqttRcv).toMatchObject({ streamId: 'nu-1.sd-1.fire' })
  })

  it('opens an alarm handed over in `notification`', async () => {
    const { store, router } = await mountRoot('index')
    store.commit('refresh', {
      key: 'notification',
      value: { unitName: '', data: '火警', deviceId: 'sd 1', innerCode: 'A-9', vekLevel: 4 },
    })
    await vi.advanceTimersByTimeAsync(50)
    // The id `sd 1` must be encoded in the path; `innerCode` becomes `alarmCode` and `vekLevel`
    // becomes `type`.
    expect(router.currentRoute.value.fullPath).toBe('/device/did/sd%201/status?alarmCode=A-9&type=4')
  })

  // The first row meets every condition and goes back; each later row breaks just one: the
  // platform, the route or the switch.
  it.each([
    ['on iOS off the home route', true, '/scan', true, true],
    ['on Android', false, '/scan', true, false],
    ['on the home route', true, '/', true, false],
    ['while a screen switched it off', true, '/scan', false, false],
  ])('goes back on a right swipe %s: %s', async (_name, ios, path, allowed, back) => {
    const { store, router, commits, app } = await mountRoot('index', { ios, path: '/about' })
    // A second history entry gives going back a target: from `/scan` it leads to `/about`.
    await router.push(path === '/' ? '/' : '/scan')
    store.state.swipeRightBack = allowed
    const root = app._instance!.proxy as unknown as { onSwipeBack(): void }
    const before = router.currentRoute.value.path
    root.onSwipeBack()
    await vi.advanceTimersByTimeAsync(50)
    expect(commits.includes('pageBack')).toBe(back)
    expect(router.currentRoute.value.path === before).toBe(!back)
  })

  it('shows the live-message problem across the bottom, higher on the home route', async () => {
    const { el, router } = await mountRoot('index', { user: { entries: {} } })
    // Zero milliseconds still runs timers that are already due.
    await vi.advanceTimersByTimeAsync(0)
    const line = () => el.querySelector('.kq-mqtt-error')
    expect(line()?.textContent?.trim()).toBe('<mqtt.mqttConTips>')
    expect(line()?.classList.contains('kq-mqtt-error-home')).toBe(true)
    await router.push('/about')
    await nextTick()
    expect(line()?.classList.contains('kq-mqtt-error-home')).toBe(false)
  })

  it('selects the first unit for a user limited to some units and lets the alarm topics follow', async () => {
    const { store } = await mountRoot('index', { user: { extension: { isAuthAll: false } } })
    const resubscribe = vi.spyOn(mqttHandler, 'subscribeAuthList').mockImplementation(() => undefined)
    mqttHandler.topicSeq = 10
    const units: NetUnitRecord[] = [
      { deviceId: 'nu-1', deviceType: 'VEK-NetworkUnit' },
      { deviceId: 'nu-2', deviceType: 'VEK-NetworkUnit' },
    ]
    store.commit('refresh', { key: 'authVGroups', value: units })
    await nextTick()
    // `vGroupId` starts empty, so this shows that the first unit of the list was chosen.
    expect(store.state.vGroupId).toBe('nu-1')
    expect(window.VekUtils.getTreeNode).toHaveBeenCalledTimes(2)
    expect(resubscribe).toHaveBeenCalledOnce()
  })
})
