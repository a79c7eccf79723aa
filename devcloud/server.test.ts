// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from './cloud'
import { isLoopback, LOG_LIMIT } from './control'
import { startDevcloud, type Devcloud } from './server'
import { signedCall } from './testing'

let dc: Devcloud
let tmp: string

/**
 * Header names arrive in lower case, as Node's http client gives them, and a repeated header can
 * be an array.
 */
interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** A request whose path goes out exactly as written (fetch would tidy up "..") */
function raw(
  path: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  // Resolves once the whole body has been read; a connection that breaks before an answer rejects
  // through the error event, which the dropped-connection test relies on.
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port: dc.port,
      path,
      method: init.method ?? 'GET',
      headers: init.headers,
    })
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Passing a body makes the call a POST, so actions that need no data still pass {}; without one it
 * is a GET, as for log and accounts.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${dc.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/**
 * Checks that the rule was accepted, so a malformed rule fails here and not as a puzzling answer
 * later.
 */
const fail = async (rule: Record<string, unknown>) => expect((await control('fail', rule)).status).toBe(200)

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'devcloud-'))
  // secret.txt goes next to dist, not into it: the paths that climb out would reach it if the
  // server let them. The hidden .env lies inside dist, so staying below the root is not enough to
  // refuse it.
  const dist = join(tmp, 'dist')
  await mkdir(join(dist, 'config'), { recursive: true })
  await writeFile(join(dist, 'login.html'), '<!doctype html><title>login</title>')
  await writeFile(join(dist, 'config', 'config.js'), 'window.x = 1')
  await writeFile(join(dist, '.env'), 'hidden')
  await writeFile(join(tmp, 'secret.txt'), 'outside the root')
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: dist })
})

afterAll(async () => {
  // dc is undefined when the start failed; the optional call then lets the temporary folder still
  // be removed.
  await dc?.close()
  await rm(tmp, { recursive: true, force: true })
})

beforeEach(async () => {
  // Clears armed failures, the request log, recorded alarms and the hostile switch, which tests
  // below leave behind.
  await control('reset', {})
})

describe('static files', () => {
  it.each([
    ['/login.html', 'text/html; charset=utf-8'],
    ['/config/config.js', 'text/javascript; charset=utf-8'],
  ])('serves %s uncached as %s', async (path, type) => {
    const answer = await raw(path)
    expect(answer.status).toBe(200)
    expect(answer.headers['content-type']).toBe(type)
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  it('serves a deployment script with the local settings it lacks', async () => {
    const answer = await raw('/config/config.js')
    // The file holds just window.x = 1, and the server adds the settings after a newline. The
    // length header must count the bytes of the extended text; the size on disk would cut it
    // short.
    expect(answer.text.startsWith('window.x = 1\n')).toBe(true)
    expect(answer.text).toContain('"installOperatorPassword":"Shop#2027"')
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.text))
    expect((await raw('/config/missing.js')).status).toBe(404)
  })

  it('sends the root to the home page', async () => {
    // http.request does not follow redirects, so the 302 itself can be seen.
    const answer = await raw('/')
    expect([answer.status, answer.headers.location]).toEqual([302, '/index.html'])
  })

  // Climbing out is tried with plain dots, encoded dots, encoded slashes and an encoded backslash;
  // the rest are a hidden file, a NUL byte, broken percent-encoding, which makes
  // decodeURIComponent throw, and a missing file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/config/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/.env',
    '/login.html%00.png',
    '/%E0%A4%A',
    '/missing.html',
  ])('answers 404 for %s', async (path) => {
    const answer = await raw(path)
    expect(answer.status).toBe(404)
    expect(answer.text).not.toContain('outside the root')
  })

  it('serves fake platform scripts by name only', async () => {
    expect((await raw('/fake/wechat-sdk.js')).text).toContain('window.wx')
    expect((await raw('/fake/package.js')).status).toBe(404)
    expect((await raw('/fake/..%2fpackage.js')).status).toBe(404)
  })
})

describe('REST layer', () => {
  it('answers a pre-flight with the asking origin and the signing headers', async () => {
    const answer = await raw('/api/v3/devices', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test:8181',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'deviceid,timestamp,signature,content-type',
      },
    })
    expect(answer.status).toBe(204)
    expect(answer.headers['access-control-allow-origin']).toBe('http://app.test:8181')
    // Header names are case-insensitive and their order in the list is free, so the check evens
    // out the case and ignores the order.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['deviceid', 'timestamp', 'signature', 'content-type']))
  })

  it('puts the CORS origin on answers too', async () => {
    const answer = await raw('/api/ping', { headers: { Origin: 'http://app.test:8181' } })
    expect(answer.headers['access-control-allow-origin']).toBe('http://app.test:8181')
    expect(JSON.parse(answer.text)).toMatchObject({ retCode: 0 })
  })

  it.each([
    [
      'a good signature',
      'b74f5e173d383ac1e6c3125ecf725d53',
      { retCode: 0, rows: { deviceId: 'vek-12-duty1' } },
    ],
    ['a wrong signature', '0'.repeat(32), { retCode: 406 }],
  ])('checks a signed route: %s', async (_name, signature, expected) => {
    // the cloud refuses timestamps far from its own clock, so it runs at the vector's time
    vi.useFakeTimers({ toFake: ['Date'], now: 1700000000000 })
    // Only Date is faked, so sockets and timers keep running, and finally restores the clock even
    // after a failed expectation; otherwise later tests would run at the frozen time.
    try {
      const answer = await raw('/api/whoami', {
        headers: { DeviceId: 'vek-12-duty1', Timestamp: '1700000000000', Signature: signature },
      })
      // A wrong signature still answers HTTP 200; the refusal is the retCode 406 in the body.
      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.text)).toMatchObject(expected)
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a signed route without signing headers as no permission', async () => {
    expect(JSON.parse((await raw('/api/whoami')).text)).toMatchObject({ retCode: 43 })
  })

  // An unknown path gives 404, a known path with the wrong verb 405.
  it.each([
    ['GET', '/api/nothing/here', 404],
    ['DELETE', '/api/ping', 405],
  ])('answers %s %s with HTTP %i', async (method, path, status) => {
    expect((await raw(path, { method })).status).toBe(status)
  })
})

describe('control: failures', () => {
  it.each([
    ['an HTTP status', { status: 503 }, 503, ''],
    ['a retCode', { retCode: 44 }, 200, '{"retCode":44,"message":"Injected failure"}'],
    ['a status with a message', { status: 500, message: 'down' }, 500, '{"retCode":500,"message":"down"}'],
  ])('makes the next call fail with %s, then answers normally', async (_name, rule, status, text) => {
    await fail({ path: '/api/ping', count: 1, ...rule })
    const failed = await raw('/api/ping')
    // A bare status sends an empty body, a retCode rides on HTTP 200, and a status with a message
    // repeats the status as retCode.
    expect([failed.status, failed.text]).toEqual([status, text])
    expect(JSON.parse((await raw('/api/ping')).text)).toMatchObject({ retCode: 0 })
  })

  it('uses up the count, and a "*" path matches by prefix only', async () => {
    // The login page does not match and uses up nothing; /api/ping and /api/whoami take one
    // failure each, so the fourth call passes.
    await fail({ path: '/api/*', count: 2, status: 502 })
    expect((await raw('/login.html')).status).toBe(200)
    expect((await raw('/api/ping')).status).toBe(502)
    expect((await raw('/api/whoami')).status).toBe(502)
    expect((await raw('/api/ping')).status).toBe(200)
  })

  it('takes back the failures still armed, keeping the log', async () => {
    // Of five failures one is used and the clear drops the other four. The log then holds both
    // pings, so failed calls are recorded too.
    await fail({ path: '/api/ping', count: 5, status: 502 })
    expect((await raw('/api/ping')).status).toBe(502)
    expect((await control('fail-clear', {})).status).toBe(200)
    expect((await raw('/api/ping')).status).toBe(200)
    const log: { url: string }[] = await (await control('log')).json()
    expect(log.filter((e) => e.url === '/api/ping')).toHaveLength(2)
  })

  it('drops the connection', async () => {
    await fail({ path: '/api/ping', drop: true })
    await expect(raw('/api/ping')).rejects.toThrow()
    expect((await raw('/api/ping')).status).toBe(200)
  })

  it('hangs a call until the client gives up', async () => {
    await fail({ path: '/api/ping', hang: true })
    // The client gives up after 300 ms; the hung call has used up the rule, so the next one
    // answers.
    await expect(fetch(`${dc.url}/api/ping`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout|abort/i,
    )
    expect((await fetch(`${dc.url}/api/ping`)).status).toBe(200)
  })

  it('carries out a delayed call of one verb and answers it late, after the client gave up', async () => {
    const before = dc.cloud.data.contacts.length
    // The lower-case post matches the verb POST, and the GET made first leaves the rule armed for
    // it.
    await fail({ path: '/api/v3/contacts', method: 'post', delay: 400 })
    const as = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
    // a read of the same path is not held back
    expect((await signedCall(dc.url, as, 'GET', '/api/v3/contacts')).retCode).toBe(0)
    const started = Date.now()
    const reply = await signedCall(dc.url, as, 'POST', '/api/v3/contacts', {
      name: '迟到',
      phone: '13900000099',
    })
    expect(reply.retCode).toBe(0)
    // The 10 ms of slack absorb rounding, as a timer can seem to fire slightly early when measured
    // with Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(390)
    expect(dc.cloud.data.contacts.length).toBe(before + 1)
  })

  // One mistake per row: a negative delay, no path, a path without its leading slash, a star that
  // is not at the end, a count below 1 and a status below 100.
  it.each([
    [{ path: '/api/ping', delay: -1 }],
    [{ count: 1, status: 500 }],
    [{ path: 'api/ping', status: 500 }],
    [{ path: '/api/*/x', status: 500 }],
    [{ path: '/api/ping', count: 0 }],
    [{ path: '/api/ping', status: 99 }],
  ])('refuses the malformed rule %j', async (rule) => {
    expect((await control('fail', rule)).status).toBe(400)
  })

  // Dual-stack sockets report IPv4 peers in the ::ffff: form, so the mapped loopback counts and
  // another mapped address does not; an unknown address is refused.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.7', false],
    [undefined, false],
  ])('takes control calls from %s: %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed)
  })
})

describe('control: request log', () => {
  it('records calls with their signing headers and status', async () => {
    await raw('/api/whoami', { headers: { DeviceId: 'vek-12-duty1', Timestamp: '1', Signature: 'x' } })
    const log = await (await control('log')).json()
    // The log holds just this entry, so neither the reset before the test nor the log request
    // itself shows up in it.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/whoami',
        status: 200,
        headers: expect.objectContaining({ deviceid: 'vek-12-duty1', timestamp: '1', signature: 'x' }),
      }),
    ])
  })

  it(`keeps only the last ${LOG_LIMIT} calls`, async () => {
    const total = LOG_LIMIT + 5
    // Batches of 50 limit how many connections are open at once; Math.min cuts the last batch to
    // what is left.
    for (let i = 0; i < total; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, total - i) }, (_, k) =>
          fetch(`${dc.url}/api/ping?n=${i + k}`).then((r) => r.text()),
        ),
      )
    }
    const log: { url: string }[] = await (await control('log')).json()
    expect(log).toHaveLength(LOG_LIMIT)
    // The calls are numbered from 0, so with the oldest five dropped the smallest number left is
    // 5.
    const numbers = log.map((e) => Number(e.url.split('n=')[1])).sort((a, b) => a - b)
    expect(numbers[0]).toBe(5)
  })

  it('is emptied by reset, with the failures', async () => {
    // The failure is armed but not used, since the page is another path; the reset has to remove
    // it for the ping below to answer 200.
    await fail({ path: '/api/ping', status: 500 })
    await raw('/login.html')
    await control('reset', {})
    expect(await (await control('log')).json()).toEqual([])
    expect((await raw('/api/ping')).status).toBe(200)
  })
})

describe('control: alarms', () => {
  const alarm = {
    id: 'al-x',
    deviceId: 'sd-1001',
    netUnitId: 'nu-1',
    vekLevel: 4,
    data: '火警',
    innerCode: 'A',
  }

  it("records an alarm in its unit's centre, to the second, until reset", async () => {
    expect((await control('alarm-record', { ...alarm, at: 1_700_000_000_789 })).status).toBe(200)
    // The request names the unit but no centre: monitor_id is taken from nu-1, the 789 ms are cut
    // off and status starts at 0.
    expect(dc.cloud.data.alarms.find((a) => a.id === 'al-x')).toMatchObject({
      at: 1_700_000_000_000,
      status: 0,
      monitor_id: dc.cloud.data.netUnits.find((u) => u.deviceId === 'nu-1')?.monitor_id,
    })
    await control('reset', {})
    expect(dc.cloud.data.alarms.some((a) => a.id === 'al-x')).toBe(false)
  })

  it.each([
    ['an unknown unit', { ...alarm, netUnitId: 'nu-404' }],
    ['a level that is no integer', { ...alarm, vekLevel: '4' }],
    ['no id', { ...alarm, id: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await control('alarm-record', body)).status).toBe(400)
  })
})

describe('object storage', () => {
  // The file goes last, because object storage form uploads expect the policy fields ahead of it.
  const form = (fields: Record<string, string>, file = new Blob(['png-bytes'], { type: 'image/png' })) => {
    const data = new FormData()
    for (const [k, v] of Object.entries(fields)) data.append(k, v)
    data.append('file', file, 'a.png')
    return data
  }
  // fetch sets the multipart content type with its boundary itself, so no header is given.
  const post = (data: FormData) => fetch(`${dc.url}/oss`, { method: 'POST', body: data })

  it('stores an upload made with a policy it issued and serves it back', async () => {
    // The policy comes straight from the server object in this process, and the key has to lie
    // below policy.dir. The blank in the file name is asked for as %20 when reading back.
    const policy = dc.oss.issue('alarm/al-1/', `${dc.url}/oss`)
    const fields = {
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      Signature: policy.signature,
      key: `${policy.dir}photo 1.png`,
      success_action_status: '200',
    }
    expect((await post(form(fields))).status).toBe(200)
    const back = await fetch(`${dc.url}/oss/alarm/al-1/photo%201.png`)
    expect([back.status, back.headers.get('content-type'), await back.text()]).toEqual([
      200,
      'image/png',
      'png-bytes',
    ])
  })

  // Each case starts from a valid form and spoils one field, so the 403 has one cause. The key
  // alarm/../x.png does begin with the permitted folder, so comparing prefixes alone would let it
  // through.
  it.each([
    [
      'a policy it did not issue',
      (p: Record<string, string>) => ({ ...p, policy: Buffer.from('{}').toString('base64') }),
    ],
    ['a wrong signature', (p: Record<string, string>) => ({ ...p, Signature: 'AAAA' })],
    ['a key outside the policy folder', (p: Record<string, string>) => ({ ...p, key: 'device/x.png' })],
    ['a key that climbs out', (p: Record<string, string>) => ({ ...p, key: 'alarm/../x.png' })],
  ])('refuses %s', async (_name, change) => {
    const policy = dc.oss.issue('alarm/', `${dc.url}/oss`)
    const fields = {
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      Signature: policy.signature,
      key: 'alarm/x.png',
      success_action_status: '200',
    }
    expect((await post(form(change(fields)))).status).toBe(403)
  })

  it('refuses a policy once it has expired', async () => {
    // The third argument dates the policy ten minutes back. The message is checked as well as the
    // 403, because a wrong signature or key gives the same status.
    const policy = dc.oss.issue('alarm/', `${dc.url}/oss`, Date.now() - 10 * 60_000)
    const fields = {
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      Signature: policy.signature,
      key: 'alarm/x.png',
    }
    const answer = await post(form(fields))
    expect([answer.status, await answer.text()]).toEqual([403, expect.stringContaining('Policy expired')])
  })

  it('serves stored files of other kinds only as downloads', async () => {
    const policy = dc.oss.issue('x/', `${dc.url}/oss`)
    const fields = {
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      Signature: policy.signature,
      key: 'x/a.svg',
    }
    await post(form(fields, new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' })))
    const back = await fetch(`${dc.url}/oss/x/a.svg`)
    // An SVG can run script when a browser opens it, so the declared image/svg+xml is not
    // repeated; octet-stream with attachment makes the browser save the file. The PNG above keeps
    // its type.
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
  })

  it.each([
    ['a type picture', '/oss/device-icon/VEK-SD.png', 200, 'viewBox="0 0 88 88"'],
    ['a type picture of a language', '/oss/device-icon.en-US/VEK-SD.png', 200, 'viewBox="0 0 88 88"'],
    ["a type's network-guide picture", '/oss/device-icon/VEK-SD-Add.jpg', 200, 'width="320"'],
    ['another kind of picture of a type', '/oss/device-icon/VEK-SD-Add.gif', 404, ''],
  ])('draws %s', async (_case, path, status, drawn) => {
    // No test uploads these pictures: the server answers SVG although the path ends in .png or
    // .jpg.
    const back = await fetch(`${dc.url}${path}`)
    expect(back.status).toBe(status)
    if (status === 200) {
      expect(back.headers.get('content-type')).toBe('image/svg+xml')
      expect(await back.text()).toContain(drawn)
    }
  })
})

describe('hostile data', () => {
  // Sends no rand and no sign, so the answer is a refusal, whose message is what the test wants.
  const login = async () => {
    const answer = await fetch(`${dc.url}/api/aaa/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: 'nobody' }),
    })
    return (await answer.json()) as { retCode: number; message?: string }
  }
  // Signs in as the operator account that the control API lists: sign is the upper-case MD5 of id,
  // secret and rand joined without separators. deviceSecret goes in as given, not hashed again.
  const accountName = async () => {
    const accounts = (await (await control('accounts')).json()) as Record<
      string,
      { deviceId: string; deviceSecret: string }
    >
    const { deviceId, deviceSecret } = accounts.operator
    const rand = 1
    const sign = md5Hex(`${deviceId}${deviceSecret}${rand}`).toUpperCase()
    const answer = await fetch(`${dc.url}/api/aaa/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId, rand, sign }),
    })
    return ((await answer.json()) as { profile: { deviceName: string } }).profile.deviceName
  }

  it('is switched on by the control API and off by reset', async () => {
    expect(await accountName()).toBe('值班员一')
    expect((await control('hostile', { on: true })).status).toBe(200)
    // The s flag lets the dot match line breaks, which may stand between the name and the markup.
    expect(await accountName()).toMatch(/^值班员一.*<img src=x onerror=/s)
    // refusals keep their own message
    expect((await login()).message).toBe('Wrong account or password')
    await control('reset', {})
    expect(await accountName()).toBe('值班员一')
  })

  it('takes only true or false', async () => {
    // The text yes is truthy, yet it is refused and not read as true.
    expect((await control('hostile', { on: 'yes' })).status).toBe(400)
  })
})
