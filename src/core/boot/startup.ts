import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { coreUtils } from '../utils/core'
import { registerAppPlugin } from './appPlugins'
import { holdHandover } from './handover'
import { pageName } from './pageName'
import { getBridge, onDeviceReady } from '../../platform/bridge'
import { showPrivacyPolicyDialog } from '../privacy/consent'
import type { RootState } from '../store'
import type { VekUtilsObject } from '../utils'
import { vekConfig } from '../config'

export interface PageMain {
  vRoot: unknown
  router: Router
  store: Store<RootState>
}

// The page's own entry hands over its main; start-up stays ignorant of every page.
let pageMain: (() => Promise<PageMain>) | undefined

export function setPageMain(loader: () => Promise<PageMain>): void {
  pageMain = loader
}

const LIB_SCRIPTS = ['zt-lib-assets.umd.js', 'zt-lib-utils.umd.js'].map(
  (file) => `${__DEPLOYMENT__.libHost}/zt-lib/${file}`,
)

let utils: VekUtilsObject | undefined

/** The start-up sequence; the retry dialog runs it again from the library load. */
export async function startApp(): Promise<void> {
  // before anything that may fail: a failed start must leave no secret in storage
  if (pageName(location.pathname) === 'login') holdHandover()
  // A library that never loads stops the page here: it keeps its loading look and the rejection is reported.
  await coreUtils.initZTLib(LIB_SCRIPTS)
  try {
    utils = (await import('../utils')).default
    utils.setBridgeLanguage()
    await showPrivacyPolicyDialog(utils)
    await Promise.allSettled([utils.initBridge(), loadWeixinSdk()])
  } catch (error) {
    showConfigLoadError(error)
    return
  }
  utils
    .loadStatic('global_config_def', configScript(utils))
    .then(() => startPage())
    .catch(showConfigLoadError)
}

// The packaged deployment scripts; a deployment chosen at login names one of these and nothing else.
const DEPLOYMENT_SCRIPTS = new Set(['config', 'config.dev', 'config.lurn'])

/** The configuration script in force: the packaged script of the deployment chosen at login, else the default. */
export function configScript(utils: Pick<VekUtilsObject, 'getAppLS'>): string {
  const chosen = utils.getAppLS('pathConfig', true) as { local?: unknown } | null
  const local = chosen && typeof chosen === 'object' ? chosen.local : undefined
  return typeof local === 'string' && DEPLOYMENT_SCRIPTS.has(local) ? `config/${local}.js` : 'config/config'
}

export function loadWeixinSdk(): Promise<unknown> {
  if (!coreUtils.device.isWeixin || !utils) return Promise.resolve()
  return utils.loadStatic('global_wx', __DEPLOYMENT__.wxSdkUrl)
}

export function showConfigLoadError(error: unknown): void {
  console.error(error)
  document.body.classList.add('kq-startup-error')
  // the app's own feedback helpers may not exist yet
  void showDialog({
    title: '网络错误',
    message: '配置文件加载失败，请检查网络后重试',
    confirmButtonText: '重试',
    confirmButtonColor: '#0074e5',
    showCancelButton: false,
    closeOnClickOverlay: false,
    closeOnPopstate: false,
  }).then(() => {
    document.body.classList.remove('kq-startup-error')
    void startApp()
  })
}

export async function startPage(): Promise<void> {
  // a configuration script that threw before it finished must not start a page without configuration
  if (!vekConfig()) throw new Error('the configuration script did not build VekConfig')
  const vekUtils = utils ?? (await import('../utils')).default
  await vekUtils.prepareAppUtils()
  // the session's secret is read from the protected store when the page main creates the state store
  await (await import('../../platform/secrets')).loadSecrets()
  const { $Dialog } = await import('../dialog')
  registerAppPlugin((app) => {
    app.config.globalProperties.$Dialog = $Dialog
  })
  // the page main is not awaited: its failures reach the error reporter and the page keeps its loading look
  const main = pageMain ? pageMain() : Promise.reject(new Error(`no page main for ${location.pathname}`))
  void main.then(afterPageMain)
}

let started = false

function afterPageMain({ router, store }: PageMain): void {
  if (started) return
  started = true
  // the phone-side and WeChat steps use the REST client, so they load once it is in place
  if (getBridge()) {
    onDeviceReady(
      () =>
        void import('./bridgeReady').then(({ runBridgeReadySteps }) => runBridgeReadySteps(router, store)),
    )
  } else {
    void import('../upgrade').then(({ AppUpgrade }) => AppUpgrade.init())
  }
  if (coreUtils.device.isWeixin) {
    void import('./weixin')
      .then(({ runWeixinOpenIdSteps }) => runWeixinOpenIdSteps(store))
      .then(() => import('../wechat/WeixinBridge'))
  }
  window.addEventListener('popstate', () => store.commit('pageBack'))
  setTimeout(() => store.commit('refresh', { key: 'slideMode', value: 'slidein' }), 500)
}
