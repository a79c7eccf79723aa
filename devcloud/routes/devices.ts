import type { CloudState } from '../cloud'
import { HOME_USER_TYPE, type DemoAccount, type SeedDevice } from '../fixtures'
import type { Route } from '../rest'
import { byIds, contains, inUnits, ok, page, refuse, signerOf, valuesOf, type Rec } from './helpers'

/** Devices the account may see: in its net units (operators) or its own (home users). */
export function devicesOf(cloud: CloudState, account: DemoAccount): SeedDevice[] {
  if (account.profile.deviceType === HOME_USER_TYPE) {
    const own = new Set(account.devices ?? [])
    return cloud.data.devices.filter((d) => own.has(d.deviceId))
  }
  const units = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  return cloud.data.devices.filter((d) => d.netUnitId !== undefined && units.has(d.netUnitId))
}

/** Device types and devices. */
export const deviceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/aaa/devtypes',
    sign: true,
    handle: (_call, cloud) => ok({ deviceTypes: cloud.data.deviceTypes }),
  },
  {
    method: 'GET',
    path: '/api/v3/deviceTypes',
    sign: true,
    handle: (call, cloud) => page(cloud.data.deviceTypes, valuesOf(call)),
  },
  {
    method: 'GET',
    path: '/api/v3/devices',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const rows = inUnits(devicesOf(cloud, signerOf(call, cloud)), values, (d) => d.netUnitId).filter(
        (d) =>
          contains(d.deviceName, values.deviceName) &&
          contains(d.installAddress, values.installAddress) &&
          (!values.deviceType || d.deviceType === values.deviceType),
      )
      return page(rows, values)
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
      return device ? ok({ rows: device }) : refuse(44, 'No such device')
    },
  },
  {
    method: 'GET',
    path: '/api/v3/devices/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const devices = devicesOf(cloud, signerOf(call, cloud))
      return byIds(call.params.deviceId, (id) => devices.find((d) => d.deviceId === id))
    },
  },
]
