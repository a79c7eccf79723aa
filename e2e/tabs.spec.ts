/*
 * Drives the device and alarm tabs in a real page and checks them twice over: by the rows, badge
 * and toasts on screen, and by the requests the cloud logged meanwhile. Each test signs in on a
 * tab, acts by clicks, scrolling, touch or published alarms, and waits for the page to settle. The
 * cloud's log keeps growing during a test, so a test that counts requests notes the length first
 * and looks only at what was added after it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * The closing question mark keeps calls to a single device, such as /api/v3/devices/ID, out of the
 * matches.
 */
const DEVICES = '/api/v3/devices?'
const ALARMS = '/api/v3/alarms?'
const SORT = '-streamStatus.kqCombinedStatus.value,-streamStatus.kqCombinedStatus.modifyTime'

const deviceTab = (page: Page) => page.locator('.kq-pager__page[data-tab="device"]')
const alarmTab = (page: Page) => page.locator('.kq-pager__page[data-tab="alarm"]')
const deviceRows = (page: Page) => deviceTab(page).locator('.kq-device-row')
const alarmBadge = (page: Page) => page.locator('.kq-tabbar__item[data-id="alarm"] .kq-tabbar__badge')
const deviceList = (page: Page) => deviceTab(page).locator('.kq-paged-list')

/**
 * Logged URLs are bare paths, which URL cannot parse alone, so a dummy host is put in front; only
 * the query is read. Log order is kept, which lets callers take the first entry or slice from a
 * count.
 */
const queries = async (cloud: Cloud, prefix: string) =>
  (await cloud.log())
    .filter((entry) => entry.url.startsWith(prefix))
    .map((entry) => ({ time: entry.time, query: new URL(entry.url, 'http://x').searchParams }))

/**
 * The unit is the sender and the device stands in origin. The number n goes into the text and both
 * inner codes, so messages of one burst differ from each other.
 */
const alarmOf = (unit: string, device: string, n: number) => ({
  streamId: `${unit}.${device}.alarm`,
  deviceType: 'VEK-NetworkUnit',
  deviceId: unit,
  vekLevel: 4,
  data: `火警 ${n}`,
  innerCode: `A-${n}`,
  at: Date.now(),
  origin: { streamId: 'alarm', deviceId: device, innerCode: `A-${n}` },
})

/** A finger dragging the list down from its top, as a pull-down reload is made. */
async function pullDown(page: Page, list: ReturnType<Page['locator']>) {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on touchEnd, so leaving y out sends none.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  // Twelve moves of 20 px take the finger from 20 px to 260 px below the list's top, a drag of 240
  // px in small steps rather than one jump.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20)
  await touch('touchEnd')
  await cdp.detach()
}

test('an operator of a large centre sees the devices alarm first and the alarm list with its badge', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/?tabId=device')
  await expect(deviceRows(page)).toHaveCount(40)
  const [first] = await queries(cloud, DEVICES)
  expect(Object.fromEntries(first.query)).toMatchObject({
    needStatus: '1',
    start: '0',
    length: '40',
    sort: SORT,
  })
  // alarm first: the first row carries an alarm chip, not the normal one
  await expect(deviceRows(page).first().locator('.kq-run-chip').first()).not.toHaveClass(/kqCombinedStatus/)
  await expect(deviceRows(page).first().locator('.kq-device-row__name')).toContainText('城北')
  await expect(deviceRows(page).first().locator('.kq-device-row__online')).toHaveText(/在线|离线/)

  await page.locator('.kq-tabbar__item[data-id="alarm"]').click()
  await expect(alarmTab(page)).toBeInViewport()
  await expect(alarmTab(page).locator('.kq-alarm-row')).toHaveCount(40)
  await expect(alarmTab(page).locator('.kq-alarm-row').first().locator('.kq-icon-dot')).toBeVisible()
  await expect(alarmBadge(page)).toHaveText('10+')
  const [alarms] = await queries(cloud, ALARMS)
  expect(alarms.query.get('type')).toBe('1,2,3,4,5')
  // no days of history configured for this centre: 91 days back from the corrected clock
  const start = Date.parse(alarms.query.get('startTime') ?? '')
  // Two minutes of slack cover the time since the page made the call. A missing startTime parses
  // to NaN, which fails the comparison too.
  expect(Math.abs(Date.now() - 91 * 86_400_000 - start)).toBeLessThan(120_000)
  // the other centre's records never show
  await expect(page.locator('body')).not.toContainText('港区')
})

test('marking all alarms read clears the badge, and a new alarm brings it back to 1', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=alarm')
  await expect(alarmTab(page).locator('.kq-alarm-row')).toHaveCount(2)
  await expect(alarmBadge(page)).toHaveText('2')
  await alarmTab(page).locator('.kq-alarm-tab__read').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要将所有告警标记为已读吗？')
  await dialog.locator('.van-dialog__confirm').click()
  // The badge element must be gone, not merely empty or showing 0.
  await expect(alarmBadge(page)).toHaveCount(0)
  await expect(alarmTab(page).locator('.kq-icon-dot')).toHaveCount(0)
  // a second tap only says that everything is read
  await alarmTab(page).locator('.kq-alarm-tab__read').click()
  await expect(page.locator('.van-toast')).toHaveText('消息已全部读完')

  // the cloud records the alarm a second after the mark at the earliest
  await page.waitForTimeout(1100)
  await expect(async () => {
    // The tags are part of the text looked for, so this passes only if the page shows them as
    // plain characters instead of rendering bold type.
    await cloud.raiseAlarm('sd-1001', 4, '<b>新的火警</b>')
    await expect(alarmTab(page).getByText('<b>新的火警</b>').first()).toBeVisible({ timeout: 4000 })
  }).toPass({ timeout: 20_000 })
  await expect(alarmBadge(page)).toHaveText('1')
  await expect(alarmTab(page).locator('.kq-alarm-row').first().locator('.kq-icon-dot')).toBeVisible()
})

test('after opening a device and coming back the device tab shows the same rows at the same offset', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/?tabId=device')
  await expect(deviceRows(page)).toHaveCount(40)
  // scrolling to the end asks for the next pages
  for (const rows of [80, 120]) {
    // The end moves with each page loaded, so the row count is awaited before the next scroll: 40
    // rows become 80, then 120.
    await deviceList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(deviceRows(page)).toHaveCount(rows, { timeout: 10_000 })
  }
  await deviceList(page).evaluate((el) => el.scrollTo(0, 2500))
  await page.waitForTimeout(300)
  const ids = await deviceRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
  const offset = await deviceList(page).evaluate((el) => el.scrollTop)
  expect(offset).toBe(2500)
  // Playwright scrolls a row into view before clicking it, so this row has to be in view at 2500
  // already, or the click itself would shift the offset being tested.
  const target = deviceRows(page).nth(35)
  const id = await target.getAttribute('data-id')
  // Counted before the click, so that the slice taken after coming back holds all device-list
  // requests made since.
  const before = (await queries(cloud, DEVICES)).length
  await target.click()
  await expect(page).toHaveURL(new RegExp(`#/device/did/${id}/status$`))

  await page.goBack()
  await expect(deviceRows(page)).toHaveCount(120)
  expect(await deviceRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(
    ids,
  )
  await expect.poll(() => deviceList(page).evaluate((el) => el.scrollTop)).toBe(offset)
  // one request for all the rows that were there
  const after = (await queries(cloud, DEVICES)).slice(before)
  expect(after.map((q) => [q.query.get('start'), q.query.get('length')])).toEqual([['0', '120']])
})

test('ten alarm messages within a second bring two device-list loads about 3000 ms apart', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=device')
  await expect(deviceRows(page).first()).toBeVisible()
  // the page takes messages once it has subscribed: the first one it shows marks that
  await expect(async () => {
    // Published again on each try, because a message sent before the page subscribes is not shown.
    // Number 0 keeps it apart from the burst's 1 to 10.
    await cloud.publish('/VEK-NetworkUnit/nu-1/Alm', alarmOf('nu-1', 'sd-1001', 0))
    await expect(page.locator('.kq-alarm-banner')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // the window of the loads so far is over: a trailing load may have started up to 3000 ms after the last try
  await page.waitForTimeout(6500)
  const before = (await queries(cloud, DEVICES)).length
  const sent = Date.now()
  for (let n = 1; n <= 10; n++) {
    await cloud.publish('/VEK-NetworkUnit/nu-1/Alm', alarmOf('nu-1', 'sd-1001', n))
    // Message n is followed by a wait until n times 80 ms after the start, so slow publishing does
    // not add up: the tenth ends near 800 ms, inside the second checked below.
    await page.waitForTimeout(Math.max(0, sent + n * 80 - Date.now()))
  }
  expect(Date.now() - sent).toBeLessThan(1000)
  // With the burst over at about 800 ms, this reaches some 4800 ms after its start, well past a
  // second load due near 3000 ms.
  await page.waitForTimeout(4000)
  const loads = (await queries(cloud, DEVICES)).slice(before)
  expect(loads).toHaveLength(2)
  const gap = loads[1].time - loads[0].time
  expect(gap).toBeGreaterThan(2900)
  expect(gap).toBeLessThan(3500)
  expect(loads.every((l) => l.query.get('start') === '0')).toBe(true)
})

test('a failing device list keeps its rows with a toast, and the next pull works', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=device')
  await expect(deviceRows(page)).not.toHaveCount(0)
  // count() does not wait, so the check above must first see rows; otherwise 0 could be taken as
  // the number to keep.
  const shown = await deviceRows(page).count()
  await page.waitForTimeout(3100)
  await cloud.fail('/api/v3/devices', { retCode: 5, message: 'busy' })
  const pull = () => pullDown(page, deviceList(page))
  await pull()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(deviceRows(page)).toHaveCount(shown)
  await page.waitForTimeout(3100)
  // Taken after the failed pull, so its request cannot be mistaken for the one the second pull
  // must send.
  const before = (await queries(cloud, DEVICES)).length
  await pull()
  await expect.poll(async () => (await queries(cloud, DEVICES)).length).toBe(before + 1)
  await expect(deviceRows(page)).toHaveCount(shown)
  await expect(deviceTab(page).locator('.van-pull-refresh__head')).not.toContainText('加载中')
})

test('coming back to a device tab of more rows than it draws shows the same row at the top', async ({
  page,
  cloud,
}) => {
  // Five further pages are loaded, each allowed up to 10 seconds, before the part under test
  // begins.
  test.setTimeout(90_000)
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/?tabId=device')
  await expect(deviceRows(page)).toHaveCount(40)
  // Reads the component's own array, since counting drawn rows would stop short of the number
  // loaded.
  const loaded = () =>
    page.evaluate(
      () =>
        (window.vpage as unknown as { $refs: { deviceTab: { devices: unknown[] } } }).$refs.deviceTab.devices
          .length,
    )
  // six pages: more than the 200 rows the list draws at once
  while ((await loaded()) < 240) {
    // Waiting for growth past this number keeps the loop from scrolling again while a page is
    // still on its way.
    const before = await loaded()
    await deviceList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(loaded, { timeout: 10_000 }).toBeGreaterThan(before)
  }
  // Stops 900 px short of the lowest offset: with 20000 px of content in a 700 px view, that is
  // 18400 instead of 19300.
  await deviceList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 900))
  await page.waitForTimeout(400)
  // Finds the first row reaching more than 1 px below the list's top edge, and its distance from
  // that edge. A row cut off by 12 px gives a top of -12.
  const topRow = () =>
    deviceList(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      const row = [...el.querySelectorAll<HTMLElement>('.kq-device-row')].find(
        (r) => r.getBoundingClientRect().bottom > box.top + 1,
      )!
      return { id: row.dataset.id, top: Math.round(row.getBoundingClientRect().top - box.top) }
    })
  const shown = await topRow()
  await page.locator(`.kq-device-row[data-id="${shown.id}"]`).click()
  await expect(page).toHaveURL(/#\/device\/did\/.+\/status$/)
  await page.goBack()
  await expect.poll(loaded, { timeout: 10_000 }).toBe(240)
  // the same row at the top; the rows above it, drawn again where gaps stood, may differ by a few pixels from
  // the gaps' average
  await expect.poll(async () => (await topRow()).id, { timeout: 5_000 }).toBe(shown.id)
  expect(Math.abs((await topRow()).top - shown.top)).toBeLessThan(30)
})
