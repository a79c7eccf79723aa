/*
 * Serves the centre, data port, operator and role requests from arrays held in the cloud state.
 * Handlers that depend on the caller turn the signer into a centre with `monitorIdOf` or
 * `centresOf`, and compare that centre with the one a stored record belongs to. Successful writes
 * change `cloud.data.accounts` or an account in place, so later requests see them. Failures are
 * returned as `refuse` replies with a code, not thrown, and a handler makes its checks before it
 * changes anything.
 */
import type { CloudState } from '../cloud'
import { OPERATOR_PREFIX, USER_TYPE, type DemoAccount } from '../fixtures'
import type { Route } from '../rest'
import { monitorAnswer, roleAnswer } from './answers'
import {
  bodyOf,
  byIds,
  centresOf,
  listOf,
  ok,
  page,
  readQuery,
  refuse,
  signerOf,
  valuesOf,
  withoutSecrets,
  type Rec,
} from './helpers'

/**
 * Matches accounts by type and by the centre `monitorIdOf` derives for them, not by a stored
 * centre field. Each profile is cloned before `withoutSecrets` gets it, so nothing done to a row
 * can reach the stored account.
 */
function operatorsOf(cloud: CloudState, centre: string | undefined): Rec[] {
  return cloud.data.accounts
    .filter((a) => a.profile.deviceType === USER_TYPE && cloud.monitorIdOf(a) === centre)
    .map((a) => withoutSecrets(structuredClone(a.profile) as Rec))
}

/** The password an account made by the batch starts with. */
export const BATCH_OPERATOR_PASSWORD = 'Unit#2027'

const isRec = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value)

/** Why an entry of an operator batch cannot be made, or nothing when it can. */
function batchRefusal(cloud: CloudState, caller: DemoAccount, centre: string, entry: unknown) {
  // The record tests come first because the lines below read members of `entry` and
  // `entry.extension`; a null or an array would otherwise get that far.
  if (!isRec(entry) || !isRec(entry.extension))
    return refuse(1, 'Every entry needs an id, a name and an extension')
  const id = typeof entry.deviceId === 'string' ? entry.deviceId : ''
  const phone = String(entry.extension.phone ?? '')
  // The dash after the centre matters: for centre 1 the prefix ends in `-1-`, so an id that goes
  // on with `-12-` is refused instead of passing as a longer match.
  if (!id.startsWith(`${OPERATOR_PREFIX}-${centre}-`) || !phone || typeof entry.deviceName !== 'string')
    return refuse(1, `Not an operator of this centre: ${id}`)
  // only roles of the caller's own centre, and only by a caller who may see every unit or the unit named
  const roles = listOf(entry.extension.roles)
  // Role ids are put into the set as strings because `Set.has` does not convert: a numeric 7 in
  // the set would not match a requested '7'.
  const own = new Set(cloud.data.roles.filter((r) => r.monitor_id === centre).map((r) => String(r.id)))
  if (!roles.length || roles.some((r) => !own.has(r))) return refuse(43, 'Roles the caller may not give')
  const unitId = String(entry.extension.unitId ?? '')
  if (!cloud.visibleUnits(caller).some((u) => u.deviceId === unitId)) return refuse(44, 'No such net unit')
  return undefined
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
      return monitor ? ok({ rows: monitorAnswer(monitor) }) : refuse(44, 'No such centre')
    },
  },
  {
    method: 'GET',
    path: '/api/v3/monitors/{id}',
    sign: true,
    handle: (call, cloud) =>
      byIds(call.params.id, (id) => {
        // An unknown id yields undefined from the callback, and `monitorAnswer` is then not
        // called.
        const monitor = cloud.data.monitors.find((m) => m.id === id)
        return monitor && monitorAnswer(monitor)
      }),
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
      // The search runs over the centre's own operators, so an account of another centre looks the
      // same as one that does not exist.
      const operators = operatorsOf(cloud, cloud.monitorIdOf(signerOf(call, cloud)))
      return byIds(call.params.deviceId, (id) => operators.find((o) => o.deviceId === id))
    },
  },
  // operator accounts made together (a unit's persons in charge); those that exist already answer 3
  {
    method: 'POST',
    path: '/api/v3/operators/batch',
    sign: true,
    handle(call, cloud) {
      const caller = signerOf(call, cloud)
      const centre = cloud.monitorIdOf(caller)
      const entries = Array.isArray(call.body) ? (call.body as unknown[]) : undefined
      if (!centre || !entries?.length) return refuse(1, 'A list of operators is required')
      // The whole list is checked before the first account is made. If the third of three entries
      // is bad, its refusal is returned and the first two are not added either.
      for (const entry of entries) {
        const refusal = batchRefusal(cloud, caller, centre, entry)
        if (refusal) return refusal
      }
      let existed = 0
      // The second pass may cast freely, since `batchRefusal` has already established that the
      // entries and their extensions are records. An account that exists is counted and left as it
      // was.
      for (const entry of entries as Rec[]) {
        const id = String(entry.deviceId)
        if (cloud.account(id)) {
          existed += 1
          continue
        }
        const extension = entry.extension as Rec
        const unitId = String(extension.unitId)
        // The username is what follows the centre in the id, so an id ending in `-12-wang` gives
        // 'wang'. Roles were compared as strings above but are stored as numbers, and a missing or
        // non-numeric `loginType` becomes 0. The unit goes both into the profile's extension and
        // into `units`.
        cloud.data.accounts.push({
          role: 'unitOperator',
          path: cloud.data.monitors.find((m) => m.id === centre)?.path,
          username: id.slice(`${OPERATOR_PREFIX}-${centre}-`.length),
          password: BATCH_OPERATOR_PASSWORD,
          profile: {
            deviceId: id,
            deviceType: USER_TYPE,
            deviceName: String(entry.deviceName),
            contact: { name: String(entry.deviceName), telno: String(extension.phone) },
            extension: {
              roles: listOf(extension.roles).map(Number),
              phone: String(extension.phone),
              unitId,
              loginType: Number(extension.loginType) || 0,
              isAuthAll: false,
              favorites: [],
            },
          },
          units: [unitId],
        })
      }
      // Code 3 does not mean that nothing was done: with one existing account among three entries,
      // the other two have been added by now.
      return existed ? refuse(3, 'Some of the operators exist already') : ok()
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
      // The id is cut at its dashes: the second part is the centre and the rest is joined again,
      // so `x-12-shop-a` gives centre '12' and name 'shop-a'. A name may therefore contain dashes,
      // but a centre id may not.
      const [, idCentre, ...name] = deviceId.split('-')
      if (!centre || idCentre !== centre || !name.join('-')) return refuse(1, 'Not an account of this centre')
      if (cloud.account(deviceId)) return refuse(47, 'The account exists')
      // Exactly 32 lowercase hex digits pass; the same digest in capitals is refused.
      if (typeof body.deviceSecret !== 'string' || !/^[0-9a-f]{32}$/.test(body.deviceSecret))
        return refuse(1, 'A password is required')
      const extension = body.extension && typeof body.extension === 'object' ? (body.extension as Rec) : {}
      // The request's extension is spread first, so its own `isAuthAll` or `favorites` is
      // overwritten by the fixed values. The digest is kept in `secret` as it arrived, and the
      // account starts with no units.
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
      // The unit is looked up among those the signer can see, so nobody can hand on a unit that is
      // outside their own view.
      const unit = cloud.visibleUnits(signer).find((u) => u.deviceId === call.params.deviceId)
      if (!unit) return refuse(44, 'No such net unit')
      // The set makes a repeated request harmless: an owner with ['nu-1'] who is given 'nu-1'
      // again still has one entry. An owner without a list gets a new one.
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
      // The spread keeps the other extension members; replacing the object with the flag alone
      // would lose the roles and the unit stored there.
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
      return page(cloud.data.roles.filter((r) => centres.has(r.monitor_id)).map(roleAnswer), valuesOf(call))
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
      // Only the read of a single role widens the set to the centres above the signer's own; the
      // list of roles does not, so a role can be readable here without being listed.
      if (own) for (const id of cloud.ancestorsOf(own)) centres.add(id)
      // The path parameter is text, so the stored id is converted before the strict comparison.
      const role = cloud.data.roles.find((r) => String(r.id) === call.params.id && centres.has(r.monitor_id))
      return role ? ok({ rows: roleAnswer(role) }) : refuse(44, 'No such role')
    },
  },
]
