/*
 * Checks the rules behind the inspection screens, without mounting any of them. Records are paged
 * in whole, merged with the task's device ids, sorted and reduced to one final status, and one
 * test runs that whole chain on 250 devices. Others follow a scanned text through codeParams and
 * identify to a device of the task, or test the helpers for dial links and finding a record.
 * Service answers are plain resolved promises, so only the paging and merging logic is at work.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@/core/types'
import {
  allPages,
  codeParams,
  identify,
  recordById,
  recordMapOf,
  sortRecords,
  statusAll,
  telHref,
} from './inspection'
import type { InspectionRecord } from './records'

/**
 * The id is left out when not given, which is also how the placeholders of recordMapOf look.
 */
const rec = (deviceId: string, status: number, create_time = '', id?: number): InspectionRecord => ({
  deviceId,
  status,
  create_time,
  ...(id === undefined ? {} : { id }),
})

describe('a task and its records', () => {
  it('gives every device without a record a placeholder, whichever answer came first', () => {
    const map = recordMapOf({ deviceId: 'a,b,c' }, [rec('b', 2, '', 1)])
    // The order is that of the task's id list: b's record replaces its placeholder in place
    // instead of moving to the end.
    expect(Object.values(map)).toEqual([
      { deviceId: 'a', status: 0 },
      rec('b', 2, '', 1),
      { deviceId: 'c', status: 0 },
    ])
  })

  it('sorts not inspected first, then abnormal, then normal, later first within one status', () => {
    const map = recordMapOf({ deviceId: 'n1,x,a1,n2,y' }, [
      rec('n1', 1, '2027-01-01T08:00:00Z'),
      rec('a1', 2, '2027-01-01T07:00:00Z'),
      rec('n2', 1, '2027-01-01T09:00:00Z'),
    ])
    // x and y have no record and keep their task order. a1 comes next because status 2 sorts
    // before 1, even though it is the earliest, and n2 at 09:00 precedes n1 at 08:00.
    expect(sortRecords(map).map((r) => r.deviceId)).toEqual(['x', 'y', 'a1', 'n2', 'n1'])
  })

  // A single device that is abnormal or still open is enough to end the task with status 2.
  it.each([
    ['all normal', [1, 1], 1],
    ['one not inspected', [1, 0], 2],
    ['one abnormal', [1, 2], 2],
  ])('ends %s as %s', (_n, statuses, expected) => {
    expect(statusAll(statuses.map((s, i) => rec(`d${i}`, s)))).toBe(expected)
  })

  // 230 of the 250 devices have a record, so the pages bring 100, 100 and 30 rows and the total
  // ends the paging. The 20 devices left hold placeholders and make the status 2; a task of just
  // the 230 inspected ones ends with 1.
  it('pages through a task larger than one page, so the state covers every device', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `d${i}`)
    const stored = ids.slice(0, 230).map((id, i) => rec(id, 1, '', i))
    const fetchPage = vi.fn((start: number, length: number) =>
      Promise.resolve({ retCode: 0, rows: stored.slice(start, start + length), total: stored.length }),
    )
    const records = await allPages<InspectionRecord>(fetchPage, 100)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 100, 200])
    const list = sortRecords(recordMapOf({ deviceId: ids.join(',') }, records))
    expect(list.filter((r) => r.status === 0)).toHaveLength(20)
    expect(statusAll(list)).toBe(2)
    expect(statusAll(sortRecords(recordMapOf({ deviceId: ids.slice(0, 230).join(',') }, records)))).toBe(1)
  })

  it('stops paging once the row looked for has come', async () => {
    const fetchPage = vi.fn((start: number): Promise<ServiceReply> =>
      Promise.resolve({ retCode: 0, rows: [rec(`d${start}`, 1, '', start)], total: 1000 }),
    )
    const rows = await allPages<InspectionRecord>(fetchPage, 1, (page) => page.some((r) => r.id === 2))
    // With one row per page and a total of 1000, only the callback can end the paging this early.
    // The page that holds the match is still part of the result.
    expect(rows.map((r) => r.id)).toEqual([0, 1, 2])
  })
})

describe('identifying a device of the task', () => {
  const inTask = (id: string) => ['sd-1', 'LoRaGWFFFE00AB', 'NFC_04A1', 'ef-2'].includes(id)
  // One IMEI leads to a device of the task, another to a device outside it, and an unknown code to
  // undefined. The last two must both end as notInTask.
  const lookup = vi.fn((ext: { IMEI?: string; devAddr?: string }) =>
    Promise.resolve(
      ext.IMEI === '861234567890123'
        ? 'ef-2'
        : ext.IMEI === '861234567890999'
          ? 'other'
          : ext.devAddr === 'A1'
            ? 'sd-1'
            : undefined,
    ),
  )

  // The two kinds of failure differ: null means the text names no device at all, notInTask that it
  // does but the device is unknown or not in the task. On success the query keeps the scanned
  // parameter and gains the device id; a gateway MAC is the exception, as it is already turned
  // into a device id when the code is read.
  it.each([
    [
      'a device id of the task',
      'https://x/?deviceId=sd-1',
      { deviceId: 'sd-1', query: { deviceId: 'sd-1' } },
    ],
    ['a device id outside the task', 'deviceId=sd-9', 'notInTask'],
    ['a read NFC tag', 'deviceId=NFC_04A1', { deviceId: 'NFC_04A1', query: { deviceId: 'NFC_04A1' } }],
    [
      'a LoRa gateway MAC',
      'LoRaMac=00AB',
      { deviceId: 'LoRaGWFFFE00AB', query: { deviceId: 'LoRaGWFFFE00AB' } },
    ],
    [
      'a bare IMEI of a task device',
      '861234567890123',
      { deviceId: 'ef-2', query: { IMEI: '861234567890123', deviceId: 'ef-2' } },
    ],
    ['an IMEI of another device', '861234567890999', 'notInTask'],
    ['an IMEI no device has', '861234567890000', 'notInTask'],
    [
      'an address of a task device',
      'DevAddr=A1',
      { deviceId: 'sd-1', query: { DevAddr: 'A1', deviceId: 'sd-1' } },
    ],
    ['an address no device has', 'DevAddr=B2', 'notInTask'],
    ['a text without a device parameter', 'hello=1', null],
    ['a web address', 'https://example.com/', null],
  ])('%s', async (_n, text, expected) => {
    expect(await identify(codeParams(text), inTask, lookup)).toEqual(expected)
  })
})

describe('record screen helpers', () => {
  // Letters, blanks and markup are removed but dialling characters stay, which is why the
  // semicolon before ext survives. A text with nothing left gives no link instead of a bare tel
  // prefix.
  it.each([
    ['139-0000-0091', 'tel:139-0000-0091'],
    ['tel<b>13900000092</b>x', 'tel:13900000092'],
    ['+86 139 0000 0093;ext', 'tel:+8613900000093;'],
    ['javascript:alert(1)', 'tel:1'],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('dials %s as %s', (phone, href) => expect(telHref(phone)).toBe(href))

  // Ids are compared as text, so a stored '6' matches 6. A row without an id is never matched, and
  // a null id finds nothing.
  it.each([
    [[rec('a', 1, '', 5), rec('b', 2, '', 6)], 6, 'b'],
    [[{ ...rec('a', 1), id: '6' as unknown as number }], 6, 'a'],
    [[rec('a', 1, '', 5)], 6, undefined],
    [[rec('a', 1)], null, undefined],
  ])('finds record %#', (rows, id, deviceId) => expect(recordById(rows, id)?.deviceId).toBe(deviceId))
})

it('shows the caller every page, the last and only one included', async () => {
  const seen: string[] = []
  await allPages<{ deviceId: string }>(
    () => Promise.resolve({ retCode: 0, rows: [{ deviceId: 'a' }], total: 1 }),
    1000,
    (page) => (seen.push(...page.map((r) => r.deviceId)), false),
  )
  expect(seen).toEqual(['a'])
})
