// Adding a device to a home user's account: which scanned codes name a device, how a device is found (by id,
// then by IMEI), where a found device goes next, and what the cloud's bind answers mean.
import { getDFilterParams, isBareIMEI, isDeviceCode, rewriteLoRaMac, type DeviceFilter } from '@/core/codes'
import { getRequest } from '@/core/utils/core-data'
import type { DeviceRecord, ServiceReply } from '@/core/types'
import type { DeviceTypeConfigMap } from '@/platform/ztlib/types'

export const NOT_FOUND_TEXT = '查无此设备，请核对设备ID是否正确！'
export const EMPTY_SEARCH_TEXT = '请输入要搜索的设备ID/IMEI！'
export const TAKEN_TEXT = '此设备已被其他用户添加！'
export const BIND_FAILED_TEXT = '添加设备失败，请稍后重试！'
export const ADDED_TEXT = '成功添加设备！'
export const ADDED_RENAMED_TEXT = '成功添加设备并修改名称！'
export const RENAME_FAILED_TEXT = '设备添加成功,修改设备名称失败，稍后可到设备详情进行修改！'

/** The most characters a device name takes. */
export const NAME_MAX = 20

/** The cloud's answer when nothing matched a lookup. */
const NOTHING_MATCHED = 44

/**
 * The filter of a scanned text, or null when the text names no device (it is then left to the scanner's
 * default handling). A bare 15 to 17 digit number is an IMEI.
 */
export function scannedFilter(text: string): DeviceFilter | null {
  if (!isDeviceCode(text, false)) return null
  if (isBareIMEI(text)) return { extension: { IMEI: text } }
  // a name that merely ends like a device parameter ("xdeviceId=") gives no filter: nothing is looked up
  return getDFilterParams(getRequest(rewriteLoRaMac(text))) ?? { deviceId: '' }
}

const retCodeOf = (failure: unknown): unknown =>
  failure && typeof failure === 'object' ? (failure as ServiceReply).retCode : undefined

/** A found record, from `rows` of a lookup answer. */
function recordOf(reply: ServiceReply): DeviceRecord | undefined {
  const rows = reply.rows as DeviceRecord | DeviceRecord[] | undefined
  const record = Array.isArray(rows) ? rows[0] : rows
  return record && typeof record === 'object' && typeof record.deviceId === 'string' && record.deviceId
    ? record
    : undefined
}

/**
 * Looks a device up by `filter`; an id that matches no device is tried once more as an IMEI. Undefined when
 * nothing was found or a lookup failed.
 */
export async function findDevice(
  filter: DeviceFilter,
  lookUp: (filter: DeviceFilter) => Promise<ServiceReply>,
): Promise<DeviceRecord | undefined> {
  if (!filter.deviceId && !filter.extension) return undefined
  try {
    return recordOf(await lookUp(filter))
  } catch (failure) {
    if (retCodeOf(failure) !== NOTHING_MATCHED || !filter.deviceId) return undefined
  }
  try {
    return recordOf(await lookUp({ extension: { IMEI: filter.deviceId } }))
  } catch {
    return undefined
  }
}

export interface NextRoute {
  path: string
  query?: Record<string, string>
}

/** A found device goes through the network guide when its type is set up over Wi-Fi, else to the detail. */
export function routeForFound(
  device: DeviceRecord,
  configs: Partial<DeviceTypeConfigMap> | undefined,
): NextRoute {
  const config = configs && Object.hasOwn(configs, device.deviceType) ? configs[device.deviceType] : undefined
  if (config?.isSetWifi) {
    return { path: `/deviceNetStatus/${encodeURIComponent(device.deviceType)}`, query: { isDevice: 'true' } }
  }
  return { path: '/addDeviceDetail' }
}

export interface AddableType {
  deviceType: string
  name: string
}

/** The types a home user may add, in the order of the configuration's keys. */
export function addableTypes(
  configs: Partial<DeviceTypeConfigMap> | undefined,
  nameOf: (deviceType: string) => string,
): AddableType[] {
  return Object.entries(configs ?? {})
    .filter(([type, config]) => type !== 'default' && !!config?.personal?.add)
    .map(([deviceType]) => ({ deviceType, name: nameOf(deviceType) }))
}

export type BindOutcome = 'bound' | 'taken' | 'failed'

/** 0 bound, 3 already the user's (as good as bound), 4 and 99 another user's; anything else failed. */
export function bindOutcome(failure: unknown): BindOutcome {
  const code = Number(retCodeOf(failure))
  if (failure === undefined || code === 0 || code === 3) return 'bound'
  if (code === 4 || code === 99) return 'taken'
  return 'failed'
}

/** Characters the REST client refuses to send in any value. */
const REFUSED_CHARS = /[<>\\]/

export const NAME_REFUSED_TEXT = '设备名称不能包含 < > \\'

/** Why a typed name cannot be sent, or '' when it can. */
export function nameProblem(name: string): string {
  if (!name) return '请填写设备名称'
  return REFUSED_CHARS.test(name) ? NAME_REFUSED_TEXT : ''
}

/** The typed name as it is kept: trimmed and cut at the most a name takes. */
export const cleanName = (value: unknown): string =>
  String(value ?? '')
    .trim()
    .slice(0, NAME_MAX)
