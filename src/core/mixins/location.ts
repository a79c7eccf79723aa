// The current position and the map service's address functions, behind the location consent.
// Host provides: `beforeRouteEnter: loadMapBeforeEnter`, so that the map service is loading before the screen
// shows (the router reads guards from the screen itself, not from its mixins). Adds: m_getCurrentPosition,
// m_getGeoLocation, m_getAddress, m_getLocation, m_locConvert, and grantToProceed of the permission mixin.
import { defineComponent } from 'vue'
import type { NavigationGuardNext } from 'vue-router'
import { getCurrentPosition } from '@/platform/bridge'
import type { ConvertRequest, Geocode, KQAMapObject, Position, ReGeocode } from '../map'
import PermissionMixin, { grantToProceed } from './permission'
import VekUtils from '../utils'

export const POSITION_TIMEOUT_MS = 10000

let mapService: Promise<KQAMapObject> | undefined

/** The map service, loaded once per page; a chunk that failed to load is tried again next time. */
export function loadKQAMap(): Promise<KQAMapObject> {
  if (!mapService) {
    mapService = import('../map').then((module) => module.KQAMap)
    mapService.catch(() => (mapService = undefined))
  }
  return mapService
}

export function loadMapBeforeEnter(_to: unknown, _from: unknown, next: NavigationGuardNext): void {
  loadKQAMap()
    .catch((error) => console.error(error))
    .finally(() => next())
}

function text(key: string): string {
  const value = VekUtils.$t?.(key)
  return typeof value === 'string' && value ? value : key
}

/** `fail` returns whether the error toast is still wanted; without `fail` it always is. */
function reportFailure(message: string, fail?: (text: string) => unknown): void {
  if (!fail || fail(message)) VekUtils.toast?.(message, 'error')
}

/**
 * Runs a map-service operation once the location is allowed. The caller's `ok` and `fail` hear of the result;
 * the promise resolves with it, and with nothing on a failure or a refused consent.
 */
function behindConsent<T>(
  run: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) =>
    grantToProceed(
      'location',
      () => run(resolve, reject),
      () => resolve(undefined),
    ),
  ).catch((reason) => {
    console.warn(reason)
    return undefined
  })
}

export const LocationMixin = defineComponent({
  mixins: [PermissionMixin],
  created() {
    void loadKQAMap().catch(() => {})
  },
  methods: {
    m_getCurrentPosition(ok: (position: Position) => void, fail?: (text: string) => unknown): void {
      setTimeout(() => {
        getCurrentPosition(
          ({ coords }) => {
            const { ios, isWeixin } = VekUtils.device
            if (!ios || isWeixin) return ok([coords.longitude, coords.latitude])
            // iOS hands GPS coordinates; the map works in its own system
            const converted = (value: string) => ok(value.split(',').map(Number) as Position)
            const failed = () => void reportFailure(text('components.transcodingFailed'), fail)
            loadKQAMap()
              .then((map) =>
                map.locConvert({ locations: `${coords.longitude},${coords.latitude}` }, converted, failed),
              )
              .catch(failed)
          },
          (error) => {
            console.warn('position:', error?.message ?? error)
            reportFailure(text('components.acquisitionFailed'), fail)
          },
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
        )
      }, 0)
    },

    m_getGeoLocation(
      ok?: (position: Position) => void,
      fail?: (text: string) => void,
    ): Promise<Position | undefined> {
      return behindConsent<Position>((resolve, reject) =>
        this.m_getCurrentPosition(
          (position) => {
            ok?.(position)
            resolve(position)
          },
          (message) => {
            fail?.(message)
            reject(message)
          },
        ),
      )
    },

    m_getAddress(
      position: Position,
      ok?: (regeocode: ReGeocode) => void,
      fail?: (regeocode?: ReGeocode) => void,
    ): Promise<ReGeocode | undefined> {
      return behindConsent<ReGeocode>((resolve, reject) =>
        loadKQAMap()
          .then((map) =>
            map.getAddress(
              position,
              (regeocode) => {
                ok?.(regeocode)
                resolve(regeocode)
              },
              (regeocode) => {
                fail?.(regeocode)
                reject(regeocode)
              },
            ),
          )
          .catch(reject),
      )
    },

    m_getLocation(
      address: string,
      ok?: (geocodes: Geocode[]) => void,
      fail?: (geocodes?: Geocode[]) => void,
    ): Promise<Geocode[] | undefined> {
      return behindConsent<Geocode[]>((resolve, reject) =>
        loadKQAMap()
          .then((map) =>
            map.getLocation(
              address,
              (geocodes) => {
                ok?.(geocodes)
                resolve(geocodes)
              },
              (geocodes) => {
                fail?.(geocodes)
                reject(geocodes)
              },
            ),
          )
          .catch(reject),
      )
    },

    m_locConvert(
      request: ConvertRequest,
      ok?: (text: string) => void,
      fail?: () => void,
    ): Promise<string | undefined> {
      return behindConsent<string>((resolve, reject) =>
        loadKQAMap()
          .then((map) =>
            map.locConvert(
              request,
              (converted) => {
                ok?.(converted)
                resolve(converted)
              },
              () => {
                fail?.()
                reject(new Error('conversion failed'))
              },
            ),
          )
          .catch(reject),
      )
    },
  },
})

export default LocationMixin
