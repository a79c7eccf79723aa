// Paging by touch on every screen that pages, on the large centres, at two phone sizes and in two languages:
// each screen is opened once and swept through the gestures in turn (one step per gesture), so a failure
// names the screen and the gesture. The gestures are Chromium's own touch input, never scrolling by script.
import type { Locator, Page, Request } from '@playwright/test'
import type { AccountRole } from '../devcloud/fixtures/types'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'
import { flick, pullDown, scrollState, swipeToEnd, swipeToTop } from './touch'

const PAGE = 40

interface PagedScreen {
  name: string
  role: AccountRole
  url: string
  /** the list's one scrolling element */
  list: string
  rows: string
  /** the list call: its path, and what tells a page of it from the screen's other calls of the same path */
  api: string
  isPage?: (query: URLSearchParams) => boolean
  /** all rows the cloud holds for the screen */
  total: number
  prepare?: (cloud: Cloud) => Promise<void>
  /** opens a row's screen and comes back; the list must stand where it stood */
  returns?: { away: RegExp }
}

/** Today's alarms of the supervisor's sub-centres: more than three pages, none of them published. */
async function todaysAlarms(cloud: Cloud): Promise<void> {
  const units = [
    ['sd-3101', 'nu-31'],
    ['sd-3401', 'nu-34'],
    ['sd-3301', 'nu-33'],
  ]
  const now = Date.now()
  await Promise.all(
    Array.from({ length: 126 }, (_, i) => {
      const [deviceId, netUnitId] = units[i % units.length]
      return fetch(`${cloud.controlUrl}/__control/alarm-record`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          id: `al-today-${i}`,
          deviceId,
          netUnitId,
          vekLevel: [4, 2, 3, 1][i % 4],
          data: `今日告警 ${i}`,
          innerCode: `T-${i}`,
          at: Math.max(new Date(now).setHours(0, 0, 0, 0), now - (i + 10) * 1000),
        }),
      }).then((answer) => expect(answer.ok).toBe(true))
    }),
  )
}

const SCREENS: PagedScreen[] = [
  {
    name: 'device tab',
    role: 'cityOperator',
    url: '/index.html#/?tabId=device',
    list: '.kq-pager__page[data-tab="device"] .kq-paged-list',
    rows: '.kq-pager__page[data-tab="device"] .kq-device-row',
    api: '/api/v3/devices',
    total: 2400,
    returns: { away: /\/status/ },
  },
  {
    name: 'alarm tab',
    role: 'cityOperator',
    url: '/index.html#/?tabId=alarm',
    list: '.kq-pager__page[data-tab="alarm"] .kq-paged-list',
    rows: '.kq-pager__page[data-tab="alarm"] .kq-alarm-row',
    api: '/api/v3/alarms',
    isPage: (q) => q.get('length') !== '1',
    total: 600,
    returns: { away: /alarm-detail/ },
  },
  {
    name: 'net-unit picker',
    role: 'cityOperator',
    url: '/index.html#/filter-netunit?auth=1',
    list: '.kq-nu-picker__list',
    rows: '.kq-nu-picker .kq-nu-row',
    api: '/api/v4/netUnits',
    isPage: (q) => q.has('start'),
    total: 126,
  },
  {
    name: 'device list',
    role: 'cityOperator',
    url: '/index.html#/device/list',
    list: '.kq-list-screen__list',
    rows: '.kq-dl-row',
    api: '/api/v3/devices',
    total: 2400,
  },
  {
    name: 'net-unit list',
    role: 'cityOperator',
    url: '/index.html#/netunit/list',
    list: '.kq-list-screen__list',
    rows: '.kq-nu-list .kq-nu-row',
    api: '/api/v4/netUnits',
    isPage: (q) => q.has('start'),
    total: 126,
  },
  {
    name: 'repair orders',
    role: 'cityOperator',
    url: '/index.html#/netunit/repairs',
    list: '.kq-paged-list',
    rows: '.kq-repair-row',
    api: '/api/v3/repairRecords',
    total: 130,
  },
  {
    name: 'inspection tasks',
    role: 'cityOperator',
    url: '/index.html#/netunit/tasks',
    list: '.kq-paged-list',
    rows: '.kq-task-row',
    api: '/api/v3/inspectionTasks',
    total: 131,
  },
  {
    name: "today's alarms of the sub-centres",
    role: 'supervisor',
    url: '/parent.html#/?tabId=alarm',
    list: '.kq-pager__page[data-tab="alarm"] .kq-paged-list',
    rows: '.kq-parent-alarm',
    api: '/api/v3/alarms',
    isPage: (q) => q.get('length') !== '1',
    total: 130,
    prepare: todaysAlarms,
  },
]

/** The starts of the list's pages asked for since the watch began. */
function watchPages(page: Page, screen: PagedScreen) {
  const starts: number[] = []
  const lengths: number[] = []
  const listen = (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname !== screen.api) return
    if (screen.isPage && !screen.isPage(url.searchParams)) return
    starts.push(Number(url.searchParams.get('start') ?? 0))
    lengths.push(Number(url.searchParams.get('length') ?? 0))
  }
  page.on('request', listen)
  return {
    starts,
    lengths,
    /** forgets what was asked so far */
    clear: () => {
      starts.length = 0
      lengths.length = 0
    },
  }
}

/** The page is laid out as one column: the window does not scroll and the list ends inside the viewport. */
async function expectBounded(page: Page, list: Locator): Promise<void> {
  const sizes = await page.evaluate(() => ({
    inner: innerHeight,
    scroll: document.scrollingElement?.scrollHeight ?? 0,
  }))
  expect(sizes.scroll, 'the window scrolls').toBeLessThanOrEqual(sizes.inner)
  const box = (await list.boundingBox())!
  expect(box.y + box.height, 'the list runs past the viewport').toBeLessThanOrEqual(sizes.inner + 1)
}

const settled = (page: Page) => page.waitForTimeout(400)

/** Sweeps to the list's end and waits for the next page: exactly one request of it, the rows grown by it. */
async function nextPage(
  page: Page,
  screen: PagedScreen,
  list: Locator,
  pages: ReturnType<typeof watchPages>,
) {
  const rows = page.locator(screen.rows)
  const before = await rows.count()
  pages.clear()
  await swipeToEnd(page, list, () => pages.starts.length > 0)
  const expected = Math.min(before + PAGE, screen.total)
  await expect(rows).toHaveCount(expected, { timeout: 10_000 })
  await settled(page)
  expect(pages.starts, 'pages asked at the end').toEqual([before])
}

// Both sizes and both languages are swept; each size in one language by default, every pairing when
// E2E_FULL_MATRIX is set (four times the time, for a change to the layout itself).
const SIZES = [
  { size: '390x844', viewport: { width: 390, height: 844 }, locale: 'zh-CN' },
  { size: '360x640', viewport: { width: 360, height: 640 }, locale: 'en-US' },
]
const LOCALES = ['zh-CN', 'en-US']
const MATRIX = SIZES.flatMap((s) =>
  process.env.E2E_FULL_MATRIX ? LOCALES.map((locale) => ({ ...s, locale })) : [s],
)

for (const { size, viewport, locale } of MATRIX) {
  {
    test.describe(`paging by touch at ${size} in ${locale}`, () => {
      test.use({ viewport, locale })
      for (const screen of SCREENS) {
        test(screen.name, async ({ page, cloud }, testInfo) => {
          test.setTimeout(90_000)
          await screen.prepare?.(cloud)
          const pages = watchPages(page, screen)
          const list = page.locator(screen.list)
          const rows = page.locator(screen.rows)

          await test.step('opening asks for the first page only', async () => {
            await openSignedIn(page, cloud.accounts[screen.role], screen.url)
            await expect(rows).toHaveCount(PAGE, { timeout: 15_000 })
            await settled(page)
            expect(pages.starts).toEqual([0])
            await expectBounded(page, list)
          })

          await test.step('a swipe to the end asks for the next page once, twice over', async () => {
            await nextPage(page, screen, list, pages)
            await nextPage(page, screen, list, pages)
            await expectBounded(page, list)
            const path = testInfo.outputPath(`third-page-${size}-${locale}.png`)
            await page.screenshot({ path })
            await testInfo.attach(`third page ${size} ${locale}`, { path, contentType: 'image/png' })
          })

          await test.step('a swipe back from the middle scrolls and sends nothing', async () => {
            const state = await scrollState(list)
            pages.clear()
            await flick(page, list, -state.client * 0.5)
            await settled(page)
            expect((await scrollState(list)).top).toBeLessThan(state.top)
            await expect(page.locator(`${screen.list} .van-pull-refresh__head`)).toHaveText('')
            await flick(page, list, state.client * 0.3)
            await settled(page)
            expect(pages.starts).toEqual([])
            await expect(rows).toHaveCount(3 * PAGE)
          })

          await test.step('a pull-down at the top reloads once, and paging works after it', async () => {
            pages.clear()
            await swipeToTop(page, list)
            await settled(page)
            pages.clear()
            await pullDown(page, list)
            await expect(rows).toHaveCount(PAGE, { timeout: 10_000 })
            await settled(page)
            expect(pages.starts).toEqual([0])
            await nextPage(page, screen, list, pages)
          })

          if (screen.returns) {
            const back = screen.returns
            await test.step("coming back from a row's screen keeps the list where it stood", async () => {
              await flick(page, list, 300)
              await settled(page)
              const before = await scrollState(list)
              const count = await rows.count()
              // a row in the middle of the list as it stands (a locator's tap would first scroll its row into view)
              const box = (await list.boundingBox())!
              pages.clear()
              await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2)
              await expect(page).toHaveURL(back.away)
              await page.goBack()
              await expect(rows).toHaveCount(count, { timeout: 10_000 })
              await expect.poll(async () => (await scrollState(list)).top).toBeGreaterThan(before.top - 5)
              expect(Math.abs((await scrollState(list)).top - before.top)).toBeLessThanOrEqual(5)
            })
          }
        })
      }
    })
  }
}

interface ShortList {
  name: string
  role: AccountRole
  url: string
  /** typed into the screen's search field, when the list is made short by a search */
  search?: { field: string; text: string }
  list: string
  rows: string
  api: string
  isPage?: (query: URLSearchParams) => boolean
  count: number
}

// lists that end within their first page: pull-up ends there, "no more" shows once, nothing is asked again
const SHORT: ShortList[] = [
  {
    name: 'a device list of exactly one full page',
    role: 'cityOperator',
    url: '/index.html#/device/list',
    search: { field: '.kq-list-screen__search input', text: '10号楼' },
    list: '.kq-list-screen__list',
    rows: '.kq-dl-row',
    api: '/api/v3/devices',
    count: PAGE,
  },
  {
    name: 'a device list of one row',
    role: 'cityOperator',
    url: '/index.html#/device/list',
    search: { field: '.kq-list-screen__search input', text: '城北1号楼仓' },
    list: '.kq-list-screen__list',
    rows: '.kq-dl-row',
    api: '/api/v3/devices',
    count: 1,
  },
  {
    name: 'a device list of none',
    role: 'cityOperator',
    url: '/index.html#/device/list',
    search: { field: '.kq-list-screen__search input', text: '没有这样的设备' },
    list: '.kq-list-screen__list',
    rows: '.kq-dl-row',
    api: '/api/v3/devices',
    count: 0,
  },
  {
    name: "a home user's two devices",
    role: 'home',
    url: '/personal.html#/',
    list: '.kq-pager__page[data-tab="device"] .kq-paged-list',
    rows: '.kq-pager__page[data-tab="device"] .kq-device-row',
    api: '/api/aaa/mydevices',
    count: 2,
  },
  {
    name: 'repair orders of none',
    role: 'harbourOperator',
    url: '/index.html#/netunit/repairs',
    list: '.kq-paged-list',
    rows: '.kq-repair-row',
    api: '/api/v3/repairRecords',
    count: 0,
  },
]

test.describe('lists that end on their first page', () => {
  for (const short of SHORT) {
    test(short.name, async ({ page, cloud }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname.startsWith(short.api)) asked.push(url.search)
      })
      await openSignedIn(page, cloud.accounts[short.role], short.url)
      const list = page.locator(short.list)
      const rows = page.locator(short.rows)
      if (short.search) {
        await expect(rows.first()).toBeVisible({ timeout: 15_000 })
        await page.locator(short.search.field).fill(short.search.text)
      }
      await expect(rows).toHaveCount(short.count, { timeout: 15_000 })
      await settled(page)
      const before = asked.length
      // pull-up, twice over: swiping to the end, and once more where the list ends
      await swipeToEnd(page, list)
      await flick(page, list, 300)
      await settled(page)
      expect(asked.slice(before), 'asked after the list ended').toEqual([])
      const finished = page.locator(`${short.list} .van-list__finished-text`)
      if (short.count) {
        await expect(finished).toHaveCount(1)
        await expect(finished).toBeVisible()
      } else {
        // an empty list says so, and nothing else
        await expect(finished).toHaveCount(0)
        await expect(page.locator(`${short.list} .kq-paged-list__empty`)).toBeVisible()
      }
    })
  }
})

test('the favourites scroll back up by touch, and a pull-down at the top reloads them once', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/')
  const ids = await page.evaluate(async () => {
    const reply = await window.VekService.getDevices({ start: 0, length: 60 })
    const found = (reply.rows as { deviceId: string }[]).map((d) => d.deviceId)
    const deviceId = window.VekStore.state.user.deviceId
    await window.VekService.modifyDevice({ deviceId, extension: { favorites: found } })
    window.VekStore.commit('refresh', { key: 'user.extension.favorites', value: found, local: 1 })
    return found
  })
  expect(ids).toHaveLength(60)
  const loads: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v3/devices/')) loads.push(request.url())
  })
  await page.evaluate(() => (location.hash = '#/favorites'))
  const list = page.locator('.kq-favorites__list')
  await expect(page.locator('.kq-fav-row')).toHaveCount(60)
  await expectBounded(page, list)
  await settled(page)
  const opened = loads.length
  await swipeToEnd(page, list)
  expect((await scrollState(list)).top).toBeGreaterThan(1000)
  await swipeToTop(page, list)
  expect((await scrollState(list)).top).toBe(0)
  await settled(page)
  // scrolling back up by touch is no pull-down
  expect(loads.length).toBe(opened)
  const before = loads.length
  await pullDown(page, list)
  await expect.poll(() => loads.length).toBe(before + 1)
  await settled(page)
  expect(loads.length).toBe(before + 1)
  await expect(page.locator('.kq-fav-row')).toHaveCount(60)
})
