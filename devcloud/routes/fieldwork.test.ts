// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

let dc: Devcloud
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }

/**
 * Signs each request as the one operator account, so the answers below show what that account's
 * units and centre allow.
 */
async function call(path: string, method = 'GET', body?: unknown): Promise<ServiceReply> {
  return signedCall(dc.url, operator, method, path, body)
}

// Port 0 lets the system pick a free port; the calls read the real address from `dc.url`.
beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
// The `?.` keeps a failed start from raising a second error here.
afterAll(() => dc?.close())
// Cases change the cloud's data, so each starts from a fresh state: 101 is back in status 0 after
// a case moved it to 1.
beforeEach(() => dc.cloud.reset())

describe('repair orders', () => {
  // orders 101..104 stand in statuses 0..3
  it.each([
    [101, 1, 0],
    [101, 2, 409],
    [102, 1, 0],
    [102, 2, 0],
    [102, 3, 409],
    [103, 3, 0],
    [103, 1, 0],
    [103, 0, 409],
    [104, 1, 409],
  ])('order %s moved to %s answers %s', async (id, repair_status, retCode) => {
    const reply = await call(`/api/v3/repairRecords/${id}`, 'PUT', { repair_status, remark: 'r' })
    expect(reply.retCode).toBe(retCode)
  })

  it("refuses another centre's order, and lists only the signer's units", async () => {
    expect((await call('/api/v3/repairRecords/106')).retCode).toBe(44)
    const list = await call('/api/v3/repairRecords?start=0&length=40')
    // The default sort compares as text, which matches number order here because the ids all have
    // three digits.
    expect((list.rows as Array<{ id: number }>).map((r) => r.id).sort()).toEqual([101, 102, 103, 104, 105])
  })
})

describe('inspection records', () => {
  it.each([
    ['a device outside the task', { deviceId: 'hp-3001', status: 1, desc: '' }, 1],
    ['a description over 50 characters', { deviceId: 'sd-1001', status: 1, desc: 'x'.repeat(51) }, 1],
    ['a status other than normal or abnormal', { deviceId: 'sd-1001', status: 0, desc: '' }, 1],
    ['a device of the task', { deviceId: 'sd-1001', status: 2, desc: 'ok' }, 0],
  ])('adding %s answers %s', async (_n, body, retCode) => {
    // The answer 1 stands for any problem with the record, so each refused row breaks one rule and
    // keeps the others.
    expect((await call('/api/v3/inspectionRecords', 'POST', { ...body, task_id: 201 })).retCode).toBe(retCode)
  })

  it('holds a large task past one page of records and of devices, and refuses records once it ended', async () => {
    const page = await call('/api/v3/inspectionRecords?task_id=201&start=0&length=100')
    expect(page.total).toBe(0)
    expect((await call('/api/v3/inspectionTasks/202')).retCode).toBe(44)
    // Ending the task is what makes the record below fail: its device and status are valid for
    // 201.
    expect((await call('/api/v3/inspectionTasks/201', 'PUT', { status: 2 })).retCode).toBe(0)
    const late = await call('/api/v3/inspectionRecords', 'POST', {
      task_id: 201,
      deviceId: 'sd-1001',
      status: 1,
    })
    expect(late.retCode).toBe(1)
    // Reads the cloud's data directly, so no page length limits the counts.
    const big = dc.cloud.data.inspTasks.find((t) => t.id === 301)!
    expect(big.deviceId.split(',')).toHaveLength(1100)
    expect(dc.cloud.data.inspRecords.filter((r) => r.task_id === 301)).toHaveLength(150)
  })
})
