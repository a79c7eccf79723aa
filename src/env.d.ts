/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Build-time deployment settings the bundled code needs before any configuration script has run. */
declare const __DEPLOYMENT__: { libHost: string; wxSdkUrl: string }

/** True only in builds made for the end-to-end tests, which carry the test host page. */
declare const __TEST_HOST__: boolean
