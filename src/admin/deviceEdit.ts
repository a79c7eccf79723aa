// The device edit's own rules: what it leaves while another screen is open, what it takes back, and the
// update it sends.
import { mergeHandover, type HandoverValues } from '@/core/handover'
import type { DeviceRecord, Dict } from '@/core/types'
import { deepCopy, type ConfigEntries } from '@/core/paramConfig'

/** The placeholder until the record is loaded (a position of its own, not the map default). */
export const placeholderDevice = (deviceId: string): DeviceRecord => ({
  deviceId,
  deviceType: null as unknown as string,
  location: [113.923718, 22.52208625],
  installAddress: null as unknown as string,
  extension: {},
})

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []

/** What the screen leaves under `params.dEdit` before it opens the picker, the map or the unit edit. */
export function editHandover(
  device: DeviceRecord,
  smsIds: string[],
  relIds: string[],
): HandoverValues['dEdit'] {
  const extension = device.extension ?? {}
  return {
    deviceName: device.deviceName,
    location: device.location,
    installAddress: device.installAddress,
    extension: {
      deviceImg: extension.deviceImg,
      transportationDate: extension.transportationDate,
      installer: extension.installer,
    },
    smsIds: [...smsIds],
    relIds: [...relIds],
  }
}

export interface TakenBack {
  device: DeviceRecord
  smsIds: string[]
  relIds: string[]
  /** the net unit chosen in the picker, when one was */
  bindUId?: string
}

/** The loaded record with this device's own hand-over put in (null: none, or another record's). */
export function takeBack(record: DeviceRecord, handover: Dict | null): TakenBack {
  const rest: Dict = { ...(handover ?? {}) }
  const handedSms = rest.smsIds
  const handedRel = rest.relIds
  const chosenUnit = rest.t_bindUId
  const regionCode = rest.regionCode
  delete rest.smsIds
  delete rest.relIds
  delete rest.t_bindUId
  delete rest.regionCode
  const device = mergeHandover(record, rest)
  device.extension = { ...(device.extension ?? {}) }
  if (handover && Object.prototype.hasOwnProperty.call(handover, 'regionCode')) {
    device.extension.regionCode = regionCode
  }
  const extension = device.extension
  return {
    device,
    smsIds: Array.isArray(handedSms) ? idList(handedSms) : idList(extension.smsIds),
    relIds: Array.isArray(handedRel) ? idList(handedRel) : idList(extension.relativeSmsIds),
    bindUId: typeof chosenUnit === 'string' && chosenUnit ? chosenUnit : undefined,
  }
}

/** The `updateDevice` request; `configChanges` replace the stored configuration only when there are any. */
export function updateRequest(
  device: DeviceRecord,
  smsIds: string[],
  relIds: string[],
  configChanges: ConfigEntries | undefined,
  bindUId: string | null,
): Dict {
  const extension: Dict = deepCopy(device.extension ?? {})
  if (extension.regionCode !== undefined && typeof extension.regionCode !== 'string')
    extension.regionCode = ''
  extension.smsIds = [...smsIds]
  extension.relativeSmsIds = [...relIds]
  if (configChanges && Object.keys(configChanges).length) extension.config = configChanges
  const request: Dict = {
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    extension,
    location: device.location,
    installAddress: device.installAddress,
  }
  if (bindUId && !(device.groupDevice_ids ?? []).includes(bindUId)) request.netUnitId = bindUId
  return request
}

/** The map in edit mode, opened at the device's position and address. */
export function mapLink(device: DeviceRecord): string {
  const position = Array.isArray(device.location) ? device.location.slice(0, 2).join(',') : ''
  return (
    '/maplocation?key=dEdit&isEdit=1&location=' +
    encodeURIComponent(position) +
    '&addr=' +
    encodeURIComponent(device.installAddress ?? '')
  )
}

/** A route path with the device id as one encoded segment. */
export const devicePath = (deviceId: string, tail = ''): string =>
  '/device/did/' + encodeURIComponent(deviceId) + tail

/** The value at a dotted path of the record, own members only. */
export function valueAt(record: unknown, path: string): unknown {
  let node = record
  for (const part of path.split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part))
      return undefined
    node = (node as Dict)[part]
  }
  return node
}
