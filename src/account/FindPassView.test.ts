/*
 * Drives the phone verification screen in its two uses, registration and password reset, against a
 * fake cloud. The path is the same at first: enter a phone, answer the captcha in a popup, receive
 * a code and have it checked. Registration then passes number and code on to /register, while a
 * reset sends the new password and returns to the login. The tests read requests, toasts and the
 * current route, and they hold to one rule throughout: the number that counts is the one the code
 * was sent to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { coreUtils } from '@/core/utils/core'
import type { ServiceReply } from '@/core/types'
import FindPassView from './FindPassView.vue'
import {
  click,
  CODE,
  GOOD_PASSWORD,
  isDisabled,
  openScreen,
  PHONE,
  pressEnter,
  text,
  type,
  type AccountPage,
} from './accountTesting'

/**
 * Fills the two addresses the screen leads to, so a test can read where it went without mounting
 * the real login or registration.
 */
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
const routes = [
  { path: '/', component: Stub },
  { path: '/register', component: Stub },
  { path: '/findpass', component: FindPassView },
]

let page: AccountPage
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open(at = '/findpass?type=findPassword') {
  page = await openScreen({ routes, at })
  // All three requests succeed by default, so a test of a refusal must set its own answer after
  // this function has run.
  page.service.answer('getPhoneCode', () => ({ retCode: 0 }))
  page.service.answer('checkPhoneCode', () => ({ retCode: 0 }))
  page.service.answer('resetpwd', () => ({ retCode: 0 }))
  return page
}

/** Asks for a code for `phone` and answers the captcha. */
async function askCode(phone = PHONE, captcha = 'ab12') {
  await type(page.el, '.kq-findpass__phone', phone)
  await click(page.el, '.kq-findpass__code')
  await type(page.el, '.kq-captcha__input', captcha)
  await click(page.el, '.kq-captcha__confirm')
}

const popupShown = () => page.vm<{ isShow: boolean }>().isShow
const sent = (method: string) => page.service.calls.filter((c) => c.method === method)

describe('the two uses', () => {
  // An address without a type behaves like registration. Consent box and password field exclude
  // each other, which is why one flag describes both.
  it.each([
    ['/findpass', 'loginP.identifyingCode', 'loginP.next', true],
    ['/findpass?type=register', 'loginP.identifyingCode', 'loginP.next', true],
    ['/findpass?type=findPassword', 'loginP.forgotPassword', 'submit', false],
  ])('%s shows %s with %s', async (at, title, button, consent) => {
    await open(at)
    expect(text(page.el, '.kq-navbar__title')).toBe(title)
    expect(text(page.el, '.kq-findpass__submit')).toBe(button)
    expect(!!page.el.querySelector('.kq-findpass__consent')).toBe(consent)
    expect(!!page.el.querySelector('.kq-findpass__password')).toBe(!consent)
    expect(page.commits).toContainEqual({ type: 'refresh', payload: { key: 'loginType', value: 1 } })
  })
})

describe('asking for a code', () => {
  // An empty field is a mere warning, an incomplete number an error; in both cases the popup stays
  // closed.
  it.each([
    ['an empty phone', '', ['loginP.enterPlease', 'warn']],
    ['ten digits', '1391234567', ['tips.phoneError2', 'error']],
  ])('with %s only tells so', async (_case, phone, toast) => {
    await open()
    await type(page.el, '.kq-findpass__phone', phone)
    await click(page.el, '.kq-findpass__code')
    expect(page.toasts).toEqual([toast])
    expect(popupShown()).toBe(false)
  })

  it('shows the captcha of the phone in the popup', async () => {
    await open()
    // The image address ends in the current time, so the clock is fixed to compare it in full.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000999)
    await type(page.el, '.kq-findpass__phone', PHONE)
    await click(page.el, '.kq-findpass__code')
    expect(popupShown()).toBe(true)
    expect(page.el.querySelector('.kq-captcha__img')?.getAttribute('src')).toBe(
      `https://cloud.example/api/aaa/captcha/${PHONE}?_t=1700000000999`,
    )
  })

  // Four characters are needed. An empty answer is told with a toast, while three or five
  // characters are ignored silently.
  it.each([
    ['nothing typed', '', [['tips.input(loginP.graphical)', 'warn']]],
    ['three characters', 'ab1', []],
    ['five characters', 'ab123', []],
  ])('with %s in the popup sends nothing', async (_case, captcha, toasts) => {
    await open()
    await askCode(PHONE, captcha)
    expect(sent('getPhoneCode')).toEqual([])
    expect(page.toasts).toEqual(toasts)
  })

  // The reset flag is the one difference between the two requests; registration leaves it out.
  it.each([
    ['register', { phone: PHONE, captcha: 'ab12' }],
    ['findPassword', { phone: PHONE, captcha: 'ab12', reset: 1 }],
  ])('for %s sends the phone and the captcha, without the standard toast', async (use, params) => {
    await open(`/findpass?type=${use}`)
    await askCode()
    expect(sent('getPhoneCode')).toEqual([{ method: 'getPhoneCode', params, showError: false }])
    expect(page.toasts).toEqual([['loginP.smsSendSuccess', 'correct']])
    expect(popupShown()).toBe(false)
  })

  // Code 1 is told differently by use: already registered for a registration, unknown for a reset.
  // Code 51, a wrong captcha, is the one case that keeps the popup open for another try; the rest
  // close it.
  it.each([
    ['register', 1, 'loginP.registered', 'warn', false],
    ['findPassword', 1, 'loginP.unregistered', 'warn', false],
    ['findPassword', 51, 'loginP.graphicalError', 'error', true],
    ['findPassword', -1, 'loginP.getSMSCodeFailed', 'error', false],
    ['register', 406, 'loginP.getSMSCodeFailed', 'error', false],
  ])('for %s answered %s tells %s', async (use, retCode, message, kind, stays) => {
    await open(`/findpass?type=${use}`)
    page.service.answer('getPhoneCode', () => Promise.reject({ retCode }))
    await askCode()
    // Kept for the comparison after the second refusal below.
    const image = page.el.querySelector('.kq-captcha__img')?.getAttribute('src')
    expect(page.toasts).toEqual([[message, kind]])
    expect(popupShown()).toBe(stays)
    // The button still offers a code, so a refusal has not started the countdown.
    expect(text(page.el, '.kq-findpass__code')).toBe('loginP.identifyingCode2')
    if (stays) {
      // a wrong captcha brings a new image
      vi.spyOn(Date, 'now').mockReturnValue(42)
      page.service.answer('getPhoneCode', () => Promise.reject({ retCode: 51 }))
      // The second attempt is refused at another time on the clock, so a freshly loaded image must
      // have another address.
      await click(page.el, '.kq-captcha__confirm')
      expect(page.el.querySelector('.kq-captcha__img')?.getAttribute('src')).not.toBe(image)
    }
  })

  it('counts down 60 seconds, refusing a new code until the end', async () => {
    // Faking just the intervals lets the test move the countdown and count what is left of it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await askCode()
    expect(text(page.el, '.kq-findpass__code')).toBe('60s')
    // A tap during the countdown must not open the popup.
    await click(page.el, '.kq-findpass__code')
    expect(popupShown()).toBe(false)
    vi.advanceTimersByTime(59_000)
    // Typing gives the screen a chance to render the new count before the label is read: 60 less
    // 59 leaves 1s.
    await type(page.el, '.kq-findpass__code-field', '1')
    expect(text(page.el, '.kq-findpass__code')).toBe('1s')
    vi.advanceTimersByTime(1000)
    await type(page.el, '.kq-findpass__code-field', '12')
    expect(text(page.el, '.kq-findpass__code')).toBe('loginP.identifyingCode2')
    // The interval has to be cleared when the count ends, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
    await click(page.el, '.kq-findpass__code')
    expect(popupShown()).toBe(true)
  })
})

describe('checking the code', () => {
  it('before a code was sent only asks for one', async () => {
    await open()
    await type(page.el, '.kq-findpass__code-field', CODE)
    // Enter in the code field submits just as the button does, so the missing code has to be
    // noticed on this path too.
    await pressEnter(page.el, '.kq-findpass__code-field')
    expect(page.toasts).toEqual([['loginP.verifyMobileNumber', 'error']])
    expect(sent('checkPhoneCode')).toEqual([])
  })

  it('for registration hands the number the code went to over, even when the field changed since', async () => {
    await open('/findpass')
    await askCode()
    // The field now holds another number than the one verified. The request and the next address
    // must both carry the first one, or an unverified phone could be registered.
    await type(page.el, '.kq-findpass__phone', '13700000000')
    await type(page.el, '.kq-findpass__code-field', CODE)
    // Registration stays locked until the consent box is ticked, even with phone and code filled
    // in.
    expect(isDisabled(page.el, '.kq-findpass__submit')).toBe(true)
    await click(page.el, '.kq-findpass__consent .van-checkbox__icon')
    // The sealed text contains the time in milliseconds, so the clock is fixed before submitting.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    await click(page.el, '.kq-findpass__submit')
    const [check] = sent('checkPhoneCode')
    expect(check.params.phone).toBe(PHONE)
    // The code itself is the key: opening the value with it gives the code followed directly by
    // 1700000000123.
    expect(coreUtils.AESDecrypt(String(check.params.code), CODE)).toBe(`${CODE}1700000000123`)
    // No showError is passed, so the standard error toast stays on for this request, unlike those
    // for the SMS code and the reset.
    expect(check.showError).toBeUndefined()
    expect(page.router.currentRoute.value.fullPath).toBe(`/register?phoneNumber=${PHONE}&verifyCode=${CODE}`)
  })

  it('tells a refused code after the standard toast and stays', async () => {
    await open()
    page.service.answer('checkPhoneCode', () => Promise.reject({ retCode: 50 }))
    await askCode()
    await type(page.el, '.kq-findpass__code-field', CODE)
    await type(page.el, '.kq-findpass__password', GOOD_PASSWORD)
    await click(page.el, '.kq-findpass__submit')
    // Just the last toast is compared, because asking for the code has already left a success
    // toast in the list.
    expect(page.toasts.at(-1)).toEqual(['loginP.verifyFailed', 'error'])
    expect(sent('resetpwd')).toEqual([])
    expect(page.router.currentRoute.value.path).toBe('/findpass')
  })

  it('sends nothing on a second tap while the check and the reset run', async () => {
    await open()
    // Replaced by the promise's own resolve once the reset request is made, which keeps that
    // request open for as long as the test needs.
    let answer: (reply: ServiceReply) => void = () => undefined
    page.service.answer('resetpwd', () => new Promise((resolve) => (answer = resolve)))
    await askCode()
    await type(page.el, '.kq-findpass__code-field', CODE)
    await type(page.el, '.kq-findpass__password', GOOD_PASSWORD)
    await click(page.el, '.kq-findpass__submit')
    // Enter and the button are both tried while the reset waits; each request must still have been
    // sent once.
    await pressEnter(page.el, '.kq-findpass__password')
    await click(page.el, '.kq-findpass__submit')
    expect(sent('checkPhoneCode')).toHaveLength(1)
    expect(sent('resetpwd')).toHaveLength(1)
    // Lets the waiting reset finish, so that it does not stay open after the test.
    answer({ retCode: 0 })
  })
})

describe('resetting the password', () => {
  async function reset(password: string, changedPhone?: string) {
    await open()
    await askCode()
    // The number is changed after the code was sent, which is the order that could mix up two
    // accounts.
    if (changedPhone) await type(page.el, '.kq-findpass__phone', changedPhone)
    await type(page.el, '.kq-findpass__code-field', CODE)
    await type(page.el, '.kq-findpass__password', password)
    await click(page.el, '.kq-findpass__submit')
  }

  it('with a weak password checks the code first, then refuses without sending', async () => {
    await reset('weakpass')
    // The order matters here: the code is checked even though the password will be refused, and
    // the refusal comes before any reset request.
    expect(sent('checkPhoneCode')).toHaveLength(1)
    expect(sent('resetpwd')).toEqual([])
    expect(page.toasts.at(-1)).toEqual(['loginP.failedTips', 'error'])
  })

  it('sets the password of the number the code went to and opens the login with it', async () => {
    await reset(GOOD_PASSWORD, '13700000000')
    const [call] = sent('resetpwd')
    expect(call.params.id).toBe(PHONE)
    // What travels is the MD5 hash of the new password, sealed with the SMS code as the key.
    expect(coreUtils.AESDecrypt(String(call.params.password), CODE)).toBe(coreUtils.MD5(GOOD_PASSWORD))
    expect(call.showError).toBe(false)
    expect(page.toasts.at(-1)).toEqual(['loginP.retrievalSuccess', undefined])
    // The login receives the verified number, not the one typed afterwards.
    expect(page.router.currentRoute.value.fullPath).toBe(`/?phoneNumber=${PHONE}`)
  })

  it('tells a failed reset with its one message and keeps the values', async () => {
    await open()
    page.service.answer('resetpwd', () => Promise.reject({ retCode: 51 }))
    await askCode()
    await type(page.el, '.kq-findpass__code-field', CODE)
    await type(page.el, '.kq-findpass__password', GOOD_PASSWORD)
    await click(page.el, '.kq-findpass__submit')
    expect(page.toasts.at(-1)).toEqual(['loginP.saveFailed', 'error'])
    // The password stays in its field, so the user can try again without typing it anew.
    expect(page.el.querySelector<HTMLInputElement>('.kq-findpass__password input')?.value).toBe(GOOD_PASSWORD)
    expect(page.router.currentRoute.value.path).toBe('/findpass')
  })

  it('drops blanks around what is typed', async () => {
    await open()
    await type(page.el, '.kq-findpass__phone', `  ${PHONE} `)
    expect(page.el.querySelector<HTMLInputElement>('.kq-findpass__phone input')?.value).toBe(PHONE)
    // With the blanks gone the number passes the phone check, so no error may appear under the
    // field.
    expect(page.el.querySelector('.kq-findpass__phone .van-field__error-message')).toBeNull()
  })
})
