/*
 * Pins down how a device's stream status becomes labelled tips and run-status chips. A small set
 * of stream definitions, each showing one rule, is combined with devices built from plain values,
 * and the same input is run through the three list variants to expose where they differ. The later
 * tests cover what the table cannot: order, disabled streams, computed values and devices without
 * status. The chips are tested apart, with level tables put together by levelLists as the screens'
 * lists need them.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import type { StreamConfig, StreamValue } from '@/platform/ztlib/types'
import {
  getStreamStr,
  getStreamsVal,
  levelLists,
  runStatusChips,
  shownTips,
  type StreamsVariant,
} from './streamsVal'

/**
 * The order matters: thresholds run from high to low and the first one reached wins, so 50 misses
 * 80 and stops at 20. Ascending order would match the 0 entry for each value from 0 up.
 */
const HIGHS = [
  { val: 80, msg: 'high', style: 'color:red', icon: 'up', img: 'up.png', desc: 'over 80' },
  { val: 20, msg: 'mid', style: 'color:orange' },
  { val: 0, msg: 'low', icon: 'down' },
]

// a small device type: one definition for each rule of the tips
const STREAMS: Record<string, StreamConfig> = {
  level: { name: 'Level', highs: HIGHS, icon: 'gauge' },
  mode: { name: 'Mode', highs: HIGHS, noSort: true },
  temp: {
    name: 'Temp',
    // A unit function receives the device and not the value, which lets one definition serve
    // several device types.
    unit: (d) => (d.deviceType === 'F' ? '°F' : '°C'),
    proc: (v) => Number(v).toFixed(1),
  },
  smoke: { name: 'Smoke', empty: 255, unit: '%', style: (v) => (Number(v) > 5 ? 'color:red' : '') },
  secret: { name: 'Secret', hidden: true },
  battery: { name: 'Battery', unit: 'V', labelProc: (_s, label) => [{ name: 'Battery', value: label }] },
  signal: { name: 'Signal', defVal: 3, img: (v) => `signal-${String(v)}.png` },
}

/**
 * Wraps plain values in the shape of a stream status. A key left out means the device has no such
 * stream, which is not the same as a key holding null.
 */
const device = (status: Record<string, unknown>, type = 'C'): DeviceRecord => ({
  deviceId: 'd-1',
  deviceType: type,
  streamStatus: Object.fromEntries(
    Object.entries(status).map(([k, value]) => [k, { value: value as StreamValue }]),
  ),
})

const texts = { noData2: 'No data' }
/**
 * getStreamsVal gives undefined when there is no tip at all; the empty object keeps the lookups
 * below simple.
 */
const tipsOf = (d: DeviceRecord, variant: StreamsVariant) => getStreamsVal(d, STREAMS, variant, texts) ?? {}
/**
 * The order is tied to the three labels in each table row, which are matched by index.
 */
const V = ['deviceTab', 'favorites', 'homeUser'] as const

// For 50 in "mode", deviceTab wants an exact entry, finds none and takes the last, "low"; the
// others compare by size and get "mid". A null value would reach the threshold 0, but its label is
// then replaced by the no-data text. Only deviceTab drops hidden definitions and applies
// labelProc, which receives the finished label.
describe('stream-value tips', () => {
  // the variants side by side: what each gives for the same stream and value
  it.each<[string, string, unknown, [unknown, unknown, unknown]]>([
    ['level', 'a value between thresholds', 50, ['mid', 'mid', 'mid']],
    ['level', 'a value under every threshold', -5, ['low', 'low', 'low']],
    ['level', 'a threshold reached', 80, ['high', 'high', 'high']],
    ['mode', 'noSort, no exact entry', 50, ['low', 'mid', 'mid']],
    ['mode', 'noSort, an exact entry', 20, ['mid', 'mid', 'mid']],
    ['level', 'a null value', null, ['Level: No data', 'Level: No data', 'Level: 无数据']],
    ['temp', 'proc and a unit from the device', 21.26, ['Temp: 21.3°C ', 'Temp: 21.3°C ', 'Temp: 21.3°C ']],
    ['smoke', 'the empty value', 255, ['Smoke: --% ', 'Smoke: --% ', 'Smoke: --% ']],
    ['smoke', 'the empty value as text', '255', ['Smoke: --% ', 'Smoke: --% ', 'Smoke: --% ']],
    ['secret', 'a hidden definition', 1, [undefined, 'Secret: 1 ', 'Secret: 1 ']],
    [
      'battery',
      'labelProc',
      3.6,
      [[{ name: 'Battery', value: 'Battery: 3.6V ' }], 'Battery: 3.6V ', 'Battery: 3.6V '],
    ],
    ['signal', 'the default of a missing value', undefined, ['Signal: 3 ', 'Signal: 3 ', 'Signal: 3 ']],
  ])('%s with %s: label per variant', (id, _case, value, labels) => {
    // An undefined value builds a device without the stream, so the definition's default applies:
    // "signal" shows 3. Null is kept as a value and gets no default.
    const d = device(value === undefined ? {} : { [id]: value })
    V.forEach((variant, i) => expect(tipsOf(d, variant)[id]?.label, variant).toEqual(labels[i]))
  })

  // The value 99 reaches the threshold 80, which has both an image and a description. deviceTab
  // takes the description and the other two take the image; the definition has no image of its own
  // to fall back on.
  it.each<[StreamsVariant, object]>([
    ['deviceTab', { style: 'color:red', icon: 'up', img: undefined, desc: 'over 80' }],
    ['favorites', { style: 'color:red', icon: 'up', img: 'up.png', desc: undefined }],
    ['homeUser', { style: 'color:red', icon: 'up', img: 'up.png', desc: undefined }],
  ])('%s takes from the matched threshold %j', (variant, expected) => {
    const tip = tipsOf(device({ level: 99 }), variant).level
    expect({ style: tip.style, icon: tip.icon, img: tip.img, desc: tip.desc }).toEqual(expected)
  })

  // 30 matches the entry "mid", which brings a style but no icon, so 'gauge' stays. Style and
  // image functions are called with the value: 9 is above 5 and turns red.
  it('keeps the definition’s icon when the threshold has none, and calls value functions', () => {
    const tips = tipsOf(device({ level: 30, smoke: 9, signal: 1 }, 'F'), 'deviceTab')
    expect(tips.level).toMatchObject({ icon: 'gauge', style: 'color:orange', val: 30 })
    expect(tips.smoke).toMatchObject({ label: 'Smoke: 9% ', style: 'color:red' })
    expect(tips.signal.img).toBe('signal-1.png')
  })

  it('keeps the order of the definitions and leaves disabled streams out of what is shown', () => {
    const d = device({ temp: 20 })
    // The flag belongs to the stream's state, beside its value. The tip is still built and carries
    // the flag; shownTips is the step that removes it.
    d.streamStatus!.temp.disabled = true
    const tips = tipsOf(d, 'deviceTab')
    // "temp" alone has a status, yet the other definitions get tips as well. "secret" is missing
    // because deviceTab skips hidden ones.
    expect(Object.keys(tips)).toEqual(['level', 'mode', 'temp', 'smoke', 'battery', 'signal'])
    expect(tips.temp.disabled).toBe(true)
    expect(shownTips(tips).map((t) => t.streamId)).not.toContain('temp')
  })

  // "sum" has no status of its own; its value comes from stream "a" as 1 + 1 = 2. The function is
  // used only when the device has a status object.
  it('reads a computed value from the whole status when the definition has valProc', () => {
    const streams = {
      sum: { name: 'Sum', valProc: (s: Record<string, { value?: unknown }>) => Number(s.a?.value) + 1 },
    }
    expect(getStreamsVal(device({ a: 1 }), streams as never, 'deviceTab', texts)?.sum.label).toBe('Sum: 2 ')
  })

  // The loop adds no entry in either case, and an empty result is returned as undefined. The
  // second case depends on deviceTab, as favorites would give a tip for the hidden stream.
  it.each([
    ['no definitions', undefined],
    ['only hidden ones', { secret: STREAMS.secret }],
  ])('gives nothing for %s', (_case, streams) => {
    expect(getStreamsVal(device({}), streams, 'deviceTab', texts)).toBeUndefined()
  })

  it('survives a device without any status', () => {
    // The missing value becomes NaN, which reaches no threshold, so the last one is taken before
    // the no-data label overwrites its text.
    const tips = getStreamsVal({ deviceId: 'x', deviceType: 'C' }, STREAMS, 'deviceTab', texts)
    expect(tips?.level.label).toBe('Level: No data')
  })

  // The unit follows the value directly and the trailing blank is part of the result, so trimming
  // it would break the other expected labels.
  it('writes a stream without thresholds as name, value, unit and a blank', () => {
    expect(getStreamStr({ name: 'P', unit: 'MPa' }, 0.32, device({}))).toBe('P: 0.32MPa ')
  })
})

describe('run-status chips', () => {
  // levelLists replaces entry 0 by the normal state: fixed icon and colour, and the name at index
  // 6. Entries 1 to 5 keep their index, which is the level.
  const lists = levelLists(
    [
      'kq-icon-feedback',
      'kq-icon-warn',
      'kq-icon-warning',
      'kq-icon-linkage-fill',
      'kq-icon-fire-alarm',
      'kq-icon-warn',
    ],
    ['color-info', 'color-fault', 'color-warn', 'color-linkage', 'color-fire', 'color-fault'],
    ['信息', '故障', '预警', '联动', '火警', '故障', '正常'],
  )
  const chips = (status: Record<string, unknown>) => runStatusChips(device(status), lists).map((c) => c.name)

  // A chip needs the number 1 after conversion, so the text '1' counts. The order comes from
  // RUN_STATUS_KEYS: fault is listed first in the status here but follows fire. A combined status
  // of 1 rules out the normal chip and adds none itself.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no status at all', {}, ['正常']],
    ['a combined status of 0', { kqCombinedStatus: 0 }, ['正常']],
    [
      'fire and fault, in that order',
      { kqFaultStatus: 1, kqFireAlarmStatus: '1', kqCombinedStatus: 1 },
      ['火警', '故障'],
    ],
    [
      'every alarm status',
      { kqFireAlarmStatus: 1, kqLinkStatus: 1, kqPreAlarmStatus: 1, kqFaultStatus: 1, kqCombinedStatus: 1 },
      ['火警', '联动', '预警', '故障'],
    ],
    ['a combined status alone', { kqCombinedStatus: 1 }, []],
  ])('%s', (_case, status, names) => expect(chips(status)).toEqual(names))

  it('draws the normal chip with the normal icon and colour', () => {
    // The combined status is the fifth key, index 4, so its level is 4 - 4 = 0, the entry
    // levelLists fills for the normal state.
    expect(runStatusChips(device({}), lists)).toEqual([
      { key: 'kqCombinedStatus', icon: 'kq-icon-normal', color: 'color-normal', name: '正常' },
    ])
    // Fire is index 0 and therefore level 4, which picks the fifth icon and colour.
    expect(runStatusChips(device({ kqFireAlarmStatus: 1, kqCombinedStatus: 1 }), lists)[0]).toMatchObject({
      icon: 'kq-icon-fire-alarm',
      color: 'color-fire',
    })
  })
})
