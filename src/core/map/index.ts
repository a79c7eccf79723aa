// The page's one map service, between the screens and the map kit: it loads the kit once with the signed-in
// account's key, queues callers until the kit is ready and loads the kit's plug-ins on demand. Created when
// this module is first loaded, and published as `window.KQAMap`, because the kit calls back by that name.
import { escapeHtml } from '../html'
import {
  getAMap,
  isTrustedKitAddress,
  kitAddress,
  type AMapAutoComplete,
  type AMapEvent,
  type AMapInfoWindow,
  type AMapMap,
  type AMapMarker,
  type AMapNamespace,
  type AMapRoutePlanner,
  type AutoCompleteTip,
  type Geocode,
  type LngLatLike,
  type Position,
  type ReGeocode,
  type RouteResult,
  type RoutePlanMode,
  type AMapGeocoder,
  type AMapMassMarks,
  type AMapAutoComplete as KitAutoComplete,
  type MassPoint,
} from '@/platform/amap'
import { vekConfig } from '../config'
import { currentStore } from '../store/current'
import VekUtils from '../utils'

export type { Position, ReGeocode, Geocode, RouteResult, AutoCompleteTip, RoutePlanMode, MassPoint }
export type { AMapMap, AMapMarker, AMapMassMarks, AMapAutoComplete } from '@/platform/amap'

/** A mass-marker style as the screens give it: picture, size and anchor in pixels. */
export interface MassIcon {
  url: string
  size: [number, number]
  anchor: [number, number]
}

/** A marker icon: a piece of the sprite, as the screens hand it over. */
export interface MarkerIcon {
  image: string
  size: [number, number]
  imageOffset: [number, number]
  imageSize?: [number, number]
  /**
   * When true the marker bounces; `refreshMarker` stops the bounce for an icon without it.
   */
  isAnimation?: boolean
  draggable?: boolean
  /**
   * Absent or 0 becomes 100.
   */
  zIndex?: number
  extData?: unknown
  [member: string]: unknown
}

export interface ConvertRequest {
  /** "longitude,latitude" */
  locations: string
  /**
   * The system the positions come from; 'gps' when absent or empty.
   */
  coordsys?: string
}

/**
 * The planner is returned with its answer because it was made for the map: the caller keeps it to
 * clear the route later.
 */
export interface RoutePlan {
  obj: AMapRoutePlanner
  result: RouteResult
}

export interface AddressSearch {
  /** bound to the input; none without an input */
  auto?: AMapAutoComplete
  /** call with a chosen suggestion: the map and the marker move there */
  selectCb: (tip: AutoCompleteTip) => void
  /** drops the map moves of a suggestion still waiting, for a screen that leaves */
  cancel: () => void
}

export interface KQAMapObject {
  /**
   * Also the id under which the script loader is asked for the kit.
   */
  type: 'KQAMap'
  loadUrl: string
  options: { zoom: number }
  /**
   * Set by `ready` and not reset here, so after the first success `init` answers at once.
   */
  isReady: boolean
  loading: boolean
  /**
   * Callers waiting for the kit. A failed load leaves them queued, and the next successful one
   * runs them.
   */
  readyCalls: Array<() => void>
  /**
   * Plug-ins the kit has confirmed, by name without the `AMap.` prefix.
   */
  pluginsMap: Record<string, true>
  geocoder?: AMapGeocoder
  icons: MarkerIcon[]
  init(callback?: () => void): void
  /**
   * Called by the kit's own script, through the callback name in its address.
   */
  ready(): void
  loadPlugin(name: string): Promise<void>
  getAddress(
    position: LngLatLike,
    ok?: (regeocode: ReGeocode) => void,
    fail?: (regeocode?: ReGeocode) => void,
  ): Promise<ReGeocode | undefined>
  getLocation(
    address: string,
    ok?: (geocodes: Geocode[]) => void,
    fail?: (geocodes?: Geocode[]) => void,
  ): Promise<Geocode[] | undefined>
  locConvert(
    request: ConvertRequest,
    ok?: (text: string) => void,
    fail?: () => unknown,
  ): Promise<string | undefined>
  create(element: HTMLElement | string, center: string | LngLatLike, zoom?: number): AMapMap
  addMarker(map: AMapMap, position: LngLatLike | undefined, icon: MarkerIcon, label?: string): AMapMarker
  refreshMarker(marker: AMapMarker, icon: MarkerIcon): void
  createIWindow(
    content: string | HTMLElement,
    anchor?: string,
    x?: number,
    y?: number,
    stay?: boolean,
  ): AMapInfoWindow
  on(
    target: { on(event: string, handler: (event: AMapEvent) => void): void },
    event: string,
    handler: (event: AMapEvent) => void,
  ): void
  closeIWindow(window: AMapInfoWindow | undefined): void
  routePlan(map: AMapMap, from: LngLatLike, to: LngLatLike, mode?: RoutePlanMode): Promise<RoutePlan>
  /** spherical distance in metres; screens measure through here so that tests can control it */
  distance(a: LngLatLike, b: LngLatLike): number
  createMass(map: AMapMap, points: MassPoint[], styles: MassIcon[]): AMapMassMarks
  setMapStyle(map: AMapMap, style: string): void
  /** an auto-complete that draws no list of its own: the screen asks it and shows the suggestions */
  createAutoComplete(): Promise<KitAutoComplete>
  searchAddress(
    map: AMapMap,
    marker: AMapMarker,
    input?: HTMLElement | string | null,
    done?: () => void,
  ): Promise<AddressSearch>
}

const SPRITE = 'static/img/map_sprites.png'
const DEFAULT_ZOOM = 15
const ZOOM_RANGE: [number, number] = [3, 20]
const SELECT_ZOOM = 16

const sprite = (size: [number, number], imageOffset: [number, number], isAnimation: boolean): MarkerIcon => ({
  image: SPRITE,
  size,
  imageOffset,
  isAnimation,
})

/**
 * `createKQAMap` copies each entry one level deep: replacing a field on an object's icon leaves
 * this list alone, but the size and offset arrays stay shared.
 */
const ICONS: MarkerIcon[] = [
  sprite([18, 26.5], [-164, -203], false),
  sprite([18, 26.5], [-144, -203], true),
  sprite([18, 26.5], [-179, -236], true),
  sprite([24, 24], [-146, -257], false),
]

/**
 * Throws when the kit is absent. Methods that return a value directly, such as `create`,
 * `addMarker` and `distance`, do not wait for the kit, so call them from an `init` callback or
 * later.
 */
function kit(): AMapNamespace {
  const AMap = getAMap()
  if (!AMap) throw new Error('the map kit is not loaded')
  return AMap
}

/**
 * Falls back to the key itself, so a toast still shows something when the text is missing or
 * empty.
 */
function text(key: string): string {
  const value = VekUtils.$t?.(key)
  return typeof value === 'string' && value ? value : key
}

/**
 * A missing store, user or map entry is tolerated here and ends as an address that `load` reports
 * as a failure.
 */
function currentKitAddress(): string {
  return kitAddress(currentStore()?.state.user?.aMapTransfer) ?? ''
}

function defaultLocation(): Position {
  return (vekConfig()?.DEF_LOCATION ?? [0, 0]) as Position
}

/**
 * The methods refer to the enclosed `map` and not to `this`, so they also work when passed on as
 * bare functions.
 */
export function createKQAMap(): KQAMapObject {
  const map: KQAMapObject = {
    type: 'KQAMap',
    loadUrl: currentKitAddress(),
    options: { zoom: DEFAULT_ZOOM },
    isReady: false,
    loading: false,
    readyCalls: [],
    pluginsMap: {},
    geocoder: undefined,
    icons: ICONS.map((icon) => ({ ...icon })),

    init(callback) {
      if (map.isReady) {
        callback?.()
        return
      }
      // Queued before the check for a running load, otherwise a caller arriving during the load
      // would be dropped.
      if (callback) map.readyCalls.push(callback)
      if (map.loading) return
      // Has to come before `load`, which can fail synchronously: `failed` resets the flag, and
      // setting it afterwards would block later attempts.
      map.loading = true
      load()
    },

    ready() {
      map.isReady = true
      map.loading = false
      // `splice(0)` empties the queue before the first callback runs, so a second call of `ready`
      // does not repeat them. A callback that calls `init` again is answered at once, as `isReady`
      // is already set.
      map.readyCalls.splice(0).forEach((callback) => callback())
    },

    async loadPlugin(name) {
      await whenReady()
      if (map.pluginsMap[name]) return
      await new Promise<void>((resolve) => kit().plugin(`AMap.${name}`, () => resolve()))
      // Marked only after the kit has answered. Two overlapping calls therefore both ask the kit,
      // while a later one returns at the check above.
      map.pluginsMap[name] = true
    },

    async getAddress(position, ok, fail) {
      const geocoder = await sharedGeocoder()
      // The kit answers through a callback with two arguments; the rest parameter gathers them
      // into one pair that the promise can carry.
      const [status, result] = await new Promise<Parameters<Parameters<AMapGeocoder['getAddress']>[1]>>(
        (resolve) => geocoder.getAddress(position, (...answer) => resolve(answer)),
      )
      const regeocode = result?.regeocode
      // Both the status and the info text must report success. Any other answer goes to `fail` and
      // resolves with undefined, so awaiting callers need to check for that instead of catching an
      // error.
      if (status === 'complete' && result?.info === 'OK' && regeocode) {
        // Adds the address under a second name on the kit's own result object, so readers of
        // either spelling find it.
        regeocode.formatted_address = regeocode.formattedAddress
        ok?.(regeocode)
        return regeocode
      }
      fail?.(regeocode)
      return undefined
    },

    async getLocation(address, ok, fail) {
      const geocoder = await sharedGeocoder()
      const [status, result] = await new Promise<Parameters<Parameters<AMapGeocoder['getLocation']>[1]>>(
        (resolve) => geocoder.getLocation(address, (...answer) => resolve(answer)),
      )
      const geocodes = result?.geocodes
      // An empty list is truthy, so an address without a match is told apart by the status and
      // info, not by the list.
      if (status === 'complete' && result?.info === 'OK' && geocodes) {
        ok?.(geocodes)
        return geocodes
      }
      fail?.(geocodes)
      return undefined
    },

    async locConvert(request, ok, fail) {
      await whenReady()
      const result = await new Promise<Parameters<Parameters<AMapNamespace['convertFrom']>[2]>[1]>(
        (resolve) =>
          kit().convertFrom(request.locations, request.coordsys || 'gps', (_status, answer) =>
            resolve(answer),
          ),
      )
      // The conversion reports a lower-case 'ok', unlike the 'OK' of the geocoder, and its status
      // argument is not used.
      if (result?.info === 'ok') {
        const { locations } = result
        // Only the first position is returned: the input '113.9,22.5|114,23' gives one
        // "longitude,latitude" text. An empty list gives an empty text, and an answer that is not
        // a list is turned into text as it is.
        const converted = Array.isArray(locations)
          ? locations.length
            ? `${locations[0].lng},${locations[0].lat}`
            : ''
          : String(locations ?? '')
        ok?.(converted)
        return converted
      }
      // The return value of `fail` decides about the toast: it shows without a handler or when the
      // handler returns something truthy. A handler that returns nothing suppresses it.
      if (!fail || fail()) VekUtils.toast?.(text('utils.reqError'))
      return undefined
    },

    create(element, center, zoom) {
      // Fetched first, so that a missing kit throws before the element is emptied.
      const AMap = kit()
      const target = typeof element === 'string' ? document.getElementById(element) : element
      if (!target) throw new Error(`no map element ${String(element)}`)
      target.innerHTML = ''
      const created = new AMap.Map(target, {
        zoom: zoom || map.options.zoom,
        resizeEnable: true,
        expandZoomRange: true,
        zooms: [...ZOOM_RANGE],
      })
      // Any string is taken as a city name. A position is set with `true` so that the map jumps
      // there at once.
      if (typeof center === 'string') created.setCity(center)
      else created.setCenter(center, true)
      return created
    },

    addMarker(on, position, icon, label) {
      const AMap = kit()
      // A longitude that is missing or 0 counts as no position: [0, 22.6] puts the marker at the
      // configured default location.
      const at = position && (position as number[])[0] ? position : defaultLocation()
      const marker = new AMap.Marker({
        position: at,
        offset: new AMap.Pixel(-8, 0),
        icon: markerIcon(AMap, icon),
        draggable: !!icon.draggable,
        zIndex: icon.zIndex || 100,
        extData: icon.extData,
        map: on,
      })
      // The kit takes label content as markup, hence the escaping.
      if (label)
        marker.setLabel({
          content: escapeHtml(String(label)),
          offset: new AMap.Pixel(0, 25),
          direction: 'center',
        })
      if (icon.isAnimation) marker.setAnimation('AMAP_ANIMATION_BOUNCE')
      return marker
    },

    refreshMarker(marker, icon) {
      marker.setIcon(markerIcon(kit(), icon))
      // Sets one of the two states explicitly, because the marker may still be bouncing from its
      // previous icon. Position, data, stacking order and dragging stay as `addMarker` set them.
      marker.setAnimation(icon.isAnimation ? 'AMAP_ANIMATION_BOUNCE' : 'AMAP_ANIMATION_NONE')
    },

    // The content is passed on unchanged, unlike a marker label, so callers escape text values
    // before they build it. With `stay` a click on the map leaves the window open.
    createIWindow(content, anchor, x, y, stay) {
      const AMap = kit()
      return new AMap.InfoWindow({
        isCustom: true,
        content,
        autoMove: true,
        anchor: anchor || 'middle-right',
        offset: new AMap.Pixel(x || 0, y || 0),
        closeWhenClickMap: !stay,
      })
    },

    on(target, event, handler) {
      target.on(event, handler)
    },

    closeIWindow(infoWindow) {
      infoWindow?.close()
    },

    // The mode serves both as the plug-in's name and as the name of the constructor that the
    // plug-in adds to the kit.
    async routePlan(on, from, to, mode = 'Driving') {
      await map.loadPlugin(mode)
      const Planner = kit()[mode]
      if (!Planner) throw new Error(`no route planner ${mode}`)
      const obj = new Planner({ map: on })
      // An incomplete search rejects with the kit's own answer, which need not be an `Error`.
      return new Promise<RoutePlan>((resolve, reject) =>
        obj.search(from, to, (status, result) =>
          status === 'complete' ? resolve({ obj, result }) : reject(result),
        ),
      )
    },

    distance(a, b) {
      return kit().GeometryUtil.distance(a, b)
    },

    // Screens give sizes and anchors as plain number pairs; the kit's own objects are built here,
    // so a style can be defined before the kit has loaded.
    createMass(on, points, styles) {
      const AMap = kit()
      const mass = new AMap.MassMarks(points, {
        zIndex: 111,
        style: styles.map((style) => ({
          url: style.url,
          size: new AMap.Size(style.size[0], style.size[1]),
          anchor: new AMap.Pixel(style.anchor[0], style.anchor[1]),
        })),
      })
      mass.setMap(on)
      return mass
    },

    setMapStyle(on, style) {
      on.setMapStyle(style)
    },

    async createAutoComplete() {
      await map.loadPlugin('AutoComplete')
      const AutoComplete = kit().AutoComplete
      if (!AutoComplete) throw new Error('the auto-complete plug-in did not load')
      return new AutoComplete({})
    },

    async searchAddress(on, marker, input, done) {
      await map.loadPlugin('AutoComplete')
      const AutoComplete = kit().AutoComplete
      // Without an input there is no `auto`, but `selectCb` and `cancel` work all the same.
      const auto = input && AutoComplete ? new AutoComplete({ input }) : undefined
      // Holds the steps still to come, so that `cancel` can reach them; each timer removes itself
      // when it fires.
      const timers = new Set<ReturnType<typeof setTimeout>>()
      const schedule = (ms: number, step: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          // a screen that has left takes its map element with it
          if (on.getContainer()?.isConnected === false) return
          step()
        }, ms)
        timers.add(timer)
      }
      const selectCb = (tip: AutoCompleteTip) => {
        on.setCity(tip.adcode)
        // Fixed once at the moment of choice, so the zoom at 300 ms and the marker at 600 ms use
        // the same point. A suggestion without a location takes the map's current centre.
        const target = tip.location || on.getCenter()
        schedule(300, () => on.setZoomAndCenter(SELECT_ZOOM, target))
        schedule(600, () => {
          marker.setPosition(target)
          done?.()
        })
      }
      const cancel = () => {
        timers.forEach((timer) => clearTimeout(timer))
        timers.clear()
      }
      return { auto, selectCb, cancel }
    },
  }

  // Stays pending after a failed load, since the callback remains queued, and resolves once a
  // later attempt succeeds.
  function whenReady(): Promise<void> {
    return new Promise((resolve) => map.init(resolve))
  }

  async function sharedGeocoder(): Promise<AMapGeocoder> {
    await map.loadPlugin('Geocoder')
    // Checked after the wait, with no further wait before the assignment, so overlapping calls
    // still share one geocoder.
    if (!map.geocoder) {
      const Geocoder = kit().Geocoder
      if (!Geocoder) throw new Error('the geocoder plug-in did not load')
      map.geocoder = new Geocoder()
    }
    return map.geocoder
  }

  // Clearing `loading` is what lets the next `init` try again.
  function failed(reason: unknown): void {
    console.warn('map kit:', reason)
    map.loading = false
    VekUtils.toast?.(text('utils.mapLoadTips'), 'error')
  }

  function load(): void {
    // the account may have signed in since the object was made
    map.loadUrl = currentKitAddress()
    if (!map.loadUrl) return failed('the account has no map entry')
    // The configured API address is passed along because a plain HTTP address is accepted for that
    // host but not for others.
    if (!isTrustedKitAddress(map.loadUrl, vekConfig()?.ApiBaseUrl)) {
      return failed(`refused to load the map kit from ${map.loadUrl}`)
    }
    const loader = VekUtils.loadStatic
    if (!loader) return failed('no script loader')
    // Only the failure is handled here. Success arrives when the kit calls `ready`, and until then
    // `loading` stays true.
    loader(map.type, map.loadUrl).catch(failed)
  }

  return map
}

/**
 * The negative offset shifts the sprite behind the icon's window: size [18, 26.5] with offset
 * [-164, -203] shows the piece that starts 164 px from the left and 203 px from the top.
 */
function markerIcon(AMap: AMapNamespace, icon: MarkerIcon) {
  return new AMap.Icon({
    size: new AMap.Size(icon.size[0], icon.size[1]),
    image: icon.image,
    imageSize: icon.imageSize ? new AMap.Size(icon.imageSize[0], icon.imageSize[1]) : undefined,
    imageOffset: new AMap.Pixel(icon.imageOffset[0], icon.imageOffset[1]),
  })
}

export const KQAMap = createKQAMap()
// Published before the load starts, because the arriving script looks up `KQAMap.ready` on the
// window.
window.KQAMap = KQAMap
KQAMap.init()

export default KQAMap
