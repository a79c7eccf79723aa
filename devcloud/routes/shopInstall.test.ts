// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { envelope, md5, signedCall } from '../testing'

// What a shop installation asks of the cloud: units, the shop's account, the unit in its care, the devices.
let dc: Devcloud
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
/**
 * The sealed text joins the device id and the current time, keyed with the MD5 of the password of
 * the operator who signs the calls.
 */
const secretFor = (id: string) => envelope(`${id}|${Date.now()}`, md5(operator.password))

async function call(method: string, path: string, body?: unknown): Promise<ServiceReply> {
  return signedCall(dc.url, operator, method, path, body)
}

// Port 0 lets the system pick a free port; the calls reach the server through dc.url.
beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
// The units, accounts and devices that one test adds must not leak into the next.
beforeEach(() => dc.cloud.reset())

/**
 * Reads the server's state directly, in the same process, so a test can check what was stored and
 * not only what was answered.
 */
const unit = (id: string) => dc.cloud.data.netUnits.find((u) => u.deviceId === id)

describe('shop installation calls', () => {
  it('adds a parent and a shop unit below it, and merges an update member by member', async () => {
    const parent = await call('POST', '/api/v4/netUnits', { deviceName: '片区', extension: { level: 2 } })
    const shop = await call('POST', '/api/v4/netUnits', {
      deviceName: '茶馆',
      installAddress: '科技园1号',
      parentId: parent.id,
      extension: { smsIds: [] },
    })
    // The shop was sent without a level or a monitorId: level 1 and centre 12 are filled in by the
    // cloud.
    expect(unit(String(shop.id))).toMatchObject({
      parents: [parent.id],
      extension: { level: 1, monitorId: '12' },
    })
    // The link is kept on both sides, parents on the shop and groupMember_ids on the parent.
    expect(unit(String(parent.id))?.groupMember_ids).toEqual([shop.id])
    await call('PUT', `/api/v4/netUnits/${String(shop.id)}`, { extension: { smsIds: ['ct-1'] } })
    // Level 1 survives an update that sends only smsIds, so extension is merged and not replaced.
    expect(unit(String(shop.id))?.extension).toMatchObject({ level: 1, smsIds: ['ct-1'] })
    expect((await call('POST', '/api/v4/netUnits', { deviceName: 'x', parentId: 'nu-31' })).retCode).toBe(44)
  })

  it('makes the shop account once, answers it, and puts a unit in its care', async () => {
    expect((await call('GET', '/api/v3/operators/vek-12-shop9')).retCode).toBe(44)
    const made = await call('POST', '/api/v3/operators', {
      deviceId: 'vek-12-shop9',
      deviceSecret: md5('pw'),
      deviceName: 'shop9',
      extension: { roles: [4], phone: '13800000000', loginType: 0 },
    })
    expect(made).toMatchObject({ retCode: 0, id: 'vek-12-shop9' })
    // The same id again answers 47, while an id with the prefix of centre 31 answers 1, since the
    // signer belongs to centre 12.
    expect(
      (await call('POST', '/api/v3/operators', { deviceId: 'vek-12-shop9', deviceSecret: md5('pw') }))
        .retCode,
    ).toBe(47)
    expect(
      (await call('POST', '/api/v3/operators', { deviceId: 'vek-31-shop9', deviceSecret: md5('pw') }))
        .retCode,
    ).toBe(1)
    // The last path segment is the unit: nu-2 ends up in the account's units, checked below.
    expect((await call('POST', '/api/v3/owns/VEK-App/vek-12-shop9/nu-2', {})).retCode).toBe(0)
    expect((await call('POST', '/api/weChatSaasUser', { deviceId: 'vek-12-shop9' })).retCode).toBe(0)
    const found = await call('GET', '/api/v3/operators/vek-12-shop9')
    expect(found.rows).toMatchObject({
      deviceId: 'vek-12-shop9',
      extension: { phone: '13800000000', qel_appletStatus: '1' },
    })
    expect(found.rows).not.toHaveProperty('deviceSecret')
    expect(dc.cloud.account('vek-12-shop9')?.units).toEqual(['nu-2'])
  })

  it('adds a list of devices all together, or none of them', async () => {
    const list = (ids: string[]) =>
      ids.map((id) => ({
        deviceId: id,
        deviceSecret: secretFor(id),
        netUnitId: 'nu-2',
        deviceName: `店-${id}`,
      }))
    // sd-9101 comes first and can be added, as the second list shows, so its missing netUnitId
    // proves that the refusal over sd-9104 left nothing half done.
    expect((await call('POST', '/api/v3/devices', list(['sd-9101', 'sd-9104']))).retCode).toBe(51)
    expect(dc.cloud.data.devices.find((d) => d.deviceId === 'sd-9101')?.netUnitId).toBeUndefined()
    expect((await call('POST', '/api/v3/devices', list(['sd-9101', 'sd-9102']))).retCode).toBe(0)
    expect(
      dc.cloud.data.devices.filter((d) => d.netUnitId === 'nu-2' && String(d.deviceName).startsWith('店-')),
    ).toHaveLength(2)
  })

  it('answers devices outside any unit by id, another centre\u2019s with the centre that holds it', async () => {
    const reply = await call('GET', '/api/v3/devices/sd-9103,sd-9104')
    // Several ids go into one path, separated by a comma, and rows is then an object keyed by
    // device id.
    expect(Object.keys(reply.rows as object).sort()).toEqual(['sd-9103', 'sd-9104'])
    expect((reply.rows as Record<string, unknown>)['sd-9104']).toMatchObject({
      extension: { monitorId: '31' },
    })
  })
})
