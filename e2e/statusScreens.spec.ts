/*
 * Opens the device status screen and the repair filter as a signed-in user and checks what they
 * show, and for the status screen also the cloud's request log. The log tells what the screen
 * alone can't, such as a history loaded a second time or a command sent without a press. The
 * picker tests read the selected text of each column, which depends on locale, account and the
 * current date.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * Filters the whole log, so the expected numbers are running totals: 1 after opening, 2 after the
 * second alarm.
 */
const historyLoads = async (cloud: Cloud, deviceId: string) =>
  (await cloud.log()).filter((e) => e.url.includes('/das/hisAlm') && e.url.includes(deviceId))

/** The texts the open picker shows as chosen, column by column. */
const chosen = (page: Page, picker: string) =>
  page
    .locator(`${picker} .van-picker-column`)
    .evaluateAll((columns) =>
      columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? ''),
    )

test('the status screen opened again for the device it shows loads its history again', async ({
  page,
  cloud,
}) => {
  // an alarm code that is no longer current opens the history
  await openSignedIn(
    page,
    cloud.accounts.operator,
    '/index.html#/device/did/sd-1001/status?alarmCode=old-1&type=4',
  )
  const rows = page.locator('.kq-status__item')
  await expect(rows.first()).toBeVisible()
  expect(await historyLoads(cloud, 'sd-1001')).toHaveLength(1)
  // a banner tap for another of its past alarms changes only the query
  await page.evaluate(() => (location.hash = '#/device/did/sd-1001/status?alarmCode=old-2&type=4'))
  await expect.poll(async () => (await historyLoads(cloud, 'sd-1001')).length).toBe(2)
  await expect(rows.first()).toBeVisible()
  await expect(page.locator('.kq-status__history .kq-paged-list__empty')).toHaveCount(0)
})

test('an offline detector scanned on site is muted though its mute button is disabled', async ({
  page,
  cloud,
}) => {
  // Registered before the page opens, so that the screen's first device answer already says
  // offline. Answers without a streamStatus go back with their data unchanged.
  await page.route(/\/api\/v3\/devices\/sd-1001/, async (route) => {
    // the test runner reaches devcloud by its loopback address, the page by the name it serves the app under
    const answer = await route.fetch({ url: route.request().url().replace('//app.test:', '//127.0.0.1:') })
    const body = (await answer.json()) as { rows?: { streamStatus?: Record<string, unknown> } }
    if (body.rows?.streamStatus) body.rows.streamStatus.online = { value: 0 }
    await route.fulfill({ response: answer, json: body })
  })
  await openSignedIn(
    page,
    cloud.accounts.operator,
    '/index.html#/device/did/sd-1001/status?proximity=1&expedite=1',
  )
  await expect(page.locator('.kq-status__online')).toHaveClass(/color-red/)
  // A disabled button can't have sent the one agent call counted next, so that call has to come
  // from opening the screen with this query.
  await expect(page.locator('.kq-status__cmd[data-cmd="0"]')).toBeDisabled()
  await expect.poll(async () => (await cloud.log()).filter((e) => e.url.includes('/agent/')).length).toBe(1)
})

for (const [locale, operator, home] of [
  ['zh-CN', ['2027年', '1月'], ['2027年', '1月']],
  ['en-US', ['2027', '1'], ['2027年', '1月']],
] as const) {
  test.describe(locale, () => {
    test.use({ locale })

    test('the month pickers show year and month formatted by the time units', async ({ page, cloud }) => {
      const now = new Date(await page.evaluate(() => Date.now()).catch(() => Date.now()))
      // The table is written for month 1 of 2027 and moved to the current month. In month 3 of
      // 2031, '2027年' becomes '2031年', '1月' becomes '3月' and '1' becomes '3'; the anchored pattern
      // leaves the year texts alone.
      const expected = (list: readonly string[]) =>
        list.map((text) =>
          text.replace('2027', String(now.getFullYear())).replace(/^1(月)?$/, `${now.getMonth() + 1}$1`),
        )
      const openPicker = async () => {
        await page.locator('.kq-status__tabs .van-tab').nth(1).click()
        await page.locator('.kq-status__month').click()
        await expect(page.locator('.kq-status__month-picker')).toBeInViewport()
      }
      await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/sd-1001/status')
      await openPicker()
      expect(await chosen(page, '.kq-status__month-picker')).toEqual(expected(operator))
      // The second sign-in uses another account and another page in the same tab, so the picker
      // has to be opened again from the tabs.
      await openSignedIn(page, cloud.accounts.home, '/personal.html#/device/did/sd-7001/status')
      await openPicker()
      expect(await chosen(page, '.kq-status__month-picker')).toEqual(expected(home))
    })
  })
}

test('the repair filter picks its times in five columns of year, month, day, hour and minute', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/repairs-filter')
  await page.locator('.kq-repair-filter__end').click()
  const picker = page.locator('.kq-repair-filter__picker--endTime')
  await expect(picker).toBeInViewport()
  // one picker of five columns side by side, not a date tab and a time tab
  await expect(picker.locator('.van-tabs')).toHaveCount(0)
  for (const column of await picker.locator('.van-picker-column').all()) await expect(column).toBeInViewport()
  const columns = await chosen(page, '.kq-repair-filter__picker--endTime')
  expect(columns).toHaveLength(5)
  // Only the first run of digits is masked, so '2027年' becomes 'n年': the check holds on any day
  // while still fixing the units and their order.
  expect(columns.map((text) => text.replace(/\d+/, 'n'))).toEqual(['n年', 'n月', 'n日', 'n时', 'n分'])
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('.kq-repair-filter__end .van-cell__value')).not.toBeEmpty()
})
