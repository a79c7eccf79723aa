// Test page for the home's tabs: configuration, utility object, a REST client answering from handlers and a
// store with the members the tabs read, around one mounted tab.
import { vi } from 'vitest'
import { createApp, h, nextTick, type Component, type ComponentPublicInstance } from 'vue'
import { createStore, type Store } from 'vuex'
import { installService, type FakeService } from '@/core/testing'
import { getUserLS, setUserLS } from '@/core/utils/app-storage'
import type { VekConfigObject } from '@/config/types'
import type { VekUtilsObject } from '@/core/utils'
import type { Dict, NetUnitRecord, ServiceReply } from '@/core/types'

/** Texts read as their keys, with their arguments in brackets; the level names as a list. */
export const fakeT = (key: string, args?: unknown): unknown => {
  // Positions 1 and 5 hold the same text, so a test that has to tell those two levels apart can't
  // do so by this list.
  if (key === 'vekLevels') return ['信息', '故障', '预警', '联动', '火警', '故障', '正常']
  // With [3, 5] the key "x" reads "x(3,5)"; an empty list or an argument that is no list leaves
  // the bare key.
  return Array.isArray(args) && args.length ? `${key}(${args.join(',')})` : key
}

/**
 * Date.UTC counts months from 0, so the 5 is June: 2024-06-01T08:00:00Z.
 */
export const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)

/**
 * `emitted`, `toasts` and `confirms` are the very arrays the page writes to, so they keep growing
 * after openTab returns. A confirmation never runs by itself: the test calls the recorded
 * onConfirm to accept it.
 */
export interface TabPage<T> {
  el: HTMLElement
  vm: T
  store: Store<Dict>
  service: FakeService
  emitted: Array<[string, unknown[]]>
  toasts: string[]
  confirms: Array<{ content: string; title: unknown; onConfirm?: () => void }>
  unmount(): void
}

export interface TabSetup {
  props?: Dict
  units?: string[]
  /** the user sees every unit */
  authAll?: boolean
  vGroupId?: string
  params?: Dict
  scrollPosRecord?: Dict
  monitorConfig?: Dict
  isWeixin?: boolean
  /** REST answers in place before the tab is made */
  answers?: Record<string, (params: Dict) => ServiceReply | Promise<ServiceReply>>
}

const unit = (deviceId: string): NetUnitRecord => ({
  deviceId,
  deviceType: 'VEK-NetworkUnit',
  deviceName: deviceId,
})

/**
 * Writes a value at a dotted path: "scrollPosRecord.device" sets `device` inside
 * `scrollPosRecord`, while a key without a dot is set on the state itself.
 */
function setPath(state: Dict, key: string, value: unknown): void {
  const parts = key.split('.')
  let target = state
  for (const part of parts.slice(0, -1)) {
    // A step that is missing, null or a plain value becomes an empty record, and the value it had
    // is lost.
    if (!target[part] || typeof target[part] !== 'object') target[part] = {}
    target = target[part] as Dict
  }
  target[parts[parts.length - 1]] = value
}

/**
 * Thirty microtask turns let chains of resolved promises run through, then nextTick waits for
 * Vue's rendering. Timers aren't waited for, so a test with delays has to advance them itself.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Sets up the globals, the REST answers and the store before mounting, because a tab may read or
 * ask for them while it is being created. The window objects are replaced on every call, so with
 * two tabs open both see those of the later one.
 */
export async function openTab<T = ComponentPublicInstance>(component: Component, setup: TabSetup = {}) {
  const toasts: string[] = []
  const confirms: TabPage<T>['confirms'] = []
  window.VekConfig = {
    requestSize: 40,
    DeviceTypeConfigs: { default: { img: (t: string) => `${t}.png` } },
  } as unknown as VekConfigObject
  window.VekUtils = {
    $t: fakeT,
    getTextWidthByCanvas: () => 0,
    getUserLS,
    setUserLS,
    device: { isWeixin: !!setup.isWeixin, android: false, ios: false },
    getDeviceImg: (d: { deviceType: string }) => `/icons/${d.deviceType}.png`,
    getRes: vi.fn(() => Promise.resolve()),
    // Prints the moment in UTC, such as "2024-06-01 08:00:00", and cuts it when `from` is given: 0
    // and 10 leave "2024-06-01". An unreadable time throws, since toISOString rejects it.
    date2Str: (t: unknown, from?: number, to?: number) => {
      const text = new Date(Number(new Date(t as string))).toISOString().replace('T', ' ').slice(0, 19)
      return from === undefined ? text : text.substring(from, to)
    },
    toast: vi.fn((text: unknown) => void toasts.push(String(text))),
    confirm: vi.fn((content: string, title: unknown, onConfirm?: () => void) => {
      confirms.push({ content, title, onConfirm })
    }),
  } as unknown as VekUtilsObject
  // Looks Date.now up at each call, so a clock the test changes later is seen here too.
  Date._dnow = () => Date.now()
  const service = installService()
  for (const [method, handler] of Object.entries(setup.answers ?? {})) service.answer(method, handler)
  const store = createStore<Dict>({
    state: () => ({
      user: { deviceId: 'vek-12-duty1', deviceType: 'VEK-App', extension: { isAuthAll: !!setup.authAll } },
      vGroupId: setup.vGroupId ?? '',
      authVGroups: (setup.units ?? ['nu-1', 'nu-2']).map(unit),
      mqttRcv: {},
      params: setup.params ?? {},
      scrollPosRecord: setup.scrollPosRecord ?? {},
      netUnitsMap: {},
      dataPort: { extension: { monitorConfig: setup.monitorConfig ?? {}, monitorStatus: {} } },
    }),
    getters: {
      authVGroupIds: (state) => (state.authVGroups as NetUnitRecord[]).map((u) => u.deviceId),
      // Undefined stands for a user who sees every unit; deviceRequest and alarmRequest then leave
      // `netUnitIds` out of the request.
      authAPIVGIds: (state, getters) =>
        (state.user as Dict & { extension: Dict }).extension.isAuthAll ? undefined : getters.authVGroupIds,
      enableDPCfg: (state) => (state.dataPort as { extension: Dict }).extension.monitorConfig,
      deviceTypesMap: () => ({ QL204: { deviceTypeName: '烟感' } }),
    },
    mutations: {
      // The one mutation of this store: any state change goes through a dotted key, so tests can
      // also commit it to play a live message or a new choice of unit.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        setPath(state, key, value)
      },
    },
    actions: {
      scrollPos({ commit }, { key, value }: { key: string; value: unknown }) {
        commit('refresh', { key: `scrollPosRecord.${key}`, value })
      },
    },
  })
  window.VekStore = store as never
  const emitted: TabPage<T>['emitted'] = []
  const el = document.createElement('div')
  el.style.height = '800px'
  document.body.appendChild(el)
  let vm: T | undefined
  const app = createApp({
    // Listener names follow Vue's rule, so "update:goRoute" is heard as "onUpdate:goRoute". The
    // props of the setup are spread first, and a ref or listener of the same name among them is
    // replaced.
    render: () =>
      h(component, {
        ...setup.props,
        ref: (r: unknown) => (vm = r as T),
        // every event the tab sends, in order
        ...Object.fromEntries(
          ['update:goRoute', 'update:showVGSel', 'update:badge', 'scan', 'nfc'].map((name) => [
            `on${name[0].toUpperCase()}${name.slice(1)}`,
            (...args: unknown[]) => emitted.push([name, args]),
          ]),
        ),
      }),
  })
  app.config.globalProperties.$t = fakeT
  app.use(store)
  app.mount(el)
  await settle()
  const page: TabPage<T> = {
    el,
    // A getter, because Vue fills `vm` through the ref callback and calls it with null on unmount;
    // a copied value would go stale.
    get vm() {
      return vm as T
    },
    store,
    service,
    emitted,
    toasts,
    confirms,
    // Takes the tab and its element out of the document, but leaves the window globals as they
    // were set.
    unmount() {
      app.unmount()
      el.remove()
    },
  }
  return page
}

/** A live message of a device, as the page root hands it to the store. */
export const liveAlarm = (n = 0, streamId = 'alarm') => ({
  streamId: `nu-1.sd-${n}.${streamId}`,
  deviceId: 'nu-1',
  origin: { streamId, deviceId: `sd-${n}` },
  n,
})
