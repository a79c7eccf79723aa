// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'
import { ERROR_LOG_LIMIT } from './errorLog'

let dc: Devcloud

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

interface CallInit {
  method?: string
  body?: unknown
  /** signs as this account: its id and password */
  as?: { deviceId: string; password: string }
  timestamp?: number
  headers?: Record<string, string>
}

/** One call as the app makes it: the signature covers the path and query exactly as sent. */
async function call(path: string, init: CallInit = {}): Promise<ServiceReply & { _http: number }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    ...init.headers,
  }
  if (init.as) {
    const timestamp = String(init.timestamp ?? Date.now())
    headers.DeviceId = init.as.deviceId
    headers.Timestamp = timestamp
    headers.Signature = md5(path + timestamp + md5(init.as.password))
  }
  const answer = await fetch(dc.url + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return { ...((await answer.json()) as ServiceReply), _http: answer.status }
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('error log', () => {
  const report = { projectId: 'VEK-App', projectVer: '00.00.00', deviceId: '', data: 'boom', level: 4 }

  it('keeps a report posted without signing headers', async () => {
    expect(await call('/api/aaa/test/printlog', { method: 'POST', body: report })).toMatchObject({
      retCode: 0,
    })
    expect(dc.cloud.data.errorReports).toEqual([expect.objectContaining(report)])
  })

  it('keeps only the newest reports', async () => {
    for (let i = 0; i < ERROR_LOG_LIMIT + 2; i++) {
      await call('/api/aaa/test/printlog', { method: 'POST', body: { ...report, data: `m${i}` } })
    }
    const kept = dc.cloud.data.errorReports
    expect(kept).toHaveLength(ERROR_LOG_LIMIT)
    expect(kept[kept.length - 1].data).toBe(`m${ERROR_LOG_LIMIT + 1}`)
    expect(kept[0].data).toBe('m2')
  })
})
