/*
 * Checks the pure figures behind the supervisor home: cells and centre names read from a tree of
 * monitor nodes, sums per device type, two chart options, a retry loop and the queries for today's
 * alarms. The functions are called directly with literal input and compared with literal output,
 * so no component, store or server takes part. The fixtures mix sound members with broken ones,
 * because the helpers turn malformed data into 0, empty text or an empty list instead of throwing.
 * The type counts feed the sums per system, so those tests share one set of rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  accountName,
  alarmQueries,
  centreNameBelow,
  countsByType,
  idsKey,
  iotSystemSums,
  midnightOf,
  netUnitCells,
  parentPieOption,
  ringOption,
  withRetries,
  type MonitorNode,
} from './parentStats'

/**
 * Ids are numbers in some nodes and text in others, so a lookup works only if both sides are
 * compared as text. In "west" the count 'x' becomes NaN, and the children are text, which fails
 * the array check and counts as no children.
 */
const tree: MonitorNode = {
  id: 30,
  name: 'root',
  children: [
    { id: 31, name: 'east', netUnit: { deviceName: 'mall' }, deviceCount: 4, children: [] },
    // malformed members: no unit, no count, children not a list
    {
      id: '33',
      name: 'north',
      children: [{ id: 34, name: 'station', children: [{ id: '35', name: 'deep' }] }],
    },
    {
      id: 32,
      name: 'west',
      deviceCount: 'x' as unknown as number,
      children: 'none' as unknown as MonitorNode[],
    },
  ],
}

describe('the access cells', () => {
  // Only direct children get a cell, so "station" and "deep" are absent. "north" has no unit and
  // falls back to its own name; its missing count turns into NaN and then 0.
  it('show a unit name or the centre name, and 0 for a missing or broken count', () => {
    expect(netUnitCells(tree)).toEqual([
      { name: 'mall', value: 4 },
      { name: 'north', value: 0 },
      { name: 'west', value: 0 },
    ])
  })
  it.each([[undefined], [{}], [{ children: null }]])('are none for the tree %j', (root) => {
    expect(netUnitCells(root as MonitorNode)).toEqual([])
  })
})

describe('the centre name of an alarm', () => {
  // The search starts at the children of the root, so id 30, the root itself, finds nothing. '35'
  // sits two levels further down than "east" and shows that the whole subtree is walked. An
  // undefined id returns early.
  it.each([
    ['31', 'east'],
    [34, 'station'],
    ['35', 'deep'],
    [30, ''],
    ['99', ''],
    [undefined, ''],
  ])('for centre %j is %j', (id, name) => {
    expect(centreNameBelow(tree, id)).toBe(name)
  })
})

describe('the counts per device type and the IoT-system ring', () => {
  // A adds up to 2 + 5 = 7 and the text '1' counts as 1. The row without a type and the null row
  // are skipped, so the 9 enters no sum.
  const rows = [
    { deviceType: 'A', count: 2 },
    { deviceType: 'B', count: 3 },
    { deviceType: 'A', count: 5 },
    { deviceType: 'C', count: '1' },
    { count: 9 },
    null,
  ]
  const map = {
    A: { iotSystem: 'FireAutoAlertSystem' },
    B: { iotSystem: 'ElectricFireMonitorSystem' },
    C: { iotSystem: 'Unknown' },
  }

  it('sums rows per type in the order of first sight', () => {
    expect(countsByType(rows)).toEqual([
      { deviceType: 'A', count: 7 },
      { deviceType: 'B', count: 3 },
      { deviceType: 'C', count: 1 },
    ])
  })

  // The other systems get 1 from C, 4 from D and 1 from 'constructor', which makes 6. That last
  // type is a name plain objects inherit; the lookup accepts own keys only, so it counts as not in
  // the map.
  it('puts types of no named system, or not in the map, under the other systems', () => {
    const list = [
      ...countsByType(rows),
      { deviceType: 'D', count: 4 },
      { deviceType: 'constructor', count: 1 },
    ]
    expect(iotSystemSums(list, map)).toEqual({
      FireAutoAlertSystem: 7,
      FireWaterMonitorSystem: 0,
      ElectricFireMonitorSystem: 3,
      OtherSystem: 6,
    })
  })

  it('draws the ring only when there are devices', () => {
    const names = {
      FireAutoAlertSystem: 'f',
      FireWaterMonitorSystem: 'w',
      ElectricFireMonitorSystem: 'e',
      OtherSystem: 'o',
    }
    const zero = {
      FireAutoAlertSystem: 0,
      FireWaterMonitorSystem: 0,
      ElectricFireMonitorSystem: 0,
      OtherSystem: 0,
    }
    expect(ringOption(zero, names)).toBeNull()
    // One device is enough for a ring, and the three systems at 0 keep their slices, hence four
    // data entries.
    const option = ringOption({ ...zero, OtherSystem: 2 }, names) as {
      series: { data: unknown[]; radius: string[] }[]
    }
    expect(option.series[0].radius).toEqual(['45%', '60%'])
    expect(option.series[0].data).toHaveLength(4)
  })
})

describe('the online pie', () => {
  const texts = { online: 'on', offline: 'off' }
  // A count of 0 would divide by zero and NaN has no share, so the result is null in place of an
  // option with NaN in it.
  it.each([
    [0, 0],
    [-1, 0],
    [Number.NaN, 1],
  ])('is not drawn for %d devices', (count, online) => {
    expect(parentPieOption(count, online, texts)).toBeNull()
  })
  // For 2 of 3 online, offline is rounded first to 33.3 and online is the rest, 66.7, so the
  // labels add up to 100. The start angle is half the online sweep: 1.8 degrees per percent gives
  // about 120, and the clockwise slice is then centred on the right.
  it('splits online and offline to one decimal and turns the online slice to the right', () => {
    const series = parentPieOption(3, 2, texts)!.series[0]
    expect(series.data.map((d) => d.value)).toEqual([66.7, 33.3])
    expect(series.startAngle).toBeCloseTo(1.8 * 66.7)
    expect(series.data[0]).toMatchObject({ selected: true, label: { formatter: 'on: 66.7%' } })
    expect(series.data[1].label).toEqual({ show: false })
  })
})

describe('the retry budget of the count request', () => {
  // The fake clock also drives Date.now, so the recorded send times are exact. Real timers come
  // back after each test, or later tests would hang on their own timeouts.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends four times 1500 ms apart and gives up once, after the fourth failure', async () => {
    const sent: number[] = []
    const giveUp = vi.fn()
    const send = () => {
      sent.push(Date.now())
      return Promise.reject(new Error('down'))
    }
    // The catch is attached before the clock moves; otherwise the final rejection would happen
    // with no handler and be reported as unhandled.
    const done = withRetries(send, giveUp).catch((e: Error) => e.message)
    // The steps stop one millisecond short of a send: at 1499 only the first has gone out, at 4499
    // the sends of 0, 1500 and 3000, and at 4500 the fourth fails and ends the loop.
    await vi.advanceTimersByTimeAsync(1499)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toHaveLength(3)
    expect(giveUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('down')
    expect(sent.map((t) => t - sent[0])).toEqual([0, 1500, 3000, 4500])
    expect(giveUp).toHaveBeenCalledTimes(1)
  })

  it('stops at the first answer without giving up', async () => {
    const giveUp = vi.fn()
    let calls = 0
    const send = () => (++calls === 3 ? Promise.resolve('rows') : Promise.reject(new Error('x')))
    const done = withRetries(send, giveUp)
    // Ten seconds would be time for all four sends, so a call made after the answer would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await done).toBe('rows')
    expect(calls).toBe(3)
    expect(giveUp).not.toHaveBeenCalled()
  })
})

describe("today's alarm queries", () => {
  // Count queries ask for a length of 1 and carry no start. Their order is that of TYPE_OPTS,
  // which the boxes follow.
  it('ask for every level and count all four boxes when none is chosen', () => {
    const { main, counts } = alarmQueries(undefined, 'T', 0, 40)
    expect(main.params).toEqual({
      startTime: 'T',
      start: 0,
      length: 40,
      getAllSubMonitorData: true,
      type: '1,2,3,4,5',
    })
    expect(counts.map((c) => c.option)).toEqual(['4', '2', '3', '1,5'])
    expect(counts[3].params).toEqual({ startTime: 'T', length: 1, getAllSubMonitorData: true, type: '1,5' })
  })
  it('count only the other three boxes when one is chosen', () => {
    // The choice is compared with the option's whole text, so '1,5' drops the fault box as one
    // unit.
    const { main, counts } = alarmQueries('1,5', 'T', 40, 40)
    expect(main.params).toMatchObject({ type: '1,5', start: 40 })
    expect(counts.map((c) => c.option)).toEqual(['4', '2', '3'])
  })
  it('start at local midnight', () => {
    // Both dates are built from local parts, so the check does not depend on the time zone of the
    // machine, although the text itself is in UTC.
    const noon = new Date(2027, 0, 1, 12, 30).getTime()
    expect(Date.parse(midnightOf(noon))).toBe(new Date(2027, 0, 1).getTime())
  })
})

describe('small helpers', () => {
  // 'vek-30-li-ming' splits into four parts; the first two are dropped and "li" and "ming" are
  // joined without the dash.
  it.each([
    ['vek-30-admin', 'admin'],
    ['vek-30-li-ming', 'liming'],
    ['vek', ''],
    [undefined, ''],
  ])('the account name of %j is %j', (id, name) => {
    expect(accountName(id)).toBe(name)
  })
  it('treats the same unit ids in another order as the same set', () => {
    expect(idsKey(['b', 'a'])).toBe(idsKey(['a', 'b']))
    expect(idsKey([])).toBe('')
  })
})
