// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { signedCall } from '../testing'

// What the map screens and the safety report ask of the cloud.
let dc: Devcloud
const harbour = { deviceId: 'vek-51-duty', password: 'Port#2027' }
const city = { deviceId: 'vek-50-duty', password: 'City#2027' }

/**
 * Requests go out as GET, signed for `harbour` unless another account is passed. `dc` is read at
 * call time, so this works only once `beforeAll` has run.
 */
async function call(path: string, as = harbour): Promise<ServiceReply & Record<string, unknown>> {
  return signedCall(dc.url, as, 'GET', path)
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `dc.url`.
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())

describe('fire resources', () => {
  it('lists the centre\u2019s resources of several types with their positions, never another centre\u2019s', async () => {
    // `%5B0%5D` is an encoded `[0]`, the indexed form of a list parameter. The large `length`
    // keeps the answer on one page, so the exact comparison below sees the whole list.
    const reply = await call('/api/v3/devices?deviceType%5B0%5D=VEK-XHSS&length=10000')
    const rows = reply.rows as Array<{ deviceId: string; location: number[] }>
    expect(rows.map((r) => r.deviceId).sort()).toEqual(['xhss-9001', 'xhss-9003', 'xhss-9004'])
    expect(rows.every((r) => r.location.length === 2)).toBe(true)
  })

  it.each([
    ['a list', 'deviceType%5B0%5D=VEK-XHSS&deviceType%5B1%5D=VEK-HPS'],
    ['a joined text', 'deviceType=VEK-XHSS%2CVEK-HPS'],
  ])('takes several types as %s', async (_name, query) => {
    // This first set holds row objects, which are distinct by identity, so it removes no
    // duplicates. The types become unique only in the second set, built from their text.
    const types = new Set(
      (await call(`/api/v3/devices?${query}&length=10000`)).rows as Array<{ deviceType: string }>,
    )
    expect(new Set([...types].map((r) => r.deviceType))).toEqual(new Set(['VEK-XHSS', 'VEK-HPS']))
  })
})

describe('the report\u2019s alarm counts', () => {
  const range = (path: string, start: string, end: string) =>
    `${path}?interval=1440&startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`

  it.each(['/api/v3/statistics/alarms/interval', '/api/v3/statistics/alarms/deviceCount/interval'])(
    '%s answers one row per day with a count per level',
    async (path) => {
      // From 30 days back to one day ahead is 31 days, and at 1440 minutes a row that gives the 31
      // rows expected below.
      const end = new Date(Date.now() + 86_400_000).toISOString()
      const start = new Date(Date.now() - 30 * 86_400_000).toISOString()
      const rows = (await call(range(path, start, end), city)).rows as Array<Record<string, number | string>>
      expect(rows).toHaveLength(31)
      expect(Object.keys(rows[0]).sort()).toEqual(['time', 'type1', 'type2', 'type4', 'type5'])
      const total = rows.reduce((sum, row) => sum + Number(row.type4) + Number(row.type1), 0)
      expect(total).toBeGreaterThan(0)
    },
  )

  it('refuses a range that is not one', async () => {
    // Only the start is unreadable and the end is a valid time, so the refusal comes from the
    // start alone.
    const reply = await call(range('/api/v3/statistics/alarms/interval', 'soon', '2027-01-01T00:00:00Z'))
    expect(reply.retCode).not.toBe(0)
  })
})
