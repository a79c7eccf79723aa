/*
 * Drives the mounted login view through form input and clicks against a fake REST client, and
 * checks the requests sent, the toasts shown, the session left in the store and browser storage,
 * and the page opened. beforeEach rebuilds the shared module state, so a test overrides an answer,
 * the config or storage first and calls open() afterwards. The fake client logs requests in calls,
 * while its error messages and the view's own both land in toasts. That lets one exact comparison
 * prove that a failure is told once, and by which side.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Plugin } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import type { Store } from 'vuex'
import { createVekStore, type RootState } from '@/core/store'
import { pageNav } from '@/core/store/session'
import { installPage, installSecrets } from '@/core/store/testing'
import { cache } from '@/core/cache'
import { flush, mount, type Mounted } from '@/core/components/testing'
import type { CallRejection, ShowError } from '@/core/service'
import type { Dict, ServiceReply } from '@/core/types'
import LoginView from './LoginView.vue'

// the digest the cloud checks, computed apart from the app's own
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Satisfies the passReg set up in beforeEach: nine characters with a digit, an upper-case letter,
 * a lower-case letter and a symbol. A login with it must therefore leave _weakPass unset.
 */
const PASSWORD = 'Duty#2027'
/**
 * The digest stands in for the password everywhere after typing: in the request signature, the
 * session and the hand-over record.
 */
const SECRET = md5(PASSWORD)
/**
 * Describes an approved centre without sub-centres. Tests spread it and change one member: level 2
 * leads to parent.html instead of index.html, and audit_status 1 stops the login.
 */
const CENTRE = { id: '12', path: 'mopr', name: '滨江', level: 1, audit_status: 0 }
/**
 * The deviceId is the operator prefix, the centre id and the typed account joined by dashes: vek,
 * 12 and duty1 give vek-12-duty1.
 */
const PROFILE = { deviceId: 'vek-12-duty1', deviceType: 'VEK-App', deviceName: 'Duty', extension: {} }
/**
 * The pattern is a regular expression written as a string. It needs text on both sides of "dev-",
 * so qa-dev-1 matches and mopr does not.
 */
const DEV_ENTRY = { path: '/.+dev-.+$/', local: 'config.dev', web: '/olma/config.dev' }

type Handler = (params: Dict) => ServiceReply
interface Call {
  method: string
  params: Dict
}

/**
 * Everything from here to router is shared by the helpers and replaced for each test, either in
 * beforeEach or in open().
 */
let calls: Call[]
let handlers: Dict<Handler>
let toasts: Array<{ text: string; kind?: string; ms?: number }>
let confirm: ReturnType<typeof vi.fn>
let view: Mounted<unknown> | undefined
let store: Store<RootState>
let router: Router

/** A REST client that answers by handler and fails the way the real one does: showError, then reject. */
function installFakeService() {
  // The proxy answers to any method name, so a request no test foresaw is still logged. Without a
  // handler it fails with retCode -1, which some tests use as their transport failure.
  window.VekService = new Proxy({} as typeof window.VekService, {
    get: (_t, method: string) => (params: Dict, _ok: unknown, showError: ShowError) => {
      calls.push({ method, params })
      const handler = handlers[method]
      const reply: ServiceReply = handler ? handler(params) : { retCode: -1 }
      if (reply.retCode === 0 || reply.retCode === 304) return Promise.resolve(reply)
      // A function decides from the reply whether the REST layer speaks. Otherwise only an
      // explicit false silences it, so leaving the argument out produces a "rest:" toast.
      const show = typeof showError === 'function' ? showError(reply as CallRejection) : showError !== false
      if (show) toasts.push({ text: `rest:${method}:${reply.retCode}`, kind: 'error' })
      return Promise.reject(reply)
    },
  })
}

/**
 * A later answer for the same method replaces the earlier one, which is how a test overrides the
 * defaults or changes the reply between two attempts.
 */
const answer = (method: string, handler: Handler | ServiceReply) =>
  void (handlers[method] = typeof handler === 'function' ? handler : () => handler)
const callsOf = (method: string) => calls.filter((c) => c.method === method)

const tPlugin: Plugin = {
  install(app) {
    // Translations come back as their key, with list arguments in brackets, as in
    // loginP.loginFailed(loginP.checkUsernamePwa). The login type key alone yields a list, from
    // which the home-user test expects the second entry as title.
    app.config.globalProperties.$t = (key: string, args?: unknown) => {
      if (key === 'loginP.loginType') return ['登录Ovalyx', '登录Tarvin智慧云']
      return Array.isArray(args) ? `${key}(${args.join()})` : key
    }
  },
}

const Host = defineComponent({ render: () => h(RouterView) })

/** Opens route "/" with a new store, or with the one given. */
async function open(query: Dict<string> = {}, given?: Store<RootState>): Promise<HTMLElement> {
  store = given ?? createVekStore()
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: LoginView }] })
  // Navigation finishes before mounting, so the view finds its query on the first render.
  await router.push({ path: '/', query })
  view = mount(Host, { plugins: [store, router, tPlugin] })
  await flush()
  return view.el
}

function input(el: HTMLElement, name: string): HTMLInputElement {
  const field = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  // Failing by field name is clearer than a null error later, and it also makes input() usable as
  // a check that a field exists.
  if (!field) throw new Error(`no field ${name}`)
  return field
}

async function type(el: HTMLElement, values: Dict<string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const field = input(el, name)
    field.value = value
    // Assigning value from script raises no event, so the input event is sent by hand to make the
    // bound model follow.
    field.dispatchEvent(new Event('input'))
  }
  await flush()
}

const button = (el: HTMLElement, cls: string) => el.querySelector<HTMLButtonElement>(`.kq-login__${cls}`)!

async function agree(el: HTMLElement) {
  // This click toggles the box, so a second call on the same screen would withdraw the consent.
  el.querySelector<HTMLElement>('.van-checkbox__icon')!.click()
  await flush()
}

/**
 * Uses the mopr centre unless values overrides a field. Consent is ticked before submitting
 * because the form does not proceed without it.
 */
async function operatorSignIn(el: HTMLElement, values: Dict<string> = {}) {
  await type(el, { account: 'duty1', password: PASSWORD, path: 'mopr', ...values })
  await agree(el)
  button(el, 'submit').click()
  await flush()
}

beforeEach(async () => {
  localStorage.clear()
  sessionStorage.clear()
  document.title = ''
  calls = []
  handlers = {}
  toasts = []
  // The config is a fresh literal for each test, so a test may delete or change a member without
  // affecting the next one.
  installPage({
    address: '/login.html',
    config: {
      operatorPrefix: 'vek',
      operatorRegExp: /^\w+-\d{1,}-/,
      // eslint-disable-next-line no-useless-escape
      passReg: /^(?=.*\d)(?=.*[A-Z])(?=.*[a-z])(?=.*[`~!@#$%^&*()-+_={}|\[\]:";'<>?,./]).{8,20}$/,
      pathConfigs: [{ path: '/^(lurn)$/', local: 'config.lurn', web: '/olma/config.lurn' }, DEV_ENTRY],
      haldenMonitor: ['halden'],
      guestAccount: { path: 'mopr', username: 'guest', password: 'Guest#2027' },
      eulaUrl: 'eula-zh-CN.html',
    },
  })
  confirm = vi.fn()
  Object.assign(window.VekUtils, {
    MD5: md5,
    confirm,
    toast: (text: unknown, kind?: string, ms?: number) => void toasts.push({ text: String(text), kind, ms }),
  })
  // Date is global and one test shifts its correction by an hour, so it is set back to zero here.
  // _dnow reads the correction at call time and follows such a later change.
  Date._timeDiff = 0
  Date._dnow = () => Date.now() + Date._timeDiff
  installFakeService()
  await installSecrets(true)
  // Both navigations are replaced by empty functions, so the test page stays where it is and the
  // requested page name can be checked.
  vi.spyOn(pageNav, 'open').mockImplementation(() => undefined)
  vi.spyOn(pageNav, 'reload').mockImplementation(() => undefined)
  // Only mopr is known by default. Tests that use another centre must answer this method
  // themselves.
  answer('getMonitorByPath', ({ path }) =>
    path === 'mopr' ? { retCode: 0, rows: CENTRE } : { retCode: 44, message: 'No such centre' },
  )
  answer('login', { retCode: 0, profile: { ...PROFILE, timeStamp: Math.floor(Date.now() / 1000) } })
})

afterEach(() => {
  view?.unmount()
  // Clearing the reference keeps a later test that fails before mounting from unmounting this view
  // again.
  view = undefined
})

describe('an operator login', () => {
  it('looks up the centre, signs the request, stores the session and the centre, then opens the home', async () => {
    // Puts the corrected clock 3,600,000 ms ahead of the device clock. A rand taken from the
    // corrected clock would miss the one-second window checked below.
    Date._timeDiff = 3_600_000
    const el = await open()
    const before = Date.now()
    await operatorSignIn(el)
    expect(callsOf('getMonitorByPath')[0].params).toEqual({ path: 'mopr' })
    const body = callsOf('login')[0].params
    expect(body.deviceId).toBe('vek-12-duty1')
    // the device clock, not the one an earlier session corrected
    expect(body.rand).toBeGreaterThanOrEqual(before)
    expect(body.rand).toBeLessThan(before + 1000)
    // The signature is the upper-case digest of deviceId, secret and rand joined without
    // separators. It is rebuilt here from the rand actually sent.
    expect(body.sign).toBe(md5(`vek-12-duty1${SECRET}${body.rand}`).toUpperCase())
    // Neither the digest nor the password may travel in the body. The "#" of the password becomes
    // ".", which matches any character in its place.
    expect(JSON.stringify(body)).not.toMatch(new RegExp(`${SECRET}|${PASSWORD.replace('#', '.')}`))
    expect(store.state.user).toMatchObject({ deviceId: 'vek-12-duty1', deviceSecret: SECRET })
    expect(store.state.user._weakPass).toBeUndefined()
    expect(store.state.monitor).toMatchObject({ id: '12', path: 'mopr' })
    expect(cache.getCache('monitor')).toMatchObject({ id: '12' })
    // The stored user record must not hold the secret in readable form, although the store keeps
    // it for the session.
    expect(localStorage.getItem('kq.vek.user')).not.toContain(SECRET)
    expect(pageNav.open).toHaveBeenCalledWith('index.html')
  })

  it('opens the supervisor home for a centre with sub-centres and marks a weak password', async () => {
    answer('getMonitorByPath', { retCode: 0, rows: { ...CENTRE, level: 2 } })
    const el = await open()
    // Has no digit, capital or symbol and so fails passReg. The login still succeeds, and the
    // failure is only recorded as _weakPass.
    await operatorSignIn(el, { password: 'weakpass' })
    expect(store.state.user._weakPass).toBe(true)
    expect(pageNav.open).toHaveBeenCalledWith('parent.html')
  })

  // In the first three cases the view speaks and the REST layer stays silent; on a transport
  // failure it is the reverse. Comparing the whole toast list catches a doubled message as well as
  // a missing one.
  it.each([
    ['an unknown identifier', { retCode: 44 }, 'common.getMonitorInfoFailed', 'error'],
    ['retCode 4', { retCode: 4 }, 'common.getMonitorInfoFailed', 'error'],
    [
      'a centre not approved',
      { retCode: 0, rows: { ...CENTRE, audit_status: 1 } },
      'common.noPassReview',
      'warn',
    ],
    ['a transport failure', { retCode: -1 }, 'rest:getMonitorByPath:-1', 'error'],
  ])('stops at %s with one toast, the form as typed', async (_case, reply, text, kind) => {
    answer('getMonitorByPath', reply as ServiceReply)
    const el = await open()
    await operatorSignIn(el)
    expect(toasts).toEqual([expect.objectContaining({ text, kind })])
    expect(callsOf('login')).toHaveLength(0)
    expect(input(el, 'path').value).toBe('mopr')
    // The field keeps duty1 as typed, not the vek-12-duty1 form built for the request.
    expect(input(el, 'account').value).toBe('duty1')
    expect(button(el, 'submit').classList.contains('van-button--loading')).toBe(false)
  })

  it.each([
    [2, 'loginP.loginFailed(loginP.checkUsernamePwa)', 1500],
    [5, 'loginP.accountIsLocked', 3000],
    [1, 'loginP.loginFailed(loginP.accountIsBound)', 3000],
    [-98, 'loginP.loginFailed(loginP.noPermissionLogin)', 3000],
  ])('answer %i shows %s for %i ms, and only that toast', async (retCode, text, ms) => {
    answer('login', { retCode })
    const el = await open()
    await operatorSignIn(el)
    // The exact list also proves that the view silenced the REST layer for these codes, since a
    // "rest:login" toast would be a second entry.
    expect(toasts).toEqual([{ text, kind: 'error', ms }])
    expect(el.querySelector('input[name="captcha"]')).toBeNull()
    expect(store.state.user.deviceSecret).toBeFalsy()
    expect(pageNav.open).not.toHaveBeenCalled()
  })

  it('leaves other answers to the REST layer', async () => {
    // 43 is a code the view has no message for, so the fake client's own toast is the only one
    // expected.
    answer('login', { retCode: 43 })
    const el = await open()
    await operatorSignIn(el)
    expect(toasts).toEqual([{ text: 'rest:login:43', kind: 'error' }])
  })

  it('shows the captcha row at answer 52, sends it next time and renews the image after each failure', async () => {
    answer('login', { retCode: 52 })
    const el = await open()
    await operatorSignIn(el)
    expect(toasts.map((t) => t.text)).toEqual(['loginP.reachedTimes'])
    const image = () => el.querySelector<HTMLImageElement>('.kq-login__captcha')!.getAttribute('src')!
    const first = image()
    expect(first).toMatch(/^https:\/\/api\.example\.com\/api\/aaa\/captcha\/\d+-\d{3}$/)
    // The last segment of the image address is the key that the next login must send along with
    // the typed text, so that both refer to the same picture.
    const key = first.split('/').pop()

    // The second failure has another code than 52. The image must change all the same, and the
    // captcha row stays in use.
    answer('login', { retCode: 2 })
    await type(el, { captcha: '4711' })
    button(el, 'submit').click()
    await flush()
    expect(callsOf('login')[1].params).toMatchObject({ captchaKey: key, captcha: '4711' })
    expect(toasts[1]).toEqual({
      text: 'loginP.loginFailed(loginP.checkUsernamePwa)',
      kind: 'error',
      ms: 1500,
    })
    expect(image()).not.toBe(first)
  })

  it('checks the linked units of a centre that asks for it and ends a session without any', async () => {
    // The path halden is listed in haldenMonitor of the test config, and that is what triggers the
    // extra request for linked units.
    answer('getMonitorByPath', { retCode: 0, rows: { ...CENTRE, path: 'halden' } })
    answer('getMyDevices', { retCode: 0, deviceList: [] })
    const el = await open()
    await operatorSignIn(el, { path: 'halden' })
    expect(callsOf('getMyDevices')[0].params).toEqual({ deviceId: 'vek-12-duty1', type: 'vek' })
    expect(toasts).toEqual([expect.objectContaining({ text: 'loginP.unboundTips', kind: 'error' })])
    // The login itself was answered with success, so a session existed by then. An empty list must
    // blank its secret and keep the home page closed.
    expect(store.state.user.deviceSecret).toBe('')
    expect(pageNav.open).not.toHaveBeenCalled()
  })

  it('leaves no usable session when the check of linked units fails', async () => {
    answer('getMonitorByPath', { retCode: 0, rows: { ...CENTRE, path: 'halden' } })
    // getMyDevices is given no answer, so the fake client rejects it with -1 and shows the toast
    // itself.
    const el = await open()
    await operatorSignIn(el, { path: 'halden' })
    expect(toasts.map((t) => t.text)).toEqual(['rest:getMyDevices:-1'])
    expect(store.state.user.deviceSecret).toBe('')
    expect(pageNav.open).not.toHaveBeenCalled()
  })

  it('binds the WeChat openid and opens the home even when that fails', async () => {
    // The openid is sent only as an addition to a login that already succeeded. Its refusal with
    // retCode 1 shows a toast but must not hold back the home page.
    window.VekUtils.device.isWeixin = true
    localStorage.setItem('kq.vek.wxOpenId', 'o-123')
    answer('modifyDevice', { retCode: 1 })
    const el = await open()
    await operatorSignIn(el)
    expect(callsOf('modifyDevice')[0].params).toEqual({
      deviceId: 'vek-12-duty1',
      extension: { openId: 'o-123' },
    })
    expect(toasts.map((t) => t.text)).toEqual(['rest:modifyDevice:1'])
    expect(pageNav.open).toHaveBeenCalledWith('index.html')
  })
})

describe('a home-user login', () => {
  it('signs in with the phone as typed and opens the home-user page, without the centre rules', async () => {
    // The login type is read from the window's address here: the memory router gets no query from
    // open(), so setting it there would be a different case.
    history.replaceState(null, '', '/login.html?loginType=1')
    const el = await open()
    expect(document.title).toBe('登录Tarvin智慧云')
    await type(el, { phone: ' 13800000001 ', password: 'Home#2027' })
    await agree(el)
    button(el, 'submit').click()
    await flush()
    expect(callsOf('getMonitorByPath')).toHaveLength(0)
    // The blanks around the phone are dropped, and no prefix or centre id is added, in line with
    // the centre lookup being skipped.
    expect(callsOf('login')[0].params.deviceId).toBe('13800000001')
    expect(pageNav.open).toHaveBeenCalledWith('personal.html')
  })
})

describe('the server choice', () => {
  it('asks the users of the moved identifier to use the new one, and sends nothing', async () => {
    const el = await open()
    await type(el, { path: 'qv' })
    input(el, 'path').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flush()
    expect(confirm).toHaveBeenCalledWith(
      'serviceApi.cutToQvoc',
      'tips.prompt',
      expect.any(Function),
      expect.any(Function),
    )
    // The confirm mock runs none of its callbacks, so the test calls the fourth argument itself.
    // That callback writes qvoc into the field, and still no request may go out.
    confirm.mock.calls[0][3]()
    await flush()
    expect(input(el, 'path').value).toBe('qvoc')
    expect(calls).toHaveLength(0)
  })

  it('switches to the deployment of the identifier: choice stored, account handed over, page reloaded', async () => {
    localStorage.setItem('kq.vek.user', JSON.stringify({ deviceId: 'vek-12-old', deviceType: 'VEK-App' }))
    const el = await open()
    // qa-dev-1@x matches DEV_ENTRY while no choice is stored yet, so the view has to change
    // deployment before it may send anything.
    await operatorSignIn(el, { path: 'qa-dev-1@x' })
    expect(calls).toHaveLength(0)
    expect(JSON.parse(localStorage.getItem('kq.vek.pathConfig')!)).toEqual(DEV_ENTRY)
    // The hand-over carries the digest instead of the password and has no path. The identifier
    // survives the reload through the cached monitor record checked below.
    expect(JSON.parse(sessionStorage.getItem('loginHandover')!)).toEqual({
      username: 'duty1',
      secret: SECRET,
    })
    // The account of the earlier session, vek-12-old, must be gone from both the store and the
    // storage, or it could return after the reload.
    expect(store.state.user.deviceId).toBeNull()
    expect(JSON.parse(localStorage.getItem('kq.vek.user')!).deviceId).toBeNull()
    expect(cache.getCache('monitor')).toEqual({ path: 'qa-dev-1@x' })
    expect(location.hash).toBe('#/')
    expect(pageNav.reload).toHaveBeenCalledOnce()
  })

  it('goes back to the default deployment for an identifier no entry matches', async () => {
    // mopr matches neither pattern of the config, so this stored choice no longer fits. It is
    // replaced by an empty record and the page reloads.
    localStorage.setItem('kq.vek.pathConfig', JSON.stringify(DEV_ENTRY))
    const el = await open()
    await operatorSignIn(el)
    expect(localStorage.getItem('kq.vek.pathConfig')).toBe('{}')
    expect(pageNav.reload).toHaveBeenCalledOnce()
  })

  it('looks the centre up at once when the deployment is the stored one', async () => {
    // The stored entry equals the one qa-dev-1 matches, so there is nothing to switch and the
    // login goes on without a reload.
    localStorage.setItem('kq.vek.pathConfig', JSON.stringify(DEV_ENTRY))
    answer('getMonitorByPath', { retCode: 0, rows: { ...CENTRE, path: 'qa-dev-1' } })
    const el = await open()
    await operatorSignIn(el, { path: 'qa-dev-1' })
    expect(pageNav.reload).not.toHaveBeenCalled()
    expect(callsOf('login')).toHaveLength(1)
  })
})

describe('the automatic login', () => {
  // The username already has the full operator form. It must be sent unchanged, not prefixed a
  // second time, while the form shows only its last part, duty1.
  const handover = { username: 'vek-12-duty1', secret: SECRET, path: 'mopr', skipLoginLimit: '1' }

  it('signs the handed-over account in behind the spinner, without the consent box', async () => {
    sessionStorage.setItem(
      'loginHandover',
      JSON.stringify({ ...handover, parent: { id: 30, deviceSecret: 'p'.repeat(32) } }),
    )
    // A different remembered account is present to prove that the handed-over one wins.
    localStorage.setItem('kq.vek.user', JSON.stringify({ deviceId: 'vek-12-other', deviceType: 'VEK-App' }))
    const shown: string[] = []
    // The screen is inspected inside the handler because the spinner is gone once open() returns.
    // It searches the document since the element is not yet available to the test at that moment.
    answer('login', () => {
      // while the request runs the spinner is all there is
      shown.push(document.querySelector('.kq-login .van-loading') ? 'spinner' : 'none')
      shown.push(document.querySelector('.kq-login input') ? 'form' : 'no form')
      return { retCode: 0, profile: PROFILE }
    })
    await open()
    expect(shown).toEqual(['spinner', 'no form'])
    expect(sessionStorage.getItem('loginHandover')).toBeNull()
    const body = callsOf('login')[0].params
    expect(body).toMatchObject({ deviceId: 'vek-12-duty1', skipLoginLimit: '1' })
    expect(body.sign).toBe(md5(`vek-12-duty1${SECRET}${body.rand}`).toUpperCase())
    // Only a digest was handed over, so there is no password that could be judged weak.
    expect(store.state.user._weakPass).toBeUndefined()
    // The parent's deviceSecret must not reach local storage; of the two members only the id is
    // kept.
    expect(JSON.parse(localStorage.getItem('kq.vek.parentMonitor')!)).toEqual({ id: 30 })
    expect(pageNav.open).toHaveBeenCalledWith('index.html')
  })

  it('gives the form back with the handed-over account when it fails', async () => {
    sessionStorage.setItem('loginHandover', JSON.stringify(handover))
    answer('login', { retCode: 2 })
    const el = await open()
    expect(el.querySelector('.van-loading')).toBeNull()
    expect(input(el, 'account').value).toBe('duty1')
    expect(input(el, 'password').value).toBe('')
    // Consent is ticked first, so that the empty password is what keeps the button disabled.
    await agree(el)
    // outside the automatic login the secret is gone: a password must be typed
    expect(button(el, 'submit').disabled).toBe(true)
  })

  it('ends by itself when the hand-over names no centre', async () => {
    // Without a path there is no centre to look up, so no request is sent and the spinner must
    // still give way to the form.
    sessionStorage.setItem('loginHandover', JSON.stringify({ username: 'duty1', secret: SECRET }))
    const el = await open()
    expect(calls).toHaveLength(0)
    expect(el.querySelector('.van-loading')).toBeNull()
  })

  // One record parses but lacks the secret, the other does not parse at all. Both must be removed,
  // so that neither is tried again on the next opening.
  it.each([
    ['without secret', { username: 'duty1', path: 'mopr' }],
    ['that is no record', 'not json'],
  ])('does not start from a hand-over %s, which is removed all the same', async (_case, record) => {
    sessionStorage.setItem('loginHandover', typeof record === 'string' ? record : JSON.stringify(record))
    await open()
    expect(calls).toHaveLength(0)
    expect(sessionStorage.getItem('loginHandover')).toBeNull()
    expect(localStorage.getItem('kq.vek.parentMonitor')).toBe('{}')
  })

  it('takes no account from the address and removes the members from it', async () => {
    const el = await open({ username: 'duty1', secret: SECRET, path: 'mopr', parent: '%7B%7D', keep: '1' })
    expect(calls).toHaveLength(0)
    // The view rewrites the address through the router, which finishes asynchronously, hence the
    // wait. The unrelated member keep has to survive.
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ keep: '1' }))
    expect(input(el, 'account').value).toBe('')
  })
})

describe('the rest of the form', () => {
  it('asks for consent before the guest login and then signs the guest in', async () => {
    const el = await open()
    button(el, 'guest').click()
    await flush()
    expect(toasts).toEqual([{ text: '请先阅读并同意用户协议和隐私政策', kind: 'warn', ms: undefined }])
    expect(calls).toHaveLength(0)
    await agree(el)
    button(el, 'guest').click()
    await flush()
    // Nothing was typed: the centre id comes from looking up the guest account's path, mopr, and
    // the name from its username.
    expect(callsOf('login')[0].params.deviceId).toBe('vek-12-guest')
  })

  it('hides the guest button when the deployment has no guest account', async () => {
    // Must happen before open(), so that the view is built from the config without the account.
    delete window.VekConfig.guestAccount
    const el = await open()
    expect(el.querySelector('.kq-login__guest')).toBeNull()
  })

  it('opens the privacy page over the screen without ticking the box, and closes it by its label', async () => {
    const el = await open()
    el.querySelectorAll<HTMLElement>('.kq-login__link')[1].click()
    await flush()
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe('privacy-zh-CN.html')
    expect(el.querySelector('.van-checkbox__icon--checked')).toBeNull()
    // The overlay hangs directly under the body, outside the view's element, so it is found there
    // by its exact label.
    const close = [...document.body.children].find((c) => c.textContent === 'close') as HTMLElement
    close.click()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('takes the kind hint of the SMS screen once, with its phone', async () => {
    const el = await open({ phoneNumber: '13900000009' })
    // Without the hint in the store, the phone in the address alone does not switch to the
    // home-user form: the operator's account field is there.
    expect(input(el, 'account')).toBeTruthy()
    // open() overwrites view, and afterEach unmounts just the last one, so the first screen has to
    // be removed here.
    view!.unmount()
    const next = createVekStore()
    next.commit('refresh', { key: 'loginType', value: 1 })
    const hinted = await open({ phoneNumber: '13900000009' }, next)
    expect(input(hinted, 'phone').value).toBe('13900000009')
    // The hint is cleared once used, so it cannot decide the kind of a later login.
    expect(store.state.loginType).toBeNull()
  })
})
