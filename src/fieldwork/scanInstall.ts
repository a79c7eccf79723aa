// Scan-to-install's own rules: which lookup the route asks for, what the user may do with the device found,
// and the requests a save sends.
import type { DeviceRecord, Dict } from '@/core/types'
import { deepCopy } from '@/core/paramConfig'

export type DeviceLookup = { deviceId: string } | { extension: { devAddr: string } | { IMEI: string } }

const firstText = (value: unknown): string | undefined => {
  const one = Array.isArray(value) ? value[0] : value
  return typeof one === 'string' && one ? one : undefined
}

/** The lookup filter of the first code key the route carries, none when it carries none. */
export function lookupFilter(query: Dict): DeviceLookup | undefined {
  const own = (k: string) =>
    Object.prototype.hasOwnProperty.call(query, k) ? firstText(query[k]) : undefined
  const deviceId = own('deviceId')
  if (deviceId) return { deviceId }
  const devAddr = own('DevAddr')
  if (devAddr) return { extension: { devAddr } }
  const imei = own('IMEI')
  if (imei) return { extension: { IMEI: imei } }
  return undefined
}

export const CODE_ONLY_TYPES = ['qrcode_device', 'nfc_device']

export interface Rights {
  /** the device is in no centre: a save adds it */
  allowAdd: boolean
  /** the device is the user's centre's */
  isMonitor: boolean
  /** the user may save */
  allowEdit: boolean
  /** another centre manages it */
  otherCentre: boolean
}

/** What the user may do with a device, from its centre and the user's role. */
export function rightsOf(device: DeviceRecord, centreId: unknown, roleType: unknown, menus: unknown): Rights {
  const owner = device.extension?.monitorId
  const allowAdd = owner === undefined || owner === null || owner === ''
  const isMonitor = !allowAdd && centreId !== undefined && String(owner) === String(centreId)
  const hasMenu =
    !!menus && typeof menus === 'object' && Object.prototype.hasOwnProperty.call(menus, 'device-management')
  return {
    allowAdd,
    isMonitor,
    allowEdit: (allowAdd || isMonitor) && (Number(roleType) === 3 || hasMenu),
    otherCentre: !allowAdd && !isMonitor,
  }
}

/** The loaded record prepared for the form: equipment map, address of another centre's device, code-only type. */
export function prepareRecord(
  record: DeviceRecord,
  centreId: unknown,
): { device: DeviceRecord; isQRDev: boolean } {
  const device: DeviceRecord = { ...record, extension: { ...(record.extension ?? {}) } }
  const extension = device.extension as Dict
  if (!extension.plugins || typeof extension.plugins !== 'object') extension.plugins = {}
  if (centreId === undefined || String(extension.monitorId ?? '') !== String(centreId))
    device.installAddress = ''
  const isQRDev = CODE_ONLY_TYPES.includes(String(device.deviceType ?? ''))
  if (isQRDev) device.deviceType = ''
  return { device, isQRDev }
}

export interface FormState {
  device: DeviceRecord
  smsIds: string[]
  relIds: string[]
  bindUId: string
  isQRDev: boolean
  contact: { name: string; phone: string }
  noCreateUnit: boolean
}

/** Whether the field rules pass (the net unit counts only for unit-choosing accounts, the contact only for the others). */
export function fieldsValid(form: FormState): boolean {
  const name = form.device.deviceName ?? ''
  const address = form.device.installAddress ?? ''
  const rules = [
    name.length >= 1 && name.length <= 20,
    address.length >= 1 && address.length <= 30,
    !!form.device.deviceType,
    form.noCreateUnit || !!form.bindUId,
    !form.noCreateUnit || !!form.contact.name,
    !form.noCreateUnit || !!form.contact.phone,
  ]
  return rules.every(Boolean)
}

/** The update or add request; the form's contact lists replace the stored ones whole. */
export function saveRequest(form: FormState): Dict {
  const extension: Dict = deepCopy(form.device.extension ?? {})
  if (extension.regionCode !== undefined && typeof extension.regionCode !== 'string')
    extension.regionCode = ''
  extension.smsIds = [...form.smsIds]
  extension.relativeSmsIds = [...form.relIds]
  const request: Dict = {
    deviceId: form.device.deviceId,
    deviceName: form.device.deviceName,
    location: form.device.location,
    installAddress: form.device.installAddress,
    extension,
  }
  if (form.isQRDev) request.deviceType = form.device.deviceType
  if (form.bindUId && !(form.device.groupDevice_ids ?? []).includes(form.bindUId))
    request.netUnitId = form.bindUId
  return request
}

/** The level-1 unit a contact-typing account's new device gets of its own. */
export function ownUnitRecord(
  device: DeviceRecord,
  parentId: string,
  centreId: unknown,
  contactId: string | undefined,
): Dict {
  const imei = device.extension?.IMEI
  const extension: Dict = { level: 1, monitorId: centreId }
  if (contactId) extension.smsIds = [contactId]
  return {
    parentId,
    // a device without an IMEI is named by its id instead
    deviceName: `${device.deviceName ?? ''}(${imei ? String(imei) : device.deviceId})`,
    deviceType: 'VEK-NetworkUnit',
    installAddress: device.installAddress,
    location: device.location,
    extension,
  }
}

/** What a save made for the typed person before a later step failed; a retry reuses it rather than make a second. */
export interface MadeForContact {
  deviceId: string
  name: string
  phone: string
  contactId: string
  unitId?: string
}

/** The record of what was made, when it was made for this device and this typed person. */
export function madeFor(
  made: MadeForContact | null,
  deviceId: string,
  contact: { name: string; phone: string },
): MadeForContact | null {
  return made && made.deviceId === deviceId && made.name === contact.name && made.phone === contact.phone
    ? made
    : null
}

/** The first contact whose name and phone both equal the typed ones. */
export function exactContact(rows: unknown, name: string, phone: string): string | undefined {
  if (!Array.isArray(rows)) return undefined
  const hit = rows.find((r: Dict) => r && r.name === name && r.phone === phone) as Dict | undefined
  return hit && hit.id !== undefined ? String(hit.id) : undefined
}

/** The equipment kinds of the type's table that are not yet rows, in the table's order. */
export function pluginOptions(
  config: Record<string, { name: string }> | undefined,
  plugins: Dict | undefined,
): Array<{ text: string; value: string }> {
  if (!config) return []
  return Object.keys(config)
    .filter((k) => !Object.prototype.hasOwnProperty.call(plugins ?? {}, k))
    .map((k) => ({ text: config[k].name, value: k }))
}

/** The hand-over the form leaves before the picker or the map opens. */
export function formHandover(form: FormState): Dict {
  const handover: Dict = {
    deviceName: form.device.deviceName,
    location: form.device.location,
    installAddress: form.device.installAddress,
    extension: deepCopy(form.device.extension ?? {}),
    t_bindUId: form.bindUId,
    contact: { ...form.contact },
    smsIds: [...form.smsIds],
    relIds: [...form.relIds],
  }
  if (form.isQRDev) handover.deviceType = form.device.deviceType
  return handover
}

/** The map in edit mode; a device not yet in the centre starts at the phone's position. */
export function installMapLink(device: DeviceRecord, inCentre: boolean): string {
  const position = Array.isArray(device.location) ? device.location.slice(0, 2).join(',') : ''
  return (
    '/maplocation?key=dEdit&isEdit=1&location=' +
    encodeURIComponent(position) +
    '&addr=' +
    encodeURIComponent(device.installAddress ?? '') +
    '&isLoc=' +
    (inCentre ? 0 : 1)
  )
}
