import type { VekConfigObject } from '../config/types'
import type { VekUtilsObject } from './utils'
import type { VekServiceApi } from './service'
import type { Store } from 'vuex'
import type { ComponentPublicInstance } from 'vue'
import type { RootState } from './store'

declare global {
  // Each published once, for the deployment's and the maker's scripts and for the page's outside callers; our
  // modules import them instead: VekConfig comes from the configuration script (read through `vekConfig()`),
  // VekUtils is published by start-up, VekService when start-up puts the REST client in place, VekStore when the
  // page creates its store, KQAMap by the map service, whose kit calls back by that name.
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
