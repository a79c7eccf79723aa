/*
 * Verifies the alarm-status choices of the device filter and the kept record of the fire-resource
 * filter. One option list, built once by statusLabels, serves the status tests: statusOf turns
 * picker positions into the stored text, and statusLabel and statusPositions read that text back.
 * The stored form is the first choice's JSON, a comma, then the fault kind's JSON or nothing.
 */
import { describe, expect, it } from 'vitest'
import { statusLabel, statusLabels, statusOf, statusPositions, takeQrFilter } from './deviceFilters'

/**
 * Levels are looked up by index, in the order 6, 4, 3, 2, 1. The entries at 0 and 5 are not used,
 * so the second 故障 does not produce another choice.
 */
const LEVELS = ['信息', '故障', '预警', '联动', '火警', '故障', '正常']
const labels = statusLabels({
  allStatus: '全部状态',
  all: '全部',
  vekLevels: LEVELS,
  // the configuration's order: online first, which is left out
  faultsMap: { online: '离线', power: '低压', integral: '拆除', sensor: '其他故障', dirtyPercent: '污染' },
})

/**
 * Stored values are found again by comparing whole strings, so even a changed space in this text
 * would stop a saved filter from matching.
 */
const FAULT = '{"streamStatus":{"kqFaultStatus":1}}'

describe('alarm-status choices', () => {
  it('has the fixed JSON texts of each level, the fault level with its kinds', () => {
    expect(labels.map((o) => [o.text, o.value])).toEqual([
      ['全部状态', ''],
      ['正常', '{"streamStatus":{"kqCombinedStatus":0}}'],
      ['火警', '{"streamStatus":{"kqFireAlarmStatus":1}}'],
      ['联动', '{"streamStatus":{"kqLinkStatus":1}}'],
      ['预警', '{"streamStatus":{"kqPreAlarmStatus":1}}'],
      ['故障', FAULT],
    ])
    // After the entry for all kinds, the children follow the key order of faultsMap, with online
    // skipped.
    expect(labels[5].children?.map((o) => [o.text, o.value])).toEqual([
      ['全部', ''],
      ['低压', '{"alarmStatus":{"power":true}}'],
      ['拆除', '{"alarmStatus":{"integral":true}}'],
      ['其他故障', '{"alarmStatus":{"sensor":true}}'],
      ['污染', '{"alarmStatus":{"dirtyPercent":true}}'],
    ])
    expect(labels.slice(0, 5).every((o) => !o.children)).toBe(true)
  })

  // The normal row passes 3 as its second position, which is dropped because that level has no
  // children, so it reopens at [1, 0]. The row for all fault kinds stores an empty second part,
  // which matches the first child and gives the label 故障-全部.
  it.each([
    ['all statuses', 0, 0, ',', '全部状态', [0, 0]],
    ['normal', 1, 3, '{"streamStatus":{"kqCombinedStatus":0}},', '正常', [1, 0]],
    ['fire', 2, 0, '{"streamStatus":{"kqFireAlarmStatus":1}},', '火警', [2, 0]],
    ['linkage', 3, 0, '{"streamStatus":{"kqLinkStatus":1}},', '联动', [3, 0]],
    ['pre-alarm', 4, 0, '{"streamStatus":{"kqPreAlarmStatus":1}},', '预警', [4, 0]],
    ['fault, all kinds', 5, 0, `${FAULT},`, '故障-全部', [5, 0]],
    ['sensor fault', 5, 3, `${FAULT},{"alarmStatus":{"sensor":true}}`, '故障-其他故障', [5, 3]],
  ])('%s: stored, labelled and reopened', (_n, first, second, status, label, at) => {
    expect(statusOf(labels, first, second)).toBe(status)
    expect(statusLabel(labels, status)).toBe(label)
    expect(statusPositions(labels, status)).toEqual(at)
  })

  // A search without a hit gives -1, which is raised to 0, the first entry. For an unknown kind
  // the fault level is kept, but its label gets no second half.
  it.each([
    ['an unknown first part', '{"x":1},', '全部状态', [0, 0]],
    ['an unknown fault kind', `${FAULT},{"x":1}`, '故障', [5, 0]],
  ])('%s falls back without failing', (_n, status, label, at) => {
    expect(statusLabel(labels, status)).toBe(label)
    expect(statusPositions(labels, status)).toEqual(at)
  })
})

describe('fire-resource filter record', () => {
  const TYPES = ['VEK-XHSS', 'VEK-HPS']
  // A radius of 700 is not one of the offered ranges, so it gives way to 1000, and the members
  // missing from that record take their defaults.
  it.each([
    ['nothing kept', null, { isShow: false, range: 1000, deviceTypes: TYPES }],
    [
      'a kept record',
      { isShow: true, range: 2500, deviceTypes: ['VEK-HPS'] },
      { isShow: true, range: 2500, deviceTypes: ['VEK-HPS'] },
    ],
    ['a radius off the list', { range: 700 }, { isShow: false, range: 1000, deviceTypes: TYPES }],
  ])('%s', (_n, kept, expected) => {
    expect(takeQrFilter(kept, TYPES)).toEqual(expected)
  })

  it('is a copy: ticking a type never changes the kept list or the defaults', () => {
    const kept = { isShow: false, range: 1000, deviceTypes: ['VEK-HPS'] }
    // The two calls change the returned lists, one taken from a kept record and one from the
    // defaults; a shared array would show up in kept or TYPES below.
    takeQrFilter(kept, TYPES).deviceTypes.push('VEK-XHSS')
    takeQrFilter(null, TYPES).deviceTypes.pop()
    expect(kept.deviceTypes).toEqual(['VEK-HPS'])
    expect(TYPES).toEqual(['VEK-XHSS', 'VEK-HPS'])
  })
})
