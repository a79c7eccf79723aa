// The home user's device settings and sharing: which device ids the screens take, the push profile of a
// device with its picker, the bodies of the save, and the rules of the share popup and the share list.
import { isRecord } from '@/core/records'
import type { Dict } from '@/core/types'
import type { ConfigEntries } from '@/core/paramConfig'

/**
 * The ids the settings screens take: the device id becomes a member name of the user's profile ("profile.
 * devices.<id>.extension"), so a dot or a "$" would reach into other members.
 */
const SETTINGS_ID = /^[A-Za-z0-9][A-Za-z0-9_:-]{0,63}$/

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

/** The user's entry of a device in the store's map by id, when it is there as the user's own member. */
export function deviceEntry(devicesById: unknown, deviceId: unknown): Dict | undefined {
  if (typeof deviceId !== 'string' || !SETTINGS_ID.test(deviceId) || !isRecord(devicesById)) return undefined
  const entry = own(devicesById, deviceId) ? devicesById[deviceId] : undefined
  return isRecord(entry) ? entry : undefined
}

/** The user may share the device further. */
export function canShare(entry: Dict | undefined): boolean {
  return isRecord(entry?.permission) && entry.permission.sharable === true
}

/** The user owns the device: the owner's account named in its entry is theirs. */
export function isOwner(entry: Dict | undefined, userId: unknown): boolean {
  const owner = isRecord(entry?.ownerDevice) ? entry.ownerDevice.deviceId : undefined
  return typeof userId === 'string' && userId !== '' && owner === userId
}

export interface ProfileExt {
  pushStartTime: string
  pushEndTime: string
  vcallNotify: boolean
  vsmsNotify: boolean
}

export const defaultProfileExt = (): ProfileExt => ({
  pushStartTime: '00:00',
  pushEndTime: '24:00',
  vcallNotify: false,
  vsmsNotify: false,
})

const START_TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const END_TIME = /^([01]\d|2[0-4]):[0-5]\d$/

/**
 * The push profile of a device from the user's stored profile: its members laid over the defaults one by one;
 * empty members, and members that are not of their kind, leave the default.
 */
export function profileExtOf(profile: unknown, deviceId: string): ProfileExt {
  const ext = defaultProfileExt()
  const devices = isRecord(profile) && own(profile, 'devices') ? profile.devices : undefined
  const entry = isRecord(devices) && own(devices, deviceId) ? devices[deviceId] : undefined
  const stored = isRecord(entry) && isRecord(entry.extension) ? entry.extension : undefined
  if (!stored) return ext
  const { pushStartTime, pushEndTime, vcallNotify, vsmsNotify } = stored
  if (typeof pushStartTime === 'string' && START_TIME.test(pushStartTime)) ext.pushStartTime = pushStartTime
  if (typeof pushEndTime === 'string' && END_TIME.test(pushEndTime)) ext.pushEndTime = pushEndTime
  if (typeof vcallNotify === 'boolean') ext.vcallNotify = vcallNotify
  if (typeof vsmsNotify === 'boolean') ext.vsmsNotify = vsmsNotify
  return ext
}

/** The user's profile with the device's push profile in it; the profile given is not changed. */
export function withProfileExt(profile: unknown, deviceId: string, ext: ProfileExt): Dict {
  const base = isRecord(profile) ? { ...profile } : {}
  const devices = isRecord(base.devices) ? { ...base.devices } : {}
  const entry = own(devices, deviceId) && isRecord(devices[deviceId]) ? (devices[deviceId] as Dict) : {}
  Object.defineProperty(devices, deviceId, {
    value: { ...entry, extension: { ...ext } },
    enumerable: true,
    writable: true,
    configurable: true,
  })
  base.devices = devices
  return base
}

const two = (n: number) => String(n).padStart(2, '0')
const hours = (last: number) => Array.from({ length: last + 1 }, (_, h) => two(h))
export const MINUTES = ['00', '30'] as const
export const PERIOD_DASH = '-'

export interface PickerOption {
  text: string
  value: string
}

/** The five columns of the period: start hour, start minute, a dash, end hour (to 24), end minute. */
export function periodColumns(
  hourText: (hh: string) => string,
  minuteText: (mm: string) => string,
): PickerOption[][] {
  const hourColumn = (last: number) => hours(last).map((h) => ({ text: hourText(h), value: h }))
  const minuteColumn = () => MINUTES.map((m) => ({ text: minuteText(m), value: m }))
  return [
    hourColumn(23),
    minuteColumn(),
    [{ text: PERIOD_DASH, value: PERIOD_DASH }],
    hourColumn(24),
    minuteColumn(),
  ]
}

const halfHour = (minutes: string) => (Number(minutes) ? '30' : '00')

/** Where the picker opens: the profile's hours, and the minute "30" when the minutes are not zero. */
export function periodSelection(ext: Pick<ProfileExt, 'pushStartTime' | 'pushEndTime'>): string[] {
  const [sh, sm] = ext.pushStartTime.split(':')
  const [eh, em] = ext.pushEndTime.split(':')
  return [sh, halfHour(sm), PERIOD_DASH, eh, halfHour(em)]
}

/** The period the picker's values give; any start goes with any end, over midnight too. */
export function periodOf(values: readonly unknown[]): Pick<ProfileExt, 'pushStartTime' | 'pushEndTime'> {
  const [sh, sm, , eh, em] = values.map(String)
  return { pushStartTime: `${sh}:${sm}`, pushEndTime: `${eh}:${em}` }
}

/** The name as the field keeps it, and whether it may be saved. */
export const NAME_MAX = 20
export const nameValid = (name: string) => name.trim().length >= 1 && name.trim().length <= NAME_MAX

/** Stands for the name while a message is looked up. */
export const NAME_MARK = '\u0000'

/** The texts of a message before and after the name it was given, without the message's own markup. */
export function aroundName(message: string, mark = NAME_MARK): { before: string; after: string } {
  const plain = (text: string) => text.replace(/<[^>]*>/g, '')
  const at = message.indexOf(mark)
  if (at < 0) return { before: plain(message), after: '' }
  return { before: plain(message.slice(0, at)), after: plain(message.slice(at + mark.length)) }
}

/** `modifyDevice`: the name, and the changed parameter entries when there are any. */
export function deviceBody(deviceId: string, deviceName: string, changes: ConfigEntries | undefined): Dict {
  const body: Dict = { deviceId, deviceName }
  if (changes && Object.keys(changes).length) body.extension = { config: changes }
  return body
}

/** `updateProfile`: the device's push profile at its path, against the profile version the app read. */
export function profileBody(userId: string, deviceId: string, ext: ProfileExt, version: number): Dict {
  return {
    deviceId: userId,
    version,
    [`profile.devices.${deviceId}.extension`]: { ...ext },
  }
}

/** The phone a device is shared with: required, of the mainland mobile pattern and 11 characters. */
export const PHONE_LENGTH = 11
export function phoneProblem(phone: string, pattern: RegExp | undefined): '' | 'required' | 'pattern' {
  if (!phone) return 'required'
  if (phone.length !== PHONE_LENGTH || !pattern) return 'pattern'
  // a pattern with the global flag keeps a position between tests
  pattern.lastIndex = 0
  return pattern.test(phone) ? '' : 'pattern'
}

export const shareAuth = (mayShareFurther: boolean) => (mayShareFurther ? 'RWVS' : 'RWV')

export interface ShareEntry {
  deviceId: string
  contact: { name: string; telno: string }
}

/** The share list: the answer's users without the owner's own entry; entries without an id are left out. */
export function shareRows(deviceList: unknown, userId: string): ShareEntry[] {
  if (!Array.isArray(deviceList)) return []
  return deviceList.flatMap((row: unknown) => {
    if (!isRecord(row) || typeof row.deviceId !== 'string' || !row.deviceId || row.deviceId === userId)
      return []
    const contact = isRecord(row.contact) ? row.contact : {}
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    return [{ deviceId: row.deviceId, contact: { name: text(contact.name), telno: text(contact.telno) } }]
  })
}
