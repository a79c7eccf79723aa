/*
 * Walks the status tabs of three devices in two locales and saves pictures under names that carry
 * the locale, so the runs don't overwrite each other. Nothing is asserted: a test fails only when
 * a step such as a wait or navigation does.
 */
import { test } from './fixtures'
import { openSignedIn } from './session'

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(locale, () => {
    test.use({ locale })
    test(`shots ${locale}`, async ({ page, cloud }) => {
      await page.setViewportSize({ width: 390, height: 844 })
      await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/sd-1001/status')
      await page.locator('.kq-status__tabs').waitFor()
      // The tab bar being there doesn't mean the tab's content is drawn, hence a fixed pause
      // before each picture.
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/s18shots/${locale}-alarms.png` })
      // `nth` counts from zero, so this is the second tab.
      await page.locator('.van-tab').nth(1).click()
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/s18shots/${locale}-history.png` })
      await page.goto('/index.html#/device/did/ef-2001/status')
      await page.locator('.kq-status__tabs').waitFor()
      await page.locator('.van-tab').nth(2).click()
      await page.waitForTimeout(2500)
      await page.screenshot({ path: `/tmp/s18shots/${locale}-chart.png` })
      await page.locator('.van-tab').nth(3).click()
      await page.waitForTimeout(1200)
      // Takes the full scrollable page, not just the 844 px viewport.
      await page.screenshot({ path: `/tmp/s18shots/${locale}-detail.png`, fullPage: true })
      await page.goto('/index.html#/device/did/crt-5001/status')
      await page.locator('.kq-status__tabs').waitFor()
      await page.locator('.van-tab').last().click()
      await page.waitForTimeout(1000)
      await page.screenshot({ path: `/tmp/s18shots/${locale}-log.png` })
      await page.locator('.van-tab').nth(0).click()
      await page.locator('.kq-status__sms').first().click().catch(() => undefined)
      await page.waitForTimeout(300)
    })
  })
}
