/*
 * Runs the two change-password screens against a fake cloud and store, with a signed-in user whose
 * secret is the MD5 hash of the old password. The tests fill the three rows, submit, and read the
 * recorded requests, toasts and commits. A success has a fixed order: request, toast, new secret
 * in the store, then a logout after LOGOUT_DELAY_MS. A refusal must leave the user and the typed
 * values as they were. The cleanup unmounts the screen and puts the real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { coreUtils } from '@/core/utils/core'
import ChangePwdView, { LOGOUT_DELAY_MS } from './ChangePwdView.vue'
import PersonalChangePwdView from './PersonalChangePwdView.vue'
import { click, flush, GOOD_PASSWORD, isDisabled, openScreen, type, type AccountPage } from './accountTesting'

const OLD = 'Duty#2027'

let page: AccountPage
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * Both screens must pass the same success test; the id is a device name for one and a phone number
 * for the other. The const assertion keeps the tuple types from which open derives its screen
 * parameter.
 */
const twins = [
  ['ChangePwdView', ChangePwdView, 'vek-12-duty1'],
  ['PersonalChangePwdView', PersonalChangePwdView, '13800000001'],
] as const

async function open(screen: (typeof twins)[number][1] = ChangePwdView, deviceId = 'vek-12-duty1') {
  page = await openScreen({
    routes: [{ path: '/changepwd', component: screen }],
    at: '/changepwd',
    user: { deviceId, deviceSecret: coreUtils.MD5(OLD) },
  })
  // Success is the default answer; a test of a refusal sets its own after opening.
  page.service.answer('changepwd', () => ({ retCode: 0 }))
  return page
}

async function fill(oldPass: string, pass1: string, pass2: string) {
  await type(page.el, '.kq-changepwd__old', oldPass)
  await type(page.el, '.kq-changepwd__new', pass1)
  await type(page.el, '.kq-changepwd__repeat', pass2)
}

/**
 * A row without an error element reads as an empty string, the same as an empty message.
 */
const message = (row: string) =>
  page.el.querySelector(`.kq-changepwd__${row} .van-field__error-message`)?.textContent ?? ''
const value = (row: string) => page.el.querySelector<HTMLInputElement>(`.kq-changepwd__${row} input`)?.value
const sent = () => page.service.calls.filter((c) => c.method === 'changepwd')

describe.each(twins)('%s', (_name, screen, deviceId) => {
  it('sends the new hash sealed with the old, then puts it in place and signs out after the toast', async () => {
    // Set before the screen opens, so the logout delay is under the test's control from the start.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(screen, deviceId)
    await fill(OLD, GOOD_PASSWORD, GOOD_PASSWORD)
    await click(page.el, '.kq-changepwd__submit')
    const [call] = sent()
    expect(call.params.id).toBe(deviceId)
    // Opening the sealed value with the hash of the old password must give the hash of the new
    // one, so neither password travels as plain text.
    expect(coreUtils.AESDecrypt(String(call.params.password), coreUtils.MD5(OLD))).toBe(
      coreUtils.MD5(GOOD_PASSWORD),
    )
    expect(page.toasts).toEqual([['changePwd.pwdModifySuc', undefined]])
    // the logout's own requests must be signed with what the cloud now accepts
    expect(page.commits).toContainEqual({
      type: 'refresh',
      payload: {
        key: 'user',
        value: expect.objectContaining({ deviceSecret: coreUtils.MD5(GOOD_PASSWORD) }),
        local: 1,
      },
    })
    expect(page.commits.map((c) => c.type)).not.toContain('logout')
    // One millisecond before the end there is still no logout. The screen is then unmounted before
    // the last millisecond, which shows that the logout does not depend on the screen staying
    // open.
    vi.advanceTimersByTime(LOGOUT_DELAY_MS - 1)
    expect(page.commits.map((c) => c.type)).not.toContain('logout')
    page.unmount()
    vi.advanceTimersByTime(1)
    expect(page.commits.at(-1)?.type).toBe('logout')
  })
})

describe('the checks', () => {
  it('show a mismatch on both rows and clear it on both together', async () => {
    await open()
    // The repeat row is filled first, so the mismatch appears while the other row is typed.
    // Correcting that one row must clear the message on both.
    await type(page.el, '.kq-changepwd__repeat', GOOD_PASSWORD)
    await type(page.el, '.kq-changepwd__new', 'Fresh#202')
    expect(message('new')).toBe('changePwd.towPwdIncorrect')
    expect(message('repeat')).toBe('changePwd.towPwdIncorrect')
    await type(page.el, '.kq-changepwd__new', GOOD_PASSWORD)
    expect(message('new')).toBe('')
    expect(message('repeat')).toBe('')
  })

  it.each([
    ['no special character', 'Fresh2027', 'Fresh2027'],
    ['a mismatch', GOOD_PASSWORD, 'Fresh#2028'],
  ])('refuse %s with one message and send nothing', async (_case, pass1, pass2) => {
    await open()
    await fill(OLD, pass1, pass2)
    // Equal passwords reach the rule about characters; the mismatch case has another message and
    // is skipped here.
    if (pass1 === pass2) expect(message('new')).toBe('changePwd.containUppercaseLow')
    await click(page.el, '.kq-changepwd__submit')
    expect(page.toasts).toEqual([['tips.enterAllFields', 'error']])
    expect(sent()).toEqual([])
  })

  it('drop blanks and cut the new passwords at 20 characters, the old one not', async () => {
    await open()
    // The text has 25 characters. The new row keeps the first 20, counted after the two leading
    // blanks are dropped; the old row keeps all 25.
    const long = 'Aa#4567890123456789012345'
    await fill(`  ${long}  `, `  ${long}`, '   ')
    expect(value('old')).toBe(long)
    expect(value('new')).toBe(long.slice(0, 20))
    expect(value('repeat')).toBe('')
    // Three blanks leave the repeat row empty, and an empty row keeps the button disabled.
    expect(isDisabled(page.el, '.kq-changepwd__submit')).toBe(true)
  })
})

describe('a refused change', () => {
  // Code 1 has a message of its own, while the other two codes share the general one.
  it.each([
    [1, 'changePwd.pwdModifyFail2'],
    [406, 'changePwd.pwdModifyFail'],
    [-1, 'changePwd.pwdModifyFail'],
  ])('answered %s tells %s only, keeps the values and stays signed in', async (retCode, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open()
    page.service.answer('changepwd', () => Promise.reject({ retCode }))
    await fill(OLD, GOOD_PASSWORD, GOOD_PASSWORD)
    await click(page.el, '.kq-changepwd__submit')
    const showError = sent()[0].showError as (failure: unknown) => unknown
    // The request carries a callback that decides about the standard error toast. A falsy result
    // leaves the screen's own toast as the single one.
    expect(showError({ retCode })).toBeFalsy()
    expect(page.toasts).toEqual([[toast, 'error']])
    expect(value('new')).toBe(GOOD_PASSWORD)
    // Twice the delay is let pass, so a logout planned in spite of the refusal would show up in
    // the commits.
    vi.advanceTimersByTime(LOGOUT_DELAY_MS * 2)
    await flush()
    expect(page.commits.map((c) => c.type)).toEqual([])
    expect(page.store.state.user).toMatchObject({ deviceSecret: coreUtils.MD5(OLD) })
  })
})
