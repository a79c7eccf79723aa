// The camera clouds' web kits, loaded from the deployment's addresses (devcloud serves recording fakes). Nothing
// here logs a camera code, a password or a token: kit errors are reported by kind only.
import { vekConfig } from '@/core/config'

export interface CameraSettings {
  /** Host of the EZVIZ open platform inside ezopen addresses. */
  ezopenHost: string
  /** Host of the Imou open platform inside imou addresses. */
  imouHost: string
  /** Address of the older EZVIZ web player kit. */
  ezvizOldKit: string
  /** Address of the Imou player kit of the player page. */
  imouKit: string
  /** The maker's static file host serving the player page to pages loaded from the app package. */
  staticHost: string
}

interface CameraConfig {
  cameraKits?: Partial<CameraSettings>
  staticHost?: string
}

export function cameraSettings(): CameraSettings {
  const cfg = (vekConfig() ?? {}) as unknown as CameraConfig
  const own = cfg.cameraKits ?? {}
  return {
    ezopenHost: own.ezopenHost ?? 'open.ys7.com',
    imouHost: own.imouHost ?? 'open.imou.com',
    ezvizOldKit: own.ezvizOldKit ?? __DEPLOYMENT__.ezvizKitUrl,
    imouKit: own.imouKit ?? __DEPLOYMENT__.imouKitUrl,
    staticHost: own.staticHost ?? cfg.staticHost ?? (typeof location === 'undefined' ? '' : location.origin),
  }
}

/** A player of a kit: stop and destroy when it has them. */
export interface KitPlayer {
  stop?: () => unknown
  destroy?: () => unknown
}

export interface EzvizOldOptions {
  id: string
  url: string
  accessToken: string
  template: string
  autoplay: boolean
  audio: number
  handleError: (error: unknown) => void
}

interface EzvizOldKit {
  EZUIKitPlayer: new (options: EzvizOldOptions) => KitPlayer
}

declare global {
  interface Window {
    EZUIKit?: EzvizOldKit
  }
}

/** Loads the older EZVIZ kit once and gives its player constructor. */
export async function ezvizOldKit(): Promise<EzvizOldKit> {
  await window.VekUtils.loadStatic('camera_ezviz_old', cameraSettings().ezvizOldKit)
  const kit = window.EZUIKit
  if (!kit || typeof kit.EZUIKitPlayer !== 'function') throw new Error('camera kit missing')
  return kit
}

/** Stops, then destroys a player; a kit that throws on the way out still leaves it dropped. */
export async function endPlayer(player: KitPlayer | null | undefined): Promise<void> {
  if (!player) return
  try {
    await player.stop?.()
  } catch {
    // the destroy below still runs
  }
  try {
    await player.destroy?.()
  } catch {
    // nothing more to release
  }
}

export interface ImouOptions {
  id: string
  width: number
  height: number
  deviceId: string
  token: string
  channelId: number
  type: number
  streamId: number
  code: string
}

export interface ImouPlayer extends KitPlayer {
  play(): unknown
}

type ImouConstructor = new (options: ImouOptions) => ImouPlayer

/** Loads the Imou player kit once and gives its constructor. */
export async function imouKit(): Promise<ImouConstructor> {
  const own = (window as { imouPlayer?: ImouConstructor }).imouPlayer
  if (typeof own === 'function') return own
  await window.VekUtils.loadStatic('player', cameraSettings().imouKit)
  const kit = (window as { imouPlayer?: ImouConstructor }).imouPlayer
  if (typeof kit !== 'function') throw new Error('camera kit missing')
  return kit
}
