/*
 * Mounts the inspection record screen over faked service answers and checks how it finds, creates
 * and updates one record. Tests go through `open`, which mounts, waits for the first loads and
 * returns the view, while `screen` keeps the mounted harness for looking at requests, toasts,
 * elements and the route. The second group covers a create that was sent but whose answer was
 * lost, where the next save has to find out whether the record exists before it writes again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import InspectionRecordView from './InspectionRecordView.vue'
import { fieldworkT } from './fieldworkTesting'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

/**
 * The ids run from 1000 to 1249 in list order, so id 1150 sits at index 150, beyond a first page
 * of 100.
 */
const rows = Array.from({ length: 250 }, (_, i) => ({
  id: 1000 + i,
  deviceId: `d${i}`,
  status: 1,
  desc: `desc ${i}`,
  imgurl: '',
}))
// Only this row differs from the values a new record starts with, so seeing status 2 and the
// picture proves that the record was really loaded.
rows[150] = { ...rows[150], status: 2, imgurl: '//oss/x.jpg' }
const device = { deviceId: 'd150', deviceType: 'VEK-MHQS', deviceName: 'extinguisher', parents: ['u1'] }

type View = {
  record: { id: number | null; status: number; desc: string; imgurl: string | null }
  loading: boolean
  saveAndCreate(): Promise<void>
}

/**
 * Entries in `answers` are spread last and replace the default of the same name; the other
 * defaults stay in force.
 */
async function open(at: string, answers: Record<string, unknown> = {}) {
  // The mounted path pattern follows from `at`: with an id it is the edit route, without one the
  // create route. The edit route is also registered on its own, because a successful create moves
  // there.
  screen = await mountScreen(InspectionRecordView, {
    route: {
      path: at.includes('/record/') ? '/netunit/tasks/:taskId/record/:id' : '/netunit/tasks/:taskId/record',
      at,
    },
    routes: [{ path: '/netunit/tasks/:taskId/record/:id', component: InspectionRecordView }],
    t: fieldworkT,
    store: {
      home: true,
      state: { netUnitsMap: { u1: { deviceId: 'u1', deviceName: 'unit', extension: {} } } },
    },
    config: { staticProtocol: 'https:' },
    answers: {
      getDeviceByFilter: ok(device),
      // Honours the asked start and length and reports the full total, so a record further down is
      // reached only if the screen pages on.
      getInspRecords: (p: { start: number; length: number }) =>
        ok(rows.slice(p.start, p.start + p.length), { total: rows.length }),
      addInspRecord: { retCode: 0, id: 77 },
      updateInspRecord: ok(null),
      ...answers,
    } as never,
  })
  await settle()
  return screen.vm<View>()
}

describe('inspection record', () => {
  it('finds a record past the first hundred by its id and shows it', async () => {
    const vm = await open('/netunit/tasks/3/record/1150?deviceId=d150')
    // Start 0 misses id 1150 and start 100 finds it, so the search must stop there: a third
    // request would break this comparison.
    expect(screen!.service.of('getInspRecords').map((c) => c.params.start)).toEqual([0, 100])
    expect(vm.record).toMatchObject({ id: 1150, status: 2, desc: 'desc 150', imgurl: '//oss/x.jpg' })
    await vm.saveAndCreate()
    expect(screen!.service.of('updateInspRecord')[0].params).toEqual({
      id: 1150,
      deviceId: 'd150',
      desc: 'desc 150',
      status: 2,
      imgurl: '//oss/x.jpg',
    })
  })

  it('reports a record it cannot find and offers no save, so no default is saved over it', async () => {
    const vm = await open('/netunit/tasks/3/record/9999?deviceId=d150')
    // The view stays in its loading state after the failed search. The save is also called
    // directly below, because a hidden button alone would not prove that the method itself refuses
    // to send.
    expect(vm.loading).toBe(true)
    expect(screen!.toasts).toEqual([['tips.resourceLoss(inspection.record)', 'error']])
    expect(screen!.el.querySelector('.kq-insp-record__save')).toBeNull()
    await vm.saveAndCreate()
    expect(screen!.service.count('updateInspRecord')).toBe(0)
  })

  it('adds a new record once, moves to its id, and updates it on the next save', async () => {
    const vm = await open('/netunit/tasks/3/record?deviceId=d150')
    expect(vm.record).toMatchObject({ id: null, status: 1, desc: '' })
    await vm.saveAndCreate()
    await settle()
    expect(screen!.service.of('addInspRecord')[0].params).toEqual({
      deviceId: 'd150',
      desc: '',
      status: 1,
      imgurl: '',
      task_id: 3,
    })
    // The id 77 comes from the create's answer and goes into the path, while the deviceId query is
    // carried over.
    expect(screen!.router.currentRoute.value.fullPath).toBe('/netunit/tasks/3/record/77?deviceId=d150')
    // This save goes through the view as it stands after the move. It now has an id, so it must
    // update, and the count of creates stays at one.
    await screen!.vm<View>().saveAndCreate()
    expect(screen!.service.of('updateInspRecord')[0].params).toMatchObject({ id: 77, deviceId: 'd150' })
    expect(screen!.service.count('addInspRecord')).toBe(1)
  })

  it('offers no save once the task has ended', async () => {
    await open('/netunit/tasks/3/record/1150?deviceId=d150&end=1')
    expect(screen!.el.querySelector('.kq-insp-record__save')).toBeNull()
  })

  it('labels equipment its type does not name as unknown', async () => {
    await open('/netunit/tasks/3/record?deviceId=d150', {
      getDeviceByFilter: ok({ ...device, extension: { plugins: { odd: { value: 2, remark: 'r' } } } }),
    })
    expect(screen!.el.querySelector('.kq-insp-record__plugins')?.textContent).toContain(
      'inspection.unknownEquipment',
    )
  })

  it('keeps every value when the save fails', async () => {
    // This failure is a normal reply with a non-zero retCode, not a rejection. The id stays null
    // and the path unchanged, so the typed values remain on a record that is still new.
    const vm = await open('/netunit/tasks/3/record?deviceId=d150', { addInspRecord: { retCode: 1 } })
    vm.record.desc = 'kept'
    vm.record.status = 2
    await vm.saveAndCreate()
    expect(vm.record).toMatchObject({ id: null, status: 2, desc: 'kept' })
    expect(screen!.router.currentRoute.value.path).toBe('/netunit/tasks/3/record')
  })
})

describe('a record whose create lost its answer', () => {
  // Unlike a refused save, this one rejects and leaves open whether the cloud stored the record.
  const TIMEOUT = { retCode: -1, _status: -1, message: 'Request timeout' }

  it.each([
    ['made: it is edited', true, 1],
    ['not made: it is created', false, 2],
  ])('is read back by task and device on the next save; %s', async (_case, made, creates) => {
    // The getInspRecords answer below reads `saved` at each call, so a row added during the failed
    // create shows up in the next read.
    let saved = rows
    // Applies to the first create only; later ones fall through to the resolved reply with id 78,
    // which tells a second create apart from the stored row 77.
    const addInspRecord = vi.fn().mockImplementationOnce(() => {
      // the cloud keeps the record, and its answer never comes
      if (made) saved = [...rows, { id: 77, deviceId: 'd150', status: 2, desc: '', imgurl: '' }]
      return Promise.reject(TIMEOUT)
    })
    addInspRecord.mockResolvedValue({ retCode: 0, id: 78 })
    const vm = await open('/netunit/tasks/3/record?deviceId=d150', {
      addInspRecord,
      getInspRecords: (p: { start: number; length: number }) =>
        ok(saved.slice(p.start, p.start + p.length), { total: saved.length }),
    })
    // Row 1150 already has the same device and the same status 2, so those two values alone cannot
    // tell the newly made row 77 from the older one.
    vm.record.status = 2
    await vm.saveAndCreate()
    // After the lost answer the view still has no id, even in the case where the cloud kept the
    // record.
    expect(vm.record.id).toBeNull()
    await vm.saveAndCreate()
    await settle()
    expect(addInspRecord).toHaveBeenCalledTimes(creates)
    const id = made ? 77 : 78
    if (made)
      expect(screen!.service.of('updateInspRecord')[0].params).toEqual({
        id: 77,
        deviceId: 'd150',
        desc: '',
        status: 2,
        imgurl: '',
      })
    // the record the device held before is never taken for the one made
    expect(screen!.service.of('updateInspRecord').map((c) => c.params.id)).not.toContain(1150)
    expect(screen!.router.currentRoute.value.fullPath).toBe(`/netunit/tasks/3/record/${id}?deviceId=d150`)
  })
})
