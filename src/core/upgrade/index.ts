// App upgrade check: the app's version, the question to the cloud and the dialogs of an offer.
import { h } from 'vue'
import { exitApp, getAppVersion, getBridge, kqUtilsPlugin, openInAppBrowser } from '../../platform/bridge'
import type { CallRejection } from '../service'
import {
  descLines,
  planUpgrade,
  readOffer,
  UNKNOWN_VERSION,
  upgradeHostOf,
  upgradeQuery,
  type UpgradeOffer,
  type UpgradePlan,
} from './plan'
import { vekConfig } from '../config'
import { currentStore } from '../store/current'
import VekUtils from '../utils'
import VekService from '../service'

export * from './plan'

const t = (key: string): string => String(VekUtils.$t(key) ?? key)

// Start-up and the page root both ask on the same page load: one offer on screen at a time, and the automatic
// checks offer at most once per page. A check the user asks for may offer again once the first is closed.
let chainOpen = false
let offeredThisLoad = false

/** Ends a forced chain: gives the back button back and stops re-showing the dialog. */
let releaseForced: (() => void) | undefined

/**
 * A forced offer must not be closed by going back: the hardware back button is held while it shows, and the
 * UI kit's dialog, which closes itself on a history change, is shown again.
 */
function holdForced(reshow: () => void): void {
  const owner = VekUtils.allowBackButton
  VekUtils.allowBackButton = false
  const onPopstate = () => setTimeout(reshow, 0)
  window.addEventListener('popstate', onPopstate)
  releaseForced = () => {
    window.removeEventListener('popstate', onPopstate)
    VekUtils.allowBackButton = owner
    releaseForced = undefined
  }
}

function endChain(): void {
  releaseForced?.()
  chainOpen = false
}

function showOffer(offer: UpgradeOffer, plan: UpgradePlan): void {
  const update = () => {
    endChain()
    AppUpgrade.updateAPP(offer.url)
  }
  const insist = () => {
    const onDecline = () => {
      endChain()
      if (plan.exitOnDecline) exitApp()
    }
    VekUtils.confirm(
      { title: t('modules.mustBeUpgraded'), cancelDisable: !plan.mayDecline },
      update,
      onDecline,
    )
  }
  const first = () => {
    const built = VekUtils.dialog(
      {
        type: 'confirm',
        title: t('modules.havNewVersion'),
        onConfirm: update,
        onCancel: plan.insist ? insist : endChain,
      },
      // the notes are the server's text: shown as text, one line per "\n"
      () =>
        h(
          'div',
          { class: 'kq-upgrade-desc' },
          descLines(offer.desc).flatMap((line, i) => (i ? [h('br'), line] : [line])),
        ),
    )
    void built?.show()
  }
  chainOpen = true
  offeredThisLoad = true
  if (plan.insist) holdForced(insist)
  first()
}

export const AppUpgrade = {
  softVersion: UNKNOWN_VERSION,

  init(done?: () => void): void {
    if (VekUtils.isHTTP) {
      done?.()
      return
    }
    getAppVersion().then(
      (version) => {
        AppUpgrade.softVersion = String(version)
        done?.()
      },
      (error: unknown) => {
        // a shell without the version service still asks, with the unknown version
        console.warn('app version not read', error)
        done?.()
      },
    )
  },

  checkUpgrade(showLatest?: boolean): void {
    const config = vekConfig()
    if (!config.ApiBaseUrl) {
      VekUtils.toast(t('modules.upgradeTips'))
      return
    }
    const userId = currentStore()?.state?.user?.deviceId
    const query = upgradeQuery(userId, VekUtils.device.ios, AppUpgrade.softVersion)
    const onError = (failure: CallRejection) => {
      console.error('upgrade check failed', failure)
      return true
    }
    VekService.AAAUpgrade({ ...query }, undefined, onError).then(
      (reply) => {
        const reading = readOffer(reply, upgradeHostOf(config))
        const device = {
          android: VekUtils.device.android,
          ios: VekUtils.device.ios,
          plugin: !!kqUtilsPlugin(),
        }
        const plan = planUpgrade(reading, device, !!showLatest)
        if (reading.kind === 'refused') {
          console.error('upgrade package address refused', reading.url)
          if (showLatest) VekUtils.toast(t('modules.reqError'), 'error')
          return
        }
        if (plan.latestToast) VekUtils.toast(t('modules.latestVersion'))
        if (reading.kind !== 'offer' || chainOpen || (offeredThisLoad && !showLatest)) return
        showOffer(reading.offer, plan)
      },
      () => undefined,
    )
  },

  updateAPP(url: string): void {
    const plugin = kqUtilsPlugin()
    if (VekUtils.device.android && plugin) {
      plugin.update(url, (code) => {
        if (code !== 0) VekUtils.toast(t('modules.upgradeError'))
      })
      return
    }
    // iOS, and any page without the plugin: the system browser takes the address
    if (getBridge() || !VekUtils.device.isWeixin) openInAppBrowser(url, '_system', 'location=yes')
    else location.assign(url)
  },
}

/** Test hook: forget the offers of this page load. */
export function resetUpgradeState(): void {
  releaseForced?.()
  chainOpen = false
  offeredThisLoad = false
}

export default AppUpgrade
