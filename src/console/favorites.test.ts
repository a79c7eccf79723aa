/*
 * Plain input and output cases for reading the favourite ids, filing answered devices under the
 * ids asked for, and taking removed ids out.
 */
import { describe, expect, it } from 'vitest'
import { devicesMapOf, favoriteIds, withoutEntries } from './favorites'

const a = { deviceId: 'a', deviceName: 'A' }
const b = { deviceId: 'b', deviceName: 'B' }

describe('the answered devices', () => {
  it.each([
    ['one id answered with its record', { ...a }, ['a'], { a }],
    ['several ids answered by id', { a, b }, ['b', 'a'], { a, b }],
    ['one of several gone', { a }, ['a', 'gone'], { a }],
    ['no rows', undefined, ['a'], {}],
    ['a record of another id', { ...b }, ['a'], {}],
    ['an inherited name is no device', {}, ['constructor', 'toString'], {}],
  ])('%s', (_case, rows, ids, map) => {
    // For a single id the rows are the record itself, so one with another deviceId gives an empty
    // map; for several, only own keys count, which keeps "constructor" out.
    expect(devicesMapOf(rows, ids)).toEqual(map)
  })
})

describe('the favourite ids', () => {
  it.each([
    [{ extension: { favorites: ['c', 'b'] } }, ['c', 'b']],
    [{ extension: {} }, []],
    [{}, []],
    [null, []],
  ])('of %j', (user, ids) => {
    expect(favoriteIds(user)).toEqual(ids)
  })

  it('takes only the removed ids out of the fresh list, keeping entries added elsewhere', () => {
    // The removed "b" goes, while "new" stays in its place.
    expect(withoutEntries(['new', 'a', 'b', 'c'], ['b'])).toEqual(['new', 'a', 'c'])
    expect(withoutEntries(['a'], ['a', 'gone'])).toEqual([])
  })
})
