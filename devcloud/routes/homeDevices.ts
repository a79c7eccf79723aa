import type { CloudState } from '../cloud'
import { HOME_USER_TYPE, type DemoAccount } from '../fixtures'
import type { Route } from '../rest'
import { bodyOf, listOf, ok, readQuery, refuse, signerOf, type Rec } from './helpers'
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

const AUTHS = new Set(['RWV', 'RWVS'])

const isHomeUser = (account: DemoAccount | undefined): account is DemoAccount =>
  account?.profile.deviceType === HOME_USER_TYPE

const shareOf = (account: DemoAccount, deviceId: string) =>
  (account.shares ?? []).find((s) => s.deviceId === deviceId)

/** The home user who has the device on their account other than through a share. */
export function ownerOf(cloud: CloudState, deviceId: string): DemoAccount | undefined {
  return cloud.data.accounts.find(
    (a) => isHomeUser(a) && (a.devices ?? []).includes(deviceId) && !shareOf(a, deviceId),
  )
}

/** A device of a home user's list as the cloud answers it: whether they may share it, and whose it is. */
export function asHomeDevice(cloud: CloudState, account: DemoAccount, device: Rec): Rec {
  const share = shareOf(account, String(device.deviceId))
  const ownerId = share ? share.ownerId : account.profile.deviceId
  return {
    ...device,
    permission: { sharable: share ? share.auth.includes('S') : true },
    ownerDevice: { deviceId: ownerId },
  }
}

function dropFromAccount(account: DemoAccount, deviceId: string): void {
  account.devices = (account.devices ?? []).filter((id) => id !== deviceId)
  account.shares = (account.shares ?? []).filter((s) => s.deviceId !== deviceId)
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
  {
    // the signer ends the holder's use of the device: their own (an owner's removal ends every share of it),
    // or, as its owner, another user's share
    method: 'DELETE',
    path: '/api/aaa/own/{ownerId}/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const { ownerId, deviceId } = call.params
      const holder = cloud.account(ownerId)
      if (!isHomeUser(holder) || !(holder.devices ?? []).includes(deviceId))
        return refuse(44, 'No such device')
      const owner = ownerOf(cloud, deviceId)
      if (holder === signer) {
        if (signer === owner) {
          for (const a of cloud.data.accounts) if (shareOf(a, deviceId)) dropFromAccount(a, deviceId)
        }
        dropFromAccount(signer, deviceId)
        return ok()
      }
      if (signer !== owner || !shareOf(holder, deviceId))
        return refuse(43, 'Only the owner ends others’ shares')
      dropFromAccount(holder, deviceId)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/aaa/share/{ownerId}/{shareId}/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const { ownerId, shareId, deviceId } = call.params
      const auth = String(readQuery(call.query).auth ?? '')
      if (ownerId !== signer.profile.deviceId || !isHomeUser(signer))
        return refuse(43, 'Only from the own account')
      if (!(signer.devices ?? []).includes(deviceId)) return refuse(44, 'No such device')
      const held = shareOf(signer, deviceId)
      if (held && !held.auth.includes('S')) return refuse(43, 'Not yours to share further')
      if (!AUTHS.has(auth)) return refuse(43, 'Unknown rights')
      const receiver = cloud.account(shareId)
      if (!isHomeUser(receiver)) return refuse(1, 'No registered home user with this phone')
      const owner = ownerOf(cloud, deviceId)
      if (!owner || receiver === signer || receiver === owner) return refuse(3, 'Already on that account')
      const share = shareOf(receiver, deviceId)
      if (share) share.auth = auth
      else {
        ;(receiver.shares ??= []).push({ deviceId, ownerId: owner.profile.deviceId, auth })
        ;(receiver.devices ??= []).push(deviceId)
      }
      return ok()
    },
  },
  {
    // the users who hold a device, its owner first; only the owner may ask
    method: 'GET',
    path: '/api/aaa/supervisors/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const { deviceId } = call.params
      const owner = ownerOf(cloud, deviceId)
      if (!owner) return refuse(44, 'No such device')
      if (owner !== signer) return refuse(43, 'Only the owner sees the shares')
      const holders = [owner, ...cloud.data.accounts.filter((a) => isHomeUser(a) && shareOf(a, deviceId))]
      return ok({
        deviceList: holders.map((a) => ({
          deviceId: a.profile.deviceId,
          contact: { name: a.profile.contact?.name ?? '', telno: a.profile.contact?.telno ?? '' },
        })),
      })
    },
  },
]
