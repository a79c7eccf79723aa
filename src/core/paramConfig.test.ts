/*
 * Checks both halves of the parameter configuration: building working entries from stored data,
 * and reducing them to a change set. The change-set tests follow the order the code needs: build
 * the entries, take a deep copy as the old state, edit the working entries, then compare. Expected
 * entries carry the stamp that `getObjDiff` adds.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterConfig } from '@/platform/ztlib/types'
import { buildConfig, deepCopy, getObjDiff, type ConfigEntries } from './paramConfig'

/**
 * A fixed moment handed in as `at`, so the stamped time can be compared exactly.
 */
const AT = new Date(Date.UTC(2024, 5, 1, 8, 0, 0))
const STAMP = { status: 0, modify: '1', at_0: AT.toISOString() }
const choice = (val: number | string) => ({ val, label: String(val) })

/**
 * One key of each shape: a plain entry, a member one level inside `buzzer`, and a member two
 * levels inside it.
 */
const TYPE: ParameterConfig = {
  config: {
    interval: { name: '间隔', select: [choice(30), choice(60)], defVal: 60 },
    'buzzer#volume': { name: '音量', select: [choice(1), choice(2)], defVal: 2 },
    'buzzer#tone#pitch': { name: '音调', select: [choice('a'), choice('b')], defVal: 'a' },
  },
}

describe('the working entries', () => {
  // Status 2 is the starting value, and a stored status replaces it, as `interval` shows with 1. A
  // path key's entry is a copy of the whole stored `buzzer` with `value` set from its own path, so
  // both `buzzer` keys carry `volume`, `tone` and `on`.
  it.each([
    [
      'nothing stored: every key its default, unchanged',
      undefined,
      {
        interval: { value: 60, status: 2 },
        'buzzer#volume': { value: 2, status: 2 },
        'buzzer#tone#pitch': { value: 'a', status: 2 },
      },
    ],
    [
      'stored values laid over, nulls skipped',
      {
        interval: { value: '30', status: 1, extra: null },
        buzzer: { volume: 1, tone: { pitch: 'b' }, on: true },
      },
      {
        interval: { value: '30', status: 1 },
        'buzzer#volume': { value: 1, status: 2, volume: 1, tone: { pitch: 'b' }, on: true },
        'buzzer#tone#pitch': { value: 'b', status: 2, volume: 1, tone: { pitch: 'b' }, on: true },
      },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(buildConfig(TYPE, stored)).toEqual(expected)
  })

  it('lets the type adjust the entries once built', () => {
    // `initCall` runs after all entries exist and changes them in place, so 120 replaces the
    // default 60.
    const type: ParameterConfig = { ...TYPE, initCall: (entries) => void (entries.interval.value = 120) }
    expect(buildConfig(type, {}).interval.value).toBe(120)
  })
})

describe('the change set', () => {
  const loaded = (stored: unknown = {}) => {
    const current = buildConfig(TYPE, stored)
    // The old state must be a deep copy: edits go straight into `current`, and a shared entry
    // would compare equal to itself.
    return { current, old: deepCopy(current) }
  }

  // Values are compared as text and lists are sorted first, so `[1, 2]` and `[2, 1]` both read
  // `1,2`. In the single path key case neither the changes nor the working entries have a plain
  // `buzzer`, so folding starts from an empty object and the stored `volume` is not sent.
  it.each<[string, unknown, (c: ConfigEntries) => void, ConfigEntries]>([
    ['no change', {}, () => {}, {}],
    ['a picked 1 against a stored "1"', { interval: { value: '1' } }, (c) => (c.interval.value = 1), {}],
    [
      'a value chosen and then the stored one again',
      {},
      (c) => {
        c.interval.value = 30
        // Only the final value counts: 60 equals the old 60, whatever was chosen in between.
        c.interval.value = 60
      },
      {},
    ],
    ['a list only reordered', { interval: { value: [1, 2] } }, (c) => (c.interval.value = [2, 1]), {}],
    ['a simple key', {}, (c) => (c.interval.value = 30), { interval: { value: 30, ...STAMP } }],
    [
      'one path key: only that member of its entry, no other stored member',
      { buzzer: { volume: 2, tone: { pitch: 'a' } } },
      (c) => (c['buzzer#tone#pitch'].value = 'b'),
      {
        buzzer: { tone: { pitch: 'b' }, ...STAMP },
      },
    ],
    [
      'two path keys into one entry fold together',
      {},
      (c) => {
        // `buzzer#volume` folds first and creates `buzzer`; `buzzer#tone#pitch` then finds that
        // entry among the changes and adds to it.
        c['buzzer#volume'].value = 1
        c['buzzer#tone#pitch'].value = 'b'
      },
      { buzzer: { volume: 1, tone: { pitch: 'b' }, ...STAMP } },
    ],
  ])('%s', (_name, stored, change, expected) => {
    const { current, old } = loaded(stored)
    change(current)
    expect(getObjDiff(old, current, AT)).toEqual(expected)
  })

  it('sends the working entry a with b when a and a#b are keys and only a#b changed', () => {
    const type: ParameterConfig = {
      config: { mode: { name: 'm', defVal: 1 }, 'mode#level': { name: 'l', defVal: 3 } },
    }
    const current = buildConfig(type, { mode: { value: 2, status: 2 } })
    const old = deepCopy(current)
    current['mode#level'].value = 4
    // `mode` itself did not change, but it is a working entry, so folding copies it as the base:
    // value 2 stays, and level 4 is written beside it.
    expect(getObjDiff(old, current, AT)).toEqual({ mode: { value: 2, level: 4, ...STAMP } })
    // The mark goes on the working entry of the path key, although the change set holds only
    // `mode`.
    expect(current['mode#level'].status).toBe(0)
  })

  it('hands the change set to the type before it is sent', () => {
    const type: ParameterConfig = { ...TYPE, saveCall: (changes) => void (changes.interval.extra = 'x') }
    const current = buildConfig(type, {})
    const old = deepCopy(current)
    current.interval.value = 30
    // The caller passes `saveCall` itself. It edits the change set in place, and that same object
    // is returned.
    expect(getObjDiff(old, current, AT, type.saveCall).interval.extra).toBe('x')
  })
})
