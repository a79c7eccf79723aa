import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { render, type VNode } from 'vue'
import type { DialogOptions, DialogRender } from '../utils/app'
import type { ServiceReply } from '../types'
import { AppUpgrade, resetUpgradeState } from './index'
import {
  planUpgrade,
  readOffer,
  trustedPackageUrl,
  upgradeHostOf,
  upgradeQuery,
  type OfferReading,
} from './plan'

const HOST = 'cloud.example'
const PACKAGE = `https://${HOST}/packages/ovalyx-2.1.0.apk`

interface Shown {
  options: DialogOptions
  render?: DialogRender
}

interface Page {
  dialogs: Shown[]
  confirms: Array<{ content: { title: string; cancelDisable: boolean }; ok: () => void; cancel: () => void }>
  toasts: Array<[unknown, unknown]>
  upgrade: ReturnType<typeof vi.fn>
  answer(reply: ServiceReply | Promise<ServiceReply>): void
}

const w = window as unknown as Record<string, unknown>

function installPage(
  device: { android?: boolean; ios?: boolean; isWeixin?: boolean } = {},
  config = {},
): Page {
  let next: ServiceReply | Promise<ServiceReply> = { retCode: 0 }
  const page: Page = {
    dialogs: [],
    confirms: [],
    toasts: [],
    upgrade: vi.fn((params: unknown, _ok: unknown, showError: unknown) => {
      void params
      void showError
      return Promise.resolve(next)
    }),
    answer: (reply) => void (next = reply),
  }
  w.VekConfig = { ApiBaseUrl: `http://${HOST}/api`, ...config }
  w.VekStore = { state: { user: { deviceId: 'vek-12-duty1' } } }
  w.VekService = { AAAUpgrade: page.upgrade }
  w.VekUtils = {
    isHTTP: true,
    allowBackButton: true,
    device: { android: false, ios: false, isWeixin: false, ...device },
    $t: (key: string) => key,
    toast: (text: unknown, kind?: unknown) => void page.toasts.push([text, kind]),
    dialog: (options: DialogOptions, renderFn?: DialogRender) => {
      page.dialogs.push({ options, render: renderFn })
      return { options, show: () => Promise.resolve(), hide() {} }
    },
    confirm: (content: Page['confirms'][number]['content'], ok: () => void, cancel: () => void) =>
      void page.confirms.push({ content, ok, cancel }),
  }
  return page
}

const offer = (force?: boolean, desc = 'a\nb', url = PACKAGE): ServiceReply => ({
  retCode: 0,
  result: { url, desc, force },
})
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function installShell(platform: 'android' | 'ios', updateCode = 0) {
  const calls: string[] = []
  w.cordova = {
    InAppBrowser: { open: (...args: unknown[]) => void calls.push(`open ${args.join(' ')}`) },
    getAppVersion: { getVersionNumber: () => Promise.resolve('2.10.07') },
  }
  w.KQUtilsPlugin = {
    update: (url: string, cb: (code: number) => void) => {
      calls.push(`update ${url}`)
      cb(updateCode)
    },
    exitApp: () => calls.push('KQUtilsPlugin.exitApp'),
  }
  Object.defineProperty(navigator, 'app', {
    value: { exitApp: () => calls.push('app.exitApp') },
    configurable: true,
  })
  void platform
  return calls
}

function textOf(shown: Shown): string {
  const el = document.createElement('div')
  render(shown.render?.() as VNode, el)
  return el.innerHTML
}

beforeEach(() => resetUpgradeState())
afterEach(() => {
  delete w.cordova
  delete w.KQUtilsPlugin
  Reflect.deleteProperty(navigator, 'app')
  AppUpgrade.softVersion = '00.00.00'
})

describe('the question to the cloud', () => {
  it.each([
    ['a stored user', 'vek-12-duty1', false, { deviceId: 'vek-12-duty1', Platform: 'Android' }],
    ['no stored user', undefined, false, { deviceId: 'default', Platform: 'Android' }],
    ['an iPhone', '13800000001', true, { deviceId: '13800000001', Platform: 'iOS' }],
  ])('names the user and platform for %s', (_case, user, ios, expected) => {
    expect(upgradeQuery(user, ios, '1.2.3')).toEqual({ deviceType: 'VEK-App', SWVer: '1.2.3', ...expected })
  })

  it('sends the stored id, the platform and the version, and shows the standard toast on failure', async () => {
    const page = installPage({ ios: true })
    AppUpgrade.softVersion = '2.10.07'
    AppUpgrade.checkUpgrade()
    const [params, , showError] = page.upgrade.mock.calls[0]
    expect(params).toEqual({
      deviceType: 'VEK-App',
      deviceId: 'vek-12-duty1',
      Platform: 'iOS',
      SWVer: '2.10.07',
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect((showError as (f: unknown) => unknown)({ retCode: 5 })).toBe(true)
    expect(error).toHaveBeenCalled()
  })

  it('without an upgrade server only tells so, whoever asks', () => {
    const page = installPage({}, { ApiBaseUrl: '' })
    AppUpgrade.checkUpgrade()
    AppUpgrade.checkUpgrade(true)
    expect(page.upgrade).not.toHaveBeenCalled()
    expect(page.toasts).toEqual([
      ['modules.upgradeTips', undefined],
      ['modules.upgradeTips', undefined],
    ])
  })
})

describe('the package address', () => {
  it.each([
    [PACKAGE, true],
    [`https://${HOST.toUpperCase()}:8443/a.apk`, true],
    [`http://${HOST}/a.apk`, false],
    ['https://elsewhere.example/a.apk', false],
    [`https://${HOST}.evil.example/a.apk`, false],
    ['javascript:alert(1)', false],
    ['/packages/a.apk', false],
  ])('%s is trusted: %s', (url, trusted) => expect(trustedPackageUrl(url, HOST)).toBe(trusted))

  it('comes from the configured upgrade host, else the host the check asks', () => {
    expect(upgradeHostOf({ ApiBaseUrl: 'https://api.example.com:8080/api' })).toBe('api.example.com')
    expect(upgradeHostOf({ ApiBaseUrl: 'https://api.example.com/api', upgradeHost: 'dl.example.com' })).toBe(
      'dl.example.com',
    )
    expect(upgradeHostOf({ ApiBaseUrl: '' })).toBe('')
  })

  it.each([
    ['no result', { retCode: 0 }, 'none'],
    ['an empty url', { retCode: 0, result: { url: '' } }, 'none'],
    ['an address elsewhere', offer(false, '', 'https://elsewhere.example/a.apk'), 'refused'],
    ['a package of the host', offer(true), 'offer'],
  ])('an answer with %s reads as %s', (_case, reply, kind) => {
    expect(readOffer(reply as ServiceReply, HOST).kind).toBe(kind)
  })
})

describe('the decision per platform and answer', () => {
  const none: OfferReading = { kind: 'none' }
  const optional: OfferReading = { kind: 'offer', offer: { url: PACKAGE, desc: '', force: false } }
  const forced: OfferReading = { kind: 'offer', offer: { url: PACKAGE, desc: '', force: true } }
  const android = { android: true, ios: false, plugin: true }
  const ios = { android: false, ios: true, plugin: true }
  const browser = { android: true, ios: false, plugin: false }

  it.each([
    ['android', 'none', android, none, false, { offer: false, latestToast: false }],
    ['android', 'none, asked from About', android, none, true, { offer: false, latestToast: true }],
    ['android', 'optional', android, optional, false, { offer: true, insist: false, download: 'plugin' }],
    [
      'android',
      'forced',
      android,
      forced,
      false,
      { offer: true, insist: true, mayDecline: true, exitOnDecline: true, download: 'plugin' },
    ],
    ['ios', 'optional', ios, optional, false, { offer: true, insist: false, download: 'browser' }],
    [
      'ios',
      'forced',
      ios,
      forced,
      false,
      { offer: true, insist: true, mayDecline: false, exitOnDecline: false, download: 'browser' },
    ],
    ['a browser', 'forced', browser, forced, false, { offer: true, insist: true, download: 'browser' }],
  ])('%s, %s', (_platform, _answer, device, reading, showLatest, expected) => {
    expect(planUpgrade(reading, device, showLatest)).toMatchObject(expected)
  })
})

describe('an offer on the page', () => {
  it('shows the notes as text, one line per line break', async () => {
    const page = installPage()
    page.answer(offer(false, 'line <b>1</b>\nline 2'))
    AppUpgrade.checkUpgrade()
    await settle()
    expect(page.dialogs).toHaveLength(1)
    expect(page.dialogs[0].options).toMatchObject({ type: 'confirm', title: 'modules.havNewVersion' })
    expect(textOf(page.dialogs[0])).toBe(
      '<div class="kq-upgrade-desc">line &lt;b&gt;1&lt;/b&gt;<br>line 2</div>',
    )
  })

  it('opens one dialog however many callers ask on a page load', async () => {
    const page = installPage()
    page.answer(offer(false))
    AppUpgrade.checkUpgrade()
    AppUpgrade.checkUpgrade()
    await settle()
    expect(page.upgrade).toHaveBeenCalledTimes(2)
    expect(page.dialogs).toHaveLength(1)
    page.dialogs[0].options.onCancel?.()
    AppUpgrade.checkUpgrade()
    await settle()
    expect(page.dialogs).toHaveLength(1)
    // the user asking on the About screen is offered it again
    AppUpgrade.checkUpgrade(true)
    await settle()
    expect(page.dialogs).toHaveLength(2)
  })

  it('stays silent when up to date, unless the user asked', async () => {
    const page = installPage()
    AppUpgrade.checkUpgrade()
    await settle()
    expect(page.toasts).toEqual([])
    AppUpgrade.checkUpgrade(true)
    await settle()
    expect(page.toasts).toEqual([['modules.latestVersion', undefined]])
    expect(page.dialogs).toEqual([])
  })

  it('never offers a package from another host', async () => {
    const page = installPage()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page.answer(offer(true, '', 'http://elsewhere.example/a.apk'))
    AppUpgrade.checkUpgrade()
    await settle()
    expect(page.dialogs).toEqual([])
  })

  it('on Android installs through the plugin and tells when it cannot', async () => {
    const calls = installShell('android', 3)
    const page = installPage({ android: true })
    page.answer(offer(false))
    AppUpgrade.checkUpgrade()
    await settle()
    page.dialogs[0].options.onConfirm?.()
    expect(calls).toEqual([`update ${PACKAGE}`])
    expect(page.toasts).toEqual([['modules.upgradeError', undefined]])
  })

  it('on Android ends the app when a forced upgrade is declined twice', async () => {
    const calls = installShell('android')
    const page = installPage({ android: true })
    page.answer(offer(true))
    AppUpgrade.checkUpgrade()
    await settle()
    expect(window.VekUtils.allowBackButton).toBe(false)
    page.dialogs[0].options.onCancel?.()
    expect(page.confirms[0].content).toEqual({ title: 'modules.mustBeUpgraded', cancelDisable: false })
    page.confirms[0].cancel()
    expect(calls).toEqual(['app.exitApp'])
    expect(window.VekUtils.allowBackButton).toBe(true)
  })

  it('on iPhone a forced upgrade has no way out and opens the system browser', async () => {
    const calls = installShell('ios')
    const page = installPage({ ios: true })
    page.answer(offer(true))
    AppUpgrade.checkUpgrade()
    await settle()
    page.dialogs[0].options.onCancel?.()
    expect(page.confirms[0].content.cancelDisable).toBe(true)
    page.confirms[0].ok()
    expect(calls).toEqual([`open ${PACKAGE} _system location=yes`])
  })

  it('shows a forced offer again when going back closes it', async () => {
    const page = installPage({ android: true })
    page.answer(offer(true))
    AppUpgrade.checkUpgrade()
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(page.confirms).toHaveLength(1)
  })
})

describe('the version', () => {
  it('stays unknown in a page served over HTTP and is read from the shell otherwise', async () => {
    installShell('android')
    installPage({ android: true })
    const done = vi.fn()
    AppUpgrade.init(done)
    expect(done).toHaveBeenCalledOnce()
    expect(AppUpgrade.softVersion).toBe('00.00.00')
    ;(window.VekUtils as { isHTTP: boolean }).isHTTP = false
    AppUpgrade.init(done)
    await settle()
    expect(AppUpgrade.softVersion).toBe('2.10.07')
    expect(done).toHaveBeenCalledTimes(2)
  })
})
