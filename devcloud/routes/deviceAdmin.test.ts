// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { envelope, md5, signedCall } from '../testing'

// What the device edit, the contact picker and the replacement ask of the cloud.
let dc: Devcloud
/**
 * This account belongs to centre 12, which is why the expected `monitorId` and `monitor_id` values
 * below are '12'. Its password also goes into the replacement secrets.
 */
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }

async function call(method: string, path: string, body?: unknown, as = operator): Promise<ServiceReply> {
  return signedCall(dc.url, as, method, path, body)
}

// One server is shared by all tests here. Port 0 lets the system choose a free port, so requests
// must be built from `dc.url`.
beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
// The optional call matters when the start itself failed: `dc` is then undefined, and a second
// error here would only distract from the first.
afterAll(() => dc?.close())
// The tests edit, add and delete records in the shared state, so each one needs the reset to find
// the seeded devices again.
beforeEach(() => dc.cloud.reset())

/**
 * Reads the stored record directly, past the HTTP answer, and looks it up afresh on each call, so
 * a device deleted in between comes back as undefined.
 */
const device = (id: string) => dc.cloud.data.devices.find((d) => d.deviceId === id)

describe('device edit', () => {
  it('merges the extension member by member and moves the device to another unit', async () => {
    // Only `installer` is sent in the extension. That `monitorId` is still '12' afterwards shows a
    // merge; a plain replacement would have dropped it.
    const reply = await call('PUT', '/api/v3/devices/ef-2001', {
      deviceName: '新名字',
      extension: { installer: '王' },
      netUnitId: 'nu-2',
    })
    expect(reply.retCode).toBe(0)
    expect(device('ef-2001')).toMatchObject({
      deviceName: '新名字',
      netUnitId: 'nu-2',
      extension: { installer: '王', monitorId: '12' },
    })
    // The same move seen from outside: the stored `netUnitId` is answered as the only entry of
    // `groupDevice_ids`.
    expect((await call('GET', '/api/v3/devices/ef-2001')).rows).toMatchObject({ groupDevice_ids: ['nu-2'] })
  })

  // The stock device sd-9001 cannot be edited, though the replacement tests below show that the
  // same device can be added to a unit with a good secret.
  it.each([
    ['another centre’s device', 'sd-3101'],
    ['a stock device', 'sd-9001'],
  ])('refuses %s', async (_n, id) => {
    expect((await call('PUT', `/api/v3/devices/${id}`, { deviceName: 'x' })).retCode).toBe(44)
  })

  it('records the watermark chain', async () => {
    await call('PUT', '/api/vek/oss/processFile', {
      processFile: 'device/ef-2001/1.jpg',
      processStr: 'image/watermark,text_QQ',
    })
    // `toEqual` on the whole list also demands that it was empty before the call and that both
    // texts are stored unchanged.
    expect(dc.cloud.data.watermarks).toEqual([
      { processFile: 'device/ef-2001/1.jpg', processStr: 'image/watermark,text_QQ' },
    ])
  })

  it('adds a typed contact to the centre', async () => {
    const reply = await call('POST', '/api/v3/contacts', {
      name: '赵六',
      phone: '13900000099',
      unit_id: 'nu-1',
    })
    // The name is outside ASCII and has to be encoded for the query. Name and phone are both exact
    // filters, so one row is expected.
    const found = await call('GET', `/api/v3/contacts?name=${encodeURIComponent('赵六')}&phone=13900000099`)
    expect(reply.id).toEqual(expect.any(Number))
    // The exact comparison also fixes the shape of the answer: an empty `remark` is filled in and
    // `monitor_id` is not shown.
    expect(found.rows).toEqual([
      { id: reply.id, name: '赵六', phone: '13900000099', remark: '', unit_id: 'nu-1' },
    ])
    // another centre does not find it
    dc.cloud.data.contacts.find((c) => c.id === reply.id)!.monitor_id = '31'
    expect((await call('GET', `/api/v3/contacts/${String(reply.id)}`)).retCode).toBe(44)
  })
})

describe('replacement', () => {
  // The secret wraps the device id and a time in milliseconds, keyed by the MD5 of the operator's
  // password. Both parts can be varied, which gives the cases below one wrong id and one old time.
  const secretFor = (id: string, at = Date.now()) => envelope(`${id}|${at}`, md5(operator.password))

  // The secrets are built when the table is read, before the server starts, so the good one is
  // already slightly old when it is sent. The old one lies 3,600,000 ms, one hour, back. The codes
  // differ on purpose of the case: 50 for the secret itself, 51 for a device whose secret is good
  // but which belongs elsewhere.
  it.each([
    ['a secret for another id', 'sd-9001', secretFor('sd-9002'), 50],
    ['an old secret', 'sd-9001', secretFor('sd-9001', Date.now() - 3_600_000), 50],
    ['another centre’s device', 'sd-9004', secretFor('sd-9004'), 51],
    ['a good secret', 'sd-9001', secretFor('sd-9001'), 0],
  ])('answers %s with %d', async (_n, deviceId, deviceSecret, code) => {
    const reply = await call('POST', '/api/v3/devices', {
      deviceId,
      deviceSecret,
      netUnitId: 'nu-1',
      deviceName: '替换',
    })
    expect(reply.retCode).toBe(code)
    // Only the accepted case has a stored result to compare. The request names no centre, so
    // `monitor_id` '12' must come from the signer or the unit.
    if (!code)
      expect(device(deviceId)).toMatchObject({ netUnitId: 'nu-1', monitor_id: '12', deviceName: '替换' })
  })

  it('deletes only the centre’s own devices', async () => {
    expect((await call('DELETE', '/api/v3/devices/sd-3101')).retCode).toBe(44)
    expect((await call('DELETE', '/api/v3/devices/crt-5001')).retCode).toBe(0)
    // The reply code alone would not prove the deletion, so the stored list is checked too.
    expect(device('crt-5001')).toBeUndefined()
  })

  // The channel ch-1 is the one listed under the virtual device vd-1301: once its `parentId` is
  // emptied, that list goes from one row to none.
  it('answers the channels of a gateway and of a virtual device, and frees a channel', async () => {
    expect((await call('GET', '/api/v3/sensors?gwId=gw-4001')).rows).toHaveLength(1)
    expect((await call('GET', '/api/v3/sensors?parentId=vd-1301')).rows).toHaveLength(1)
    expect(
      (
        await call('PUT', '/api/v3/sensors/ch-1', {
          parentId: '',
          dataStreamId: '',
          dataDesc: '',
          alarmType: 'data',
        })
      ).retCode,
    ).toBe(0)
    expect((await call('GET', '/api/v3/sensors?parentId=vd-1301')).rows).toHaveLength(0)
  })
})

describe('code-device update', () => {
  // Both halves use the same signer, so the 44 for sd-3101 comes from the device's centre and not
  // from the chosen type.
  it('sets the chosen type of the centre\u2019s device and refuses another centre\u2019s', async () => {
    const reply = await call('PUT', '/api/v3/qrdevices/ef-2001', {
      deviceType: 'VEK-XHSS',
      deviceName: '消火栓',
    })
    expect(reply.retCode).toBe(0)
    expect(device('ef-2001')).toMatchObject({ deviceType: 'VEK-XHSS', deviceName: '消火栓' })
    expect((await call('PUT', '/api/v3/qrdevices/sd-3101', { deviceType: 'VEK-XHSS' })).retCode).toBe(44)
  })
})
