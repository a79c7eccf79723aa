import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { buildLoginBody, deviceSecretOf, loginFailureText, nextPage, operatorDeviceId } from './loginRequest'

const hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)))
// RFC 1321: MD5("abc")
const SECRET_OF_ABC = '900150983cd24fb0d6963f7d28e17f72'

describe('the login body', () => {
  it('names an operator by prefix, centre id and account name', () => {
    expect(operatorDeviceId('vek', 12, 'duty1')).toBe('vek-12-duty1')
  })

  it('signs with the upper-case digest of id, secret and rand, and never carries the secret', () => {
    const secret = deviceSecretOf('abc', undefined, hex)
    expect(secret).toBe(SECRET_OF_ABC)
    const body = buildLoginBody({ deviceId: 'vek-12-duty1', secret, rand: 1700000000000 }, hex)
    expect(body).toEqual({
      deviceId: 'vek-12-duty1',
      rand: 1700000000000,
      sign: hex(`vek-12-duty1${SECRET_OF_ABC}1700000000000`).toUpperCase(),
    })
    expect(body.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(JSON.stringify(body)).not.toContain(SECRET_OF_ABC)
    expect(JSON.stringify(body)).not.toContain('"abc"')
  })

  it('gives another sign for another rand', () => {
    const a = buildLoginBody({ deviceId: '13800000001', secret: SECRET_OF_ABC, rand: 1 }, hex)
    const b = buildLoginBody({ deviceId: '13800000001', secret: SECRET_OF_ABC, rand: 2 }, hex)
    expect(a.sign).not.toBe(b.sign)
  })

  it('carries the limit skip and the captcha only when there are some', () => {
    const input = { deviceId: 'vek-30-admin', secret: SECRET_OF_ABC, rand: 7 }
    expect(
      buildLoginBody({ ...input, skipLoginLimit: '1', captchaKey: 'k-1', captcha: '1234' }, hex),
    ).toMatchObject({ skipLoginLimit: '1', captchaKey: 'k-1', captcha: '1234' })
    expect(Object.keys(buildLoginBody({ ...input, skipLoginLimit: '', captchaKey: '' }, hex))).toEqual([
      'deviceId',
      'rand',
      'sign',
    ])
  })

  it('signs with the handed-over secret only when no password is typed', () => {
    expect(deviceSecretOf('', 'f'.repeat(32), hex)).toBe('f'.repeat(32))
    expect(deviceSecretOf('abc', 'f'.repeat(32), hex)).toBe(SECRET_OF_ABC)
  })
})

describe('refused logins', () => {
  const t = (key: string, args?: string[]) => (args ? `${key}(${args.join()})` : key)

  it.each([
    [2, 'loginP.loginFailed(loginP.checkUsernamePwa)', 1500],
    [52, 'loginP.reachedTimes', 3000],
    [53, 'loginP.reachedTimes', 3000],
    [50, 'loginP.verificationCodeExpires', 3000],
    [51, 'loginP.verificationError', 3000],
    [5, 'loginP.accountIsLocked', 3000],
    [1, 'loginP.loginFailed(loginP.accountIsBound)', 3000],
    [-98, 'loginP.loginFailed(loginP.noPermissionLogin)', 3000],
  ])('answer %i shows %s for %i ms', (retCode, text, ms) => {
    expect(loginFailureText(retCode, t)).toEqual({ text, ms })
  })

  it.each([43, -1, 44, 500, undefined])('leaves answer %s to the REST layer', (retCode) => {
    expect(loginFailureText(retCode, t)).toBeNull()
  })
})

describe('the next page', () => {
  it.each([
    [0, 1, 'index.html'],
    [0, undefined, 'index.html'],
    [0, 2, 'parent.html'],
    [0, '3', 'parent.html'],
    [1, 2, 'personal.html'],
  ] as const)('kind %i of level %s opens %s', (kind, level, page) => expect(nextPage(kind, level)).toBe(page))
})
