import type { CloudState } from '../cloud'
import { USER_TYPE } from '../fixtures'
import type { Route } from '../rest'
import {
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
