import type { CloudState } from '../cloud'
import { DEVICE_TYPES, HOME_USER_TYPE, type DemoAccount, type SeedDevice } from '../fixtures'
import type { Route } from '../rest'
import {
  bodyOf,
  byIds,
  contains,
  inUnits,
  listOf,
  ok,
  openEnvelope,
  page,
  refuse,
  signerOf,
  valuesOf,
  type Rec,
} from './helpers'
import { deviceAnswer, deviceTypeAnswer } from './answers'
import { statusOf, withRunStatus } from './runStatus'
import { isRecord } from '../../src/core/records'

/** The home's video tile asks for this type: the cameras linked to alarms. */
const LINKAGE_CAMERA = 'LinkageCamera'
const CAMERA_TYPES = new Set<string>([DEVICE_TYPES.cameraLc, DEVICE_TYPES.cameraYs])

/** The filters of the device list: run status, current faults, contacts, type. */
function matches(device: SeedDevice, values: Rec): boolean {
  if (values.deviceType) {
    // one type, several joined by ",", or a list of them
    const types = listOf(values.deviceType)
    const wanted = (type: string) =>
      type === LINKAGE_CAMERA ? CAMERA_TYPES.has(device.deviceType) : device.deviceType === type
    if (types.length && !types.some(wanted)) return false
  }
  if (isRecord(values.streamStatus)) {
    for (const [key, wanted] of Object.entries(values.streamStatus)) {
      if (statusOf(device, key) !== String(wanted)) return false
    }
  }
  if (isRecord(values.alarmStatus)) {
    for (const [key, wanted] of Object.entries(values.alarmStatus)) {
      if (String(wanted) === 'true' && !device.alarmStatus?.[key]) return false
    }
  }
  const extension = isRecord(values.extension) ? values.extension : {}
  if (extension.smsIds !== undefined) {
    const wanted = new Set(listOf(extension.smsIds))
    const own = listOf((device.extension as Rec | undefined)?.smsIds)
    if (!own.some((id) => wanted.has(id))) return false
  }
  return true
}

/** Reads a dotted path of a record, for sorting. */
function pathValue(record: unknown, path: string): number {
  let node = record
  for (const part of path.split('.')) node = isRecord(node) ? node[part] : undefined
  const n = Number(node)
  return node === undefined || node === null || Number.isNaN(n) ? -Infinity : n
}

/**
 * "-a.b,c": by a.b descending, then by c ascending. A stable sort: rows of equal rank keep the cloud's own order,
 * so pages do not overlap. Each row's keys are read once, not at every comparison: the centres hold thousands.
 */
function sortRows<T>(rows: T[], text: unknown): T[] {
  if (typeof text !== 'string' || !text) return rows
  const keys = text
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .map((k) => ({
      path: k.replace(/^[-+]/, ''),
      sign: k.startsWith('-') ? -1 : 1,
    }))
  return rows
    .map((row, i) => ({ row, i, values: keys.map(({ path }) => pathValue(row, path)) }))
    .sort((a, b) => {
      for (let k = 0; k < keys.length; k++) {
        const x = a.values[k]
        const y = b.values[k]
        if (x !== y) return x < y ? -keys[k].sign : keys[k].sign
      }
      return a.i - b.i
    })
    .map((x) => x.row)
}

/** Devices the account may see: in its net units (operators) or its own (home users). */
export function devicesOf(cloud: CloudState, account: DemoAccount): SeedDevice[] {
  if (account.profile.deviceType === HOME_USER_TYPE) {
    const own = new Set(account.devices ?? [])
    return cloud.data.devices.filter((d) => own.has(d.deviceId))
  }
  const units = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  return cloud.data.devices.filter((d) => d.netUnitId !== undefined && units.has(d.netUnitId))
}

/** Checks one device of an add request, and with `apply` adds it; gives the refusal when it may not be added. */
function addDevice(
  cloud: CloudState,
  account: DemoAccount,
  body: Rec,
  apply: boolean,
): ReturnType<typeof refuse> | undefined {
  const centre = cloud.monitorIdOf(account)
  const deviceId = String(body.deviceId ?? '')
  const key = cloud.secretOf(account.profile.deviceId) ?? ''
  // the secret proves the caller holds the account's key: "<deviceId>|<ms>", made within the last minutes
  const [id, at] = (openEnvelope(body.deviceSecret, key) ?? '').split('|')
  if (!deviceId || id !== deviceId || !(Math.abs(Date.now() - Number(at)) < 10 * 60_000)) {
    return refuse(50, 'The keys do not match')
  }
  const device = cloud.data.devices.find((d) => d.deviceId === deviceId)
  if (!device) return refuse(44, 'No such device')
  const owner = device.monitor_id ?? (device.extension as Rec | undefined)?.monitorId
  if (owner !== undefined && owner !== centre) return refuse(51, 'Managed by another centre')
  const unit = cloud.visibleUnits(account).find((u) => u.deviceId === String(body.netUnitId))
  if (!unit || !centre) return refuse(44, 'No such net unit')
  if (!apply) return undefined
  if (typeof body.deviceName === 'string') device.deviceName = body.deviceName
  if (typeof body.installAddress === 'string') device.installAddress = body.installAddress
  if (Array.isArray(body.location)) device.location = body.location.map(Number)
  device.extension = mergeExtension(device.extension, isRecord(body.extension) ? body.extension : {})
  device.extension.monitorId = centre
  device.monitor_id = centre
  moveTo(device, unit.deviceId)
  return undefined
}

/** Device types and devices. */
export const deviceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/aaa/devtypes',
    sign: true,
    handle: (_call, cloud) => ok({ deviceTypes: cloud.data.deviceTypes.map(deviceTypeAnswer) }),
  },
  {
    method: 'GET',
    path: '/api/v3/deviceTypes',
    sign: true,
    handle: (call, cloud) => page(cloud.data.deviceTypes.map(deviceTypeAnswer), valuesOf(call)),
  },
  {
    method: 'GET',
    path: '/api/v3/devices',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const withStatus = String(values.needStatus) === '1'
      const rows = inUnits(devicesOf(cloud, signerOf(call, cloud)), values, (d) => d.netUnitId)
        .filter(
          (d) =>
            contains(d.deviceName, values.deviceName) &&
            contains(d.installAddress, values.installAddress) &&
            matches(d, values),
        )
        .map((d) => (withStatus ? withRunStatus(d) : d))
      const fields = listOf(values.fields)
      return page(
        sortRows(rows, values.sort).map((d) => deviceAnswer(cloud, d, { fields, withStatus })),
        values,
      )
    },
  },
  {
    method: 'GET',
    path: '/api/v3/devices/filter/one',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const extension = (values.extension ?? {}) as Rec
      const keys = ['IMEI', 'devAddr', 'NFC'].filter((k) => typeof extension[k] === 'string' && extension[k])
      // any centre's device: installing one that another centre manages is the caller's to refuse
      const device = cloud.data.devices.find((d) =>
        values.deviceId
          ? d.deviceId === values.deviceId
          : keys.length > 0 && keys.every((k) => (d.extension as Rec | undefined)?.[k] === extension[k]),
      )
      return device
        ? ok({ rows: deviceAnswer(cloud, device, { typeName: true }) })
        : refuse(44, 'No such device')
    },
  },
  {
    method: 'GET',
    path: '/api/v3/devices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const devices = devicesOf(cloud, signerOf(call, cloud))
      // the record carries its run status as the status screen's header shows it, and its unit's group;
      // a device in no net unit (stock, or held by a centre that has not placed it) is read by any installer,
      // who sees from its `monitorId` whether another centre holds it
      return byIds(call.params.deviceId, (id) => {
        const device =
          devices.find((d) => d.deviceId === id) ??
          cloud.data.devices.find((d) => d.deviceId === id && d.netUnitId === undefined)
        return device && deviceAnswer(cloud, withRunStatus(device), { typeName: true })
      })
    },
  },
  // device administration: edit, add (replacement) and delete
  {
    method: 'PUT',
    path: '/api/v3/devices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const device = devicesOf(cloud, account).find((d) => d.deviceId === call.params.deviceId)
      if (!device) return refuse(44, 'No such device')
      const body = bodyOf(call)
      if (typeof body.deviceName === 'string') device.deviceName = body.deviceName
      if (typeof body.installAddress === 'string') device.installAddress = body.installAddress
      if (Array.isArray(body.location)) device.location = body.location.map(Number)
      if (isRecord(body.extension)) device.extension = mergeExtension(device.extension, body.extension)
      if (body.netUnitId !== undefined) {
        const unit = cloud.visibleUnits(account).find((u) => u.deviceId === String(body.netUnitId))
        if (!unit) return refuse(44, 'No such net unit')
        moveTo(device, unit.deviceId)
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/v3/devices',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      // a shop installation adds its devices as one list: all of them or none
      const bodies = Array.isArray(call.body) ? call.body.filter(isRecord) : [bodyOf(call)]
      if (!bodies.length) return refuse(1, 'No device')
      for (const body of bodies) {
        const refused = addDevice(cloud, account, body, false)
        if (refused) return refused
      }
      for (const body of bodies) addDevice(cloud, account, body, true)
      return ok()
    },
  },
  {
    method: 'DELETE',
    path: '/api/v3/devices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const device = devicesOf(cloud, signerOf(call, cloud)).find((d) => d.deviceId === call.params.deviceId)
      if (!device) return refuse(44, 'No such device')
      cloud.data.devices = cloud.data.devices.filter((d) => d !== device)
      return ok()
    },
  },
  // scan-to-install: a device known only by its code gets its type chosen on site
  {
    method: 'PUT',
    path: '/api/v3/qrdevices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const device = devicesOf(cloud, account).find((d) => d.deviceId === call.params.deviceId)
      if (!device) return refuse(44, 'No such device')
      const body = bodyOf(call)
      if (typeof body.deviceType === 'string' && body.deviceType) device.deviceType = body.deviceType
      if (typeof body.deviceName === 'string') device.deviceName = body.deviceName
      if (typeof body.installAddress === 'string') device.installAddress = body.installAddress
      if (Array.isArray(body.location)) device.location = body.location.map(Number)
      if (isRecord(body.extension)) device.extension = mergeExtension(device.extension, body.extension)
      if (body.netUnitId !== undefined) {
        const unit = cloud.visibleUnits(account).find((u) => u.deviceId === String(body.netUnitId))
        if (!unit) return refuse(44, 'No such net unit')
        moveTo(device, unit.deviceId)
      }
      return ok()
    },
  },
  // the device list's removal: a pre-check of what is bound to the devices, or the removal itself
  {
    method: 'POST',
    path: '/api/v3/devices/delList',
    sign: true,
    handle(call, cloud) {
      const own = devicesOf(cloud, signerOf(call, cloud))
      const body = bodyOf(call)
      const ids = listOf(body.deviceId)
      const devices = ids.map((id) => own.find((d) => d.deviceId === id))
      if (!ids.length || devices.some((d) => !d)) return refuse(44, 'No such device')
      const boundBy = (member: string, id: string) =>
        own
          .filter((d) => d.deviceId !== id && listOf((d.extension as Rec | undefined)?.[member]).includes(id))
          .map((d) => d.deviceId)
      if (String(body.confirmFirst) === 'true') {
        const data: Record<string, Record<string, string[]>> = {
          gDevicesBindOtherParentIds: {},
          cameraDevicesBindOtherDeviceIds: {},
          linkageDevicesBindOtherDeviceIds: {},
        }
        for (const id of ids) {
          data.gDevicesBindOtherParentIds[id] = [
            ...new Set(
              cloud.data.channels
                .filter((c) => c.gwId === id && c.parentId && c.parentId !== id)
                .map((c) => c.parentId),
            ),
          ]
          data.cameraDevicesBindOtherDeviceIds[id] = boundBy('cameraIds', id)
          data.linkageDevicesBindOtherDeviceIds[id] = boundBy('linkageIds', id)
        }
        return ok({ data })
      }
      const gone = new Set(ids)
      cloud.data.devices = cloud.data.devices.filter((d) => !gone.has(d.deviceId))
      return ok()
    },
  },
]

const BLOCKED = new Set(['__proto__', 'prototype', 'constructor'])

/** A device's extension with the sent members put in, one by one; the others stay. */
function mergeExtension(extension: Rec | undefined, sent: Rec): Rec {
  const merged: Rec = { ...(extension ?? {}) }
  for (const [name, value] of Object.entries(sent)) if (!BLOCKED.has(name)) merged[name] = value
  return merged
}

function moveTo(device: SeedDevice, unitId: string): void {
  device.netUnitId = unitId
  device.parents = [unitId]
  device.groupDevice_ids = [unitId]
}
