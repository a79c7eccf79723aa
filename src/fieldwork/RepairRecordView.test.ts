/*
 * Mounts the repair order screen on scripted service answers and checks which status moves it
 * sends, what it keeps after a failure and when it withdraws its controls. A test awaits open with
 * the stored status, changes the record and the remark on the component instance, runs save and
 * then reads the recorded calls, toasts and DOM. The module-level screen ties open, saveButton and
 * the unmount after each test together, so nothing may touch the view before open has resolved.
 * Statuses are bare numbers: 0 pending, 1 in repair, 2 confirming, 3 closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import RepairRecordView from './RepairRecordView.vue'
import { fieldworkT } from './fieldworkTesting'

/**
 * Returns a new object on every call, so edits made by the form in one load cannot leak into the
 * next. The id 7 matches the mounted path.
 */
const order = (repair_status: number) => ({
  id: 7,
  deviceId: 'd1',
  unit_id: 'u1',
  repair_status,
  error_msg: '松动',
  time: '2026-12-30T08:00:00.000Z',
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

type View = {
  record: { repair_status: number }
  procForm: { remark: string }
  oldStatus: number
  save(): Promise<void>
}

/**
 * The extra answers are spread last and so replace the defaults. By default getDevice fails, which
 * makes the order's device count as gone.
 */
async function open(status: number, extra: Record<string, unknown> = {}) {
  screen = await mountScreen(RepairRecordView, {
    route: { path: '/netunit/repairs/:id', at: '/netunit/repairs/7' },
    t: fieldworkT,
    store: { home: true },
    answers: {
      getRepairRecord: ok(order(status)),
      getDevice: { retCode: 44 },
      updateRepairRecord: ok(null),
      ...extra,
    } as never,
  })
  await settle()
  return screen
}

const saveButton = () => screen?.el.querySelector('.kq-repair-record__save') as HTMLButtonElement | null

describe('repair order', () => {
  it('asks to choose before saving a pending order unchanged, and sends nothing', async () => {
    await open(0)
    await screen!.vm<View>().save()
    expect(screen!.toasts).toEqual([['tips.select(repairRecord.repair_status)', 'warn']])
    expect(screen!.service.count('updateRepairRecord')).toBe(0)
    // the order's device is gone: its placeholder name, without a toast
    expect(screen!.el.querySelector('.kq-repair-record__device')?.textContent).toContain(
      'repairRecord.beDeleted',
    )
  })

  it('moves an order in repair to confirming with the remark as method, then offers the next moves', async () => {
    await open(1)
    const vm = screen!.vm<View>()
    vm.record.repair_status = 2
    vm.procForm.remark = '换底座'
    await vm.save()
    await settle()
    expect(screen!.service.of('updateRepairRecord')[0].params).toEqual({
      id: 7,
      error_msg: '松动',
      repair_status: 2,
      remark: '换底座',
      repair_method: '换底座',
    })
    expect(vm.oldStatus).toBe(2)
    expect(vm.procForm.remark).toBe('')
    // From 2 the order can be closed (3) or sent back to repair (1); the comparison also fixes
    // their order.
    expect((screen!.vm() as { choices: Array<{ value: number }> }).choices.map((c) => c.value)).toEqual([
      3, 1,
    ])
  })

  it('hides the save button and the choices once the order is closed', async () => {
    await open(2)
    const vm = screen!.vm<View>()
    vm.record.repair_status = 3
    await vm.save()
    await settle()
    expect(saveButton()).toBeNull()
    expect(screen!.el.querySelector('.kq-repair-record__remark')).toBeNull()
    expect(screen!.el.querySelector('.kq-repair-record__status')?.textContent).toContain('已确认')
  })

  it('takes no second save while one runs', async () => {
    let answer!: (v: unknown) => void
    // The update stays unanswered until the test calls answer, which holds the first save in
    // flight.
    await open(0, { updateRepairRecord: () => new Promise((r) => (answer = r)) })
    const vm = screen!.vm<View>()
    vm.record.repair_status = 1
    void vm.save()
    await settle()
    expect(saveButton()?.disabled).toBe(true)
    // Called on the instance, past the disabled button, so the check covers save itself.
    void vm.save()
    expect(screen!.service.count('updateRepairRecord')).toBe(1)
    answer(ok(null))
    await settle()
    expect(saveButton()?.disabled).toBe(false)
  })

  it('reloads the order when the cloud refuses a move made meanwhile elsewhere', async () => {
    let status = 0
    await open(0, {
      // Reads status at call time: the first load sees 0, the reload after the refusal sees 3.
      getRepairRecord: () => ok(order(status)),
      updateRepairRecord: { retCode: 409, message: 'moved' },
    })
    const vm = screen!.vm<View>()
    vm.record.repair_status = 1
    status = 3
    await vm.save()
    await settle()
    expect(screen!.service.count('getRepairRecord')).toBe(2)
    expect(vm.oldStatus).toBe(3)
    expect(saveButton()).toBeNull()
  })

  // The last column is the expected number of getRepairRecord calls. A failure with a _status (500
  // or -1) leaves it at 1, the initial load; a plain refusal by the cloud causes a second read.
  it.each([
    [
      'an HTTP error',
      { retCode: 500, _status: 500, _url: '/v3/repairRecords/{id}', message: 'HTTP Error: 500' },
      1,
    ],
    [
      'a time-out',
      { retCode: -1, _status: -1, _url: '/v3/repairRecords/{id}', message: 'Request timeout' },
      1,
    ],
    // the order is read again and has not moved: the choice stands
    ['a refusal of an order still where it was', { retCode: 5, message: 'busy' }, 2],
  ])('keeps the chosen status and the remark for the next try after %s', async (_label, failure, loads) => {
    // a fresh copy on every read, as from the cloud
    await open(1, { getRepairRecord: () => ok(order(1)), updateRepairRecord: failure })
    const vm = screen!.vm<View>()
    vm.record.repair_status = 2
    vm.procForm.remark = '换底座'
    await vm.save()
    await settle()
    expect(screen!.service.count('getRepairRecord')).toBe(loads)
    expect(vm.record.repair_status).toBe(2)
    expect(vm.procForm.remark).toBe('换底座')
    expect(vm.oldStatus).toBe(1)
  })
})
