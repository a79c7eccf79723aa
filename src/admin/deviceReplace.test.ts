/*
 * Runs the replacement rules against a fake service whose answers each row supplies, and checks
 * three things: the result, the refusals shown and the calls made. `context` ties them together,
 * since it builds the service and collects refusals and calls in arrays that the assertions read
 * after the rule has finished. The rules are covered in the order a replacement meets them: may
 * the old device go, which device is the new one, what is registered for it, and how a virtual
 * device is released.
 */
import { describe, expect, it, vi } from 'vitest'
import { coreUtils } from '@/core/utils/core'
import type { DeviceRecord, Dict, ServiceReply } from '@/core/types'
import {
  addDeviceRecord,
  deleteVirtualDevice,
  findNewDevice,
  isDeviceReplacable,
  scannedCode,
  typedFilter,
  type ReplaceContext,
  type ReplaceService,
} from './deviceReplace'
import { newDeviceEnvelope } from '@/core/deviceEnvelope'

type Reply = ServiceReply | Promise<ServiceReply>
/**
 * The rows wrap this in a function, so the rejected promise comes into being only during the call
 * that awaits it; one made while the table is built would be rejected with nobody handling it.
 */
const fail = (retCode: number) => Promise.reject({ retCode })

/**
 * Each call builds new arrays, so no row sees the refusals or calls of another.
 */
function context(answers: Partial<Record<keyof ReplaceService, (p: Dict) => Reply>>) {
  const refusals: string[] = []
  const calls: Array<[string, Dict]> = []
  const method = (name: keyof ReplaceService) =>
    vi.fn(async (params: Dict) => {
      // Recorded before the answer is worked out, so a call that fails is listed too. The finder
      // rows rely on this to show that a failed first question was asked.
      calls.push([name, params])
      const answer = answers[name]
      // A method without an answer of its own succeeds with no `rows`, which the rules read as an
      // empty channel list. Releasing a device therefore needs no answers for `updateChannel` and
      // `delDevice` when they are to succeed.
      return answer ? answer(params) : { retCode: 0 }
    })
  const service = {
    getGatewayChannels: method('getGatewayChannels'),
    getDeviceChannels: method('getDeviceChannels'),
    getDeviceByFilter: method('getDeviceByFilter'),
    updateChannel: method('updateChannel'),
    delDevice: method('delDevice'),
  } as ReplaceService
  const ctx: ReplaceContext = {
    service,
    refuse: (text) => void refusals.push(text),
    // Returns the key itself, so the expected refusals are message keys and do not depend on a
    // language.
    t: (key) => key,
    gatewayTypes: ['LoRaGW'],
    virtualTypes: ['VEK-Virtual'],
  }
  return { ctx, refusals, calls }
}

/**
 * Takes the channels first and gives back the answering function; `rows()` stands for a readable
 * but empty list, unlike a failed call.
 */
const rows =
  (...channels: Dict[]) =>
  () => ({ retCode: 0, rows: channels })

describe('replaceability', () => {
  // The two kinds treat a failed read in opposite ways. A gateway needs proof of free channels, so
  // an unreadable or empty list refuses it; a virtual device is refused only when channels are
  // actually found, so a failed read lets it pass.
  it.each<[string, string, Partial<Record<keyof ReplaceService, (p: Dict) => Reply>>, boolean, string[]]>([
    ['a plain device', 'QL204', {}, true, []],
    [
      'a gateway with free channels',
      'LoRaGW',
      { getGatewayChannels: rows({ _id: '1', parentId: '' }) },
      true,
      [],
    ],
    [
      'a gateway with a channel in use',
      'LoRaGW',
      { getGatewayChannels: rows({ _id: '1', parentId: 'vd' }) },
      false,
      ['d-1: device.gwDeviceIrreplacable'],
    ],
    [
      'a gateway without channels',
      'LoRaGW',
      { getGatewayChannels: rows() },
      false,
      ['d-1: device.gwDeviceIrreplacable'],
    ],
    [
      'a gateway whose channels cannot be read',
      'LoRaGW',
      { getGatewayChannels: () => fail(5) },
      false,
      ['d-1: device.gwDeviceIrreplacable'],
    ],
    [
      'a virtual device with channels',
      'VEK-Virtual',
      { getDeviceChannels: rows({ _id: '1' }) },
      false,
      ['d-1: device.virtualDeviceIrreplacable'],
    ],
    ['a virtual device without channels', 'VEK-Virtual', { getDeviceChannels: rows() }, true, []],
    [
      'a virtual device whose channels cannot be read',
      'VEK-Virtual',
      { getDeviceChannels: () => fail(5) },
      true,
      [],
    ],
  ])('%s', async (_n, deviceType, answers, replacable, refused) => {
    const { ctx, refusals } = context(answers)
    expect(await isDeviceReplacable({ deviceId: 'd-1', deviceType }, ctx)).toBe(replacable)
    expect(refusals).toEqual(refused)
  })
})

describe('the finder', () => {
  // Here `rows` is one record and not a list, as `findNewDevice` takes it whole as the device.
  const found = (d: Partial<DeviceRecord>) => () => ({ retCode: 0, rows: { deviceType: 'QL204', ...d } })

  // After the code and the answers come the expected id, the questions in order and the refusals.
  // Only `retCode` 44 leads to a second question by IMEI; code 5 ends the search after one. With
  // centre '12', a record of '12' is refused, while one of '31' or without a `monitorId` is
  // accepted.
  it.each<
    [
      string,
      string,
      Partial<Record<keyof ReplaceService, (p: Dict) => Reply>>,
      string | undefined,
      Dict[],
      string[],
    ]
  >([
    [
      'by id',
      'sd-9',
      { getDeviceByFilter: found({ deviceId: 'sd-9', extension: {} }) },
      'sd-9',
      [{ deviceId: 'sd-9' }],
      [],
    ],
    [
      'an unknown id retried as IMEI',
      '860000000000001',
      { getDeviceByFilter: (p) => (p.deviceId ? fail(44) : found({ deviceId: 'sd-7' })()) },
      'sd-7',
      [{ deviceId: '860000000000001' }, { extension: { IMEI: '860000000000001' } }],
      [],
    ],
    [
      'found nowhere',
      'x-1',
      { getDeviceByFilter: () => fail(44) },
      undefined,
      [{ deviceId: 'x-1' }, { extension: { IMEI: 'x-1' } }],
      ['device.getDeviceInfoError'],
    ],
    [
      'another failure is not retried',
      'x-1',
      { getDeviceByFilter: () => fail(5) },
      undefined,
      [{ deviceId: 'x-1' }],
      ['device.getDeviceInfoError'],
    ],
    [
      'a device of this centre',
      'sd-1',
      { getDeviceByFilter: found({ deviceId: 'sd-1', extension: { monitorId: '12' } }) },
      undefined,
      [{ deviceId: 'sd-1' }],
      ['device.deviceExistingIrreplacable'],
    ],
    [
      'a device of another centre',
      'sd-2',
      { getDeviceByFilter: found({ deviceId: 'sd-2', extension: { monitorId: '31' } }) },
      'sd-2',
      [{ deviceId: 'sd-2' }],
      [],
    ],
    ['an id of another shape asks nothing', 'a b<c>', {}, undefined, [], ['device.getDeviceInfoError']],
  ])('%s', async (_n, code, answers, id, asked, refused) => {
    const { ctx, refusals, calls } = context(answers)
    expect((await findNewDevice(typedFilter(code), code, '12', ctx))?.deviceId).toBe(id)
    expect(calls.map(([, p]) => p)).toEqual(asked)
    expect(refusals).toEqual(refused)
  })

  // Fifteen digits are taken as an IMEI at once, whereas the typed code above is first asked as an
  // id. When a text names both, IMEI wins over deviceId, so the second row gives '86' and not
  // 'sd-9'.
  it.each([
    ['860000000000001', '860000000000001', { extension: { IMEI: '860000000000001' } }],
    ['deviceId=sd-9&IMEI=86', '86', { extension: { IMEI: '86' } }],
    ['deviceId=sd-9', 'sd-9', { deviceId: 'sd-9' }],
    ['DevAddr=00AB12', '00AB12', { extension: { devAddr: '00AB12' } }],
    ['LoRaMac=00AB', 'LoRaGWFFFE00AB', { deviceId: 'LoRaGWFFFE00AB' }],
  ])('reads the scanned %s with its own kind', (text, code, filter) => {
    expect(scannedCode(text)).toEqual({ code, filter })
  })

  it.each(['https://example.com', 'NFC=1234', 'hello'])('takes no device from the scanned %s', (text) =>
    expect(scannedCode(text)).toBeNull(),
  )
})

describe('the new device', () => {
  const KEY = '0123456789abcdef0123456789abcdef'
  const old: DeviceRecord = {
    deviceId: 'sd-1',
    deviceType: 'QL204',
    deviceName: '烟感',
    installAddress: '一楼',
    location: [113.9, 22.5],
    extension: { installer: '王', deviceImg: '//o/a.jpg', IMEI: 'old', monitorId: '12', config: { a: 1 } },
  }

  it('carries the old device’s data and a secret that deciphers to "<newId>|<ms>"', () => {
    // The same `now` goes into the envelope and the record, so the deciphered time and `addTime`
    // must name one moment.
    const now = Date.UTC(2024, 5, 1)
    const envelope = newDeviceEnvelope('sd-9', KEY, now, coreUtils.AESEncrypt)
    const record = addDeviceRecord(old, 'sd-9', 'nu-1', now, envelope)
    expect(coreUtils.AESDecrypt(String(record.deviceSecret), KEY)).toBe(`sd-9|${now}`)
    expect(record).toMatchObject({
      deviceId: 'sd-9',
      deviceName: '烟感',
      installAddress: '一楼',
      location: [113.9, 22.5],
      netUnitId: 'nu-1',
      extension: {
        addTime: new Date(now).toISOString(),
        installer: '王',
        deviceImg: '//o/a.jpg',
        config: { a: 1 },
      },
    })
    // `toMatchObject` ignores additional members, so these absences need their own checks: both
    // values describe the old device and must not pass to the new one.
    expect(record.extension).not.toHaveProperty('IMEI')
    expect(record.extension).not.toHaveProperty('monitorId')
  })
})

describe('releasing a virtual device', () => {
  // The last column counts deletions. A single channel that is not freed, or a list that cannot be
  // read, must leave the device in place.
  it.each<[string, Partial<Record<keyof ReplaceService, (p: Dict) => Reply>>, boolean, number]>([
    ['every channel freed, then deleted', { getDeviceChannels: rows({ _id: 'c1' }, { _id: 'c2' }) }, true, 1],
    [
      'a channel not freed: not deleted',
      { getDeviceChannels: rows({ _id: 'c1' }), updateChannel: () => fail(5) },
      false,
      0,
    ],
    ['channels unreadable', { getDeviceChannels: () => fail(5) }, false, 0],
  ])('%s', async (_n, answers, result, deletes) => {
    const { ctx, calls } = context(answers)
    expect(await deleteVirtualDevice('vd-1', ctx.service)).toBe(result)
    expect(calls.filter(([m]) => m === 'delDevice')).toHaveLength(deletes)
    // An empty `parentId` is also what `isDeviceReplacable` counts as a free gateway channel. The
    // row with the failing update is checked here too, because its call was recorded before it
    // failed.
    for (const [, p] of calls.filter(([m]) => m === 'updateChannel'))
      expect(p).toMatchObject({ parentId: '', dataStreamId: '', dataDesc: '', alarmType: 'data' })
  })
})
