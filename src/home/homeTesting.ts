// The personal page's screens on the unit-test kit's store: a signed-in home user, their devices and a
// recorded `authList`.
import { vi } from 'vitest'
import type { ScreenSetup } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'

export function homeSetup(state: Dict = {}, devices: DeviceRecord[] = []) {
  const authList = vi.fn(() => Promise.resolve())
  const setup: Pick<ScreenSetup, 'store' | 'user'> = {
    user: {
      deviceId: '13800000001',
      deviceType: 'App',
      deviceSecret: 's',
      contact: { telno: '13800000001' },
    },
    store: {
      home: true,
      state: { authVGroups: devices, page: { back: '' }, ...state },
      actions: { authList },
    },
  }
  return { setup, authList }
}
