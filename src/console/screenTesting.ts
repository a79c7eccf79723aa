// Mounting the console's screens in unit tests: a small store, a memory router, the utility object and the
// REST client as fakes.
import { vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { App, Component } from 'vue'
import Navbar from '@/core/components/Navbar.vue'
import { flush, mount, type Mounted } from '@/core/testing'
import { installService, type FakeService } from '@/core/testing'
import type { VekConfigObject } from '@/config/types'
import type { VekUtilsObject } from '@/core/utils'

type Rec = Record<string, unknown>

/**
 * Seven names against six icons and colours: levelLists takes the name at index 6 for the normal
 * state, so shortening this list would leave that name empty.
 */
export const LEVELS = ['Info', 'Fault', 'Pre-alarm', 'Linkage', 'Fire', 'Fault2', 'Normal']

/** The lookup gives the key itself, with its arguments after a colon; `vekLevels` gives LEVELS. */
export function fakeT(key: string, args?: unknown): unknown {
  if (key === 'vekLevels') return LEVELS
  // For example, key 'a' with [1, 2] gives 'a:1,2'. An empty list, or arguments that are not a
  // list, gives the bare key.
  return Array.isArray(args) && args.length ? `${key}:${args.join(',')}` : key
}

export interface Utils {
  toast: ReturnType<typeof vi.fn>
  scanQRCode: ReturnType<typeof vi.fn>
  readNfcId: ReturnType<typeof vi.fn>
}

/**
 * Writes to window, so a later call replaces the earlier fakes. mountScreen does not call it; a
 * test whose screen reads window.VekUtils has to do so first.
 */
export function installUtils(
  device: Partial<{ isWeixin: boolean; android: boolean; ios: boolean }> = {},
): Utils {
  // The promise of readNfcId never settles, so a scan stays pending until the test gives the mock
  // another result.
  const utils = {
    toast: vi.fn(),
    scanQRCode: vi.fn(),
    readNfcId: vi.fn(() => new Promise(() => {})),
  }
  window.VekConfig = { QELPath: /^qel_\d{8,}$/, cacheTime: 600000 } as unknown as VekConfigObject
  // The mocks placed here are the same objects that are returned, so a test can assert on calls
  // the screen made. Device flags are false unless the argument overrides them.
  window.VekUtils = {
    $t: fakeT,
    ...utils,
    device: { isWeixin: false, android: false, ios: false, ...device },
    VEK_LEVEL_COLORS: [
      'color-info',
      'color-fault',
      'color-warn',
      'color-linkage',
      'color-fire',
      'color-fault',
    ],
    VEK_LEVEL_ICONS: [
      'kq-icon-feedback',
      'kq-icon-warn',
      'kq-icon-warning',
      'kq-icon-linkage-fill',
      'kq-icon-fire-alarm',
      'kq-icon-warn',
    ],
    getTextWidthByCanvas: () => 0,
    getRes: () => Promise.resolve(),
    allowBackButton: true,
  } as unknown as VekUtilsObject
  return utils
}

export interface StoreOptions {
  state?: Rec
  /** the store's `authList` action; resolves by default */
  authList?: () => Promise<unknown>
}

/** A store with the members the home reads and a `refresh` that writes dotted paths. */
export function makeStore({ state = {}, authList }: StoreOptions = {}) {
  // Action names in the order they were dispatched; authList is noted before its promise settles,
  // so a failing one is listed too.
  const dispatched: string[] = []
  const store: Store<Rec> = createStore<Rec>({
    // The given state is spread last and only one level deep: passing a user replaces the whole
    // default user, its deviceId and _roleId included.
    state: () => ({
      menusMap: {},
      vGroupId: '',
      user: { deviceId: 'vek-12-duty1', _roleId: 1 },
      monitor: { id: '12', name: 'Centre', path: 'mopr', dataport_id: 'dp-1' },
      authVGroups: [],
      authDeviceTypes: [],
      netUnitsMap: {},
      mqttRcv: {},
      params: {},
      notification: null,
      dataPort: { extension: { monitorConfig: {} } },
      ...state,
    }),
    getters: {
      authVGroupIds: (s) => (s.authVGroups as Array<{ deviceId: string }>).map((u) => u.deviceId),
      // Undefined stands for a user who may see everything, which differs from an empty list. The
      // default user has no extension and so gets the list.
      authAPIVGIds: (s, g) =>
        ((s.user as Rec).extension as Rec | undefined)?.isAuthAll ? undefined : g.authVGroupIds,
      // Nothing guards this path, so a state that overrides dataPort must still contain an
      // extension.
      enableDPCfg: (s) => ((s.dataPort as Rec).extension as Rec).monitorConfig,
    },
    mutations: {
      refresh(s, { key, value }: { key: string; value: unknown }) {
        // With key 'user.extension.isAuthAll' the loop walks to user, then extension, and the
        // value is set on isAuthAll after it. A step that is missing or not an object is replaced
        // by an empty one.
        const path = key.split('.')
        let target = s
        for (const part of path.slice(0, -1)) {
          if (!target[part] || typeof target[part] !== 'object') target[part] = {}
          target = target[part] as Rec
        }
        target[path[path.length - 1]] = value
      },
    },
    actions: {
      authList: () => {
        dispatched.push('authList')
        return authList ? authList() : Promise.resolve()
      },
      // The void drops the number that push returns, so the action resolves with undefined.
      topNetUnits: () => void dispatched.push('topNetUnits'),
      dataPort: () => void dispatched.push('dataPort'),
    },
  })
  // Code that reads the store from window must see the same one the screen gets as a plugin.
  window.VekStore = store as unknown as typeof window.VekStore
  return { store, dispatched }
}

export function makeRouter(): Router {
  // The catch-all route lets a test push whatever address it likes. The routes render nothing
  // because the screen is mounted directly, not through a router view.
  const blank = { render: () => null }
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/:rest(.*)*', component: blank },
    ],
  })
}

export interface Screen<T> extends Mounted<T> {
  store: Store<Rec>
  router: Router
  service: FakeService
  dispatched: string[]
}

/** Mounts a screen at `route` once the router is there. */
export async function mountScreen<T>(
  component: Component,
  { route = '/', props, store: options }: { route?: string; props?: Rec; store?: StoreOptions } = {},
): Promise<Screen<T>> {
  // The fake client is installed before the mount, so that requests sent while the screen is being
  // set up already reach it.
  const service = installService()
  const { store, dispatched } = makeStore(options)
  const router = makeRouter()
  // Awaited so that the route and its query are final when the screen first reads them; the router
  // starts out at an empty location.
  await router.push(route)
  // pages register the navigation bar for every screen; placeholders rely on that
  const globals = { install: (app: App) => void app.component('Navbar', Navbar) }
  const mounted = mount<T>(component, { props, plugins: [store, router, globals] })
  await flush()
  // The extras are added to the mounted object itself, not to a copy of it.
  return Object.assign(mounted, { store, router, service, dispatched })
}
