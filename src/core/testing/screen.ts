// A screen on a test page: configuration, utility object, the fake REST client, a store that records its
// commits and a router in memory, with the screen at its route.
import { vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore, Store, type ActionTree } from 'vuex'
import { coreUtils } from '../utils/core'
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

/** Texts read as their keys, with their arguments in brackets. */
export const fakeT = (key: string, args?: unknown): string =>
  Array.isArray(args) && args.length ? `${key}(${args.join(',')})` : key

export interface Screen {
  el: HTMLElement
  router: Router
  store: Store<Dict>
  service: FakeService
  toasts: Array<[string, string | undefined]>
  commits: Array<{ type: string; payload: unknown }>
  utils: Record<string, ReturnType<typeof vi.fn>>
  /** the screen on the route */
  vm<T = Dict>(): T
  unmount(): void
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
  store?: Store<Dict> | { state?: Dict; actions?: ActionTree<Dict, Dict> }
  user?: Partial<UserSession>
  monitor?: Dict
  device?: { android?: boolean; ios?: boolean; isWeixin?: boolean }
  config?: Partial<VekConfigObject>
  /** more members of the utility object (resource loads, dates, scans) */
  extraUtils?: Partial<VekUtilsObject>
}

export async function mountScreen(view: Component, setup: ScreenSetup = {}): Promise<Screen> {
  const toasts: Screen['toasts'] = []
  const utils = {
    toast: vi.fn((text: unknown, kind?: string) => void toasts.push([String(text), kind])),
    openExtUrl: vi.fn(),
    confirm: vi.fn(),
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
    $t: fakeT,
    device: { android: false, ios: false, isWeixin: false, ...setup.device },
    ...utils,
    ...setup.extraUtils,
  } as Partial<VekUtilsObject> as VekUtilsObject
  const service = installService(setup.answers, setup.service)

  const commits: Screen['commits'] = []
  const given = setup.store instanceof Store ? setup.store : undefined
  const parts = setup.store instanceof Store ? {} : (setup.store ?? {})
  const store =
    given ??
    createStore<Dict>({
      state: () => ({
        lang: 'en-US',
        loginType: null,
        user: { deviceId: 'vek-12-duty1', deviceType: 'VEK-App', deviceSecret: 'old', ...setup.user },
        monitor: { ...setup.monitor },
        slideMode: 'slidein',
        ...parts.state,
      }),
      mutations: {
        refresh(state, { key, value }: { key: string; value: unknown }) {
          state[key] = value
        },
        logout() {},
        pageBack() {},
      },
      actions: parts.actions,
    })
  store.subscribe((mutation) => commits.push({ type: mutation.type, payload: mutation.payload }))

  const route =
    typeof setup.route === 'object' ? setup.route : { path: setup.route ?? '/', at: setup.route ?? '/' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: route.path, component: view }, ...(setup.routes ?? [])],
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ render: () => h(RouterView) }))
  app.config.globalProperties.$t = fakeT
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
    commits,
    utils,
    vm: <T>() => router.currentRoute.value.matched[0]?.instances.default as T,
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}
