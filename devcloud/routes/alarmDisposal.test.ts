// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

/**
 * One server serves the whole file: the first hook fills this in, and `call` reads its address
 * afresh at each request, so nothing may call before that hook has finished.
 */
let dc: Devcloud

interface Signer {
  deviceId: string
  password: string
}
/**
 * The operator's requests are expected to succeed on records that exist; the guest is there to be
 * refused on ones its account does not see.
 */
const operator: Signer = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
const guest: Signer = { deviceId: 'vek-12-guest', password: 'Guest#2027' }

async function call(path: string, as: Signer, method = 'GET', body?: unknown): Promise<ServiceReply> {
  return signedCall(dc.url, as, method, path, body)
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built on `dc.url` and not
  // on a fixed address.
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
// `dc` is still undefined when the start failed; without the `?.` a second error would hide the
// first.
afterAll(() => dc?.close())
// The tests write to the cloud's data (a disposal, a pushed alarm, favourites), so each begins
// with a reset instead of what the one before left.
beforeEach(() => dc.cloud.reset())

const DISPOSAL = {
  proc_type: 1,
  exec_user: '王',
  exec_time: '2027-01-01T09:30:00.000Z',
  proc_desc: 'x',
  platform: 1,
}

describe('disposing of an alarm', () => {
  it('records the first disposal with its recorder and refuses a second, overwriting nothing', async () => {
    expect(await call('/api/v3/alarms/al-1', operator, 'PUT', DISPOSAL)).toMatchObject({ retCode: 0 })
    // The second body differs only in `exec_user`, so an overwrite would show in the read below,
    // which still expects the first name.
    const second = await call('/api/v3/alarms/al-1', operator, 'PUT', { ...DISPOSAL, exec_user: '李' })
    expect(second.retCode).not.toBe(0)
    const { rows } = await call('/api/v3/alarms/al-1', operator)
    // `status` and `proc_did` were not in the body: the route sets the first itself and takes the
    // second from the account that signed.
    expect(rows).toMatchObject({ status: 1, exec_user: '王', proc_did: 'vek-12-duty1', platform: 1 })
    // The time comes from the server's clock, so the test can only ask that it parses as a date.
    expect(Date.parse(String((rows as Record<string, unknown>).confirm_time))).not.toBeNaN()
  })

  // Both cases must give the same code, for reading and for writing alike, so the answer does not
  // tell a hidden alarm from a missing one.
  it.each([
    ['an alarm of a unit the account does not see', 'al-2', guest],
    ['an alarm that does not exist', 'al-none', operator],
  ])('refuses %s as not found', async (_case, id, as) => {
    expect(await call(`/api/v3/alarms/${id}`, as)).toMatchObject({ retCode: 44 })
    expect(await call(`/api/v3/alarms/${id}`, as, 'PUT', DISPOSAL)).toMatchObject({ retCode: 44 })
  })

  it('keeps the names an alarm was raised with once its device is gone', async () => {
    // Put straight into the data, since no device `sd-gone` is to be found: the answer must then
    // fall back on the alarm's own `deviceName`. Its unit has to be one the operator sees, or the
    // read would end in 44.
    dc.cloud.data.alarms.push({
      id: 'al-gone',
      deviceId: 'sd-gone',
      deviceName: '三楼烟感（已拆除）',
      netUnitId: 'nu-1',
      vekLevel: 4,
      data: '火警',
      status: 0,
      at: Date.now(),
      monitor_id: '12',
    })
    const { rows } = await call('/api/v3/alarms/al-gone', operator)
    expect(rows).toMatchObject({ deviceId: 'sd-gone', deviceName: '三楼烟感（已拆除）', unit_id: 'nu-1' })
  })
})

describe('the mute command', () => {
  const mute = (deviceId: string, deviceType = 'QL204') =>
    `/rss/downlink/command?deviceId=${deviceId}&deviceType=${deviceType}&cmdName=CMD_VOICE_MUTE&cmdData=1`
  it.each([
    ['a device of the centre', operator, mute('sd-1001'), 0],
    ['a device that does not exist', operator, mute('sd-none'), 44],
    ['a device of a unit the account does not see', guest, mute('hp-3001', 'VEK-HPS'), 44],
  ])('%s: %s', async (_case, as, path, retCode) => {
    expect(await call(path, as)).toMatchObject({ retCode })
  })
})

describe('the own record and its favourites', () => {
  it('reads the own operator record and keeps what a favourites write sends, beside the other members', async () => {
    const before = await call('/api/v3/operators/vek-12-duty1', operator)
    expect(before.rows).toMatchObject({ deviceId: 'vek-12-duty1', extension: { favorites: [] } })
    // Only `favorites` is sent; finding `roles: [1]` afterwards shows that the write is merged
    // into `extension` and does not replace it.
    const write = { extension: { favorites: ['sd-1001', 'ef-2001'] } }
    expect(await call('/api/aaa/modify/vek-12-duty1', operator, 'POST', write)).toMatchObject({ retCode: 0 })
    const after = await call('/api/v3/operators/vek-12-duty1', operator)
    expect(after.rows).toMatchObject({ extension: { favorites: ['sd-1001', 'ef-2001'], roles: [1] } })
  })
})

describe('the first building', () => {
  it('has a duty room and persons in charge, one of whom is gone', async () => {
    const { rows } = await call('/api/v4/netUnits/nu-1', operator)
    expect((rows as { extension: object }).extension).toMatchObject({
      smsIds: [2, 1, 9999],
      phone: '0571-88880001',
      oneClickPhone: '0571-119-01',
    })
    // The ids travel as one path segment with encoded commas. Those found come back in `rows`
    // keyed by id, and the one that is gone gets its own code in `codes`, so one missing contact
    // does not fail the others.
    const contacts = await call('/api/v3/contacts/2%2C1%2C9999', operator)
    expect(Object.keys(contacts.rows as object).sort()).toEqual(['1', '2'])
    expect(contacts.codes).toEqual({ 9999: 44 })
  })
})
