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

// The city centre's device management lists 2 400 devices; the rows under the screen are drawn, the others
// stand in as gaps, so the page stays small however far the list is scrolled.
test('a list of 2 400 devices scrolled to its end and back keeps the page small and the rows on screen', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000)
  await page.addInitScript(() => {
    const long: number[] = []
    Object.assign(window, { __long: long })
    new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration))).observe({
      type: 'longtask',
    })
  })
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/device/list')
  const list = page.locator('.kq-device-list .kq-paged-list')
  const rows = page.locator('.kq-dl-row')
  await expect(rows).toHaveCount(40)
  const loaded = () => page.evaluate(() => (window.vpage as unknown as { list: unknown[] }).list.length)
  for (let before = 40; before < 2400;) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(loaded, { timeout: 10_000 }).toBeGreaterThan(before)
    before = await loaded()
  }
  /** The ids of the rows on screen, and whether they are the list's rows in order from some row on. */
  const onScreen = () =>
    list.evaluate((el) => {
      const ids = (window.vpage as unknown as { list: Array<{ deviceId: string }> }).list.map(
        (d) => d.deviceId,
      )
      const box = el.getBoundingClientRect()
      const shown = [...el.querySelectorAll<HTMLElement>('.kq-dl-row')]
        .filter((row) => {
          const r = row.getBoundingClientRect()
          return r.bottom > box.top && r.top < box.bottom
        })
        .map((row) => row.dataset.id ?? '')
      const first = ids.indexOf(shown[0])
      return { first, shown: shown.length, inOrder: shown.every((id, i) => ids[first + i] === id) }
    })
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(300)
  const atEnd = await onScreen()
  expect(atEnd.inOrder).toBe(true)
  expect(atEnd.first + atEnd.shown).toBe(2400)
  expect(await rows.count()).toBeLessThanOrEqual(200)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(4000)
  for (const share of [0.5, 0.1]) {
    await list.evaluate((el, s) => el.scrollTo(0, el.scrollHeight * s), share)
    await page.waitForTimeout(300)
    const seen = await onScreen()
    expect(seen.shown, `rows on screen at ${share}`).toBeGreaterThan(5)
    expect(seen.inOrder).toBe(true)
  }
  // scrolled on step by step through the middle, a row on screen moves by the step and nothing jumps,
  // also where the drawn rows move along
  const moves = await list.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const seen: number[] = []
    el.scrollTo(0, el.scrollHeight * 0.3)
    await frame()
    for (let i = 0; i < 40; i++) {
      const box = el.getBoundingClientRect()
      const row = [...el.querySelectorAll<HTMLElement>('.kq-dl-row')].find(
        (r) => r.getBoundingClientRect().top >= box.top,
      )!
      const before = row.getBoundingClientRect().top
      el.scrollTop += 250
      await frame()
      await frame()
      seen.push(Math.round(before - row.getBoundingClientRect().top))
    }
    return seen
  })
  expect(
    moves.every((d) => Math.abs(d - 250) <= 2),
    moves.join(' '),
  ).toBe(true)
  await list.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  expect((await onScreen()).first).toBe(0)
  expect(
    await page.evaluate(() => (window as unknown as { __long: number[] }).__long.filter((d) => d >= 100)),
  ).toEqual([])
})
