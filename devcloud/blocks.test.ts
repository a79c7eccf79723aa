// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply, UploadPolicy } from '../src/core/types'
import { AMAP_WEB_KEY } from './amap'
import { inFormOrder } from './oss'
import { startDevcloud, type Devcloud } from './server'

/**
 * One server serves all tests here, and the cloud's data is reset before each of them.
 */
let dc: Devcloud
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const operator = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }

/**
 * Signs as the operator: the MD5 of path, timestamp and the password's own MD5, joined in that
 * order. The path goes in without the host, and the timestamp must be the same string as in the
 * header. The body is not part of the signature.
 */
async function signed(path: string, body: unknown): Promise<ServiceReply> {
  const timestamp = String(Date.now())
  const answer = await fetch(dc.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      DeviceId: operator.deviceId,
      Timestamp: timestamp,
      Signature: md5(path + timestamp + md5(operator.password)),
    },
    body: JSON.stringify(body),
  })
  return (await answer.json()) as ServiceReply
}

async function policyFor(deviceId: string): Promise<UploadPolicy> {
  // The policy's fields stand at the top level of the answer and not under rows, hence the cast
  // through unknown.
  return (await signed('/api/vek/oss/uploadFile/device', { deviceId })) as unknown as UploadPolicy
}

/**
 * Fills in the values from the policy and leaves the order of the fields to the caller. The key
 * starts with the policy's dir, so the file lands in the folder the policy was issued for.
 */
function form(policy: UploadPolicy, order: string[]): FormData {
  const values: Record<string, string | Blob> = {
    OSSAccessKeyId: policy.accessid,
    policy: policy.policy,
    Signature: policy.signature,
    key: `${policy.dir}20240301120000.jpg`,
    success_action_status: '200',
    file: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
  }
  const data = new FormData()
  // FormData sends its entries in the order they were appended, which is the very thing these
  // tests vary.
  for (const name of order) {
    const value = values[name]
    if (value instanceof Blob) data.append(name, value, 'photo.jpg')
    else data.append(name, value)
  }
  return data
}

const APP_ORDER = ['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file']

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('object storage form order', () => {
  // The status field may be left out. Two fields swapped, a key after the file, a key given twice
  // and an unknown field are each refused.
  it.each([
    [APP_ORDER, true],
    [['OSSAccessKeyId', 'policy', 'Signature', 'key', 'file'], true],
    [['policy', 'OSSAccessKeyId', 'Signature', 'key', 'success_action_status', 'file'], false],
    [['OSSAccessKeyId', 'policy', 'Signature', 'file', 'key'], false],
    [['OSSAccessKeyId', 'policy', 'Signature', 'key', 'key', 'file'], false],
    [['OSSAccessKeyId', 'policy', 'Signature', 'key', 'x-extra', 'file'], false],
  ])('%j is accepted: %s', (names, accepted) => expect(inFormOrder(names)).toBe(accepted))

  it('stores a photo posted in the app\u2019s order under a policy from the upload call', async () => {
    const policy = await policyFor('sd-7001')
    // The host is devcloud's own /oss address, so the upload below never leaves the test server.
    expect(policy).toMatchObject({ dir: 'device/sd-7001/', host: `${dc.url}/oss` })
    const answer = await fetch(policy.host, { method: 'POST', body: form(policy, APP_ORDER) })
    expect(answer.status).toBe(200)
    // The stored file is read back under dir plus file name, the same path that was sent as the
    // key.
    const back = await fetch(`${dc.url}/oss/device/sd-7001/20240301120000.jpg`)
    expect(await back.text()).toBe('jpeg-bytes')
  })

  it('refuses a form whose file does not come last', async () => {
    const policy = await policyFor('sd-7001')
    const order = ['OSSAccessKeyId', 'policy', 'Signature', 'file', 'key', 'success_action_status']
    const answer = await fetch(policy.host, { method: 'POST', body: form(policy, order) })
    // Status and text are compared together, so the refusal must be the one about the order and
    // not some other 400.
    expect([answer.status, await answer.text()]).toEqual([400, expect.stringContaining('out of order')])
  })
})

describe('map kit', () => {
  it('names the fake kit in the login answer and serves it at that address', async () => {
    // The same number goes into the body and into the hash, where it is joined on as decimal
    // digits. The password itself is not sent.
    const rand = 1700000000000
    const answer = await fetch(`${dc.url}/api/aaa/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        deviceId: operator.deviceId,
        rand,
        sign: md5(operator.deviceId + md5(operator.password) + rand).toUpperCase(),
      }),
    })
    const { profile } = (await answer.json()) as {
      profile: { aMapTransfer: { WEB_API: string; WEB_KEY: string } }
    }
    // WEB_API comes without the closing /maps, because the kit's loader adds that part itself, as
    // the request below does.
    expect(profile.aMapTransfer).toEqual({ WEB_API: `${dc.url}/fake/amap`, WEB_KEY: AMAP_WEB_KEY })
    const kit = await fetch(
      `${profile.aMapTransfer.WEB_API}/maps?v=2.0&key=${AMAP_WEB_KEY}&plugin=AMap.ToolBar&callback=KQAMap.ready`,
    )
    expect([kit.status, kit.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8'])
    // The status alone would not show that the script is the kit; this line of its source does.
    expect(await kit.text()).toContain('window.AMap = AMap')
  })
})
