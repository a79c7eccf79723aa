/*
 * Feeds the two pure functions tables of list positions, with windows of 200 rows in a list of
 * mostly 2400. The first table goes from the current window to the next one, the second from a
 * pixel offset to a row index.
 */
import { describe, expect, it } from 'vitest'
import { WINDOW_ROWS as W, firstOnScreen, nextWindow } from './rowWindow'

describe('the drawn rows', () => {
  // With 200 rows the margin is 50. Reading rows 560 to 570 leaves 30 below them in 400 to 600, so
  // the window is centred: 560 + 5 - 100 = 465, rounded to a multiple of 40 gives 480. In the
  // grown list the same sum gives 80, which is clamped to 40 so that the window ends at 240.
  it.each([
    ['a short list, every row', { start: 0, end: 0 }, 120, 0, { start: 0, end: 120 }],
    ['a list exactly as long as the window', { start: 0, end: 150 }, W, 180, { start: 0, end: W }],
    ['a list just grown past it, read at its end', { start: 0, end: W }, 240, 190, { start: 40, end: 240 }],
    ['the top of a long list', { start: 0, end: W }, 2400, 0, { start: 0, end: W }],
    ['rows well inside the window: it stays', { start: 400, end: 600 }, 2400, 480, { start: 400, end: 600 }],
    [
      'rows near its lower edge: centred on them',
      { start: 400, end: 600 },
      2400,
      560,
      { start: 480, end: 680 },
    ],
    [
      'rows near its upper edge: centred on them',
      { start: 400, end: 600 },
      2400,
      420,
      { start: 320, end: 520 },
    ],
    ['a jump to the end', { start: 0, end: W }, 2400, 2390, { start: 2200, end: 2400 }],
    [
      'the end of the list: it stays however near',
      { start: 2200, end: 2400 },
      2400,
      2395,
      { start: 2200, end: 2400 },
    ],
    ['back at the top', { start: 800, end: 1000 }, 2400, 0, { start: 0, end: W }],
    ['a list that shrank under the window', { start: 2200, end: 2400 }, 300, 250, { start: 100, end: 300 }],
  ])('%s', (_case, current, count, first, expected) => {
    const next = nextWindow(current, count, first, 10)
    expect(next).toEqual(expected)
    // the rows on screen are always among the drawn ones
    expect(next.start).toBeLessThanOrEqual(Math.min(first, count - 1))
    expect(next.end).toBeGreaterThanOrEqual(Math.min(first + 10, count))
  })

  // Rows are 60 high: an offset of -210 is 3.5 rows, rounded down to 3, giving 403, while 300 lies
  // five rows above the window, giving 395.
  it.each([
    ['the drawn rows start below the screen top', { start: 400, end: 600 }, 300, 395],
    ['scrolled 3.5 rows into them', { start: 400, end: 600 }, -210, 403],
    ['at the very top', { start: 0, end: 200 }, 0, 0],
    ['far past the list', { start: 2200, end: 2400 }, -99_999, 2399],
  ])('the row at the top of the screen: %s', (_case, window, drawnTop, expected) => {
    expect(firstOnScreen(window, 2400, drawnTop, 60)).toBe(expected)
  })
})
