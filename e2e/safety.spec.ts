/*
 * Opens the fire-safety report of one unit and checks its charts and its repair orders. A chart is
 * a canvas whose drawing can't be read, so the tests only count the canvases and take the period
 * of the data from the requests in the cloud's log.
 */
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * The query members of each logged request to exactly this path, oldest first; the added `?` keeps
 * longer paths out. The host is a filler, because `URL` can't parse a bare path.
 */
const asked = async (cloud: Cloud, path: string) =>
  (await cloud.log())
    .filter((entry) => entry.url.startsWith(path + '?'))
    .map((entry) => Object.fromEntries(new URL(entry.url, 'http://x').searchParams))

test('the safety report draws the status pies and the monthly charts, and a month choice reloads its chart', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/safety?netUnitId=nu-1')
  await expect(page.locator('.kq-safety .kq-navbar__title')).toHaveText('消防安全报告')
  await expect(page.locator('.kq-safety__intro')).toContainText('一号楼位于滨江路 88 号 1 幢')
  // the fire system has devices in the unit: its pie is drawn
  await expect(page.locator('.kq-safety__status-0 canvas')).toHaveCount(1)
  await expect(page.locator('.kq-safety__line-0 canvas')).toHaveCount(1)
  await expect(page.locator('.kq-safety__line-1 canvas')).toHaveCount(1)
  const counts = await asked(cloud, '/api/v3/statistics/devices/status/typeCount')
  expect(counts.at(-1)).toMatchObject({ 'netUnitIds[0]': 'nu-1' })

  await page.locator('.kq-safety__month-0').click()
  await page
    .locator('.van-picker-column__item')
    .filter({ hasText: /^12月$/ })
    .click()
  await page.locator('.van-picker__confirm').click()
  // one request from opening the report and one from the new month; polled, as the second follows
  // the tap with a delay
  await expect.poll(async () => (await asked(cloud, '/api/v3/statistics/alarms/interval')).length).toBe(2)
  const december = (await asked(cloud, '/api/v3/statistics/alarms/interval')).at(-1)!
  // the phone runs on Shanghai time: local midnight of 1 December to that of 1 January
  const year = Number(december.startTime.slice(0, 4))
  // Shanghai is eight hours ahead of UTC, so midnight of 1 December is 16:00 on 30 November.
  // Taking the year from the request keeps the test independent of today's date.
  expect([december.startTime, december.endTime]).toEqual([
    `${year}-11-30T16:00:00.000Z`,
    `${year}-12-31T16:00:00.000Z`,
  ])
  // the other chart keeps its month
  expect((await asked(cloud, '/api/v3/statistics/alarms/deviceCount/interval')).length).toBe(1)
})

test('the report names the device of a repair order where the cloud gives its name, else an unknown device', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/safety?netUnitId=nu-1')
  const repair = (msg: string) => page.locator('.kq-safety__repair', { hasText: msg })
  await expect(repair('烟感底座松动').locator('.kq-safety__repair-name')).toHaveText('一楼大厅烟感')
  await expect(repair('漏电流读数跳变').locator('.kq-safety__repair-name')).toHaveText('未知设备')
})
