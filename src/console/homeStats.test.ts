/*
 * Feeds small hand-made answers to the home tab's figure functions and compares what comes back.
 * One group covers the totals and device types read from the status rows, the other the pie option
 * built from a device total and an online count. The cases share only the two label texts, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_COLOR, ONLINE_COLOR, onlinePieOption, rowTypes, sumStatusRows } from './homeStats'

const TEXTS = { online: 'Online', offline: 'Offline' }

describe('summing the status-count rows', () => {
  it('adds each member over the rows', () => {
    const rows = [
      {
        deviceType: 'a',
        count: 30,
        kqFireAlarmStatus: 1,
        kqLinkStatus: 0,
        kqPreAlarmStatus: 2,
        kqFaultStatus: 3,
        online: 25,
      },
      {
        deviceType: 'b',
        count: 10,
        kqFireAlarmStatus: 0,
        kqLinkStatus: 1,
        kqPreAlarmStatus: 0,
        kqFaultStatus: 1,
        online: 5,
      },
    ]
    expect(sumStatusRows(rows)).toEqual({
      count: 40,
      kqFireAlarmStatus: 1,
      kqLinkStatus: 1,
      kqPreAlarmStatus: 2,
      kqFaultStatus: 4,
      online: 30,
    })
  })

  // The last row's 1 joins the 7 read from text, giving a count of 8. The array [5] passes as an
  // object, but its members are missing and add nothing.
  it('takes numeric texts and skips missing members, non-numbers and rows that are not records', () => {
    const rows = [
      { deviceType: 'a', count: '7', online: '3' },
      { deviceType: 'b', count: 'many', online: null, kqFaultStatus: 2 },
      null,
      'row',
      [5],
      { count: 1, kqFireAlarmStatus: Infinity },
    ]
    expect(sumStatusRows(rows)).toMatchObject({ count: 8, online: 3, kqFaultStatus: 2, kqFireAlarmStatus: 0 })
  })

  // Each inner array is an argument list, so the first case passes an empty list and the last a
  // whole reply object instead of its rows.
  it.each([[[]], [undefined], [{ rows: [] }]])('gives zeros for %j', (rows) => {
    expect(Object.values(sumStatusRows(rows))).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('lists the device types in answer order', () => {
    expect(rowTypes([{ deviceType: 'b' }, { deviceType: 'a' }, {}, null])).toEqual(['b', 'a'])
  })
})

describe('the online pie', () => {
  // The start angle follows from the online share: 30 / 40 * 180 = 135.
  it('draws 30 online of 40 as 75.00 % and 25.00 %, starting at 135 degrees', () => {
    const option = onlinePieOption(40, 30, TEXTS)!
    const series = option.series[0]
    expect(series.startAngle).toBe(135)
    expect(series.radius).toBe('90%')
    expect(series.data).toEqual([
      { name: 'Online', value: 30, itemStyle: { color: ONLINE_COLOR } },
      { name: 'Offline', value: 10, selected: true, itemStyle: { color: OFFLINE_COLOR } },
    ])
    expect([series.selectedOffset, series.emphasis.scaleSize]).toEqual([2, 3])
    expect(series.data.map((slice) => series.label.formatter(slice))).toEqual([
      'Online: 75.00%',
      'Offline: 25.00%',
    ])
    expect(option.tooltip.formatter(series.data[1])).toBe('Offline: 25.00% (10/40)')
  })

  // NaN <= 0 is false, so a check for a positive total alone would let the NaN cases through.
  it.each([
    ['no devices', 0, 0],
    ['a negative total', -3, 0],
    ['a total that is no number', NaN, 1],
    ['an online count that is no number', 4, NaN],
  ])('has nothing to draw with %s', (_name, count, online) => {
    expect(onlinePieOption(count, online, TEXTS)).toBeNull()
  })

  // 9 online of 5 is cut to 5, which leaves 0 rather than -4 for the offline slice.
  it('keeps the online slice within the total', () => {
    const [on, off] = onlinePieOption(5, 9, TEXTS)!.series[0].data
    expect([on.value, off.value]).toEqual([5, 0])
  })
})
