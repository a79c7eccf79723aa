// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { CAMERA_TOKENS, HOME_CAMERA_DETECTOR, HOME_EZVIZ_CAMERA, HOME_OTHER_CAMERA } from '../fixtures'
import { startDevcloud, type Devcloud } from '../server'
import { md5, signedCall } from '../testing'

/**
 * Shared by all tests without a reset between them: the camera and stream handlers they call
 * change no data.
 */
let dc: Devcloud
const home = { deviceId: '13800000003', password: 'Home#2027' }

async function call(path: string): Promise<ServiceReply> {
  return signedCall(dc.url, home, 'GET', path)
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())

describe('the camera clouds’ tokens', () => {
  // Each row holds the cloud, the query, the expected code and the expected token. A kit token is
  // given only in exchange for the cloud's own token, hence the pair of `kitToken` rows that
  // differ in just that value.
  it.each([
    ['ys7', '', 0, CAMERA_TOKENS.ys7],
    ['lc', '', 0, CAMERA_TOKENS.lc],
    [
      'lc',
      `?type=kitToken&token=${CAMERA_TOKENS.lc}&deviceId=SN1&channelId=0&kitType=0`,
      0,
      CAMERA_TOKENS.lcKit,
    ],
    ['lc', '?type=kitToken&token=forged&deviceId=SN1&channelId=0&kitType=0', 401, undefined],
    ['other', '', 44, undefined],
  ])('answers %s%s with %i', async (company, query, code, token) => {
    const reply = await call(`/api/v3/third/tokens/${company}${query}`)
    // Code and token are compared together, so a refusal that still carried a token would fail; a
    // reply without `rows` gives undefined here.
    expect([reply.retCode, (reply.rows as { accessToken?: string } | undefined)?.accessToken]).toEqual([
      code,
      token,
    ])
  })

  it('answers the home user’s bound cameras as a map by id', async () => {
    const device = await call(`/api/v3/devices/${HOME_CAMERA_DETECTOR}`)
    // The camera ids are the keys of the detector's `bindCameraIds`, not its values. Joined by
    // commas they are asked for in one request.
    const ids = Object.keys((device.rows as { extension: { bindCameraIds: object } }).extension.bindCameraIds)
    const cameras = await call(`/api/v3/devices/${ids.join(',')}`)
    // Both sides are sorted because the order of the map's keys is not part of what is tested.
    expect(Object.keys(cameras.rows as object).sort()).toEqual([HOME_EZVIZ_CAMERA, HOME_OTHER_CAMERA].sort())
  })
})

describe('the camera streams', () => {
  async function post(path: string, body: object): Promise<ServiceReply> {
    // The same text must go into the header and the signature. The signature is the MD5 of path,
    // timestamp and the password's MD5 run together, so the body is not covered by it.
    const timestamp = String(Date.now())
    const text = JSON.stringify(body)
    const answer = await fetch(dc.url + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        DeviceId: home.deviceId,
        Timestamp: timestamp,
        Signature: md5(path + timestamp + md5(home.password)),
      },
      body: text,
    })
    return (await answer.json()) as ServiceReply
  }
  // A request the stream routes accept; the tests spread it and change one thing at a time.
  const camera = { company: 'YS', deviceId: 'S1', channelId: 1, protocol: 'hls', streamId: '1' }

  // `pageNum` is a 1-based position, not a page count: 41 skips 40 recordings and leaves 55 - 40 =
  // 15. Position 81 lies past the end and gives an empty page, while the total stays 55.
  it.each([
    [1, 40, 40],
    [41, 40, 15],
    [81, 40, 0],
  ])('pages the recordings from position %i by %i: %i rows of 55', async (pageNum, pageSize, rows) => {
    const reply = await post('/api/v3/third/getRecordStreamList', { ...camera, pageNum, pageSize })
    const info = reply.streamInfo as { pageData: unknown[]; totalRows: number }
    expect([info.pageData.length, info.totalRows]).toEqual([rows, 55])
  })

  it('answers a live address for a known cloud and refuses a camera without its serial', async () => {
    const live = await post('/api/v3/third/getLiveStreamInfo', camera)
    expect((live.liveStreamInfo as { url: string }).url).toContain('sn=S1')
    // An empty serial names no camera, although the cloud is a known one.
    const bad = await post('/api/v3/third/getLiveStreamInfo', { ...camera, deviceId: '' })
    expect(bad.retCode).toBe(44)
  })
})

describe('the fixture streams', () => {
  // The gateway rows show that leaving out `ipc_subtype` alone is enough for a 404.
  it.each([
    ['/fake/streams/live.m3u8?sn=S1', 200, 'application/vnd.apple.mpegurl'],
    ['/fake/streams/segment-0.ts', 200, 'video/mp2t'],
    ['/fake/streams/segment-999.ts', 404, 'text/plain; charset=utf-8'],
    ['/fake/gateway/live?ipc_id=c1&ipc_type=0&ipc_subtype=sub', 200, 'video/x-flv'],
    ['/fake/gateway/live?ipc_id=c1&ipc_type=0', 404, 'text/plain; charset=utf-8'],
    ['/fake/gateway/live', 404, 'text/plain; charset=utf-8'],
  ])('answers %s with %i', async (path, status, type) => {
    // A plain fetch without signing headers: the streams must answer unsigned requests too.
    const answer = await fetch(dc.url + path)
    // Reading the body to its end frees the connection before the server is closed, and a stream
    // that never ended would make the test time out.
    await answer.arrayBuffer()
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type])
  })
})
