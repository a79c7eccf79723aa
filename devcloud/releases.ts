import { HttpError } from './http'
import type { SeedRelease } from './fixtures'

/** What the upgrade check answers from now on, as a test chooses it. */
export type UpgradeOffer = 'none' | 'optional' | 'forced'

const OFFERS: readonly UpgradeOffer[] = ['none', 'optional', 'forced']
export const OFFERED_VERSION = '99.0.0'
/** Packages lie on the host the check was asked on; the upgrade route makes the address absolute. */
export const PACKAGE_PATH = '/downloads/ovalyx-99.0.0'

export function releasesFor(input: unknown): SeedRelease[] {
  const offer = (input as { offer?: unknown } | null)?.offer
  if (!OFFERS.includes(offer as UpgradeOffer)) {
    throw new HttpError(400, { error: `offer: one of ${OFFERS.join(', ')}` })
  }
  if (offer === 'none') return []
  const force = offer === 'forced'
  const desc = force ? '修复了告警推送的问题\n本次更新必须安装' : '修复了告警推送的问题\n改进了设备列表'
  return [
    { platform: 'Android', version: OFFERED_VERSION, url: `${PACKAGE_PATH}.apk`, desc, force },
    { platform: 'iOS', version: OFFERED_VERSION, url: `${PACKAGE_PATH}.ipa`, desc, force },
  ]
}
