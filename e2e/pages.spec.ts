import { expect, test, type CloudAccount } from './fixtures'
import type { Page } from '@playwright/test'
import { storeSession as storeSignedIn } from './session'

const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

/** Leaves a session in storage the way the store keeps it, from a page that has started once. */
async function storeSession(page: Page, account: CloudAccount | null) {
  await page.goto('/eula.html')
  await started(page)
  await page.evaluate((a) => {
    localStorage.clear()
    localStorage.setItem('app_privacy', '1')
    if (!a) return
    const { deviceId, deviceType, deviceSecret } = a
    localStorage.setItem('kq.vek.user', JSON.stringify({ deviceId, deviceType, deviceSecret, extension: {} }))
    localStorage.setItem('kq.vek.expires', String(Date.now() + 86400000))
  }, account)
}

test.describe('a page opened with a session of another kind', () => {
  test('the operator page sends a home user to the home-user page', async ({ page, cloud }) => {
    await storeSession(page, cloud.accounts.home)
    await page.goto('/index.html')
    await expect(page).toHaveURL(/\/personal\.html/)
  })

  test('the operator page without a session goes to the login page', async ({ page }) => {
    await storeSession(page, null)
    await page.goto('/index.html?monitor=x')
    await expect(page).toHaveURL(/\/login\.html(#\/)?$/)
  })

  test('the home-user page without a session opens the home-user login', async ({ page }) => {
    await storeSession(page, null)
    await page.goto('/personal.html')
    await expect(page).toHaveURL(/\/login\.html\?loginType=1(#\/)?$/)
  })
})

test('a deep link into a route group opens its screen without passing the home screen', async ({
  page,
  cloud,
}) => {
  // a session as a sign-in leaves it: the route's condition is judged by the role it names
  await storeSignedIn(page, cloud.accounts.operator)
  const seen: string[] = []
  page.on('framenavigated', (frame) => frame === page.mainFrame() && seen.push(new URL(frame.url()).hash))
  await page.goto('/index.html#/device/list')
  await started(page)
  // the device list of the device group, and never the home behind it
  await expect(page.locator('.kq-device-list')).toBeVisible()
  await expect(page.locator('.kq-operator-home')).toHaveCount(0)
  expect(seen).not.toContain('#/')
})

test.describe('in the mini program', () => {
  test.use({ platform: 'wechat', wechatOptions: { miniprogram: true } })

  test('the Wi-Fi set-up without a bssid is handed to the mini program', async ({ page, cloud }) => {
    await storeSession(page, cloud.accounts.home)
    await page.goto('/personal.html#/set-wifi?deviceType=VEK-HPS')
    await started(page)
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __fakeWx: { calls: { api: string }[] } }).__fakeWx.calls),
      )
      .toContainEqual(expect.objectContaining({ api: 'miniProgram.navigateTo' }))
    await expect(page.getByText('PersonalWifiSetView')).toHaveCount(0)
  })
})
