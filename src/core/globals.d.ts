import type { VekConfigObject } from '../config/types'
import type { VekUtilsObject } from './utils'
import type { VekServiceApi } from './service'
import type { Store } from 'vuex'
import type { ComponentPublicInstance } from 'vue'
import type { RootState } from './store'

declare global {
  interface Window {
    VekConfig: VekConfigObject
    VekUtils: VekUtilsObject
    VekService: VekServiceApi
    VekStore: Store<RootState>
    vpage?: ComponentPublicInstance | null
    KQAMap?: import('./map').KQAMapObject
    _AMapSecurityConfig?: { serviceHost: string }
  }
}

export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    VekConfig: VekConfigObject
    VekUtils: VekUtilsObject
    VekService: VekServiceApi
    $Dialog: typeof import('./dialog').$Dialog
  }
}
