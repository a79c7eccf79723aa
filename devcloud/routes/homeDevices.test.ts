// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { NEIGHBOUR_DEVICE, UNBOUND_HOME_DEVICE, UNBOUND_HOME_IMEI } from '../fixtures'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the home user's main screen and the adding of a device ask of the cloud.
let dc: Devcloud
const home = { deviceId: '13800000001', password: 'Home#2027' }
const neighbour = { deviceId: '13800000002', password: 'Home#2027' }

async function call(path: string, as = home, method = 'GET', body?: unknown): Promise<ServiceReply> {
  return signedCall(dc.url, as, method, path, body)
}

/**
 * The ids travel as one comma-separated string in the body, so a single POST asks about several
 * devices.
 */
const statuses = (ids: string, as = home) => call('/api/aaa/devStatus', as, 'POST', { ids })
/**
 * `owner` is the account named in the path and `as` the signer; keeping them apart lets a test
 * sign as one user while naming another.
 */
const bind = (owner: string, id: string, as = home) => call(`/api/aaa/own/${owner}/${id}`, as, 'POST', {})
const myDevices = async (as = home) =>
  ((await call(`/api/aaa/mydevices/${as.deviceId}?app=`, as)).deviceList as { deviceId: string }[]).map(
    (d) => d.deviceId,
  )

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
// If the start in `beforeAll` fails, `dc` is still undefined, and `?.` keeps the teardown from
// adding a second error.
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('the statuses of a home user’s devices', () => {
  it('answers one map by id with the run-status streams, leaving out devices the user does not own', async () => {
    const reply = await statuses(`sd-7001,ef-7002,${NEIGHBOUR_DEVICE},nothing`)
    // The key order is part of the check: the handler walks the ids in the order sent and skips
    // what it does not find among the signer's devices, so a neighbour's device and an unknown id
    // look the same.
    expect(Object.keys(reply.devices as object)).toEqual(['sd-7001', 'ef-7002'])
    expect(reply).toMatchObject({
      retCode: 0,
      devices: {
        'sd-7001': {
          streamStatus: { online: { value: 1 }, kqCombinedStatus: { value: 0 } },
          alarmStatus: {},
        },
      },
    })
  })
})

describe('binding a device', () => {
  it.each([
    ['a device nobody owns', home, UNBOUND_HOME_DEVICE, 0],
    ['a device the user owns already', home, 'sd-7001', 3],
    ['a device another user owns', home, NEIGHBOUR_DEVICE, 4],
    ['a device that does not exist', home, 'nothing', 44],
  ])('answers %s', async (_case, as, id, retCode) => {
    // The handler tests the account first, then that the device exists (44), then the signer's own
    // list (3), then other home users (4). Each row names the signer's own account, so none stops
    // at the first test.
    expect((await bind(as.deviceId, id, as)).retCode).toBe(retCode)
  })

  it('adds the device to the account, so its list and its statuses follow', async () => {
    await bind(home.deviceId, UNBOUND_HOME_DEVICE)
    expect(await myDevices()).toContain(UNBOUND_HOME_DEVICE)
    expect(Object.keys((await statuses(UNBOUND_HOME_DEVICE)).devices as object)).toEqual([
      UNBOUND_HOME_DEVICE,
    ])
    // The neighbour does not hold the device, so the handler goes on to look for another owner and
    // finds the home user bound above: 4, not 3.
    expect((await bind(neighbour.deviceId, UNBOUND_HOME_DEVICE, neighbour)).retCode).toBe(4)
  })

  it('binds only to the signer’s own account', async () => {
    // The home user signs but the path names the neighbour, so the call ends before any device is
    // looked up and the neighbour's list stays as it was.
    expect((await bind(neighbour.deviceId, UNBOUND_HOME_DEVICE)).retCode).toBe(43)
    expect(await myDevices(neighbour)).toEqual([NEIGHBOUR_DEVICE])
  })

  it('finds the unbound device by its IMEI', async () => {
    // `%5B` and `%5D` are the encoded brackets of `extension[IMEI]`; `rows` in the reply is one
    // object here, not an array.
    const reply = await call(`/api/v3/devices/filter/one?extension%5BIMEI%5D=${UNBOUND_HOME_IMEI}`)
    expect(reply).toMatchObject({ retCode: 0, rows: { deviceId: UNBOUND_HOME_DEVICE } })
  })
})
