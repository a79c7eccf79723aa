import { NET_UNIT_TYPE, SEAT_TYPE, type SeedNetUnit } from '../fixtures'
import type { Route } from '../rest'
import {
  bodyOf,
  byIds,
  centresOf,
  contains,
  listOf,
  ok,
  page,
  refuse,
  signerOf,
  valuesOf,
  type Rec,
} from './helpers'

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
  ...unitWriteRoutes(),
]

// ---- adding and updating net units: kept minimal and apart, so that a fuller version can take its place ----

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

function unitWriteRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/v4/netUnits',
      sign: true,
      handle(call, cloud) {
        const account = signerOf(call, cloud)
        const centre = cloud.monitorIdOf(account)
        const body = bodyOf(call)
        const name = typeof body.deviceName === 'string' ? body.deviceName.trim() : ''
        if (!centre || !name) return refuse(1, 'A name is required')
        const extension = isRec(body.extension) ? { ...body.extension } : {}
        const level = Number(extension.level ?? 1)
        const parentId = body.parentId ? String(body.parentId) : ''
        const parent = parentId ? cloud.visibleUnits(account).find((u) => u.deviceId === parentId) : undefined
        if (parentId && !parent) return refuse(44, 'No such parent unit')
        const id = `nu-n${cloud.data.netUnits.length + 1}-${Date.now().toString(36)}`
        const unit: SeedNetUnit = {
          deviceId: id,
          deviceType: level === 2 ? SEAT_TYPE : NET_UNIT_TYPE,
          deviceName: name,
          installAddress: typeof body.installAddress === 'string' ? body.installAddress : '',
          location: Array.isArray(body.location) ? body.location.map(Number) : undefined,
          parents: parent ? [parent.deviceId] : [],
          groupDevice_ids: parent ? [parent.deviceId] : [],
          extension: { ...extension, level, monitorId: centre },
          monitor_id: centre,
        }
        cloud.data.netUnits.push(unit)
        if (parent) parent.groupMember_ids = [...(parent.groupMember_ids ?? []), id]
        return ok({ id })
      },
    },
    {
      method: 'PUT',
      path: '/api/v4/netUnits/{deviceId}',
      sign: true,
      handle(call, cloud) {
        const unit = cloud
          .visibleUnits(signerOf(call, cloud))
          .find((u) => u.deviceId === call.params.deviceId)
        if (!unit) return refuse(44, 'No such net unit')
        const body = bodyOf(call)
        if (typeof body.deviceName === 'string' && body.deviceName.trim())
          unit.deviceName = body.deviceName.trim()
        if (typeof body.installAddress === 'string') unit.installAddress = body.installAddress
        if (Array.isArray(body.location)) unit.location = body.location.map(Number)
        // members of the extension are merged one by one; the rest of it stays
        if (isRec(body.extension)) {
          const merged: Rec = { ...unit.extension }
          for (const [key, value] of Object.entries(body.extension)) {
            if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
            merged[key] = value
          }
          unit.extension = merged
        }
        return ok()
      },
    },
  ]
}
