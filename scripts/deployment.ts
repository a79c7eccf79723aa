// Deployment settings, read once at build time. Empty base addresses mean "the origin that served the page",
// which is devcloud's own in development and tests, so neither needs any setting.
export interface BaseSet {
  ApiBaseUrl: string
  RSSBaseUrl: string
  OSSUrl: string
  OSSDomain: string
}

export interface DeploymentSettings {
  /** production and development base sets of the default and dev deployments */
  prod: BaseSet
  dev: BaseSet
  /** the private deployment's own host (config.lurn) */
  lurn: BaseSet
  /** file host of the run-time library ("" = same origin) */
  libHost: string
  /** WeChat's web SDK script address */
  wxSdkUrl: string
  /** the camera clouds' web kits: the older EZVIZ player kit and the Imou player kit of the player page */
  ezvizKitUrl: string
  imouKitUrl: string
  guestAccount: { path: string; username: string; password: string } | null
  /** public QR-image service and the content host of device QR codes */
  qrCodeApiUrl: string
  qrCodeDataUrl: string
  /** local camera stream gateway (default: devcloud's stand-in) */
  cameraIP: string
  /** caller numbers of voice notifications */
  noticeCall: string
  /** static host of the remote deployment scripts and pages */
  staticHost: string
  /** the centre whose identifier moved to "qvoc": its operators are asked to sign in again ("" = none) */
  qvocMonitorId?: string
  /** the weather service: endpoint ("" = this origin's /weather), account name and signing key */
  weather?: { url: string; username: string; key: string }
}

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback

function baseSet(prefix: string): BaseSet {
  return {
    ApiBaseUrl: env(`${prefix}API_BASE`),
    RSSBaseUrl: env(`${prefix}RSS_BASE`),
    OSSUrl: env(`${prefix}OSS_URL`),
    OSSDomain: env(`${prefix}OSS_DOMAIN`),
  }
}

export function readDeploymentSettings(): DeploymentSettings {
  const guestPath = env('OVALYX_GUEST_PATH', 'mopr')
  const guestUser = env('OVALYX_GUEST_USERNAME', 'guest')
  const guestPass = env('OVALYX_GUEST_PASSWORD', 'Guest#2027')
  return {
    prod: baseSet('OVALYX_'),
    dev: baseSet('OVALYX_DEV_'),
    lurn: baseSet('OVALYX_LURN_'),
    libHost: env('OVALYX_LIB_HOST'),
    wxSdkUrl: env('OVALYX_WX_SDK_URL', '/fake/wechat-sdk.js'),
    ezvizKitUrl: env('OVALYX_EZVIZ_KIT_URL', '/fake/ezviz-kit.js'),
    imouKitUrl: env('OVALYX_IMOU_KIT_URL', '/fake/imou-kit.js'),
    guestAccount: guestUser ? { path: guestPath, username: guestUser, password: guestPass } : null,
    qrCodeApiUrl: env('OVALYX_QR_API_URL'),
    qrCodeDataUrl: env('OVALYX_QR_DATA_URL'),
    cameraIP: env('OVALYX_CAMERA_IP', '/fake/gateway'),
    noticeCall: env('OVALYX_NOTICE_CALL', '10000000001,10000000002'),
    staticHost: env('OVALYX_STATIC_HOST'),
    qvocMonitorId: env('OVALYX_QVOC_MONITOR_ID'),
    weather: {
      url: env('OVALYX_WEATHER_URL'),
      username: env('OVALYX_WEATHER_USER'),
      key: env('OVALYX_WEATHER_KEY'),
    },
  }
}
