// The shop installation's own rules: the order of the device list, what a scanned code asks for, the checks
// before a submission, and the submission itself with the cloud's calls passed in.
import {
  getDFilterParams,
  isDeviceCode,
  readCodeParams,
  type CodeParams,
  type DeviceFilter,
} from '@/core/codes'
import { hasId } from '@/core/utils/app-records'
import { getRequest } from '@/core/utils/core-data'
import type { Dict } from '@/core/types'
import type { ShopDraftDevice, ShopFields, ShopInstallDraft } from './shopDraft'

export const isAbnormal = (device: ShopDraftDevice): boolean => !!device._slabel

const dateOf = (device: ShopDraftDevice): string => {
  const date = device.extension?.transportationDate
  return typeof date === 'string' ? date : ''
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The device list: abnormal devices first once a submission found some, then the latest installation date,
 * then the name in descending order.
 */
export function sortShopDevices(devices: ShopDraftDevice[], subError: boolean): ShopDraftDevice[] {
  return [...devices].sort(
    (a, b) =>
      (subError ? Number(isAbnormal(b)) - Number(isAbnormal(a)) : 0) ||
      compareText(dateOf(b), dateOf(a)) ||
      compareText(b.deviceName, a.deviceName),
  )
}

export interface ScannedDevice {
  /** the query the device edit opens with */
  query: CodeParams
  /** set when the code does not name the device id: the lookup that finds it */
  lookup?: DeviceFilter
}

/** What a scanned text asks for; null when it is no device code. */
export function readScannedDevice(text: string): ScannedDevice | null {
  if (!isDeviceCode(text, false)) return null
  const query: CodeParams = { ...readCodeParams(text, getRequest), isAdd: '1' }
  if (typeof query.deviceId === 'string' && query.deviceId) return { query }
  const lookup = getDFilterParams(query)
  return lookup ? { query, lookup } : null
}

/** The shop fields a submission needs; the account name and the parent unit may stay empty. */
export const REQUIRED_SHOP_FIELDS = ['name', 'addr', 'cname', 'ctel', 'iname'] as const

export const shopIncomplete = (shop: ShopFields): boolean => REQUIRED_SHOP_FIELDS.some((k) => !shop[k])

/** Pixels per device row, for scrolling to a row. */
export const ROW_PX = 65

export type Position = [number, number]

/** The calls a submission makes; each rejects when its call fails. */
export interface SubmissionCalls {
  getNetUnits(params: Dict): Promise<unknown>
  /** the unit's record */
  getNetUnit(deviceId: string): Promise<Dict | undefined>
  /** the new unit's id */
  addNetUnit(record: Dict): Promise<unknown>
  updateNetUnit(record: Dict): Promise<unknown>
  getContacts(params: { name: string; phone: string }): Promise<unknown>
  /** the new contact's id */
  addContact(params: { name: string; phone: string }): Promise<unknown>
  /** the account found, or "missing" when the cloud has none of that id */
  getOperator(deviceId: string): Promise<Dict | 'missing'>
  /** the new account's id */
  addOperator(record: Dict): Promise<unknown>
  addApplet(deviceId: string): Promise<unknown>
  addOwns(ownerId: string, deviceId: string): Promise<unknown>
  addDevice(list: Dict[]): Promise<unknown>
}

export interface SubmissionInput {
  draft: ShopInstallDraft
  /** the list in its shown order */
  devices: ShopDraftDevice[]
  position: Position
  centreId: string
  /** the account id's prefix of the deployment */
  operatorPrefix: string
  /** the centre's path matches the deployment's pattern of centres that get the mini-program account */
  qelCentre: boolean
  /** MD5 hex of the initial password of the shop's account; none: no account can be made */
  operatorPassword?: string
  /** the new-device envelope of one device id */
  envelope(deviceId: string): string
}

export interface SubmissionHooks {
  /** the progress text's message key */
  progress(key: string): void
  /** the shop unit is known: it becomes the draft's and the draft is written */
  shopUnitReady(netUnitId: string): void
}

/** A step that failed, by name; the cloud's answer is kept apart so that no request (and no secret) is logged. */
export class SubmissionFailed extends Error {
  constructor(
    readonly step: string,
    readonly retCode?: unknown,
  ) {
    super(
      `shop installation failed at ${step}` + (retCode === undefined ? '' : ` (retCode ${String(retCode)})`),
    )
  }
}

const retCodeOf = (failure: unknown): unknown =>
  failure && typeof failure === 'object' ? (failure as Dict).retCode : undefined

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (failure) {
    if (failure instanceof SubmissionFailed) throw failure
    throw new SubmissionFailed(name, retCodeOf(failure))
  }
}

const rowsOf = (reply: unknown): Dict[] => {
  const rows = reply && typeof reply === 'object' ? (reply as Dict).rows : undefined
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as Dict[]) : []
}

function idOf(reply: unknown, name: string): string {
  const id = reply && typeof reply === 'object' ? (reply as Dict).id : undefined
  if (id === undefined || id === null || id === '') throw new SubmissionFailed(name)
  return String(id)
}

const emptyContacts = () => ({ mainId: null, phone: '', phone2: '', smsIds: [], relativeSmsIds: [] })

async function parentUnit(input: SubmissionInput, calls: SubmissionCalls): Promise<string | undefined> {
  const { pname, addr } = input.draft.shop
  if (!pname) return undefined
  return step('parent unit', async () => {
    const found = rowsOf(await calls.getNetUnits({ deviceName: pname, extension: { level: 2 } })).find(
      (row) => row.deviceName === pname,
    )
    if (found && found.deviceId) return String(found.deviceId)
    const added = await calls.addNetUnit({
      deviceName: pname,
      location: input.position,
      installAddress: addr,
      extension: { level: 2, monitorId: input.centreId, ...emptyContacts() },
    })
    return idOf(added, 'parent unit')
  })
}

async function shopUnit(
  input: SubmissionInput,
  calls: SubmissionCalls,
  parentId: string | undefined,
): Promise<string> {
  const { name, addr } = input.draft.shop
  const known = input.draft.netUnitId
  if (known) {
    const unit = await calls.getNetUnit(known).catch(() => undefined)
    if (unit) return known
  }
  return step('shop unit', async () => {
    const found = rowsOf(
      await calls.getNetUnits({ deviceName: name, installAddress: addr, extension: { level: 1 } }),
    ).find((row) => row.deviceName === name && row.installAddress === addr)
    if (found && found.deviceId) return String(found.deviceId)
    const record: Dict = { deviceName: name, location: input.position, installAddress: addr }
    if (parentId) record.parentId = parentId
    record.extension = emptyContacts()
    return idOf(await calls.addNetUnit(record), 'shop unit')
  })
}

/** The shop's contact, its id in the cloud's own form (a number), as the unit's lists keep it. */
function contact(input: SubmissionInput, calls: SubmissionCalls): Promise<string | number> {
  const { cname: name, ctel: phone } = input.draft.shop
  return step('contact', async () => {
    const [first] = rowsOf(await calls.getContacts({ name, phone }))
    if (first && (typeof first.id === 'number' || (typeof first.id === 'string' && first.id))) return first.id
    const added = await calls.addContact({ name, phone })
    const id = added && typeof added === 'object' ? (added as Dict).id : undefined
    if (typeof id === 'number' || (typeof id === 'string' && id)) return id
    throw new SubmissionFailed('contact')
  })
}

/** The shop's operator account, and the unit put in its care. */
async function operatorAccount(
  input: SubmissionInput,
  calls: SubmissionCalls,
  hooks: SubmissionHooks,
  unitId: string,
): Promise<void> {
  const { user, ctel } = input.draft.shop
  if (!user) return
  const accountId = `${input.operatorPrefix}-${input.centreId}-${user}`
  const found = await step('account lookup', () => calls.getOperator(accountId))
  let account: { id: string; appletStatus?: unknown }
  if (found === 'missing') {
    if (!input.operatorPassword) throw new SubmissionFailed('account: no initial password configured')
    const password = input.operatorPassword
    const added = await step('account', () =>
      calls.addOperator({
        deviceId: accountId,
        deviceSecret: password,
        deviceName: user,
        extension: { roles: [4], phone: ctel, loginType: 0 },
      }),
    )
    account = { id: idOf(added, 'account') }
  } else {
    const extension = (found.extension ?? {}) as Dict
    account = { id: String(found.deviceId ?? accountId), appletStatus: extension.qel_appletStatus }
  }
  hooks.progress('installP.accountCreate')
  // not waited for: its failure shows its own toast and the installation goes on
  if (input.qelCentre && String(account.appletStatus ?? '') !== '1')
    void calls.addApplet(account.id).catch(() => {})
  await step('account ownership', () => calls.addOwns(account.id, unitId))
}

/** The device records the devices step sends, in the list's order. */
export function deviceRecords(input: SubmissionInput, unitId: string): Dict[] {
  const { addr, iname } = input.draft.shop
  return input.devices.map((device) => ({
    deviceId: device.deviceId,
    deviceType: device.deviceType,
    _slabel: device._slabel,
    deviceName: device.deviceName,
    extension: { ...device.extension, installer: iname },
    deviceSecret: input.envelope(device.deviceId),
    netUnitId: unitId,
    location: input.position,
    installAddress: addr,
  }))
}

async function unitContact(
  input: SubmissionInput,
  calls: SubmissionCalls,
  unitId: string,
  contactId: string | number,
): Promise<void> {
  await step('unit contact', async () => {
    const unit = await calls.getNetUnit(unitId)
    const stored = (unit?.extension as Dict | undefined)?.smsIds
    // the ids keep their forms: the unit's other contacts are not rewritten as texts
    const smsIds: unknown[] = Array.isArray(stored) ? [...stored] : []
    if (!hasId(smsIds, contactId)) smsIds.push(contactId)
    await calls.updateNetUnit({
      deviceId: unitId,
      location: input.position,
      installAddress: input.draft.shop.addr,
      extension: { smsIds },
    })
  })
}

/**
 * Creates or finds the parent unit, the shop unit and its contact, then the shop's account, its devices and
 * the unit's contact list. Resolves once every step succeeded; rejects with the first step that failed, after
 * the steps running beside it have settled.
 */
export async function submitShop(
  input: SubmissionInput,
  calls: SubmissionCalls,
  hooks: SubmissionHooks,
): Promise<void> {
  const parentId = await parentUnit(input, calls)
  const [unitId, contactId] = await allSettled([shopUnit(input, calls, parentId), contact(input, calls)])
  hooks.progress('installP.shopCreateSuc')
  hooks.shopUnitReady(unitId)
  await allSettled([
    operatorAccount(input, calls, hooks, unitId),
    step('devices', () => calls.addDevice(deviceRecords(input, unitId))),
    unitContact(input, calls, unitId, contactId),
  ])
}

/** Waits for all, then rejects with the first failure in the list's order. */
async function allSettled<T extends unknown[]>(runs: [...{ [K in keyof T]: Promise<T[K]> }]): Promise<T> {
  const settled = await Promise.allSettled(runs)
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected')
  if (failed) throw failed.reason
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as T
}
