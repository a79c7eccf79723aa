/*
 * Checks the heat map's rules without a map: how online state and signal turn into a point style,
 * which points the ticked levels leave visible, and how the device pages are loaded in series. The
 * loader tests run on hooks whose page requests stay open until the test answers them, so the
 * order of arrival is under its control. Each asked offset, wait and delivered batch is recorded
 * and compared at the end.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { createPointLoader, makePoint, visiblePoints, type DevicePage, type HeatPoint } from './heatMap'

/**
 * The order matters: thresholds run from high to low and the first one at or below the value wins.
 * A signal of 6 passes over 20 and 10, stops at 5 with key 1 and so gets style 2.
 */
const HIGHS = [
  { val: 20, key: 3 },
  { val: 10, key: 2 },
  { val: 5, key: 1 },
]
const DEF = [120, 30]
const device = (online: unknown, signal: unknown, location?: unknown): DeviceRecord =>
  ({
    deviceId: 'd',
    deviceType: 'QL204',
    location,
    streamStatus: {
      ...(online === undefined ? {} : { online: { value: online } }),
      ...(signal === undefined ? {} : { signalLevel: { value: signal } }),
    },
  }) as DeviceRecord

describe('a device\u2019s point', () => {
  // Offline wins over any signal, so a strong 25 still gives style 0. A signal of 2 lies under
  // every threshold and takes the last entry, key 1, hence style 2; a signal of 0 counts as no
  // value and gives 1.
  it.each([
    ['offline', 0, 25, 0],
    ['offline without a status', undefined, 25, 0],
    ['online without a signal value', 1, undefined, 1],
    ['online with a zero signal', 1, 0, 1],
    ['a weak signal', 1, 6, 2],
    ['a fair signal at its threshold', 1, 10, 3],
    ['a strong signal', 1, 31, 4],
    ['a signal below every threshold takes the last entry', 1, 2, 2],
    ['a signal given as text', '1', '20', 4],
  ])('%s has style %#', (_name, online, signal, style) => {
    const point = makePoint(device(online, signal, [121, 31]), HIGHS, DEF)
    expect([point.style, point.signalLevel]).toEqual([style, style])
  })

  // A missing, non-numeric or out-of-range position falls back to the default centre, so the
  // device still gets a point.
  it.each([
    [
      [121.5, 31.2],
      [121.5, 31.2],
    ],
    [undefined, DEF],
    [['x', 31], DEF],
    [[999, 31], DEF],
  ])('at %j is drawn at %j', (location, expected) => {
    expect(makePoint(device(1, 25, location), HIGHS, DEF).lnglat).toEqual(expected)
  })

  // Levels are texts and styles numbers, so the filter has to compare them as text. No ticked
  // level shows nothing, not everything.
  it.each([
    [
      ['0', '1', '2', '3', '4'],
      ['a', 'b', 'c'],
    ],
    [[], []],
    [['4'], ['c']],
    [['0', '2'], ['a']],
  ])('the ticked levels %j show %j', (levels, expected) => {
    const points = [
      { deviceId: 'a', style: 0 },
      { deviceId: 'b', style: 1 },
      { deviceId: 'c', style: 4 },
    ] as HeatPoint[]
    expect(visiblePoints(points, levels).map((p) => p.deviceId)).toEqual(expected)
  })
})

describe('loading the points page by page', () => {
  // Open requests are kept by their offset, so a second request for the same offset would replace
  // the first. The wait hook notes the time and resolves at once, which keeps the tests free of
  // timers.
  function setup() {
    const asked: number[] = []
    const pending = new Map<number, { resolve(page: DevicePage): void; reject(e: unknown): void }>()
    const waits: number[] = []
    const events: string[] = []
    const loader = createPointLoader({
      fetch: (start) =>
        new Promise<DevicePage>((resolve, reject) => {
          asked.push(start)
          pending.set(start, { resolve, reject })
        }),
      first: (points, total) => events.push(`first ${points.map((p) => p.deviceId)} of ${total}`),
      more: (points) => events.push(`more ${points.map((p) => p.deviceId)}`),
      toPoint: (row) => makePoint(row, HIGHS, DEF),
      wait: (ms) => {
        waits.push(ms)
        return Promise.resolve()
      },
    })
    const answer = async (start: number, total: number, ids: string[]) => {
      pending.get(start)!.resolve({ total, rows: ids.map((deviceId) => ({ deviceId }) as DeviceRecord) })
      pending.delete(start)
      // The loader needs several promise turns to take the page, pass the wait and ask for the
      // next one. Without these turns the next answer() could find no open request at its offset.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    return { loader, asked, pending, waits, events, answer }
  }

  // A total of 1000 is exactly one page and asks no more. For 2500 the pause of 500 ms comes once,
  // before the second page, and not between later pages.
  it.each([
    [1000, [0], []],
    [1001, [0, 1000], [500]],
    [2500, [0, 1000, 2000], [500]],
  ])('a total of %i asks the pages %j', async (total, expected, waits) => {
    const s = setup()
    const done = s.loader.load()
    await s.answer(0, total, ['a'])
    for (const start of expected.slice(1)) await s.answer(start, total, ['b'])
    await done
    expect([s.asked, s.waits]).toEqual([expected, waits])
  })

  it('asks at most up to the offset 99000 of a total above 100000', async () => {
    const s = setup()
    const done = s.loader.load()
    await s.answer(0, 250000, [])
    for (let start = 1000; start < 100000; start += 1000) await s.answer(start, 250000, [])
    await done
    // The first page plus offsets 1000 to 99000 make 100 requests; the rest of the 250000 devices
    // is left out.
    expect(s.asked).toHaveLength(100)
    expect(s.asked.at(-1)).toBe(99000)
  })

  it('drops the pages of an earlier load that arrive after a newer load started', async () => {
    const s = setup()
    void s.loader.load()
    await s.answer(0, 3000, ['old1'])
    // The second load starts while the first still waits for offset 1000. When that page arrives,
    // its load is no longer the current one, so it neither delivers old2 nor asks for offset 2000.
    const second = s.loader.load()
    // the earlier load's next page comes back late, then the new load's first
    await s.answer(1000, 3000, ['old2'])
    await s.answer(0, 1000, ['new1'])
    await second
    expect(s.events).toEqual(['first old1 of 3000', 'first new1 of 1000'])
    expect(s.asked).toEqual([0, 1000, 0])
  })

  it('keeps the points so far when a later page fails, and asks no further page', async () => {
    const s = setup()
    const done = s.loader.load()
    await s.answer(0, 3000, ['a'])
    s.pending.get(1000)!.reject(new Error('time-out'))
    // load() resolves even though the page was rejected, so a caller cannot tell a broken series
    // from a complete one by its promise.
    await done
    expect([s.events, s.asked]).toEqual([['first a of 3000'], [0, 1000]])
  })
})
