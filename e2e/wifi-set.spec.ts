/*
 * Drives the Wi-Fi set-up pages against a fake native bridge that keeps a log of its calls on the
 * page's window. Each test signs in, moves to its route by hash, deals with the location consent
 * and then works the page as a user would. Results are read from the URL the app ends on and, in
 * the operator tests, from the logged bridge calls. The bridge options set on a group decide
 * whether the device joins and answers or stays silent.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

interface BridgeCall {
  name: string
  args: unknown[]
}
/** Opens `route` once the home has drawn its tab bar, so the home's own first route change cannot undo it. */
async function go(page: Page, route: string) {
  await page.locator('.kq-tabbar').waitFor()
  await page.evaluate((r) => (location.hash = r), route)
  // The route becomes part of a regular expression, so its special characters are escaped:
  // unescaped, the `?` in `/deviceNetStatus/VEK-WF?isDevice=true` would make the `F` optional and
  // the URL would not match.
  await expect(page).toHaveURL(new RegExp(`#${route.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`))
}
/**
 * Filters inside the page, where the log lives, and returns a copy in call order. A hash change
 * keeps the document, so calls made before one are still found after it.
 */
const bridgeCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { __fakeBridge: { calls: BridgeCall[] } }).__fakeBridge.calls.filter(
        (call) => call.name === n,
      ),
    name,
  )

/** Accepts the location consent when the app asks for it. */
async function allowLocation(page: Page) {
  const consent = page
    .locator('.van-dialog')
    .filter({ hasText: '位置权限申请' })
    .locator('.van-dialog__confirm')
  // The dialog may not appear, so a click that finds nothing within 3 s is swallowed and the test
  // goes on.
  await consent.click({ timeout: 3000 }).catch(() => {})
}

test.describe('Wi-Fi provisioning in the app', () => {
  test.use({ platform: 'ios' })

  test.describe('a device that joins and answers on port 1001', () => {
    test.use({ bridgeOptions: { httpAnswers: { 'http://192.168.1.50:1001': 'sd-9002' } } })

    test('the operator lands on the installation of the device read', async ({ page, cloud }) => {
      await openSignedIn(page, cloud.accounts.operator, '/index.html')
      await go(page, '/set-wifi')
      await allowLocation(page)
      await expect(page.locator('.kq-wifi__ssid input')).toHaveValue('Home-WiFi')
      // Characters with a meaning in URLs, plus a non-ASCII one: any encoding on the way to the
      // bridge would show in the argument check below.
      await page.locator('.kq-wifi__password input').fill('p&=#?中')
      await page.locator('.kq-wifi__start').click()
      await expect(page).toHaveURL(/#\/scan\?deviceId=sd-9002$/, { timeout: 10_000 })
      const [call] = await bridgeCalls(page, 'KQUtilsPlugin.smartConfig')
      expect(call.args.slice(0, 4)).toEqual(['Home-WiFi', 'aa:bb:cc:dd:ee:ff', 'p&=#?中', 1])
      const reads = await bridgeCalls(page, 'http.get')
      expect(reads[0].args).toEqual(['http://192.168.1.50:1001', {}, {}])
    })

    test('the home user continues the adding with the device read', async ({ page, cloud }) => {
      await openSignedIn(page, cloud.accounts.home, '/personal.html#/')
      await go(page, '/set-wifi')
      await allowLocation(page)
      await expect(page.locator('.kq-wifi__ssid input')).toHaveValue('Home-WiFi')
      await expect(page.locator('.kq-wifi__start')).toHaveText('开始配置WiFi')
      await page.locator('.kq-wifi__start').click()
      await expect(page).toHaveURL(/#\/addDeviceDetail\?deviceId=sd-9002$/, { timeout: 10_000 })
    })
  })

  test.describe('a device that never joins', () => {
    test.use({ bridgeOptions: { smartConfigSilent: true } })

    test('times out with the message and nothing moves later', async ({ page, cloud }) => {
      // The message alone is given 35 s, more than the 30 s the config allows a whole test.
      test.setTimeout(70_000)
      await openSignedIn(page, cloud.accounts.operator, '/index.html')
      await go(page, '/set-wifi')
      await allowLocation(page)
      await expect(page.locator('.kq-wifi__ssid input')).toHaveValue('Home-WiFi')
      await page.locator('.kq-wifi__start').click()
      await expect(page.locator('.kq-wifi__dialog')).toBeVisible()
      await expect(page.locator('.van-dialog')).toContainText(
        '配置设备WiFi超时，请按下方注意事项检查后重试',
        {
          timeout: 35_000,
        },
      )
      expect(await bridgeCalls(page, 'KQUtilsPlugin.cancelSmartConfig')).toHaveLength(1)
      // The URL check passes at once if the address already fits, so only this pause gives a late
      // navigation time to show.
      await page.waitForTimeout(2000)
      await expect(page).toHaveURL(/#\/set-wifi$/)
    })
  })
})

test.describe('the network set-up guide and the help', () => {
  test.use({ platform: 'ios' })

  test('the home user goes from the guide to the Wi-Fi screen and its help', async ({ page, cloud }) => {
    await openSignedIn(page, cloud.accounts.home, '/personal.html#/')
    await go(page, '/deviceNetStatus/VEK-WF?isDevice=true')
    const next = page.locator('.kq-net-guide__next')
    await expect(next).toBeDisabled()
    await expect(page.locator('.kq-net-guide__keep')).toBeVisible()
    await page.locator('.kq-net-guide__ready').click()
    // Pictures are taken only when E2E_SHOTS names a folder; the checks are the same either way.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/guide.png` })
    await next.click()
    await expect(page).toHaveURL(/#\/set-wifi$/)
    await allowLocation(page)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/wifi-personal.png` })
    await page.locator('.kq-wifi__help[data-help="setwifi.tips"] .kq-wifi__link').click()
    await expect(page).toHaveURL(/#\/help\?key=setwifi\.tips$/)
    await expect(page.locator('.kq-help__question')).toHaveText('为什么配置WiFi失败或超时?')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/help.png` })
  })
})
