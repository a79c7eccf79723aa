// The bottom bars stay above a phone's home indicator, and a field being typed in stays in view when the
// on-screen keyboard takes the lower part of the screen.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

const INDICATOR = 34

/** The page as on a phone with a home indicator: a safe area at the bottom (and the notch at the top). */
async function withHomeIndicator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: INDICATOR } })
}

/** The lowest bottom edge of what `selector` holds that can be tapped. */
const lowestTarget = (page: Page, selector: string) =>
  page.locator(selector).evaluate((bar) => {
    const targets = [
      ...bar.querySelectorAll<HTMLElement>('button, .van-button, .kq-tabbar__item, .van-checkbox'),
    ]
    return Math.max(...targets.map((t) => t.getBoundingClientRect().bottom))
  })

const BARS = [
  { name: "the operator home's tab bar", url: '/index.html#/', bar: '.kq-tabbar' },
  {
    name: "the device status screen's command buttons",
    url: '/index.html#/device/did/sd-1001/status',
    bar: '.kq-status__actions',
  },
  {
    name: "the favourites' batch bar",
    url: '/index.html#/favorites',
    bar: '.kq-favorites__bar',
    open: async (page: Page) => page.locator('.kq-favorites .kq-navbar__right span').tap(),
  },
]

for (const bar of BARS) {
  test(`${bar.name} stays above the home indicator`, async ({ page, cloud }) => {
    await withHomeIndicator(page)
    await openSignedIn(page, cloud.accounts.operator, bar.url)
    await bar.open?.(page)
    await expect(page.locator(bar.bar)).toBeVisible({ timeout: 10_000 })
    const height = page.viewportSize()!.height
    expect(await lowestTarget(page, bar.bar)).toBeLessThanOrEqual(height - INDICATOR)
  })
}

test('a bottom picker keeps its columns above the home indicator', async ({ page, cloud }) => {
  await withHomeIndicator(page)
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=person')
  await page.locator('[data-row="lang"]').tap()
  const columns = page.locator('.van-popup .van-picker__columns').filter({ visible: true })
  await expect(columns).toBeVisible()
  await page.waitForTimeout(400)
  const box = (await columns.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - INDICATOR + 1)
})

test('a field near the bottom stays in view when the keyboard shrinks the viewport', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/nid')
  const field = page.locator('.kq-screen input:not([readonly]), .kq-screen textarea').last()
  await expect(field).toBeVisible({ timeout: 10_000 })
  await field.tap()
  await expect(field).toBeFocused()
  const { width, height } = page.viewportSize()!
  const keyboard = Math.round(height * 0.45)
  await page.setViewportSize({ width, height: height - keyboard })
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!
      return box.y >= 0 && box.y + box.height <= height - keyboard
    })
    .toBe(true)
  await expect(field).toBeFocused()
})
