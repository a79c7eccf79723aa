/*
 * Checks the picker's day column, the clamping of a choice and the values it opens with, in local
 * time.
 */
import { describe, expect, it } from 'vitest'
import { chosenMoment, dateTimeColumns, minuteText, valuesOf } from './dateTimeColumns'

/**
 * Date months count from 0, so this is 2 June 2024, 08:30; the value lists count months from 1.
 */
const MAX = new Date(2024, 5, 2, 8, 30)
const labels = Array.from({ length: 5 }, () => (n: string) => n)

describe('the date-time picker', () => {
  it.each([
    [[2024, 2, 1, 0, 0], 29],
    [[2023, 2, 1, 0, 0], 28],
    [[2024, 4, 1, 0, 0], 30],
  ])('offers the days of the month %j', (chosen, days) => {
    expect(dateTimeColumns(chosen, MAX, labels)[2]).toHaveLength(days)
  })

  // The second choice lies past `MAX` and becomes `MAX`; the third is cut to February's last day.
  it.each([
    [[2024, 6, 1, 12, 5], '2024-06-01 12:05'],
    [[2024, 6, 3, 0, 0], '2024-06-02 08:30'],
    [[2024, 2, 31, 9, 0], '2024-02-29 09:00'],
  ])('chooses %j as %s', (values, text) => expect(minuteText(chosenMoment(values, MAX))).toBe(text))

  it('opens at a moment', () => expect(valuesOf(MAX)).toEqual([2024, 6, 2, 8, 30]))
})
