/*
 * Runs the home page with its tabs against the cloud, from opening it as a given role to tapping,
 * swiping, scanning and receiving published messages. What the screen shows is checked against
 * figures fetched through the page's own service, and what the page loads is read from the cloud's
 * request log. The tests on live messages need a fixed order: sign in, wait until the page is
 * subscribed, wait until loading has gone quiet, take a baseline of the log, and only then
 * publish.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const COUNTS = '/api/v3/statistics/devices/status/typeCount'
const UNIT_TOPIC = (unit: string) => `/VEK-NetworkUnit/${unit}/Alm`

/**
 * Each n gives its own innerCode and text, so ten calls make ten different alarms of one device
 * and not one alarm repeated.
 */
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
/**
 * Goes out on the same topic as an alarm but has no level, text or innerCode; its origin.streamId
 * lets a test recognise its arrival in the store.
 */
const heartbeat = () => ({
  streamId: 'nu-1.heartbeat',
  deviceType: 'VEK-NetworkUnit',
  deviceId: 'nu-1',
  at: Date.now(),
  origin: { streamId: 'heartbeat', deviceId: 'nu-1' },
})

/**
 * Takes the path only when it is complete or followed by a query, so a request for a single device
 * below /api/v3/devices is not counted as a load of the list.
 */
const loadsOf = async (cloud: Cloud, path: string) =>
  (await cloud.log()).filter((entry) => entry.url.startsWith(path + '?') || entry.url === path)
/**
 * The order matters: the throttle test takes index 0 as the counts and the rest as the lists.
 */
const LOADS = [COUNTS, '/api/v3/devices', '/api/v3/alarms']

/** Waits until none of these paths was asked for within `ms`: every throttle window is free again. */
async function waitQuiet(cloud: Cloud, ms: number) {
  for (;;) {
    const times = (await cloud.log())
      .filter((e) => LOADS.some((p) => e.url.startsWith(p + '?')))
      .map((e) => e.time)
    // The 0 covers a log without any of these loads: idle is then huge and the wait ends at once.
    const idle = Date.now() - Math.max(0, ...times)
    if (idle >= ms) return
    // Sleeps for the rest of the window plus a small margin, then looks again, as a new load may
    // have come meanwhile. With ms 3100 and a last load 1000 ms ago it sleeps 2150 ms.
    await new Promise((resolve) => setTimeout(resolve, ms - idle + 50))
  }
}

/** The page shows the banner of a published alarm once it has subscribed; the first tries may be early. */
async function waitSubscribed(page: Page, cloud: Cloud) {
  // Publishes again on each try, because a message sent before the subscription is not shown
  // later. Several alarms may therefore arrive and start loads of their own, which is why callers
  // that count loads call waitQuiet next.
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC('nu-1'), alarm(0))
    await expect(page.locator('.kq-alarm-banner')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

/** Sums of the status-count rows the cloud gives this page, as the home tab asks for them. */
async function cloudCounts(page: Page) {
  // Uses the unit ids in the page's store, so the page must be signed in before this is called.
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
    // A missing or non-numeric value counts as 0, so rows with 3, nothing and 2 add up to 5 and
    // not NaN.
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
  // Without this, a cloud without devices would let the comparisons below pass on zeros.
  expect(expected.count).toBeGreaterThan(0)
  await expect(page.locator('.kq-home-tab__total')).toHaveText(`设备总数: ${expected.count} 个`)
  await expect(statCount(page, 'kqFireAlarmStatus')).toHaveText(`${expected.fire} 个`)
  await expect(statCount(page, 'kqPreAlarmStatus')).toHaveText(`${expected.pre} 个`)
  await expect(page.locator('.kq-home-tab__chart canvas')).toBeVisible()
  await expect(page.locator('.kq-home-tab__chart')).not.toContainText('暂无数据')
  await expect(page.locator('.kq-home-tab__centre')).not.toBeEmpty()
  // the tab bar: home active, every tab named
  await expect(page.locator('.kq-tabbar__label')).toHaveText(['首页', '状态', '告警', '账号'])
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'home')
  // the device list and the alarm list are one tap away
  await page.locator('.kq-tabbar__item[data-id="device"]').click()
  // The pager keeps its pages side by side, so being in the viewport, and not just visible, shows
  // that the tab was turned to. It also waits for the first row, which the plain count() below
  // does not do.
  await expect(page.locator('.kq-device-row').first()).toBeInViewport()
  // The list starts with at most 40 rows: 57 devices give 40, 12 give 12.
  expect(await page.locator('.kq-device-row').count()).toBe(Math.min(expected.count, 40))
  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(page.locator('.kq-alarm-row').first()).toBeInViewport()
})

test('ten alarms within one second: two loads of the counts 1000 ms apart, of each list 3000 ms apart', async ({
  page,
  cloud,
}) => {
  test.slow()
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await waitSubscribed(page, cloud)
  // the windows of the loads that opening and the first alarm brought are over
  await waitQuiet(cloud, 3100)
  const paths = LOADS
  // Loads made so far; the later slice drops them, so only those caused by the ten alarms are
  // measured.
  const before = await Promise.all(paths.map(async (path) => (await loadsOf(cloud, path)).length))
  const sent = Date.now()
  for (let n = 1; n <= 10; n++) {
    await cloud.publish(UNIT_TOPIC('nu-1'), alarm(n))
    // Paces the alarms against the common start and not against each other, so slow publishing
    // does not add up. Alarm 5 is followed by a wait until 400 ms after the start, the tenth until
    // 800 ms; a late one waits 0.
    await page.waitForTimeout(Math.max(0, sent + n * 80 - Date.now()))
  }
  expect(Date.now() - sent).toBeLessThan(1000)
  // Longer than the 3000 ms window of the lists, so that their second load is in the log before it
  // is read.
  await page.waitForTimeout(4000)
  const gaps = await Promise.all(
    paths.map(async (path, i) => {
      const loads = (await loadsOf(cloud, path)).slice(before[i])
      // Ten alarms must shrink to one load at the start and one at the end of the window. The path
      // is passed as the message, to tell which of the three failed.
      expect(loads, path).toHaveLength(2)
      return loads[1].time - loads[0].time
    }),
  )
  // The bounds leave room for timers and the network: a little under the window and up to 400 ms
  // over it.
  expect(gaps[0]).toBeGreaterThan(900)
  expect(gaps[0]).toBeLessThan(1400)
  for (const gap of gaps.slice(1)) {
    expect(gap).toBeGreaterThan(2900)
    expect(gap).toBeLessThan(3400)
  }
})

test('heartbeats reload nothing', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await waitSubscribed(page, cloud)
  await waitQuiet(cloud, 3100)
  const paths = LOADS
  const before = await Promise.all(paths.map(async (path) => (await loadsOf(cloud, path)).length))
  for (let n = 0; n < 10; n++) await cloud.publish(UNIT_TOPIC('nu-1'), heartbeat())
  // The last message in the store must be a heartbeat before anything is compared; otherwise
  // unchanged counts could just mean that none had arrived yet.
  await expect
    .poll(() => page.evaluate(() => window.VekStore.state.mqttRcv.origin?.streamId))
    .toBe('heartbeat')
  // Every throttle window was free beforehand, so a load started by a heartbeat would show up
  // within this time.
  await page.waitForTimeout(1500)
  const after = await Promise.all(paths.map(async (path) => (await loadsOf(cloud, path)).length))
  expect(after).toEqual(before)
})

test('tapping the pre-alarm count opens the device tab filtered to pre-alarms', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  // Waits for real counts. ': 0 ' matches a total of 0 but not one of 10, where a 1 follows the
  // colon.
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
  // This role gets three pages while the tab bar still has the device item, so the position of a
  // page and that of its tab differ from here on.
  await expect.poll(() => page.locator('.kq-pager__page:visible').count()).toBe(3)
  await page.locator('.kq-tabbar__item[data-id="device"]').click()
  await expect(page.locator('.van-toast')).toHaveText('无权限访问状态页面')
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'home')
  // Read once without retrying; the toast awaited above shows that the tap has already been
  // handled.
  expect(new URL(page.url()).hash).toBe('#/')
  // the alarm tab is the second page
  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(page).toHaveURL(/#\/\?tabId=alarm$/)
  await expect(page.locator('.kq-pager__page[data-tab="alarm"]')).toBeInViewport()
})

test('a count answer whose rows total 0 shows zeros and no data', async ({ page, cloud }) => {
  // Set up before signing in, so that the first count request is answered by it as well. The
  // answer has a row, but with count 0, so it is the sum and not the number of rows that must lead
  // to the empty chart.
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

/** A one-finger horizontal swipe across the pager, as the phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number, y = 400) {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium. All
  // points share id 1, so they form one continuous touch.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  // Moves in eight equal steps, so the pager sees a drag and not a jump: from 320 to 200 the
  // points are 305, 290 and so on down to 200.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a swipe turns the pager past 0.35 of its width and a shorter one does not', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.alarmDesk, '/index.html')
  await expect.poll(() => page.locator('.kq-pager__page:visible').count()).toBe(3)
  const width = page.viewportSize()!.width
  // On a width of 400 this drags 120 px, short of the 140 px that 0.35 stands for; the second
  // swipe covers 200 px.
  await swipe(page, width * 0.8, width * 0.8 - width * 0.3)
  // Gives a wrong turn time to happen; home is active from the start, so the check would otherwise
  // pass at once.
  await page.waitForTimeout(400)
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'home')
  // without the device tab, the second page is the alarm tab
  await swipe(page, width * 0.9, width * 0.9 - width * 0.5)
  await expect(page.locator('.kq-tabbar__item.active')).toHaveAttribute('data-id', 'alarm')
  await expect(page).toHaveURL(/#\/\?tabId=alarm$/)
  await expect(page.locator('.kq-pager__page[data-tab="alarm"]')).toBeInViewport()
})

test('in a plain browser the scan tile takes the sample device code at once and opens its installation', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await page.locator('[data-tile="scan"]').tap()
  await page.locator('.van-dialog').filter({ hasText: '相机权限申请' }).locator('.van-dialog__confirm').tap()
  await expect(page).toHaveURL(/#\/scan\?deviceId=sd-1001$/)
  // The sample code is taken without any message, so no toast may be left on the screen.
  await expect(page.locator('.van-toast')).toBeHidden()
})

test.describe('scans and tags read from the home tab in the Android app', () => {
  test.use({ platform: 'android' })

  // Only the two calls used here. The type exists for the casts and is gone when the functions run
  // in the page.
  type FakeWindow = { __fakeBridge: { setScanResult(text: string): void; fire(type: string): void } }

  test('a device of another centre scanned from the home tab opens its installation', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    // The result must be in place before the tile is pressed, as the fake scanner answers with
    // what was set.
    await page.evaluate(() =>
      (window as unknown as FakeWindow).__fakeBridge.setScanResult('deviceId=sd-3101'),
    )
    await page.locator('[data-tile="scan"]').click()
    await page
      .locator('.van-dialog')
      .filter({ hasText: '相机权限申请' })
      .locator('.van-dialog__confirm')
      .click()
    await expect(page).toHaveURL(/#\/scan\?deviceId=sd-3101$/)
  })

  test('from the device tab a device of another centre is not found and one of the centre opens', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=device')
    // Sets the result and presses the button, leaving the camera dialog to the caller: it is
    // confirmed after the first scan, and the second goes on without it.
    const scan = async (code: string) => {
      await page.evaluate((c) => (window as unknown as FakeWindow).__fakeBridge.setScanResult(c), code)
      await page.locator('.kq-device-tab__scan').click()
    }
    await scan('deviceId=sd-3101')
    await page
      .locator('.van-dialog')
      .filter({ hasText: '相机权限申请' })
      .locator('.van-dialog__confirm')
      .click()
    await expect(page.locator('.van-toast')).toHaveText('未找到该设备')
    await expect(page).toHaveURL(/#\/\?tabId=device$/)
    await scan('deviceId=sd-1001')
    // the status screen, opened with proximity=1&expedite=1, presses the expedite mute once and spends the flags
    await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status\?proximity=0&expedite=0$/)
    // Polled because the mute is sent after the address has changed; the length must be exactly 1,
    // so a second press seen here fails.
    await expect
      .poll(
        async () =>
          (await cloud.log()).filter((r) => r.url.startsWith('/rss/agent/QL204/sd-1001/Rcv')).length,
      )
      .toBe(1)
    // the home kept the device tab's state for its return
    expect(
      await page.evaluate(() => (window.VekStore.state.params as { index?: object }).index),
    ).toMatchObject({
      dsStart: expect.any(Number),
      dsfilter: expect.any(Object),
    })
  })

  test('the NFC tile shows the reader alone until the back button', async ({ page, cloud }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    await page.locator('[data-tile="nfc"]').click()
    await expect(page.locator('.kq-nfc-reader')).toBeVisible()
    await expect(page.locator('.kq-tabbar')).toBeHidden()
    // Takes the place of the phone's back key. The reader closes while the hash stays '#/', so it
    // is a state of the home page and not a route of its own.
    await page.evaluate(() => (window as unknown as FakeWindow).__fakeBridge.fire('backbutton'))
    await expect(page.locator('.kq-nfc-reader')).toHaveCount(0)
    await expect(page.locator('.kq-tabbar')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/')
  })
})

test('the account tab draws a glyph on every row and the avatar as a picture', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=person')
  const tab = page.locator('.kq-pager__page[data-tab="person"]')
  await expect(tab).toBeInViewport()
  const avatar = tab.locator('img.kq-person-tab__avatar')
  // naturalWidth stays 0 while an image is loading or when it is broken, so a visible but empty
  // img does not pass.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const icons = tab.locator('[data-row] .kq-person-tab__icon')
  // Settles the number of rows before all() is used, since all() takes what is there without
  // waiting.
  await expect(icons).toHaveCount(5)
  for (const icon of await icons.all()) {
    // The glyph is drawn by ::before, which no locator can reach, so its computed style is read. A
    // missing rule gives 'none' or 'normal' and an empty one '""'; font and width then show that
    // an icon font is used and takes up space.
    const drawn = await icon.evaluate((el) => {
      const glyph = getComputedStyle(el, '::before')
      return { content: glyph.content, font: glyph.fontFamily, width: el.getBoundingClientRect().width }
    })
    expect(drawn.content).not.toMatch(/^(none|normal|"")$/)
    expect(drawn.font).toContain('vant-icon')
    expect(drawn.width).toBeGreaterThan(8)
  }
})
