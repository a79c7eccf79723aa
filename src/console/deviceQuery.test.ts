/*
 * These cases check the request body that a device filter turns into, field by field and for
 * awkward filter texts. Most go through mergeDeviceFilter first, as a partial record needs its
 * defaults before deviceRequest can read it. The later cases look at the filter record by itself:
 * what a handed-over record may change, when it counts as different from the default, and what a
 * status tile or a contact search adds.
 */
import { describe, expect, it } from 'vitest'
import {
  DEVICE_SORT,
  deviceRequest,
  isDFilter,
  mergeDeviceFilter,
  smsIdsOf,
  statusFilter,
  type DeviceFilter,
} from './deviceQuery'

const ctx = { vGroupId: '', authAPIVGIds: ['nu-1', 'nu-2'], start: 0, lastStart: 0 }
/**
 * Fields left out take their defaults, so `status` is "," unless a case names it.
 */
const withFilter = (f: Partial<DeviceFilter>) => deviceRequest(mergeDeviceFilter(f), ctx)

const FIRE = '{"streamStatus":{"kqFireAlarmStatus":1}}'
const FAULT = '{"streamStatus":{"kqFaultStatus":1}}'
const SENSOR = '{"alarmStatus":{"sensor":true}}'
const OFFLINE = '{"streamStatus": {"online": 0}}'

describe('the device list request', () => {
  it('asks for the first page of the visible units, alarm first', () => {
    // The length of 40 comes from DEFAULT_REQUEST_SIZE, since `ctx` has no requestSize and its
    // lastStart of 0 counts as unset.
    expect(deviceRequest(mergeDeviceFilter(undefined), ctx)).toEqual({
      netUnitIds: ['nu-1', 'nu-2'],
      deviceName: '',
      installAddress: '',
      needStatus: 1,
      start: 0,
      length: 40,
      sort: '-streamStatus.kqCombinedStatus.value,-streamStatus.kqCombinedStatus.modifyTime',
    })
    // Spelled out again so that a change to the constant itself fails here.
    expect(DEVICE_SORT).toBe('-streamStatus.kqCombinedStatus.value,-streamStatus.kqCombinedStatus.modifyTime')
  })

  it.each<[string, Partial<typeof ctx>, object]>([
    ['the chosen unit alone', { vGroupId: 'nu-7' }, { netUnitIds: ['nu-7'] }],
    ['as many rows as before the return', { lastStart: 120, start: 0 }, { start: 0, length: 120 }],
    ['the next page', { start: 40 }, { start: 40, length: 40 }],
  ])('asks %s', (_case, change, expected) => {
    expect(deviceRequest(mergeDeviceFilter({}), { ...ctx, ...change })).toMatchObject(expected)
  })

  it('sends no unit list for a user who sees every unit', () => {
    expect(deviceRequest(mergeDeviceFilter({}), { ...ctx, authAPIVGIds: undefined })).not.toHaveProperty(
      'netUnitIds',
    )
  })

  // The last column names keys that must be absent, which toMatchObject alone would not notice.
  // With both parts in `status` only the second is sent, so FAULT followed by SENSOR leaves no
  // `streamStatus`. The online text is merged in depth instead, which is why the fire status and
  // `online` end up side by side. In "{oops," the open brace hides the comma, so the whole text is
  // parsed and fails.
  it.each<[string, Partial<DeviceFilter>, object, string[]]>([
    ['"," sends no status filter', { status: ',' }, {}, ['streamStatus', 'alarmStatus']],
    ['the fire filter', { status: `${FIRE},` }, { streamStatus: { kqFireAlarmStatus: 1 } }, ['alarmStatus']],
    ['all faults', { status: `${FAULT},` }, { streamStatus: { kqFaultStatus: 1 } }, ['alarmStatus']],
    [
      'only the second part of a sensor fault',
      { status: `${FAULT},${SENSOR}` },
      { alarmStatus: { sensor: true } },
      ['streamStatus'],
    ],
    [
      'the fault part beside the online filter',
      { status: `${FAULT},${SENSOR}`, online: OFFLINE },
      { alarmStatus: { sensor: true }, streamStatus: { online: 0 } },
      [],
    ],
    [
      'both streamStatus members of status and online',
      { status: `${FIRE},`, online: '{"streamStatus": {"online": 1}}' },
      { streamStatus: { kqFireAlarmStatus: 1, online: 1 } },
      [],
    ],
    ['a leading "," drops a second part', { status: `,${SENSOR}` }, {}, ['alarmStatus']],
    ['unreadable texts send nothing', { status: '{oops,', online: 'x' }, {}, ['streamStatus']],
    ['the type', { deviceType: 'QL204' }, { deviceType: 'QL204' }, []],
  ])('%s', (_case, filter, expected, absent) => {
    const request = withFilter(filter)
    expect(request).toMatchObject(expected)
    for (const key of absent) expect(request).not.toHaveProperty(key)
  })

  it('takes no prototype member from a filter text', () => {
    // JSON.parse yields "__proto__" as an ordinary own key, which deepMerge has to skip while
    // still taking the `streamStatus` next to it.
    const request = withFilter({ online: '{"__proto__":{"polluted":1},"streamStatus":{"online":1}}' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(request).toMatchObject({ streamStatus: { online: 1 } })
  })
})

describe('the filter record', () => {
  it('keeps the known fields of a handed-over record over the defaults', () => {
    // `extra` is no known field, and a null `online` is neither text nor number, so the default ""
    // stays.
    expect(mergeDeviceFilter({ deviceName: '烟感', status: `${FIRE},`, extra: 1, online: null })).toEqual({
      deviceName: '烟感',
      installAddress: '',
      responsiblePhone: '',
      deviceType: '',
      online: '',
      status: `${FIRE},`,
    })
  })

  it.each<[Partial<DeviceFilter>, boolean]>([
    [{}, false],
    [{ status: ',' }, false],
    [{ responsiblePhone: '139' }, true],
    [{ status: `${FIRE},` }, true],
  ])('%j differs from the default: %s', (filter, differs) =>
    expect(isDFilter(mergeDeviceFilter(filter))).toBe(differs),
  )

  it('gives a status tile its filter alone', () => {
    // The trailing comma leaves the second part empty, which makes deviceRequest fall back to the
    // first, the tile's status.
    expect(statusFilter('kqPreAlarmStatus')).toEqual({
      ...mergeDeviceFilter({}),
      status: '{"streamStatus":{"kqPreAlarmStatus":1}},',
    })
  })

  // Without contacts the text is "-1" rather than empty, so a search that found nobody still
  // restricts the list.
  it.each([
    [[{ id: 1 }, { id: 2 }], '1,2'],
    [[], '-1'],
    [undefined, '-1'],
  ])('contacts %j give smsIds %s', (contacts, ids) => expect(smsIdsOf(contacts)).toBe(ids))
})
