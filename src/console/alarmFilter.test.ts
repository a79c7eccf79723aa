/*
 * Checks the filter screen's range, level and clearing rules against one fixed clock. `iso` turns
 * moments around `NOW` into the text the filter holds, and the same `NOW` is passed to the
 * functions as the current time, so the edges can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { clearedFilter, levelOptions, MAX_RANGE_MS, rangeProblem, statusFor } from './alarmFilter'

const NOW = Date.parse('2027-01-01T10:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()

describe('the range check', () => {
  // The limit of 93 days is itself allowed. Without an end the range runs to `NOW`; with one it
  // runs to that end, so 92 days back plus one ahead is exactly 93.
  it.each([
    ['exactly 93 days', iso(NOW - MAX_RANGE_MS), iso(NOW), null],
    ['93 days and 1 ms', iso(NOW - MAX_RANGE_MS - 1), iso(NOW), 'tips.pleaseChooseAgain'],
    ['a start equal to the end', iso(NOW), iso(NOW), 'tips.timeTips'],
    ['an end before the start', iso(NOW), iso(NOW - 60_000), 'tips.timeTips'],
    ['no end and the default 91 days', iso(NOW - 91 * 86_400_000), '', null],
    ['no end and 94 days', iso(NOW - 94 * 86_400_000), '', 'tips.pleaseChooseAgain'],
    ['an end a day ahead and 92 days back', iso(NOW - 92 * 86_400_000), iso(NOW + 86_400_000), null],
  ])('%s', (_case, startTime, endTime, problem) => {
    expect(rangeProblem({ startTime, endTime }, NOW)).toBe(problem)
  })
})

describe('the level and the disposed box', () => {
  // The type must equal "4"; a list that merely contains 4 does not count.
  it.each([
    ['4', true, 1],
    ['4', false, null],
    ['3', true, null],
    ['1,2,3,4,5', true, null],
  ])('level %s with the box %s asks for status %s', (type, hasProc, status) => {
    expect(statusFor(type, hasProc)).toBe(status)
  })

  it('offers all, fire, linkage, pre-alarm and fault with the shielded level', () => {
    // The index is the level code: names[4] is fire and names[1] is fault, while entries 0, 5 and
    // 6 give no option of their own.
    const names = ['n0', 'fault', 'pre', 'link', 'fire', 'shield', 'normal']
    expect(levelOptions('all', names).map((o) => [o.text, o.value])).toEqual([
      ['all', '1,2,3,4,5'],
      ['fire', '4'],
      ['link', '3'],
      ['pre', '2'],
      ['fault', '1,5'],
    ])
  })

  it('clears to all levels over the last 91 days without a search text', () => {
    expect(clearedFilter(NOW)).toEqual({
      status: null,
      type: '1,2,3,4,5',
      startTime: iso(NOW - 91 * 86_400_000),
      endTime: '',
    })
  })
})
