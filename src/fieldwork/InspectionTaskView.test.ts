/*
 * Mounts the inspection task screen for a task of 130 devices and checks that it joins three paged
 * sources: the task's device ids, the records made so far and the devices' names. `open` mounts
 * with default answers that a test can replace one by one, and waits until the loads have ended.
 * The tests then end the task through its confirm dialog, or hand a code to the view and look at
 * the route or the toast that follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import InspectionTaskView from './InspectionTaskView.vue'
import { fieldworkT } from './fieldworkTesting'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

const ids = Array.from({ length: 130 }, (_, i) => `d${i}`)
/**
 * Only the first 120 devices have a record, so d120 to d129 stand for those not yet inspected.
 */
const records = ids.slice(0, 120).map((deviceId, i) => ({ id: i + 1, deviceId, status: 1 }))
const devices = ids.map((deviceId) => ({ deviceId, deviceType: 't', deviceName: `name ${deviceId}` }))

type View = { loading: number; statusAll: number; recordList: Array<{ status: number }>; endTask(): void }

async function open(answers: Record<string, unknown> = {}) {
  screen = await mountScreen(InspectionTaskView, {
    route: { path: '/netunit/tasks/:id', at: '/netunit/tasks/9' },
    t: fieldworkT,
    store: { home: true },
    answers: {
      getInspTask: ok({ id: 9, deviceId: ids.join(','), status: 0, sub_time: '', task_desc: 'round' }),
      getInspRecords: (p: { start: number; length: number }) =>
        ok(records.slice(p.start, p.start + p.length), { total: records.length }),
      // Gives at most 100 devices whatever length is asked, so the names from d100 on need a
      // second request.
      getDevices: (p: { start: number; length: number }) =>
        ok(devices.slice(p.start, p.start + 100), { total: devices.length }),
      updateInspTask: ok(null),
      ...answers,
    } as never,
  })
  await settle()
  return screen.vm<View>()
}

describe('inspection task', () => {
  it('pages the records through, so every device of a large task shows its own state', async () => {
    const vm = await open()
    expect(screen!.service.of('getInspRecords').map((c) => c.params.start)).toEqual([0, 100])
    expect(vm.loading).toBe(11)
    // 130 devices less 120 records leaves 10 at status 0. Had only the first 100 records been
    // read, 30 would be counted here.
    expect(vm.recordList.filter((r) => r.status === 0)).toHaveLength(10)
    expect(screen!.el.querySelector('.kq-insp-task__identify')).not.toBeNull()
    // the devices' answer was paged through too: every device has its name
    expect(screen!.el.textContent).not.toContain('netUnit.nonUnitDevice')
  })

  it('names a device missing from the centre as not of the unit', async () => {
    // Leaves out d0 only. The task still lists 130 devices, so all rows are drawn and the one
    // without a device falls back to the text for a device outside the unit.
    await open({ getDevices: ok(devices.slice(1), { total: 129 }) })
    const first = screen!.el.querySelector('.kq-insp-device[data-id="d120"]')
    expect(screen!.el.querySelectorAll('.kq-insp-device')).toHaveLength(130)
    expect(first?.textContent).toContain('name d120')
    expect(screen!.el.textContent).toContain('netUnit.nonUnitDevice')
  })

  it('ends the task with the state computed over all of its records', async () => {
    const vm = await open()
    vm.endTask()
    // endTask only opens the question; the update is sent from the dialog's confirm handler, which
    // the test runs by hand.
    screen!.confirms[0].onConfirm?.()
    await settle()
    // With 120 devices at status 1 and 10 without a record, the task is closed with status 2.
    expect(screen!.service.of('updateInspTask')[0].params).toEqual({ id: 9, status: 2 })
    expect(screen!.el.querySelector('.kq-insp-task__identify')).toBeNull()
    // the links of an ended task open read only
    expect(screen!.el.querySelector('a.kq-insp-device')?.getAttribute('href')).toContain('end=1')
  })

  it('keeps the task open when ending it fails', async () => {
    const vm = await open({ updateInspTask: { retCode: 1 } })
    vm.endTask()
    screen!.confirms[0].onConfirm?.()
    await settle()
    expect(screen!.el.querySelector('.kq-insp-task__identify')).not.toBeNull()
  })

  it('counts a failed task load, so the identify button still shows once both have ended', async () => {
    const vm = await open({ getInspTask: { retCode: 44 } })
    // The same value as after a successful load in the first test, so a failed answer is counted
    // as ended too.
    expect(vm.loading).toBe(11)
  })

  it.each([
    ['a device id of the task', 'deviceId=d3', '/netunit/tasks/9/record?deviceId=d3'],
    [
      'an IMEI of a task device',
      '861234567890456',
      '/netunit/tasks/9/record?IMEI=861234567890456&deviceId=d5',
    ],
    ['an IMEI no device has', '861234567890000', null],
    ['a device outside the task', 'deviceId=zz', null],
  ])('%s', async (_n, code, opened) => {
    await open({
      // Knows a single IMEI, which belongs to d5, a device of the task; other look-ups get a
      // failing reply.
      getDeviceByFilter: (p: { extension: { IMEI: string } }) =>
        p.extension.IMEI === '861234567890456' ? ok({ deviceId: 'd5', deviceType: 't' }) : { retCode: 44 },
    })
    await (screen!.vm() as { handleCode(t: string): Promise<void> }).handleCode(code)
    await settle()
    if (opened) expect(screen!.router.currentRoute.value.fullPath).toBe(opened)
    else {
      // An unknown IMEI and a known device outside the task end alike: one error toast, and the
      // route stays on the task.
      expect(screen!.toasts).toEqual([['inspection.needNotInspection', 'error']])
      expect(screen!.router.currentRoute.value.fullPath).toBe('/netunit/tasks/9')
    }
  })
})
