/*
 * Checks what is set up around the native bridge: the hardware back button, push registration
 * through two push plugins, and the status bar of the first screen. The bridge and the plugins are
 * hoisted fakes whose fields the cases swap, an undefined field meaning that the plugin does not
 * exist. The back button and registration cases put their own VekUtils on the window before
 * acting, since the platform and the back button switch are taken from it. Consent is given
 * through localStorage, and touches are events sent to the document.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'

/**
 * vi.mock is lifted above the imports, so its factories run before an ordinary constant would be
 * initialised; vi.hoisted lifts these objects along with it.
 */
const bridge = vi.hoisted(() => ({ exitApp: vi.fn(), hideSplash: vi.fn(), onBackButton: vi.fn() }))
const push = vi.hoisted(() => ({
  mi: {
    init: vi.fn(),
    setUserAccount: vi.fn(),
    unsetUserAccount: vi.fn(),
    setAlias: vi.fn(),
    unsetAlias: vi.fn(),
  },
  gate: undefined as undefined | { enable: (ok: () => void, fail: () => void) => void },
  jp: undefined as
    | undefined
    | {
        init: () => void
        setAlias: (o: { sequence: number; alias: string }, ok?: () => void, fail?: () => void) => void
        deleteAlias: (o: { sequence: number }) => void
        setBadge: (n: number) => void
        setApplicationIconBadgeNumber: (n: number) => void
      },
}))
vi.mock('../../platform/bridge', () => bridge)
// The getters read the field at each call, so a case can assign push.gate or push.jp after the
// module has been loaded.
vi.mock('../../platform/push', () => ({
  miPush: () => push.mi,
  privacyGate: () => push.gate,
  jpush: () => push.jp,
}))

import {
  createBackButtonHandler,
  pushAlias,
  registerPush,
  runBridgeReadySteps,
  startAndroidPushGate,
} from './bridgeReady'

const Empty = { template: '<div/>' }

async function setup(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Empty },
      { path: '/about', component: Empty },
    ],
  })
  // Awaited so that the start route is settled before a press looks at it.
  await router.push(path)
  const store = createStore({ mutations: { pageBack: vi.fn() } })
  const toast = vi.fn()
  window.VekUtils = {
    allowBackButton: true,
    toast,
    device: { android: false },
  } as unknown as typeof window.VekUtils
  // The stub keeps the route where it is, so a case moves with push and only counts the steps
  // back.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
  return { router, store, toast, back, press: createBackButtonHandler(router, store as never) }
}

describe('the hardware back button', () => {
  // exitApp is shared through the hoisted fake and would carry its count into the next case; toast
  // and back are made anew by setup.
  beforeEach(() => bridge.exitApp.mockReset())

  it('asks for a second press on the home route and leaves on it, however late', async () => {
    const { press, toast } = await setup('/')
    press()
    expect(toast).toHaveBeenCalledWith('再按一次返回将退出应用')
    expect(bridge.exitApp).not.toHaveBeenCalled()
    press()
    expect(bridge.exitApp).toHaveBeenCalledTimes(1)
  })

  // The first press on the home route arms the exit, and the press on /about goes back and disarms
  // it. The third press, home again, therefore asks once more: two toasts and no exit.
  it('goes back one step elsewhere and a press there disarms the exit', async () => {
    const { press, toast, back, router } = await setup('/')
    press()
    await router.push('/about')
    press()
    expect(back).toHaveBeenCalledTimes(1)
    await router.push('/')
    press()
    expect(bridge.exitApp).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(2)
  })

  // A function takes over every press, so two presses call it twice. With false the press is
  // swallowed: neither a step back nor a toast follows.
  it.each([
    ['a function', 'fn'],
    ['false', false],
  ])('with allowBackButton %s does nothing of its own', async (_label, kind) => {
    const { press, toast, back } = await setup('/about')
    const overlay = vi.fn()
    window.VekUtils.allowBackButton = (kind === 'fn' ? overlay : false) as never
    press()
    press()
    expect(overlay).toHaveBeenCalledTimes(kind === 'fn' ? 2 : 0)
    expect(back).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the Android push gate', () => {
  // The cases leave their consent in localStorage and may leave a gate plugin behind; both would
  // open the next case's gate in the wrong way.
  beforeEach(() => {
    localStorage.clear()
    push.gate = undefined
  })

  it('registers nothing before a touch, nothing while consent is missing, and exactly once after', () => {
    const routine = vi.fn()
    startAndroidPushGate(routine)
    expect(routine).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('touchstart'))
    // A stored '0' counts as no consent, just like no entry at all, and a touch refused this way
    // must not use up the gate: the later touch still registers.
    localStorage.setItem('app_privacy', '0')
    document.dispatchEvent(new Event('click'))
    expect(routine).not.toHaveBeenCalled()
    localStorage.setItem('app_privacy', '1')
    document.dispatchEvent(new Event('touchstart'))
    document.dispatchEvent(new Event('click'))
    document.dispatchEvent(new Event('touchstart'))
    // Three events followed the consent, of two kinds, and only the first of them may run the
    // routine.
    expect(routine).toHaveBeenCalledTimes(1)
  })

  it('lets the privacy-gate plugin enable push first when it exists', () => {
    const enable = vi.fn((ok: () => void) => ok())
    push.gate = { enable }
    const routine = vi.fn()
    // Consent does not have to be '1'; this value opens the gate as well.
    localStorage.setItem('app_privacy', 'yes')
    startAndroidPushGate(routine)
    document.dispatchEvent(new Event('click'))
    // The routine is passed for success and for failure alike, so push is registered whichever way
    // the plugin answers.
    expect(enable).toHaveBeenCalledWith(routine, routine)
    expect(routine).toHaveBeenCalledTimes(1)
  })

  // The user id decides whether there is anything to do, the secret whether it is set or unset.
  // Without a user id neither happens, though init still runs.
  it.each([
    ['a session', 'vek-1-admin', true, ['setUserAccount', 'setAlias']],
    ['a stored user without secret', 'vek-1-admin', false, ['unsetUserAccount', 'unsetAlias']],
    ['nobody', '', false, []],
  ])('with %s sets or unsets the account and alias', (_label, userId, hasSecret, calls) => {
    // The fakes are shared by the rows, so calls left from the row before would be counted here.
    Object.values(push.mi).forEach((f) => f.mockReset())
    window.VekUtils = { device: { android: true } } as unknown as typeof window.VekUtils
    localStorage.setItem('app_privacy', '1')
    registerPush(userId, hasSecret)
    // The touch comes after registerPush, with consent already stored, so that the gate can open.
    document.dispatchEvent(new Event('touchstart'))
    expect(push.mi.init).toHaveBeenCalledTimes(1)
    // init is checked on its own above, and both lists are sorted, so the order of the calls is
    // left open.
    const made = Object.entries(push.mi)
      .filter(([name, f]) => name !== 'init' && f.mock.calls.length)
      .map(([name]) => name)
    expect(made.sort()).toEqual([...calls].sort())
    if (calls.length) expect(push.mi[calls[1] as 'setAlias']).toHaveBeenCalledWith('vek_1_admin')
  })
})

describe('JPush registration', () => {
  function fakeJPush(setAliasFails: boolean) {
    const jp = {
      init: vi.fn(),
      setAlias: vi.fn((_o: { sequence: number; alias: string }, _ok?: () => void, fail?: () => void) => {
        // The mock records a call before running its body, so the count is already 1 during the
        // first call. Only that one fails, and the retry goes through.
        if (setAliasFails && jp.setAlias.mock.calls.length === 1) fail?.()
      }),
      deleteAlias: vi.fn(),
      setBadge: vi.fn(),
      setApplicationIconBadgeNumber: vi.fn(),
    }
    push.jp = jp
    return jp
  }

  it('deletes a stale alias on the server and sets it once more, then clears the badges', async () => {
    const jp = fakeJPush(true)
    // Success is reported within the call itself, so the failed alias, the deletion and the second
    // attempt have all run by the time registerPush returns, and nothing needs awaiting.
    const delAppPushAlias = vi.fn((_p: unknown, ok: () => void) => {
      ok()
      return Promise.resolve()
    })
    window.VekUtils = { device: { android: false } } as unknown as typeof window.VekUtils
    window.VekService = { delAppPushAlias } as unknown as typeof window.VekService
    registerPush('vek-1-admin', true)
    expect(delAppPushAlias).toHaveBeenCalledWith({ alias: 'vek_1_admin' }, expect.any(Function))
    expect(jp.setAlias).toHaveBeenCalledTimes(2)
    expect(jp.setAlias.mock.calls[1][0].alias).toBe('vek_1_admin')
    expect(jp.setBadge).toHaveBeenCalledWith(0)
    expect(jp.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0)
  })

  it('deletes the alias without a session', () => {
    const jp = fakeJPush(false)
    window.VekUtils = { device: { android: false } } as unknown as typeof window.VekUtils
    registerPush('vek-1-admin', false)
    // A user id without a secret leads to deletion only; no alias is set for it.
    expect(jp.deleteAlias).toHaveBeenCalledTimes(1)
    expect(jp.setAlias).not.toHaveBeenCalled()
  })

  it('turns every minus of the user id into an underscore', () => {
    // The id holds three minus signs, so replacing just the first would give vek_1-a-b and fail.
    expect(pushAlias('vek-1-a-b')).toBe('vek_1_a_b')
  })
})

describe('the status bar', () => {
  // Bridge and router may be ready in either order, and the first screen has to be styled in both.
  it.each([
    ['before the first navigation has ended', false],
    ['after the first navigation has ended', true],
  ])('is styled for the first screen when the bridge is ready %s', async (_when, navigatedFirst) => {
    // doMock is not lifted and affects only later imports, which is enough because the upgrade
    // module is loaded dynamically during the steps.
    vi.doMock('../upgrade', () => ({ AppUpgrade: { init: vi.fn(), checkUpgrade: vi.fn() } }))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Empty, meta: { routeSBarBgc: '#123456' } }],
    })
    const statusBar = vi.fn()
    const store = createStore({
      state: { page: { defaultSBarStyle: 'default', defaultSBarBgc: '#ffffff' }, user: {} },
      mutations: { statusBar: (_state, change) => statusBar(change), pageBack: vi.fn() },
    })
    if (navigatedFirst) await router.push('/')
    await runBridgeReadySteps(router, store as never)
    if (!navigatedFirst) await router.push('/')
    // The route's own colour wins over the store's default '#ffffff', while the style, which the
    // route does not name, comes from the default.
    expect(statusBar).toHaveBeenCalledWith({ style: 'default', bgColor: '#123456' })
    // the upgrade check loads on its own; let it land before the file's environment goes
    await vi.dynamicImportSettled()
  })
})
