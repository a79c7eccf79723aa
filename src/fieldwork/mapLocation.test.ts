/*
 * Pins the map screen's pure rules by running plain values through them, with no map or store
 * behind. The cases follow a visit in order: a position is read from the query, a geocoding gives
 * an address and region code, both are turned into store writes, and then come the resource search
 * and the navigation link. Distance and link building are passed in by the tests, so the results
 * depend on arithmetic that can be checked by hand.
 */
import { describe, expect, it } from 'vitest'
import type { MapApp } from '@/config/types'
import type { ReGeocode } from '@/core/map'
import {
  defaultQRFilter,
  geocodedAddress,
  handBackCommits,
  handBackKey,
  isFilterChanged,
  launchOf,
  navigationLink,
  parseLocation,
  regionCodeOf,
  routeSummary,
  shortAddress,
  takeQRFilter,
  withinRange,
} from './mapLocation'

const DEF: [number, number] = [113.923718, 22.522086]

describe('the position in the address', () => {
  // Text must split into exactly two parts, both finite and within 180 and 90 degrees. "114.05"
  // and "" each split into one part, "114,22,5" into three, and "abc" turns into NaN, so all of
  // them fall back.
  it.each([
    ['114.05,22.54', [114.05, 22.54]],
    ['114.05', DEF],
    ['', DEF],
    [undefined, DEF],
    [DEF.join(','), DEF],
    ['abc,22.5', DEF],
    ['114,NaN', DEF],
    ['181,22', DEF],
    ['114,-91', DEF],
    ['114,22,5', DEF],
  ])('%s centres the map on %j', (text, expected) => {
    const position = parseLocation(text, DEF)
    expect(position).toEqual(expected)
    // The fallback is returned as a new array, so a caller that changes its position cannot move
    // the shared default.
    expect(position).not.toBe(DEF)
  })
})

describe('the 24-character address', () => {
  // The province goes only when the text exceeds 24 characters, and the cut comes afterwards: 3 +
  // 27 = 30 loses 3, then 27 is cut to 24. The repeated province starts at 26, loses its first
  // occurrence and ends at 23, so its slice to 21 removes none of the 20 letters.
  it.each([
    [
      'a 30-character address loses its 3-character province',
      '广东省' + 'x'.repeat(27),
      '广东省',
      'x'.repeat(24),
    ],
    [
      'a 24-character address keeps its province',
      '广东省' + 'x'.repeat(21),
      '广东省',
      '广东省' + 'x'.repeat(21),
    ],
    [
      'only the first province is removed',
      '北京市北京市' + 'y'.repeat(20),
      '北京市',
      '北京市' + 'y'.repeat(20).slice(0, 21),
    ],
    ['markup and "&" stay plain text', '<b>&#</b>', '', '<b>&#</b>'],
    ['no address', undefined, '广东省', ''],
  ])('%s', (_name, formatted, province, expected) => {
    expect(shortAddress(formatted, province)).toBe(expected)
  })

  it('reads the town code, else the district code, of a geocoding', () => {
    const at = (parts: Record<string, string>) =>
      ({ formattedAddress: 'A', addressComponent: { province: '', ...parts } }) as ReGeocode
    expect(regionCodeOf(at({ adcode: '440305', towncode: '440305007000' }))).toBe('440305007000')
    // An empty town code has to fall through to the district, which is why the code joins them
    // with || and not with ??.
    expect(regionCodeOf(at({ adcode: '440305', towncode: '' }))).toBe('440305')
    expect(geocodedAddress(at({ adcode: '1' }))).toBe('A')
  })
})

describe('the hand-back', () => {
  // Keys are matched whole against a Set, so an inherited name such as "__proto__" or a longer
  // path such as "dEdit.extension" cannot become part of a store path.
  it.each([
    ['dEdit', 'dEdit'],
    ['netEdit', 'netEdit'],
    ['scan.device', 'scan.device'],
    [undefined, 'scan.device'],
    ['__proto__', 'scan.device'],
    ['user.deviceSecret', 'scan.device'],
    ['dEdit.extension', 'scan.device'],
  ])('a key %s writes under params.%s', (key, expected) => {
    expect(handBackKey(key)).toBe(expected)
  })

  // The two absent values differ: an undefined address produces no write, and an empty region code
  // produces none either, which leaves the stored code alone.
  it.each([
    [
      'position, address and the region code found',
      ['addr', '440305'],
      { location: [114, 22.5], installAddress: 'addr', regionCode: '440305' },
    ],
    [
      'no region code found: the stored one is kept',
      ['addr', ''],
      { location: [114, 22.5], installAddress: 'addr' },
    ],
    ['a failed geocoding: the position alone', [undefined, undefined], { location: [114, 22.5] }],
    [
      'a long address is cut',
      ['z'.repeat(30), '1'],
      { location: [114, 22.5], installAddress: 'z'.repeat(24), regionCode: '1' },
    ],
  ])('%s', (_name, [address, regionCode], expected) => {
    const commits = handBackCommits('dEdit', [114, 22.5], address, regionCode)
    // Folding the writes into one object strips the expected prefix; a write under another base
    // would keep its full key and fail the comparison.
    expect(Object.fromEntries(commits.map((c) => [c.key.replace('params.dEdit.', ''), c.value]))).toEqual(
      expected,
    )
  })
})

describe('the fire-resource search', () => {
  // The usable rows lie at 500, 1000 and 1500 m. The last two have no valid position and are
  // dropped before the distance is asked for.
  const rows = [
    { deviceId: 'in', deviceType: 'VEK-XHSS', location: [1, 1] },
    { deviceId: 'edge', deviceType: 'VEK-XHSS', location: [2, 2] },
    { deviceId: 'out', deviceType: 'VEK-HPS', location: [3, 3] },
    { deviceId: 'none', deviceType: 'VEK-HPS' },
    { deviceId: 'bad', deviceType: 'VEK-HPS', location: ['x', 1] },
  ]
  // the distance is the test's: row n lies n * 500 m away
  const distance = (_a: number[], b: number[]) => b[0] * 500

  it.each([
    [1000, ['in', 'edge']],
    [999, ['in']],
    [1500, ['in', 'edge', 'out']],
    [0, []],
  ])('within %i m finds %j, a resource exactly at the radius included', (range, expected) => {
    expect(withinRange(rows, [0, 0], range, distance).map((r) => r.deviceId)).toEqual(expected)
  })

  it('takes the filter screen\u2019s choice and tells it from the default', () => {
    const fallback = defaultQRFilter(false, ['VEK-XHSS', 'VEK-HPS'])
    // Two separately built defaults count as unchanged because range and device types are compared
    // as text, not by reference; isShow takes no part.
    expect(isFilterChanged(fallback, defaultQRFilter(false, ['VEK-XHSS', 'VEK-HPS']))).toBe(false)
    const handed = takeQRFilter({ isShow: true, range: 500, deviceTypes: ['VEK-HPS'] }, fallback)
    expect(handed).toEqual({ isShow: true, range: 500, deviceTypes: ['VEK-HPS'] })
    expect(isFilterChanged(handed, fallback)).toBe(true)
    expect(takeQRFilter({ range: 'far' }, fallback).range).toBe(1000)
    // With nothing handed back the fallback itself is returned, not a copy, so the caller shares
    // that object.
    expect(takeQRFilter(null, fallback)).toBe(fallback)
  })
})

describe('navigation', () => {
  const app: MapApp = {
    title: 'Maps',
    ios: 'maps://',
    android: 'com.maps',
    // Positions are [lng, lat], while this link wants latitude first; the swap belongs to the
    // app's exec, and the encoded comma appears as %2C.
    exec: (_start, end, type) => `maps://?to=${encodeURIComponent(`${end[1]},${end[0]}`)}&t=${type}`,
  }

  // Numeric strings inside an array are converted, but one joined string is refused here, unlike
  // in the query's position.
  it.each([
    [[114.1, 22.5], 'maps://?to=22.5%2C114.1&t=Walking'],
    [['114.1', '22.5'], 'maps://?to=22.5%2C114.1&t=Walking'],
    [[NaN, 22.5], undefined],
    [[114.1], undefined],
    ['114.1,22.5', undefined],
    [[500, 22.5], undefined],
    [undefined, undefined],
  ])('a target %j gives the link %s', (end, expected) => {
    expect(navigationLink(app, end, 'Walking')).toBe(expected)
  })

  it.each([
    [true, { kind: 'url', url: 'L' }],
    [
      false,
      {
        kind: 'intent',
        intent: {
          action: 'ACTION_VIEW',
          category: 'CATEGORY_DEFAULT',
          type: 'text/css',
          package: 'com.maps',
          uri: 'L',
          flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
        },
      },
    ],
  ])('on iOS %s the link is launched as %j', (ios, expected) => {
    expect(launchOf(app, 'L', ios)).toEqual(expected)
  })

  // Totals are summed before rounding: 1334 m gives 1.3 km, and 61 + 59 = 120 s gives 2 minutes,
  // where rounding each route up would give 3.
  it.each([
    [
      {
        routes: [
          { distance: 1234, time: 61 },
          { distance: 100, time: 59 },
        ],
      },
      { distance: 1.3, time: 2 },
    ],
    [{ routes: [] }, { distance: 0, time: 0 }],
    [undefined, { distance: 0, time: 0 }],
  ])('a route answer %j sums to %j', (result, expected) => {
    expect(routeSummary(result)).toEqual(expected)
  })
})
