import type { ZtLibAssets } from './types'
import { createDeviceTypeClasses, createPlatformConfigs } from './classes'
import { createDeviceTypeConfigs } from './devicetypes'
import { en } from './locale/en'
import { tw } from './locale/tw'
import { zh } from './locale/zh'

/** A fresh asset tree: the app resolves texts inside it in place, so every user gets its own. */
export function createZtLibAssets(): ZtLibAssets {
  return {
    DeviceTypeClasses: createDeviceTypeClasses(),
    PlatformConfigs: createPlatformConfigs(),
    DeviceTypeConfigs: createDeviceTypeConfigs(),
    LocaleAssets: { zh: zh(), tw: tw(), en: en() },
  }
}
