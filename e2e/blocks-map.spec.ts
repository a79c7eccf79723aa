/*
 * Checks how map screens load the map kit and how the Android app turns a position into an
 * address. The kit's requests are read from the cloud's log with their status, the position reads
 * from the fake bridge's recorded calls. Moving between screens goes through the hash, so the page
 * and what it has loaded live on from one screen to the next.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openHost } from './session'

/**
 * Compared whole, so a changed parameter, or just another order of them, fails the tests too.
 */
const KIT = '/fake/amap/maps?v=2.0&key=devcloud-web-key&plugin=AMap.ToolBar&callback=KQAMap.ready'
const kitRequests = async (cloud: Cloud) =>
  (await cloud.log())
    .filter((entry) => entry.url.startsWith('/fake/amap/'))
    .map((entry) => [entry.url, entry.status])
/**
 * The marker carries its screen's route, which tells the second screen's map from the first one's.
 */
const marker = (page: Page, route: string) => page.locator('.fake-amap-marker').filter({ hasText: route })
const goTo = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)

test('the map kit is loaded once, from the account\u2019s address, for every screen that needs it', async ({
  page,
  cloud,
}) => {
  await openHost(page, cloud.accounts.operator, '/map-host')
  await expect(marker(page, '/map-host')).toBeVisible()
  await goTo(page, '/map-host/again')
  await expect(marker(page, '/map-host/again')).toBeVisible()
  // Two screens have drawn their marker by now, yet there is one request: the second used the kit
  // already loaded.
  expect(await kitRequests(cloud)).toEqual([[KIT, 200]])
})

test('a kit that does not load shows the map toast, and the next screen loads it again', async ({
  page,
  cloud,
}) => {
  // Meets one request only: the list below has 503 for the first load and 200 for the second.
  await cloud.fail('/fake/amap/maps', { status: 503 })
  await openHost(page, cloud.accounts.operator, '/map-host')
  await expect(page.locator('.van-toast').filter({ hasText: '地图加载失败，请检查网络' })).toBeVisible()
  await goTo(page, '/map-host/again')
  await expect(marker(page, '/map-host/again')).toBeVisible()
  expect(await kitRequests(cloud)).toEqual([
    [KIT, 503],
    [KIT, 200],
  ])
})

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  const consent = (page: Page) => page.locator('.van-dialog').filter({ hasText: '位置权限申请' })
  const positionRequests = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __fakeBridge: { calls: Array<{ name: string }> } }).__fakeBridge.calls.filter(
        (call) => call.name === 'geolocation.getCurrentPosition',
      ),
    )

  test('with the location consent given, the position yields the fake geocoder\u2019s address', async ({
    page,
    cloud,
  }) => {
    await openHost(page, cloud.accounts.operator, '/map-host')
    await page.locator('.kq-map-host__locate').click()
    await consent(page).locator('.van-dialog__confirm').click()
    await expect(page.locator('.kq-map-host__address')).toHaveText('广东省深圳市南山区粤海街道科技南路科技园')
    await page.locator('.kq-map-host__locate').click()
    // The prompt's absence means something only after the second read has happened, so the count
    // is awaited first.
    await expect.poll(async () => (await positionRequests(page)).length).toBe(2)
    await expect(consent(page)).toBeHidden()
  })

  test('a refused location consent shows its prompt once and reads nothing', async ({ page, cloud }) => {
    await openHost(page, cloud.accounts.operator, '/map-host')
    await page.locator('.kq-map-host__locate').click()
    await expect(consent(page)).toHaveCount(1)
    await consent(page).locator('.van-dialog__cancel').click()
    await expect(consent(page)).toBeHidden()
    // Gives a read that should not come the time to show up in the bridge's calls.
    await page.waitForTimeout(300)
    expect(await positionRequests(page)).toEqual([])
    await expect(page.locator('.kq-map-host__address')).toHaveText('')
  })
})
