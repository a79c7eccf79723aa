// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../src/core/types'
import { captchaTextOf } from '../captcha'
import { startDevcloud, type Devcloud } from '../server'

let dc: Devcloud

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * The password itself is not sent. `sign` is the MD5 of the id, the password's lower-case hex MD5
 * and `rand`, put in upper case at the end; `rand` goes along in the body because the sum depends
 * on it. `extra` adds the captcha members.
 */
function body(deviceId: string, password: string, extra: Record<string, unknown> = {}) {
  const rand = Date.now()
  return { deviceId, rand, sign: md5(deviceId + md5(password) + rand).toUpperCase(), ...extra }
}

async function login(payload: unknown): Promise<ServiceReply> {
  const answer = await fetch(`${dc.url}/api/aaa/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(payload),
  })
  return (await answer.json()) as ServiceReply
}

const captchaImage = (key: string) => fetch(`${dc.url}/api/aaa/captcha/${key}`)

const duty1 = 'vek-12-duty1'

/**
 * The attempts run one after another because the answer depends on how many failures came before;
 * sent together, their codes could arrive in any order.
 */
async function failThreeTimes(): Promise<number[]> {
  const codes: number[] = []
  for (let i = 0; i < 3; i++) codes.push((await login(body(duty1, 'Wrong#2027'))).retCode)
  return codes
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' })
})
afterAll(() => dc?.close())
beforeEach(() => dc.cloud.reset())

describe('login limits', () => {
  it('asks for a captcha at the third wrong password and until one comes', async () => {
    // The third failure already answers 52 instead of 2. From then on even the right password gets
    // 53 as long as no captcha comes with it.
    expect(await failThreeTimes()).toEqual([2, 2, 52])
    expect(await login(body(duty1, 'Duty#2027'))).toMatchObject({ retCode: 53 })
  })

  it('counts wrong passwords afresh after a successful sign-in', async () => {
    const wrong = async () => (await login(body(duty1, 'Wrong#2027'))).retCode
    expect([await wrong(), await wrong()]).toEqual([2, 2])
    expect(await login(body(duty1, 'Duty#2027'))).toMatchObject({ retCode: 0 })
    // Had the two earlier failures still counted, the first of these three would be the third in a
    // row and answer 52.
    expect(await failThreeTimes()).toEqual([2, 2, 52])
  })

  it('takes the captcha of an image it served once, then signs in and forgets the failures', async () => {
    await failThreeTimes()
    const key = '1700000000000-042'
    // The client picks the key, and fetching its image is what makes it usable: a key never
    // fetched is refused with 50 in the cases below. The image therefore has to come before the
    // login.
    const image = await captchaImage(key)
    expect(image.headers.get('content-type')).toBe('image/svg+xml')
    expect(await image.text()).toContain('<svg')
    const captcha = captchaTextOf(key)
    expect(await login(body(duty1, 'Duty#2027', { captchaKey: key, captcha }))).toMatchObject({ retCode: 0 })
    // used up with that login; no captcha is needed any more
    expect(await login(body(duty1, 'Duty#2027'))).toMatchObject({ retCode: 0 })
  })

  it.each([
    ['a key whose image was never served', 'never-shown', false, () => '0000', 'Duty#2027', 50],
    ['a wrong text', 'k-1', true, () => 'wrong', 'Duty#2027', 51],
    ['a wrong password with the right text', 'k-2', true, captchaTextOf, 'Wrong#2027', 2],
  ])('refuses %s', async (_case, key, shown, text, password, retCode) => {
    await failThreeTimes()
    if (shown) await captchaImage(key)
    // `text` is a function so that a row can derive the right text from its key. With the captcha
    // accepted, the last row falls through to the password check and answers 2.
    expect(await login(body(duty1, password, { captchaKey: key, captcha: text(key) }))).toMatchObject({
      retCode,
    })
  })

  it('refuses a locked account whatever its password', async () => {
    expect(await login(body('vek-41-locked', 'Lock#2027'))).toMatchObject({ retCode: 5 })
  })

  it('answers 1 for an operator whose centre is gone and -98 for one without the right to sign in', async () => {
    // Takes the centre away but leaves its operator's account in place, so the login finds a user
    // without a centre. The reset before the next test brings it back.
    dc.cloud.data.monitors = dc.cloud.data.monitors.filter((m) => m.id !== '40')
    expect(await login(body('vek-40-tester', 'Test#2027'))).toMatchObject({ retCode: 1 })
    dc.cloud.account('vek-12-guest')!.noLogin = true
    expect(await login(body('vek-12-guest', 'Guest#2027'))).toMatchObject({ retCode: -98 })
  })

  it('serves no captcha for a malformed key', async () => {
    expect((await captchaImage('..%2F..%2Fetc')).status).toBe(404)
  })
})

describe('centres of the login', () => {
  it.each([
    ['qa-dev-1', { id: '40', audit_status: 0 }],
    ['halden', { id: '41', audit_status: 0 }],
    ['pend', { id: '42', audit_status: 1 }],
  ])('finds %s', async (path, rows) => {
    // `rows` is a single object here, compared only on the members listed. The centre `pend` is
    // found like the others, with `audit_status` 1 telling it apart.
    const answer = await fetch(`${dc.url}/api/v3/monitors/filter/one?path=${path}`)
    expect(await answer.json()).toMatchObject({ retCode: 0, rows })
  })
})
