// The one face of the map kit: the members of `window.AMap` the app calls and the answers it reads, and the
// rule for the address the kit may be loaded from. Everything else inside the kit is the kit's own.

export type Position = [number, number]

export interface AMapLngLat {
  lng: number
  lat: number
  getLng(): number
  getLat(): number
}

/**
 * Coordinates run longitude first, as in the LngLat constructor. The `number[]` arm accepts an
 * array of any length, so the compiler won't catch a pair with a missing member; the code building
 * the array has to ensure that.
 */
export type LngLatLike = Position | number[] | AMapLngLat

export interface AMapPixel {
  getX(): number
  getY(): number
}

export interface AMapSize {
  getWidth(): number
  getHeight(): number
}

export interface AMapEvented {
  on(event: string, handler: (event: AMapEvent) => void): void
  off(event: string, handler: (event: AMapEvent) => void): void
}

export interface AMapEvent {
  type?: string
  target?: unknown
  lnglat?: AMapLngLat
  /**
   * Members without a declared type come out as `unknown`, so a handler must narrow them before
   * use.
   */
  [member: string]: unknown
}

export interface AMapIconOptions {
  size: AMapSize
  image: string
  imageSize?: AMapSize
  imageOffset: AMapPixel
}

/**
 * Opaque on purpose of typing: any non-primitive value fits here, so the compiler can't tell an
 * icon from another object. Build it with `AMapNamespace.Icon`.
 */
export type AMapIcon = object

export interface AMapLabel {
  content: string
  offset?: AMapPixel
  direction?: 'top' | 'right' | 'bottom' | 'left' | 'center'
}

export interface AMapMarkerOptions {
  position: LngLatLike
  offset?: AMapPixel
  icon?: AMapIcon
  draggable?: boolean
  zIndex?: number
  extData?: unknown
  map?: AMapMap
}

export interface AMapMarker extends AMapEvented {
  setPosition(position: LngLatLike): void
  getPosition(): AMapLngLat
  setIcon(icon: AMapIcon): void
  setLabel(label: AMapLabel): void
  setAnimation(animation: 'AMAP_ANIMATION_BOUNCE' | 'AMAP_ANIMATION_NONE' | 'AMAP_ANIMATION_DROP'): void
  getAnimation(): string
  /**
   * Passing null takes the marker off its map.
   */
  setMap(map: AMapMap | null): void
  getExtData(): unknown
}

export interface AMapMapOptions {
  zoom?: number
  center?: LngLatLike
  resizeEnable?: boolean
  expandZoomRange?: boolean
  zooms?: [number, number]
}

export interface AMapMap extends AMapEvented {
  setCity(city: string, callback?: () => void): void
  setCenter(center: LngLatLike, immediately?: boolean): void
  getCenter(): AMapLngLat
  setZoom(zoom: number, immediately?: boolean): void
  getZoom(): number
  setZoomAndCenter(zoom: number, center: LngLatLike, immediately?: boolean): void
  getContainer(): HTMLElement
  addControl(control: object): void
  setMapStyle(style: string): void
  clearMap(): void
  destroy(): void
}

export interface AMapInfoWindowOptions {
  isCustom?: boolean
  content?: string | HTMLElement
  autoMove?: boolean
  anchor?: string
  offset?: AMapPixel
  closeWhenClickMap?: boolean
}

export interface AMapInfoWindow extends AMapEvented {
  open(map: AMapMap, position?: LngLatLike): void
  close(): void
  setContent(content: string | HTMLElement): void
  getIsOpen(): boolean
}

export interface AddressComponent {
  province: string
  /**
   * May be a list instead of text, so check with `Array.isArray` before joining or comparing it as
   * a string.
   */
  city?: string | string[]
  district?: string
  adcode: string
  towncode?: string
  township?: string
  [member: string]: unknown
}

export interface ReGeocode {
  formattedAddress: string
  /** the same text, under the name the screens read */
  formatted_address?: string
  addressComponent: AddressComponent
  [member: string]: unknown
}

export interface ReGeocodeResult {
  info: string
  regeocode?: ReGeocode
}

export interface Geocode {
  location: AMapLngLat
  formattedAddress?: string
  adcode?: string
  [member: string]: unknown
}

export interface GeocodeResult {
  info: string
  /**
   * Can arrive as text, and the string "0" is truthy; convert it to a number before testing it.
   */
  count?: number | string
  geocodes?: Geocode[]
}

export interface ConvertResult {
  info: string
  /**
   * Both forms have a `length`, so a length check doesn't tell them apart; `Array.isArray` does.
   */
  locations?: AMapLngLat[] | string
}

/**
 * The status comes first, then the result. The type doesn't link the two, so testing the status
 * won't narrow the optional members of `R`; check those separately.
 */
export type KitCallback<R> = (status: string, result: R) => void

export interface AMapGeocoder {
  getAddress(position: LngLatLike, callback: KitCallback<ReGeocodeResult>): void
  getLocation(address: string, callback: KitCallback<GeocodeResult>): void
}

export interface RouteSummary {
  distance: number
  time: number
  [member: string]: unknown
}

export interface RouteResult {
  info?: string
  routes?: RouteSummary[]
  [member: string]: unknown
}

export interface AMapRoutePlanner {
  search(from: LngLatLike, to: LngLatLike, callback: KitCallback<RouteResult>): void
  clear(): void
}

export interface AutoCompleteTip {
  name: string
  adcode: string
  district?: string
  location?: AMapLngLat | ''
  [member: string]: unknown
}

export type AMapAutoComplete = AMapEvented & {
  search(text: string, callback: KitCallback<{ info?: string; tips?: AutoCompleteTip[] }>): void
}

/** One point of a mass-marker layer; `style` indexes the layer's styles. */
export interface MassPoint {
  lnglat: LngLatLike
  style: number
}

export interface MassStyle {
  url: string
  size: AMapSize
  anchor: AMapPixel
}

export interface AMapMassMarks extends AMapEvented {
  setMap(map: AMapMap | null): void
  setData(data: MassPoint[]): void
  /**
   * `MassPoint.style` is a position in this list, so reordering or shortening it changes how
   * points already set are drawn.
   */
  setStyle(style: MassStyle[]): void
  clear(): void
}

export interface AMapNamespace {
  Map: new (container: HTMLElement | string, options?: AMapMapOptions) => AMapMap
  Marker: new (options: AMapMarkerOptions) => AMapMarker
  Icon: new (options: AMapIconOptions) => AMapIcon
  Pixel: new (x: number, y: number) => AMapPixel
  Size: new (width: number, height: number) => AMapSize
  LngLat: new (lng: number, lat: number) => AMapLngLat
  InfoWindow: new (options: AMapInfoWindowOptions) => AMapInfoWindow
  /** present once the plug-in of that name has loaded */
  Geocoder?: new (options?: object) => AMapGeocoder
  /**
   * Optional like the other plug-in constructors: ask for it through `plugin` and read it inside
   * that callback, still checking for undefined.
   */
  Driving?: new (options: { map?: AMapMap }) => AMapRoutePlanner
  Walking?: new (options: { map?: AMapMap }) => AMapRoutePlanner
  AutoComplete?: new (options: { input?: HTMLElement | string }) => AMapAutoComplete
  MassMarks: new (data: MassPoint[], options: { style: MassStyle[]; zIndex?: number }) => AMapMassMarks
  GeometryUtil: { distance(a: LngLatLike, b: LngLatLike): number }
  convertFrom(locations: string | LngLatLike, type: string, callback: KitCallback<ConvertResult>): void
  plugin(names: string | string[], callback: () => void): void
}

/**
 * Both values are also keys of `AMapNamespace`, so a mode can index the namespace to reach its
 * planner constructor, which may be undefined.
 */
export type RoutePlanMode = 'Driving' | 'Walking'

declare global {
  interface Window {
    /**
     * Optional because the kit's script sets it at run time; callers have to handle the time
     * before that.
     */
    AMap?: AMapNamespace
  }
}

export function getAMap(): AMapNamespace | undefined {
  // Read afresh on every call rather than cached, so a caller that got undefined early can ask
  // again once the script has run.
  return window.AMap
}

export interface KitTransfer {
  WEB_API?: string
  WEB_KEY?: string
}

/** The kit's script address for an account's map entry; undefined when the entry is incomplete. */
export function kitAddress(transfer: KitTransfer | undefined, callback = 'KQAMap.ready'): string | undefined {
  // An empty string counts as missing, just like undefined. Past this line both members are known
  // to be non-empty strings.
  if (!transfer?.WEB_API || !transfer.WEB_KEY) return undefined
  // Encoding keeps a key with reserved characters inside its own parameter: "a&b" becomes "a%26b"
  // instead of starting a new one.
  const key = encodeURIComponent(transfer.WEB_KEY)
  // `WEB_API` and `callback` go in as they stand, so the base should have no trailing slash. The
  // kit calls the callback by its global name once loaded, so that function must exist before the
  // script runs.
  return `${transfer.WEB_API}/maps?v=2.0&key=${key}&plugin=AMap.ToolBar&callback=${callback}`
}

/**
 * The kit's address comes from the cloud's login answer, so its script runs only from a secure address or
 * from the cloud host the app is configured for (a development cloud may serve over plain HTTP).
 */
export function isTrustedKitAddress(address: string, configuredHost?: string): boolean {
  let url: URL
  try {
    // A relative address takes the page's scheme and host; one that can't be parsed throws and is
    // refused.
    url = new URL(address, location.href)
  } catch {
    return false
  }
  // Accepted on the scheme alone, before `configuredHost` is looked at.
  if (url.protocol === 'https:') return true
  // Only plain HTTP with a configured host goes on to the comparison; other schemes, such as
  // data:, end here.
  if (url.protocol !== 'http:' || !configuredHost) return false
  try {
    // An origin is scheme, host and port together, so the same host on port 8080 and on port 80
    // differ, and an https `configuredHost` never matches here. Give `configuredHost` with its
    // scheme, since a bare name would resolve as a path on the page.
    return url.origin === new URL(configuredHost, location.href).origin
  } catch {
    // A malformed `configuredHost` means refusal, not an exception for the caller.
    return false
  }
}
