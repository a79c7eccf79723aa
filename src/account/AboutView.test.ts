/*
 * Mounts the two about screens, AboutView and PersonalAboutView, and checks their version row,
 * update row, legal documents, account cancellation and console gesture. Each test opens a screen
 * into the shared page, acts on it by class name, and then reads what the fakes recorded: store
 * commits, REST calls and calls on the utility object. The app shell is imitated with globals on
 * window and navigator. These and the version outlive a screen, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { AppUpgrade } from '@/core/upgrade'
import AboutView from './AboutView.vue'
import PersonalAboutView from './PersonalAboutView.vue'
import { click, openScreen, type AccountPage, type PageSetup } from './accountTesting'

let page: AccountPage
const w = window as unknown as Record<string, unknown>

afterEach(() => {
  page?.unmount()
  // A shell global left behind would give the next test a way to exit the app, and the test
  // without a shell would no longer run without one.
  delete w.cordova
  delete w.KQUtilsPlugin
  Reflect.deleteProperty(navigator, 'app')
  AppUpgrade.softVersion = '00.00.00'
})

async function open(screen: Component, setup: Partial<PageSetup> = {}) {
  // The setup is spread last, so a test can replace even the route and the address.
  page = await openScreen({ routes: [{ path: '/about', component: screen }], at: '/about', ...setup })
  return page
}

const labels = () => [...page.el.querySelectorAll('.item-title')].map((el) => el.textContent?.trim())

describe.each([
  ['AboutView', AboutView, ['common.version', 'common.privacyAgreement', 'common.cancelAccount']],
  ['PersonalAboutView', PersonalAboutView, ['当前版本', '用户使用协议', '隐私协议']],
])('%s', (_name, screen, rows) => {
  it('shows the version as read at opening', async () => {
    AppUpgrade.softVersion = '2.10.07'
    await open(screen)
    // The last part loses its leading zero: 07 is shown as 7.
    expect(page.el.querySelector('.item-after')?.textContent?.trim()).toBe('2.10.7')
    // The version changes while the screen is open, and the click gives it a chance to render
    // again. The row must keep the value read at opening.
    AppUpgrade.softVersion = '2.11.00'
    await click(page.el, '.kq-about__privacy')
    expect(page.el.querySelector('.item-after')?.textContent?.trim()).toBe('2.10.7')
  })

  it.each([
    ['an iPhone', { ios: true }, false],
    ['Android', { android: true }, true],
  ])('on %s offers the update row: %s', async (_case, device, shown) => {
    await open(screen, { device })
    // The length is checked as well because arrayContaining accepts extra rows: three labels on an
    // iPhone, four on Android.
    expect(labels()).toHaveLength(rows.length + (shown ? 1 : 0))
    expect(labels()).toEqual(expect.arrayContaining(rows))
    if (!shown) return
    // The real check is replaced, so the click is tested by its argument alone.
    const check = vi.spyOn(AppUpgrade, 'checkUpgrade').mockImplementation(() => undefined)
    await click(page.el, '.kq-about__update')
    expect(check).toHaveBeenCalledWith(true)
  })
})

describe('the privacy page', () => {
  // With the same setup the two screens open different texts: PersonalAboutView opens the zh-CN
  // one where AboutView opens en-US.
  it.each([
    [AboutView, 'en-US', 'privacy-en-US.html'],
    [PersonalAboutView, 'en-US', 'privacy-zh-CN.html'],
  ])('of %s in %s', async (screen, _lang, url) => {
    await open(screen)
    await click(page.el, '.kq-about__privacy')
    expect(page.utils.openExtUrl).toHaveBeenCalledWith(url)
  })

  it('is the one address of a deployment with one', async () => {
    await open(AboutView, { config: { privacyUrl: 'https://static.example/privacy.html' } })
    await click(page.el, '.kq-about__privacy')
    expect(page.utils.openExtUrl).toHaveBeenCalledWith('https://static.example/privacy.html')
  })

  it('the home user also reads the agreement', async () => {
    await open(PersonalAboutView)
    await click(page.el, '.kq-about__eula')
    expect(page.utils.openExtUrl).toHaveBeenCalledWith('eula-zh-CN.html')
  })
})

describe('the account cancellation', () => {
  // Both ways to end the app are installed, and each records its own name, so a test sees which
  // one was used and how often. The navigator property is configurable because the cleanup has to
  // delete it.
  function installShell() {
    const exits: string[] = []
    w.cordova = {}
    w.KQUtilsPlugin = { exitApp: () => exits.push('KQUtilsPlugin') }
    Object.defineProperty(navigator, 'app', {
      value: { exitApp: () => exits.push('app') },
      configurable: true,
    })
    return exits
  }

  async function cancelAccount(confirmed: boolean) {
    await click(page.el, '.kq-about__cancel')
    // The fake dialog shows nothing; its third argument is the callback for a yes, which the
    // helper calls itself. Leaving it uncalled stands for a refusal.
    const [text, title, onConfirm] = page.utils.confirm.mock.calls[0] as [string, string, () => void]
    expect(text).toBe('common.cancelConfirm')
    expect(title).toBe('')
    if (confirmed) onConfirm()
  }

  it.each([
    ['an iPhone', { ios: true }, ['KQUtilsPlugin']],
    ['Android', { android: true }, ['app']],
  ])('on %s signs out and ends the app, asking nothing of the cloud', async (_case, device, via) => {
    const exits = installShell()
    await open(AboutView, { device })
    await cancelAccount(true)
    // The whole list is compared, so a further commit beside the logout would fail here.
    expect(page.commits.map((c) => c.type)).toEqual(['logout'])
    expect(exits).toEqual(via)
    expect(page.service.calls).toEqual([])
  })

  it('without the app shell only signs out', async () => {
    await open(AboutView)
    await cancelAccount(true)
    expect(page.commits.map((c) => c.type)).toEqual(['logout'])
  })

  it('changes nothing when not confirmed', async () => {
    const exits = installShell()
    await open(AboutView)
    await cancelAccount(false)
    expect(page.commits).toEqual([])
    expect(exits).toEqual([])
  })
})

describe('the console gesture on the version', () => {
  it('is armed by a touch on the version and ends with the screen', async () => {
    // Only the interval functions are faked, so their count at the end speaks for the gesture's
    // own polling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(AboutView)
    // With a page width of 400 the touch at x 5 lies close to the left edge.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true })
    page.el.querySelector('.kq-about__version')?.dispatchEvent(new Event('touchstart'))
    window.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientX: 5 }] }))
    vi.advanceTimersByTime(10_000)
    expect(localStorage.getItem('load_dev_console')).toBe('true')
    page.unmount()
    // No interval may survive the screen, or the gesture would go on running after it is closed.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
    localStorage.removeItem('load_dev_console')
  })
})
