// The shop installation's working draft, shared by the shop list and its two edit forms. It is kept per user, so an
// installer who signs in on a phone another installer used never picks up (or submits) that installer's shop.
import { getAppLS, getUserLS, setAppLS, setUserLS } from '@/core/utils/app-storage'
import { isRecord } from '@/core/records'
import type { DeviceRecord } from '@/core/types'

export interface ShopFields {
  name: string
  addr: string
  cname: string
  ctel: string
  user: string
  pname: string
  /** the installer's name */
  iname: string
}

export interface ShopDraftDevice {
  deviceId: string
  deviceType: string
  _slabel: string
  deviceName: string
  extension: Record<string, unknown>
}

export interface ShopInstallDraft {
  /** the shop code after its prefix; identifies the shop */
  key: string
  idx: number
  shop: ShopFields
  devices: Record<string, ShopDraftDevice>
  /** the shop's net unit, once a submission created or found it */
  netUnitId?: string
}

const DRAFT_KEY = 'install'
const PERSON_KEY = 'installPerson'
const SHOP_FIELDS = ['name', 'addr', 'cname', 'ctel', 'user', 'pname'] as const

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

function readDevices(value: unknown): Record<string, ShopDraftDevice> {
  const devices: Record<string, ShopDraftDevice> = {}
  if (!isRecord(value)) return devices
  for (const [id, record] of Object.entries(value)) {
    if (!isRecord(record) || !id) continue
    devices[id] = {
      deviceId: text(record.deviceId) || id,
      deviceType: text(record.deviceType),
      _slabel: text(record._slabel),
      deviceName: text(record.deviceName),
      extension: isRecord(record.extension) ? { ...record.extension } : {},
    }
  }
  return devices
}

/** The stored draft of the signed-in user; an absent, empty or unreadable entry is no draft. */
export function readShopDraft(): ShopInstallDraft | null {
  const stored = getUserLS(DRAFT_KEY, true)
  if (!isRecord(stored) || typeof stored.key !== 'string') return null
  const shop = isRecord(stored.shop) ? stored.shop : {}
  const draft: ShopInstallDraft = {
    key: stored.key,
    idx: Number(stored.idx) || 0,
    shop: { ...blankShop(), ...Object.fromEntries([...SHOP_FIELDS, 'iname'].map((k) => [k, text(shop[k])])) },
    devices: readDevices(stored.devices),
  }
  if (stored.netUnitId != null && stored.netUnitId !== '') draft.netUnitId = text(stored.netUnitId)
  return draft
}

export function writeShopDraft(draft: ShopInstallDraft): void {
  setUserLS(DRAFT_KEY, draft, true)
}

/** Drops the stored draft (the installer chose not to keep it). */
export function clearShopDraft(): void {
  setUserLS(DRAFT_KEY, '')
}

/** The installer's name, kept across shops. */
export function readInstallPerson(): string {
  return text(getAppLS(PERSON_KEY))
}

export function writeInstallPerson(name: string): void {
  setAppLS(PERSON_KEY, name)
}

function blankShop(): ShopFields {
  return { name: '', addr: '', cname: '', ctel: '', user: '', pname: '', iname: '' }
}

/** A new draft for the shop code `text`: its "|"-separated fields by position, and the last installer's name. */
export function newShopDraft(code: string): ShopInstallDraft {
  const parts = code.split('|')
  const shop = blankShop()
  SHOP_FIELDS.forEach((field, i) => (shop[field] = parts[i] ?? ''))
  shop.iname = readInstallPerson()
  return { key: code, idx: 0, shop, devices: {} }
}

export interface StatusLabelTexts {
  /** fault names by alarm key */
  faultsMap: Partial<Record<string, string>>
  /** the name of a fault the map lacks */
  other: string
  /** what joins the names */
  separate: string
  /** the label of a device of another centre */
  belongOtherMonitoring: string
}

/**
 * The status label of a device: its current faults by name, or the other-centre text when the device belongs to a
 * centre that is not `monitorId`; "" for a normal device.
 */
export function deviceStatusLabel(
  device: DeviceRecord,
  monitorId: string | number,
  texts: StatusLabelTexts,
): string {
  const owner = device.extension?.monitorId
  if (owner != null && owner !== '' && String(owner) !== String(monitorId)) return texts.belongOtherMonitoring
  const names: string[] = []
  for (const [key, alarm] of Object.entries(device.alarmStatus ?? {})) {
    if (!alarm || (alarm.vekLevel !== 1 && alarm.vekLevel !== 5)) continue
    names.push(
      Object.prototype.hasOwnProperty.call(texts.faultsMap, key)
        ? (texts.faultsMap[key] ?? texts.other)
        : texts.other,
    )
  }
  return names.join(texts.separate)
}
