/*
 * Checks the login rules as plain functions: inputs go in as objects, the returned values are
 * compared, and neither a mounted screen nor a store takes part. Two large tables drive
 * startValues and isLoginDisabled. Their rows hold only what differs from a neutral base, which a
 * small builder completes, so a changed base shifts the meaning of the rows built on it. The last
 * group covers the short text helpers, with the clock and the random source passed in to keep the
 * keys predictable.
 */
import { describe, expect, it } from 'vitest'
import type { LoginHandover, UserSession } from '@/core/types'
import {
  centrePath,
  isLoginDisabled,
  makeCaptchaKey,
  privacyPage,
  startValues,
  type LoginButtonState,
  type StartInput,
} from './loginRules'

/**
 * Since \w matches no hyphen, the prefix ends at the second one: "vek-12-duty1" loses "vek-12-"
 * and leaves "duty1". A plain "admin" does not match and stays whole.
 */
const OPERATOR_RE = /^\w+-\d{1,}-/
/**
 * The type must equal the operatorType that start() passes, because that equality alone makes
 * startValues treat the id as an operator's.
 */
const operator: Partial<UserSession> = { deviceId: 'vek-12-duty1', deviceType: 'VEK-App' }
/**
 * The id is longer than 11 characters so that the cut to the phone number shows in the result.
 */
const home: Partial<UserSession> = { deviceId: '13800000001xyz', deviceType: 'App' }
/**
 * With a name and a non-empty secret this counts as an automatic login; a row that empties the
 * secret falls back to a mere name prefill.
 */
const handover = (extra: Partial<LoginHandover> = {}): LoginHandover => ({
  username: 'admin',
  secret: '0123456789abcdef0123456789abcdef',
  ...extra,
})

/**
 * The row's input is spread last so that it wins over the base. The hint has to be null here,
 * because 0 would already count as a hint and hide the kind taken from the session.
 */
const start = (input: Partial<StartInput>) =>
  startValues({
    user: undefined,
    monitorPath: '',
    handover: null,
    hint: null,
    phoneNumber: undefined,
    pageLoginType: undefined,
    operatorType: 'VEK-App',
    operatorRegExp: OPERATOR_RE,
    ...input,
  })

// Later sources win: the session type sets the kind, a hint replaces it, and a page address of "0"
// or "1" replaces both. The kind never clears a prefilled field, so an operator session opened
// with loginType=1 gives kind 1 and still the username "duty1".
describe('prefill and kind', () => {
  it.each<[string, Partial<StartInput>, ReturnType<typeof startValues>]>([
    ['nothing stored', {}, { loginType: 0, path: '', username: '', phone: '' }],
    [
      'the cached centre only',
      { monitorPath: 'mopr' },
      { loginType: 0, path: 'mopr', username: '', phone: '' },
    ],
    [
      'an operator session: the account name alone',
      { user: operator, monitorPath: 'mopr' },
      { loginType: 0, path: 'mopr', username: 'duty1', phone: '' },
    ],
    [
      'a home session: the first 11 characters of its id',
      { user: home },
      { loginType: 1, path: '', username: '', phone: '13800000001' },
    ],
    [
      'the moved identifier "qv"',
      { monitorPath: 'qv' },
      { loginType: 0, path: 'qvoc', username: '', phone: '' },
    ],
    [
      'page address loginType=1 over an operator session',
      { user: operator, pageLoginType: '1' },
      { loginType: 1, path: '', username: 'duty1', phone: '' },
    ],
    [
      'page address loginType=0 over a home session',
      { user: home, pageLoginType: '0' },
      { loginType: 0, path: '', username: '', phone: '13800000001' },
    ],
    [
      'a page address loginType that is neither 0 nor 1',
      { user: home, pageLoginType: 'x' },
      { loginType: 1, path: '', username: '', phone: '13800000001' },
    ],
    [
      'the hint of the SMS screen with a phone, over an operator session',
      { user: operator, hint: 1, phoneNumber: '13900000009' },
      { loginType: 1, path: '', username: 'duty1', phone: '13900000009' },
    ],
    [
      'the hint without a phone keeps the stored one',
      { user: home, hint: 1 },
      { loginType: 1, path: '', username: '', phone: '13800000001' },
    ],
    [
      'a hand-over without secret: its account, no other change',
      { handover: { username: 'duty2', secret: '' }, monitorPath: 'mopr' },
      { loginType: 0, path: 'mopr', username: 'duty2', phone: '' },
    ],
    [
      'an automatic login: its centre and its account, a whole user id reduced',
      { handover: handover({ username: 'vek-30-admin', path: 'supv' }), monitorPath: 'mopr' },
      { loginType: 0, path: 'supv', username: 'admin', phone: '' },
    ],
    [
      'an automatic login over a stored operator session of another account',
      { user: operator, handover: handover({ path: 'supv' }), monitorPath: 'mopr' },
      { loginType: 0, path: 'supv', username: 'admin', phone: '' },
    ],
    [
      'an automatic login without a centre keeps the cached one',
      { handover: handover(), monitorPath: 'mopr' },
      { loginType: 0, path: 'mopr', username: 'admin', phone: '' },
    ],
    [
      'a session the switch left without user id',
      { user: { deviceId: null as unknown as string, deviceType: 'VEK-App' }, monitorPath: 'qa-dev-1' },
      { loginType: 0, path: 'qa-dev-1', username: '', phone: '' },
    ],
  ])('%s', (_case, input, expected) => expect(start(input)).toEqual(expected))
})

describe('disabledLogin', () => {
  // The base is an operator whose button is enabled, so a row shows the effect of its own change.
  // The forms are merged field by field after the outer spread; otherwise { op: { path: '' } }
  // would also drop the name and the password.
  const state = (s: Partial<LoginButtonState> & { op?: object; home?: object }): LoginButtonState => ({
    loginType: 0,
    privacyAgreed: true,
    autoLoginLoading: false,
    handoverUsername: '',
    ...s,
    loginForm: {
      path: 'mopr',
      username: 'duty1',
      password: 'Duty#2027',
      captcha: '',
      captchaKey: '',
      ...s.op,
    },
    personalForm: { username: '13800000001', password: 'Home#2027', captcha: '', captchaKey: '', ...s.home },
  })

  it.each<[string, Partial<LoginButtonState> & { op?: object; home?: object }, boolean]>([
    ['an operator with everything typed', {}, false],
    ['the consent box not ticked', { privacyAgreed: false }, true],
    [
      'an automatic login without the box',
      { privacyAgreed: false, autoLoginLoading: true, op: { password: '' } },
      false,
    ],
    ['no centre identifier', { op: { path: '' } }, true],
    ['an identifier that is only "@" and more', { op: { path: '@x' } }, true],
    ['no account name', { op: { username: '' } }, true],
    ['no account name but a handed-over one', { op: { username: '' }, handoverUsername: 'duty1' }, false],
    ['an empty operator password outside an automatic login', { op: { password: '' } }, true],
    ['a home user with phone and password', { loginType: 1 }, false],
    ['a home user without password', { loginType: 1, home: { password: '' } }, true],
    ['a home user without phone', { loginType: 1, home: { username: '' } }, true],
    ['a home user while the operator form is empty', { loginType: 1, op: { path: '', username: '' } }, false],
  ])('%s: %s', (_case, s, disabled) => expect(isLoginDisabled(state(s))).toBe(disabled))
})

describe('small rules', () => {
  // The cut is made at the first "@", so "qv@a@b" gives "qv". The renaming to "qvoc" belongs to
  // startValues and does not happen here.
  it.each([
    ['lurn', 'lurn'],
    ['lurn@extra', 'lurn'],
    ['qv@a@b', 'qv'],
    ['', ''],
  ])('the centre of %j is %j', (text, path) => expect(centrePath(text)).toBe(path))

  // 0.0421 times 1000 is floored to 42 and padded to "042", which keeps the tail at three digits.
  // A random value stays below 1, so 999 is the highest tail.
  it('makes captcha keys from the clock and three digits', () => {
    expect(makeCaptchaKey(1700000000123, () => 0.0421)).toBe('1700000000123-042')
    expect(makeCaptchaKey(5, () => 0.999)).toBe('5-999')
  })

  it.each([
    ['zh-CN', 'privacy-zh-CN.html'],
    ['zh-TW', 'privacy-zh-TW.html'],
    ['en-US', 'privacy-en-US.html'],
    ['fr-FR', 'privacy-en-US.html'],
  ])('the privacy page of %s is %s', (lang, page) => expect(privacyPage(lang)).toBe(page))
})
