import type { RouteLocationNormalized, Router } from 'vue-router'
import type { Store } from 'vuex'
import { hideSplash, exitApp, onBackButton } from '../../platform/bridge'
import { miPush, privacyGate, jpush } from '../../platform/push'
import type { RootState } from '../store'
import { vekConfig } from '../config'
import VekUtils from '../utils'
import VekService from '../service'

interface PageDefaults {
  defaultSBarStyle?: string
  defaultSBarBgc?: string
}

/** Phone-side set-up once the native bridge is ready. */
export async function runBridgeReadySteps(router: Router, store: Store<RootState>): Promise<void> {
  void import('../upgrade').then(({ AppUpgrade }) => AppUpgrade.init(() => AppUpgrade.checkUpgrade()))

  const page = store.state.page as PageDefaults | undefined
  const style = page?.defaultSBarStyle || vekConfig().defaultSBarStyle
  const bgColor = page?.defaultSBarBgc || vekConfig().defaultSBarBgc
  const styleFor = (to: RouteLocationNormalized) =>
    store.commit('statusBar', {
      style: (to.meta.routeSBarStyle as string | undefined) || style,
      bgColor: (to.meta.routeSBarBgc as string | undefined) || bgColor,
    })
  router.afterEach(styleFor)
  // the first navigation may have ended before the bridge was ready; its screen gets its status bar now
  if (router.currentRoute.value.matched.length) styleFor(router.currentRoute.value)

  const user = store.state.user
  const userId = user?.deviceId || ''
  const hasSecret = !!user?.deviceSecret
  hideSplash()
  registerPush(userId, hasSecret)
  onBackButton(createBackButtonHandler(router, store))
}

export function pushAlias(userId: string): string {
  return userId.replace(/-/g, '_')
}

export function registerPush(userId: string, hasSecret: boolean): void {
  const alias = pushAlias(userId)
  if (VekUtils.device.android) {
    startAndroidPushGate(() => registerMiPush(userId, alias, hasSecret))
  } else {
    registerJPush(alias, hasSecret)
  }
}

function consentGiven(): boolean {
  const value = localStorage.getItem('app_privacy')
  return !!value && value !== '0'
}

/**
 * Android's push service may start only after the privacy consent, and only on a user gesture; the gate waits for
 * the first touch or click made while consent is recorded.
 */
export function startAndroidPushGate(routine: () => void, doc: Document = document): void {
  const onGesture = () => {
    if (!consentGiven()) return
    doc.removeEventListener('touchstart', onGesture, true)
    doc.removeEventListener('click', onGesture, true)
    const gate = privacyGate()
    if (gate) gate.enable(routine, routine)
    else routine()
  }
  doc.addEventListener('touchstart', onGesture, true)
  doc.addEventListener('click', onGesture, true)
}

function registerMiPush(userId: string, alias: string, hasSecret: boolean): void {
  const mi = miPush()
  if (!mi) return
  mi.init()
  if (hasSecret) {
    mi.setUserAccount(userId)
    mi.setAlias(alias)
  } else if (userId) {
    mi.unsetUserAccount(userId)
    mi.unsetAlias(alias)
  }
}

function registerJPush(alias: string, hasSecret: boolean): void {
  const jp = jpush()
  if (!jp) return
  jp.init()
  if (hasSecret) {
    jp.setAlias({ sequence: Date.now(), alias }, undefined, () => {
      // a stale alias held by the push server blocks setting it again; one retry after deleting it
      VekService.delAppPushAlias({ alias }, () => jp.setAlias({ sequence: Date.now(), alias })).catch(
        () => undefined,
      )
    })
  } else {
    jp.deleteAlias({ sequence: Date.now() })
  }
  jp.setBadge(0)
  jp.setApplicationIconBadgeNumber(0)
}

/** The hardware back button: an overlay's handler first, then back in history, and a double press to leave. */
export function createBackButtonHandler(router: Router, store: Store<RootState>): () => void {
  let exitArmed = false
  return () => {
    const allow = VekUtils.allowBackButton
    if (!allow) return
    if (typeof allow === 'function') {
      allow()
      return
    }
    if (router.currentRoute.value.path !== '/') {
      exitArmed = false
      store.commit('pageBack')
      router.back()
      return
    }
    if (exitArmed) {
      exitApp()
      return
    }
    exitArmed = true
    VekUtils.toast('再按一次返回将退出应用')
  }
}
