/*
 * Checks two things the pages do around their real work: posting uncaught errors to the error log,
 * and asking for privacy consent at the first start in the Android app. The reporter tests raise
 * an error inside the page and count the posts in the cloud's log; the consent tests drive the
 * dialog and read local storage and the calls the fake bridge recorded. Both groups rely on the
 * body's kq-loading class to tell whether a page has started.
 */
import { expect, test, type Cloud } from './fixtures'
import type { Page } from '@playwright/test'

type Call = { name: string; args: unknown[]; via?: string }
const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeBridge: { calls: Call[] } }).__fakeBridge.calls)
const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)
/**
 * Posts answered with an error count too, which the test of the failing log depends on.
 */
const errorLogPosts = async (cloud: Cloud) =>
  (await cloud.log()).filter((r) => r.method === 'POST' && r.url.endsWith('/aaa/test/printlog'))

/** Throws outside any handler, as a timer callback that fails does. */
const throwUncaught = (page: Page, message: string) =>
  page.evaluate((text) => {
    // The throw has to come from a later task: thrown directly, it would reject evaluate and never
    // reach the window's error hooks.
    setTimeout(() => {
      throw new Error(text)
    })
  }, message)

test.describe('the error reporter', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login.html')
    await started(page)
    // reports are posted once the page main has made the store and the REST client exists
    await page.waitForFunction(() => !!window.VekStore && !!window.VekService)
  })

  test('an uncaught error is posted once to the error log', async ({ page, cloud }) => {
    await throwUncaught(page, 'a timer failed')
    await expect.poll(async () => (await errorLogPosts(cloud)).length).toBe(1)
    // the second hook's sighting of the same error must not follow
    await page.waitForTimeout(500)
    const posts = await errorLogPosts(cloud)
    expect(posts).toHaveLength(1)
    const body = posts[0].body as Record<string, unknown>
    expect(body).toMatchObject({
      projectId: 'VEK-App',
      projectVer: '00.00.00',
      deviceId: '',
      level: 4,
      url: '/login.html#/',
      extension: { os: 'Android' },
    })
    // Two hooks can see the same error, and either may be the one that reports it.
    expect(['window.onerror', 'window.error']).toContain(body.streamId)
    expect(String(body.data)).toMatch(/^Error: a timer failed\n/)
    expect(posts[0].status).toBe(200)
  })

  test('a failing error log is neither posted again nor shown', async ({ page, cloud }) => {
    await cloud.fail('/api/aaa/test/printlog', { status: 500, count: 5 })
    await throwUncaught(page, 'the log is down')
    await expect.poll(async () => (await errorLogPosts(cloud)).length).toBe(1)
    // A repeated post would come after the first, so the count is taken again after a pause; the
    // poll alone stops as soon as it sees one.
    await page.waitForTimeout(1000)
    expect(await errorLogPosts(cloud)).toHaveLength(1)
    await expect(page.locator('.van-toast')).toBeHidden()
  })
})

test.describe('the privacy consent at first start in the Android app', () => {
  test.use({ platform: 'android', consented: false })

  const consent = (page: Page) => page.locator('.kq-dialog')

  test.beforeEach(async ({ page }) => {
    await page.goto('/login.html')
    await expect(consent(page).getByText('隐私政策', { exact: true })).toBeVisible()
    // the page waits behind the dialog, still loading
    await expect(page.locator('body')).toHaveClass(/kq-loading/)
    await expect(page.locator('body')).toHaveClass(/show-privacy/)
  })

  test('refusing ends the app and leaves the consent unrecorded', async ({ page }) => {
    await consent(page).getByRole('button', { name: '不同意并退出' }).click()
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.name === 'exitApp'))
      .toEqual([{ name: 'exitApp', args: [], via: 'prompt' }])
    expect(await page.evaluate(() => localStorage.getItem('app_privacy'))).toBeNull()
  })

  test('accepting records the consent, starts the page, and the next start asks nothing', async ({
    page,
  }) => {
    // exact is needed because the refusing button's label 不同意并退出 contains 同意 as well.
    const accept = consent(page).getByRole('button', { name: '同意', exact: true })
    await expect(consent(page).locator('iframe')).toHaveAttribute('src', 'privacy-zh-CN.html')

    // the agreement opens over everything and closes again; the box stays as it was
    await consent(page).getByText('《用户协议》').click()
    const overlay = page.locator('body > iframe[src="eula-zh-CN.html"]')
    await expect(overlay).toBeVisible()
    // The anchors pick the div whose whole text is 关闭; a plain string would also match a div that
    // merely contains it.
    await page.locator('body > div', { hasText: /^关闭$/ }).click()
    await expect(overlay).toHaveCount(0)

    // confirm waits for the box; the opening words of its label tick it
    await expect(accept).toHaveClass(/disabled/)
    // force skips Playwright's actionability checks, so the click is made at once and the dialog
    // still has to stay open.
    await accept.click({ force: true })
    await expect(consent(page)).toBeVisible()
    await consent(page)
      .getByText('我已阅读')
      .click({ position: { x: 4, y: 8 } })
    await expect(accept).not.toHaveClass(/disabled/)
    await accept.click()

    await started(page)
    await expect(consent(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('app_privacy'))).toBe('1')
    await expect(page.locator('body')).not.toHaveClass(/show-privacy/)
    expect((await bridgeCalls(page)).some((c) => c.name === 'exitApp')).toBe(false)

    // Local storage outlives the reload, so the recorded 1 is what keeps the dialog away.
    await page.reload()
    await started(page)
    await expect(consent(page)).toHaveCount(0)
  })
})
