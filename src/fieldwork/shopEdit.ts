// The rules of the shop's two edit forms: the shop fields, one device's installation data laid over the
// cloud's record, and when the live status poll tells the user it fails.
import type { DeviceRecord, Dict } from '@/core/types'
import { minuteText } from '@/core/utils/dates'
import type { ShopDraftDevice, ShopFields } from './shopDraft'

/** What is wrong with a field: nothing, a required or length rule, or (the phone) the mobile pattern. */
export type FieldError = '' | 'required' | 'pattern'

export type ShopField = 'name' | 'addr' | 'cname' | 'ctel' | 'iname'

/** The editable fields in the order the form shows them, each with its label and longest text. */
export const SHOP_EDIT_FIELDS: ReadonlyArray<{
  field: ShopField
  label: string
  max: number
  multiline?: boolean
}> = [
  { field: 'name', label: 'installP.shopName', max: 20, multiline: true },
  { field: 'addr', label: 'installP.shopAddress', max: 40, multiline: true },
  { field: 'cname', label: 'netUnit.smsIds', max: 20 },
  { field: 'ctel', label: 'netUnit.smsIdsPhone', max: 11 },
  { field: 'iname', label: 'device.installer', max: 20 },
]

const PHONE_LENGTH = 11

const lengthError = (value: string, max: number): FieldError =>
  value.length >= 1 && value.length <= max ? '' : 'required'

/** Every field's rule, judged on the trimmed text. */
export function shopFieldErrors(
  shop: Pick<ShopFields, ShopField>,
  phoneReg: RegExp | undefined,
): Record<ShopField, FieldError> {
  const errors = {} as Record<ShopField, FieldError>
  for (const { field, max } of SHOP_EDIT_FIELDS) {
    const value = String(shop[field] ?? '').trim()
    if (field !== 'ctel') {
      errors[field] = lengthError(value, max)
      continue
    }
    if (!value) errors[field] = 'required'
    else if (value.length !== PHONE_LENGTH || !phoneReg || !matchesWhole(phoneReg, value))
      errors[field] = 'pattern'
    else errors[field] = ''
  }
  return errors
}

// a pattern kept with the global or sticky flag remembers where it stopped; the test starts afresh
function matchesWhole(pattern: RegExp, value: string): boolean {
  pattern.lastIndex = 0
  return pattern.test(value)
}

export const shopValid = (errors: Record<ShopField, FieldError>): boolean =>
  Object.values(errors).every((e) => e === '')

/** The device is editable here: in no centre yet, or in the user's. */
export function allowEditOf(device: DeviceRecord, centreId: unknown): boolean {
  const owner = device.extension?.monitorId
  if (owner === undefined || owner === null || owner === '') return true
  return centreId !== undefined && centreId !== null && String(owner) === String(centreId)
}

export interface LoadContext {
  /** the route asked for a device the draft lacks */
  isAdd: boolean
  /** devices the draft holds */
  draftCount: number
  /** the draft's record of this device, if it holds one */
  saved?: ShopDraftDevice
  /** the corrected clock, ms */
  now: number
}

/**
 * The form's device: the cloud's record, named by its type and the next number when newly added, with the
 * draft's record laid over it (the extension as a whole). The centre stays the cloud's: it is the live owner,
 * and a draft written before another centre took the device over must not make it editable again.
 */
export function formDevice(record: DeviceRecord, ctx: LoadContext): DeviceRecord {
  const device: DeviceRecord = { ...record, extension: { ...(record.extension ?? {}) } }
  if (ctx.isAdd) device.deviceName = `${String(record.deviceTypeName ?? '')}${ctx.draftCount + 1}`
  const saved = ctx.saved
  if (saved) {
    const owner = record.extension?.monitorId
    device.deviceName = saved.deviceName
    if (saved.deviceType) device.deviceType = saved.deviceType
    device.extension = { ...saved.extension }
    if (owner === undefined) delete device.extension.monitorId
    else device.extension.monitorId = owner
  }
  const extension = device.extension as Dict
  if (!extension.transportationDate) extension.transportationDate = minuteText(ctx.now)
  return device
}

/** Whether the form may go into the draft: a name of 1 to 20 characters, a date and at least one photo. */
export function deviceValid(device: DeviceRecord): boolean {
  const name = String(device.deviceName ?? '').trim()
  const extension = device.extension ?? {}
  const photos = String(extension.deviceImg ?? '')
    .split('|')
    .filter((p) => p.trim() !== '')
  return name.length >= 1 && name.length <= 20 && !!extension.transportationDate && photos.length > 0
}

/** The record the draft keeps of a device. */
export function draftRecord(device: DeviceRecord, label: string): ShopDraftDevice {
  return {
    deviceId: device.deviceId,
    deviceType: device.deviceType,
    _slabel: label,
    deviceName: String(device.deviceName ?? '').trim(),
    extension: { ...(device.extension ?? {}) },
  }
}

/**
 * The live status poll's message rule: a failure is told once, when the poll starts failing, not at every
 * tick of a phone that stays offline; an answer ends the run, so the next failure is told again.
 */
export function pollNotice(failing: boolean, answered: boolean): { failing: boolean; tell: boolean } {
  if (answered) return { failing: false, tell: false }
  return { failing: true, tell: !failing }
}
