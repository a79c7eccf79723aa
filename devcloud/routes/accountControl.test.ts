// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { startDevcloud, type Devcloud } from '../server'

/**
 * One server is shared by all tests here; the reset before each test keeps codes, passwords and
 * offers from leaking between them.
 */
let dc: Devcloud

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The key is padded with blanks or cut to 32 characters, the key size of AES-256: a six-digit code
 * gets 26 blanks, an MD5 hex fits exactly. Keys must be ASCII, or the byte length would differ and
 * createCipheriv would throw.
 */
function seal(text: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from((key + ' '.repeat(32)).slice(0, 32)), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

async function call(path: string, body?: unknown): Promise<ServiceReply> {
  const answer = await fetch(dc.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await answer.json()) as ServiceReply
}

/**
 * Unlike `call`, this keeps the HTTP status, because a bad choice is refused there with a 400.
 */
async function control(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(`${dc.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: answer.status, json: await answer.json() }
}

/**
 * Must be a registered account: a code asked for with reset=1 is refused for an unknown phone.
 */
const HOME = '13800000001'

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
// `dc` is still undefined if the start failed, hence the optional call.
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('SMS codes', () => {
  async function sentCode(phone: string, reset = false): Promise<string> {
    await call(`/api/aaa/smsverify/acquire/${phone}?captcha=ab12${reset ? '&reset=1' : ''}`)
    const codes = (await control('sms-codes')).json as Record<string, { code: string }>
    return codes[phone].code
  }
  // The server only checks that the opened text starts with the code, so the time appended here
  // does not matter to it.
  const check = (phone: string, code: string) =>
    call(`/api/aaa/smsverify/submit/${phone}`, { code: seal(code + Date.now(), code) })
  // Seals what the server stores as the secret, the MD5 hex of the password, with the SMS code as
  // the key.
  const reset = (code: string) =>
    call('/api/aaa/resetpwd', { id: HOME, password: seal(md5('Reset#2027'), code) })

  it('are readable by tests through the control API', async () => {
    expect((await control('sms-codes')).json).toEqual({})
    const code = await sentCode(HOME, true)
    expect(code).toMatch(/^\d{6}$/)
    expect((await check(HOME, code)).retCode).toBe(0)
  })

  it('expire after five minutes', async () => {
    const code = await sentCode(HOME, true)
    // Moves the expiry into the past in the server's own state instead of waiting. The check then
    // answers 50, but the reset answers 51, since it does not tell a missing code from a wrong
    // envelope.
    const sent = dc.cloud.data.smsCodes[HOME]
    sent.expire = Date.now() - 1
    expect((await check(HOME, code)).retCode).toBe(50)
    expect((await reset(code)).retCode).toBe(51)
  })

  it('sent to a "phone" named "__proto__" give no other phone a code', async () => {
    await sentCode('__proto__')
    expect((await check('13900000009', '123456')).retCode).toBe(50)
    // On an ordinary object, assigning "__proto__" replaces the prototype and adds no own key, so
    // this shows that the code was stored as a plain entry.
    expect(Object.keys((await control('sms-codes')).json as object)).toEqual(['__proto__'])
  })

  it('serve one reset and are gone after it', async () => {
    const code = await sentCode(HOME, true)
    expect((await reset(code)).retCode).toBe(0)
    expect((await check(HOME, code)).retCode).toBe(50)
    expect((await reset(code)).retCode).toBe(51)
  })
})

describe('upgrade offers', () => {
  const ask = (platform: string) => call(`/api/upgrade/VEK-App/default?Platform=${platform}&SWVer=2.10.07`)

  it.each([
    ['none', undefined],
    ['optional', false],
    ['forced', true],
  ])('%s', async (offer, force) => {
    expect((await control('upgrade', { offer })).status).toBe(200)
    for (const platform of ['Android', 'iOS']) {
      const reply = await ask(platform)
      // With no offer the reply carries no result at all, rather than an empty one.
      if (force === undefined) expect(reply.result).toBeUndefined()
      else {
        const result = reply.result as { url: string; desc: string; force: boolean }
        expect(result.force).toBe(force)
        expect(result.url).toMatch(/^https:\/\/127\.0\.0\.1\/downloads\/ovalyx-99\.0\.0\.(apk|ipa)$/)
        expect(result.desc.split('\n')).toHaveLength(2)
      }
    }
  })

  it('refuses an unknown choice and starts again with none', async () => {
    expect((await control('upgrade', { offer: 'sometimes' })).status).toBe(400)
    await control('upgrade', { offer: 'forced' })
    // Goes through the control API, unlike the reset before each test, so that route is covered as
    // well.
    await control('reset', {})
    expect((await ask('Android')).result).toBeUndefined()
  })
})

it('knows the phone, company and address of a centre', () => {
  expect(dc.cloud.data.monitors.find((m) => m.id === '12')).toMatchObject({
    contact_id: expect.any(String),
    company: expect.any(String),
    address: expect.any(String),
  })
})
