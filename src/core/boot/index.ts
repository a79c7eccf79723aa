import { installErrorHooks } from '../debug'
import { registerAppPlugin } from './appPlugins'
import { registerShell } from '../shell'
import { coreUtils } from '../utils/core'
import { setPageMain, startApp, type PageMain } from './startup'

/** Starts a page: each page's entry calls this once with the loader of its main. */
export function boot(loadMain: () => Promise<PageMain>): void {
  // Boot order matters: the reporter must see everything that follows.
  const localHost = /^(localhost|127\.|\[?::1\]?$)/.test(location.hostname)
  if (!localHost) installErrorHooks()
  registerAppPlugin(registerShell)
  window.VekUtils = coreUtils as typeof window.VekUtils
  setPageMain(loadMain)
  void startApp()
}
