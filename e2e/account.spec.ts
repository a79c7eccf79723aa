/*
 * Drives the account screens in a browser against a test cloud: password reset, registration,
 * password change, the forced upgrade, the first consent and the developer console. The page is
 * worked through its visible controls, while the cloud is steered on the side: its control
 * endpoint hands out SMS codes and sets the upgrade offer, and its request log shows what the page
 * sent. What a page reads at start, such as a stored session, an offer or a flag, has to be in
 * place before the page is opened or reloaded. A read of the log does not wait by itself, so the
 * tests first wait for a visible result or poll it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Cloud, type CloudAccount } from './fixtures'

/**
 * Retries until the body has lost its loading class. It belongs after a page load, before the test
 * touches the screen.
 */
const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)
/**
 * Ten characters with upper and lower case, digits and a special character, which meets the rule
 * spelled out in the placeholder of the change form.
 */
const NEW_PASSWORD = 'Fresh#2027'

/**
 * Without a body this is a GET, with one a JSON POST. A status outside 2xx fails the test here,
 * next to its cause, and not later in a confusing page assertion.
 */
async function control(cloud: Cloud, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${cloud.controlUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(answer.ok).toBe(true)
  return answer.json()
}

/**
 * The answer is keyed by phone number, so a number without an entry makes this throw. Call it
 * after the page has reported the code as sent.
 */
const smsCodeOf = async (cloud: Cloud, phone: string) =>
  ((await control(cloud, 'sms-codes')) as Record<string, { code: string }>)[phone].code

/**
 * Await this before opening the page under test, so that its start-up check already meets the
 * offer.
 */
const offerUpgrade = (cloud: Cloud, offer: 'none' | 'optional' | 'forced') =>
  control(cloud, 'upgrade', { offer })

/**
 * Gives the bodies as JSON text, so a test can search them for a password wherever it might sit. A
 * request without a body becomes a pair of quotes, and no matching request gives an empty list.
 */
const bodiesOf = async (cloud: Cloud, url: string) =>
  (await cloud.log()).filter((e) => e.url.startsWith(url)).map((e) => JSON.stringify(e.body ?? ''))

/** On the SMS-code screen: asks for a code for `phone` through the captcha and types what arrives. */
async function receiveCode(page: Page, cloud: Cloud, phone: string): Promise<Locator> {
  const screen = page.locator('.kq-findpass')
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  const popup = page.locator('.kq-captcha')
  // The picture is requested for this very phone, with a run of digits as its _t parameter.
  await expect(popup.locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/api/aaa/captcha/${phone}\\?_t=\\d+$`),
  )
  await popup.getByPlaceholder('请输入图形验证码').fill('ab12')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The button has turned into a countdown, for example "59s".
  await expect(screen.locator('.kq-findpass__code')).toHaveText(/^\d+s$/)
  await screen.getByPlaceholder('请输入短信验证码').fill(await smsCodeOf(cloud, phone))
  return screen
}

/**
 * The click toggles the box, so a second call on the same screen would take the consent back.
 */
async function agree(page: Page, scope: string): Promise<void> {
  await page.locator(`${scope} .van-checkbox__icon`).click()
}

/**
 * The phone is checked, not typed: this works only where the step before has carried the number
 * over to the login screen. The outcome of the login is left to the caller to assert.
 */
async function signInHome(page: Page, phone: string, password: string): Promise<void> {
  const login = page.locator('.kq-login')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await agree(page, '.kq-login__consent')
  await login.locator('.kq-login__submit').click()
}

/**
 * The password can be overridden, while the user name and centre path come from the account. It
 * returns right after the click, so it serves for refused logins as well as accepted ones.
 */
async function signInOperator(page: Page, account: CloudAccount, password = account.password): Promise<void> {
  const login = page.locator('.kq-login')
  await login.getByPlaceholder('请输入账号').fill(account.username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByPlaceholder('请输入监控中心唯一标识').fill(account.path ?? '')
  await agree(page, '.kq-login__consent')
  await login.locator('.kq-login__submit').click()
}

/** Leaves the operator's session in storage as a login does, without the login screen. */
async function storeOperatorSession(page: Page, account: CloudAccount): Promise<void> {
  // A page of the app has to be open first: storage belongs to its origin, and the Vek helpers
  // used below live on its window.
  await page.goto('/login.html')
  await started(page)
  // This function runs in the browser and sees nothing of the test's scope, which is why the
  // account is passed in as an argument.
  await page.evaluate(async (a) => {
    const rand = Date._dnow()
    // The secret itself is not sent: the request carries the device id, rand and the upper-case
    // MD5 of id, secret and rand joined in that order.
    const sign = window.VekUtils.MD5(`${a.deviceId}${a.deviceSecret}${rand}`).toUpperCase()
    const reply = await window.VekService.login({ deviceId: a.deviceId, rand, sign })
    localStorage.setItem(
      'kq.vek.user',
      JSON.stringify({ ...(reply.profile as object), deviceSecret: a.deviceSecret }),
    )
    // 86,400,000 ms is 24 hours, so the session stays valid well beyond the test.
    localStorage.setItem('kq.vek.expires', String(Date._dnow() + 86_400_000))
  }, account)
}

test('a home user gets a code, resets the password and signs in with the new one', async ({
  page,
  cloud,
}) => {
  const home = cloud.accounts.home
  await page.goto('/login.html?loginType=1')
  await started(page)
  await page.getByRole('link', { name: '忘记密码' }).click()
  await expect(page.locator('.kq-navbar__title')).toHaveText('忘记密码')

  const screen = await receiveCode(page, cloud, home.username)
  await screen.getByPlaceholder(/^请输入新密码/).fill(NEW_PASSWORD)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`login\\.html\\?loginType=1#/\\?phoneNumber=${home.username}$`))

  // With no reset request in the log this would be undefined, and the check below would fail on
  // that too.
  const [reset] = await bodiesOf(cloud, '/api/aaa/resetpwd')
  expect(reset).not.toContain(NEW_PASSWORD)

  await signInHome(page, home.username, NEW_PASSWORD)
  await expect(page).toHaveURL(/\/personal\.html/)
})

test('a wrong code is refused with its message and nothing is reset', async ({ page, cloud }) => {
  const home = cloud.accounts.home
  await page.goto('/login.html#/findpass?type=findPassword')
  await started(page)
  const screen = await receiveCode(page, cloud, home.username)
  const code = await smsCodeOf(cloud, home.username)
  // This replaces the right code that receiveCode has typed. If the real code happens to be 000000
  // the test types 111111, so the typed code is wrong in either case.
  await screen.getByPlaceholder('请输入短信验证码').fill(code === '000000' ? '111111' : '000000')
  await screen.getByPlaceholder(/^请输入新密码/).fill(NEW_PASSWORD)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('验证失败')).toBeVisible()
  // Read after the refusal has shown, so a reset request sent along the way would already be in
  // the log.
  expect(await bodiesOf(cloud, '/api/aaa/resetpwd')).toEqual([])
  await expect(screen.getByPlaceholder(/^请输入新密码/)).toHaveValue(NEW_PASSWORD)
})

test('a new number registers and lands on the login screen with the phone filled', async ({
  page,
  cloud,
}) => {
  const phone = '13912345678'
  await page.goto('/login.html?loginType=1')
  await started(page)
  await page.getByRole('link', { name: '注册' }).click()
  await expect(page.locator('.kq-navbar__title')).toHaveText('手机号验证')

  await receiveCode(page, cloud, phone)
  const next = page.getByRole('button', { name: '下一步' })
  // The phone and code are filled in by now, so the missing consent is what keeps the button
  // disabled.
  await expect(next).toBeDisabled()
  await agree(page, '.kq-findpass__consent')
  await next.click()

  // the code is not left in the address
  await expect(page).toHaveURL(new RegExp(`#/register\\?phoneNumber=${phone}$`))
  const form = page.locator('.kq-register')
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await form.getByPlaceholder('请输入用户名').fill('李先生')
  await form.getByPlaceholder(/^请输入密码/).fill(NEW_PASSWORD)
  await agree(page, '.kq-register__consent')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('您已成功注册Ovalyx个人账户')).toBeVisible()

  const [body] = await bodiesOf(cloud, '/api/aaa/register')
  // Finding the phone shows that the right body was caught, which gives the password check below
  // its meaning.
  expect(body).toContain(phone)
  expect(body).not.toContain(NEW_PASSWORD)
  await signInHome(page, phone, NEW_PASSWORD)
  await expect(page).toHaveURL(/\/personal\.html/)
})

test('an operator changes the password, is signed out after the toast, and the old one no longer signs in', async ({
  page,
  cloud,
}) => {
  const operator = cloud.accounts.operator
  await page.goto('/login.html')
  await started(page)
  await signInOperator(page, operator)
  await expect(page).toHaveURL(/\/index\.html/)

  await page.goto('/index.html#/changepwd')
  await started(page)
  await page.getByPlaceholder('请输入原密码').fill(operator.password)
  await page.getByPlaceholder('8-20字符且须包含大小写字母、数字、特殊字符').fill(NEW_PASSWORD)
  await page.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  // Reads the address once, while the toast is up: the page must not have left before the user
  // could read it.
  expect(page.url()).toMatch(/\/index\.html/)
  // The jump to the login comes some time after the toast, so this waits a little longer than
  // Playwright's default of 5 seconds.
  await expect(page).toHaveURL(/\/login\.html/, { timeout: 6000 })
  await started(page)

  await signInOperator(page, operator)
  await expect(page.getByText('登录失败,请检查用户名和密码是否正确')).toBeVisible()
  // Only the password is typed again. The refused login keeps the other fields and the ticked
  // consent, and calling signInOperator here would untick it.
  await page.locator('.kq-login').getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await page.locator('.kq-login__submit').click()
  await expect(page).toHaveURL(/\/index\.html/)
})

test.describe('a forced upgrade in the Android app', () => {
  test.use({ platform: 'android' })

  test('shows one dialog on index that going back cannot close, and declining twice ends the app', async ({
    page,
    cloud,
  }) => {
    await storeOperatorSession(page, cloud.accounts.operator)
    const upgradeChecks = async () =>
      (await cloud.log()).filter((e) => e.url.startsWith('/api/upgrade/')).length
    // Taken after the session is stored, because that step opens login.html and may add checks of
    // its own. With 1 logged here, the poll below waits for at least 3.
    const before = await upgradeChecks()
    await offerUpgrade(cloud, 'forced')
    await page.goto('/index.html')
    await started(page)

    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toHaveCount(1)
    await expect(dialog.locator('.van-dialog__header')).toHaveText('有新版本，是否立即更新？')
    // A line break adds no text, so the two lines read as one here, and the break is counted
    // separately.
    await expect(dialog.locator('.kq-upgrade-desc')).toHaveText('修复了告警推送的问题本次更新必须安装')
    await expect(dialog.locator('.kq-upgrade-desc br')).toHaveCount(1)
    // start-up and the page root both asked (a loaded machine has been seen to log one more), and one dialog shows
    await expect.poll(upgradeChecks).toBeGreaterThanOrEqual(before + 2)
    await expect(dialog).toHaveCount(1)

    // Clicks near the corner, since the dialog covers the centre of the overlay.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await page.evaluate(() =>
      (window as unknown as { __fakeBridge: { fire(t: string): void } }).__fakeBridge.fire('backbutton'),
    )
    await expect(dialog).toHaveCount(1)

    // The first refusal changes the message in the same dialog, and the second one, below, ends
    // the app.
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText(
      '如果不升级应用将不能正常工作，是否立即升级？',
    )
    await dialog.locator('.van-dialog__cancel').click()
    // Filtering for both names makes the one-element list say two things: the app was told to exit
    // once, and no update was started.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __fakeBridge: { calls: { name: string }[] } }).__fakeBridge.calls
            .filter((c) => c.name === 'exitApp' || c.name === 'KQUtilsPlugin.update')
            .map((c) => c.name),
        ),
      )
      .toEqual(['exitApp'])
  })
})

test.describe('a forced upgrade on an iPhone', () => {
  test.use({ platform: 'ios' })

  test('offers no way out and opens the package in the system browser', async ({ page, cloud }) => {
    await storeOperatorSession(page, cloud.accounts.operator)
    await offerUpgrade(cloud, 'forced')
    await page.goto('/index.html')
    await started(page)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.locator('.van-dialog__cancel').click()
    // Where Android goes on to exit, declining here just disables the button, so updating is the
    // one choice left.
    await expect(dialog.locator('.van-dialog__cancel')).toBeDisabled()
    await dialog.locator('.van-dialog__confirm').click()
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __fakeBridge: { calls: { name: string; args: unknown[] }[] } }
          ).__fakeBridge.calls
            .filter((c) => c.name === 'InAppBrowser.open')
            .map((c) => c.args),
        ),
      )
      .toEqual([['https://app.test/downloads/ovalyx-99.0.0.ipa', '_system', 'location=yes']])
  })
})

test.describe('on a fresh profile', () => {
  test.use({ consented: false })

  test('eula.html shows the consent first, then the agreement without a back arrow', async ({ page }) => {
    await page.goto('/eula.html')
    const consent = page.locator('.kq-dialog')
    await expect(consent.getByText('隐私政策', { exact: true })).toBeVisible()
    // The agreement is not in the page at all until the consent is given, not merely covered by
    // it.
    await expect(page.locator('.kq-eula')).toHaveCount(0)
    await consent.getByText('我已阅读').click({ position: { x: 4, y: 8 } })
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await started(page)
    await expect(page.locator('.kq-eula h1')).toHaveText('用户使用协议')
    await expect(page.locator('#id_10')).toBeAttached()
    await expect(page.locator('.kq-navbar, .kq-navbar__back')).toHaveCount(0)
  })
})

test.describe('the developer console', () => {
  test('starts on the pages that load it once the flag is set, and not on the agreement page', async ({
    page,
  }) => {
    await page.goto('/eula.html')
    await started(page)
    // The flag lives in the origin's storage, so a page must be open to set it, and the reload
    // makes the page start with it.
    await page.evaluate(() => localStorage.setItem('load_dev_console', 'true'))
    await page.reload()
    await started(page)
    // A check for absence passes at once, so the wait gives a console that loads late the time to
    // show up.
    await page.waitForTimeout(500)
    await expect(page.locator('#__vconsole')).toHaveCount(0)
    await page.goto('/login.html')
    await expect(page.locator('#__vconsole')).toBeAttached()
  })
})
