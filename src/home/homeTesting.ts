// A store for the personal page's screens in unit tests: dotted `refresh` keys as the page's store takes
// them, the user's devices and a recorded `authList`.
import { vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { DeviceRecord, Dict } from '@/core/types'

export interface HomeStore {
  store: Store<Dict>
  authList: ReturnType<typeof vi.fn>
}

export function homeStore(state: Dict = {}, devices: DeviceRecord[] = []): HomeStore {
  const authList = vi.fn(() => Promise.resolve())
  const store = createStore<Dict>({
    state: () => ({
      lang: 'zh-CN',
      user: {
        deviceId: '13800000001',
        deviceType: 'App',
        deviceSecret: 's',
        contact: { telno: '13800000001' },
      },
      monitor: {},
      params: {},
      authVGroups: devices,
      page: { back: '' },
      ...state,
    }),
    getters: {
      authVGroupIds: (s) => (s.authVGroups as DeviceRecord[]).map((d) => d.deviceId),
      deviceTypesMap: () => ({}),
    },
    mutations: {
      refresh(s, { key, value }: { key: string; value: unknown }) {
        const path = key.split('.')
        let target = s as Dict
        for (const part of path.slice(0, -1)) target = (target[part] ??= {}) as Dict
        target[path[path.length - 1]] = value
      },
      logout() {},
      pageBack() {},
    },
    actions: { authList },
  })
  return { store, authList }
}
