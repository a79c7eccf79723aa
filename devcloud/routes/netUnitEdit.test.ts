// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the net-unit edit asks of the cloud: adding and updating units, and the operator batch.
let dc: Devcloud
const auto = { deviceId: 'vek-60-duty', password: 'Auto#2027' }
const mopr = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
const guest = { deviceId: 'vek-12-guest', password: 'Guest#2027' }

async function call(method: string, path: string, body?: unknown, as = auto): Promise<ServiceReply> {
  return signedCall(dc.url, as, method, path, body)
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
// The tests change the cloud's units and accounts in place, so each starts from the seed data
// again. Without this, a name or phone used by one test would be refused as a duplicate in
// another.
beforeEach(() => dc.cloud.reset())

/**
 * Looks the unit up in the cloud's own state on each call, so an assertion sees the record as it
 * is after the request, including link fields that the answers may not show.
 */
const unit = (id: string) => dc.cloud.data.netUnits.find((u) => u.deviceId === id)
/**
 * Reads `total`, not the number of rows, for the units that have no parent among those the account
 * sees.
 */
const topCount = async (as: typeof auto) =>
  (await call('GET', '/api/v4/netUnits?noPrevious=1&length=1000', undefined, as)).total

describe('adding a net unit', () => {
  it('answers the new id and puts the unit under its parent', async () => {
    const reply = await call('POST', '/api/v4/netUnits', {
      parentId: 'seat-au-1',
      deviceName: 'A&B #1 =楼',
      deviceType: 'VEK-NetworkUnit',
      installAddress: '某路 1 号',
      location: [120.1, 30.1],
      groupDevice_ids: ['seat-au-1'],
      extension: { level: 1, smsIds: ['ct-au-1'], phone: '1' },
    })
    expect(reply.retCode).toBe(0)
    const id = String(reply.id)
    // `monitorId` was not in the request: the route sets it from the caller's centre, after the
    // given extension members, so a caller can't choose it.
    expect(unit(id)).toMatchObject({
      deviceName: 'A&B #1 =楼',
      parents: ['seat-au-1'],
      extension: { smsIds: ['ct-au-1'], monitorId: '60' },
    })
    // The parent link is stored on both sides. `parents` on the new unit was checked above, and
    // this checks the member list of the parent.
    expect(unit('seat-au-1')?.groupMember_ids).toContain(id)
    expect((await call('GET', `/api/v4/netUnits/${id}`)).rows).toMatchObject({ deviceName: 'A&B #1 =楼' })
  })

  it('makes a unit without a parent a top unit', async () => {
    const before = await topCount(auto)
    // A missing `parentId` is treated as the empty text, which leaves `parents` empty, so the unit
    // counts under `noPrevious`.
    expect((await call('POST', '/api/v4/netUnits', { deviceName: '新园区', extension: {} })).retCode).toBe(0)
    expect(await topCount(auto)).toBe(Number(before) + 1)
  })

  // The route checks the name first, then the parent, then duplicates. A blank name is trimmed to
  // nothing and gets 1, an unseen parent gets 44, and a name already used by a sibling gets 1001.
  it.each([
    ['a name already under the same parent', { parentId: 'seat-au-1', deviceName: '名单楼' }, 1001],
    ['no name', { parentId: 'seat-au-1', deviceName: ' ' }, 1],
    ['a parent of another centre', { parentId: 'seat-1', deviceName: '新楼' }, 44],
  ])('refuses %s', async (_c, body, retCode) => {
    expect((await call('POST', '/api/v4/netUnits', body)).retCode).toBe(retCode)
  })

  it('refuses a guest, whose menus offer no unit, and makes none', async () => {
    const before = dc.cloud.data.netUnits.length
    const reply = await call('POST', '/api/v4/netUnits', { parentId: 'nu-1', deviceName: '访客楼' }, guest)
    // The guest does see `nu-1`, so this is not the 44 of an unknown parent: the account itself is
    // turned away.
    expect(reply.retCode).toBe(43)
    expect(dc.cloud.data.netUnits.length).toBe(before)
  })
})

describe('updating a net unit', () => {
  it('replaces the given members and merges the extension member by member', async () => {
    // `installAddress` and `parentId` are left out on purpose: members absent from the body must
    // keep their stored values, which the assertion below checks.
    const reply = await call('PUT', '/api/v4/netUnits/nu-au-phones', {
      deviceName: '电话楼二',
      extension: { phone2: '13900000001', smsIds: ['ct-au-2'] },
    })
    expect(reply.retCode).toBe(0)
    // Merging goes one level deep: `phone` and `level` survive because they were not sent, while
    // the `smsIds` list is replaced as a whole, not joined with the old one.
    expect(unit('nu-au-phones')).toMatchObject({
      deviceName: '电话楼二',
      installAddress: '电话楼地址',
      parents: ['seat-au-1'],
      extension: { phone: '0571-88880001', phone2: '13900000001', smsIds: ['ct-au-2'], level: 1 },
    })
  })

  it('moves a unit to another parent, and to the top with an empty parent', async () => {
    await call('POST', '/api/v4/netUnits', { deviceName: '二园区', deviceType: 'VEK-Seat' })
    // This is the live record from the cloud's state, not a copy, so the member list checked
    // further down already reflects the later PUT.
    const other = dc.cloud.data.netUnits.find((u) => u.deviceName === '二园区')!
    await call('PUT', '/api/v4/netUnits/nu-au-lists', { parentId: other.deviceId })
    expect(unit('nu-au-lists')?.parents).toEqual([other.deviceId])
    expect(unit('seat-au-1')?.groupMember_ids).not.toContain('nu-au-lists')
    expect(other.groupMember_ids).toContain('nu-au-lists')
    // An empty `parentId` is not the same as a missing one: empty moves the unit to the top,
    // missing leaves it where it is.
    await call('PUT', '/api/v4/netUnits/nu-au-lists', { parentId: '' })
    expect(unit('nu-au-lists')?.parents).toEqual([])
  })

  it('does not find another centre’s unit', async () => {
    // Units are searched only among those the caller sees, so another centre's unit gets the same
    // 44 as an id that does not exist.
    expect((await call('PUT', '/api/v4/netUnits/nu-1', { deviceName: 'x' })).retCode).toBe(44)
  })
})

describe('the operator batch', () => {
  // `extra` is spread last and only into `extension`, so it can replace `roles` or `unitId`. A
  // different `deviceId` has to be laid over the finished entry, as one row below does.
  const entry = (phone: string, extra: Record<string, unknown> = {}) => ({
    deviceId: `vek-60-${phone}`,
    deviceName: '周一',
    extension: { roles: [9], phone, unitId: 'nu-au-lists', loginType: 0, ...extra },
  })

  it('makes the accounts, and answers 3 for those that exist', async () => {
    expect((await call('POST', '/api/v3/operators/batch', [entry('13900600001')])).retCode).toBe(0)
    const made = dc.cloud.account('vek-60-13900600001')
    expect(made?.profile).toMatchObject({
      deviceName: '周一',
      extension: { roles: [9], unitId: 'nu-au-lists' },
    })
    expect(made?.units).toEqual(['nu-au-lists'])
    // The batch mixes an existing account with a new one. The answer 3 reports the existing one
    // but does not undo the rest, so the second account must still be there afterwards.
    const again = await call('POST', '/api/v3/operators/batch', [entry('13900600001'), entry('13900600002')])
    expect(again.retCode).toBe(3)
    expect(dc.cloud.account('vek-60-13900600002')).toBeDefined()
  })

  it.each([
    ['a role the centre does not have', [entry('13900600001', { roles: [99] })], 43],
    ['an id of another centre', [{ ...entry('13900600001'), deviceId: 'vek-12-13900600001' }], 1],
    ['a unit the caller does not see', [entry('13900600001', { unitId: 'nu-1' })], 44],
    ['no list', { deviceId: 'x' }, 1],
  ])('refuses %s and makes none', async (_c, body, retCode) => {
    expect((await call('POST', '/api/v3/operators/batch', body)).retCode).toBe(retCode)
    // A refusal must leave nothing behind, so the account is looked up in the state, not just
    // inferred from the code.
    expect(dc.cloud.account('vek-60-13900600001')).toBeUndefined()
  })

  it('refuses operators of another centre', async () => {
    const reply = await call('POST', '/api/v3/operators/batch', [entry('13900600001')], mopr)
    // the entry's unit is another centre's, which the caller does not see
    expect(reply.retCode).toBe(44)
  })
})

describe('the top-unit centres', () => {
  // The title takes its values from the row in order: `%o` prints the account and `%d` the count.
  it.each([
    [{ deviceId: 'vek-61-duty', password: 'Top47#2027' }, 47],
    [{ deviceId: 'vek-62-duty', password: 'Top48#2027' }, 48],
    [{ deviceId: 'vek-63-duty', password: 'Top50#2027' }, 50],
  ])('%o holds %d units without a parent', async (as, count) => {
    expect(await topCount(as)).toBe(count)
  })
})
