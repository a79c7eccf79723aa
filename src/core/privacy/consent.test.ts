/*
 * Exercises the first-start consent through the DOM that it renders. The language module is mocked
 * with small tables, and the platform is played by a stub of the utilities plus globals on the
 * window, so each test picks Android, iOS or a plain browser by what it sets or deletes. A test
 * launches the dialog without awaiting its end, clicks real elements, polls for the change and
 * then reads the recorded outcome, the stored flag and the class on the body. Setup and cleanup
 * around each test matter because storage, globals and the document are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { closeDialog } from '../dialog'
import { policyPage, showPrivacyPolicyDialog, type ConsentUtils } from './consent'

// the language module's lookup, with the consent's texts in two languages
const loadedTables: string[] = []
// Vitest lifts this call above the imports, so the factory can run before loadedTables has its
// value. That works because the array is touched only inside loadLangTable, which runs later,
// during a test.
vi.mock('../../i18n', () => {
  // A word's place in the list becomes its key: the tenth word has index 9 and is read as
  // components.privacyPolicy[9], the refusal button. Removing an entry, even an empty one, would
  // shift every later text.
  const list = (words: string[]) =>
    Object.fromEntries(words.map((word, index) => [`components.privacyPolicy[${index}]`, word]))
  const tables: Record<string, Record<string, string>> = {
    'zh-CN': {
      close: '关闭',
      ...list([
        '隐私政策',
        '',
        '',
        '',
        '',
        '',
        '我已阅读',
        '《隐私政策》',
        '并同意协议内容',
        '不同意并退出',
        '同意',
        '《用户协议》',
        '和',
      ]),
    },
    'en-US': {
      close: 'Close',
      ...list([
        'Privacy Policy',
        '',
        '',
        '',
        '',
        '',
        'I have read',
        'Privacy Policy',
        'and agree',
        'Disagree',
        'Agree',
        'User Agreement',
        'and',
      ]),
    },
  }
  const i18n = {
    locale: 'zh-CN',
    // A language passed as a string beats the locale: t('close', 'en-US') gives 'Close', while
    // t('close') gives '关闭'. An unknown language or key returns the key itself.
    t: (key: string, lang?: unknown) => tables[typeof lang === 'string' ? lang : i18n.locale]?.[key] ?? key,
  }
  return {
    i18n,
    loadLangTable: async (lang: string) => {
      loadedTables.push(lang)
      return tables[lang]
    },
  }
})

type Win = Record<string, unknown>
const w = window as unknown as Win

/**
 * The intersection keeps the two stubs typed as mocks, so a test can change what initBridge does
 * and count the exit calls.
 */
let utils: ConsentUtils & { exitAppByBridgePrompt: Mock<() => void>; initBridge: Mock<() => Promise<void>> }

/**
 * The same object goes to the variable and to the window, so code that takes it as an argument and
 * code that reads the global see one stub. A test that needs another language or iOS calls this
 * again before start(), which passes on the current value.
 */
function setUtils(lang: string, ios = false) {
  utils = {
    getSysLang: () => lang,
    device: { ios },
    initBridge: vi.fn(() => Promise.resolve()),
    exitAppByBridgePrompt: vi.fn<() => void>(),
  }
  w.VekUtils = utils
}

beforeEach(() => {
  localStorage.clear()
  // The array is emptied in place because the mocked loader holds a reference to this very array.
  loadedTables.length = 0
  setUtils('zh-CN')
  // Android is the default case; tests for iOS or a browser delete this global first.
  w._cordovaNative = {}
})
afterEach(async () => {
  await closeDialog()
  for (const key of ['_cordovaNative', 'cordova', 'KQUtilsPlugin']) delete w[key]
  // The selectors search the whole document, so an overlay or frame left behind would be found by
  // the next test.
  document.querySelectorAll('iframe, body > div').forEach((el) => el.remove())
})

/**
 * The expect inside is what makes waitFor try again: it repeats while the callback throws, and a
 * plain false return would count as done.
 */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy())
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null
/**
 * Looked up afresh on each call, since the dialog can be opened again. The cast hides a null, so
 * these two need an open dialog.
 */
const confirmBtn = () => q('.kq-dialog__confirm') as HTMLElement
const checkbox = () => q('.van-checkbox') as HTMLElement

/**
 * Returns while the consent is still pending. The outcome is an object that changes later, so a
 * test holding it sees the result; settled turns true either way, and error tells a rejection from
 * a normal end.
 */
async function start() {
  const outcome = { settled: false, error: undefined as unknown }
  showPrivacyPolicyDialog(utils).then(
    () => (outcome.settled = true),
    (error) => Object.assign(outcome, { settled: true, error }),
  )
  await until(() => q('.kq-privacy'))
  return outcome
}

describe('showPrivacyPolicyDialog', () => {
  it.each(['1', 'yes'])('with the flag %s asks nothing and loads nothing', async (value) => {
    localStorage.setItem('app_privacy', value)
    await expect(showPrivacyPolicyDialog(utils)).resolves.toBeUndefined()
    // An empty list shows that the call returned before it asked for texts.
    expect(loadedTables).toEqual([])
    expect(q('.kq-dialog')).toBeNull()
  })

  it.each([null, '', '0'])('with the flag %j shows the consent in the system language', async (value) => {
    if (value !== null) localStorage.setItem('app_privacy', value)
    // The mock's own locale stays zh-CN, so English texts can come only from the system language.
    setUtils('en-US')
    await start()
    expect(document.body.classList.contains('show-privacy')).toBe(true)
    expect(q('.kq-dialog__header')?.textContent?.trim()).toBe('Privacy Policy')
    expect(q('.kq-dialog__cancel')?.textContent?.trim()).toBe('Disagree')
    expect(confirmBtn().textContent?.trim()).toBe('Agree')
    // The label joins entries 6, 11, 12, 7 and 8 in that order; the whitespace between the pieces
    // is collapsed before comparing.
    expect(checkbox().textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'I have read User Agreement and Privacy Policy and agree',
    )
    expect(q('.kq-privacy__policy')?.getAttribute('src')).toBe('privacy-en-US.html')
  })

  it('accepts only while the box is ticked, then stores the flag and lets the page start', async () => {
    const outcome = await start()
    expect(confirmBtn().classList.contains('disabled')).toBe(true)
    confirmBtn().click()
    checkbox().click()
    await until(() => !confirmBtn().classList.contains('disabled'))
    checkbox().click()
    await until(() => confirmBtn().classList.contains('disabled'))
    confirmBtn().click()
    // Nothing should happen after a click on the disabled button, so there is no change to poll
    // for and a short fixed pause stands in.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(outcome.settled).toBe(false)
    checkbox().click()
    await until(() => !confirmBtn().classList.contains('disabled'))
    confirmBtn().click()
    await until(() => outcome.settled)
    expect(outcome.error).toBeUndefined()
    expect(localStorage.getItem('app_privacy')).toBe('1')
    expect(document.body.classList.contains('show-privacy')).toBe(false)
  })

  it('ignores a tap on the mask', async () => {
    const outcome = await start()
    q('.kq-dialog__mask')?.click()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(q('.kq-privacy')).not.toBeNull()
    expect(outcome.settled).toBe(false)
  })

  it('on Android ends the app through the prompt channel and leaves the flag unset', async () => {
    const outcome = await start()
    q('.kq-dialog__cancel')?.click()
    await until(() => outcome.settled)
    expect(utils.exitAppByBridgePrompt).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('app_privacy')).toBeNull()
    expect(document.body.classList.contains('show-privacy')).toBe(false)
  })

  it('on iOS waits for the bridge and ends the app through the app plugin', async () => {
    delete w._cordovaNative
    setUtils('zh-CN', true)
    const exitApp = vi.fn()
    // The globals appear only when initBridge runs, so the exit works only if the bridge is
    // awaited before the plugin is looked up.
    utils.initBridge.mockImplementation(async () => {
      w.cordova = {}
      w.KQUtilsPlugin = { exitApp }
    })
    const outcome = await start()
    q('.kq-dialog__cancel')?.click()
    await until(() => outcome.settled)
    expect(outcome.error).toBeUndefined()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('on iOS without the app plugin fails, so start-up offers its retry', async () => {
    delete w._cordovaNative
    setUtils('zh-CN', true)
    // Here initBridge resolves without setting any globals, so no plugin is found and the refusal
    // becomes a rejection.
    const outcome = await start()
    q('.kq-dialog__cancel')?.click()
    await until(() => outcome.settled)
    expect(outcome.error).toBeInstanceOf(Error)
    expect(localStorage.getItem('app_privacy')).toBeNull()
  })

  it('asks again after a refusal where there is no app to end', async () => {
    delete w._cordovaNative
    const outcome = await start()
    q('.kq-dialog__cancel')?.click()
    // Without an app to end, the refusal goes round the loop again; the pause gives it time to
    // settle wrongly before the dialog is looked for once more.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(outcome.settled).toBe(false)
    await until(() => q('.kq-privacy'))
    expect(utils.exitAppByBridgePrompt).not.toHaveBeenCalled()
  })

  it('opens the agreement in the overlay without ticking the box; closing the overlay keeps the dialog', async () => {
    await start()
    const [eula] = Array.from(document.querySelectorAll('.kq-privacy__link')) as HTMLElement[]
    eula.click()
    // The dialog has a policy frame of its own, so the overlay's frame is the one without that
    // class.
    const frame = Array.from(document.querySelectorAll('iframe')).find(
      (f) => !f.classList.contains('kq-privacy__policy'),
    )
    expect(frame?.getAttribute('src')).toBe('eula-zh-CN.html')
    expect(confirmBtn().classList.contains('disabled')).toBe(true)
    const close = Array.from(document.querySelectorAll('body > div')).find(
      (d) => d.textContent === '关闭',
    ) as HTMLElement
    close.click()
    expect(frame?.isConnected).toBe(false)
    expect(q('.kq-privacy')).not.toBeNull()
  })

  it('rejects and clears the body mark when the dialog cannot be loaded', async () => {
    // Unlike vi.mock, doMock is not lifted and affects later imports only. The module registry is
    // therefore reset and the consent imported anew, so that its on-demand import meets the
    // failing component.
    vi.doMock('../components/PrivacyConsent.vue', () => {
      throw new Error('chunk failed')
    })
    vi.resetModules()
    const fresh = await import('./consent')
    await expect(fresh.showPrivacyPolicyDialog(utils)).rejects.toThrow()
    expect(document.body.classList.contains('show-privacy')).toBe(false)
    vi.doUnmock('./PrivacyConsent.vue')
  })
})

describe('policyPage', () => {
  it.each([
    ['zh-CN', 'privacy-zh-CN.html'],
    ['zh-TW', 'privacy-zh-TW.html'],
    ['en-US', 'privacy-en-US.html'],
    ['fr-FR', 'privacy-en-US.html'],
  ])('%s reads %s', (lang, page) => expect(policyPage(lang)).toBe(page))
})
