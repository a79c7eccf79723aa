import type { CloudState } from '../cloud'
import { NET_UNIT_TYPE, type SeedNetUnit } from '../fixtures'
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
import { mainUnitAnswer, netUnitAnswer } from './answers'

const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])
const isRec = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value)
const has = (record: Rec, name: string) => Object.prototype.hasOwnProperty.call(record, name)
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** Two finite numbers, or the fallback. */
function positionOf(value: unknown, fallback: number[]): number[] {
  return Array.isArray(value) && value.length >= 2 && value.slice(0, 2).every((n) => Number.isFinite(n))
    ? [Number(value[0]), Number(value[1])]
    : fallback
}

/** The record's `extension` with the given members laid over it, one by one. */
function mergedExtension(current: Rec | undefined, given: unknown): Rec {
  const extension: Rec = { ...current }
  if (!isRec(given)) return extension
  for (const [name, value] of Object.entries(given)) if (!UNSAFE.has(name)) extension[name] = value
  return extension
}

const parentOf = (unit: SeedNetUnit): string => unit.parents?.[0] ?? unit.groupDevice_ids?.[0] ?? ''

/** Another unit of the same name directly under the same parent (or among the top units) of the centre. */
function nameTaken(
  cloud: CloudState,
  centre: string,
  parentId: string,
  name: string,
  self?: string,
): boolean {
  return cloud.data.netUnits.some(
    (u) =>
      u.monitor_id === centre && u.deviceId !== self && parentOf(u) === parentId && u.deviceName === name,
  )
}

/** Puts the unit under another parent (none for the empty text), keeping both sides of the link. */
function moveUnder(cloud: CloudState, unit: SeedNetUnit, parentId: string): void {
  const old = parentOf(unit)
  if (old === parentId) return
  const previous = cloud.data.netUnits.find((u) => u.deviceId === old)
  if (previous?.groupMember_ids)
    previous.groupMember_ids = previous.groupMember_ids.filter((m) => m !== unit.deviceId)
  unit.parents = parentId ? [parentId] : []
  unit.groupDevice_ids = parentId ? [parentId] : []
  const next = cloud.data.netUnits.find((u) => u.deviceId === parentId)
  if (next) next.groupMember_ids = [...(next.groupMember_ids ?? []), unit.deviceId]
}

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
      return page(
        rows.map((u) => netUnitAnswer(cloud, u)),
        values,
      )
    },
  },
  {
    method: 'GET',
    path: '/api/v4/netUnits/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const visible = cloud.visibleUnits(signerOf(call, cloud))
      return byIds(call.params.deviceId, (id) => {
        const unit = visible.find((u) => u.deviceId === id)
        return unit && netUnitAnswer(cloud, unit)
      })
    },
  },
  {
    method: 'GET',
    path: '/api/v3/mainUnits',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      return page(
        cloud.data.mainUnits.filter((u) => centres.has(u.monitor_id)).map(mainUnitAnswer),
        valuesOf(call),
      )
    },
  },
  // a new unit under the given parent (none: a top unit); a name already under that parent is refused
  {
    method: 'POST',
    path: '/api/v4/netUnits',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const centre = cloud.monitorIdOf(account)
      const body = bodyOf(call)
      const name = textOf(body.deviceName)
      if (!centre || !name) return refuse(1, 'A name is required')
      const parentId = body.parentId === undefined || body.parentId === null ? '' : String(body.parentId)
      const visible = cloud.visibleUnits(account)
      if (parentId && !visible.some((u) => u.deviceId === parentId)) return refuse(44, 'No such parent unit')
      if (nameTaken(cloud, centre, parentId, name))
        return refuse(1001, 'A unit of this name is under the same parent')
      const id = `nu-n${cloud.data.netUnits.length + 1}-${Date.now().toString(36)}`
      const unit: SeedNetUnit = {
        deviceId: id,
        deviceType: textOf(body.deviceType) || NET_UNIT_TYPE,
        deviceName: name,
        installAddress: textOf(body.installAddress),
        location: positionOf(body.location, [0, 0]),
        parents: [],
        groupDevice_ids: [],
        groupMember_ids: [],
        // a unit added without a level is a level-1 unit, as lookups by level expect
        extension: { level: 1, ...mergedExtension({}, body.extension), monitorId: centre },
        monitor_id: centre,
      }
      cloud.data.netUnits.push(unit)
      moveUnder(cloud, unit, parentId)
      // an account that sees only some units sees the ones it makes
      if (!account.profile.extension?.isAuthAll) account.units = [...(account.units ?? []), id]
      return ok({ id })
    },
  },
  // the given members replace the unit's, `extension` member by member; `parentId` moves it ("" to the top)
  {
    method: 'PUT',
    path: '/api/v4/netUnits/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const account = signerOf(call, cloud)
      const visible = cloud.visibleUnits(account)
      const unit = visible.find((u) => u.deviceId === call.params.deviceId)
      if (!unit) return refuse(44, 'No such net unit')
      const body = bodyOf(call)
      const parentId = has(body, 'parentId')
        ? body.parentId === undefined || body.parentId === null
          ? ''
          : String(body.parentId)
        : parentOf(unit)
      if (parentId === unit.deviceId || (parentId && !visible.some((u) => u.deviceId === parentId)))
        return refuse(44, 'No such parent unit')
      const name = has(body, 'deviceName') ? textOf(body.deviceName) : String(unit.deviceName ?? '')
      if (!name) return refuse(1, 'A name is required')
      if (nameTaken(cloud, unit.monitor_id, parentId, name, unit.deviceId))
        return refuse(1001, 'A unit of this name is under the same parent')
      unit.deviceName = name
      if (has(body, 'installAddress')) unit.installAddress = textOf(body.installAddress)
      if (has(body, 'location')) unit.location = positionOf(body.location, unit.location ?? [0, 0])
      if (has(body, 'extension')) {
        unit.extension = { ...mergedExtension(unit.extension, body.extension), monitorId: unit.monitor_id }
      }
      moveUnder(cloud, unit, parentId)
      return ok()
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
