// What the native shell puts on the page. Only this folder reads these members; everything else goes
// through the face in ./index.ts.

export interface InAppBrowserRef {
  close(): void
  addEventListener?(type: string, listener: (event: unknown) => void): void
}

export interface BarcodeResult {
  text: string
  cancelled: boolean
  format?: string
}

export interface NativeCordova {
  platformId?: string
  version?: string
  InAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserRef | null }
  getAppVersion?: { getVersionNumber(): Promise<string> }
  plugins?: {
    barcodeScanner?: {
      scan(success: (result: BarcodeResult) => void, fail: (error: unknown) => void, options?: object): void
    }
  }
  plugin?: {
    http?: {
      get(
        url: string,
        params: Record<string, string>,
        headers: Record<string, string>,
        success: (response: { status: number; data: string }) => void,
        fail: (response: { status?: number; error?: string }) => void,
      ): void
    }
  }
}

/** Numeric option values of the camera service. */
export const CAMERA_DATA_URL = 0
export const CAMERA_JPEG = 0

export interface CameraOptions {
  quality: number
  destinationType: number
  encodingType: number
  allowEdit: boolean
}

export interface NativeCamera {
  getPicture(success: (data: string) => void, fail: (message: unknown) => void, options: CameraOptions): void
}

export interface NativeStatusBar {
  styleLightContent?(): void
  styleDefault?(): void
  styleBlackOpaque?(): void
  styleBlackTranslucent?(): void
  backgroundColorByHexString(hex: string): void
}

export interface NfcTag {
  id?: number[]
}

export interface NfcTagEvent {
  tag?: NfcTag
}

/** The listener registered with the NFC reader; the same function removes it again. */
export type NfcTagListener = (event: NfcTagEvent) => void

export interface NativeNfc {
  scanTag?(): Promise<NfcTag>
  addTagDiscoveredListener?(
    listener: NfcTagListener,
    registered?: () => void,
    fail?: (error: unknown) => void,
  ): void
  removeTagDiscoveredListener?(
    listener: NfcTagListener,
    removed?: () => void,
    fail?: (error: unknown) => void,
  ): void
}

export interface NativeMedia {
  play(): void
  stop(): void
  release(): void
}

export type NativeMediaConstructor = new (
  src: string,
  done?: () => void,
  fail?: (error: unknown) => void,
) => NativeMedia

export interface WifiInfo {
  ssid: string
  bssid: string
}

export interface SmartConfigResult {
  retCode: number
  ip?: string
}

/** The maker's own plugin of the app shell. */
export interface KQUtilsPlugin {
  /** Android: download and install the package at `url`; `callback(0)` on success. */
  update(url: string, callback: (code: number) => void): void
  /** iOS: end the app. */
  exitApp(): void
  getWifiSSID(ok: (info: WifiInfo) => void, fail?: (error: unknown) => void): void
  smartConfig(
    ssid: string,
    bssid: string,
    password: string,
    mode: number,
    onResult: (result: SmartConfigResult) => void,
    onFail: (error?: unknown) => void,
  ): void
  cancelSmartConfig(callback: () => void): void
}

/** The app-presence check: a URL scheme (iOS) or a package name (Android). */
export interface NativeAppAvailability {
  check(probe: string, found: () => void, missing: () => void): void
}

/** iOS: opens an address in the app that handles its scheme. */
export interface NativeUrlLauncher {
  launch(options: { uri: string }, ok: () => void, fail: (error: unknown) => void): void
}

/** An Android intent, as the intent launcher takes it. */
export interface AndroidIntent {
  action: string
  category: string
  type: string
  package?: string
  uri: string
  flags: string[]
}

export interface NativeIntentLauncher {
  startActivity(intent: AndroidIntent, ok: () => void, fail: (error: unknown) => void): void
}

/** The device description the bridge's plugins expect before the bridge script runs. */
export interface DeviceDescription {
  model: string
  platform: string
  manufacturer: string
  cordova: string
  uuid: string
  version: string
  isVirtual: boolean
}

declare global {
  interface Window {
    cordova?: NativeCordova
    /** Android shell's native bridge object. */
    _cordovaNative?: object
    webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void } | undefined> }
    StatusBar?: NativeStatusBar
    nfc?: NativeNfc
    Media?: NativeMediaConstructor
    KQUtilsPlugin?: KQUtilsPlugin
    appAvailability?: NativeAppAvailability
    urlLauncher?: NativeUrlLauncher
    intentLauncher?: NativeIntentLauncher
    device?: DeviceDescription
    /** The page's own File, kept because the bridge's file facility replaces it. */
    originFile?: typeof File
  }
  interface Navigator {
    app?: { exitApp(): void }
    device?: { exitApp?(): void }
    splashscreen?: { hide(): void }
    camera?: NativeCamera
  }
}
