import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'

const SUPERVISOR_SECRET = (cloud: Cloud) => cloud.accounts.supervisor.deviceSecret
const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

async function signInSupervisor(page: Page, cloud: Cloud): Promise<void> {
  const account = cloud.accounts.supervisor
  await page.goto('/login.html')
  await started(page)
  await page.getByPlaceholder('请输入账号').fill(account.username)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByPlaceholder('请输入监控中心唯一标识').fill(account.path ?? '')
  await page.locator('.kq-login__consent .van-checkbox__icon').click()
  await page.locator('.kq-login__submit').click()
  await expect(page).toHaveURL(/\/parent\.html/)
  await started(page)
}

/** Everything the page keeps in its address and in its app and session storage, as one text. */
const kept = (page: Page) =>
  page.evaluate(() => JSON.stringify([location.href, { ...localStorage }, { ...sessionStorage }]))

async function enter(page: Page, ...names: string[]): Promise<void> {
  await page.locator('[data-row="sub-centres"]').click()
  for (const name of names) {
    await page.locator('.kq-select-monitor__option', { hasText: name }).click()
  }
  await page.locator('.kq-select-monitor__confirm').click()
}

const signersSince = async (cloud: Cloud, from: number) =>
  new Set(
    (await cloud.log())
      .slice(from)
      .map((e) => e.headers.deviceid)
      .filter(Boolean),
  )

/** Where in the log the first call signed by `signer` stands, from `from` on, once there is one. */
async function firstSignedBy(cloud: Cloud, from: number, signer: string): Promise<number> {
  let at = -1
  await expect
    .poll(async () => {
      at = (await cloud.log()).findIndex((e, i) => i >= from && e.headers.deviceid === signer)
      return at
    })
    .toBeGreaterThanOrEqual(0)
  return at
}

async function backRow(page: Page) {
  await page.locator('.kq-tabbar__item[data-id="person"]').click()
  return page.locator('.kq-person-tab__back')
}

test('the supervisor sees the access cells, the ring and the pie over every sub-centre', async ({
  page,
  cloud,
}) => {
  await signInSupervisor(page, cloud)
  const cells = page.locator('.kq-parent-stats__cell')
  await expect(cells).toHaveCount(3)
  await expect(cells.nth(0)).toContainText('东区商场')
  await expect(cells.nth(1)).toContainText('西区学校')
  await expect(cells.nth(2)).toContainText('3')
  await expect(page.locator('[data-stat="count"]')).toHaveText('4')
  await expect(page.locator('#deviceAccess canvas')).toBeVisible()
  await expect(page.locator('.kq-parent-stats__pie canvas')).toBeVisible()
  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(page.locator('.kq-parent-alarm')).toHaveCount(4)
  await expect(page.locator('.kq-parent-alarm[data-id="al-s2"]')).toContainText('北区一站监控中心')
  await expect(page.locator('.kq-parent-alarms__total')).toContainText('(4)')
})

test('ten alarm messages in one second bring one batch of alarm queries', async ({ page, cloud }) => {
  await signInSupervisor(page, cloud)
  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(page.locator('.kq-parent-alarm')).toHaveCount(4)
  // the first start-up loads come and go; count from a quiet moment 10 s after them
  await page.waitForTimeout(10_500)
  const from = (await cloud.log()).length
  for (let n = 0; n < 10; n++) await cloud.raiseAlarm('sd-3101', 4, `火警 ${n}`)
  await expect(page.locator('.kq-parent-alarm').first()).toContainText('火警')
  await page.waitForTimeout(1500)
  const alarmCalls = (await cloud.log()).slice(from).filter((e) => e.url.startsWith('/api/v3/alarms?'))
  // one main query and four count queries
  expect(alarmCalls).toHaveLength(5)
})

test('entering a level-1 sub-centre works there as its account, with no secret in clear, and comes back', async ({
  page,
  cloud,
}) => {
  await signInSupervisor(page, cloud)
  await expect(page.locator('.kq-parent-stats__cell')).toHaveCount(3)
  await enter(page, '东区消防监控中心')
  await expect(page).toHaveURL(/\/index\.html\?monitor=vek-31-admin#\/\?monitor=vek-31-admin/)
  await started(page)
  const from = (await cloud.log()).length
  await expect(page.locator('.kq-tabbar')).toBeVisible()
  await page.waitForTimeout(1000)
  expect(await signersSince(cloud, from)).toEqual(new Set(['vek-31-admin']))
  const failed = (await cloud.log()).slice(from).filter((e) => e.url.startsWith('/api/') && e.status !== 200)
  expect(failed.map((e) => `${e.status} ${e.url}`)).toEqual([])
  const child = await page.evaluate(() => Object.keys(localStorage))
  expect(child).toContain('kq.vek.user.vek-31-admin')
  expect(child).toContain('kq.vek.cache.vek-31-admin')
  const clear = await kept(page)
  expect(clear).not.toContain(SUPERVISOR_SECRET(cloud))
  expect(clear).not.toMatch(/"deviceSecret":"[0-9a-f]{32}"/)

  const back = await backRow(page)
  await expect(back).toContainText('返回到: 城区消防监管中心')
  const before = (await cloud.log()).length
  await back.click()
  await expect(page).toHaveURL(/\/parent\.html#\//)
  await started(page)
  await expect(page.locator('.kq-parent-stats__cell')).toHaveCount(3)
  // the supervisor page may have made its calls already: count from its first one on
  const again = await firstSignedBy(cloud, before, 'vek-30-admin')
  expect(await signersSince(cloud, again)).toEqual(new Set(['vek-30-admin']))
  expect(await kept(page)).not.toContain(SUPERVISOR_SECRET(cloud))
})

test('a level-2 sub-centre opens the supervisor page, nests one step further, and two steps back work', async ({
  page,
  cloud,
}) => {
  await signInSupervisor(page, cloud)
  await expect(page.locator('.kq-parent-stats__cell')).toHaveCount(3)
  await enter(page, '北区消防监管分中心')
  await expect(page).toHaveURL(/\/parent\.html\?monitor=vek-33-admin#\/\?monitor=vek-33-admin/)
  await started(page)
  await expect(page.locator('.kq-parent-stats__name')).toHaveText('北区消防监管分中心')
  await expect(page.locator('.kq-parent-stats__cell')).toHaveCount(1)
  await enter(page, '北区一站监控中心')
  await expect(page).toHaveURL(/\/index\.html\?monitor=vek-34-admin/)
  await started(page)
  await (await backRow(page)).click()
  await expect(page).toHaveURL(/\/parent\.html\?monitor=vek-33-admin#\/\?monitor=vek-33-admin/)
  await started(page)
  const back = await backRow(page)
  await expect(back).toContainText('返回到：城区消防监管中心')
  await back.click()
  await expect(page).toHaveURL(/\/parent\.html#\//)
  await started(page)
  await expect(page.locator('.kq-parent-stats__name')).toHaveText('城区消防监管中心')
})

test('a node without an account is refused and nothing is stored', async ({ page, cloud }) => {
  await signInSupervisor(page, cloud)
  await expect(page.locator('.kq-parent-stats__cell')).toHaveCount(3)
  await enter(page, '西区消防监控中心')
  await expect(page.locator('.van-toast')).toContainText('无法进入该监控中心')
  await expect(page).toHaveURL(/\/parent\.html/)
  const keys = await page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)])
  expect(keys.filter((k) => k.includes('vek-32'))).toEqual([])
})
