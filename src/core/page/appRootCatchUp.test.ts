/*
 * Runs the alarm catch-up against a fake cloud held in memory. A case builds its deps with setup,
 * calls catchUp from the moment LOST or passes live messages to isRepeat, then reads two logs: the
 * calls that went out and the messages that were delivered. Rows and live messages come from a
 * pair of builders, so a row and its live twin agree in device, level and text and differ in the
 * code. The memory of seen alarms belongs to one catch-up object, so a case about repeats has to
 * stay with the object it started with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, Dict, LiveMessage, ServiceReply } from '../types'
import { countsForBanner, unitIdOf, type RootPage } from './appRootBanner'
import { CATCH_UP_RETRY_MS, codeOfCurrent, createAlarmCatchUp, type CatchUpDeps } from './appRootCatchUp'

/**
 * A whole second on purpose: alarm times are compared after being cut to the second, so LOST +
 * 1000 and LOST + 1400 are the same moment and LOST + 2000 is another.
 */
const LOST = Date.UTC(2027, 0, 1, 9, 0, 0)

/** An alarm row as the alarm list gives it: level as `type`, unit as `unit_id`, time as ISO text, no code. */
const row = (id: string, type: number, at: number, over: Dict = {}) => ({
  id,
  type,
  data: `alarm ${id}`,
  at: new Date(at).toISOString(),
  deviceId: `d-${id}`,
  deviceType: 'QL204',
  deviceName: `device ${id}`,
  unit_id: 'nu-1',
  unit_name: '一号楼',
  monitor_id: '12',
  status: 0,
  ...over,
})
type Row = ReturnType<typeof row>
const msOf = (r: Row) => Date.parse(r.at)

/** The live message a unit forwards for the alarm `r` describes, with the device's code for it. */
const live = (r: Row, ptime = msOf(r)): LiveMessage => ({
  streamId: `${r.unit_id}.${r.deviceId}.alarm`,
  deviceType: 'VEK-NetworkUnit',
  deviceId: r.unit_id,
  vekLevel: r.type,
  data: r.data,
  innerCode: `C-${r.id}`,
  ptime,
  at: 'then',
  origin: { streamId: 'alarm', deviceId: r.deviceId, innerCode: `C-${r.id}` },
})

/** The rows of the asked levels, newest first, one page of them, as the alarm list answers. */
function answerRows(rows: unknown[], params: Dict): unknown[] {
  // '1,5' becomes ['1', '5']. Without a type the split leaves one empty string; dropping it gives
  // an empty list, which below means every level.
  const levels = String(params.type ?? '')
    .split(',')
    .filter(Boolean)
  // The filter makes a new array, so sorting does not reorder the rows of the test. startTime and
  // netUnitIds are not applied here: rows before the loss or of other units would be answered too.
  return (rows as Row[])
    .filter((r) => !levels.length || levels.includes(String(r.type)))
    .sort((a, b) => msOf(b) - msOf(a))
    .slice(Number(params.start) || 0, (Number(params.start) || 0) + (Number(params.length) || 20))
}

/**
 * Builds one catch-up with its fake deps. All asks go to the one list `calls`, in the order they
 * are made, so a test can check order and number across different methods.
 */
function setup(
  options: { page?: RootPage; rows?: unknown[]; readList?: unknown; fail?: number; code?: string } = {},
) {
  const calls: { method: string; params: Dict; showError: boolean }[] = []
  const delivered: LiveMessage[] = []
  // Counts down over getAlarms and getDeviceListStatus together; currentCode and reloadDevices do
  // not fail through it.
  let failures = options.fail ?? 0
  const answer = (method: string, params: Dict, showError: boolean, reply: ServiceReply) => {
    // Logged before the failure is decided, so a rejected ask is counted as well.
    calls.push({ method, params, showError })
    if (failures > 0) {
      failures -= 1
      return Promise.reject(new Error('down'))
    }
    return Promise.resolve(reply)
  }
  const devices: DeviceRecord[] = [
    { deviceId: 'sd-1', deviceType: 'QL204' },
    { deviceId: 'sd-2', deviceType: 'QL204' },
  ]
  const deps: CatchUpDeps = {
    page: options.page ?? 'index',
    unitIds: () => ['nu-1', 'nu-2'],
    getAlarms: (params, showError) =>
      answer('getAlarms', params, showError, { retCode: 0, rows: answerRows(options.rows ?? [], params) }),
    // Shares the log with the alarm queries, so a test that counts only those must filter by
    // method. The alarm is copied, so the entry keeps what was passed at that moment.
    currentCode: (alarm) => {
      calls.push({ method: 'currentCode', params: { ...alarm }, showError: false })
      return Promise.resolve(options.code ?? '')
    },
    reloadDevices: (showError) => {
      calls.push({ method: 'authList', params: {}, showError })
      return Promise.resolve(devices)
    },
    // sd-1 has an alarm from after the loss and sd-2 one from a minute before it, which must be
    // dropped. The old one has only `at`, so it also goes through the fallback for a missing
    // ptime.
    getDeviceListStatus: (params, showError) =>
      answer('getDeviceListStatus', params, showError, {
        retCode: 0,
        devices: {
          'sd-1': {
            alarmStatus: { smoke: { vekLevel: 4, data: '火警', innerCode: 'A-1', ptime: LOST + 5000 } },
          },
          'sd-2': {
            alarmStatus: { old: { vekLevel: 4, data: '旧火警', innerCode: 'A-2', at: LOST - 60_000 } },
          },
        },
      }),
    readList: () => options.readList ?? null,
    networkUnitType: () => 'VEK-NetworkUnit',
    date2Str: (at) => `date of ${at}`,
    // Names catchUp before its declaration below; that works because deliver first runs after
    // createAlarmCatchUp has returned.
    deliver: (m) => {
      delivered.push(m)
      // the root's watcher sees every delivered message, as it sees live ones
      catchUp.isRepeat(m)
    },
    // The server runs 1.5 s ahead, so a loss at LOST is asked for as LOST + 1500. An offset of 0
    // would hide a forgotten conversion.
    serverOffset: () => 1500,
  }
  const catchUp = createAlarmCatchUp(deps)
  return { catchUp, calls, delivered }
}

// The retry waits on setTimeout; with fake timers its 10 s pass at once and no timer reaches the
// next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('catching up on alarms missed while the connection was down', () => {
  it("asks for the alarms of the user's units from the loss on, on the server's clock, fire first", async () => {
    const { catchUp, calls } = setup()
    // With no rows, no level yields an alarm, so the loop runs through all four asks.
    await catchUp.catchUp(LOST)
    const window = {
      startTime: new Date(LOST + 1500).toISOString(),
      start: 0,
      length: 40,
      netUnitIds: ['nu-1', 'nu-2'],
    }
    // only the first ask may toast: a cloud that is not back yet says so once
    expect(calls).toEqual(
      ['4', '2', '3', '1,5'].map((type, i) => ({
        method: 'getAlarms',
        params: { type, ...window },
        showError: i === 0,
      })),
    )
  })

  it('finds a fire raised before more faults than one page holds', async () => {
    // 45 faults are more than the 40 rows of a page, and all are later than the fire. One query
    // for all levels, newest first, would return only faults.
    const faults = Array.from({ length: 45 }, (_, i) => row(`f${i}`, 1, LOST + 10_000 + i * 1000))
    const fire = row('fire', 4, LOST + 5000)
    const { catchUp, calls, delivered } = setup({ rows: [fire, ...faults] })
    await catchUp.catchUp(LOST)
    expect(delivered.map((m) => [m.vekLevel, m.data])).toEqual([[4, 'alarm fire']])
    // The ask for level 4 already finds the fire, so the remaining levels are not queried.
    expect(calls.filter((c) => c.method === 'getAlarms')).toHaveLength(1)
  })

  it('hands on the most urgent alarm as a unit would forward it: fire, then pre-alarm, then linkage', async () => {
    const rows = [
      row('1', 1, LOST + 9000),
      row('2', 3, LOST + 8000),
      row('3', 4, LOST + 1000),
      row('4', 2, LOST + 7000),
    ]
    // The fire is the oldest of the four, so choosing by time alone would deliver 'alarm 1'.
    const { catchUp, delivered } = setup({ rows })
    await catchUp.catchUp(LOST)
    expect(delivered).toHaveLength(1)
    const [m] = delivered
    expect(m).toMatchObject({
      vekLevel: 4,
      data: 'alarm 3',
      ptime: LOST + 1000,
      at: `date of ${LOST + 1000}`,
    })
    // The origin names the device while the message itself names the unit. Its code stays empty
    // because currentCode answers '' here.
    expect(m.origin).toEqual({ streamId: 'alarm', deviceId: 'd-3', innerCode: '' })
    expect([countsForBanner('index', m), unitIdOf(m)]).toEqual([true, 'nu-1'])
  })

  it("takes the device's code for the alarm, so that the banner opens the status screen on it", async () => {
    const { catchUp, calls, delivered } = setup({ rows: [row('3', 4, LOST + 1000)], code: 'A-77' })
    await catchUp.catchUp(LOST)
    expect(calls.find((c) => c.method === 'currentCode')?.params).toEqual({
      id: '3',
      deviceId: 'd-3',
      unitId: 'nu-1',
      vekLevel: 4,
      data: 'alarm 3',
      innerCode: '',
      at: LOST + 1000,
    })
    // The code is written twice, on the message and on its origin, and both places must agree.
    expect([delivered[0].innerCode, delivered[0].origin?.innerCode]).toEqual(['A-77', 'A-77'])
  })

  // LOST + 1400 matches an alarm at LOST + 1000 because both are cut to the same second; LOST +
  // 2000 does not. Level and text must be equal, and without a ptime the device's `at` is
  // compared.
  it.each([
    ['the same level, text and second', { vekLevel: 4, data: '火警', ptime: LOST + 1400 }, 'A-1'],
    ['another second', { vekLevel: 4, data: '火警', ptime: LOST + 2000 }, ''],
    ['another level', { vekLevel: 2, data: '火警', ptime: LOST + 1000 }, ''],
    ['another text', { vekLevel: 4, data: '预警', ptime: LOST + 1000 }, ''],
    ['only a device time', { vekLevel: 4, data: '火警', at: LOST + 1000 }, 'A-1'],
  ])("reads the code of the device's current alarm with %s", (_case, current, code) => {
    const device = { deviceId: 'd-1', alarmStatus: { smoke: { ...current, innerCode: 'A-1' } } }
    expect(codeOfCurrent(device, { vekLevel: 4, data: '火警', at: LOST + 1000 })).toBe(code)
  })

  // An expected undefined means that nothing was delivered. The level 0 row already drops out in
  // the fake list, since none of the asked levels is 0.
  it.each([
    ['the newest of equal urgency', [row('1', 4, LOST + 1000), row('2', 4, LOST + 2000)], 'alarm 2'],
    ['nothing below level 1', [row('1', 0, LOST + 1000)], undefined],
    ['nothing without a unit to name', [row('1', 4, LOST, { unit_id: undefined })], undefined],
    ['a level given as digits', [row('1', 2, LOST, { type: '2' })], 'alarm 1'],
    [
      'nothing from a member the rows do not have',
      [row('1', 4, LOST, { unit_id: undefined, netUnitId: 'nu-1' })],
      undefined,
    ],
  ])('takes %s', async (_case, rows, data) => {
    const { catchUp, delivered } = setup({ rows })
    await catchUp.catchUp(LOST)
    expect(delivered[0]?.data).toBe(data)
  })

  // Either half of the read list is enough. The stored time is inclusive: an alarm at exactly LOST
  // + 1000 is read, one at LOST + 2000 is not. An empty time is no date, so then only the ids
  // count.
  it.each([
    ['opened', { time: '', ids: { '3': 1 } }],
    ['marked read with all others', { time: new Date(LOST + 1000).toISOString(), ids: {} }],
  ])('leaves out an alarm the user has %s', async (_case, readList) => {
    const { catchUp, delivered } = setup({
      rows: [row('3', 4, LOST + 1000), row('4', 1, LOST + 2000)],
      readList,
    })
    // Level 4 does answer a row, but it is read, so the search must go on to the faults instead of
    // stopping at a non-empty reply.
    await catchUp.catchUp(LOST)
    expect(delivered.map((m) => m.data)).toEqual(['alarm 4'])
  })

  it('shows nothing again that came live before, to the second, and lets the next most urgent through', async () => {
    const fire = row('3', 4, LOST + 1000)
    const { catchUp, delivered } = setup({ rows: [fire, row('4', 1, LOST + 2000)] })
    // This first call returns false and also remembers the alarm. 789 ms later is still the same
    // second, so the row of the same fire then counts as seen.
    expect(catchUp.isRepeat(live(fire, msOf(fire) + 789))).toBe(false)
    await catchUp.catchUp(LOST)
    expect(delivered.map((m) => m.data)).toEqual(['alarm 4'])
  })

  it('lets no alarm caught up come again live, while other live alarms pass', async () => {
    const fire = row('3', 4, LOST + 1000)
    const { catchUp } = setup({ rows: [fire] })
    // catchUp does not store the key of what it delivers; that happens because deliver passes the
    // message to isRepeat, as the fake in setup does.
    await catchUp.catchUp(LOST)
    // the live twin carries the device's code, the row none: they are one alarm
    expect(catchUp.isRepeat(live(fire, msOf(fire) + 400))).toBe(true)
    expect(catchUp.isRepeat(live(row('5', 4, LOST + 1000)))).toBe(false)
    // 1000 ms later is the next second and so another alarm, even with device, level and text
    // unchanged.
    expect(catchUp.isRepeat(live(fire, msOf(fire) + 1000))).toBe(false)
  })

  it('tells apart two alarms of one device in the same second by their level and text', () => {
    const { catchUp } = setup()
    const fire = row('3', 4, LOST + 1000)
    // The order matters, as each false also stores a key. Three different keys go in, and only the
    // last call meets one of them, that of the second call.
    expect(catchUp.isRepeat(live({ ...fire, data: '' }))).toBe(false)
    expect(catchUp.isRepeat(live(fire))).toBe(false)
    expect(catchUp.isRepeat(live({ ...fire, type: 2 }))).toBe(false)
    expect(catchUp.isRepeat(live(fire))).toBe(true)
  })

  it('never takes a message that makes no banner for an alarm', () => {
    const { catchUp } = setup()
    const heartbeat = {
      ...live(row('1', 0, LOST)),
      streamId: 'nu-1.d-1.heartbeat',
      origin: { streamId: 'heartbeat', deviceId: 'd-1' },
    }
    // Asked twice, because a message wrongly remembered by the first call would show as true in
    // the second.
    expect([catchUp.isRepeat(heartbeat), catchUp.isRepeat(heartbeat)]).toEqual([false, false])
  })

  it('tries a failed load twice more, 10 s apart and quietly', async () => {
    // Five failures outlast the three tries, and each try ends at its first rejected ask, so one
    // call stands for one try.
    const { catchUp, calls, delivered } = setup({ rows: [row('1', 4, LOST)], fail: 5 })
    await catchUp.catchUp(LOST)
    // 50 s is well past the second retry at 20 s, so a fourth try would be seen.
    await vi.advanceTimersByTimeAsync(CATCH_UP_RETRY_MS * 5)
    expect(calls.map((c) => c.showError)).toEqual([true, false, false])
    expect(delivered).toEqual([])
  })

  it("on a home user's page reloads the devices and their status, and hands on the device's own alarm", async () => {
    const { catchUp, calls, delivered } = setup({ page: 'personal' })
    await catchUp.catchUp(LOST)
    // There is no currentCode call: the device's status already holds the code, and the lookup is
    // made only for an empty one.
    expect(calls.map((c) => [c.method, c.params])).toEqual([
      ['authList', {}],
      ['getDeviceListStatus', { ids: 'sd-1,sd-2' }],
    ])
    // Here the device itself is the sender, so there is no unit and no origin. The alarm at LOST +
    // 5000 passes the limit of LOST + 1500, and the old one of sd-2 does not.
    expect(delivered).toEqual([
      {
        streamId: 'alarm',
        deviceType: 'QL204',
        deviceId: 'sd-1',
        vekLevel: 4,
        data: '火警',
        innerCode: 'A-1',
        ptime: LOST + 5000,
        at: `date of ${LOST + 5000}`,
      },
    ])
    expect(countsForBanner('personal', delivered[0])).toBe(true)
  })
})
