// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LOOKUPS, WRITES } from './access'
import { routes } from './routes'
import { startDevcloud, type Devcloud } from './server'
import { signedCall, type Signer } from './testing'

// The cloud refuses what a role may not do, whatever screen the call skipped.
let dc: Devcloud
/**
 * The operator is expected to succeed with every write in the table below, the guest and the alarm
 * desk to fail with each.
 */
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
const guest = { deviceId: 'vek-12-guest', password: 'Guest#2027' }
const desk = { deviceId: 'vek-12-desk1', password: 'Desk#2027' }

/**
 * Reads dc.url at the time of the call, so it works only once beforeAll has set dc.
 */
const call = (as: Signer, method: string, path: string, body?: unknown) =>
  signedCall(dc.url, as, method, path, body)

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
// The tests delete a device, end a task, add a menu to a role and move records between units, so
// each one counts on starting from fresh data.
beforeEach(() => dc.cloud.reset())

/**
 * Looks straight into the cloud's state instead of asking over HTTP, so a check does not depend on
 * what the access rules let an account read.
 */
const device = (id: string) => dc.cloud.data.devices.find((d) => d.deviceId === id)
const task = (id: number) => dc.cloud.data.inspTasks.find((t) => t.id === id)

describe('the table of checked calls', () => {
  it('names only calls the cloud answers', () => {
    // withAccessChecks finds a rule by the exact string of verb and path template. A key that
    // matches no route would never be applied, and its write would go unchecked without any error.
    const known = new Set(routes.map((r) => `${r.method} ${r.path}`))
    expect([...Object.keys(WRITES), ...Object.keys(LOOKUPS)].filter((k) => !known.has(k))).toEqual([])
  })
})

describe('writes a role may not make', () => {
  // Each row ends with a probe that turns true once the write has taken effect. The operator's run
  // shows that the probe can turn true, which gives the false expected after a refusal its
  // meaning.
  const writes: [string, string, string, unknown, () => boolean][] = [
    ['deletes a device', 'DELETE', '/api/v3/devices/sd-1001', undefined, () => !device('sd-1001')],
    [
      'renames a device',
      'PUT',
      '/api/v3/devices/sd-1001',
      { deviceName: '改名' },
      () => device('sd-1001')?.deviceName === '改名',
    ],
    [
      'ends an inspection task',
      'PUT',
      '/api/v3/inspectionTasks/201',
      { status: 1 },
      () => !!task(201)?.sub_time,
    ],
    [
      'makes a top-level net unit',
      'POST',
      '/api/v4/netUnits',
      { deviceName: '顶层楼' },
      () => dc.cloud.data.netUnits.some((u) => u.deviceName === '顶层楼'),
    ],
  ]

  it.each(writes)(
    'the guest and the alarm desk are refused when it %s',
    async (_c, method, path, body, done) => {
      for (const as of [guest, desk]) {
        // 43 and not 44: writeRefusal looks at the role's menus before it looks at the units
        // touched.
        expect((await call(as, method, path, body)).retCode).toBe(43)
        expect(done()).toBe(false)
      }
    },
  )

  it.each(writes)('the operator %s', async (_c, method, path, body, done) => {
    expect((await call(operator, method, path, body)).retCode).toBe(0)
    expect(done()).toBe(true)
  })

  it('refuses a role holding the menu a task that covers a unit it does not see', async () => {
    // With the menu in place the call gets past the menu check, so the next refusal can only come
    // from the units.
    dc.cloud.data.roles.find((r) => r.id === 2)?.menus.push({ path: 'app_inspection' })
    // task 201 is the guest's unit's, and holds a device of the second building
    expect((await call(guest, 'PUT', '/api/v3/inspectionTasks/201', { status: 1 })).retCode).toBe(44)
    expect(task(201)?.sub_time).toBe('')
    // taskUnits gathers the task's own unit and the unit of each device in it. Once this device is
    // in nu-1 too, the same call goes through.
    device('NFC_04A1B2C3')!.netUnitId = 'nu-1'
    expect((await call(guest, 'PUT', '/api/v3/inspectionTasks/201', { status: 1 })).retCode).toBe(0)
  })
})

describe('lookups answer only what the caller sees', () => {
  it('finds a contact of another unit for the operator only', async () => {
    const search = '/api/v3/contacts?name=%E6%9D%8E%E6%98%8E&phone=13900000012'
    expect((await call(operator, 'GET', search)).rows).toMatchObject([{ id: 2 }])
    // A list drops the rows of unseen units and still succeeds, while a single record of such a
    // unit is answered with 44.
    expect((await call(guest, 'GET', search)).rows).toEqual([])
    expect((await call(guest, 'GET', '/api/v3/contacts/2')).retCode).toBe(44)
    expect((await call(guest, 'GET', '/api/v3/contacts/1')).retCode).toBe(0)
  })

  it('answers the tasks of the units the caller sees', async () => {
    // Moves the task out of the guest's sight; its records must then vanish as well, since they
    // are judged by the unit of their task.
    dc.cloud.data.inspTasks.find((t) => t.id === 201)!.unit_id = 'nu-2'
    expect((await call(guest, 'GET', '/api/v3/inspectionTasks/201')).retCode).toBe(44)
    expect((await call(guest, 'GET', '/api/v3/inspectionTasks')).rows).toEqual([])
    expect((await call(guest, 'GET', '/api/v3/inspectionRecords?task_id=201')).rows).toEqual([])
    expect((await call(operator, 'GET', '/api/v3/inspectionTasks/201')).retCode).toBe(0)
  })

  it('tells of a device of another unit only whose it is', async () => {
    const found = await call(guest, 'GET', '/api/v3/devices/filter/one?deviceId=hp-3001')
    // toEqual is exact here: one more field, such as the device's name, would fail the test.
    expect(found.rows).toEqual({ deviceId: 'hp-3001', deviceType: 'VEK-HPS', extension: { monitorId: '12' } })
    const own = await call(guest, 'GET', '/api/v3/devices/filter/one?deviceId=sd-1001')
    expect(own.rows).toMatchObject({ deviceId: 'sd-1001', deviceName: expect.any(String) })
  })
})
