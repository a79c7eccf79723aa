// @vitest-environment node
// devcloud answers every REST method the app calls with the records the cloud gives, in the cloud's forms:
// a member the cloud does not send, or a value of another form, is a screen that passes its tests here and
// fails in the field. Each call goes through the app's own REST client, signed as the app signs it.
import { request } from 'node:http'
import type { Store } from 'vuex'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createVekService, type VekServiceApi } from '../src/core/service/client'
import type { HttpRequestOptions, HttpResponse, Transport } from '../src/core/service/transport'
import { setCurrentStore } from '../src/core/store/current'
import type { RootState } from '../src/core/store/state'
import type { Dict, ServiceReply } from '../src/core/types'
import { startDevcloud, type Devcloud } from './server'
import { md5 } from './testing'

/** A record type of the table below, by name. */
type RecordType = string
/** A member's form: a kind, "a|b" for either, or a record type's rows. */
type Form =
  | 'text'
  | 'number'
  | 'boolean'
  | 'iso'
  | 'texts'
  | 'coords'
  | 'record'
  | 'list'
  | 'text|number'
  | { one: RecordType }
  | { list: RecordType }
  | { map: RecordType }
  | { shape: Members }
/**
 * The check against this table goes one way: a name in the value that is not listed here is
 * reported, while a listed name that the value lacks is not.
 */
type Members = Record<string, Form>

/**
 * DeviceRecord is this table itself, and NetUnitRecord and HomeDeviceRecord spread it and add
 * their own members. A member added here is therefore accepted in all three.
 */
const DEVICE: Members = {
  deviceId: 'text',
  deviceType: 'text',
  deviceName: 'text',
  installAddress: 'text',
  location: 'coords',
  groupDevice_ids: 'texts',
  parents: 'texts',
  extension: 'record',
  streamStatus: 'record',
  alarmStatus: { map: 'CurrentAlarm' },
  deviceTypeName: 'text',
}

/** The records the cloud answers, with every member it may send. */
const RECORDS: Record<RecordType, Members> = {
  AlarmRecord: {
    id: 'text',
    type: 'number',
    data: 'text',
    at: 'iso',
    deviceId: 'text',
    deviceType: 'text',
    deviceName: 'text',
    installAddress: 'text',
    unit_id: 'text',
    unit_name: 'text',
    monitor_id: 'text',
    status: 'number',
    proc_type: 'number',
    exec_user: 'text',
    exec_time: 'iso',
    proc_desc: 'text',
    proc_img: 'text',
    proc_did: 'text',
    platform: 'number',
    confirm_time: 'iso',
  },
  CurrentAlarm: {
    vekLevel: 'number',
    data: 'text',
    at: 'text|number',
    ptime: 'text|number',
    innerCode: 'text',
    deviceId: 'text',
  },
  DeviceRecord: DEVICE,
  NetUnitRecord: { ...DEVICE, groupMember_ids: 'texts' },
  // a home user's own device, with what the user may do with it
  HomeDeviceRecord: {
    ...DEVICE,
    permission: { shape: { sharable: 'boolean' } },
    ownerDevice: { shape: { deviceId: 'text' } },
  },
  ContactRecord: { id: 'number', name: 'text', phone: 'text', remark: 'text', unit_id: 'text' },
  MonitorRecord: {
    id: 'text',
    path: 'text',
    name: 'text',
    logo: 'text',
    level: 'number',
    dataport_id: 'text',
    sms_tag: 'text',
    audit_status: 'number',
    contact_id: 'text',
    company: 'text',
    address: 'text',
  },
  SubCentreNode: {
    id: 'text',
    path: 'text',
    name: 'text',
    logo: 'text',
    level: 'number',
    dataport_id: 'text',
    sms_tag: 'text',
    audit_status: 'number',
    contact_id: 'text',
    company: 'text',
    address: 'text',
    children: { list: 'SubCentreNode' },
    netUnit: { shape: { deviceName: 'text' } },
    deviceCount: 'number',
    account: { shape: { userId: 'text', secret: 'text' } },
  },
  DataPortRecord: { deviceId: 'text', deviceName: 'text', extension: 'record' },
  DeviceTypeRecord: {
    _id: 'text',
    deviceTypeName: 'text',
    deviceTypeDesc: 'text',
    iotSystem: 'text',
    idletimeout: 'number',
  },
  // the screens compare `_roleType` with numbers
  RoleRecord: { id: 'number', type: 'number', name: 'text', menus: 'list' },
  MainUnitRecord: { deviceId: 'text', deviceType: 'text', deviceName: 'text', extension: 'record' },
  OperatorRecord: {
    deviceId: 'text',
    deviceType: 'text',
    deviceName: 'text',
    contact: { shape: { name: 'text', telno: 'text' } },
    extension: 'record',
  },
  UserSession: {
    deviceId: 'text',
    deviceType: 'text',
    deviceSecret: 'text',
    deviceName: 'text',
    contact: { shape: { name: 'text', telno: 'text' } },
    aMapTransfer: { shape: { WEB_API: 'text', WEB_KEY: 'text' } },
    extension: 'record',
    entries: 'record',
    timeStamp: 'number',
  },
  StatusCountRow: {
    deviceType: 'text',
    count: 'number',
    kqFireAlarmStatus: 'number',
    kqLinkStatus: 'number',
    kqPreAlarmStatus: 'number',
    kqFaultStatus: 'number',
    kqCombinedStatus: 'number',
    online: 'number',
  },
  AlarmCountRow: { time: 'iso', type1: 'number', type2: 'number', type4: 'number', type5: 'number' },
  RepairRecord: {
    id: 'number',
    time: 'text',
    unit_id: 'text',
    deviceId: 'text',
    deviceName: 'text',
    error_msg: 'text',
    repair_status: 'number',
    remark: 'text',
    repair_method: 'text',
    user_did: 'text',
  },
  InspectionTask: {
    id: 'number',
    unit_id: 'text',
    deviceId: 'text',
    task_desc: 'text',
    status: 'number',
    create_time: 'text',
    sub_time: 'text',
    exec_did: 'text',
  },
  InspectionRecord: {
    id: 'number',
    task_id: 'number',
    deviceId: 'text',
    status: 'number',
    desc: 'text',
    imgurl: 'text',
    create_time: 'text',
  },
  CallRecord: {
    from: { shape: { contactId: 'text|number' } },
    telno: 'text',
    status: 'number',
    callback: { shape: { err_msg: 'text' } },
    at: 'iso',
  },
  Channel: { _id: 'text', parentId: 'text', dataStreamId: 'text', dataDesc: 'text', alarmType: 'text' },
  ShareEntry: { deviceId: 'text', contact: { shape: { name: 'text', telno: 'text' } } },
  DeviceState: { deviceId: 'text', streamStatus: 'record', alarmStatus: { map: 'CurrentAlarm' } },
  HistoryItem: {
    type: 'text',
    streamId: 'text',
    level: 'text|number',
    data: 'text',
    at: 'text|number',
    ptime: 'text|number',
    innerCode: 'text',
    extra: 'text',
  },
  StreamPoint: { value: 'text|number', time: 'text' },
  Recording: { beginTime: 'number', endTime: 'number', deviceId: 'text' },
}

/**
 * RecordType is a plain string, so the compiler lets a mistyped name through and this lookup has
 * to throw. Object.hasOwn keeps inherited names such as "toString" from counting as record types.
 * The lookup runs when a value is checked, so a wrong name in a list form stays unnoticed while
 * the answered list is empty.
 */
function recordType(name: RecordType): Members {
  if (!Object.hasOwn(RECORDS, name)) throw new Error(`no record type ${name}`)
  return RECORDS[name]
}

/**
 * Wants the "T", the seconds and a zone: "2027-01-01T08:00:00Z" and "2027-01-01T08:00:00.5+08:00"
 * match, "2027-01-01 08:00:00" does not. It looks at digits and their places only, so a month 13
 * would match too.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/
/**
 * typeof gives 'object' for null and for arrays as well; both are ruled out here so that a list
 * sent in place of a record is reported.
 */
const isRecord = (v: unknown): v is Dict => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every way `value` departs from `form`, each named by its path. */
function departures(value: unknown, form: Form, path: string): string[] {
  // A member may be left out, so undefined departs from no form; a case that needs a member names
  // it in `present`. null is another matter: it fits none of the forms and is reported.
  if (value === undefined) return []
  // Returns a list of one, so that callers can flatMap results of any length. JSON.stringify gives
  // undefined for a value it cannot write, hence the "?."; the cut at 80 characters keeps a large
  // record from flooding the failure output.
  const wrong = (what: string) => [`${path}: ${what}, got ${JSON.stringify(value)?.slice(0, 80)}`]
  if (typeof form === 'string') {
    // One matching kind is enough: 'text|number' takes both "3" and 3. A form without "|" splits
    // into a list of one and goes the same way.
    const ok = form.split('|').some((kind) => {
      switch (kind) {
        case 'text':
          return typeof value === 'string'
        case 'number':
          // JSON text has no NaN, but a literal too large for a double, such as 1e999, parses to
          // Infinity, which typeof still calls a number.
          return typeof value === 'number' && Number.isFinite(value)
        case 'boolean':
          return typeof value === 'boolean'
        case 'iso':
          return typeof value === 'string' && ISO.test(value)
        case 'texts':
          return Array.isArray(value) && value.every((v) => typeof v === 'string')
        case 'coords':
          // Exactly two numbers; strings of digits are reported. Which of the two comes first is
          // not checked.
          return Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number')
        case 'record':
          return isRecord(value)
        case 'list':
          return Array.isArray(value)
        default:
          // split() yields plain strings, so the compiler does not see whether each kind has its
          // case above. A new kind added to Form without one ends here and matches nothing.
          return false
      }
    })
    return ok ? [] : wrong(`not ${form}`)
  }
  // From here the form is an object with a single key, and each test narrows the union until only
  // `map` is left. A shape is written in place and has no type name, so its path gets no "<...>"
  // part.
  if ('shape' in form) return membersOf(value, form.shape, path)
  if ('one' in form) return membersOf(value, recordType(form.one), `${path}<${form.one}>`)
  if ('list' in form) {
    // The path grows with the row's index and type. For a number as the `at` of the first alarm,
    // the report reads "getAlarms.rows[0]<AlarmRecord>.at: not iso, got 5". An empty list passes,
    // as it has no rows to check.
    if (!Array.isArray(value)) return wrong('not a list')
    return value.flatMap((row, i) => membersOf(row, recordType(form.list), `${path}[${i}]<${form.list}>`))
  }
  // The keys of a map are data, such as the "alarm-" ids under which keepAlarm files a device's
  // current alarms, so any key is accepted and only the rows under the keys are checked.
  if (!isRecord(value)) return wrong('not a map')
  return Object.entries(value).flatMap(([key, row]) =>
    membersOf(row, recordType(form.map), `${path}.${key}<${form.map}>`),
  )
}

/**
 * Goes through the names the value has, not those of the table, which is how an unknown member
 * comes to light. It and departures call each other down to the plain kinds; a type may name
 * itself, as SubCentreNode does in `children`, because the depth is that of the answered data.
 * Object.hasOwn keeps a member called "constructor" from passing as a listed one.
 */
function membersOf(value: unknown, members: Members, path: string): string[] {
  if (!isRecord(value)) return [`${path}: not a record`]
  return Object.entries(value).flatMap(([name, member]) =>
    Object.hasOwn(members, name)
      ? departures(member, members[name], `${path}.${name}`)
      : [`${path}.${name}: not a member`],
  )
}

/**
 * Allowed in every answer: the test spreads these before the case's own `answer`, so a case that
 * lists one of these names replaces the form given here.
 */
const REPLY: Members = { retCode: 'number', total: 'number', codes: 'record', message: 'text' }

// signers: the operator and supervisor of the demo centres, and a home user
const SIGNERS = {
  operator: { deviceId: 'vek-12-duty1', password: 'Duty#2027' },
  supervisor: { deviceId: 'vek-30-admin', password: 'Super#2027' },
  home: { deviceId: '13800000001', password: 'Home#2027' },
}
/**
 * Taken from the keys of SIGNERS, so a case can only name an account that has a password there.
 */
type Signer = keyof typeof SIGNERS

/**
 * One call and what its answer may hold. `answer` sets the upper bound, since anything outside it
 * is reported, and `present` the lower one; without `present`, a list with no rows would pass.
 */
interface Case {
  /**
   * Looked up by name on the client, and also the root of the paths in the failure output.
   */
  method: string
  /**
   * The operator signs when this is left out.
   */
  as?: Signer
  /**
   * An empty object is sent when this is left out.
   */
  params?: Dict
  /** the answer's members beyond `retCode`, `total`, `codes` and `message` */
  answer: Members
  /** members that must be there, to show a record is not just empty */
  present?: string[]
  /** the only members each row of `rows` may carry: the `fields` asked for */
  only?: string[]
}

/**
 * The data is seeded anew before each case, so a write such as delDevice takes no record away from
 * a later read, and cases can be added in any order. Paths in `present` start at the reply and
 * give a row's index as a dotted part: "rows.0.location" is the location of the first row. The
 * time ranges are worked out once, when the table is built: the alarm statistics start 3 *
 * 86_400_000 = 259,200,000 ms, or three days, before that moment.
 */
const CASES: Case[] = [
  { method: 'getAlarms', params: { start: 0, length: 40 }, answer: { rows: { list: 'AlarmRecord' } } },
  {
    method: 'getAlarm',
    params: { id: 'al-2' },
    answer: { rows: { one: 'AlarmRecord' } },
    present: ['rows.proc_img', 'rows.proc_did', 'rows.platform', 'rows.confirm_time', 'rows.unit_id'],
  },
  {
    method: 'getDevices',
    params: { needStatus: 1, start: 0, length: 40 },
    answer: { rows: { list: 'DeviceRecord' } },
    present: ['rows.0.groupDevice_ids', 'rows.0.location'],
  },
  {
    method: 'getDevices',
    params: { fields: ['deviceType_id', 'location', 'deviceName', 'installAddress'], start: 0, length: 5 },
    answer: { rows: { list: 'DeviceRecord' } },
    only: ['deviceId', 'deviceType', 'location', 'deviceName', 'installAddress'],
    present: ['rows.0.location', 'rows.0.deviceType'],
  },
  {
    method: 'getDevices',
    params: { fields: ['location'], needStatus: 1, length: 5 },
    answer: { rows: { list: 'DeviceRecord' } },
    only: ['deviceId', 'location', 'streamStatus'],
  },
  { method: 'getDevice', params: { deviceId: 'sd-1001' }, answer: { rows: { one: 'DeviceRecord' } } },
  {
    method: 'getDevice',
    params: { deviceId: ['sd-1001', 'cam-6001', 'nope'] },
    answer: { rows: { map: 'DeviceRecord' } },
  },
  {
    method: 'getDeviceByFilter',
    params: { deviceId: 'sd-1001' },
    answer: { rows: { one: 'DeviceRecord' } },
    present: ['rows.deviceTypeName'],
  },
  {
    method: 'getNetUnits',
    params: { start: 0, length: 40 },
    answer: { rows: { list: 'NetUnitRecord' } },
    present: ['rows.0.groupMember_ids', 'rows.0.extension.monitorId'],
  },
  { method: 'getNetUnit', params: { deviceId: 'nu-1' }, answer: { rows: { one: 'NetUnitRecord' } } },
  {
    method: 'getMyDevices',
    params: { deviceId: 'vek-12-duty1', type: 'vek' },
    answer: { deviceList: { list: 'NetUnitRecord' } },
  },
  {
    method: 'getMyDevices',
    as: 'home',
    params: { deviceId: '13800000001', type: '' },
    answer: { deviceList: { list: 'HomeDeviceRecord' } },
  },
  { method: 'getMainUnits', params: { length: 5000 }, answer: { rows: { list: 'MainUnitRecord' } } },
  {
    method: 'getContacts',
    params: { start: 0, length: 40 },
    answer: { rows: { list: 'ContactRecord' } },
    present: ['rows.0.id'],
  },
  { method: 'getContact', params: { id: [1] }, answer: { rows: { one: 'ContactRecord' } } },
  { method: 'getRoles', params: { length: 5000 }, answer: { rows: { list: 'RoleRecord' } } },
  { method: 'getRole', params: { id: 1 }, answer: { rows: { one: 'RoleRecord' } } },
  {
    method: 'getOperator',
    params: { deviceId: 'vek-12-duty1' },
    answer: { rows: { one: 'OperatorRecord' } },
  },
  {
    method: 'getMonitor',
    params: { id: '12' },
    answer: { rows: { one: 'MonitorRecord' } },
    present: ['rows.logo'],
  },
  { method: 'getMonitorByPath', params: { path: 'mopr' }, answer: { rows: { one: 'MonitorRecord' } } },
  { method: 'getDataPort', params: { deviceId: 'dp-12' }, answer: { rows: { one: 'DataPortRecord' } } },
  { method: 'getDeviceTypes', params: { length: 5000 }, answer: { rows: { list: 'DeviceTypeRecord' } } },
  {
    method: 'getDeviceTypesByPersonal',
    as: 'home',
    answer: { deviceTypes: { list: 'DeviceTypeRecord' } },
  },
  {
    method: 'getStatNetUnitAll',
    answer: { data: { shape: { levelCounts: 'record' } } },
    present: ['data.levelCounts.1'],
  },
  {
    method: 'getStatDeviceStatusCount',
    params: {
      streamStatus: {
        kqFireAlarmStatus: 1,
        kqLinkStatus: 1,
        kqPreAlarmStatus: 1,
        kqFaultStatus: 1,
        online: 1,
      },
    },
    answer: { rows: { list: 'StatusCountRow' } },
  },
  ...['getStatAlarmInterval', 'getStatAlarmDeviceCount'].map((method): Case => ({
    method,
    params: {
      interval: 1440,
      startTime: new Date(Date.now() - 3 * 86_400_000).toISOString(),
      endTime: new Date().toISOString(),
    },
    answer: { rows: { list: 'AlarmCountRow' } },
  })),
  {
    method: 'getSubMonitors',
    as: 'supervisor',
    params: { countDevice: true, getAllSubMonitorData: true },
    answer: { rows: { one: 'SubCentreNode' } },
    present: ['rows.children.0.account.secret'],
  },
  {
    method: 'getRepairRecords',
    params: { start: 0, length: 40 },
    answer: { rows: { list: 'RepairRecord' } },
  },
  { method: 'getRepairRecord', params: { id: 101 }, answer: { rows: { one: 'RepairRecord' } } },
  { method: 'getInspTasks', params: { start: 0, length: 40 }, answer: { rows: { list: 'InspectionTask' } } },
  { method: 'getInspTask', params: { id: 201 }, answer: { rows: { one: 'InspectionTask' } } },
  {
    method: 'getInspRecords',
    params: { task_id: 201, length: 100 },
    answer: { rows: { list: 'InspectionRecord' } },
  },
  {
    method: 'getSMSVCallRecords',
    params: { route: 'sms', alarmCode: 'A-1001', start: 0, length: 50 },
    answer: { rows: { list: 'CallRecord' } },
    present: ['rows.0.from.contactId'],
  },
  { method: 'getGatewayChannels', params: { gwId: 'gw-4001' }, answer: { rows: { list: 'Channel' } } },
  { method: 'getDeviceChannels', params: { parentId: 'vd-1301' }, answer: { rows: { list: 'Channel' } } },
  {
    method: 'getSharedList',
    as: 'home',
    params: { deviceId: 'sd-7001' },
    answer: { deviceList: { list: 'ShareEntry' } },
  },
  {
    method: 'getDeviceStatus',
    as: 'home',
    params: { deviceId: 'sd-7001' },
    answer: { device: { one: 'DeviceState' } },
  },
  {
    method: 'getDeviceListStatus',
    as: 'home',
    params: { ids: 'sd-7001' },
    answer: { devices: { map: 'DeviceState' } },
  },
  {
    method: 'getAlarmHistoryList',
    params: { deviceId: 'sd-1001', start: 0, end: Date.now(), length: 40 },
    answer: { list: { list: 'HistoryItem' }, extra: 'list' },
  },
  {
    method: 'getStreamDatas',
    params: {
      deviceId: 'hp-3001',
      streamId: 'pressure',
      start: Date.now() - 86_400_000,
      end: Date.now(),
      length: 8920,
    },
    answer: { data: 'record' },
  },
  {
    method: 'getThirdToken',
    params: { company: 'lc' },
    answer: { rows: { shape: { accessToken: 'text' } } },
  },
  {
    method: 'getLiveStreamInfo',
    params: { company: 'lc', deviceId: 'cam-6001', channelId: '0', protocol: 'hls', streamId: '1' },
    answer: { liveStreamInfo: { shape: { url: 'text' } } },
  },
  {
    method: 'login',
    params: {
      deviceId: 'vek-12-duty1',
      rand: 1700000000000,
      sign: md5('vek-12-duty1' + md5('Duty#2027') + 1700000000000).toUpperCase(),
    },
    answer: { profile: { one: 'UserSession' } },
  },
  {
    method: 'addContact',
    params: { name: '周新', phone: '13900000077', remark: '', unit_id: 'nu-1' },
    answer: { id: 'number' },
  },
  {
    method: 'addNetUnit',
    params: {
      parentId: 'seat-1',
      deviceName: '新单位',
      deviceType: 'VEK-NetworkUnit',
      extension: { level: 1 },
    },
    answer: { id: 'text' },
  },
  { method: 'updateAlarm', params: { id: 'al-1', proc_type: 2, proc_desc: '误报', platform: 1 }, answer: {} },
  {
    method: 'delDevices',
    params: { deviceId: ['gw-4001'], confirmFirst: true },
    answer: {
      data: {
        shape: {
          gDevicesBindOtherParentIds: 'record',
          cameraDevicesBindOtherDeviceIds: 'record',
          linkageDevicesBindOtherDeviceIds: 'record',
        },
      },
    },
  },
  {
    method: 'getCameraAccessToken',
    params: { company: 'LC' },
    answer: { rows: { shape: { accessToken: 'text' } } },
  },
  {
    method: 'getRecordStreamList',
    params: {
      pageNum: 1,
      pageSize: 40,
      company: 'LC',
      deviceId: 'LC6001',
      channelId: 1,
      protocol: 'hls',
      streamId: '1',
      recordType: 'cloudRecord',
      beginTime: '2027-01-01 00:00:00',
      endTime: '2027-01-02 00:00:00',
    },
    answer: { streamInfo: { shape: { pageData: { list: 'Recording' }, totalRows: 'number' } } },
  },
  {
    method: 'getRecordStreamInfo',
    params: {
      company: 'LC',
      deviceId: 'LC6001',
      channelId: 1,
      protocol: 'hls',
      streamId: '1',
      recordType: 'localRecord',
      beginTime: '2027-01-01 08:00:00',
      endTime: '2027-01-01 08:10:00',
    },
    answer: { streamInfo: { shape: { url: 'text' } } },
  },
  {
    method: 'AAAUpgrade',
    params: { deviceType: 'VEK-App', deviceId: 'default', Platform: 'Android', SWVer: '0.0.1' },
    answer: { result: { shape: { url: 'text', desc: 'text', force: 'boolean' } } },
  },
  {
    method: 'getJSTicket',
    params: { url: 'https://app.test/index.html' },
    answer: { appId: 'text', timestamp: 'text|number', noncestr: 'text', signature: 'text' },
  },
  // writes answer nothing beyond the reply's own members, or the new record's id
  ...(
    [
      ['updateDevice', { deviceId: 'ef-2001', deviceName: '配电房电气火灾监控' }],
      ['updateNetUnit', { deviceId: 'nu-1', deviceName: '一号楼' }],
      ['updateContact', { id: 1, name: '王建国', phone: '13900000011', remark: '' }],
      ['updateRepairRecord', { id: 101, error_msg: '烟感底座松动', repair_status: 1, remark: '' }],
      ['updateInspTask', { id: 201, status: 1 }],
      ['updateChannel', { _id: 'ch-1', parentId: '', dataStreamId: '', dataDesc: '', alarmType: 'data' }],
      ['modifyDevice', { deviceId: 'vek-12-duty1', extension: { favorites: [] } }],
      [
        'sendInstruction',
        {
          deviceType: 'QL204',
          deviceId: 'sd-1001',
          channel: 'Alm',
          type: 'reset',
          msgFrom: 'inner_platform',
        },
      ],
      ['sendCommand', { deviceId: 'sd-1001', deviceType: 'QL204', cmdName: 'CMD_VOICE_MUTE', cmdData: '1' }],
      ['addWatermark', { processFile: 'device/sd-1001/1.jpg', processStr: 'image/watermark,text_QQ' }],
      ['delAppPushAlias', { alias: 'vek_12_duty1' }],
      ['delDevice', { deviceId: 'cam-6002' }],
    ] as const
  ).map(([method, params]): Case => ({ method, params, answer: {} })),
  {
    method: 'addInspRecord',
    params: { deviceId: 'sd-1001', desc: '正常', status: 1, imgurl: '', task_id: 201 },
    answer: { id: 'number' },
  },
  {
    method: 'getUploadFilePath',
    params: { type: 'alarm', deviceId: 'sd-1001' },
    answer: {
      host: 'text',
      accessid: 'text',
      policy: 'text',
      signature: 'text',
      dir: 'text',
      expire: 'number',
    },
  },
]

/**
 * One server for all cases; what a case changes is undone by the reset before the next one.
 */
let dc: Devcloud
/**
 * The store holds this very object as `state.user`, so signing as someone else has to write its
 * fields; assigning a new object would leave the store with the former one.
 */
let user: { deviceId: string; deviceSecret: string }

/** The app's transport, over Node's HTTP client: an answer outside 2xx rejects with its status. */
const nodeTransport = (<T>(options: HttpRequestOptions) =>
  new Promise<HttpResponse<T>>((resolve, reject) => {
    // null and undefined both mean a request without a body, which then carries no Content-Length
    // of its own either.
    const body =
      options.data === null || options.data === undefined ? undefined : JSON.stringify(options.data)
    // The length counts bytes, not characters: "周新" has two characters but takes six bytes in
    // UTF-8. With the string's length, the header would announce less than is sent.
    const headers = {
      ...options.headers,
      ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
    }
    // This is `request` of node:http, so the address must be an http one. It follows no redirects;
    // a 3xx answer comes back as it is.
    const req = request(options.url, { method: options.method, headers }, (res) => {
      let text = ''
      // Lets the stream decode across chunks; a character of several bytes that is split between
      // two chunks would otherwise be garbled when the chunks are joined as strings.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        // Without a status code this becomes 0, which lies outside 2xx and so rejects.
        const status = res.statusCode ?? 0
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // a body that is no JSON stays text
        }
        // Rejects with a plain object rather than an Error, carrying the HTTP status as `retCode`
        // too. The body goes along in `data`, parsed if it was JSON.
        if (status < 200 || status > 299) reject({ retCode: status, status, message: 'HTTP', data })
        else resolve({ data: data as T, status, headers: '', xhr: {} as XMLHttpRequest })
      })
    })
    // Covers a request that fails without an answer, for instance when the connection is refused.
    // The status -1 cannot be mistaken for an HTTP one, and `isNetworkError` marks the case as
    // well.
    req.on('error', (error) =>
      reject({ retCode: -1, status: -1, message: error.message, isNetworkError: true }),
    )
    // Nothing completes until end() is called, even for a request without a body; undefined simply
    // ends it.
    req.end(body)
  })) as Transport

/**
 * Made in beforeAll, after the globals and the store are in place; the cases read it only when
 * they run.
 */
let service: VekServiceApi

// The order matters: the server has to be up before its address can go into the configuration, and
// `window` has to exist before anything is set on it.
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so runs side by side do not collide; the real one is
  // read back through `dc.url`.
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
  // the client reads its page's globals from the window
  Object.assign(globalThis, { window: globalThis })
  // Settings already present are kept by the spread, and those listed after it win. Both base
  // addresses point at the server just started, so the calls stay on this machine.
  window.VekConfig = {
    ...(window.VekConfig ?? {}),
    ApiBaseUrl: `${dc.url}/api`,
    RSSBaseUrl: `${dc.url}/rss`,
    apiTimeout: 10000,
    operatorPrefix: 'vek',
    _LOCAL_LS_KEY: 'kq.vek.',
  } as typeof window.VekConfig
  window.VekUtils = {
    ...(window.VekUtils ?? {}),
    // Gives the key back untranslated, so no language texts have to be loaded.
    $t: (key: string) => key,
    toast: () => undefined,
  } as typeof window.VekUtils
  // Not a member of the standard Date, so it has to be supplied. Client and server run in one
  // process here, and the plain clock keeps both on the same time.
  Date._dnow = () => Date.now()
  // Empty until signAs fills it in at the start of each case.
  user = { deviceId: '', deviceSecret: '' }
  // Only these three parts of the state exist, which is why the cast goes through unknown. Client
  // code that reads another part of the store would find undefined here.
  setCurrentStore({ state: { user, lang: 'zh-CN', monitor: {} } } as unknown as Store<RootState>)
  service = createVekService({ transport: nodeTransport })
})
// If the server failed to start, `dc` is still undefined; the "?." then keeps a second error from
// covering the first.
afterAll(() => dc?.close())
// Seeds the data again and puts the acknowledgement delay and the hostile switch back, so a case
// sees nothing of the writes before it.
beforeEach(() => dc.cloud.reset())

/**
 * Changes who the following calls are signed as by writing into the object the store already
 * holds.
 */
function signAs(as: Signer): void {
  user.deviceId = SIGNERS[as].deviceId
  // The same derivation as CloudState.secretOf uses for an account without a secret of its own:
  // the MD5 of the password, so both ends arrive at one value.
  user.deviceSecret = md5(SIGNERS[as].password)
}

/**
 * Follows a dotted path: "rows.0.from.contactId" goes to the list, its first row, `from`, then
 * `contactId`. Once a step meets neither a record nor a list, the rest yields undefined instead of
 * throwing, so an absent parent counts as an absent member.
 */
const at = (value: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((v, key) => (isRecord(v) || Array.isArray(v) ? (v as Dict)[key] : undefined), value)

describe('devcloud answers as the cloud does', () => {
  // The parameters are part of the title because some methods occur more than once; the several
  // getDevices cases could not be told apart otherwise.
  it.each(CASES.map((c) => [`${c.method} ${JSON.stringify(c.params ?? {})}`, c] as const))(
    '%s',
    async (_name, c) => {
      signAs(c.as ?? 'operator')
      // The cast is needed because `method` is a plain string. A name the client lacks gives
      // undefined, and the call below then fails the case. The function is called apart from
      // `service`, so it gets no `this`.
      const call = (
        service as unknown as Record<string, (p: unknown, ok?: unknown, e?: boolean) => Promise<ServiceReply>>
      )[c.method]
      const reply = await call(c.params ?? {}, undefined, false)
      // Comes before the form checks, so that a refused call fails by its code and not by a list
      // of missing members.
      expect(reply.retCode).toBe(0)
      // The method's name is the root, so each departure says which call it belongs to.
      const found = membersOf(reply, { ...REPLY, ...c.answer }, c.method)
      // A member that is there with the value null is not counted as missing here; the form check
      // reports it.
      const missing = (c.present ?? []).filter((path) => at(reply, path) === undefined)
      if (c.only) {
        // Only a list is looked at: for an answer with a single record in `rows` this is empty and
        // `only` would check nothing.
        const rows = Array.isArray(reply.rows) ? (reply.rows as unknown[]) : []
        // A departure of its own kind: such a member may well belong to DeviceRecord, and so pass
        // the form check, without being among the `fields` the case asked for.
        const extra = rows.flatMap((row) =>
          Object.keys(isRecord(row) ? row : {}).filter((k) => !c.only?.includes(k)),
        )
        // The Set brings each name down to one entry: five rows that all carry an unwanted
        // `parents` give a single line.
        found.push(...[...new Set(extra)].map((name) => `${c.method}.rows[].${name}: not asked for`))
      }
      // Both lists are compared in one go, so a failure shows all departures and all missing
      // members together instead of stopping at the first.
      expect({ departures: found, missing }).toEqual({ departures: [], missing: [] })
    },
  )
})
