// Data the console's screen tests share: the configuration its screens read, level names told apart from the
// kit's, the device types, the tabs' events, and records as the store and the live messages hold them.
import type { VekConfigObject } from '@/config/types'
import type { NetUnitRecord } from '@/core/types'

/** Level names in English, so that a text shows which level it took. */
export const LEVELS = ['Info', 'Fault', 'Pre-alarm', 'Linkage', 'Fire', 'Fault2', 'Normal']

export const CONSOLE_CONFIG = {
  QELPath: /^qel_\d{8,}$/,
  cacheTime: 600000,
  requestSize: 40,
  DeviceTypeConfigs: { default: { img: (t: string) => `${t}.png` } },
} as unknown as Partial<VekConfigObject>

export const DEVICE_TYPES = [{ _id: 'QL204', deviceTypeName: '烟感' }]

/** A home tab's page: the console's configuration, and the events the tab sends to the home recorded. */
export const TAB_PAGE = {
  config: CONSOLE_CONFIG,
  listen: ['update:goRoute', 'update:showVGSel', 'update:badge', 'scan', 'nfc'],
}

export const netUnits = (ids: string[]): NetUnitRecord[] =>
  ids.map((deviceId) => ({ deviceId, deviceType: 'VEK-NetworkUnit' }))

/** A live message of a device, as the page root hands it to the store. */
export const liveAlarm = (n = 0, streamId = 'alarm') => ({
  streamId: `nu-1.sd-${n}.${streamId}`,
  deviceId: 'nu-1',
  origin: { streamId, deviceId: `sd-${n}` },
  n,
})
