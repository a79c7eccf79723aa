// The replacement of a device by another: which devices may be replaced, how the new one is found, what
// is registered for it and how a virtual device gives its channels back.
import { getFilterByQRCode, isDeviceCode, rewriteLoRaMac, type DeviceFilter } from '@/core/codes'
import { getRequest } from '@/core/utils/core-data'
import type { DeviceRecord, Dict, ServiceReply } from '@/core/types'

export interface Channel {
  _id: string
  parentId?: string
  dataStreamId?: string
  dataDesc?: string
  alarmType?: string
}

/** The calls the rules make, as the screen's REST client offers them. */
export interface ReplaceService {
  getGatewayChannels(params: Dict): Promise<ServiceReply>
  getDeviceChannels(params: Dict): Promise<ServiceReply>
  getDeviceByFilter(params: Dict, onSuccess?: unknown, showError?: unknown): Promise<ServiceReply>
  updateChannel(params: Dict): Promise<ServiceReply>
  delDevice(params: Dict): Promise<ServiceReply>
}

export interface ReplaceContext {
  service: ReplaceService
  /** refusals, shown in the error kind */
  refuse(text: string): void
  t(key: string): string
  gatewayTypes: string[]
  virtualTypes: string[]
}

const channelsOf = (reply: ServiceReply): Channel[] =>
  Array.isArray(reply.rows) ? (reply.rows as Channel[]).filter((c) => c && typeof c === 'object') : []

/** Gateways whose channels are all free (and that have some) and virtual devices without channels. */
export async function isDeviceReplacable(device: DeviceRecord, ctx: ReplaceContext): Promise<boolean> {
  const id = device.deviceId
  if (ctx.gatewayTypes.includes(device.deviceType)) {
    let channels: Channel[]
    try {
      channels = channelsOf(await ctx.service.getGatewayChannels({ gwId: id }))
    } catch {
      channels = []
    }
    if (!channels.length || channels.some((c) => !!c.parentId)) {
      ctx.refuse(`${id}: ${ctx.t('device.gwDeviceIrreplacable')}`)
      return false
    }
  }
  if (ctx.virtualTypes.includes(device.deviceType)) {
    let channels: Channel[] = []
    try {
      channels = channelsOf(await ctx.service.getDeviceChannels({ parentId: id }))
    } catch {
      // the failure has been shown; it does not stop the replacement
    }
    if (channels.length) {
      ctx.refuse(`${id}: ${ctx.t('device.virtualDeviceIrreplacable')}`)
      return false
    }
  }
  return true
}

/** A typed id or IMEI of a shape no device has: blanks, markup, quotes and the like. */
const PLAIN_CODE = /^[A-Za-z0-9_.:-]{1,100}$/

/** The code a scanned text gives, with the filter of its own kind; null: not a device code. */
export function scannedCode(text: string): { code: string; filter: DeviceFilter } | null {
  if (!isDeviceCode(text, false)) return null
  if (/^\d{15,17}$/.test(text)) return { code: text, filter: { extension: { IMEI: text } } }
  const params = getRequest(rewriteLoRaMac(text))
  const own = (name: string) => Object.prototype.hasOwnProperty.call(params, name) && !!params[name]
  if (own('IMEI')) return { code: params.IMEI, filter: { extension: { IMEI: params.IMEI } } }
  if (own('deviceId')) return { code: params.deviceId, filter: { deviceId: params.deviceId } }
  if (own('DevAddr')) return { code: params.DevAddr, filter: { extension: { devAddr: params.DevAddr } } }
  return { code: '', filter: { deviceId: '' } }
}

/** The filter of a typed code, or null when it cannot name a device. */
export function typedFilter(code: string): DeviceFilter | null {
  const filter = getFilterByQRCode(code)
  if (filter.deviceId !== undefined && !PLAIN_CODE.test(filter.deviceId)) return null
  return filter
}

/**
 * The new device: by its filter, an unknown id tried again as an IMEI. Nothing when none is found or when
 * it already belongs to this centre.
 */
export async function findNewDevice(
  filter: DeviceFilter | null,
  code: string,
  centreId: string,
  ctx: ReplaceContext,
): Promise<DeviceRecord | undefined> {
  let record: DeviceRecord | undefined
  if (filter) {
    try {
      record = (await ctx.service.getDeviceByFilter({ ...filter }, undefined, false)).rows as DeviceRecord
    } catch (failure) {
      const notFound = (failure as ServiceReply | undefined)?.retCode === 44
      if (notFound && filter.deviceId !== undefined) {
        try {
          const reply = await ctx.service.getDeviceByFilter({ extension: { IMEI: code } })
          record = reply.rows as DeviceRecord
        } catch {
          record = undefined
        }
      }
    }
  }
  if (!record || typeof record !== 'object' || !record.deviceId) {
    ctx.refuse(ctx.t('device.getDeviceInfoError'))
    return undefined
  }
  const monitorId = record.extension?.monitorId
  if (monitorId !== undefined && monitorId !== null && monitorId !== '' && String(monitorId) === centreId) {
    ctx.refuse(ctx.t('device.deviceExistingIrreplacable'))
    return undefined
  }
  return record
}

const CARRIED = [
  'addUId',
  'config',
  'threshold',
  'deviceImg',
  'videoFiles',
  'installer',
  'transportationDate',
  'workStatus',
] as const

/**
 * The `addDevice` record: the new id under the old device's name, place, unit and installation data, with its
 * new-device envelope (sealed for the same `now`).
 */
export function addDeviceRecord(
  old: DeviceRecord,
  newId: string,
  netUnitId: string | undefined,
  now: number,
  envelope: string,
): Dict {
  const extension: Dict = { addTime: new Date(now).toISOString() }
  const source = old.extension ?? {}
  for (const name of CARRIED)
    if (Object.prototype.hasOwnProperty.call(source, name)) extension[name] = source[name]
  return {
    deviceId: newId,
    deviceSecret: envelope,
    deviceName: old.deviceName,
    installAddress: old.installAddress,
    location: old.location,
    extension,
    netUnitId,
  }
}

/** Frees every channel of a virtual device, then deletes it; true only when every step answered 0. */
export async function deleteVirtualDevice(id: string, service: ReplaceService): Promise<boolean> {
  let channels: Channel[]
  try {
    channels = channelsOf(await service.getDeviceChannels({ parentId: id }))
  } catch {
    return false
  }
  const freed = await Promise.all(
    channels.map((c) =>
      service
        .updateChannel({ _id: c._id, parentId: '', dataStreamId: '', dataDesc: '', alarmType: 'data' })
        .then(
          (r) => r.retCode === 0,
          () => false,
        ),
    ),
  )
  if (!freed.every(Boolean)) return false
  try {
    return (await service.delDevice({ deviceId: id })).retCode === 0
  } catch {
    return false
  }
}
