/*
 * Answers the read requests for a centre's records: the centre itself, device types, devices,
 * operators, units, maintenance units, contacts and roles. Most handlers work in the same steps:
 * find the signing account, narrow the stored records to what its units or centre allow, apply the
 * query's filters, then hand the rows to `page`. Lookups by id mostly go through `byIds` with a
 * finder over the same narrowed records, so a record outside the account's reach is treated as not
 * found. Nothing here writes to the cloud's data.
 */
import type { CloudState } from '../cloud'
import { HOME_USER_TYPE, USER_TYPE, type DemoAccount, type SeedDevice } from '../fixtures'
import type { Route } from '../rest'
import {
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
 * A filter that is absent or empty matches everything. A record without the value is treated as
 * empty text, so it fails any real filter; the comparison is case-sensitive.
 */
const contains = (value: unknown, part: unknown): boolean =>
  part === undefined || part === '' || String(value ?? '').includes(String(part))

/** Devices the account may see: in its net units (operators) or its own (home users). */
export function devicesOf(cloud: CloudState, account: DemoAccount): SeedDevice[] {
  if (account.profile.deviceType === HOME_USER_TYPE) {
    // A home user's reach is the list of ids on the account; units play no part in it.
    const own = new Set(account.devices ?? [])
    return cloud.data.devices.filter((d) => own.has(d.deviceId))
  }
  const units = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  // A device without a unit is left out for operators, whatever units they see.
  return cloud.data.devices.filter((d) => d.netUnitId !== undefined && units.has(d.netUnitId))
}

/** Keeps the records in the asked net units, when units were asked for. */
export function inUnits<T>(records: T[], values: Rec, unitOf: (record: T) => string | undefined): T[] {
  // This can only narrow: callers pass records already limited to the account, so asking for a
  // unit it does not see yields nothing.
  const asked = listOf(values.netUnitIds)
  if (!asked.length) return records
  const wanted = new Set(asked)
  return records.filter((r) => wanted.has(unitOf(r) ?? ''))
}

/** The asked net units and every unit below them (all units when none were asked for). */
function underUnits<T extends { deviceId: string; parents?: string[]; groupDevice_ids?: string[] }>(
  units: T[],
  values: Rec,
): T[] {
  const asked = listOf(values.netUnitIds)
  if (!asked.length) return units
  const inside = new Set(asked)
  // Passes repeat until one adds nothing, because a unit may stand in the list before its parent.
  // With C below B and B below A, listed as C, B and A asked for, the first pass skips C and adds
  // B, the second adds C, the third adds nothing and ends the loop.
  let grown = true
  while (grown) {
    grown = false
    for (const u of units) {
      const up = [...(u.groupDevice_ids ?? []), ...(u.parents ?? [])]
      // Skipping units already inside also makes the loop end when links form a circle, as each
      // further pass needs a new unit.
      if (inside.has(u.deviceId) || !up.some((p) => inside.has(p))) continue
      inside.add(u.deviceId)
      grown = true
    }
  }
  // The asked units themselves are kept, in the list's order; asked ids that are not among `units`
  // drop out.
  return units.filter((u) => inside.has(u.deviceId))
}

function operatorsOf(cloud: CloudState, centre: string | undefined): Rec[] {
  // The profile is cloned before its secrets are taken off, so that work on the answer cannot
  // reach the stored account.
  return cloud.data.accounts
    .filter((a) => a.profile.deviceType === USER_TYPE && cloud.monitorIdOf(a) === centre)
    .map((a) => withoutSecrets(structuredClone(a.profile) as Rec))
}

/** Monitoring centres, device types, devices, operator accounts, net units, maintenance units, contacts, roles. */
export const centreRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/monitors/filter/one',
    sign: false,
    handle(call, cloud) {
      const { path } = readQuery(call.query)
      // The route is unsigned, so there is no account to narrow by: the centre is found by its
      // exact `path` alone.
      const monitor = cloud.data.monitors.find((m) => m.path === path)
      return monitor ? ok({ rows: monitor }) : refuse(44, 'No such centre')
    },
  },
  {
    method: 'GET',
    path: '/api/v3/monitors/{id}',
    sign: true,
    // The id segment may name several records parted by commas; `byIds` calls the finder for them
    // one by one.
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
      // Name and address match on a part of the text, the device type only as a whole.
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
      // Only these three identifiers count, and only as non-empty text; anything else in
      // `extension` is ignored.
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
      // Narrowed once, outside the finder, so a list of ids does not repeat the work for each.
      const devices = devicesOf(cloud, signerOf(call, cloud))
      return byIds(call.params.deviceId, (id) => devices.find((d) => d.deviceId === id))
    },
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
    path: '/api/v4/netUnits',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const visible = cloud.visibleUnits(signerOf(call, cloud))
      // Taken from all visible units, not from the filtered rows, so a unit whose parent is merely
      // filtered out does not pass as a top one.
      const ids = new Set(visible.map((u) => u.deviceId))
      // Compared as text below, so a level stored as the number 2 matches '2' from a query.
      const level = (values.extension as Rec | undefined)?.level
      // a unit's members are asked for as the units below it of the next level down
      const rows = underUnits(visible, values).filter(
        (u) =>
          contains(u.deviceName, values.deviceName) &&
          contains(u.installAddress, values.installAddress) &&
          (level === undefined || String(u.extension?.level) === String(level)) &&
          // "no previous": no parent among the units the account sees
          (String(values.noPrevious) !== '1' || !(u.parents ?? []).some((p) => ids.has(p))),
      )
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v4/netUnits/{deviceId}',
    sign: true,
    handle(call, cloud) {
      // Units the account does not see are missing from this list, so asking for one by id finds
      // nothing.
      const visible = cloud.visibleUnits(signerOf(call, cloud))
      return byIds(call.params.deviceId, (id) => visible.find((u) => u.deviceId === id))
    },
  },
  {
    method: 'GET',
    path: '/api/v3/mainUnits',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      return page(
        cloud.data.mainUnits.filter((u) => centres.has(u.monitor_id)),
        valuesOf(call),
      )
    },
  },
  {
    method: 'GET',
    path: '/api/v3/contacts',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const centres = centresOf(call, cloud, values)
      const search = values.searchStr
      // `name` and `phone` must match exactly, while `searchStr` may be part of either one; when
      // it is empty both tests pass.
      const rows = cloud.data.contacts.filter(
        (c) =>
          centres.has(c.monitor_id) &&
          (!values.name || c.name === values.name) &&
          (!values.phone || c.phone === values.phone) &&
          (contains(c.name, search) || contains(c.phone, search)),
      )
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/contacts/{id}',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      // The centre is checked inside the finder, so a contact of another centre is not found even
      // when its id is right.
      return byIds(call.params.id, (id) =>
        cloud.data.contacts.find((c) => c.id === id && centres.has(c.monitor_id)),
      )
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
      // The path gives text, so the role's id is turned into text before comparing. Unlike the
      // `byIds` routes this one takes a single id and answers the record itself.
      const role = cloud.data.roles.find((r) => String(r.id) === call.params.id && centres.has(r.monitor_id))
      return role ? ok({ rows: role }) : refuse(44, 'No such role')
    },
  },
]
