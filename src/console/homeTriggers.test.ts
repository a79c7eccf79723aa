/*
 * Checks the two signals that reload the home's lists: which live messages count, and when two
 * sets of unit ids are the same.
 */
import { describe, expect, it } from 'vitest'
import { liveReloads, unitsKey } from './homeTriggers'

describe('reload triggers', () => {
  it.each<[unknown, boolean]>([
    [{ streamId: 'nu-1.sd-1.alarm', origin: { streamId: 'alarm', deviceId: 'sd-1' } }, true],
    [{ streamId: 'x', origin: {} }, true],
    [{ streamId: 'x', origin: { streamId: 'heartbeat' } }, false],
    [{ streamId: 'heartbeat' }, false],
    [{ streamId: 'x', origin: 'alarm' }, false],
    [{}, false],
    [null, false],
  ])('a live message %j reloads: %s', (message, reloads) => expect(liveReloads(message)).toBe(reloads))

  // Ids are compared through their sorted keys, so a different order alone causes no reload, while
  // an added unit does.
  it.each<[unknown, unknown, boolean]>([
    [['b', 'a'], ['a', 'b'], true],
    [['a'], ['a', 'b'], false],
    [[], [], true],
  ])('units %j and %j count as the same: %s', (a, b, same) =>
    expect(unitsKey(a as string[]) === unitsKey(b as string[])).toBe(same),
  )

  it('gives no key for no units', () => expect(unitsKey([])).toBe(''))
})
