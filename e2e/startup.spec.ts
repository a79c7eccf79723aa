/*
 * Checks what a page does between its first request and the moment it is usable: loading a library
 * and a configuration, recovering when either fails, taking a language from the address, and
 * calling native plugins on Android. Failures and stored values are set up before the page load
 * that is to meet them, and state is read only after the loading class has left the body. The
 * Android test reads native calls back from the list that the fake bridge records.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

type Call = { name: string; args: unknown[] }
/**
 * Returns the list as it is at that moment, so later calls show up only when it is read again;
 * hence the polling below.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeBridge: { calls: Call[] } }).__fakeBridge.calls)
const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

test('the login page loads the library and the configuration, then loses its loading look', async ({
  page,
}) => {
  await page.goto('/login.html')
  await started(page)
  const loaded = await page.evaluate(() => ({
    lib: typeof window.ZTLIB_ASSETS?.DeviceTypeConfigs,
    config: window.VekConfig?.requestSize,
    api: window.VekConfig?.ApiBaseUrl,
  }))
  expect(loaded).toEqual({
    lib: 'object',
    config: 40,
    api: 'http://app.test:' + new URL(page.url()).port + '/api',
  })
})

test('a configuration that fails to load offers a retry that starts the page once it loads', async ({
  page,
  cloud,
}) => {
  // The test relies on this failure being spent by the first request: the retry asks for the same
  // file and has to get it.
  await cloud.fail('/config/config.js', { status: 500 })
  await page.goto('/login.html')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('网络错误')).toBeVisible()
  await expect(dialog.getByText('配置文件加载失败，请检查网络后重试')).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/kq-loading/)
  await dialog.getByRole('button', { name: '重试' }).click()
  await started(page)
  expect(await page.evaluate(() => window.VekConfig.requestSize)).toBe(40)
})

test('a configuration script that throws shows the retry dialog again until it runs', async ({ page }) => {
  let broken = 2
  await page.route('**/config/config.js', async (route) => {
    // The counter falls on every request: at 2 and 1 the throwing script is served, at 0 the real
    // file goes through. So the first load and the first retry fail, and the second retry starts
    // the page.
    if (broken-- > 0)
      return route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("bad deployment")' })
    return route.continue()
  })
  await page.goto('/login.html')
  const retry = page.getByRole('dialog').getByRole('button', { name: '重试' })
  await retry.click()
  await expect(retry).toBeVisible()
  await retry.click()
  await started(page)
})

test('a library that fails twice is loaded again and the page starts', async ({ page, cloud }) => {
  // An init script runs before the page's own scripts, so the setting is in place when they start;
  // set after the navigation it would come too late.
  await page.addInitScript(() => {
    ;(window as unknown as { __OVALYX_TEST__: object }).__OVALYX_TEST__ = { libRetryMs: 100 }
  })
  await cloud.fail('/zt-lib/zt-lib-utils.umd.js', { status: 503, count: 2 })
  await page.goto('/login.html')
  await started(page)
  const libLoads = (await cloud.log()).filter((r) => r.url === '/zt-lib/zt-lib-utils.umd.js')
  expect(libLoads.map((r) => r.status)).toEqual([503, 503, 200])
  await expect(page.locator('#loading-dom')).toHaveCount(0)
})

test('a language handed over in the address moves into the session and out of the address', async ({
  page,
}) => {
  await page.goto('/login.html?lang=zh-Hant&x=1')
  await started(page)
  expect(new URL(page.url()).search).toBe('?x=1')
  expect(await page.evaluate(() => sessionStorage.getItem('app_bridge_lang'))).toBe('zh-Hant')
})

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  test('the bridge-ready steps hide the splash, style the status bar and take the back button', async ({
    page,
  }) => {
    await page.goto('/login.html')
    await started(page)
    await expect.poll(async () => (await calls(page)).map((c) => c.name)).toContain('splashscreen.hide')
    // Taken once the splash call is recorded. The checks on this list don't wait, so they count on
    // the status bar calls being there by then.
    const names = (await calls(page)).map((c) => c.name)
    expect(names).toContain('StatusBar.styleDefault')
    expect(await calls(page)).toContainEqual({
      name: 'StatusBar.backgroundColorByHexString',
      args: ['#ffffff'],
    })
    // push waits for a gesture
    expect(names.some((n) => n.startsWith('MiPush.'))).toBe(false)
    await page.locator('body').tap()
    await expect.poll(async () => (await calls(page)).map((c) => c.name)).toContain('MiPush.init')

    const back = () =>
      page.evaluate(() =>
        (window as unknown as { __fakeBridge: { fire(e: string): void } }).__fakeBridge.fire('backbutton'),
      )
    await back()
    await expect(page.getByText('再按一次返回将退出应用')).toBeVisible()
    expect((await calls(page)).some((c) => c.name === 'exitApp')).toBe(false)
    await back()
    await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'exitApp').length).toBe(1)
  })
})

test('a deployment chosen at login brings its own configuration at the next start', async ({ page }) => {
  await page.goto('/login.html')
  await started(page)
  // The type tells the two configurations apart: an object here, a string after the reload.
  expect(await page.evaluate(() => typeof window.VekConfig.privacyUrl)).toBe('object')
  await page.evaluate(() =>
    localStorage.setItem('kq.vek.pathConfig', JSON.stringify({ path: '/.+dev-.+$/', local: 'config.dev' })),
  )
  // The choice was stored while the page was already running, so a new load is needed for startup
  // to pick it up.
  await page.reload()
  await started(page)
  // only the development deployment names a single privacy page for every language
  expect(await page.evaluate(() => typeof window.VekConfig.privacyUrl)).toBe('string')
})
