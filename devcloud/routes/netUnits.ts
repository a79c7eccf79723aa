import type { Route } from '../rest'
import { byIds, centresOf, contains, listOf, ok, page, refuse, signerOf, valuesOf, type Rec } from './helpers'

/** The asked net units and every unit below them (all units when none were asked for). */
function underUnits<T extends { deviceId: string; parents?: string[]; groupDevice_ids?: string[] }>(
  units: T[],
  values: Rec,
): T[] {
  const asked = listOf(values.netUnitIds)
  if (!asked.length) return units
  const inside = new Set(asked)
  let grown = true
  while (grown) {
    grown = false
    for (const u of units) {
      const up = [...(u.groupDevice_ids ?? []), ...(u.parents ?? [])]
      if (inside.has(u.deviceId) || !up.some((p) => inside.has(p))) continue
      inside.add(u.deviceId)
      grown = true
    }
  }
  return units.filter((u) => inside.has(u.deviceId))
}

/** Net units (seats included) and maintenance units. */
export const netUnitRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v4/netUnits',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const visible = cloud.visibleUnits(signerOf(call, cloud))
      const ids = new Set(visible.map((u) => u.deviceId))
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
  // the net-unit list's removal: refused while devices are in the unit; members below it become top units
  {
    method: 'DELETE',
    path: '/api/v4/netUnits/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const unit = cloud.visibleUnits(signerOf(call, cloud)).find((u) => u.deviceId === call.params.deviceId)
      if (!unit) return refuse(44, 'No such net unit')
      if (cloud.data.devices.some((d) => d.netUnitId === unit.deviceId))
        return refuse(45, 'The unit has devices')
      const id = unit.deviceId
      for (const u of cloud.data.netUnits) {
        if (u.parents) u.parents = u.parents.filter((p) => p !== id)
        if (u.groupDevice_ids) u.groupDevice_ids = u.groupDevice_ids.filter((p) => p !== id)
        if (u.groupMember_ids) u.groupMember_ids = u.groupMember_ids.filter((m) => m !== id)
      }
      cloud.data.netUnits = cloud.data.netUnits.filter((u) => u !== unit)
      return ok()
    },
  },
]
