// Asks once per page load before the camera or the position is used, and keeps the answer in the store.
// Host provides: nothing. Adds: grantToProceed.
import { defineComponent } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import VekUtils from '../utils'
import { currentStore, requireStore } from '../store/current'

export type ConsentKind = 'camera' | 'location'

export const CONSENTS: Record<ConsentKind, { flag: string; title: string; text: string }> = {
  camera: { flag: 'cameraPermission', title: 'mixin.cameraPermission', text: 'mixin.cameraPermission2' },
  location: {
    flag: 'locationPermission',
    title: 'mixin.locationPermission',
    text: 'mixin.locationPermission2',
  },
}

function text(key: string): string {
  const value = VekUtils.$t?.(key)
  return typeof value === 'string' && value ? value : key
}

export function hasConsent(kind: ConsentKind): boolean {
  return currentStore()?.state[CONSENTS[kind].flag] === true
}

export function grantConsent(kind: ConsentKind): void {
  requireStore().commit('refresh', { key: CONSENTS[kind].flag, value: true, cache: true })
}

/** The consent dialog: true once confirmed (and kept), false when refused. */
export async function askConsent(kind: ConsentKind): Promise<boolean> {
  const consent = CONSENTS[kind]
  try {
    await showConfirmDialog({
      title: text(consent.title),
      message: text(consent.text),
      confirmButtonText: text('mixin.ok'),
      cancelButtonText: text('mixin.notAllowed'),
    })
  } catch {
    return false
  }
  grantConsent(kind)
  return true
}

/**
 * Runs `then` once the use is allowed (`refused` when the user says no); only Android asks, elsewhere the
 * system's own prompt does.
 */
export function grantToProceed(kind: ConsentKind, then: () => void, refused?: () => void): void {
  if (hasConsent(kind)) return then()
  if (VekUtils.device?.android) {
    void askConsent(kind).then((allowed) => (allowed ? then() : refused?.()))
    return
  }
  grantConsent(kind)
  then()
}

export const PermissionMixin = defineComponent({
  methods: {
    grantToProceed(kind: ConsentKind, then: () => void): void {
      grantToProceed(kind, then)
    },
  },
})

export default PermissionMixin
