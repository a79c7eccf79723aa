/*
 * Checks that loadDevConsole starts the console just when the stored flag is a non-empty string,
 * and that a failed load resolves to false instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadDevConsole } from './devconsole'

const storage = (value: string | null) => ({ getItem: vi.fn(() => value) })

describe('the developer console loader', () => {
  it.each([
    ['"true"', 'true', true],
    ['any other text', 'yes please', true],
    ['an empty flag', '', false],
    ['no flag', null, false],
  ])('with %s starts the console: %s', async (_case, flag, started) => {
    // The mock doubles as the console class: loadDevConsole calls it with `new`, which the spy
    // counts as a call.
    const start = vi.fn()
    const load = vi.fn(() => Promise.resolve(start as unknown as new () => unknown))
    expect(await loadDevConsole(storage(flag), load)).toBe(started)
    expect(load).toHaveBeenCalledTimes(started ? 1 : 0)
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0)
  })

  it('leaves the page alone when the console cannot load', async () => {
    await expect(loadDevConsole(storage('true'), () => Promise.reject(new Error('offline')))).resolves.toBe(
      false,
    )
  })
})
