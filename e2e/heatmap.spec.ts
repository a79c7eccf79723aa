/*
 * Compares the points drawn by a fake map with what the cloud reports for the signed-in account.
 * Expected numbers are asked through the page's own VekService, so they follow the cloud's data
 * and are not fixed here. The points are ordinary elements whose background image carries the
 * signal level, and the request log shows how the devices were fetched.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const points = (page: Page) => page.locator('.fake-amap-mass')
/**
 * Reduces each background to the digit of its icon: a url ending in icon_signal-4.png gives '4'. A
 * background without such an icon comes back unchanged and so equals no level.
 */
const pointStyles = (page: Page) =>
  points(page).evaluateAll((nodes) =>
    nodes.map((n) => (n as HTMLElement).style.backgroundImage.replace(/^.*icon_signal-(\d)\.png.*$/, '$1')),
  )
/**
 * Lists the start offsets in the order of the log, with '0' where none was sent. The dummy host is
 * there because URL cannot parse a bare path.
 */
const devicePages = async (cloud: Cloud) =>
  (await cloud.log())
    .filter((entry) => entry.url.startsWith('/api/v3/devices?') && entry.url.includes('length=1000'))
    .map((entry) => new URL(entry.url, 'http://x').searchParams.get('start') ?? '0')

test('the heat map shows one point per signal-capable device, styled by its level, and its details on tap', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.harbourOperator, '/index.html#/report/heat-map')
  const expected = await page.evaluate(async () => {
    const types = ['QL204', 'VEK-EFM', 'VEK-HPS']
    const reply = await window.VekService.getDevices({ deviceType: types.join(','), length: 1000 })
    const rows = reply.rows as Array<{ deviceType: string }>
    return rows.length
  })
  await expect(points(page)).toHaveCount(expected)
  // More than one distinct style rules out a map that draws every point alike.
  expect(new Set(await pointStyles(page)).size).toBeGreaterThan(1)
  await expect(page.locator('[data-fake-amap]')).toHaveAttribute('data-style', 'amap://styles/whitesmoke')
  await expect(page.locator('.kq-heatmap__unit')).toHaveText('全部联网单位')

  await page.evaluate(() =>
    (window as unknown as { __fakeAMap: { clickMass(i: number): void } }).__fakeAMap.clickMass(0),
  )
  await expect(page.locator('.kq-heatinfo__row').first()).toContainText('设备类型：')
  await expect(page.locator('.kq-heatinfo__row').nth(1)).toContainText('港区')

  // All levels go off first, so the points seen after one box is checked again belong to that
  // level alone.
  for (const box of await page.locator('.kq-heatmap__level input').all()) await box.uncheck()
  await expect(points(page)).toHaveCount(0)
  await page.locator('.kq-heatmap__level input').first().check()
  const strong = await pointStyles(page)
  // The length is checked because every() is true for an empty list.
  expect(strong.length > 0 && strong.every((style) => style === '4')).toBe(true)
})

test('a centre of 2400 devices is loaded in pages of 1000, one after the other', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/report/heat-map')
  const total = await page.evaluate(async () => {
    // A length of 1 is enough to read the total and keeps this request out of devicePages, which
    // counts only requests of 1000.
    const reply = await window.VekService.getDevices({ deviceType: 'QL204,VEK-EFM,VEK-HPS', length: 1 })
    return reply.total as number
  })
  expect(total).toBeGreaterThan(1000)
  // For a total of 2400 this gives '0', '1000' and '2000'. The exact comparison below also fails
  // on a repeated page or a changed order.
  const pages = Array.from({ length: Math.ceil(total / 1000) }, (_, i) => String(i * 1000))
  await expect.poll(() => devicePages(cloud), { timeout: 10000 }).toEqual(pages)
  await expect(points(page)).toHaveCount(total)
})
