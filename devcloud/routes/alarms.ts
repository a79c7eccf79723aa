/*
 * Serves the alarm list, a single alarm and the recording of its disposal. Each handler first
 * narrows the stored alarms to the units the signing account sees, so a hidden alarm is answered
 * just like a missing one. Reads go out through `alarmAnswer`, which renames and reshapes the
 * stored members. The disposal writes into the stored record itself, so later reads show it, and a
 * second one is refused.
 */
import type { CloudState } from '../cloud'
import type { DemoAccount, SeedAlarm } from '../fixtures'
import type { Route } from '../rest'
import { alarmAnswer, msOf } from './answers'
import { bodyOf, inUnits, listOf, ok, page, refuse, signerOf, valuesOf, type Rec } from './helpers'

/**
 * The only members a caller may set. `status`, `proc_did` and `confirm_time` are left out because
 * the handler fills them in itself.
 */
const DISPOSAL_FIELDS = ['proc_type', 'exec_user', 'exec_time', 'proc_desc', 'proc_img', 'platform']

/** A time value as the app sends it: milliseconds, or a date text. */
function timeOf(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined
  // Digits alone are read as milliseconds, so '2027' means 2027 ms after the start of 1970, not
  // the year.
  const ms = /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  // An unreadable time counts as not given, which leaves that end of the range open.
  return Number.isNaN(ms) ? undefined : ms
}

function alarmsOf(cloud: CloudState, account: DemoAccount): SeedAlarm[] {
  const units = new Set(cloud.visibleUnits(account).map((u) => u.deviceId))
  return cloud.data.alarms.filter((a) => units.has(String(a.netUnitId)))
}

/** Alarm records and their disposal. */
export const alarmRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/alarms',
    sign: true,
    handle(call, cloud) {
      // Filters that are absent or empty let every alarm through, and both time bounds are
      // inclusive. `type` is compared with the stored `vekLevel`. Sorting works in place, but on
      // the array `filter` made, so the stored order stays as it was; paging comes last, on the
      // newest-first rows.
      const values = valuesOf(call)
      const start = timeOf(values.startTime)
      const end = timeOf(values.endTime)
      const levels = listOf(values.type)
      const rows = inUnits(alarmsOf(cloud, signerOf(call, cloud)), values, (a) => String(a.netUnitId))
        .filter(
          (a) =>
            (!values.deviceId || a.deviceId === values.deviceId) &&
            (!levels.length || levels.includes(String(a.vekLevel))) &&
            (values.status === undefined ||
              values.status === '' ||
              String(a.status) === String(values.status)) &&
            (!values.data || String(a.data ?? '').includes(String(values.data))) &&
            (start === undefined || msOf(a.at) >= start) &&
            (end === undefined || msOf(a.at) <= end),
        )
        .sort((a, b) => msOf(b.at) - msOf(a.at))
        .map((a) => alarmAnswer(cloud, a))
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/alarms/{id}',
    sign: true,
    handle(call, cloud) {
      const alarm = alarmsOf(cloud, signerOf(call, cloud)).find((a) => a.id === call.params.id)
      return alarm ? ok({ rows: alarmAnswer(cloud, alarm) }) : refuse(44, 'No such alarm')
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/alarms/{id}',
    sign: true,
    handle(call, cloud) {
      const alarm = alarmsOf(cloud, signerOf(call, cloud)).find((a) => a.id === call.params.id)
      if (!alarm) return refuse(44, 'No such alarm')
      // a disposal is recorded once and for good
      if (Number(alarm.status) === 1) return refuse(1, 'Alarm already disposed')
      const body = bodyOf(call)
      // A field missing from the body keeps its stored value, and members not in the list are
      // ignored.
      for (const field of DISPOSAL_FIELDS) if (field in body) (alarm as unknown as Rec)[field] = body[field]
      alarm.status = 1
      alarm.proc_did = signerOf(call, cloud).profile.deviceId
      alarm.confirm_time = new Date().toISOString()
      return ok()
    },
  },
]
