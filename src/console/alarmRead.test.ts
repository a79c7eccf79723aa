/*
 * These cases pin down how read marks decide which alarms count as unread, and how the marks
 * survive storage shared with other writers. The pure checks pass a ReadList straight to isUnread
 * and unreadBadge. The rest seed localStorage by hand, call markAllRead or markOneRead through the
 * real getUserLS and setUserLS, and compare both the returned list and the stored JSON. Each case
 * starts from empty storage and the same user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getUserLS, setUserLS } from '@/core/utils/app-storage'
import {
  isUnread,
  markAllRead,
  markOneRead,
  normalise,
  readStored,
  unreadBadge,
  type ReadList,
} from './alarmRead'

/**
 * The last segment repeats the deviceId set in beforeEach; if the two differ, the tests seed one
 * entry while the code reads another.
 */
const KEY = 'kq.vek.alarmReadTime.vek-12-duty1'
const storage = { getUserLS, setUserLS }
const MARK = '2024-03-05T08:00:00.000Z'
const markMs = Date.parse(MARK)

beforeEach(() => {
  localStorage.clear()
  window.VekStore = { state: { user: { deviceId: 'vek-12-duty1' } } } as unknown as typeof window.VekStore
})

/**
 * Parses the raw entry without readStored, so that a wrongly written form isn't normalised away
 * before the comparison. A missing entry gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null')

describe('the unread rule', () => {
  const read: ReadList = { time: MARK, ids: { 'al-9': 1 } }
  it.each<[string, { id?: unknown; at?: unknown }, ReadList, boolean]>([
    ['later than the mark', { id: 'a', at: '2024-03-05T08:00:01Z' }, read, true],
    ['at the mark', { id: 'a', at: MARK }, read, false],
    ['before the mark', { id: 'a', at: '2024-03-05T07:59:59Z' }, read, false],
    ['later but opened', { id: 'al-9', at: '2024-03-06T00:00:00Z' }, read, false],
    // compared as moments, not as texts: "+08:00" is earlier here although its text sorts later
    ['later text, earlier moment', { id: 'a', at: '2024-03-05T15:59:00+08:00' }, read, false],
    ['later in the platform form', { id: 'a', at: '2099-01-01 00:00:00' }, read, true],
    ['no time after a mark', { id: 'a' }, read, false],
    ['an odd time after a mark', { id: 'a', at: 'soon' }, read, false],
    ['no mark yet', { id: 'a', at: 'soon' }, { time: '', ids: {} }, true],
    ['no mark yet, opened', { id: 'a' }, { time: '', ids: { a: 1 } }, false],
  ])('%s', (_case, alarm, list, unread) => expect(isUnread(alarm, list)).toBe(unread))

  it.each<[number, number | '10+']>([
    [0, 0],
    [10, 10],
    [11, '10+'],
  ])('%i unread alarms give the badge %s', (n, badge) => {
    const alarms = Array.from({ length: n }, (_, i) => ({ id: `a${i}`, at: '2099-01-01T00:00:00Z' }))
    // This alarm lies before the mark, so the list for n = 10 holds 11 entries and must still give
    // 10, not "10+".
    alarms.push({ id: 'old', at: '2000-01-01T00:00:00Z' })
    expect(unreadBadge(alarms, { time: MARK, ids: {} })).toBe(badge)
  })
})

describe('the stored read list', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{time:'],
    ['a list', '[1,2]'],
    ['an odd time and ids', '{"time":"later","ids":[1]}'],
  ])('reads %s storage as empty', (_case, text) => {
    if (text !== null) localStorage.setItem(KEY, text)
    expect(readStored(storage)).toEqual({ time: '', ids: {} })
  })

  it('takes an id named like a prototype member as a plain id', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype;
    // the id survives normalise because its record has no prototype.
    const list = normalise(JSON.parse('{"time":"","ids":{"__proto__":1,"al-1":1}}'))
    expect(Object.keys(list.ids)).toEqual(['__proto__', 'al-1'])
    expect(isUnread({ id: 'constructor' }, list)).toBe(true)
  })

  it('marks all read at the given moment and drops single marks', () => {
    localStorage.setItem(KEY, JSON.stringify({ time: '', ids: { a: 1 } }))
    expect(markAllRead(storage, markMs)).toEqual({ time: MARK, ids: {} })
    expect(stored()).toEqual({ time: MARK, ids: {} })
  })

  it('keeps a later mark another page wrote meanwhile', () => {
    const later = { time: '2024-03-05T09:00:00.000Z', ids: { b: 1 } }
    localStorage.setItem(KEY, JSON.stringify(later))
    // The stored 09:00 lies after the requested 08:00, so the stored list comes back with its id b
    // instead of an empty one.
    expect(markAllRead(storage, markMs)).toEqual(later)
  })

  it('merges an opened alarm with ids the page root added since the screen read the list', () => {
    const own: ReadList = { time: MARK, ids: { a: 1 } }
    localStorage.setItem(KEY, JSON.stringify({ time: MARK, ids: { a: 1, banner: 1 } }))
    const merged = markOneRead(storage, own, 'c')
    expect(stored()).toEqual({ time: MARK, ids: { a: 1, banner: 1, c: 1 } })
    expect({ ...merged.ids }).toEqual({ a: 1, banner: 1, c: 1 })
  })

  it('drops the own ids that a later stored mark covers', () => {
    // An empty own time counts as -Infinity, below the stored mark, so only the stored ids are
    // copied: a goes, b stays and c is added.
    const own: ReadList = { time: '', ids: { a: 1 } }
    localStorage.setItem(KEY, JSON.stringify({ time: MARK, ids: { b: 1 } }))
    markOneRead(storage, own, 'c')
    expect(stored()).toEqual({ time: MARK, ids: { b: 1, c: 1 } })
  })

  it('writes over unreadable storage', () => {
    localStorage.setItem(KEY, 'not json')
    markOneRead(storage, { time: '', ids: {} }, 'x')
    expect(stored()).toEqual({ time: '', ids: { x: 1 } })
  })
})
