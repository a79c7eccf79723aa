/*
 * Checks adding a device from the scan to the bind answer: a text becomes a filter, the filter a
 * device record, and the record a route. The functions are called directly, with a mocked lookup
 * in place of the cloud. The last groups cover the types offered, the meaning of bind answers, the
 * name rules and the QR text that the scan has to read back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceFilter } from '@/core/codes'
import type { ServiceReply } from '@/core/types'
import type { DeviceTypeConfigMap } from '@/platform/ztlib/types'
import {
  addableTypes,
  bindOutcome,
  cleanName,
  findDevice,
  nameProblem,
  routeForFound,
  scannedFilter,
} from './addDevice'
import { deviceQRText } from './deviceQR'

/**
 * Has its query already, so a device id can be appended with "&".
 */
const APP_ADDRESS = 'https://cloud.example/api/upgrade/qrcode?type=VEK-App'

describe('what a scanned code looks up', () => {
  // Only the id and the type survive from an app address: "hp%207003" is decoded to "hp 7003" and
  // the extra parameters are dropped. The "xdeviceId" case gives an empty id rather than null, so
  // the text counts as taken although nothing can be looked up with it.
  it.each([
    ['a bare IMEI of 15 digits', '861234567890123', { extension: { IMEI: '861234567890123' } }],
    [
      'a bare number of 16 digits, only as an IMEI',
      '8612345678901234',
      { extension: { IMEI: '8612345678901234' } },
    ],
    [
      'the app address of a device',
      `${APP_ADDRESS}&deviceId=hp-7003`,
      { deviceId: 'hp-7003', type: 'VEK-App' },
    ],
    [
      'an app address with extra parameters',
      `${APP_ADDRESS}&deviceId=hp%207003&_deviceSecret=x&SYSTEM_SUPER=1`,
      { deviceId: 'hp 7003', type: 'VEK-App' },
    ],
    ['a gateway MAC', 'LoRaMac=0011', { deviceId: 'LoRaGWFFFE0011' }],
    ['a device address', 'DevAddr=00AB12', { extension: { devAddr: '00AB12' } }],
    ['an IMEI parameter', 'x?IMEI=861234567890123', { extension: { IMEI: '861234567890123' } }],
    ['a name that only ends like a device parameter', 'xdeviceId=1', { deviceId: '' }],
  ])('%s', (_case, text, filter) => expect(scannedFilter(text)).toEqual(filter))

  // Null, unlike an empty id, hands the text back to the scanner's default handling.
  it.each([
    ['a web address without a device parameter', 'https://example.com/page?x=1'],
    ['a short number', '12345'],
    ['an NFC code, which this screen does not take', 'NFC=04A1B2'],
    ['a plain text', 'hello'],
  ])('leaves %s to the scanner', (_case, text) => expect(scannedFilter(text)).toBeNull())
})

describe('finding the device', () => {
  const found = (deviceId: string): ServiceReply => ({
    retCode: 0,
    rows: { deviceId, deviceType: 'VEK-HPS' },
  })
  // Answers are used up in order, and any code but 0 rejects, because `findDevice` reads the
  // no-match code in its catch. Once the list is empty a call is rejected with 44, so one lookup
  // too many shows in the call count.
  const lookUpWith = (answers: Array<ServiceReply | 'fail'>) => {
    const lookUp = vi.fn((_filter: DeviceFilter) => {
      const answer = answers.shift() ?? { retCode: 44 }
      return answer === 'fail' || answer.retCode !== 0 ? Promise.reject(answer) : Promise.resolve(answer)
    })
    return lookUp
  }

  // The last column is the number of lookups. "ABC" is asked as an id, gets 44, and is asked again
  // as an IMEI, making 2. An answer without a record resolves, so it never reaches the catch and
  // stays at 1.
  it.each([
    ['a typed id', { deviceId: 'hp-7003' }, [found('hp-7003')], 'hp-7003', 1],
    [
      'a typed IMEI that is no id: the device of that IMEI',
      { deviceId: '861234567890123' },
      [{ retCode: 44 }, found('hp-7003')],
      'hp-7003',
      2,
    ],
    [
      'an unknown code: once as an id, once as an IMEI',
      { deviceId: 'ABC' },
      [{ retCode: 44 }, { retCode: 44 }],
      undefined,
      2,
    ],
    [
      'an IMEI filter that matched nothing: no second try',
      { extension: { IMEI: '861234567890123' } },
      [{ retCode: 44 }],
      undefined,
      1,
    ],
    [
      'a failure other than no match: no second try',
      { deviceId: 'hp-7003' },
      [{ retCode: 500 }],
      undefined,
      1,
    ],
    ['a failing second try', { deviceId: 'ABC' }, [{ retCode: 44 }, 'fail'], undefined, 2],
    ['an answer without a record', { deviceId: 'hp-7003' }, [{ retCode: 0, rows: {} }], undefined, 1],
    ['an empty filter: nothing is asked', { deviceId: '' }, [], undefined, 0],
  ] as const)('%s', async (_case, filter, answers, id, calls) => {
    // The copy is needed because `lookUpWith` shifts answers off its array, and the table rows are
    // readonly.
    const lookUp = lookUpWith([...answers])
    expect((await findDevice(filter, lookUp))?.deviceId).toBe(id)
    expect(lookUp).toHaveBeenCalledTimes(calls)
    if (calls === 2) expect(lookUp.mock.calls[1][0]).toEqual({ extension: { IMEI: filter.deviceId } })
  })
})

describe('where a found device goes', () => {
  // The route depends on `isSetWifi` alone, so these bare entries are enough. "toString" is no own
  // key of the map and is treated as an unknown type.
  const configs = { QL204: { isSetWifi: true }, 'VEK-HPS': {} } as unknown as Partial<DeviceTypeConfigMap>
  it.each([
    [
      'a type set up over Wi-Fi: the guide, keeping its network',
      'QL204',
      { path: '/deviceNetStatus/QL204', query: { isDevice: 'true' } },
    ],
    ['any other type: the detail', 'VEK-HPS', { path: '/addDeviceDetail' }],
    ['an unknown type: the detail', 'toString', { path: '/addDeviceDetail' }],
  ])('%s', (_case, deviceType, route) =>
    expect(routeForFound({ deviceId: 'x', deviceType }, configs)).toEqual(route),
  )

  // "default" is skipped although it allows adding, and C because it has no `personal` part. B
  // before A shows that nothing is sorted.
  it('lists the types a home user may add, in the configuration’s order', () => {
    const types = {
      default: { personal: { add: true } },
      B: { personal: { add: true } },
      C: {},
      A: { personal: { add: true } },
    }
    expect(addableTypes(types as unknown as Partial<DeviceTypeConfigMap>, (t) => `名${t}`)).toEqual([
      { deviceType: 'B', name: '名B' },
      { deviceType: 'A', name: '名A' },
    ])
  })
})

describe('binding and naming', () => {
  // Undefined stands for a bind that did not fail. An Error carries no `retCode`, which becomes
  // NaN, matches no known code and so ends as failed.
  it.each([
    [undefined, 'bound'],
    [{ retCode: 3 }, 'bound'],
    [{ retCode: 4 }, 'taken'],
    [{ retCode: 99 }, 'taken'],
    [{ retCode: 1 }, 'failed'],
    [{ retCode: -1, status: 0 }, 'failed'],
    [new Error('boom'), 'failed'],
  ])('a bind answer %j is %s', (failure, outcome) => expect(bindOutcome(failure)).toBe(outcome))

  // The second name has 21 characters and loses its last. Markup is kept as typed and then
  // refused, not stripped, so the user sees what has to change.
  it.each([
    ['  客厅  ', '客厅', ''],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十', ''],
    ['   ', '', '请填写设备名称'],
    ['<b>客厅</b>', '<b>客厅</b>', '设备名称不能包含 < > \\'],
    ['a\\b', 'a\\b', '设备名称不能包含 < > \\'],
  ])('the name %j is kept as %j', (typed, kept, problem) => {
    expect(cleanName(typed)).toBe(kept)
    expect(nameProblem(cleanName(typed))).toBe(problem)
  })

  // Without the encoding, the "&" in this id would end the parameter early and the scan would read
  // back a shorter id.
  it('writes the device’s QR text as the app address carrying the encoded id', () => {
    expect(deviceQRText(APP_ADDRESS, 'hp 7003&x')).toBe(`${APP_ADDRESS}&deviceId=hp%207003%26x`)
    expect(scannedFilter(deviceQRText(APP_ADDRESS, 'hp-7003'))).toEqual({
      deviceId: 'hp-7003',
      type: 'VEK-App',
    })
  })
})
