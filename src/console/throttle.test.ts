/*
 * Checks the load throttle on a fake clock, so windows of several seconds pass at once. Each case
 * wraps a fake loader that logs its start time and arguments in a shared list, moves the clock,
 * and then reads that list, the settled promises or the history of the busy flag. The list is
 * emptied and the clock set anew before each case.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createLoadThrottle } from './throttle'

// The loader subtracts this start value, so expected times count from zero.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

const starts: Array<{ at: number; args: unknown[] }> = []
beforeEach(() => (starts.length = 0))

function loader(outcome: 'ok' | 'fail' = 'ok', ms = 10) {
  return vi.fn(
    (...args: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        starts.push({ at: Date.now() - 1_000_000, args })
        setTimeout(() => (outcome === 'ok' ? resolve() : reject(new Error('refused'))), ms)
      }),
  )
}

describe('createLoadThrottle', () => {
  it('turns ten calls within a second into a load at once and one at the end of the window with the last arguments', async () => {
    const t = createLoadThrottle(loader(), 3000)
    // The calls come at 0, 100 and so on to 900 ms. Each call after the first replaces the waiting
    // timer but still aims at 3000, so only the tenth call's arguments survive.
    for (let i = 1; i <= 10; i++) {
      void t(i, 'x')
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(starts).toEqual([
      { at: 0, args: [1, 'x'] },
      { at: 3000, args: [10, 'x'] },
    ])
  })

  it('starts at once again when the window has passed', async () => {
    const t = createLoadThrottle(loader(), 1000)
    void t('a')
    // Exactly 1000 ms after the last start the window already counts as free.
    await vi.advanceTimersByTimeAsync(1000)
    void t('b')
    expect(starts.map((s) => s.at)).toEqual([0, 1000])
  })

  it('leaves a superseded call unresolved and resolves the call whose load ran', async () => {
    const t = createLoadThrottle(loader(), 3000)
    const done: string[] = []
    void t('first').then(() => done.push('first'))
    void t('second').then(() => done.push('second'))
    void t('third').then(() => done.push('third'))
    await vi.advanceTimersByTimeAsync(10_000)
    // The third call cleared the second one's timer, and with it the only thing that could resolve
    // that promise.
    expect(done).toEqual(['first', 'third'])
  })

  // A rejected load resolves the caller too, because the throttle swallows the error.
  it.each(['ok', 'fail'] as const)(
    'clears the loading flag and resolves when the load ends (%s)',
    async (outcome) => {
      const busy: boolean[] = []
      const t = createLoadThrottle(loader(outcome, 50), 3000, (b) => busy.push(b))
      const resolved = vi.fn()
      void t().then(resolved)
      expect(busy).toEqual([true])
      await vi.advanceTimersByTimeAsync(50)
      expect(busy).toEqual([true, false])
      expect(resolved).toHaveBeenCalled()
    },
  )

  it('keeps the flag up while a trailing load waits, and clears it after that load', async () => {
    const busy: boolean[] = []
    const t = createLoadThrottle(loader('ok', 50), 3000, (b) => busy.push(b))
    void t()
    void t()
    // The first load ended at 50 ms, but the timer for the second still waits, so the flag stays
    // up. The trailing load runs from 3000 to 3050.
    await vi.advanceTimersByTimeAsync(100)
    expect(busy.at(-1)).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(busy.at(-1)).toBe(false)
    expect(starts).toHaveLength(2)
  })

  it('drops the pending load on cancel', async () => {
    const busy: boolean[] = []
    const t = createLoadThrottle(loader(), 3000, (b) => busy.push(b))
    void t('now')
    void t('later')
    // The first load is still running here, so the flag drops when that load ends at 10 ms, not on
    // cancel itself.
    t.cancel()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(starts.map((s) => s.args)).toEqual([['now']])
    expect(busy.at(-1)).toBe(false)
  })
})
