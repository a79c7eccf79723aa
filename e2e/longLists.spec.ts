import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

const deviceTab = (page: Page) => page.locator('.kq-pager__page[data-tab="device"]')
const deviceRows = (page: Page) => deviceTab(page).locator('.kq-device-row')
const deviceList = (page: Page) => deviceTab(page).locator('.kq-paged-list')

/** For each row: whether the browser draws its contents now, and what it shows. */
const drawnRows = (page: Page) =>
  deviceRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const name = row.querySelector('.kq-device-row__name')
      return {
        drawn: !!name?.checkVisibility({ contentVisibilityAuto: true }),
        name: name?.textContent?.trim() ?? '',
      }
    }),
  )

test('a long device list draws only the rows on screen, and every row keeps what it shows', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/?tabId=device')
  await expect(deviceRows(page)).toHaveCount(40)
  for (const rows of [80, 120]) {
    await deviceList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(deviceRows(page)).toHaveCount(rows, { timeout: 10_000 })
  }
  await deviceList(page).evaluate((el) => el.scrollTo(0, 4000))
  await page.waitForTimeout(300)
  const rows = await drawnRows(page)
  const drawn = rows.filter((row) => row.drawn).length
  // the screen's rows and the browser's margin around them, not the 120 that are loaded
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(rows.length / 2)
  expect(rows[0].drawn).toBe(false)
  expect(rows.every((row) => row.name.length > 0)).toBe(true)
  // the rows on screen are the ones under the scrolled offset, drawn at their full height
  const onScreen = await deviceRows(page).evaluateAll((all) =>
    all
      .filter((row) =>
        row.querySelector('.kq-device-row__name')?.checkVisibility({ contentVisibilityAuto: true }),
      )
      .map((row) => Math.round(row.getBoundingClientRect().height)),
  )
  expect(onScreen.every((height) => height > 70)).toBe(true)
})
