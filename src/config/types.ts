// Shape of `VekConfig` as the deployment scripts build it. Keys some deployments leave out, and every key the
// run-time library supplies, are optional; other library members pass through the index signature.

/** A deployment reachable by centre identifier. */
export interface PathConfig {
  /** a regular expression written between two slashes, e.g. "/^(lurn)$/" */
  path: string
  /** the deployment's script in the app package */
  local: string
  /** the same script on the static file host */
  web: string
}

/** A navigation app offered for route planning. */
export interface MapApp {
  title: string
  /** URL scheme (or web address) whose presence is tested on iOS */
  ios: string
  /** package name tested on Android; absent when the app has no Android version */
  android?: string
  /** the address that opens the route to `end` ([longitude, latitude]); `type` "Walking" asks for walking */
  exec(start: unknown, end: readonly number[], type?: string): string
}

export interface FaultsMap {
  online: string
  power: string
  integral: string
  sensor: string
  dirtyPercent: string
}

export interface GuestAccount {
  path: string
  username: string
  password: string
}

export interface VekConfigObject {
  // base keys of the chosen deployment
  ApiBaseUrl: string
  RSSBaseUrl: string
  OSSUrl: string
  OSSDomain: string
  operatorPrefix: string

  self_synchronizing?: string[]
  apiTimeout: number
  cacheTime: number
  requestSize: number
  imgMaxSize: number
  imgTypes: string[]
  videoMaxSize: number
  videoTypes: string[]
  /** mobile-number pattern by country code ("0086", "0084", "001") */
  phoneReg: Record<string, RegExp>
  passReg: RegExp
  defaultSBarStyle: string
  statusBarStyle: string
  defaultSBarBgc: string
  statusBarBgColor: string
  pathConfigs: PathConfig[]
  noticeCall: string
  /** test accounts: a pattern tested against the user id, or a text compared for equality */
  tester: Array<RegExp | string>
  YQThemePaths: string[]
  netUnitLevel: number
  operatorRegExp: RegExp
  QELPath: RegExp
  /** [longitude, latitude] */
  DEF_LOCATION: [number, number]
  staticProtocol: string
  devImgSize: number
  devImgMinSize?: number
  BLGW_TYPES?: string[]
  cameraIP?: string
  QRCodeDTypes?: string[]
  faultsMap: FaultsMap
  /** one address for every language, or an address per language */
  privacyUrl: string | Record<string, string>
  eulaUrl: string
  qrCodeApiUrl: string
  qrCodeDataUrl: string
  userType: string
  seatType: string
  networkUnitType: string
  maintenanceUnitType: string
  mapApps: MapApp[]
  guestAccount?: GuestAccount
  /** storage prefix, set at start-up */
  _LOCAL_LS_KEY?: string

  // supplied by the run-time library
  DeviceTypeConfigs?: Record<string, unknown>
  CameraTypes?: string[]
  CAMERA_MANUFACTURER?: Record<string, string>
  FireResourceDTypes?: string[]
  GatewayDTypes?: string[]
  InspectionDTypes?: string[]
  VirtualDTypes?: string[]
  GWDTypesMap?: Record<string, unknown>
  iotSystemType?: Record<string, { level?: number }>
  SYSTEM_MONITOR_ID?: string | number
  VideoDefaultDuration?: number
  toastTime?: number
  addWatermarkMonitors?: string[]
  haldenMonitor?: string[]
  haldenSecondPhaseImg?: string[]
  threeImgValid?: string[]
  autoAddUser?: string[]
  autoAddUser_1?: string[]
  autoCreateOperator?: string[]
  wupdar?: string[]
  nelkNoCreatUnitAccounts?: string[]
  /** the net unit below which the level-1 units of those accounts are created */
  autoUnitParentId?: string
  /** the initial password of the operator accounts a shop installation creates; sent only as its MD5 */
  installOperatorPassword?: string

  [key: string]: unknown
}

/** The most a centre identifier field holds ("@" and what follows included). */
export const MAX_IDENTIFIER_CHARS = 64

/**
 * The deployment a centre identifier selects: the first entry whose pattern (its `path` without the two
 * slashes) is found in the identifier. No match gives the empty entry, which stands for the default deployment.
 * A search of an unanchored pattern takes time that grows with the square of the text, so a text longer than
 * any identifier is not searched: it names no deployment.
 */
export function matchPathConfig(
  configs: PathConfig[],
  identifier: string,
): PathConfig | Record<string, never> {
  if (identifier.length > MAX_IDENTIFIER_CHARS) return {}
  return configs.find((entry) => new RegExp(entry.path.slice(1, -1)).test(identifier)) ?? {}
}
