/*
 * Drives the login page against the test cloud, from the typed form to the home page of each kind
 * of account. The helpers fill and submit the form, while the cloud's request log shows what was
 * really sent. Failures are checked for their message and for a form left as typed. The last tests
 * cover sign-in without typing, where a record in session storage carries the account over a page
 * load and must be gone afterwards.
 */
import type { Page } from '@playwright/test'
import { captchaTextOf } from '../devcloud/captcha'
import { expect, test, type Cloud, type CloudAccount } from './fixtures'

const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

async function openLogin(page: Page, address = '/login.html'): Promise<void> {
  await page.goto(address)
  await started(page)
}

/**
 * Fields are found by placeholder, so '账号' looks for 请输入账号; a changed placeholder text breaks
 * these tests.
 */
const field = (page: Page, what: string) => page.getByPlaceholder(`请输入${what}`)
const submit = (page: Page) => page.locator('.kq-login__submit')

async function agree(page: Page): Promise<void> {
  await page.locator('.kq-login__consent .van-checkbox__icon').click()
}

async function fillOperator(page: Page, account: { username: string; password: string; path?: string }) {
  await field(page, '账号').fill(account.username)
  await field(page, '密码').fill(account.password)
  // An account without a path clears the centre identifier instead of leaving an earlier value.
  await field(page, '监控中心唯一标识').fill(account.path ?? '')
}

async function signInOperator(page: Page, account: CloudAccount): Promise<void> {
  await openLogin(page)
  await fillOperator(page, account)
  await agree(page)
  await submit(page).click()
}

/**
 * Bodies come in the order of the log, so index 0 is the first login request and a test can count
 * its attempts.
 */
const loginBodies = async (cloud: Cloud) =>
  (await cloud.log()).filter((e) => e.url === '/api/aaa/login').map((e) => e.body as Record<string, unknown>)

const stored = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key)

test('an operator of a level-1 centre signs in from the empty form and lands on the operator home', async ({
  page,
  cloud,
}) => {
  const operator = cloud.accounts.operator
  await openLogin(page)
  await expect(field(page, '账号')).toHaveValue('')
  // The name is typed with a space on both sides, and the field is expected to hold it without
  // them.
  await fillOperator(page, { ...operator, username: ` ${operator.username} ` })
  await expect(field(page, '账号')).toHaveValue(operator.username)
  // the consent comes first
  await expect(submit(page)).toBeDisabled()
  await agree(page)
  await submit(page).click()
  await expect(page).toHaveURL(/\/index\.html/)
  const [body] = await loginBodies(cloud)
  expect(body).toMatchObject({ deviceId: operator.deviceId })
  // The body is searched as one string, so the secret or password would be found under whatever
  // key it was sent.
  expect(JSON.stringify(body)).not.toContain(operator.deviceSecret)
  expect(JSON.stringify(body)).not.toContain(operator.password)
})

test('a supervisor lands on the supervisor home', async ({ page, cloud }) => {
  await signInOperator(page, cloud.accounts.supervisor)
  await expect(page).toHaveURL(/\/parent\.html/)
})

test('a home user lands on the home-user page', async ({ page, cloud }) => {
  const home = cloud.accounts.home
  await openLogin(page, '/login.html?loginType=1')
  await expect(page).toHaveTitle('登录Tarvin智慧云')
  await field(page, '手机号码').fill(home.username)
  await field(page, '密码').fill(home.password)
  await agree(page)
  await submit(page).click()
  await expect(page).toHaveURL(/\/personal\.html/)
})

test('a wrong password shows its reason for 1500 ms and leaves the form as typed', async ({
  page,
  cloud,
}) => {
  await signInOperator(page, { ...cloud.accounts.operator, password: 'Wrong#2027' })
  const toast = page.getByText('登录失败,请检查用户名和密码是否正确')
  await expect(toast).toBeVisible()
  // The clock starts once the toast is seen, so the 2200 ms limit leaves 700 ms of slack over the
  // 1500 ms. The wait of 4000 ms is longer, so a toast that stays slightly too long fails on the
  // measured time.
  const shownAt = Date.now()
  await expect(toast).toBeHidden({ timeout: 4000 })
  expect(Date.now() - shownAt).toBeLessThan(2200)
  await expect(field(page, '密码')).toHaveValue('Wrong#2027')
  await expect(submit(page)).toBeEnabled()
})

test('three wrong passwords bring the captcha row, and the next request carries it', async ({
  page,
  cloud,
}) => {
  const operator = cloud.accounts.operator
  await signInOperator(page, { ...operator, password: 'Wrong#2027' })
  // signInOperator made the first attempt, so two more clicks make three. Waiting for the enabled
  // button keeps an attempt from starting while the last one is still running.
  for (let i = 0; i < 2; i++) {
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
  }
  await expect(page.getByText('密码输入错误次数达到3次，请输入验证码')).toBeVisible()
  const image = page.locator('.kq-login__captcha')
  await expect(image).toBeVisible()
  // naturalWidth stays 0 until the image has loaded, so this tells a real picture from a broken
  // one.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The captcha key is the last part of the image address, decoded: a src ending in /a%3D gives
  // a=.
  const key = decodeURIComponent(((await image.getAttribute('src')) ?? '').split('/').pop() ?? '')
  await field(page, '密码').fill(operator.password)
  await field(page, '图形验证码').fill(captchaTextOf(key))
  await submit(page).click()
  await expect(page).toHaveURL(/\/index\.html/)
  const bodies = await loginBodies(cloud)
  // Four requests in all: the three wrong ones carry no key, the fourth carries the key of the
  // image shown.
  expect(bodies.map((b) => b.captchaKey)).toEqual([undefined, undefined, undefined, key])
  expect(bodies[3].captcha).toBe(captchaTextOf(key))
})

test.describe('bad input ends in one toast with the form intact', () => {
  const cases: Array<[string, (cloud: Cloud, page: Page) => Promise<Partial<CloudAccount>>, string]> = [
    [
      'an unknown centre identifier',
      async () => ({ path: 'nowhere' }),
      '获取监控中心信息失败，请检查唯一标识',
    ],
    ['a centre not yet approved', async () => ({ path: 'pend' }), '该监控中心尚未通过审核'],
    ['a locked account', async (cloud) => cloud.accounts.locked, '账号已被锁定，请联系管理员'],
    [
      'a transport failure',
      async (_cloud, page) => {
        // the network fails under the request (a dropped connection is retried by the browser itself)
        await page.route('**/api/v3/monitors/filter/one*', (route) => route.abort('connectionreset'))
        // The route does the work in this case; the operator's account is used unchanged.
        return {}
      },
      '获取监控中心信息失败，请检查网络设置',
    ],
  ]
  for (const [name, arrange, text] of cases) {
    test(name, async ({ page, cloud }) => {
      // Whatever arrange returns wins over the operator's values: { path: 'nowhere' } changes the
      // path alone, the locked account replaces each field it has.
      const account = { ...cloud.accounts.operator, ...(await arrange(cloud, page)) }
      await signInOperator(page, account)
      await expect(page.getByText(text)).toBeVisible()
      // A second toast, say a general error on top of the specific one, would fail here.
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      await expect(field(page, '监控中心唯一标识')).toHaveValue(account.path ?? '')
      await expect(field(page, '账号')).toHaveValue(account.username)
      await expect(submit(page)).toBeEnabled()
      await expect(page).toHaveURL(/\/login\.html/)
    })
  }
})

test('the hand-over record signs in behind the spinner and is gone afterwards', async ({ page, cloud }) => {
  const operator = cloud.accounts.operator
  // Session storage belongs to the tab and origin, so the record is written from a neighbouring
  // page; the login page then finds it when it starts.
  await openLogin(page, '/eula.html')
  await page.evaluate(
    (a) =>
      sessionStorage.setItem(
        'loginHandover',
        JSON.stringify({ username: a.deviceId, secret: a.deviceSecret, path: a.path }),
      ),
    operator,
  )
  // the answer waits a moment, so the spinner can be seen
  let release!: () => void
  // The Promise constructor runs its callback at once, so release is set before anything can call
  // it. The route has to stand before the login page opens, or the request would pass unheld.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/aaa/login', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/login.html')
  await expect(page.getByText('正在跳转，请稍候...')).toBeVisible()
  await expect(field(page, '账号')).toHaveCount(0)
  // The login request is still held here, so the record is removed before the answer and not
  // because of it.
  expect(await stored(page, 'loginHandover')).toBeNull()
  release()
  await expect(page).toHaveURL(/\/index\.html/)
  expect(await stored(page, 'loginHandover')).toBeNull()
  expect((await loginBodies(cloud))[0]).toMatchObject({ deviceId: operator.deviceId })
})

test('a secret in the login address is removed from it and not used', async ({ page, cloud }) => {
  const operator = cloud.accounts.operator
  const query = `username=${operator.username}&secret=${operator.deviceSecret}&path=${operator.path}`
  await openLogin(page, `/login.html#/?${query}&phoneNumber=1`)
  // Only the three sign-in values are dropped from the hash; phoneNumber stays.
  await expect(page).toHaveURL(/#\/\?phoneNumber=1$/)
  expect(page.url()).not.toContain(operator.deviceSecret)
  await expect(field(page, '账号')).toBeVisible()
  await expect(field(page, '账号')).toHaveValue('')
  // A login started late would need a moment to reach the log, so the empty list is checked after
  // a pause.
  await page.waitForTimeout(300)
  expect(await loginBodies(cloud)).toEqual([])
})

test('an identifier of the development deployment switches to it and signs in after the reload', async ({
  page,
  cloud,
}) => {
  const tester = cloud.accounts.devOperator
  await signInOperator(page, tester)
  await expect(page).toHaveURL(/\/index\.html/)
  // The chosen deployment is kept in local storage, which is how it outlives the reload.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('kq.vek.pathConfig') ?? 'null')),
  ).toMatchObject({
    local: 'config.dev',
  })
  expect(await stored(page, 'loginHandover')).toBeNull()
  // nothing was asked of the cloud before the reload; the reloaded page signed in by hand-over
  expect((await cloud.log()).filter((e) => e.url.startsWith('/api/v3/monitors/filter/one'))).toHaveLength(1)
  expect((await loginBodies(cloud))[0]).toMatchObject({ deviceId: tester.deviceId })
})
