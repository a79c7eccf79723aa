// What the run-time library publishes: the asset tree on `window.ZTLIB_ASSETS` and five helpers on
// `window.ZTLIB_UTILS`. Texts inside device-type configurations are message placeholders ("{{dtypeConfigs...}}")
// that the app resolves once its language is loaded, so one configuration serves all three languages.

import type { DeviceRecord, LiveMessage, ServiceReply, StreamState } from '../../core/types'

export type StreamValue = number | string | null | undefined

/** A threshold of a stream: the first entry whose `val` the value reaches names it. */
export interface StreamThreshold {
  val: number
  /** level the threshold stands for (the signal levels 0 to 3) */
  key?: number
  msg?: string
  style?: string
  icon?: string
  img?: string
  desc?: string
}

export interface StreamLabelPair {
  name: string
  value: string
}

export interface StreamConfig {
  name: string
  /** name used by the charts in place of `name` */
  name_?: string
  unit?: string | ((device: DeviceRecord) => string)
  /** the value a device reports when it has nothing to report; shown as "--" */
  empty?: number
  defVal?: StreamValue
  proc?: (value: StreamValue) => string | number
  valProc?: (streamStatus: Record<string, StreamState>) => StreamValue
  labelProc?: (streamStatus: Record<string, StreamState>, label: string) => string | StreamLabelPair[]
  icon?: string | ((value: StreamValue) => string)
  img?: string | ((value: StreamValue) => string)
  style?: string | ((value: StreamValue) => string)
  highs?: StreamThreshold[]
  /** thresholds name exact values rather than ranges */
  noSort?: boolean
  noChart?: boolean
  hidden?: boolean
  /** the stream is a setting of the device */
  setting?: boolean
  /** the stream whose current value picks an entry of `variableStreams` */
  variable?: string
  variableStreams?: Record<string, Partial<StreamConfig>>
  /** for a numbered template ("temp$"): the pattern that recognises its stream ids */
  regex?: RegExp
  max?: number
  min?: number
}

export type CommandParams = Record<string, unknown> | Array<Record<string, unknown>>

/** Display properties of a command button. */
export interface ButtonProps {
  class?: Record<string, boolean>
  disabled?: boolean
}

/**
 * What an acknowledgement handler sees of a "CMD_ACK" message: the message itself on the home user's page, its
 * `origin` on the operator's. Devices name the acknowledged command in `innerCode`.
 */
export type AckMessage = Partial<LiveMessage> & { streamId?: string; deviceId?: string; innerCode?: string }

export interface PanelButton {
  icon: string
  text: string
  /** the `VekService` method a press calls */
  type: string
  params?: CommandParams | ((device: DeviceRecord) => CommandParams)
  preCall?: (device: DeviceRecord) => { code: number; delay?: number }
  invisible?: boolean | ((device: DeviceRecord, proximity: boolean, expedite: boolean) => boolean)
  refreshBtn?: (device: DeviceRecord, props: ButtonProps, message?: AckMessage) => ButtonProps
  /** ms to wait for the acknowledgement */
  loadTime?: number
  ackCall?: (device: DeviceRecord, message: AckMessage, screen: unknown) => boolean
  ackError?: (device: DeviceRecord, button: PanelButton) => void
  succCall?: (answer: ServiceReply) => void
  /** its result decides whether the default error toast shows */
  errorCall?: (failure: unknown) => unknown
  /** reload the device status when the wait ends */
  refresh?: boolean
  /** pressed once when the status screen is opened with expedite=1 */
  expedite?: boolean
}

export interface ParameterChoice {
  val: string | number
  label: string
}

export interface ParameterDefinition {
  name: string
  select?: ParameterChoice[]
  defVal?: string | number
}

/** One entry of a device's stored configuration (`extension.config`) or of the working copy built from it. */
export interface ParameterEntry {
  value?: unknown
  status?: number
  modify?: string
  at_0?: string
  [member: string]: unknown
}

export interface ParameterConfig {
  /** keys are simple ("interval") or paths into a stored entry ("threshold#leakage") */
  config: Record<string, ParameterDefinition>
  initCall?: (entries: Record<string, ParameterEntry>, stored: Record<string, ParameterEntry>) => void
  saveCall?: (changes: Record<string, ParameterEntry>) => void
}

/** A row of the device's own attributes: `id` is a dotted path into the device record. */
export interface UniqueAttribute {
  id: string
  name: string
  proc?: (value: unknown) => string
}

/** What the home-user page offers for a type. */
export interface PersonalOptions {
  /** offered in the list of types a home user can add */
  add?: boolean
  /** telephone alarm switch */
  call?: boolean
  /** SMS alarm switch */
  sms?: boolean
}

export interface DeviceTypeConfig {
  /** picture name below the device-icon base; the `default` entry derives it from the type */
  img?: string | ((deviceType: string) => string)
  streams?: Record<string, StreamConfig>
  /** adjusts the configuration for one device before it is read */
  getSpecialStream?: (device: DeviceRecord) => void
  parameterConfig?: ParameterConfig
  panelBtn?: PanelButton[]
  uniqueAttribute?: UniqueAttribute[]
  /** joins the network over Wi-Fi set up from the phone */
  isSetWifi?: boolean
  personal?: PersonalOptions
  /** reports a signal level (signal heat map) */
  signal?: boolean
}

export type DefaultDeviceTypeConfig = DeviceTypeConfig & { img: (deviceType: string) => string }

export interface DeviceTypeConfigMap {
  default: DefaultDeviceTypeConfig
  [deviceType: string]: DeviceTypeConfig
}

export interface DeviceTypeClasses {
  CameraTypes: string[]
  /** camera device type to the stream gateway's camera type code */
  CAMERA_MANUFACTURER: Record<string, string>
  FireResourceDTypes: string[]
  GatewayDTypes: string[]
  InspectionDTypes: string[]
  VirtualDTypes: string[]
  GWDTypesMap: Record<string, number>
  /** IoT system to the level a status screen opens on while a device has no fire alarm */
  iotSystemType: Record<string, { level: number }>
}

/** Platform settings of the app; per-centre lists hold centre identifiers (paths) unless said otherwise. */
export interface VekAppPlatformConfig {
  /** minutes of a camera replay */
  VideoDefaultDuration: number
  /** ms a toast stays */
  toastTime: number
  SYSTEM_MONITOR_ID: string
  addWatermarkMonitors: string[]
  haldenMonitor: string[]
  haldenSecondPhaseImg: string[]
  threeImgValid: string[]
  autoAddUser: string[]
  autoAddUser_1: string[]
  autoCreateOperator: string[]
  wupdar: string[]
  /** user ids, not centre identifiers */
  nelkNoCreatUnitAccounts: string[]
}

export interface PlatformConfigs {
  VekApp: VekAppPlatformConfig
}

export type MessageValue = string | string[] | MessageGroup
export interface MessageGroup {
  [member: string]: MessageValue
}

/** Shared texts spread into the top level of a language's message table. */
export interface PlatformsCommon extends MessageGroup {
  /** names by alarm level 0 to 5; entry 6 names the normal state */
  vekLevels: string[]
  /** net-unit level names; entry k names level k */
  levels: string[]
  iotSystemNames: {
    FireAutoAlertSystem: string
    FireWaterMonitorSystem: string
    ElectricFireMonitorSystem: string
    OtherSystem: string
  }
  systemNames: { fire: string; water: string; electric: string }
  languages: string
  virtualDevice: { deviceChannels: string; gatewayChannels: string; deviceName: string }
}

/** Texts of the device-type configurations, looked up as `dtypeConfigs`. */
export interface DeviceTypeTexts extends MessageGroup {
  signalQuality: string
  /** entries 0 to 3 */
  signalQualityLevels: string[]
}

export interface LocalePart {
  PlatformsCommon: PlatformsCommon
  DeviceTypeConfigs: DeviceTypeTexts
  /** device type to its display name */
  DeviceTypeNames: Record<string, string>
}

export interface LocaleAssets {
  zh: LocalePart
  tw: LocalePart
  en: LocalePart
}

export interface ZtLibAssets {
  DeviceTypeClasses: DeviceTypeClasses
  PlatformConfigs: PlatformConfigs
  DeviceTypeConfigs: DeviceTypeConfigMap
  LocaleAssets: LocaleAssets
}

export type DateInput = number | string | Date | null | undefined

export interface ZtLibUtils {
  /** The value at a dotted path; a missing value gets the default written at the path, records created. */
  getDeepVal<T>(record: unknown, path: string, defaultValue: T): T
  getDeepVal(record: unknown, path: string): unknown
  /** "YYYY-MM-DD hh:mm:ss" in local time, or its part from start to end; "" for no valid time. */
  date2Str(time: DateInput, start?: number, end?: number): string
  delay(ms: number): Promise<void>
  /** The name=value pairs of a query-like text. */
  getURLParams(text: string): Record<string, string>
  /** Loads a script (a style sheet for ".css") once per id. */
  loadStatic(
    id: string,
    address: string,
    ok?: (event: Event) => void,
    fail?: (error: Error) => void,
  ): Promise<Event>
}

declare global {
  interface Window {
    ZTLIB_ASSETS?: ZtLibAssets
    ZTLIB_UTILS?: ZtLibUtils
  }
}
