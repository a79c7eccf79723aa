// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { md5, signedCall } from '../testing'

let dc: Devcloud
/**
 * The supervisor signs for centre 30, the root of the tree; east signs for centre 31, one of its
 * children.
 */
const supervisor = { deviceId: 'vek-30-admin', password: 'Super#2027' }
const east = { deviceId: 'vek-31-admin', password: 'East#2027' }
type Node = Record<string, unknown> & {
  id: string
  children: Node[]
  account?: { userId: string; secret: string }
}

async function call(path: string, as: { deviceId: string; password: string }): Promise<ServiceReply> {
  return signedCall(dc.url, as, 'GET', path)
}

/**
 * Reverses sealEnvelope. AES-256 needs a 32-byte key, which the 32 hex characters of an MD5 supply
 * without padding; ECB takes no initialisation vector, hence null.
 */
const open = (hex: string, key: string) => {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('the sub-centre tree', () => {
  it('is three levels deep, counts devices per subtree and seals each account under the supervisor', async () => {
    const reply = await call('/api/v3/subMonitors?countDevice=true&getAllSubMonitorData=true', supervisor)
    const root = reply.rows as Node
    expect(root.id).toBe('30')
    const byId = Object.fromEntries(root.children.map((n) => [n.id, n]))
    // Object.keys lists integer-like keys in ascending order, so this checks which children exist,
    // not the order they were answered in.
    expect(Object.keys(byId)).toEqual(['31', '32', '33'])
    expect(byId['32'].account).toBeUndefined()
    // Centre 34 below 33 is the third level, and the device count of 33 covers both centres.
    expect(byId['33'].children.map((n) => n.id)).toEqual(['34'])
    expect(byId['33'].deviceCount).toBe(3)
    expect(byId['31'].netUnit).toEqual({ deviceName: '东区商场' })
    const account = byId['31'].account!
    expect(account.userId).toBe('vek-31-admin')
    // The sealed text is the MD5 of the east password, opened with the MD5 of the supervisor's;
    // the unsealed form must not appear anywhere in the answer.
    expect(open(account.secret, md5(supervisor.password))).toBe(md5(east.password))
    expect(JSON.stringify(reply)).not.toContain(md5(east.password))
  })

  it('of a level-1 centre has no children, and its alarms are its own only', async () => {
    expect(((await call('/api/v3/subMonitors', east)).rows as Node).children).toEqual([])
    const mine = await call('/api/v3/alarms?getAllSubMonitorData=true&length=50', east)
    const rows = mine.rows as { monitor_id: string }[]
    expect(rows.length).toBeGreaterThan(0)
    // getAllSubMonitorData was asked for, yet with no centres below 31 the set holds just 31.
    expect(new Set(rows.map((r) => r.monitor_id))).toEqual(new Set(['31']))
  })

  it("gives the supervisor today's alarms of every level below it", async () => {
    const reply = await call('/api/v3/alarms?getAllSubMonitorData=true&type=1,5&length=50', supervisor)
    // The ids are sorted because the order of the rows is not part of this check.
    expect((reply.rows as { id: string }[]).map((r) => r.id).sort()).toEqual(['al-s3', 'al-s4'])
  })

  it('lets an entered sub-centre read the role it was given by its supervisor', async () => {
    expect((await call('/api/v3/roles/3', east)).retCode).toBe(0)
  })
})
