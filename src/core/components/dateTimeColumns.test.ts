import { describe, expect, it } from 'vitest'
import { clampParts, columnValues, formatPart, msOf, partsOf } from './dateTimeColumns'

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
const MIN = at(2026, 10, 2, 9, 30)
const MAX = at(2027, 1, 2, 10, 17) + 45_000

describe('the five columns', () => {
  it.each([
    ['inside the bounds', at(2026, 12, 15, 8, 5), at(2026, 12, 15, 8, 5)],
    ['before the lowest moment', at(2026, 1, 1), at(2026, 10, 2, 9, 30)],
    ['after the highest moment, to the minute', at(2027, 6, 1), at(2027, 1, 2, 10, 17)],
    ['on a day its month lacks', at(2026, 11, 30, 1, 1) + 0, at(2026, 11, 30, 1, 1)],
  ])('hold a moment %s', (_case, given, held) => {
    expect(msOf(clampParts(partsOf(given), MIN, MAX))).toBe(held)
  })

  it('turn 31 February into the last day of February', () => {
    const parts = { year: 2027, month: 2, day: 31, hour: 0, minute: 0 }
    expect(clampParts(parts, at(2027, 1, 1), at(2027, 12, 31)).day).toBe(28)
  })

  it('narrow where the moments above sit at a bound, and open fully between', () => {
    const low = columnValues(partsOf(at(2026, 10, 2, 9, 45)), MIN, MAX)
    expect(low.year).toEqual([2026, 2027])
    expect(low.month).toEqual([10, 11, 12])
    expect(low.day[0]).toBe(2)
    expect(low.hour[0]).toBe(9)
    expect(low.minute[0]).toBe(30)
    const middle = columnValues(partsOf(at(2026, 11, 5, 12, 0)), MIN, MAX)
    expect(middle.day).toHaveLength(30)
    expect(middle.hour).toHaveLength(24)
    const high = columnValues(partsOf(at(2027, 1, 2, 10, 0)), MIN, MAX)
    expect(high.month).toEqual([1])
    expect(high.day).toEqual([1, 2])
    expect(high.hour.at(-1)).toBe(10)
    expect(high.minute.at(-1)).toBe(17)
  })

  it.each([
    ['year', '{0}年'.replace('{0}', 'YYYY'), 2027, '2027年'],
    ['month', 'M月', 3, '3月'],
    ['day', 'DD日', 3, '03日'],
    ['hour', 'hh', 7, '07'],
    ['minute', 'mm分', 5, '05分'],
  ] as const)('label the %s column with its unit', (name, label, value, shown) => {
    expect(formatPart(name, label, value)).toBe(shown)
  })
})
