import type { CloudState } from '../cloud'
import { USER_TYPE } from '../fixtures'
import type { Route } from '../rest'
import {
  bodyOf,
  byIds,
  centresOf,
  ok,
  page,
  readQuery,
  refuse,
  signerOf,
  valuesOf,
  withoutSecrets,
  type Rec,
} from './helpers'

function operatorsOf(cloud: CloudState, centre: string | undefined): Rec[] {
  return cloud.data.accounts
    .filter((a) => a.profile.deviceType === USER_TYPE && cloud.monitorIdOf(a) === centre)
    .map((a) => withoutSecrets(structuredClone(a.profile) as Rec))
}

/** Monitoring centres, their data ports, their operator accounts and roles. */
export const centreRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/monitors/filter/one',
    sign: false,
    handle(call, cloud) {
      const { path } = readQuery(call.query)
      const monitor = cloud.data.monitors.find((m) => m.path === path)
      return monitor ? ok({ rows: monitor }) : refuse(44, 'No such centre')
    },
  },
  {
    method: 'GET',
    path: '/api/v3/monitors/{id}',
    sign: true,
    handle: (call, cloud) => byIds(call.params.id, (id) => cloud.data.monitors.find((m) => m.id === id)),
  },
  {
    method: 'GET',
    path: '/api/v3/dataports/{deviceId}',
    sign: true,
    handle: (call, cloud) =>
      byIds(call.params.deviceId, (id) => cloud.data.dataPorts.find((p) => p.deviceId === id)),
  },
  {
    method: 'GET',
    path: '/api/v3/operators',
    sign: true,
    handle(call, cloud) {
      const centre = cloud.monitorIdOf(signerOf(call, cloud))
      return page(operatorsOf(cloud, centre), valuesOf(call))
    },
  },
  {
    method: 'GET',
    path: '/api/v3/operators/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const operators = operatorsOf(cloud, cloud.monitorIdOf(signerOf(call, cloud)))
      return byIds(call.params.deviceId, (id) => operators.find((o) => o.deviceId === id))
    },
  },
  // a shop installation's account for the shop: the id names the centre, the secret arrives as MD5 hex
  {
    method: 'POST',
    path: '/api/v3/operators',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const centre = cloud.monitorIdOf(signer)
      const body = bodyOf(call)
      const deviceId = typeof body.deviceId === 'string' ? body.deviceId : ''
      const [, idCentre, ...name] = deviceId.split('-')
      if (!centre || idCentre !== centre || !name.join('-')) return refuse(1, 'Not an account of this centre')
      if (cloud.account(deviceId)) return refuse(47, 'The account exists')
      if (typeof body.deviceSecret !== 'string' || !/^[0-9a-f]{32}$/.test(body.deviceSecret))
        return refuse(1, 'A password is required')
      const extension = body.extension && typeof body.extension === 'object' ? (body.extension as Rec) : {}
      cloud.data.accounts.push({
        role: 'shopOperator',
        path: signer.path,
        username: name.join('-'),
        password: '',
        secret: body.deviceSecret,
        profile: {
          deviceId,
          deviceType: USER_TYPE,
          deviceName: typeof body.deviceName === 'string' ? body.deviceName : name.join('-'),
          extension: { ...extension, isAuthAll: false, favorites: [] },
        },
        units: [],
      })
      return ok({ id: deviceId })
    },
  },
  // an account of the centre is given a net unit to follow
  {
    method: 'POST',
    path: '/api/v3/owns/VEK-App/{ownerId}/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const signer = signerOf(call, cloud)
      const centre = cloud.monitorIdOf(signer)
      const owner = cloud.account(call.params.ownerId)
      if (!owner || !centre || cloud.monitorIdOf(owner) !== centre) return refuse(44, 'No such account')
      const unit = cloud.visibleUnits(signer).find((u) => u.deviceId === call.params.deviceId)
      if (!unit) return refuse(44, 'No such net unit')
      owner.units = [...new Set([...(owner.units ?? []), unit.deviceId])]
      return ok()
    },
  },
  // the mini-program account of an operator of the centre
  {
    method: 'POST',
    path: '/api/weChatSaasUser',
    sign: true,
    handle(call, cloud) {
      const centre = cloud.monitorIdOf(signerOf(call, cloud))
      const account = cloud.account(String(bodyOf(call).deviceId ?? ''))
      if (!account || !centre || cloud.monitorIdOf(account) !== centre) return refuse(44, 'No such account')
      account.profile.extension = { ...account.profile.extension, qel_appletStatus: '1' }
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/api/v3/roles',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      return page(
        cloud.data.roles.filter((r) => centres.has(r.monitor_id)),
        valuesOf(call),
      )
    },
  },
  {
    method: 'GET',
    path: '/api/v3/roles/{id}',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      // a sub-centre entered by its supervisor works in the supervisor's role
      const own = cloud.monitorIdOf(signerOf(call, cloud))
      if (own) for (const id of cloud.ancestorsOf(own)) centres.add(id)
      const role = cloud.data.roles.find((r) => String(r.id) === call.params.id && centres.has(r.monitor_id))
      return role ? ok({ rows: role }) : refuse(44, 'No such role')
    },
  },
]
