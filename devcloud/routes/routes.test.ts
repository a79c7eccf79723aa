// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { DEMO_SMS_CODE } from '../fixtures'
import { MQTT_PATH, startDevcloud, type Devcloud } from '../server'
import { ERROR_LOG_LIMIT } from './errorLog'

let dc: Devcloud

/**
 * Gives lower-case hex. Signatures and sealed passwords use it as it is, while the login digest is
 * put in upper case afterwards.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The app's credential envelope, written out here from its description: AES-256-ECB, key padded to 32. */
function seal(text: string, key: string): string {
  // AES-256 needs exactly 32 key bytes. Appending 32 spaces and cutting at 32 turns a six-digit
  // code into itself plus 26 spaces, and leaves a 32-character MD5 text unchanged. The cut counts
  // characters, so it fits only ASCII keys. ECB takes no initialisation vector, hence the null.
  const cipher = createCipheriv('aes-256-ecb', Buffer.from((key + ' '.repeat(32)).slice(0, 32)), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

interface Signer {
  deviceId: string
  password: string
}

/**
 * Without `as` the call goes out unsigned. `timestamp` replaces the current time in the signature,
 * which lets a test send a stale or future call, and `headers` can carry a signature made by hand.
 */
interface CallInit {
  method?: string
  body?: unknown
  as?: Signer
  timestamp?: number
  headers?: Record<string, string>
}

/**
 * `_http` carries the HTTP status next to the service's own `retCode`, which is a separate result.
 */
type Reply = ServiceReply & { _http: number }

/** One call as the app makes it: the signature covers the path and query exactly as sent. */
async function call(path: string, init: CallInit = {}): Promise<Reply> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    ...init.headers,
  }
  // These are set after `init.headers` were copied in, so for a signed call they win over headers
  // of the same name.
  if (init.as) {
    const timestamp = String(init.timestamp ?? Date.now())
    headers.DeviceId = init.as.deviceId
    headers.Timestamp = timestamp
    // The hash must use the very text sent in `Timestamp` and the path before any decoding. The
    // password enters only as its MD5, which acts as the shared secret.
    headers.Signature = md5(path + timestamp + md5(init.as.password))
  }
  // A body is sent only when one was given, because `fetch` rejects a GET request that has one.
  const answer = await fetch(dc.url + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  // The body is parsed whatever the status, so refusals must be JSON as well. `_http` comes last
  // and can't be overwritten by a member of the reply.
  return { ...((await answer.json()) as ServiceReply), _http: answer.status }
}

const operator: Signer = { deviceId: 'vek-12-duty1', password: 'Duty#2027' }
const guest: Signer = { deviceId: 'vek-12-guest', password: 'Guest#2027' }
const home: Signer = { deviceId: '13800000001', password: 'Home#2027' }

/**
 * The digest covers the id, the lower-case MD5 of the password and `rand` as decimal text, joined
 * without separators. Only the outer digest is upper case. `rand` must also be sent, since the
 * server needs it to compute the same value.
 */
function loginBody(deviceId: string, password: string, rand = 1700000000000) {
  return { deviceId, rand, sign: md5(deviceId + md5(password) + rand).toUpperCase() }
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
// Tests register accounts, change passwords and add releases, so the seed data is restored before
// each one. The shared accounts would otherwise stop signing in after a password test.
beforeEach(() => dc.cloud.reset())

describe('signed calls', () => {
  // The times in these rows are fixed when the tests are collected, not when they run. Eleven
  // minutes leaves one minute of margin beyond the ten-minute limit.
  it.each([
    ['accepts a fresh, correct signature', {}, 0],
    ['refuses one made with another secret', { as: { ...operator, password: 'Other#2027' } }, 406],
    ['refuses one older than ten minutes', { timestamp: Date.now() - 11 * 60_000 }, 43],
    ['refuses one from far in the future', { timestamp: Date.now() + 11 * 60_000 }, 43],
    ['refuses a call without signing headers', { as: undefined }, 43],
  ])('%s', async (_case, init, retCode) => {
    // `init` is spread after the default signer, so a row with `as: undefined` really removes it
    // and the call goes unsigned. Leaving the member out would keep the operator.
    expect(await call('/api/v3/roles?length=5000', { as: operator, ...init })).toMatchObject({ retCode })
  })

  it('refuses a signature over another address', async () => {
    const timestamp = String(Date.now())
    // The signature is correct for `length=1` but is sent with `length=5000`, so the signer and
    // time are valid and only the address differs. It is passed through `headers` without `as`,
    // because `call` would otherwise sign the real path.
    const signature = md5('/api/v3/roles?length=1' + timestamp + md5(operator.password))
    const headers = { DeviceId: operator.deviceId, Timestamp: timestamp, Signature: signature }
    expect(await call('/api/v3/roles?length=5000', { headers })).toMatchObject({ retCode: 406 })
  })
})

describe('login', () => {
  it('answers the session with the live-message address of the host it was asked at', async () => {
    const reply = await call('/api/aaa/login', {
      method: 'POST',
      body: loginBody(operator.deviceId, operator.password),
    })
    expect(reply.retCode).toBe(0)
    const profile = reply.profile as Record<string, unknown>
    expect(profile).toMatchObject({
      deviceId: 'vek-12-duty1',
      deviceType: 'VEK-App',
      extension: { roles: [1] },
    })
    expect(profile.entries).toMatchObject({ mqttws: `ws://127.0.0.1:${dc.port}${MQTT_PATH}` })
    // `timeStamp` is in seconds while `Date.now()` is in milliseconds, hence the division. Five
    // seconds of difference are allowed.
    expect(Math.abs((profile.timeStamp as number) - Date.now() / 1000)).toBeLessThan(5)
    // The whole reply is searched as text, so a secret is found at whatever depth it sits.
    expect(JSON.stringify(reply)).not.toMatch(/Duty#2027|deviceSecret|password/)
  })

  it('names a secure live-message address behind a TLS proxy', async () => {
    const body = loginBody(home.deviceId, home.password)
    // The server itself is reached over plain HTTP. The forwarded header alone makes it answer
    // with `wss:` in place of `ws:`.
    const reply = await call('/api/aaa/login', {
      method: 'POST',
      body,
      headers: { 'X-Forwarded-Proto': 'https' },
    })
    expect((reply.profile as { entries: { mqttws: string } }).entries.mqttws).toMatch(
      /^wss:\/\/127\.0\.0\.1:\d+\/mqtt$/,
    )
  })

  // A wrong password and an unknown account must give the same code, so the answer does not tell
  // which accounts exist.
  it.each([
    ['a wrong password', loginBody(operator.deviceId, 'Wrong#2027')],
    ['an unknown account', loginBody('vek-12-nobody', 'Duty#2027')],
    ['a lower-case digest', { ...loginBody(operator.deviceId, operator.password), sign: 'abc' }],
  ])('answers 2 for %s', async (_case, body) => {
    expect(await call('/api/aaa/login', { method: 'POST', body })).toMatchObject({ retCode: 2 })
  })
})

describe('requests by id', () => {
  // `%2C` is an encoded comma. A single id puts the record itself into `rows` or answers 44 for
  // the call, while several ids give a map by id, with the missing ones listed in `codes`.
  it.each([
    [
      'one id: the record',
      'nu-1',
      operator,
      { retCode: 0, rows: expect.objectContaining({ deviceId: 'nu-1' }) },
    ],
    ['one missing id: 44', 'nu-9', operator, { retCode: 44 }],
    [
      'several ids: a map and 44 for the missing',
      'nu-1%2Cnu-9%2Cnu-2',
      operator,
      {
        retCode: 0,
        rows: { 'nu-1': expect.objectContaining({ deviceName: '一号楼' }), 'nu-2': expect.anything() },
        codes: { 'nu-9': 44 },
      },
    ],
    ['a unit the account may not see counts as missing', 'nu-1%2Cnu-2', guest, { codes: { 'nu-2': 44 } }],
  ])('%s', async (_case, ids, as, expected) => {
    const reply = await call(`/api/v4/netUnits/${ids}`, { as })
    expect(reply).toMatchObject(expected)
    // `toMatchObject` ignores extra members, so a missing id that still appeared in the map would
    // go unnoticed without this check.
    if (ids.includes('%2C')) expect(Object.keys(reply.rows as object)).not.toContain('nu-9')
  })

  it('hands out operator records without secrets', async () => {
    const reply = await call('/api/v3/operators/vek-12-duty1%2Cvek-12-guest', { as: operator })
    // The comparison is sensitive to order: the records must come back in the order the ids were
    // asked for.
    expect(Object.keys(reply.rows as object)).toEqual(['vek-12-duty1', 'vek-12-guest'])
    expect(JSON.stringify(reply)).not.toMatch(/password|Secret/)
  })
})

describe('lists', () => {
  it('pages devices of the asked net units', async () => {
    // `total` counts all matches before paging, so it stays 3 although `start=1&length=1` returns
    // only the second one.
    const reply = await call('/api/v3/devices?netUnitIds%5B0%5D=nu-1&start=1&length=1', { as: operator })
    expect(reply.total).toBe(3)
    expect((reply.rows as unknown[]).length).toBe(1)
  })

  it('lists only the units without a visible parent for noPrevious', async () => {
    // A unit is left out when one of its parents is visible to the account, so the units below
    // `seat-1` do not appear for the operator.
    const reply = await call('/api/v4/netUnits?noPrevious=1&length=1000', { as: operator })
    expect((reply.rows as { deviceId: string }[]).map((u) => u.deviceId)).toEqual(['seat-1'])
  })

  it('lists alarms newest first, filtered by status', async () => {
    const all = await call('/api/v3/alarms?start=0&length=10', { as: operator })
    expect((all.rows as { id: string }[]).map((a) => a.id)).toEqual(['al-1', 'al-2'])
    const open = await call('/api/v3/alarms?status=0', { as: operator })
    expect((open.rows as { id: string }[]).map((a) => a.id)).toEqual(['al-1'])
  })

  it('counts statuses per device type, deriving them from current alarms', async () => {
    // Decoded, this asks for `streamStatus[kqFireAlarmStatus]=1` and `streamStatus[online]=1`
    // within `nu-1`. Each requested status becomes a member of every row, with 0 where no device
    // of that type matches.
    const query = 'streamStatus%5BkqFireAlarmStatus%5D=1&streamStatus%5Bonline%5D=1&netUnitIds%5B0%5D=nu-1'
    const reply = await call(`/api/v3/statistics/devices/status/typeCount?${query}`, { as: operator })
    expect(reply.rows).toContainEqual({ deviceType: 'QL204', count: 1, kqFireAlarmStatus: 1, online: 1 })
    expect(reply.rows).toContainEqual({ deviceType: 'VEK-EFM', count: 1, kqFireAlarmStatus: 0, online: 1 })
  })

  it('counts a status or alarm that names an inherited member as one no device has', async () => {
    // `toString` and `hasOwnProperty` exist on every plain object through its prototype. A lookup
    // that did not check for own members would find a function there and count it as a status, so
    // both must come out as 0.
    const query = 'streamStatus%5BtoString%5D=1&alarmStatus=toString,hasOwnProperty&netUnitIds%5B0%5D=nu-1'
    const reply = await call(`/api/v3/statistics/devices/status/typeCount?${query}`, { as: operator })
    expect(reply.rows).toContainEqual({ deviceType: 'QL204', count: 1, toString: 0, hasOwnProperty: 0 })
  })

  it('counts the net units an account sees by level', async () => {
    const reply = await call('/api/v3/statistics/netUnits/all', { as: guest })
    // Exact equality also shows that levels without a visible unit are left out, not listed with
    // 0.
    expect(reply.data).toEqual({ levelCounts: { 1: 1 } })
    const all = await call('/api/v3/statistics/netUnits/all', { as: operator })
    const counts = (all.data as { levelCounts: Record<string, number> }).levelCounts
    expect(counts[1]).toBeGreaterThan(1)
    expect(counts[2]).toBeGreaterThan(0)
  })

  it('answers the role of an account with its menus', async () => {
    const reply = await call('/api/v3/roles/1', { as: operator })
    expect(reply.rows).toMatchObject({
      id: 1,
      type: 1,
      menus: expect.arrayContaining([{ path: 'status' }]),
    })
  })

  it.each([
    [
      'an operator: its net units and maintenance units',
      operator,
      ['seat-1', 'nu-1', 'nu-2', 'nu-3', 'mu-1'],
      'vek',
    ],
    ['a home user: its devices', home, ['sd-7001', 'ef-7002'], ''],
  ])('lists the records of %s', async (_case, as, ids, app) => {
    // The list is compared in order: units come before maintenance units for the operator. The
    // home user passes an empty `app` and gets devices instead.
    const reply = await call(`/api/aaa/mydevices/${as.deviceId}?app=${app}`, { as })
    expect((reply.deviceList as { deviceId: string }[]).map((r) => r.deviceId)).toEqual(ids)
  })
})

describe('centre lookup', () => {
  it.each([
    ['mopr', { retCode: 0, rows: expect.objectContaining({ id: '12', level: 1, audit_status: 0 }) }],
    ['nowhere', { retCode: 44 }],
  ])('finds %s without signing', async (path, expected) => {
    // No `as` is given, so no signing headers are sent, and the lookup must still answer.
    expect(await call(`/api/v3/monitors/filter/one?path=${path}`)).toMatchObject(expected)
  })
})

describe('accounts', () => {
  // Not among the seeded accounts: it can be registered, and a reset for it is refused. The reset
  // before each test makes it unknown again after the registration test.
  const phone = '13900009999'

  // `reset` says what the code is for. Registration needs a phone without an account and a
  // password reset needs one with an account, so the wrong flag gets the code refused.
  async function smsCode(to: string, reset = false) {
    return call(`/api/aaa/smsverify/acquire/${to}?captcha=ab12${reset ? '&reset=1' : ''}`)
  }

  it('registers a phone through an SMS code, after which it signs in', async () => {
    expect(await smsCode(phone)).toMatchObject({ retCode: 0 })
    // The envelope holds the code followed by a 13-digit time and is sealed with the code itself
    // as key.
    const code = seal(DEMO_SMS_CODE + '1700000000000', DEMO_SMS_CODE)
    expect(
      await call(`/api/aaa/smsverify/submit/${phone}`, { method: 'POST', body: { code } }),
    ).toMatchObject({
      retCode: 0,
    })
    // What gets sealed is the MD5 of the password, not the password. That is the value `loginBody`
    // builds on, so the login below succeeds only if the server unsealed and stored it correctly.
    const password = seal(md5('New#20270'), DEMO_SMS_CODE)
    const body = { telno: phone, name: '新用户', password }
    expect(await call('/api/aaa/register', { method: 'POST', body })).toMatchObject({ retCode: 0 })
    const login = await call('/api/aaa/login', { method: 'POST', body: loginBody(phone, 'New#20270') })
    expect(login).toMatchObject({ retCode: 0, profile: { deviceId: phone, deviceType: 'App' } })
  })

  it.each([
    ['a registered phone for registration', home.deviceId, false, 1],
    ['an unknown phone for a reset', phone, true, 1],
    ['a captcha that is not four characters', phone, false, 51],
  ])('refuses a code to %s', async (_case, to, reset, retCode) => {
    // The expected code also picks the input: the row expecting 51 sends a three-character
    // captcha, and the others send a valid one so that they fail because of the phone.
    const path = `/api/aaa/smsverify/acquire/${to}?captcha=${retCode === 51 ? 'abc' : 'ab12'}${reset ? '&reset=1' : ''}`
    expect(await call(path)).toMatchObject({ retCode })
  })

  it('refuses a wrong SMS code', async () => {
    await smsCode(phone)
    // The wrong code is sealed with itself, so the envelope has the same form as a genuine one and
    // only the code differs from the one issued.
    const code = seal('654321' + '1700000000000', '654321')
    expect(
      await call(`/api/aaa/smsverify/submit/${phone}`, { method: 'POST', body: { code } }),
    ).toMatchObject({
      retCode: 51,
    })
  })

  it('resets a forgotten password', async () => {
    // The flag is needed here: this phone has an account, so a code for registration would be
    // refused.
    await smsCode(home.deviceId, true)
    const body = { id: home.deviceId, password: seal(md5('Reset#2027'), DEMO_SMS_CODE) }
    expect(await call('/api/aaa/resetpwd', { method: 'POST', body })).toMatchObject({ retCode: 0 })
    expect(
      await call('/api/aaa/login', { method: 'POST', body: loginBody(home.deviceId, 'Reset#2027') }),
    ).toMatchObject({ retCode: 0 })
  })

  it('changes the own password, sealed with the old secret', async () => {
    // The key is the MD5 of the old password, already 32 characters long, so `seal` neither pads
    // nor cuts it.
    const body = { id: operator.deviceId, password: seal(md5('Next#2027'), md5(operator.password)) }
    expect(await call('/api/aaa/changepwd', { method: 'POST', body, as: operator })).toMatchObject({
      retCode: 0,
    })
    // Signing with the new password shows that the change applies to signed calls at once, since
    // its MD5 is the signing secret.
    expect(await call('/api/v3/roles', { as: { ...operator, password: 'Next#2027' } })).toMatchObject({
      retCode: 0,
    })
  })

  it('merges extension members into the own record, and refuses another account’s', async () => {
    const body = { deviceId: operator.deviceId, extension: { openId: 'o-1' } }
    expect(await call('/api/aaa/modify/vek-12-duty1', { method: 'POST', body, as: operator })).toMatchObject({
      retCode: 0,
    })
    // `roles` was not sent and must survive next to the new `openId`, so the extension is merged
    // and not replaced.
    expect(dc.cloud.account(operator.deviceId)?.profile.extension).toMatchObject({
      openId: 'o-1',
      roles: [1],
    })
    // The body still names the operator's own id and only the path names the guest, so the refusal
    // has to come from the path.
    expect(await call('/api/aaa/modify/vek-12-guest', { method: 'POST', body, as: operator })).toMatchObject({
      retCode: 43,
    })
  })

  it('offers a newer version to the platform it was released for', async () => {
    expect(await call('/api/upgrade/VEK-App/default?Platform=Android&SWVer=00.00.00')).not.toHaveProperty(
      'result',
    )
    // The release is put straight into the cloud's state. Before it, even the lowest version
    // number got no `result`.
    dc.cloud.data.releases.push({
      platform: 'Android',
      version: '01.02.00',
      url: 'http://x/app.apk',
      desc: 'a\nb',
    })
    // The middle part decides: 01.02.00 is newer than 01.01.09 although its last part is smaller.
    const reply = await call('/api/upgrade/VEK-App/default?Platform=Android&SWVer=01.01.09')
    expect(reply.result).toEqual({ url: 'http://x/app.apk', desc: 'a\nb', force: false })
    expect(await call('/api/upgrade/VEK-App/default?Platform=iOS&SWVer=00.00.00')).not.toHaveProperty(
      'result',
    )
  })
})

describe('push aliases and uploads', () => {
  it.each([
    ['the own alias', 'vek_12_duty1', 0],
    ['another user’s alias', 'vek_12_guest', 43],
  ])('deletes %s only', async (_case, alias, retCode) => {
    // The alias is the device id with underscores for hyphens, so `vek-12-duty1` may delete
    // `vek_12_duty1` and nothing else.
    expect(await call(`/api/v3/apppush/aliases/${alias}`, { method: 'DELETE', as: operator })).toMatchObject({
      retCode,
    })
  })

  it('issues an upload policy that the object storage accepts', async () => {
    const policy = await call('/api/vek/oss/uploadFile/device', {
      method: 'POST',
      body: { deviceId: 'sd-1001' },
      as: operator,
    })
    expect(policy).toMatchObject({
      retCode: 0,
      host: `http://127.0.0.1:${dc.port}/oss`,
      dir: 'device/sd-1001/',
    })
    // The upload is a plain form post that carries the policy and its signature as fields in place
    // of signing headers. Object storage expects the file as the last field, so keep this order.
    const form = new FormData()
    form.append('OSSAccessKeyId', policy.accessid as string)
    form.append('policy', policy.policy as string)
    form.append('Signature', policy.signature as string)
    form.append('key', `${policy.dir}photo.jpg`)
    form.append('success_action_status', '200')
    form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'photo.jpg')
    // `fetch` is used directly because `call` would set a JSON content type and parse the answer
    // as JSON. The 200 matches the `success_action_status` sent in the form.
    expect((await fetch(policy.host as string, { method: 'POST', body: form })).status).toBe(200)
  })

  it('refuses an unknown upload type', async () => {
    expect(
      await call('/api/vek/oss/uploadFile/other', { method: 'POST', body: {}, as: operator }),
    ).toMatchObject({
      retCode: 1,
    })
  })
})

describe('WeChat', () => {
  it('answers an openid for a code, and a ticket for a page', async () => {
    // An openid is 28 characters long: an `o` and 27 more.
    expect((await call('/api/weixin/get-openid?code=c1')).openid).toMatch(/^o[\w-]{27}$/)
    const ticket = await call('/api/weixin/jsticket', {
      method: 'POST',
      body: { url: 'http://app.test/index.html' },
    })
    expect(ticket).toMatchObject({ retCode: 0, appId: expect.any(String), noncestr: expect.any(String) })
  })
})

describe('error log', () => {
  const report = { projectId: 'VEK-App', projectVer: '00.00.00', deviceId: '', data: 'boom', level: 4 }

  it('keeps a report posted without signing headers', async () => {
    expect(await call('/api/aaa/test/printlog', { method: 'POST', body: report })).toMatchObject({
      retCode: 0,
    })
    // The list must hold exactly one entry, but the entry may have members beyond those posted.
    expect(dc.cloud.data.errorReports).toEqual([expect.objectContaining(report)])
  })

  it('keeps only the newest reports', async () => {
    // Two more than the limit are sent, numbered from `m0`, so `m0` and `m1` must drop out and
    // `m2` becomes the oldest. Each post is awaited, since parallel ones could arrive in another
    // order.
    for (let i = 0; i < ERROR_LOG_LIMIT + 2; i++) {
      await call('/api/aaa/test/printlog', { method: 'POST', body: { ...report, data: `m${i}` } })
    }
    const kept = dc.cloud.data.errorReports
    expect(kept).toHaveLength(ERROR_LOG_LIMIT)
    expect(kept[kept.length - 1].data).toBe(`m${ERROR_LOG_LIMIT + 1}`)
    expect(kept[0].data).toBe('m2')
  })
})
