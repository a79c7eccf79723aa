/*
 * Pins how safety figures become chart data: device rows are summed per fire system and turned
 * into pie slices, and monthly points become day-and-count pairs for a line chart. Labels are
 * looked up by status number, so their positions in the shared list matter. The chart options are
 * cast to small shapes that name just the parts under test.
 */
import { describe, expect, it } from 'vitest'
import {
  dayOf,
  fixedPieOption,
  monthlyLineOption,
  monthRange,
  monthlySeries,
  statusPieOption,
  sumBySystem,
} from './safetyCharts'

/**
 * The index is the status code: 1 fault, 4 fire. The normal state has code 0 in the pie's order
 * but takes its label from index 6.
 */
const LABELS = ['', 'fault', 'pre', 'link', 'fire', '', 'normal']

describe('status counts per fire system', () => {
  const systems: Record<string, string> = {
    QL204: 'FireAutoAlertSystem',
    'VEK-HPS': 'FireWaterMonitorSystem',
  }
  // The combined count lands in slot 0 of the sums, faults in slot 1 and fire alarms in slot 4.
  const row = (deviceType: string, n: number) => ({
    deviceType,
    kqCombinedStatus: n,
    kqFaultStatus: 1,
    kqPreAlarmStatus: 0,
    kqFireAlarmStatus: 2,
  })

  it('adds each row into its type\u2019s system, a type without one into "defaultSystem"', () => {
    const sums = sumBySystem(
      [row('QL204', 5), row('QL204', 3), row('VEK-HPS', 1), row('VEK-X', 9)],
      (t) => systems[t],
    )
    // The two QL204 rows merge: 5 + 3 = 8 combined, 1 + 1 = 2 faults and 2 + 2 = 4 fire alarms.
    expect(sums).toEqual({
      FireAutoAlertSystem: [8, 2, 0, 0, 4],
      FireWaterMonitorSystem: [1, 1, 0, 0, 2],
      defaultSystem: [9, 1, 0, 0, 2],
    })
  })

  // Missing sums and all-zero sums both give null instead of an option with empty slices.
  it.each([
    ['a system without devices', undefined, null],
    ['rows whose counts are all zero', [0, 0, 0, 0, 0], null],
  ])('%s shows no data', (_name, sums, expected) => {
    expect(statusPieOption(sums, [4, 1, 0], LABELS)).toBe(expected)
  })

  it('draws the slices in the table\u2019s order and names the normal state first in the legend', () => {
    const option = statusPieOption([8, 2, 0, 0, 4], [4, 1, 0], LABELS) as {
      legend: { data: string[] }
      color: string[]
      series: Array<{ data: Array<{ value: number; name: string }> }>
    }
    // The order [4, 1, 0] picks sums[4] = 4, sums[1] = 2 and sums[0] = 8.
    expect(option.series[0].data).toEqual([
      { value: 4, name: 'fire' },
      { value: 2, name: 'fault' },
      { value: 8, name: 'normal' },
    ])
    expect(option.legend.data).toEqual(['normal', 'fire', 'fault'])
    // Colours follow the slices, not the legend, so the normal state's colour comes last although
    // its name leads the legend.
    expect(option.color).toEqual(['#E44E1D', '#E5D948', '#03C377'])
  })
})

describe('the monthly series', () => {
  // The expected end is a year, a zero-based month and a day, so December 2026 ends at [2027, 0,
  // 1], the first of January.
  it.each([
    [2026, 12, [2027, 0, 1]],
    [2027, 2, [2027, 2, 1]],
  ])('%i-%i runs from local midnight of its first day to that of %j', (year, month, [y, m, d]) => {
    const { startTime, endTime } = monthRange(year, month)
    // Reading the bounds back through local getters keeps the check independent of the machine's
    // time zone.
    const start = new Date(startTime)
    const end = new Date(endTime)
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours()]).toEqual([
      year,
      month,
      1,
      0,
    ])
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours()]).toEqual([y, m, d, 0])
  })

  // The same instant, 16:00 UTC on 31 December, is day 1 in Shanghai at UTC+8 and day 31 in UTC.
  // Unreadable or absent times give undefined.
  it.each([
    ['2027-01-05T10:00:00+08:00', 'Asia/Shanghai', 5],
    // a day that starts at local midnight is still that day, though its UTC text names the day before
    ['2026-12-31T16:00:00Z', 'Asia/Shanghai', 1],
    ['2026-12-31T16:00:00Z', 'UTC', 31],
    ['2027-01-09 00:00:00', undefined, 9],
    ['soon', 'UTC', undefined],
    [undefined, 'UTC', undefined],
  ])('a point at %s is day %s in %s', (time, zone, day) => {
    expect(dayOf(time, zone ?? undefined)).toBe(day)
  })

  it('adds type5 to the fault count and skips what is not a number', () => {
    const series = monthlySeries(
      [
        { time: '2027-01-01T00:00:00Z', type4: 1, type2: 0, type1: 2, type5: 3 },
        { time: '2027-01-02T00:00:00Z', type4: 'x', type2: 4, type1: 1 },
        { time: 'never', type4: 9, type2: 9, type1: 9 },
      ],
      'UTC',
    )
    // Day 1 has 2 + 3 = 5 faults, and day 2, without type5, keeps 1. The bad type4 drops that
    // single point while the rest of its row stays; the row without a readable time vanishes
    // entirely.
    expect(series).toEqual({
      4: [[1, 1]],
      2: [
        [1, 0],
        [2, 4],
      ],
      1: [
        [1, 5],
        [2, 1],
      ],
    })
  })

  it('shows the month, the day and each series in the axis tooltip', () => {
    const option = monthlyLineOption(
      { 4: [[3, 1]], 2: [[3, 0]], 1: [[3, 2]] },
      {
        labels: LABELS,
        unit: 'times',
        date: 'date',
        monthName: 'Jan ',
        day2: '',
      },
    ) as { tooltip: { formatter(p: unknown[]): string }; yAxis: { name: string } }
    // Each value is a [day, count] pair. The day in the heading comes from the pair, and a count
    // of zero still gets its line.
    const text = option.tooltip.formatter([
      { seriesName: 'fire', value: [3, 1] },
      { seriesName: 'pre', value: [3, 0] },
    ])
    expect(text).toBe('Jan 3<br/>fire: 1<br/>pre: 0')
    expect(option.yAxis.name).toBe('(times)')
  })

  it('pulls the second slice of a fixed pie out', () => {
    const option = fixedPieOption(['a', 'b'], ['#1', '#2'], [75, 25]) as {
      series: Array<{ data: Array<{ selected: boolean }> }>
    }
    expect(option.series[0].data.map((d) => d.selected)).toEqual([false, true])
  })
})
