// A screen on a test page: configuration, utility object, the fake REST client, a store that records its
// commits and dispatches and a router in memory, with the screen at its route.
import { vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore, Store, type ActionTree, type GetterTree } from 'vuex'
import { getters } from '../store/getters'
import { coreUtils } from '../utils/core'
import { getUserLS, setUserLS } from '../utils/app-storage'
import { VEK_LEVEL_COLORS, VEK_LEVEL_ICONS } from '../utils/app-records'
import type { VekConfigObject } from '../../config/types'
import type { VekUtilsObject } from '../utils'
import type { Dict, UserSession } from '../types'
import { flush } from './mount'
import { installService, type Answers, type FakeService, type FakeServiceOptions } from './service'

// kept before any test fakes the timers
const realTimeout = globalThis.setTimeout

/** Pending promises, a rendering tick and the router's navigation (which takes a macrotask). */
export async function settle(): Promise<void> {
  await flush()
  await new Promise((resolve) => realTimeout(resolve, 0))
  await flush()
}

export type TextLookup = (key: string, args?: unknown) => unknown

/** The names of the alarm levels 0 to 5 and of the normal state, as `vekLevels` gives them. */
export const LEVEL_NAMES = ['信息', '故障', '预警', '联动', '火警', '故障', '正常']

/**
 * Texts read as their keys, with their arguments between `open` and `close`; `vekLevels` gives the level
 * names as a list.
 */
export function fakeTexts({
  levels = LEVEL_NAMES,
  open = '(',
  close = ')',
}: { levels?: string[]; open?: string; close?: string } = {}) {
  function t(key: 'vekLevels'): string[]
  function t(key: string, args?: unknown): string
  function t(key: string, args?: unknown): string | string[] {
    if (key === 'vekLevels') return levels
    return Array.isArray(args) && args.length ? `${key}${open}${args.join(',')}${close}` : key
  }
  return t
}

/** Texts read as their keys, with their arguments in brackets. */
export const fakeT = fakeTexts()

export interface Screen<V = Dict> {
  el: HTMLElement
  router: Router
  store: Store<Dict>
  service: FakeService
  toasts: Array<[string, string | undefined]>
  /** what the screen asked to confirm, with the callback a tap on the confirm button would run */
  confirms: Array<{ content: string; title: unknown; onConfirm?: () => void }>
  commits: Array<{ type: string; payload: unknown }>
  /** the store actions dispatched, by name, in order */
  dispatched: string[]
  /** the events named in `listen` that the screen sent, in order */
  emitted: Array<[string, unknown[]]>
  utils: Record<string, ReturnType<typeof vi.fn>>
  /** the screen on the route */
  vm<T = V>(): T
  unmount(): void
}

export interface StoreSetup {
  state?: Dict
  actions?: ActionTree<Dict, Dict>
  /**
   * the members the operator home and its tabs read (units, centre, live message, hand-overs, scroll
   * records, data port), and its loading actions `authList`, `topNetUnits`, `dataPort` (resolving) and
   * `scrollPos`
   */
  home?: boolean
}

export interface ScreenSetup {
  /** the screen's route path, and the address it is opened at (default: the path) */
  route?: string | { path: string; at: string }
  /** more routes beside the screen's */
  routes?: Array<{ path: string; component: Component }>
  /** the REST client's answers by method */
  answers?: Answers
  service?: FakeServiceOptions
  /** a store of the test's own, or for the page's small one: state beside the session, actions by name */
  store?: Store<Dict> | StoreSetup
  /** props and listeners the screen is given */
  props?: Dict
  /** events of the screen to record in `emitted` */
  listen?: string[]
  /** the text lookup of the screen and of the utility object (default: fakeT) */
  t?: TextLookup
  user?: Partial<UserSession>
  monitor?: Dict
  device?: { android?: boolean; ios?: boolean; isWeixin?: boolean }
  config?: Partial<VekConfigObject>
}

const homeState = (): Dict => ({
  menusMap: {},
  vGroupId: '',
  authVGroups: [],
  authDeviceTypes: [],
  deviceTypes: [],
  netUnitsMap: {},
  mqttRcv: {},
  params: {},
  scrollPosRecord: {},
  notification: null,
  dataPort: { extension: { monitorConfig: {}, monitorStatus: {} } },
})

const homeActions: ActionTree<Dict, Dict> = {
  authList: () => Promise.resolve(),
  topNetUnits: () => Promise.resolve(),
  dataPort: () => Promise.resolve(),
  scrollPos({ commit }, { key, value }: { key: string; value: unknown }) {
    commit('refresh', { key: `scrollPosRecord.${key}`, value })
  },
}

/** Writes a dotted key as the page's store does: the members on the way are made when missing. */
function writePath(state: Dict, key: string, value: unknown): void {
  const parts = key.split('.')
  let target = state
  for (const part of parts.slice(0, -1)) {
    if (!target[part] || typeof target[part] !== 'object') target[part] = {}
    target = target[part] as Dict
  }
  target[parts[parts.length - 1]] = value
}

function smallStore(setup: ScreenSetup): Store<Dict> {
  const parts = (setup.store ?? {}) as StoreSetup
  const home = !!parts.home
  return createStore<Dict>({
    state: () => ({
      lang: 'en-US',
      loginType: null,
      user: {
        deviceId: 'vek-12-duty1',
        deviceType: 'VEK-App',
        deviceSecret: 'old',
        ...(home && { _roleId: 1 }),
        ...setup.user,
      },
      monitor: {
        ...(home && { id: '12', name: 'Centre', path: 'mopr', dataport_id: 'dp-1' }),
        ...setup.monitor,
      },
      slideMode: 'slidein',
      ...(home && homeState()),
      ...parts.state,
    }),
    getters: getters as unknown as GetterTree<Dict, Dict>,
    mutations: {
      refresh(state, { key, value }: { key: string; value: unknown }) {
        writePath(state, key, value)
      },
      logout() {},
      pageBack() {},
    },
    actions: { ...(home && homeActions), ...parts.actions },
  })
}

export async function mountScreen<V = Dict>(view: Component, setup: ScreenSetup = {}): Promise<Screen<V>> {
  const t = setup.t ?? fakeT
  const toasts: Screen['toasts'] = []
  const confirms: Screen['confirms'] = []
  const utils = {
    toast: vi.fn((text: unknown, kind?: string) => void toasts.push([String(text), kind])),
    openExtUrl: vi.fn(),
    confirm: vi.fn((content: string, title: unknown, onConfirm?: () => void) => {
      confirms.push({ content, title, onConfirm })
    }),
    scanQRCode: vi.fn(),
    // a reader that never answers, as one waiting for a tag
    readNfcId: vi.fn(() => new Promise(() => {})),
    getRes: vi.fn(() => Promise.resolve()),
  }
  window.VekConfig = {
    ApiBaseUrl: 'https://cloud.example/api',
    phoneReg: { '0086': /^1[^012]\d{9}$/ },
    // eslint-disable-next-line no-useless-escape
    passReg: /^(?=.*\d)(?=.*[A-Z])(?=.*[a-z])(?=.*[`~!@#$%^&*()-+_={}|\[\]:";'<>?,./]).{8,20}$/,
    eulaUrl: 'eula-zh-CN.html',
    privacyUrl: {
      'zh-CN': 'privacy-zh-CN.html',
      'zh-TW': 'privacy-zh-TW.html',
      'en-US': 'privacy-en-US.html',
    },
    ...setup.config,
  } as VekConfigObject
  window.VekUtils = {
    MD5: coreUtils.MD5,
    AESEncrypt: coreUtils.AESEncrypt,
    AESDecrypt: coreUtils.AESDecrypt,
    getTextWidthByCanvas: () => 0,
    getSysLang: () => 'zh-TW',
    getUserLS,
    setUserLS,
    getDeviceImg: (d: { deviceType: string }) => `/icons/${d.deviceType}.png`,
    date2Str: (time: unknown, from?: number, to?: number) => {
      const text = new Date(Number(new Date(time as string))).toISOString().replace('T', ' ').slice(0, 19)
      return from === undefined ? text : text.substring(from, to)
    },
    VEK_LEVEL_COLORS,
    VEK_LEVEL_ICONS,
    allowBackButton: true,
    $t: t,
    device: { android: false, ios: false, isWeixin: false, ...setup.device },
    ...utils,
  } as unknown as VekUtilsObject
  Date._dnow = () => Date.now()
  const service = installService(setup.answers, setup.service)

  const commits: Screen['commits'] = []
  const dispatched: string[] = []
  const store = setup.store instanceof Store ? setup.store : smallStore(setup)
  store.subscribe((mutation) => commits.push({ type: mutation.type, payload: mutation.payload }))
  store.subscribeAction((action) => void dispatched.push(action.type))
  window.VekStore = store as unknown as typeof window.VekStore

  const route =
    typeof setup.route === 'object' ? setup.route : { path: setup.route ?? '/', at: setup.route ?? '/' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: route.path, component: view },
      ...(setup.routes ?? []),
      // a screen may leave for an address the test did not route: a blank screen takes it
      { path: '/:elsewhere(.*)*', component: { render: () => null } },
    ],
  })
  const emitted: Screen['emitted'] = []
  const listeners = Object.fromEntries(
    (setup.listen ?? []).map((name) => [
      `on${name[0].toUpperCase()}${name.slice(1)}`,
      (...args: unknown[]) => void emitted.push([name, args]),
    ]),
  )
  const el = document.createElement('div')
  document.body.appendChild(el)
  // the props reach the routed screen as the router view's attributes
  const app = createApp(defineComponent({ render: () => h(RouterView, { ...setup.props, ...listeners }) }))
  app.config.globalProperties.$t = t as typeof fakeT
  // pages register the navigation bar for every screen (loaded here, so that tests that fake its parts can
  // still use the kit's other faces)
  app.component('Navbar', (await import('../components/Navbar.vue')).default)
  app.use(store).use(router)
  await router.push(route.at)
  await router.isReady()
  app.mount(el)
  await settle()
  return {
    el,
    router,
    store,
    service,
    toasts,
    confirms,
    commits,
    dispatched,
    emitted,
    utils,
    vm: <T>() => router.currentRoute.value.matched[0]?.instances.default as T,
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}
