/*
 * Checks how statusOf turns a device's alarm levels into the overall, fire and fault statuses, and
 * that a reported stream value wins over them.
 */
import { describe, expect, it } from 'vitest'
import type { SeedDevice } from '../fixtures'
import { statusOf } from './runStatus'

/**
 * The cast lets the literal leave out SeedDevice members; levels [4, 1] become the alarms a0 and
 * a1.
 */
const device = (levels: number[], streamStatus = {}): SeedDevice =>
  ({
    deviceId: 'sd-1',
    deviceType: 'QL204',
    streamStatus,
    alarmStatus: Object.fromEntries(levels.map((vekLevel, i) => [`a${i}`, { vekLevel }])),
  }) as unknown as SeedDevice

describe('the run status a device answers', () => {
  it.each([
    ['no alarm', [], '0', '0', '0'],
    ['a fire and a fault', [4, 1], '4', '1', '1'],
    ['a linkage and a pre-alarm', [3, 2], '3', '0', '0'],
    ['a level-5 fault', [5], '1', '0', '1'],
  ])('%s: overall %s, fire %s, fault %s', (_, levels, combined, fire, fault) => {
    // Level 5 ranks as a fault, so [5] gives overall 1, not 5.
    const d = device(levels)
    const keys = ['kqCombinedStatus', 'kqFireAlarmStatus', 'kqFaultStatus']
    expect(keys.map((key) => statusOf(d, key))).toEqual([combined, fire, fault])
  })

  it('answers a reported stream as reported, and nothing for a key that is no run status', () => {
    expect(statusOf(device([4], { kqCombinedStatus: { value: 1 } }), 'kqCombinedStatus')).toBe('1')
    // Plain objects inherit constructor, so a lookup without an own-member check would find a
    // function here.
    expect(statusOf(device([4]), 'constructor')).toBe('0')
  })
})
