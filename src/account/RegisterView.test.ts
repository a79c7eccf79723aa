/*
 * Runs the registration screen inside a small router and checks what it takes from the address,
 * what it sends and where it goes next. The phone and the code arrive in the query; without a code
 * the screen returns to the page that issues one. A filled form leads to a single register
 * request, whose password is sealed with that code, and success leads on to the login. The stub
 * routes exist so that these redirects have a target.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { coreUtils } from '@/core/utils/core'
import RegisterView from './RegisterView.vue'
import {
  click,
  CODE,
  flush,
  GOOD_PASSWORD,
  isDisabled,
  openScreen,
  PHONE,
  pressEnter,
  type,
  type AccountPage,
} from './accountTesting'

const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
const routes = [
  { path: '/', component: Stub },
  { path: '/findpass', component: Stub },
  { path: '/register', component: RegisterView },
]

let page: AccountPage
afterEach(() => {
  page?.unmount()
  // The opened pages are frames looked up through the whole document, so one left behind would be
  // found by the next test.
  document.querySelectorAll('iframe').forEach((frame) => frame.remove())
})

async function open(at = `/register?phoneNumber=${PHONE}&verifyCode=${CODE}`) {
  page = await openScreen({ routes, at })
  // The fake service belongs to the page that openScreen returns, so the default answer can only
  // be set afterwards.
  page.service.answer('register', () => ({ retCode: 0 }))
  return page
}

async function fill(password = GOOD_PASSWORD, consent = true) {
  await type(page.el, '.kq-register__name', '李先生')
  await type(page.el, '.kq-register__password', password)
  // The box starts unticked, so one click gives consent and skipping it leaves the submit button
  // disabled.
  if (consent) await click(page.el, '.kq-register__consent .van-checkbox__icon')
}

const sent = () => page.service.calls.filter((c) => c.method === 'register')
const phoneValue = () => page.el.querySelector<HTMLInputElement>('.kq-register__phone input')?.value

describe('opening the screen', () => {
  it('takes the phone and keeps the code out of the address', async () => {
    await open()
    expect(phoneValue()).toBe(PHONE)
    expect(page.el.querySelector('.kq-register__phone .van-field__error-message')).toBeNull()
    // The phone may stay in the address, but the code has to disappear from it once the screen has
    // taken it.
    expect(page.router.currentRoute.value.fullPath).toBe(`/register?phoneNumber=${PHONE}`)
  })

  it.each([
    ['no code', `/register?phoneNumber=${PHONE}`],
    ['nothing', '/register'],
  ])('with %s goes back to ask for a code', async (_case, at) => {
    await open(at)
    expect(page.router.currentRoute.value.fullPath).toBe('/findpass?type=register')
  })
})

describe('registering', () => {
  it('seals the password with the checked code and opens the login with the phone', async () => {
    await open()
    await fill()
    await click(page.el, '.kq-register__submit')
    const [call] = sent()
    expect(call.params).toMatchObject({ telno: PHONE, name: '李先生' })
    // Decrypting with the code must give the digest of the password, so the service needs that
    // same code to read it. The next two checks make sure neither form travels openly.
    expect(coreUtils.AESDecrypt(String(call.params.password), CODE)).toBe(coreUtils.MD5(GOOD_PASSWORD))
    expect(JSON.stringify(call.params)).not.toContain(GOOD_PASSWORD)
    expect(JSON.stringify(call.params)).not.toContain(coreUtils.MD5(GOOD_PASSWORD))
    // The REST layer is told to stay silent, which leaves the message to the screen and avoids two
    // toasts for one failure.
    expect(call.showError).toBe(false)
    expect(page.toasts).toEqual([['loginP.registeredSuc', 'correct']])
    expect(page.router.currentRoute.value.fullPath).toBe(`/?phoneNumber=${PHONE}`)
  })

  it.each([
    ['no consent', GOOD_PASSWORD, false, [['请先阅读并同意用户协议和隐私政策', 'warn']]],
    ['a password of 7 characters', 'Ab#1234', true, [['loginP.failedTips2', 'error']]],
  ])('with %s tells so on Enter and sends nothing', async (_case, password, consent, toasts) => {
    await open()
    await fill(password, consent)
    // Enter bypasses the button, so the submit path has to check for itself. Without consent the
    // button is disabled; with the short password it is enabled and only the check stops the
    // request.
    expect(isDisabled(page.el, '.kq-register__submit')).toBe(!consent)
    await pressEnter(page.el, '.kq-register__password')
    expect(page.toasts).toEqual(toasts)
    expect(sent()).toEqual([])
  })

  it('shows the rule under a password that fails it', async () => {
    await open()
    await fill('Ab#1234')
    expect(page.el.querySelector('.kq-register__password .van-field__error-message')?.textContent).toBe(
      'changePwd.containUppercaseLow',
    )
  })

  it('tells a failure with its one message, keeps the values and sends once per tap', async () => {
    await open()
    let fail: (reason: unknown) => void = () => undefined
    // Keeping the reject function leaves the request open, so the second tap falls while the first
    // is still running.
    page.service.answer('register', () => new Promise((_resolve, reject) => (fail = reject)))
    await fill()
    await click(page.el, '.kq-register__submit')
    await click(page.el, '.kq-register__submit')
    expect(sent()).toHaveLength(1)
    fail({ retCode: -1 })
    await flush()
    expect(page.toasts).toEqual([['loginP.registerFailed', 'error']])
    expect(phoneValue()).toBe(PHONE)
    expect(page.router.currentRoute.value.path).toBe('/register')
    // The lock must be released after a failure: this tap is the second request, while the earlier
    // double tap counted as one.
    await click(page.el, '.kq-register__submit')
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['《用户协议》', 'eula-zh-CN.html'],
    ['《隐私政策》', 'privacy-zh-TW.html'],
  ])('%s opens its page over the screen without ticking the box', async (label, url) => {
    await open()
    const link = [...page.el.querySelectorAll<HTMLElement>('.kq-register__link')].find(
      (a) => a.textContent === label,
    )
    link?.click()
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url)
    // The link sits by the consent box, and reading the page must not count as agreeing.
    expect(page.vm<{ privacyAgreed: boolean }>().privacyAgreed).toBe(false)
  })
})
