/*
 * Exercises the operator's device list and device filter: removing by swipe, searching while
 * typing, and filtering by fault. Rows on the screen are checked together with the queries in the
 * cloud's log, since the last query shows which text or filter the app really asked for. Removal
 * is confirmed by reading the device again from the page.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const rows = (page: Page) => page.locator('.kq-device-list .kq-dl-row')
const row = (page: Page, id: string) => page.locator(`.kq-device-list .kq-dl-row[data-id="${id}"]`)

/**
 * The question mark in the prefix keeps requests for a single device, such as
 * /api/v3/devices/crt-5001, out of the result. The host is a filler that lets the relative address
 * be parsed.
 */
const deviceQueries = async (cloud: Cloud) =>
  (await cloud.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/api/v3/devices?'))
    .map((entry) => new URL(entry.url, 'http://x').searchParams)

/** Opens a route the way the app's own links do: one new history entry. */
async function go(page: Page, path: string) {
  await page.evaluate(async (p) => {
    const app = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } }
    }
    // The router's promise settles when the navigation is over, and evaluate waits for it.
    await app.__vue_app__.config.globalProperties.$router.push(p)
  }, path)
}

/** A finger dragging a row to the left, uncovering its buttons. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // The box is measured against the viewport and is null for a hidden row, so the row has to be on
  // the screen already.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touches go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no points, so leaving x out sends an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  // Starts 20 px inside the right edge and moves ten times by 15 px. A row from 0 to 390 is thus
  // dragged from 370 to 220.
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 15)
  await touch('touchEnd')
  await cdp.detach()
}

const stored = (page: Page, deviceId: string) =>
  page.evaluate(async (id) => {
    try {
      await window.VekService.getDevice({ deviceId: id }, undefined, false)
      // Reduces the read to one word; any failure of it counts as gone.
      return 'there'
    } catch {
      return 'gone'
    }
  }, deviceId)

async function openList(page: Page, cloud: Cloud) {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await go(page, '/device/list')
  await expect(rows(page)).not.toHaveCount(0, { timeout: 10_000 })
}

test('an operator removes a plain device from the device list; a gateway whose channels are in use is refused', async ({
  page,
  cloud,
}) => {
  await openList(page, cloud)
  await swipeLeft(page, row(page, 'crt-5001'))
  await row(page, 'crt-5001').locator('.kq-dl-row__delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('消控室图形显示装置')
  await expect(dialog.locator('.kq-dl-tip')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(row(page, 'crt-5001')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  expect(await stored(page, 'crt-5001')).toBe('gone')

  await swipeLeft(page, row(page, 'gw-4001'))
  await row(page, 'gw-4001').locator('.kq-dl-row__delete').click()
  // The success toast of the first removal may still be there, so the newest one is read.
  await expect(page.locator('.van-toast').last()).toContainText('通道正被虚拟设备使用')
  // The refusal comes without a confirmation being asked, and the device is still stored.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await stored(page, 'gw-4001')).toBe('there')
})

test('typing a name quickly several times shows the rows of the last text only', async ({ page, cloud }) => {
  await openList(page, cloud)
  const search = page.locator('.kq-list-screen__search input')
  await search.pressSequentially('烟感网关', { delay: 20 })
  // Waits until the longer text was really asked for and its empty result is shown, so the two
  // rows further down can only come from the later typing.
  await expect.poll(async () => (await deviceQueries(cloud)).at(-1)?.get('deviceName')).toBe('烟感网关')
  await expect(rows(page)).toHaveCount(0)
  await search.fill('')
  await search.pressSequentially('网关', { delay: 10 })
  await expect(rows(page)).toHaveCount(2)
  // The same count with the text filter on proves that both rows match, not merely that there are
  // two.
  await expect(rows(page).filter({ hasText: '网关' })).toHaveCount(2)
})

test('the fault level with the sensor fault in the device filter makes the device tab send those filters', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=device')
  await expect(page.locator('.kq-pager__page[data-tab="device"] .kq-device-row')).not.toHaveCount(0)
  await page.locator('.kq-device-tab__filter').click()
  await expect(page).toHaveURL(/#\/device\/filter$/)
  await expect(page.locator('.kq-dfilter__status input')).toHaveValue('全部状态')
  await page.locator('.kq-dfilter__status').click()
  const picker = page.locator('.kq-dfilter__status-picker')
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '故障' })
    .click()
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: '传感器故障' })
    .click()
  // Lets the second column come to rest on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('.kq-dfilter__status input')).toHaveValue('故障-传感器故障')
  // Counted before confirming, so the poll waits for a query made with the new filter and not one
  // the tab sent earlier.
  const before = (await deviceQueries(cloud)).length
  await page.locator('.kq-dfilter__confirm').click()
  await expect(page).toHaveURL(/#\/\?tabId=device$|#\/$/)
  await expect
    .poll(async () => (await deviceQueries(cloud)).length, { timeout: 10_000 })
    .toBeGreaterThan(before)
  // Turning the parameters into a string encodes the brackets as %5B and %5D; decoding restores
  // the readable form.
  const sent = decodeURIComponent((await deviceQueries(cloud)).at(-1)!.toString())
  // the tab sends the fault kind when one is chosen, else the level
  expect(sent).toContain('alarmStatus[sensor]=true')
})
