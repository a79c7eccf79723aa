// Shared record shapes of the cloud and the client. Members the cloud may add are allowed through index
// signatures only where the records are open-ended (extension, streamStatus).

export type Dict<T = unknown> = Record<string, T>

/** Alarm level: 0 information, 1 fault, 2 pre-alarm, 3 linkage, 4 fire, 5 second kind of fault. */
export type VekLevel = 0 | 1 | 2 | 3 | 4 | 5

export interface StreamState {
  value?: number | string | null
  modifyTime?: number | string
  disabled?: boolean
  hidden?: boolean
}

export interface CurrentAlarm {
  vekLevel: number
  data?: string
  at?: number | string
  ptime?: number | string
  innerCode?: string
  [key: string]: unknown
}

export interface DeviceRecord {
  deviceId: string
  deviceType: string
  deviceName?: string
  installAddress?: string
  location?: [number, number] | number[]
  groupDevice_ids?: string[]
  groupMember_ids?: string[]
  parents?: string[]
  extension?: Dict
  streamStatus?: Record<string, StreamState>
  alarmStatus?: Record<string, CurrentAlarm>
  _currAlarms?: Record<string, CurrentAlarm[]>
  [key: string]: unknown
}

export interface NetUnitRecord extends DeviceRecord {
  extension?: Dict & { level?: number }
}

export interface ContactRecord {
  /** the cloud gives numbers */
  id: string | number
  name: string
  phone: string
  remark?: string
  unit_id?: string
}

/** One alarm as the alarm lists give it; a row carries no alarm code. */
export interface AlarmRecord {
  id: string
  /** the alarm's level (`vekLevel`) */
  type?: number
  data?: string
  /** ISO 8601 text */
  at?: string
  deviceId: string
  deviceType?: string
  deviceName?: string
  installAddress?: string
  unit_id?: string
  unit_name?: string
  monitor_id?: string
  status?: number
  proc_type?: number | string
  proc_desc?: string
  proc_img?: string
  exec_user?: string
  /** ISO 8601 text */
  exec_time?: string
  proc_did?: string
  platform?: number
  confirm_time?: string
  [key: string]: unknown
}

export interface LiveMessage {
  streamId: string
  deviceType?: string
  deviceId?: string
  at?: number | string
  ptime?: number | string
  vekLevel?: number
  data?: unknown
  innerCode?: string
  origin?: { streamId?: string; deviceId?: string; innerCode?: string }
  [key: string]: unknown
}

export interface UserSession {
  deviceId: string
  deviceType: string
  deviceSecret?: string
  deviceName?: string
  contact?: { name?: string; telno?: string }
  aMapTransfer?: { WEB_API?: string; WEB_KEY?: string }
  extension?: Dict & {
    roles?: unknown
    isAuthAll?: boolean
    favorites?: string[]
    openId?: string
    monitorId?: string
  }
  entries?: { upgrade?: string; mqtt?: string; mqttws?: string; [key: string]: unknown }
  timeStamp?: number
  _timeDiff?: number
  _weakPass?: boolean
  _pushId?: string
  _roleId?: string
  _roleType?: number
  _roleName?: string
  [key: string]: unknown
}

export interface MonitorRecord {
  id: string
  path: string
  name: string
  logo?: string
  level: number
  dataport_id?: string
  sms_tag?: string
  [key: string]: unknown
}

export interface DeviceTypeRecord {
  _id: string
  deviceTypeName?: string
  deviceTypeDesc?: string
  [key: string]: unknown
}

export interface RoleRecord {
  id: number
  name: string
  [key: string]: unknown
}

export interface OperatorRecord {
  deviceId: string
  deviceName?: string
  [key: string]: unknown
}

/** A centre's data port; `extension.monitorConfig` holds the centre's switches and limits. */
export interface DataPortRecord {
  deviceId?: string
  extension: Dict & { monitorConfig: Dict; monitorStatus: Dict }
  [key: string]: unknown
}

/** The answer of every REST call. */
export interface ServiceReply<T = unknown> {
  retCode: number
  rows?: T
  total?: number
  codes?: Record<string, number>
  message?: string
  [key: string]: unknown
}

/** One operation of the REST catalogue. */
export interface CatalogueEntry {
  /** the function's name on the REST client */
  method: string
  /** path template under the block's base; "{name}" placeholders, maybe a query part already */
  url: string
  type: 'GET' | 'POST' | 'PUT' | 'DELETE'
  sign?: boolean
  /** value-check level, 0 (none) to 3; missing means 1 */
  verify?: 0 | 1 | 2 | 3
  /** multipart always (true), or when the value of that name is true-like */
  file?: boolean | string
  /** the name error toasts show: "{{key, argKey...}}" expressions or a literal text */
  name?: string
}

/** What a REST call rejects with when no usable answer came. */
export interface CallFailure {
  retCode: number
  _status?: number
  _url?: string
  message?: string
  data?: unknown
}

/** An account handed to the login page, in per-session storage, for an automatic login. */
export interface LoginHandover {
  username: string
  /** the account's device secret (MD5 hex of its password) */
  secret: string
  /** centre identifier; replaces the prefilled one */
  path?: string
  skipLoginLimit?: boolean | string
  parent?: unknown
}

/** A net unit as a node of the cascade picker's tree. */
export interface NetUnitTreeNode {
  id: string
  label: string
  /** present (empty until loaded) on groupings that have members */
  children?: NetUnitTreeNode[]
  itemClass: string
  _level: number
  /** when the picker loaded the children */
  _cTime?: number
}

/** The object-storage upload policy of `getUploadFilePath`; `expire` is in ms of the server-corrected clock. */
export interface UploadPolicy {
  host: string
  accessid: string
  policy: string
  signature: string
  /** prefix of every object key issued under it */
  dir: string
  expire: number
}

/** One entry of a device's stream-value tip, built from its type's stream definitions. */
export interface StreamTip {
  streamId: string
  val: number | string | null | undefined
  /** icon name, shown with the class "kq-icon-" + icon */
  icon?: string
  /** image file name below "img/icon/" */
  img?: string
  /** a text, or name-value lines */
  label: string | Array<{ name: string; value: string }>
  style?: string
  desc?: string
  /** the device switched the stream off: the tip leaves it out */
  disabled?: boolean
  noChart?: boolean
}
