// What an upgrade answer means on this device: pure rules, kept apart from the dialogs that carry them out.
import type { ServiceReply } from '../types'

export const UPGRADE_DEVICE_TYPE = 'VEK-App'
/** The version text until the native shell has told it, and for good in a page served over HTTP. */
export const UNKNOWN_VERSION = '00.00.00'

export interface UpgradeOffer {
  url: string
  desc: string
  force: boolean
}

export interface UpgradeDevice {
  android: boolean
  ios: boolean
  /** the maker's plugin is on the page (only inside the app shell) */
  plugin: boolean
}

export interface UpgradeQuery {
  deviceType: string
  deviceId: string
  Platform: 'iOS' | 'Android'
  SWVer: string
}

export function upgradeQuery(userId: string | undefined, ios: boolean, softVersion: string): UpgradeQuery {
  return {
    deviceType: UPGRADE_DEVICE_TYPE,
    deviceId: userId || 'default',
    Platform: ios ? 'iOS' : 'Android',
    SWVer: softVersion,
  }
}

export type OfferReading =
  | { kind: 'none' }
  | { kind: 'offer'; offer: UpgradeOffer }
  /** the answer names a download this app will not open */
  | { kind: 'refused'; url: string }

/**
 * The download is taken only over https from the upgrade host: a package fetched from anywhere else would be
 * installed unchecked.
 */
export function trustedPackageUrl(url: string, upgradeHost: string): boolean {
  if (!upgradeHost) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' && parsed.hostname.toLowerCase() === upgradeHost.toLowerCase()
  } catch {
    return false
  }
}

/** The host packages may come from: `upgradeHost` of the configuration, else the host the check asks. */
export function upgradeHostOf(config: { ApiBaseUrl?: unknown; upgradeHost?: unknown }): string {
  if (typeof config.upgradeHost === 'string' && config.upgradeHost) return config.upgradeHost
  try {
    return new URL(String(config.ApiBaseUrl ?? '')).hostname
  } catch {
    return ''
  }
}

export function readOffer(reply: ServiceReply | undefined, upgradeHost: string): OfferReading {
  const result = reply?.result as { url?: unknown; desc?: unknown; force?: unknown } | undefined
  const url = result && typeof result.url === 'string' ? result.url : ''
  if (!url) return { kind: 'none' }
  if (!trustedPackageUrl(url, upgradeHost)) return { kind: 'refused', url }
  const desc = typeof result?.desc === 'string' ? result.desc : ''
  return { kind: 'offer', offer: { url, desc, force: result?.force === true } }
}

export interface UpgradePlan {
  /** the offer dialog opens */
  offer: boolean
  /** the toast of an up-to-date answer */
  latestToast: boolean
  /** declining the offer asks once more */
  insist: boolean
  /** that second question can be declined (iOS gives no way out) */
  mayDecline: boolean
  /** declining the second question ends the app */
  exitOnDecline: boolean
  /** how the package is fetched: the maker's plugin installs it, else the system browser opens it */
  download: 'plugin' | 'browser'
}

export function planUpgrade(reading: OfferReading, device: UpgradeDevice, showLatest: boolean): UpgradePlan {
  const offer = reading.kind === 'offer'
  const force = offer && reading.offer.force
  return {
    offer,
    latestToast: reading.kind === 'none' && showLatest,
    insist: force,
    mayDecline: force && !device.ios,
    exitOnDecline: force && !device.ios,
    download: device.android && device.plugin ? 'plugin' : 'browser',
  }
}

/** The notes' lines, split where the cloud put "\n". */
export function descLines(desc: string): string[] {
  return desc.split('\n')
}
