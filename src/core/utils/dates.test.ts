/*
 * Pins the forms parseTime reads and the ones it refuses, and checks the two writers, daysBefore
 * and minuteText, on fixed moments. Zoned rows are compared with a UTC constant and local rows
 * with the local Date constructor, so neither depends on the time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { daysBefore, minuteText, parseTime } from './dates'

const utc = Date.UTC(2024, 2, 5, 8, 7, 6)

describe('parseTime', () => {
  // Zone offsets are subtracted: 16:07:06 at +08:00 is 08:07:06 UTC. Left-out seconds count as 0,
  // hence 6000 ms less.
  it.each<[string, unknown, number | null]>([
    ['ISO with Z', '2024-03-05T08:07:06Z', utc],
    ['ISO with milliseconds', '2024-03-05T08:07:06.123Z', utc + 123],
    ['ISO with an offset', '2024-03-05T16:07:06+08:00', utc],
    ['ISO with an offset without colon', '2024-03-05T03:07:06-0500', utc],
    ['ISO without seconds', '2024-03-05T08:07Z', utc - 6000],
    ['epoch milliseconds', utc, utc],
    ['epoch milliseconds as text', String(utc), utc],
    ['platform text in local time', '2024-03-05 08:07:06', new Date(2024, 2, 5, 8, 7, 6).getTime()],
    ['a date alone, in local time', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['an impossible day', '2024-02-30T08:07:06Z', null],
    ['an impossible hour', '2024-03-05 25:00:00', null],
    ['ISO without a zone', '2024-03-05T08:07:06', null],
    ['a word', 'yesterday', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
    ['not a number', NaN, null],
    ['a record', { at: 1 }, null],
  ])('reads %s', (_case, value, expected) => expect(parseTime(value)).toBe(expected))

  it('counts days of 24 hours back', () => {
    // 91 days of 86,400,000 ms are 7,862,400,000 ms.
    expect(daysBefore(utc, 91)).toBe(new Date(utc - 7_862_400_000).toISOString())
  })
})

describe('minuteText', () => {
  it.each([
    [new Date(2024, 5, 1, 12, 5).getTime(), '2024-06-01 12:05'],
    [new Date(2024, 1, 29, 9, 0, 59).getTime(), '2024-02-29 09:00'],
  ])('writes %d as %s, and reads back to the minute', (ms, text) => {
    expect(minuteText(ms)).toBe(text)
    // The text drops seconds, so 09:00:59 reads back as 09:00:00.
    expect(parseTime(text)).toBe(Math.floor(ms / 60_000) * 60_000)
  })
})
