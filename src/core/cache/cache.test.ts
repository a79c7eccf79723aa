/*
 * Exercises the response cache against real localStorage with a frozen clock. Values go in through
 * setCache or straight into `cache.data`, and the results are read back from memory, from the
 * stored text, or after another loadCache. The cache is one shared object, so the set-up before
 * each test clears storage and loads again to drop what the previous test left in memory.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { cache, loadCache } from './index'

const NOW = Date.UTC(2027, 0, 10)
const CACHE_TIME = 600000

beforeEach(() => {
  localStorage.clear()
  // Only Date is faked, so write times are exact while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  window.VekConfig = { cacheTime: CACHE_TIME } as typeof window.VekConfig
  // Runs after the storage is cleared, so it starts with a new data object and no remembered
  // texts.
  loadCache('kq.vek.cache')
})

afterEach(() => vi.useRealTimers())

const stored = (key = 'kq.vek.cache') => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('freshness', () => {
  it.each([
    ['written exactly the cache time ago', -CACHE_TIME, true],
    ['a millisecond older', -CACHE_TIME - 1, false],
    ['written in the future within the cache time', CACHE_TIME, true],
    ['written further in the future', CACHE_TIME + 1, false],
  ])('a value %s: %s', (_c, offset, fresh) => {
    cache.setCache('roles', [1])
    // Moves the write time instead of the clock. Both limits are inclusive: an age of 600000 is
    // fresh and 600001 is not, and the same distance applies to times ahead of now.
    cache.data._time.roles = NOW + offset
    expect(cache.hasCache('roles')).toBe(fresh)
  })

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('a value whose write time is %s is never fresh', (_c, time) => {
    // Assigning directly skips setCache, so no write time is recorded.
    cache.data.roles = [1]
    if (time !== undefined) cache.data._time.roles = time
    expect(cache.hasCache('roles')).toBe(false)
  })

  it('returns a stale value unchanged and nothing for a key never written', () => {
    cache.setCache('monitor', { id: 1 })
    vi.setSystemTime(NOW + CACHE_TIME * 2)
    expect(cache.getCache('monitor')).toEqual({ id: 1 })
    expect(cache.getCache('never')).toBeUndefined()
  })
})

describe('writing', () => {
  it('stores the whole object with write times under its key', () => {
    cache.setCache('vGroupId', 'nu-1')
    expect(stored()).toEqual({ vGroupId: 'nu-1', _time: { vGroupId: NOW } })
  })

  it('empties the same data object on clearCache()', () => {
    cache.setCache('roles', [1])
    // Other code may hold this reference, so clearing has to delete the members in place instead
    // of assigning a new object.
    const held = cache.data
    cache.clearCache()
    expect(cache.data).toBe(held)
    expect(held).toEqual({ _time: {} })
    expect(stored()).toEqual({ _time: {} })
  })

  it('clears listed keys with one write and leaves the others', () => {
    cache.setCache('roles', [1])
    cache.setCache('deviceTypes', [2])
    cache.setCache('menusMap', {})
    // The spy is set after the three setCache calls, so it counts the write of clearCache alone.
    const setItem = vi.spyOn(localStorage, 'setItem')
    cache.clearCache(['roles', 'deviceTypes'])
    expect(setItem).toHaveBeenCalledTimes(1)
    setItem.mockRestore()
    expect(stored()).toEqual({ menusMap: {}, _time: { menusMap: NOW } })
  })

  it('refuses "_time" as a key', () => {
    expect(() => cache.setCache('_time', {})).toThrow()
  })

  it('never writes secrets that a cached record carries', () => {
    // One secret sits at the top of the record and one is nested, since the filter has to work at
    // every depth. It applies to the stored text; the value in memory stays as given.
    cache.setCache('authVGroups', [{ deviceId: 'u', deviceSecret: 'abc', extension: { adminSecret: 'def' } }])
    expect(localStorage.getItem('kq.vek.cache')).not.toMatch(/abc|def/)
    expect(stored().authVGroups).toEqual([{ deviceId: 'u', extension: {} }])
  })

  it('keeps the storage error for the caller, the change already in memory', () => {
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      // setCache changes memory before it writes, so a full storage loses persistence but not the
      // value.
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    })
    expect(() => cache.setCache('roles', [1])).toThrow('full')
    setItem.mockRestore()
    expect(cache.getCache('roles')).toEqual([1])
  })
})

describe('loading', () => {
  it('keeps a sub-centre view apart from the centre view', () => {
    cache.setCache('vGroupId', 'centre')
    // Loading another key replaces the data in memory, so the centre's value survives only in its
    // own storage entry and comes back from there.
    loadCache('kq.vek.cache.vek-7-sub')
    expect(cache.getCache('vGroupId')).toBeUndefined()
    cache.setCache('vGroupId', 'sub')
    loadCache('kq.vek.cache')
    expect(cache.getCache('vGroupId')).toBe('centre')
  })

  // The first text does not parse; the other two are valid JSON but not plain objects, and are
  // dropped as well.
  it.each([['{"roles": [1'], ['[1,2]'], ['"text"']])('drops a damaged entry %s and starts empty', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('kq.vek.cache', text)
    localStorage.setItem('kq.vek.lang', 'en-US')
    loadCache('kq.vek.cache')
    expect(cache.data).toEqual({ _time: {} })
    expect(localStorage.getItem('kq.vek.cache')).toBeNull()
    expect(localStorage.getItem('kq.vek.lang')).toBe('en-US')
  })

  it('gives a stored object without write times an empty table', () => {
    localStorage.setItem('kq.vek.cache', '{"roles":[1]}')
    loadCache('kq.vek.cache')
    expect(cache.getCache('roles')).toEqual([1])
    expect(cache.hasCache('roles')).toBe(false)
  })
})

describe('the stored entry', () => {
  // The reference text: one plain serialisation of everything, against which the entry pieced
  // together from remembered texts must match character for character, member order included.
  const whole = () =>
    JSON.stringify(cache.data, (key, value) => (/^(deviceSecret|adminSecret)$/.test(key) ? undefined : value))

  it('reads as the whole data object serialised, whatever was written in between', () => {
    const units = [{ deviceId: 'u1', deviceName: 'A', extension: { adminSecret: 'x' } }]
    cache.setCache('topNetUnits', units)
    // A date becomes a string, while the undefined and function members vanish, as in plain
    // serialisation.
    cache.setCache('monitor', { id: 1, at: new Date(NOW), skip: undefined, fn: () => 1 })
    cache.setCache('deviceSecret', 'never')
    cache.setCache('empty', undefined)
    // Integer-like keys come first in an object's key order, whenever they were added.
    cache.setCache('2', 'a numeric key goes first')
    // a value changed in place is written once its own key is set again
    units[0].deviceName = 'B'
    // The array is the same reference as before, so only naming its key makes the cache serialise
    // it again.
    cache.setCache('topNetUnits', units)
    // one assigned directly goes with the next write
    cache.data.roles = [{ id: 3 }]
    cache.setCache('menusMap', { m: 1 })
    expect(localStorage.getItem('kq.vek.cache')).toBe(whole())
    cache.clearCache(['monitor'])
    expect(localStorage.getItem('kq.vek.cache')).toBe(whole())
    // Loading forgets the remembered texts, so the next write builds each one anew from the parsed
    // data.
    loadCache('kq.vek.cache')
    cache.setCache('dataPort', { id: 'dp' })
    expect(localStorage.getItem('kq.vek.cache')).toBe(whole())
    expect(stored().topNetUnits).toEqual([{ deviceId: 'u1', deviceName: 'B', extension: {} }])
  })
})
