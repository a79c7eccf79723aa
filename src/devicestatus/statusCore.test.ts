/*
 * Checks the pure helpers behind the status screen with tables of inputs and expected results: the
 * opening tab, the history list, the charts, the detail texts, favourites and the address flags.
 * Nothing is mocked except a small translator, and no state passes between the cases. Many rows
 * hold loose input, such as numbers given as text, missing values or unreadable text, and fix the
 * fallback for each.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentAlarm, DeviceRecord } from '@/core/types'
import {
  chartSeries,
  contactMap,
  deviceImages,
  detectionLabel,
  dialAddress,
  extraOf,
  fireLevelOf,
  firstTab,
  historyLevel,
  inOrder,
  nextPageEnd,
  queryDays,
  queryRange,
  shortTime,
  spentFlagsPath,
  streamChartOption,
  toggledFavorites,
  userTypeEntry,
  userTypeIcon,
} from './statusCore'

/**
 * vekLevel stays 0 even for alarms filed under '4', so the levels expected below come from the map
 * key.
 */
const alarm = (innerCode: string): CurrentAlarm => ({ vekLevel: 0, innerCode })

/**
 * An undefined `combined` leaves the stream out entirely, which is a different case from a value
 * of 0. `curr` maps a level to alarm codes, so { '4': ['A'] } gives one alarm A at level 4.
 */
function device(combined: unknown, curr: Record<string, string[]> = {}): DeviceRecord {
  return {
    deviceId: 'd1',
    deviceType: 'QL204',
    streamStatus: combined === undefined ? {} : { kqCombinedStatus: { value: combined as number } },
    _currAlarms: Object.fromEntries(Object.entries(curr).map(([k, codes]) => [k, codes.map(alarm)])),
  }
}

describe('the first tab', () => {
  // The columns after the device are the fire level, the banner's alarm code and its level, then
  // the result. With no code, tab '0' opens. With a code, tab '0' opens only when that alarm is
  // still listed at the banner's level, else '1'. Level '10' must not match the alarm listed under
  // '1'.
  it.each([
    ['overall level 4', device(4, { '4': ['A'] }), 4, undefined, undefined, { tabId: '0', alarmTab: '4' }],
    ['overall 0 opens the fire level', device(0), 2, undefined, undefined, { tabId: '0', alarmTab: '2' }],
    [
      'no combined stream counts as 0',
      device(undefined),
      1,
      undefined,
      undefined,
      { tabId: '0', alarmTab: '1' },
    ],
    [
      'level 3 with pre-alarms opens 2',
      device(3, { '2': ['P'] }),
      2,
      undefined,
      undefined,
      { tabId: '0', alarmTab: '2' },
    ],
    ['level 3 alone stays 3', device('3'), 2, undefined, undefined, { tabId: '0', alarmTab: '3' }],
    ['a current alarm of the banner', device(4, { '4': ['A'] }), 4, 'A', '4', { tabId: '0', alarmTab: '4' }],
    ['an alarm no longer current', device(4, { '4': ['A'] }), 4, 'B', '4', { tabId: '1', alarmTab: '4' }],
    ['a banner level of 5', device(1, { '1': ['A'] }), 2, 'A', '5', { tabId: '1', alarmTab: '1' }],
    ['a banner level of 0', device(0), 2, 'A', '0', { tabId: '1', alarmTab: '2' }],
    ['a banner level of 10', device(1, { '1': ['A'] }), 2, 'A', '10', { tabId: '1', alarmTab: '1' }],
  ])('%s', (_name, d, fireLevel, alarmCode, type, expected) => {
    expect(firstTab({ device: d, fireLevel, alarmCode, type })).toEqual(expected)
  })

  // A current alarm at level 4 outranks the system level of 1. With no current alarms the system
  // level counts, and without that the result is 2.
  it.each([
    [{ '4': [alarm('x')] }, 1, 4],
    [{}, 1, 1],
    [{}, undefined, 2],
    [undefined, 3, 3],
  ])('fire level of %j with the system level %s is %s', (curr, iot, level) => {
    expect(fireLevelOf(curr, iot)).toBe(level)
  })
})

describe('history', () => {
  // The fireAlarm1 stream shows as 4 although its own level is 1. Other alarms with a level of 2
  // or 7 show as 1, those with none or an unreadable one as 0, and an entry of another type is 0
  // whatever its stream.
  it.each([
    [{ type: 'alarm', streamId: 'fireAlarm1', level: 1 }, 4],
    [{ type: 'alarm', streamId: 'fault', level: 2 }, 1],
    [{ type: 'alarm', streamId: 'fault' }, 0],
    [{ type: 'alarm', streamId: 'x', level: 'weird' }, 0],
    [{ type: 'alarm', streamId: 'x', level: 7 }, 1],
    [{ type: 'heartbeat', streamId: 'fireAlarm', level: 4 }, 0],
  ])('%j shows as level %s', (item, level) => expect(historyLevel(item)).toBe(level))

  // The end is the value of the second element; a list without one there, or no list, gives null.
  it.each([
    [[{ value: 1 }, { value: 900 }], 900],
    [[{ value: 1 }], null],
    [[{ value: 1 }, {}], null],
    [[], null],
    [undefined, null],
    [[1, 2, 3], null],
  ])('extra %j gives the next end %s', (extra, end) => expect(nextPageEnd(extra)).toBe(end))

  // The dates are built in local time, so the month limits hold in whatever time zone the tests
  // run.
  const NOW = new Date(2027, 0, 20, 12).getTime()
  const JAN = new Date(2027, 0, 1).getTime()
  const FEB = new Date(2027, 1, 1).getTime()
  // In each row the start is the latest of three moments: the month's first day, NOW less the
  // days, and the time the device was added. 91 days reach back to October and cut nothing, while
  // 5 days move the start to 15 January.
  it.each([
    ['the whole month', JAN, 91, undefined, JAN, FEB],
    ['cut by the query window', JAN, 5, undefined, NOW - 5 * 86400000, FEB],
    [
      'cut by the day the device was added',
      JAN,
      91,
      '2027-01-10 08:00:00',
      new Date(2027, 0, 10, 8).getTime(),
      FEB,
    ],
    ['an added time before the month', JAN, 91, '2026-06-01T00:00:00Z', JAN, FEB],
  ])('window: %s', (_name, month, days, addTime, start, end) => {
    expect(queryRange(month, days, NOW, addTime)).toEqual({ start, end })
  })

  // The device was added on 19 January, after December's end. The start is not pulled back to the
  // end, so an empty window can be told by its order.
  it('a month wholly before the device was added starts after it ends', () => {
    const { start, end } = queryRange(new Date(2026, 11, 1).getTime(), 91, NOW, NOW - 86400000)
    expect(start).toBeGreaterThan(end)
  })

  it.each([
    [undefined, 91],
    ['', 91],
    [30, 30],
    ['7', 7],
  ])('alarmQueryTime %j means %s days', (value, days) => expect(queryDays(value)).toBe(days))

  // The extra field is JSON text, and text that cannot be parsed must still give an object to read
  // userType from. -1 and 9 share the normal icon, but only -1 has a label entry.
  it.each([
    ['{"userName":"u","userType":2}', 'kq-icon-user-time', '2'],
    ['{"userType":0}', 'kq-icon-user-admin', '0'],
    ['{"userType":-1}', 'kq-icon-user-normal', '-1'],
    ['{"userType":9}', 'kq-icon-user-normal', undefined],
    ['not json', 'kq-icon-user-normal', undefined],
  ])('extra %s: icon %s, label entry %s', (extra, icon, entry) => {
    const item = { extra }
    expect(userTypeIcon(extraOf(item).userType)).toBe(icon)
    expect(userTypeEntry(extraOf(item).userType)).toBe(entry)
  })
})

describe('chart series', () => {
  // The third column is the value that marks an empty point. It matches across types, so 255 also
  // drops '255' and '0' drops 0. The maximum starts at 20 and rises only when a value exceeds it.
  it.each([
    [
      'oldest first, two decimals',
      [
        { value: 3.456, time: '2027-01-02 10:00:00' },
        { value: '1', time: '2027-01-01 09:30:00' },
      ],
      undefined,
      { times: ['2027.01.01 09:30', '2027.01.02 10:00'], values: [1, 3.46], yMax: 20 },
    ],
    [
      'the largest value raises the maximum',
      [{ value: 57.6, time: '2027-01-01 00:00:00' }],
      undefined,
      { times: ['2027.01.01 00:00'], values: [57.6], yMax: 57.6 },
    ],
    [
      'empty points are left out, loosely',
      [
        { value: '255', time: 'a' },
        { value: 255, time: 'b' },
        { value: 2, time: 'c' },
      ],
      255,
      { times: ['c'], values: [2], yMax: 20 },
    ],
    ['0 equals the text "0"', [{ value: 0, time: 'a' }], '0', { times: [], values: [], yMax: 20 }],
    [
      'text points are left out',
      [
        { value: 'abc', time: 'a' },
        { value: null, time: 'b' },
        { value: 4, time: 'c' },
      ],
      undefined,
      { times: ['c'], values: [4], yMax: 20 },
    ],
    ['no list', undefined, undefined, { times: [], values: [], yMax: 20 }],
  ])('%s', (_name, points, empty, expected) => expect(chartSeries(points, empty)).toEqual(expected))

  // Without a set maximum the axis ends at a whole number above the largest value, 58 for 57.6; a
  // set one wins.
  it.each([
    [{ yMax: 57.6 }, 58],
    [{ yMax: 57.6, max: 100 }, 100],
  ])('y-axis maximum of %j is %s', (extra, max) => {
    const option = streamChartOption({ name: 'T', unit: '℃', times: [], values: [], ...extra })
    expect((option.yAxis as { max: number; name: string }).max).toBe(max)
    expect((option.yAxis as { name: string }).name).toBe('(℃)')
  })
})

describe('detail', () => {
  // Echoes the key and its arguments, so 'hour2:2' shows both the chosen text and the computed
  // number.
  const t = (key: string, args?: unknown) => (args ? `${key}:${(args as unknown[]).join()}` : key)
  // Cycles are in seconds: 7200 reads as 2 hours, but 3600 still as 60 minutes. An own value of 0
  // gives way to the type's 1800, and real time is shown when both are 0.
  it.each([
    [7200, undefined, 'hour2:2'],
    [3600, undefined, 'minute2:60'],
    [600, undefined, 'minute2:10'],
    [0, 0, 'device.realTimeDevice'],
    [0, '0', 'device.realTimeDevice'],
    [0, 1800, 'minute2:30'],
    [undefined, undefined, 'device.noNonNetDevice'],
    ['', null, 'device.noNonNetDevice'],
  ])('cycle %j (type %j) reads %s', (own, type, text) => expect(detectionLabel(own, type, t)).toBe(text))

  // Digits, the hyphen and the plus sign remain while spaces, brackets and letters go. With
  // nothing to dial the result is null, not a bare scheme.
  it.each([
    ['139 0000-0011', false, 'tel:1390000-0011'],
    ['+86 (139) 1', true, 'telprompt:+861391'],
    ['javascript:alert(1)', false, 'tel:1'],
    ['', false, null],
    [undefined, false, null],
  ])('dials %j', (phone, ios, address) => expect(dialAddress(phone, ios)).toBe(address))

  // Photos are separated by a vertical bar. With the second column true the addresses stay as they
  // are, otherwise the given protocol goes in front; an empty field yields the placeholder image.
  it.each([
    ['//a/1.jpg|//a/2.jpg', true, undefined, ['//a/1.jpg', '//a/2.jpg']],
    ['//a/1.jpg', false, 'https:', ['https://a/1.jpg']],
    ['', true, undefined, ['static/img/noimg.svg']],
    [undefined, false, 'https:', ['static/img/noimg.svg']],
  ])('photos of %j', (img, http, proto, list) => expect(deviceImages(img, http, proto)).toEqual(list))

  // The result can be shorter than the ids, since 'x' leaves no gap. A single contact is keyed by
  // its own id, so it reads like a map of contacts.
  it('keeps the order of the ids and leaves out the missing', () => {
    expect(inOrder(['b', 'x', 'a'], { a: 1, b: 2 })).toEqual([2, 1])
    expect(contactMap({ id: 'c1', name: 'n' })).toEqual({ c1: { id: 'c1', name: 'n' } })
    expect(contactMap({ c1: { id: 'c1' } })).toEqual({ c1: { id: 'c1' } })
  })
})

describe('favourites', () => {
  const fifty = Array.from({ length: 50 }, (_, i) => `d${i}`)
  // At 50 entries an addition returns the word 'full' instead of a list, while a removal still
  // works because it shortens the list.
  it.each([
    ['adds first', ['a'], 'b', { list: ['b', 'a'], added: true }],
    ['removes', ['a', 'b'], 'a', { list: ['b'], added: false }],
    ['from none', undefined, 'a', { list: ['a'], added: true }],
    ['is full at 50', fifty, 'x', 'full'],
    ['still removes at 50', fifty, 'd3', { list: fifty.filter((d) => d !== 'd3'), added: false }],
  ])('%s', (_name, list, id, result) => expect(toggledFavorites(list, id)).toEqual(result))
})

describe('spent flags', () => {
  // Only flags that are present with the value 1 are set to 0, and a missing one is not added. The
  // whole value has to match, so expedite=10 is left alone; null means there was nothing to
  // change.
  it.each([
    ['/device/did/a/status?proximity=1&expedite=1', '/device/did/a/status?proximity=0&expedite=0'],
    ['/device/did/a/status?expedite=1', '/device/did/a/status?expedite=0'],
    ['/device/did/a/status?expedite=10', null],
    ['/device/did/a/status?proximity=0', null],
    ['/device/did/a/status', null],
  ])('%s becomes %s', (path, spent) => expect(spentFlagsPath(path)).toBe(spent))
})

describe('row times', () => {
  // Accepts milliseconds or text and drops the year; anything that gives no date becomes an empty
  // string.
  it.each([
    [new Date(2027, 0, 2, 3, 4, 5).getTime(), '01-02 03:04:05'],
    ['2027-11-12 13:14:15', '11-12 13:14:15'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('%j shows as %j', (time, text) => expect(shortTime(time)).toBe(text))
})
