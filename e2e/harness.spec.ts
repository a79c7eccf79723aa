/*
 * Drives the fixtures directly: the page, the cloud with its log and armed failures, and the
 * platform options that shape what a page finds on its window. Faults are armed first and then hit
 * by a fetch from inside the page, so the result is what app code would see. Tests that need only
 * the origin open BLANK; the last one signs in for real, because it is about the moment
 * openSignedIn returns.
 */
import { expect, test, USER_AGENTS, type Platform } from './fixtures'
import { openSignedIn } from './session'

// These check the test harness itself and do not depend on the app starting up.

// a same-origin page that runs no app code
const BLANK = '/fake/wechat-sdk.js'

test('devcloud serves the pages under app.test, uncached, and logs the request', async ({ page, cloud }) => {
  const answer = await page.goto('/login.html')
  expect(answer?.status()).toBe(200)
  expect(new URL(page.url()).hostname).toBe('app.test')
  expect(answer?.headers()['content-type']).toContain('text/html')
  expect(answer?.headers()['cache-control']).toBe('no-store')
  // The page's own assets may be logged too, so one matching entry is looked for instead of an
  // exact list.
  expect(await cloud.log()).toContainEqual(
    expect.objectContaining({ method: 'GET', url: '/login.html', status: 200 }),
  )
})

test('a failure armed from the page through the control API hits the next fetch only', async ({ page }) => {
  await page.goto(BLANK)
  // Each fetch is awaited before the next. With count 1 the first ping uses up the failure and
  // gets 503, the second gets 200; sent in parallel, either could take it.
  const statuses = await page.evaluate(async () => {
    await fetch('/__control/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/ping', count: 1, status: 503 }),
    })
    const first = await fetch('/api/ping')
    const second = await fetch('/api/ping')
    return [first.status, second.status]
  })
  expect(statuses).toEqual([503, 200])
})

test('a hung call leaves the page waiting until it gives up', async ({ page, cloud }) => {
  await page.goto(BLANK)
  await cloud.fail('/api/*', { hang: true })
  // The signal aborts after 300 ms and rejects with a TimeoutError, while a refused connection
  // would give a TypeError. Both outcomes become strings, so the name reaches the assertion.
  const outcome = await page.evaluate(() =>
    fetch('/api/ping', { signal: AbortSignal.timeout(300) }).then(
      (r) => `answered ${r.status}`,
      (e: Error) => e.name,
    ),
  )
  expect(outcome).toBe('TimeoutError')
})

// No page is opened here, so any entry in the log would be left over from an earlier test.
test('every test starts from a reset cloud', async ({ cloud }) => {
  expect(await cloud.log()).toEqual([])
  expect(cloud.accounts.guest).toMatchObject({ path: 'mopr', username: 'guest', password: 'Guest#2027' })
})

test('hosts other than app.test do not resolve', async ({ page }) => {
  await expect(page.goto('http://example.com/')).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/)
})

// Both option sets go to every platform, so a null proves that the piece is absent and not just
// unconfigured. For ios the bridge is 'ios', appVersion '9.9.9' and wx null; for browser all three
// are null.
for (const platform of ['browser', 'android', 'ios', 'wechat'] as Platform[]) {
  test.describe(`as ${platform}`, () => {
    test.use({
      platform,
      bridgeOptions: { appVersion: '9.9.9' },
      wechatOptions: { scanResult: 'deviceId=X1' },
    })

    test('the page sees the profile and its platform pieces', async ({ page }) => {
      await page.goto(BLANK)
      const seen = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>
        // A missing global becomes null, since toEqual would treat an undefined property like one
        // that is not there.
        return {
          ua: navigator.userAgent,
          touch: navigator.maxTouchPoints > 0,
          consent: localStorage.getItem('app_privacy'),
          bridge: (w.__fakeBridgeOptions as { platform?: string } | undefined)?.platform ?? null,
          appVersion: (w.__fakeBridgeOptions as { appVersion?: string } | undefined)?.appVersion ?? null,
          wx: (w.__fakeWxOptions as { scanResult?: string } | undefined)?.scanResult ?? null,
        }
      })
      const app = platform === 'android' || platform === 'ios'
      expect(seen).toEqual({
        ua: USER_AGENTS[platform],
        touch: true,
        consent: '1',
        bridge: app ? platform : null,
        appVersion: app ? '9.9.9' : null,
        wx: platform === 'wechat' ? 'deviceId=X1' : null,
      })
    })
  })
}

test.describe('inside WeChat', () => {
  test.use({ platform: 'wechat', wechatOptions: { scanResult: 'deviceId=X1' } })

  test('the fake SDK scans once configured and records the calls', async ({ page }) => {
    await page.goto(BLANK)
    // Opened as a document the script is only text; the tag runs it, and the await ensures that
    // window.wx exists below.
    await page.addScriptTag({ url: '/fake/wechat-sdk.js' })
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const wx = (window as unknown as { wx: Record<string, (arg?: unknown) => void> }).wx
          wx.config({ appId: 'a', jsApiList: ['scanQRCode'] })
          wx.ready(() => wx.scanQRCode({ needResult: 1, scanType: ['qrCode'], success: resolve }))
        }),
    )
    expect(result).toMatchObject({ resultStr: 'deviceId=X1' })
    const calls = await page.evaluate(
      () => (window as unknown as { __fakeWx: { calls: { api: string }[] } }).__fakeWx.calls,
    )
    expect(calls.map((c) => c.api)).toEqual(['config', 'ready', 'scanQRCode'])
  })
})

test.describe('without consent', () => {
  test.use({ consented: false })

  test('the consent flag is absent', async ({ page }) => {
    await page.goto(BLANK)
    expect(await page.evaluate(() => localStorage.getItem('app_privacy'))).toBeNull()
  })
})

test('a signed-in page is open to a typed address even while its role answers late', async ({ page, cloud }) => {
  // the router drops address changes until its first navigation, which waits for the role, has landed
  await cloud.fail('/api/v3/roles/*', { delay: 2000 })
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/install/scan')
  await page.evaluate(() => (location.hash = '/alarm-detail?id=al-1&deviceId=sd-1001'))
  await expect(page.locator('.kq-alarm-detail__dispose').first()).toBeVisible()
})
