/*
 * Mounts the repair list and checks how its orders are loaded, named and filtered. A page of
 * orders is fetched for the known units, then a look-up of their devices supplies the titles. The
 * tests steer this through the store: units that arrive late, a change of unit during a running
 * request, and filters that are taken from `params` on entry and put back on leaving.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { ServiceReply } from '@/core/types'
import RepairListView from './RepairListView.vue'
import { deferred, fieldworkT } from './fieldworkTesting'

const units = [{ deviceId: 'u1' }, { deviceId: 'u2' }]
const order = (id: number, deviceId: string, repair_status = 0) => ({
  id,
  deviceId,
  repair_status,
  error_msg: `fault ${id}`,
  time: '2026-12-30T08:00:00.000Z',
  user_did: 'vek-12-duty1',
})
/**
 * The default monitorId '12' stands for a device that is shown by name; a test passes another
 * value to get a foreign one.
 */
const device = (deviceId: string, monitorId = '12') => ({
  deviceId,
  deviceType: 't',
  deviceName: `name ${deviceId}`,
  extension: { monitorId },
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

/**
 * Does not wait for the loads to end, so a test can change the store while the first request is
 * still open. `state` is spread after the units and can replace them.
 */
function open(answers: Record<string, unknown>, state: Record<string, unknown> = {}) {
  return mountScreen(RepairListView, {
    route: '/netunit/repairs',
    t: fieldworkT,
    config: { operatorRegExp: /^\w+-\d{1,}-/, requestSize: 40 },
    store: { home: true, state: { authVGroups: units, ...state } },
    answers: answers as never,
  })
}

describe('repair list', () => {
  it('names the devices of a page with one look-up, and marks missing or foreign ones deleted', async () => {
    screen = await open({
      getRepairRecords: ok([order(1, 'd1'), order(2, 'd1'), order(3, 'd2'), order(4, 'd3')], { total: 4 }),
      getDevice: ok({ d1: device('d1'), d2: device('d2', '31') }),
    })
    await settle()
    // Four orders name three different devices. d1 appears twice but is asked once, and all the
    // ids go out in a single request.
    expect(screen.service.of('getDevice').map((c) => c.params.deviceId)).toEqual([['d1', 'd2', 'd3']])
    const titles = [...screen.el.querySelectorAll('.kq-fw-row__title')].map((e) => e.textContent)
    // d2 is found but carries monitorId '31', and d3 is absent from the answer; both get the same
    // text.
    expect(titles).toEqual(['name d1', 'name d1', 'repairRecord.beDeleted', 'repairRecord.beDeleted'])
    expect(screen.el.querySelector('.kq-repair-row__status')?.className).toContain('color-red')
    // The configured pattern matches the `vek-12-` at the front of the user id, which leaves
    // `duty1` on the screen.
    expect(screen.el.textContent).toContain('duty1')
    expect(screen.el.textContent).not.toContain('vek-12-duty1')
  })

  it('asks nothing before the units are known, and loads once they arrive', async () => {
    // The empty list replaces the default units, so there is nothing to ask for until the commit
    // below brings them in.
    screen = await open({ getRepairRecords: ok([], { total: 0 }) }, { authVGroups: [] })
    await settle()
    expect(screen.service.count('getRepairRecords')).toBe(0)
    screen.store.commit('refresh', { key: 'authVGroups', value: units })
    await settle()
    expect(screen.service.count('getRepairRecords')).toBe(1)
    expect(screen.el.textContent).toContain('noData')
  })

  it("drops an old unit's late answer once the new unit's list has started", async () => {
    const first = deferred<ServiceReply>()
    // Answers are handed out in the order of the requests: the first stays open until the test
    // resolves it, the second is there at once.
    const answers: Array<Promise<ServiceReply> | ServiceReply> = [
      first.promise,
      ok([order(9, 'd9')], { total: 1 }),
    ]
    screen = await open({
      getRepairRecords: () => answers.shift() ?? ok([], { total: 0 }),
      // Answers with the device itself, where the look-up for several ids above gets a map keyed
      // by id.
      getDevice: (p: { deviceId: string[] }) => ok(device(p.deviceId[0])),
    })
    // Switches the unit while the first request is still unanswered, which starts the second one
    // for u2 alone.
    screen.store.commit('refresh', { key: 'vGroupId', value: 'u2' })
    await settle()
    // The old answer arrives last. Order 1 must not appear, nor replace order 9 of the new unit.
    first.resolve(ok([order(1, 'd1')], { total: 1 }))
    await settle()
    expect(screen.service.of('getRepairRecords').map((c) => c.params.netUnitIds)).toEqual([
      ['u1', 'u2'],
      ['u2'],
    ])
    const ids = [...screen.el.querySelectorAll('.kq-repair-row')].map((e) => e.getAttribute('data-id'))
    expect(ids).toEqual(['9'])
  })

  it('keeps what it showed when a page fails', async () => {
    // Read at each request, so the first page succeeds and the one asked after the switch to true
    // fails.
    let fail = false
    screen = await open({
      getRepairRecords: () => (fail ? { retCode: 1 } : ok([order(1, 'd1')], { total: 2 })),
      getDevice: ok(device('d1')),
    })
    await settle()
    fail = true
    // Asks for a further page directly, without scrolling. Its failure must leave the one row
    // already shown in place.
    await (screen.vm() as { getData(o: number, k: number): Promise<void> }).getData(40, 2)
    await settle()
    expect(screen.el.querySelectorAll('.kq-repair-row')).toHaveLength(1)
  })

  it('takes the kept filters once and hands them over when it leaves', async () => {
    screen = await open(
      { getRepairRecords: ok([], { total: 0 }) },
      { params: { repairs: { repair_status: 2, startTime: '', endTime: '' }, repairsDId: 'd7' } },
    )
    await settle()
    expect(screen.service.of('getRepairRecords')[0].params).toMatchObject({
      repair_status: 2,
      deviceId: 'd7',
    })
    // Both values are set to null once read, so a later visit does not apply them again.
    expect(screen.store.state.params).toMatchObject({ repairs: null, repairsDId: null })
    expect(screen.el.querySelector('.kq-list-screen__filter')?.className).toContain('color-green')
    ;(screen.el.querySelector('.kq-repair-list__clear') as HTMLElement).click()
    await settle()
    // Clearing the device starts a second request, with an empty deviceId in place of 'd7'.
    expect(screen.service.of('getRepairRecords')[1].params.deviceId).toBe('')
    ;(screen.el.querySelector('.kq-list-screen__filter') as HTMLElement).click()
    await settle()
    // On the way to the filter screen the current values go back to `params`: the status filter is
    // unchanged, and the device is empty because it was cleared before.
    expect(screen.store.state.params).toMatchObject({
      repairs: { repair_status: 2, startTime: '', endTime: '' },
      repairsDId: '',
    })
  })
})
