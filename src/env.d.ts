/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Build-time deployment settings the bundled code needs before any configuration script has run. */
declare const __DEPLOYMENT__: {
  libHost: string
  wxSdkUrl: string
  ezvizKitUrl: string
  imouKitUrl: string
}
