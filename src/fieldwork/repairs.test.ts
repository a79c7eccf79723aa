/*
 * Follows a repair order through its screens: which statuses may come next, what a save sends, how
 * the list's filter is restored and turned into a query, and how devices and operators are named.
 * The status cases read the real message table, so a change to its actions shows up here. The last
 * group separates an answer from the cloud from a call that failed on its way.
 */
import { describe, expect, it } from 'vitest'
import {
  badTimeRange,
  defaultRepairFilter,
  deviceNames,
  isCloudRefusal,
  isRepairFilter,
  repairChoices,
  repairQuery,
  repairSaveRequest,
  shortOperator,
  takeRepairFilter,
} from './repairs'
import { repairRecord } from '@/i18n/zh-CN/groups/fieldwork'
import type { RepairRecord } from './records'

const ACTIONS = repairRecord.REPAIR_ACTIONS
/**
 * The record carries the newly chosen status; the status before the change is passed to the save
 * separately.
 */
const order = (repair_status: number): RepairRecord => ({
  id: 7,
  deviceId: 'd1',
  error_msg: '松动',
  repair_status,
})

describe('status moves', () => {
  // The order of the offered values counts as well. Status 3 and null return before the table is
  // read, while 9 is looked up and yields no choices.
  it.each([
    [0, [1]],
    [1, [1, 2]],
    [2, [3, 1]],
    [3, []],
    [9, []],
    [null, []],
  ])('from %s offers %j', (status, values) => {
    expect(repairChoices(ACTIONS, status).map((c) => c.value)).toEqual(values)
  })

  // An unchanged status sends nothing, except from 1, where saving again still carries the remark.
  // Choosing 2 also copies the remark into repair_method; moving on to 3 does not.
  it.each([
    ['pending, nothing chosen', 0, 0, null],
    ['confirming, nothing chosen', 2, 2, null],
    ['pending to repairing', 0, 1, { id: 7, error_msg: '松动', repair_status: 1, remark: 'r' }],
    ['in repair saved again', 1, 1, { id: 7, error_msg: '松动', repair_status: 1, remark: 'r' }],
    ['repair ended', 1, 2, { id: 7, error_msg: '松动', repair_status: 2, remark: 'r', repair_method: 'r' }],
    ['confirmed', 2, 3, { id: 7, error_msg: '松动', repair_status: 3, remark: 'r' }],
  ])('%s', (_name, oldStatus, chosen, request) => {
    expect(repairSaveRequest(order(chosen), oldStatus, 'r')).toEqual(request)
  })
})

describe('list filter and query', () => {
  // Members are checked without conversion, so the text "2" and the number 5 are dropped for their
  // defaults, and 7 lies above the closed status 3.
  it.each([
    [undefined, defaultRepairFilter()],
    [
      { repair_status: 2, startTime: 'a', endTime: 'b' },
      { repair_status: 2, startTime: 'a', endTime: 'b' },
    ],
    [{ repair_status: '2', startTime: 5 }, defaultRepairFilter()],
    [{ repair_status: 7 }, defaultRepairFilter()],
  ])('takes %j back as %j', (kept, filter) => expect(takeRepairFilter(kept)).toEqual(filter))

  it.each([
    [{}, false],
    [{ repair_status: 0 }, true],
    [{ endTime: '2027-01-01T00:00:00.000Z' }, true],
  ])('%j is a filter: %s', (part, set) =>
    expect(isRepairFilter({ ...defaultRepairFilter(), ...part })).toBe(set),
  )

  // The bounds are compared as text, which matches time order because these ISO texts share one
  // format and zone. Equal bounds are refused, and a single bound passes.
  it.each([
    ['', '', false],
    ['2027-01-01T00:00:00.000Z', '', false],
    ['', '2027-01-01T00:00:00.000Z', false],
    ['2027-01-01T00:00:00.000Z', '2027-01-02T00:00:00.000Z', false],
    ['2027-01-02T00:00:00.000Z', '2027-01-02T00:00:00.000Z', true],
    ['2027-01-03T00:00:00.000Z', '2027-01-02T00:00:00.000Z', true],
  ])('start %s end %s refused: %s', (startTime, endTime, bad) =>
    expect(badTimeRange({ repair_status: null, startTime, endTime })).toBe(bad),
  )

  it('asks for the chosen unit, else the units the user may see', () => {
    const filter = { repair_status: 1, startTime: 's', endTime: '' }
    const ctx = { authAPIVGIds: ['a', 'b'], deviceId: 'd', start: 40, length: 40 }
    expect(repairQuery(filter, { ...ctx, vGroupId: 'u' })).toEqual({
      netUnitIds: ['u'],
      deviceId: 'd',
      repair_status: 1,
      startTime: 's',
      endTime: '',
      start: 40,
      length: 40,
    })
    // Without a chosen unit the whole list of permitted units goes out unchanged.
    expect(repairQuery(filter, ctx).netUnitIds).toEqual(['a', 'b'])
  })
})

describe('names of a page', () => {
  const own = (name: string) => ({
    deviceId: name,
    deviceType: 't',
    deviceName: name,
    extension: { monitorId: '12' },
  })
  // The answer's shape is decided by the number of ids: with one id the rows are the device, with
  // several they are a map keyed by id.
  it('takes one id as the record itself', () => {
    expect(deviceNames(['a'], own('A'), '12')).toEqual({ a: 'A' })
  })
  it('leaves out missing devices and those of another centre', () => {
    // "b" exists but has centre 31 instead of 12, and "c" has no entry; both end without a name.
    const rows = { a: own('A'), b: { ...own('B'), extension: { monitorId: '31' } } }
    expect(deviceNames(['a', 'b', 'c'], rows, '12')).toEqual({ a: 'A', b: undefined, c: undefined })
  })
  it.each([
    ['vek-12-duty1', 'duty1'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('operator %s shows as %s', (id, shown) => expect(shortOperator(id, /^\w+-\d{1,}-/)).toBe(shown))
})

describe('isCloudRefusal', () => {
  // The presence of _status decides, not the value of retCode: 500 and -1 carry it and count as
  // failed calls, while -2 without it is a refusal.
  it.each([
    ['a reply with its retCode', { retCode: 409, message: 'moved' }, true],
    [
      'an HTTP error',
      { retCode: 500, _status: 500, _url: '/v3/repairRecords/{id}', message: 'HTTP Error: 500' },
      false,
    ],
    [
      'a time-out',
      { retCode: -1, _status: -1, _url: '/v3/repairRecords/{id}', message: 'Request timeout' },
      false,
    ],
    ['a refused check of the values', { retCode: -2 }, true],
    ['nothing', undefined, false],
    ['a thrown error', new Error('x'), false],
  ])('%s: %s', (_label, failure, refused) => expect(isCloudRefusal(failure)).toBe(refused))
})
