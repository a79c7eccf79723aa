/*
 * Scans two shop codes in the app through a fake bridge, one refused and one accepted. The refused
 * code leaves the scan screen open with a toast, so the second scan runs from the same screen
 * without navigating again.
 */
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

type FakeWindow = { __fakeBridge: { setScanResult(text: string): void } }

test.describe('the shop scan in the app', () => {
  test.use({ platform: 'ios' })

  test('a shop code opens its installation with the text unchanged, a wrong one stays', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    await page.evaluate(() => (location.hash = '/install/scan'))
    const scan = async (code: string) => {
      await page.evaluate((c) => (window as unknown as FakeWindow).__fakeBridge.setScanResult(c), code)
      await page.locator('.kq-shop-scan__scan').click()
    }
    await scan('MOPR-ZW=茶馆|一路1号')
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page).toHaveURL(/#\/install\/scan$/)
    await scan('MOPR-ZW=茶&馆#1|一路+1%号|张三|13800000000|shop1|')
    await expect(page).toHaveURL(/#\/install\?text=/)
    // Read from the router's parsed query, so the comparison is made after decoding; &, #, + and %
    // would cut or change the text if they went into the address unescaped.
    const text = await page.evaluate(
      () =>
        (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: { $route: { query: { text: string } } } } }
          }
        ).__vue_app__.config.globalProperties.$route.query.text,
    )
    expect(text).toBe('茶&馆#1|一路+1%号|张三|13800000000|shop1|')
  })
})
