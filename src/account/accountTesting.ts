// Test page for the account screens: configuration, utility object, a REST client answering from handlers,
// a store that records its commits and a router in memory.
import { vi } from 'vitest'
import { createApp, defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore, type Store } from 'vuex'
import { coreUtils } from '@/core/utils/core'
import { flush as flushTicks } from '@/core/components/testing'
import { installService, type FakeService } from '@/core/store/testing'
import type { VekConfigObject } from '@/config/types'
import type { VekUtilsObject } from '@/core/utils'
import type { Dict, UserSession } from '@/core/types'

// kept before any test fakes the timers
const realTimeout = globalThis.setTimeout

/** Pending promises, a rendering tick and the router's navigation (which takes a macrotask). */
export async function flush(): Promise<void> {
  await flushTicks()
  await new Promise((resolve) => realTimeout(resolve, 0))
  await flushTicks()
}

export const PHONE = '13912345678'
export const CODE = '654321'
export const GOOD_PASSWORD = 'Fresh#2027'

/** Texts read as their keys, with their arguments in brackets. */
export const fakeT = (key: string, args?: unknown): string =>
  Array.isArray(args) && args.length ? `${key}(${args.join(',')})` : key

export interface AccountPage {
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

export interface PageSetup {
  routes: Array<{ path: string; component: Component }>
  at: string
  user?: Partial<UserSession>
  monitor?: Dict
  device?: { android?: boolean; ios?: boolean; isWeixin?: boolean }
  config?: Partial<VekConfigObject>
  /** store actions by name */
  actions?: Dict<() => Promise<unknown>>
}

export async function openScreen(setup: PageSetup): Promise<AccountPage> {
  const toasts: AccountPage['toasts'] = []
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
  } as unknown as VekUtilsObject
  const service = installService()

  const commits: AccountPage['commits'] = []
  const store = createStore<Dict>({
    state: () => ({
      lang: 'en-US',
      loginType: null,
      user: { deviceId: 'vek-12-duty1', deviceType: 'VEK-App', deviceSecret: 'old', ...setup.user },
      monitor: { ...setup.monitor },
      slideMode: 'slidein',
    }),
    mutations: {
      refresh(state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
      logout() {},
      pageBack() {},
    },
    actions: setup.actions,
  })
  store.subscribe((mutation) => commits.push({ type: mutation.type, payload: mutation.payload }))

  const router = createRouter({ history: createMemoryHistory(), routes: setup.routes })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ render: () => h(RouterView) }))
  app.config.globalProperties.$t = fakeT
  app.use(store).use(router)
  await router.push(setup.at)
  await router.isReady()
  app.mount(el)
  await flush()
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

/** Types into the field inside `selector` as a person would, through the input event. */
export async function type(el: HTMLElement, selector: string, text: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(`${selector} input`)
  if (!input) throw new Error(`no input in ${selector}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

export async function click(el: HTMLElement, selector: string): Promise<void> {
  const target = el.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
  await flush()
}

export async function pressEnter(el: HTMLElement, selector: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>(`${selector} input`)
  if (!input) throw new Error(`no input in ${selector}`)
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await flush()
}

export const text = (el: HTMLElement, selector: string): string =>
  el.querySelector(selector)?.textContent?.trim() ?? ''

export const isDisabled = (el: HTMLElement, selector: string): boolean =>
  !!el.querySelector<HTMLButtonElement>(selector)?.disabled
