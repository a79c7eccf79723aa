/*
 * Checks how stored devices and a cloud status map become list rows, which badges those rows then
 * get, and which live messages reload the list. Small builders make the devices and statuses, and
 * most cases run them through `buildDeviceRows`; the badge cases pass the resulting row on to
 * `runStatusChips`, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import type { StreamConfig } from '@/platform/ztlib/types'
import { levelLists, runStatusChips } from '@/console/streamsVal'
import { buildDeviceRows, isListReload } from './personalDevices'

const device = (id: string, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ deviceId: id, deviceType: 'QL204', deviceName: `设备${id}`, ...extra }) as DeviceRecord
/**
 * Wraps each plain value the way a stream status holds it: `status({ online: 1 })` gives `{
 * streamStatus: { online: { value: 1 } } }`.
 */
const status = (values: Record<string, unknown>) => ({
  streamStatus: Object.fromEntries(Object.entries(values).map(([k, value]) => [k, { value }])),
})
const noStreams = () => undefined

describe('the home user’s device rows', () => {
  it('copies the store’s devices in order and lays each status over its own copy', () => {
    const stored = [device('a', { installAddress: '客厅' }), device('b')]
    const rows = buildDeviceRows(
      stored,
      { b: { ...status({ online: 1 }), alarmStatus: { x: 1 } } },
      noStreams,
    )
    expect(rows.map((r) => r.deviceId)).toEqual(['a', 'b'])
    // a device the answer lacks keeps the store's members
    expect(rows[0]).toEqual(stored[0])
    expect(rows[1]).toMatchObject({ streamStatus: { online: { value: 1 } }, alarmStatus: { x: 1 } })
    // Writing to the row shows that it is a copy; a shared object would rename the stored device
    // too.
    rows[0].deviceName = 'changed'
    expect(stored[0].deviceName).toBe('设备a')
  })

  it.each([
    ['no map at all', null],
    ['a list instead of a map', [{ deviceId: 'a' }]],
    ['an entry that is not a record', { a: 'online' }],
  ])('keeps the store’s record for %s', (_case, statuses) => {
    expect(buildDeviceRows([device('a')], statuses, noStreams)).toEqual([device('a')])
  })

  it('takes no member that would reach the prototype from a status', () => {
    // `JSON.parse` is needed here: it makes `__proto__` an own member that `Object.entries` lists,
    // while an object literal would set the prototype and the filter would never be tried.
    const statuses = JSON.parse('{"a": {"__proto__": {"polluted": 1}, "constructor": 2, "deviceName": "新"}}')
    const [row] = buildDeviceRows([device('a')], statuses, noStreams)
    expect(row.deviceName).toBe('新')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Every plain object inherits `constructor`, so only an own-member check tells whether it was
    // copied.
    expect(Object.hasOwn(row, 'constructor')).toBe(false)
  })

  it('keeps stream tips of the home variant only when there are some', () => {
    const streams: Record<string, StreamConfig> = {
      pressure: {
        name: '水压',
        unit: 'MPa',
        highs: [
          { val: 1, msg: '高', img: 'hi.png', desc: 'd' },
          { val: 0, msg: '正常' },
        ],
      },
      battery: { name: '电量', hidden: true },
    } as Record<string, StreamConfig>
    // Pressure 2 lies above the first threshold, 1, so its tip takes that threshold's label and
    // image. Device b has neither a status entry nor stream definitions.
    const [a, b] = buildDeviceRows(
      [device('a'), device('b')],
      { a: status({ pressure: 2, battery: null }) },
      (d) => (d.deviceId === 'a' ? streams : undefined),
    )
    // hidden definitions still count, the threshold's image is taken, there is no description
    expect(a._streamsVal).toEqual({
      pressure: expect.objectContaining({ label: '高', img: 'hi.png' }),
      battery: expect.objectContaining({ label: '电量: 无数据' }),
    })
    expect(a._streamsVal?.pressure).not.toHaveProperty('desc')
    // The key itself has to be absent, since a row gets `_streamsVal` only when there are tips to
    // store.
    expect(b).not.toHaveProperty('_streamsVal')
  })
})

describe('the badges of a row', () => {
  // Entries are found by level: fire is level 4, hence '火警', `c4` and `i4`. '正常' sits at index 6,
  // past the end of the icon and colour lists, and is drawn with a colour and icon of its own.
  const lists = levelLists(
    ['i0', 'i1', 'i2', 'i3', 'i4'],
    ['c0', 'c1', 'c2', 'c3', 'c4'],
    ['', '故障', '预警', '联动', '火警', '', '正常'],
  )
  // The text '1' counts as set, just like the number. The text '2' raises no fire badge, and
  // because the combined status is 1 the normal badge is left out as well, so the row has none.
  it.each([
    ['a healthy device', { kqCombinedStatus: 0 }, ['正常']],
    ['a device without a combined status', {}, ['正常']],
    ['a fault with the combined status set', { kqFaultStatus: 1, kqCombinedStatus: 1 }, ['故障']],
    [
      'a fire and a fault, fire first',
      { kqFaultStatus: '1', kqFireAlarmStatus: 1, kqCombinedStatus: 1 },
      ['火警', '故障'],
    ],
    [
      'every alarm status',
      { kqFireAlarmStatus: 1, kqLinkStatus: 1, kqPreAlarmStatus: 1, kqFaultStatus: 1, kqCombinedStatus: 1 },
      ['火警', '联动', '预警', '故障'],
    ],
    ['a text value that is not 1', { kqFireAlarmStatus: '2', kqCombinedStatus: 1 }, []],
  ])('%s', (_case, values, names) => {
    const [row] = buildDeviceRows([device('a')], { a: status(values) }, noStreams)
    expect(runStatusChips(row, lists).map((c) => c.name)).toEqual(names)
  })

  it('draws the normal badge in the normal colour and icon, the others by level', () => {
    const [row] = buildDeviceRows([device('a')], { a: status({ kqFireAlarmStatus: 1 }) }, noStreams)
    const [normal] = runStatusChips(device('b'), lists)
    expect(normal).toMatchObject({ color: 'color-normal', icon: 'kq-icon-normal' })
    expect(runStatusChips(row, lists)[0]).toMatchObject({ color: 'c4', icon: 'i4' })
  })
})

describe('live messages that reload the list', () => {
  // The whole `streamId` is compared, so 'a.heartbeat' still reloads; null and plain text are
  // turned down because they are no records.
  it.each([
    [{ streamId: 'pressure', deviceId: 'a' }, true],
    [{ streamId: 'a.heartbeat' }, true],
    [{ streamId: 'heartbeat' }, false],
    [null, false],
    ['text', false],
  ])('%j reloads: %s', (message, reloads) => expect(isListReload(message)).toBe(reloads))
})
