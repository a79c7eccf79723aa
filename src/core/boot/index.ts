import { installErrorHooks } from '../debug'
import { registerAppPlugin } from './appPlugins'
import { registerShell } from '../shell'
import { coreUtils } from '../utils/core'
import { startApp } from './startup'

// Boot order matters: the reporter must see everything that follows.
const localHost = /^(localhost|127\.|\[?::1\]?$)/.test(location.hostname)
if (!localHost) installErrorHooks()
registerAppPlugin(registerShell)
window.VekUtils = coreUtils as typeof window.VekUtils
void startApp()
