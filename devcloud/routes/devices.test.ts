// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the device-code lookups and the net-unit tree picker ask of the cloud.
let dc: Devcloud
/**
 * Two accounts of the same centre with different views: the operator sees the units nu-1 to nu-3
 * below seat-1, the guest only nu-1.
 */
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
const guest = { deviceId: 'vek-12-guest', password: 'Guest#2027' }

async function call(path: string, as = operator): Promise<ServiceReply> {
  return signedCall(dc.url, as, 'GET', path)
}

/**
 * Keeps the order of the rows, so the comparisons below check the sequence as well as the members.
 */
const ids = (reply: ServiceReply) => (reply.rows as { deviceId: string }[]).map((r) => r.deviceId)

beforeAll(async () => {
  // Port 0 takes any free port, which lets this suite run beside others that start their own
  // server.
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
// Needed above all after the take-over test, which moves ef-2001 to centre 31 while other tests
// expect it in nu-1 of centre 12.
beforeEach(() => dc.cloud.reset())

describe('devices found by a scanned code', () => {
  // This lookup crosses centres: sd-3101 is found by an operator of centre 12, and `monitorId`
  // '31' tells whose it is. Reading the same device by its id is refused further down.
  it.each([
    ['the gateway of the MAC 00AB', 'deviceId=LoRaGWFFFE00AB', 'LoRaGWFFFE00AB', '12'],
    ['a device of another centre, with that centre', 'deviceId=sd-3101', 'sd-3101', '31'],
  ])('answers %s', async (_case, query, deviceId, monitorId) => {
    const reply = await call(`/api/v3/devices/filter/one?${query}`)
    expect(reply).toMatchObject({ retCode: 0, rows: { deviceId, extension: { monitorId } } })
  })

  it('answers 44 when nothing matches', async () => {
    // The query decodes to `extension[NFC]=04A1B2`, so this also covers a search by a nested
    // member and not only by device id.
    expect((await call('/api/v3/devices/filter/one?extension%5BNFC%5D=04A1B2')).retCode).toBe(44)
  })
})

describe('the net-unit tree', () => {
  it('answers a unit’s members as the units of the next level below it', async () => {
    // Decoded, the query asks for `netUnitIds[0]=seat-1` with `extension[level]=1`. The answer
    // holds the units below seat-1 and not seat-1 itself.
    const reply = await call('/api/v4/netUnits?netUnitIds%5B0%5D=seat-1&length=1000&extension%5Blevel%5D=1')
    expect(ids(reply)).toEqual(['nu-1', 'nu-2', 'nu-3'])
  })

  it('links members and parents the way the picker walks them', async () => {
    // The two ids are joined by an encoded comma. With several ids `rows` is an object keyed by
    // id, not a list, hence the cast below.
    const reply = await call('/api/v4/netUnits/seat-1%2Cnu-2')
    const rows = reply.rows as Record<string, { groupMember_ids?: string[]; groupDevice_ids?: string[] }>
    // The link is checked from both ends: seat-1 names nu-2 among its members, and nu-2 names
    // seat-1 as its parent.
    expect(rows['seat-1'].groupMember_ids).toEqual(['nu-1', 'nu-2', 'nu-3'])
    expect(rows['nu-2'].groupDevice_ids).toEqual(['seat-1'])
  })

  it('keeps units the account may not see out of the members', async () => {
    // The same query as the operator's above, so the shorter answer can only come from the
    // account.
    const reply = await call(
      '/api/v4/netUnits?netUnitIds%5B0%5D=seat-1&length=1000&extension%5Blevel%5D=1',
      guest,
    )
    expect(ids(reply)).toEqual(['nu-1'])
  })
})

describe('a device read by its id', () => {
  // Goes through the server's control path with a plain, unsigned fetch, since it plays an event
  // outside the operator's session. It returns the raw response because the tests check the HTTP
  // status, not a `retCode`.
  const takeOver = (deviceId: string, monitorId: string) =>
    fetch(`${dc.url}/__control/take-over`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId, monitorId }),
    })

  it('answers the centre’s device and a stock device with their type names', async () => {
    expect(await call('/api/v3/devices/ef-2001')).toMatchObject({
      retCode: 0,
      rows: { deviceTypeName: '电气火灾监控', groupDevice_ids: ['nu-1'] },
    })
    const stock = await call('/api/v3/devices/sd-9203')
    expect(stock).toMatchObject({ retCode: 0, rows: { deviceId: 'sd-9203', deviceTypeName: '独立式烟感' } })
    // The missing `monitorId` is what marks a device as stock here; a device held by a centre
    // carries one.
    expect((stock.rows as { extension: object }).extension).not.toHaveProperty('monitorId')
  })

  it('still refuses a device another centre has placed in its unit', async () => {
    expect((await call('/api/v3/devices/sd-3101')).retCode).toBe(44)
  })

  it('shows a device another centre took over with that centre, out of the unit it was in', async () => {
    expect((await takeOver('sd-9204', '31')).status).toBe(200)
    expect(await call('/api/v3/devices/sd-9204')).toMatchObject({
      retCode: 0,
      rows: { extension: { monitorId: '31' } },
    })
    // Unlike the stock device before it, ef-2001 sits in nu-1 when it is taken over, so this case
    // also shows that it leaves its unit.
    expect((await takeOver('ef-2001', '31')).status).toBe(200)
    expect(await call('/api/v3/devices/ef-2001')).toMatchObject({
      retCode: 0,
      rows: { extension: { monitorId: '31' } },
    })
    // in no unit of any centre
    expect((await call('/api/v3/devices/ef-2001')).rows).toMatchObject({ groupDevice_ids: [] })
    // An unknown device gives 404 and an empty centre 400, both as HTTP statuses.
    expect((await takeOver('nope', '31')).status).toBe(404)
    expect((await takeOver('sd-9204', '')).status).toBe(400)
  })
})
