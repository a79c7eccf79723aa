import type { CloudState } from '../cloud'
import { HOME_USER_TYPE, type DemoAccount } from '../fixtures'
import type { Route } from '../rest'
import { bodyOf, listOf, ok, refuse, signerOf, type Rec } from './helpers'
import { devicesOf } from './devices'
import { withRunStatus } from './runStatus'

// Bind answers of the cloud: 3 the caller owns it already, 4 another user owns it.
const ALREADY_YOURS = 3
const SOMEONE_ELSES = 4

/** The home user who owns a device, other than `except`. */
function otherOwner(cloud: CloudState, deviceId: string, except: DemoAccount): DemoAccount | undefined {
  return cloud.data.accounts.find(
    (a) => a !== except && a.profile.deviceType === HOME_USER_TYPE && (a.devices ?? []).includes(deviceId),
  )
}

/** A home user's devices: their statuses in one call, and binding a device to the account. */
export const homeDeviceRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/aaa/devStatus',
    sign: true,
    handle(call, cloud) {
      const own = devicesOf(cloud, signerOf(call, cloud))
      const devices: Record<string, Rec> = {}
      // ids the caller does not own are left out, as unknown ones are
      for (const id of listOf(bodyOf(call).ids)) {
        const device = own.find((d) => d.deviceId === id)
        if (!device) continue
        const { streamStatus, alarmStatus } = withRunStatus(device)
        devices[id] = { streamStatus, alarmStatus }
      }
      return ok({ devices })
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/own/{ownerId}/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const { ownerId, deviceId } = call.params
      if (ownerId !== account.profile.deviceId || account.profile.deviceType !== HOME_USER_TYPE)
        return refuse(43, 'Only to the own account')
      if (!cloud.data.devices.some((d) => d.deviceId === deviceId)) return refuse(44, 'No such device')
      const devices = (account.devices ??= [])
      if (devices.includes(deviceId)) return refuse(ALREADY_YOURS, 'Already bound to this user')
      if (otherOwner(cloud, deviceId, account)) return refuse(SOMEONE_ELSES, 'Bound to another user')
      devices.push(deviceId)
      return ok()
    },
  },
]
