/*
 * Serves repair orders and inspection tasks with their records, reading and changing the cloud's
 * lists in place. Orders are limited to the net units the signer sees, tasks to the signer's
 * centres, and lookups by id search only those, so an id out of reach is treated like one that
 * does not exist. An order changes status only along REPAIR_MOVES. A task accepts new and changed
 * records until a PUT ends it.
 */
import type { CloudState } from '../cloud'
import type { SeedInspTask, SeedRepairRecord } from '../fixtures'
import type { RestCall, Route } from '../rest'
import { bodyOf, centresOf, inUnits, listOf, ok, page, refuse, signerOf, valuesOf } from './helpers'
import { inspRecordAnswer, inspTaskAnswer, repairAnswer } from './answers'

/** The statuses an order may move to from each status; a closed order (3) moves no more. */
export const REPAIR_MOVES: Record<number, number[]> = { 0: [1], 1: [1, 2], 2: [3, 1], 3: [] }

/**
 * Inclusive: 50 characters pass, 51 are refused.
 */
export const MAX_INSPECTION_DESC = 50

/**
 * Undefined means no bound, so an unreadable date drops the filter instead of emptying the list.
 */
const timeOf = (value: unknown): number | undefined => {
  if (value === undefined || value === '' || value === null) return undefined
  const ms = Date.parse(String(value))
  return Number.isNaN(ms) ? undefined : ms
}

function ordersOf(call: RestCall, cloud: CloudState): SeedRepairRecord[] {
  const units = new Set(cloud.visibleUnits(signerOf(call, cloud)).map((u) => u.deviceId))
  return cloud.data.repairRecords.filter((r) => units.has(String(r.unit_id)))
}

/**
 * The centres depend on the call's values: `getAllSubMonitorData` is read from the query of a GET
 * but from the body of a PUT or POST.
 */
function tasksOf(call: RestCall, cloud: CloudState): SeedInspTask[] {
  const centres = centresOf(call, cloud)
  return cloud.data.inspTasks.filter((t) => centres.has(t.monitor_id))
}

/**
 * Ids are compared as text, since a path or query gives "201" where a JSON body may give 201.
 */
const findTask = (call: RestCall, cloud: CloudState, id: unknown) =>
  tasksOf(call, cloud).find((t) => String(t.id) === String(id))

/**
 * The end time decides, not `status`.
 */
const isOpen = (task: SeedInspTask) => !task.sub_time

const devicesOfTask = (task: SeedInspTask) => new Set(listOf(task.deviceId))

/** Repair orders and inspection tasks with their records. */
export const fieldworkRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/repairRecords',
    sign: true,
    // Both time bounds are inclusive, and the status is compared as text so that 0 still works as
    // a filter. Rows are sorted newest first before paging, on the copy that ordersOf's filter
    // made, so the cloud's own order stays.
    handle(call, cloud) {
      const values = valuesOf(call)
      const start = timeOf(values.startTime)
      const end = timeOf(values.endTime)
      const status = values.repair_status
      const rows = inUnits(ordersOf(call, cloud), values, (r) => r.unit_id)
        .filter(
          (r) =>
            (!values.deviceId || r.deviceId === values.deviceId) &&
            (status === undefined || status === '' || String(r.repair_status) === String(status)) &&
            (start === undefined || Date.parse(String(r.time)) >= start) &&
            (end === undefined || Date.parse(String(r.time)) <= end),
        )
        .sort((a, b) => Date.parse(String(b.time)) - Date.parse(String(a.time)))
        .map(repairAnswer)
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/repairRecords/{id}',
    sign: true,
    handle(call, cloud) {
      const order = ordersOf(call, cloud).find((r) => String(r.id) === call.params.id)
      if (!order) return refuse(44, 'No such repair order')
      return ok({ rows: repairAnswer(order) })
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/repairRecords/{id}',
    sign: true,
    handle(call, cloud) {
      const order = ordersOf(call, cloud).find((r) => String(r.id) === call.params.id)
      if (!order) return refuse(44, 'No such repair order')
      const body = bodyOf(call)
      // A missing or unreadable status becomes NaN, which is in no list of moves, so it is refused
      // like a forbidden move.
      const next = Number(body.repair_status)
      // the move is checked against the order as it stands now: another session may have moved it
      if (!(REPAIR_MOVES[order.repair_status] ?? []).includes(next)) {
        return refuse(409, `The order is now in status ${order.repair_status}`)
      }
      // Nothing is written before the move is accepted. A longer remark is cut to 30 characters
      // without a refusal, and the repair method is kept only on a move to 2: from 1 to 2 stores
      // it, from 2 back to 1 ignores it.
      order.repair_status = next
      if (typeof body.remark === 'string') order.remark = body.remark.slice(0, 30)
      if (next === 2 && typeof body.repair_method === 'string') order.repair_method = body.repair_method
      // Holds whoever made the latest move, replacing the earlier one.
      order.user_did = signerOf(call, cloud).profile.deviceId
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/api/v3/inspectionTasks',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const rows = inUnits(tasksOf(call, cloud), values, (t) => t.unit_id)
        .sort((a, b) => Date.parse(String(b.create_time)) - Date.parse(String(a.create_time)))
        .map(inspTaskAnswer)
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/inspectionTasks/{id}',
    sign: true,
    handle(call, cloud) {
      const task = findTask(call, cloud, call.params.id)
      if (!task) return refuse(44, 'No such inspection task')
      return ok({ rows: inspTaskAnswer(task) })
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/inspectionTasks/{id}',
    sign: true,
    handle(call, cloud) {
      const task = findTask(call, cloud, call.params.id)
      if (!task) return refuse(44, 'No such inspection task')
      const status = Number(bodyOf(call).status)
      if (status !== 1 && status !== 2) return refuse(1, 'Bad task status')
      // Either status ends the task, so a second PUT is refused even with the same status.
      if (!isOpen(task)) return refuse(1, 'The task has ended')
      task.status = status
      // Setting this closes the task to records, through isOpen.
      task.sub_time = new Date().toISOString()
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/api/v3/inspectionRecords',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const task = findTask(call, cloud, values.task_id)
      // An unknown task answers an empty page here, not 44.
      if (!task) return page([], values)
      const rows = cloud.data.inspRecords.filter((r) => r.task_id === task.id).map(inspRecordAnswer)
      return page(rows, values)
    },
  },
  {
    method: 'POST',
    path: '/api/v3/inspectionRecords',
    sign: true,
    handle(call, cloud) {
      const body = bodyOf(call)
      const task = findTask(call, cloud, body.task_id)
      if (!task) return refuse(44, 'No such inspection task')
      const problem = recordProblem(task, body)
      if (problem) return refuse(1, problem)
      // One above the highest id, so 3 and 7 give 8; the 0 makes the first id 1 when there are no
      // records.
      const id = Math.max(0, ...cloud.data.inspRecords.map((r) => r.id)) + 1
      cloud.data.inspRecords.push({
        id,
        task_id: task.id,
        deviceId: String(body.deviceId),
        status: Number(body.status),
        desc: String(body.desc ?? ''),
        imgurl: typeof body.imgurl === 'string' ? body.imgurl : '',
        create_time: new Date().toISOString(),
        monitor_id: task.monitor_id,
      })
      return ok({ id })
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/inspectionRecords/{id}',
    sign: true,
    handle(call, cloud) {
      // The search covers every centre's records; the task lookup then decides whether the signer
      // may reach this one.
      const record = cloud.data.inspRecords.find((r) => String(r.id) === call.params.id)
      const task = record && findTask(call, cloud, record.task_id)
      if (!record || !task) return refuse(44, 'No such inspection record')
      const body = bodyOf(call)
      // A record stays with its device, so the body must repeat the same id.
      if (String(body.deviceId) !== record.deviceId) return refuse(1, 'The record belongs to another device')
      const problem = recordProblem(task, body)
      if (problem) return refuse(1, problem)
      record.status = Number(body.status)
      // Unlike an order's remark, a description or image left out of the body is cleared, so the
      // caller must send the whole record.
      record.desc = String(body.desc ?? '')
      record.imgurl = typeof body.imgurl === 'string' ? body.imgurl : ''
      return ok()
    },
  },
]

/**
 * Gives the first problem found, or undefined when the record may be written. Both writers call it
 * before touching any data, and their conversions rely on it: a status of "2" passes here and is
 * stored as the number 2.
 */
function recordProblem(task: SeedInspTask, body: Record<string, unknown>): string | undefined {
  if (!isOpen(task)) return 'The task has ended'
  if (!devicesOfTask(task).has(String(body.deviceId))) return 'The device is not part of the task'
  if (![1, 2].includes(Number(body.status))) return 'Bad record status'
  if (String(body.desc ?? '').length > MAX_INSPECTION_DESC) return 'The description is too long'
  return undefined
}
