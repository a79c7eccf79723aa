import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const COUNTS = '/api/v3/statistics/devices/status/typeCount'
const UNIT_TOPIC = (unit: string) => `/VEK-NetworkUnit/${unit}/Alm`

const alarm = (n: number) => ({
  streamId: `nu-1.sd-1001.alarm`,
  deviceType: 'VEK-NetworkUnit',
  deviceId: 'nu-1',
  vekLevel: 4,
  data: `一楼大厅火警 ${n}`,
  innerCode: `A-${n}`,
  at: Date.now(),
  origin: { streamId: 'alarm', deviceId: 'sd-1001', innerCode: `A-${n}` },
})
const heartbeat = () => ({
  streamId: 'nu-1.heartbeat',
  deviceType: 'VEK-NetworkUnit',
  deviceId: 'nu-1',
  at: Date.now(),
  origin: { streamId: 'heartbeat', deviceId: 'nu-1' },
})

const countLoads = async (cloud: Cloud) =>
  (await cloud.log()).filter((entry) => entry.url.startsWith(COUNTS + '?') || entry.url === COUNTS)

/** The page shows the banner of a published alarm once it has subscribed; the first tries may be early. */
async function waitSubscribed(page: Page, cloud: Cloud) {
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC('nu-1'), alarm(0))
    await expect(page.locator('.kq-alarm-banner')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

/** Sums of the status-count rows the cloud gives this page, as the home tab asks for them. */
async function cloudCounts(page: Page) {
  return page.evaluate(async () => {
    const reply = await window.VekService.getStatDeviceStatusCount({
      netUnitIds: window.VekStore.getters.authAPIVGIds,
      streamStatus: {
        kqFireAlarmStatus: 1,
        kqLinkStatus: 1,
        kqPreAlarmStatus: 1,
        kqFaultStatus: 1,
        online: 1,
      },
    })
    const sum = (key: string) =>
      (reply.rows as Array<Record<string, number>>).reduce((total, row) => total + (Number(row[key]) || 0), 0)
    return {
      count: sum('count'),
      fire: sum('kqFireAlarmStatus'),
      pre: sum('kqPreAlarmStatus'),
      online: sum('online'),
    }
  })
}

const statCount = (page: Page, key: string) =>
  page.locator(`.kq-home-tab__stat[data-status="${key}"] .kq-home-tab__stat-count`)

test('an operator signs in and sees the counts of the centre and the online pie', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  const expected = await cloudCounts(page)
  expect(expected.count).toBeGreaterThan(0)
  await expect(page.locator('.kq-home-tab__total')).toHaveText(`设备总数: ${expected.count} 个`)
  await expect(statCount(page, 'kqFireAlarmStatus')).toHaveText(`${expected.fire} 个`)
  await expect(statCount(page, 'kqPreAlarmStatus')).toHaveText(`${expected.pre} 个`)
  await expect(page.locator('.kq-home-tab__chart canvas')).toBeVisible()
  await expect(page.locator('.kq-home-tab__chart')).not.toContainText('暂无数据')
  await expect(page.locator('.kq-home-tab__centre')).not.toBeEmpty()
  // the tab bar: home active, every tab named
  await expect(page.locator('.kq-tabbar__item')).toHaveText(['首页', '状态', '告警', '账号'])
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'home')
})

test('ten alarms within one second bring two count loads 1000 ms apart, heartbeats none', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await waitSubscribed(page, cloud)
  // the window of the loads that opening and the first alarm brought is over
  await page.waitForTimeout(1500)
  const before = (await countLoads(cloud)).length
  const sent = Date.now()
  for (let n = 1; n <= 10; n++) {
    await cloud.publish(UNIT_TOPIC('nu-1'), alarm(n))
    await page.waitForTimeout(Math.max(0, sent + n * 80 - Date.now()))
  }
  expect(Date.now() - sent).toBeLessThan(1000)
  await page.waitForTimeout(2500)
  const loads = (await countLoads(cloud)).slice(before)
  expect(loads).toHaveLength(2)
  const gap = loads[1].time - loads[0].time
  expect(gap).toBeGreaterThan(900)
  expect(gap).toBeLessThan(1400)

  const quiet = (await countLoads(cloud)).length
  for (let n = 0; n < 10; n++) await cloud.publish(UNIT_TOPIC('nu-1'), heartbeat())
  await expect
    .poll(() => page.evaluate(() => window.VekStore.state.mqttRcv.origin?.streamId))
    .toBe('heartbeat')
  await page.waitForTimeout(1500)
  expect(await countLoads(cloud)).toHaveLength(quiet)
})

test('tapping the pre-alarm count opens the device tab filtered to pre-alarms', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await expect(page.locator('.kq-home-tab__total')).not.toHaveText(/: 0 /)
  await page.locator('.kq-home-tab__stat[data-status="kqPreAlarmStatus"]').click()
  await expect(page).toHaveURL(/#\/\?tabId=device$/)
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'device')
  await expect(page.locator('.kq-pager__page[data-tab="device"]')).toBeInViewport()
  await expect
    .poll(async () =>
      (await cloud.log()).some(
        (entry) =>
          entry.url.startsWith('/api/v3/devices?') &&
          new URL(entry.url, 'http://x').searchParams.get('streamStatus[kqPreAlarmStatus]') === '1',
      ),
    )
    .toBe(true)
})

test('a role without device status is refused the device tab with a toast', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.alarmDesk, '/index.html')
  await expect(page.locator('.kq-pager__page[data-tab="alarm"]')).toBeAttached()
  await expect.poll(() => page.locator('.kq-pager__page:visible').count()).toBe(3)
  await page.locator('.kq-tabbar__item[data-id="device"]').click()
  await expect(page.locator('.van-toast')).toHaveText('无权限访问状态页面')
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'home')
  expect(new URL(page.url()).hash).toBe('#/')
  // the alarm tab is the second page
  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(page).toHaveURL(/#\/\?tabId=alarm$/)
  await expect(page.locator('.kq-pager__page[data-tab="alarm"]')).toBeInViewport()
})

test('a count answer whose rows total 0 shows zeros and no data', async ({ page, cloud }) => {
  await page.route(`**${COUNTS}?*`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ retCode: 0, rows: [{ deviceType: 'QL204', count: 0, online: 0 }] }),
    }),
  )
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await expect(page.locator('.kq-home-tab__total')).toHaveText('设备总数: 0 个')
  await expect(page.locator('.kq-home-tab__chart')).toHaveText('暂无数据')
  await expect(page.locator('.kq-home-tab__chart canvas')).toHaveCount(0)
})
