/*
 * Runs the password rules and envelopes against the real core utilities, opening each envelope
 * again with the key its receiver would use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { coreUtils } from '@/core/utils/core'
import type { VekConfigObject } from '@/config/types'
import type { VekUtilsObject } from '@/core/utils'
import { changeEnvelope, codeEnvelope, passValid, passwordEnvelope, phoneValid } from './password'

const { MD5, AESDecrypt } = coreUtils

// The functions read window when they are called, not when they are imported, so setting both
// globals before each test is early enough.
beforeEach(() => {
  window.VekUtils = coreUtils as unknown as VekUtilsObject
  window.VekConfig = {
    phoneReg: { '0086': /^1[^012]\d{9}$/ },
    // eslint-disable-next-line no-useless-escape
    passReg: /^(?=.*\d)(?=.*[A-Z])(?=.*[a-z])(?=.*[`~!@#$%^&*()-+_={}|\[\]:";'<>?,./]).{8,20}$/,
  } as unknown as VekConfigObject
})

describe('the envelopes', () => {
  // The code is both key and content: opened with "123456", the envelope gives the code followed
  // directly by the 13 clock digits.
  it('seal the SMS code with the device clock under the code itself', () => {
    const sealed = codeEnvelope('123456', 1700000000123)
    expect(AESDecrypt(sealed, '123456')).toBe('1234561700000000123')
    expect(sealed).not.toContain('123456')
  })

  it.each([
    ['a reset or a registration', (p: string) => passwordEnvelope(p, '654321'), '654321'],
    ['a change', (p: string) => changeEnvelope(p, 'Old#Pass1'), MD5('Old#Pass1')],
  ])('of %s carry the MD5 of the password and neither it nor its MD5 in clear', (_case, seal, key) => {
    const password = 'Fresh#2027'
    const sealed = seal(password)
    expect(AESDecrypt(sealed, key)).toBe(MD5(password))
    expect(sealed).not.toContain(password)
    expect(sealed).not.toContain(MD5(password))
    // 96 hex digits are 48 bytes, one 16-byte block more than the 32 characters of the MD5 fill.
    expect(sealed).toMatch(/^[0-9a-f]{96}$/)
  })
})

describe('the rules', () => {
  it.each([
    ['13912345678', true],
    ['1391234567', false],
    ['12912345678', false],
    ['139123456789', false],
    [' 13912345678', false],
  ])('phone %j passes: %s', (phone, ok) => expect(phoneValid(phone)).toBe(ok))

  // Each refused password breaks one rule: no symbol, no capital, 4 characters, 23 characters.
  it.each([
    ['Fresh#2027', true],
    ['Fresh2027', false],
    ['fresh#2027', false],
    ['Fr#1', false],
    ['Fresh#20272027202720272', false],
  ])('password %j passes: %s', (password, ok) => expect(passValid(password)).toBe(ok))
})
