/*
 * Plays cameras through the status screen's video tabs and the history list, and checks both the
 * picture and the requests behind it. In the browser a video element is watched until its position
 * moves on, for HLS as well as for HTTP-FLV streams. In the iOS app native kits take its place,
 * and their recorded calls are compared instead. The cloud's log tells which camera, stream or
 * recording was asked for.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * One recorded use of a native kit: call is 'new' for its construction and the method's name
 * otherwise.
 */
interface KitCall {
  kit: string
  call: string
  args: Record<string, unknown> | null
}
/**
 * Gives an empty list while the page has no fake kits, so callers can poll without a check of
 * their own.
 */
const kitCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __fakeCameraKits?: { calls: KitCall[] } }).__fakeCameraKits?.calls ?? [],
  )

/**
 * Signs in as the video operator and waits for the tabs before choosing one. The view button is
 * left to the test, because playing starts with that tap.
 */
async function openStatus(page: Page, cloud: Cloud, deviceId: string, tab: string) {
  await openSignedIn(page, cloud.accounts.videoOperator, `/index.html#/device/did/${deviceId}/status`)
  await expect(page.locator('.kq-status__tabs')).toBeVisible()
  await page.locator('.van-tab', { hasText: tab }).click()
}

/** The element's play position, read twice a second apart: a playing video has moved on. */
async function expectPlaying(video: Locator) {
  // Waits until the video is past its start, so that the sample below is taken from a running
  // picture.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5)
  // The position has to grow by more than half a second from here: a sample of 0.7 needs more than
  // 1.2. A video frozen after its first frames fails at this point.
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5_000 })
    .toBeGreaterThan(first + 0.5)
  // A width and height other than zero show that a picture was decoded, and paused being false
  // that it is still running.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.paused])).toEqual([
    64,
    48,
    false,
  ])
}

/**
 * Builds the touch events by hand and sends them to the element. dx is the way in pixels to the
 * right, from x 100.
 */
async function swipe(area: Locator, dx: number) {
  await area.evaluate((el, dx) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 100 })
    // At touchend no finger is left on the screen, so touches is empty and the last position is
    // found in changedTouches alone, as in real touch events.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', 100)
    fire('touchmove', 100 + dx)
    fire('touchend', 100 + dx)
  }, dx)
}

test("the demo centre's own cameras play live too", async ({ page, cloud }) => {
  for (const [deviceId, company] of [
    ['cam-6001', 'LC'],
    ['cam-6002', 'YS'],
  ]) {
    await openSignedIn(page, cloud.accounts.operator, `/index.html#/device/did/${deviceId}/status`)
    await expect(page.locator('.kq-status__tabs')).toBeVisible()
    await page.locator('.van-tab', { hasText: '实时视频' }).click()
    const view = page.locator('.kq-status .kq-camera')
    await view.locator('.kq-camera__view').click()
    await expectPlaying(view.locator('video'))
    const asked = (await cloud.log()).filter((r) => r.url.startsWith('/api/v3/third/getLiveStreamInfo'))
    // The log grows over both rounds of the loop, so the last entry is the one of the camera just
    // opened.
    expect(asked.at(-1)?.body).toMatchObject({ company, channelId: 1 })
  }
})

test('an operator watches a cloud camera live: the video tab plays its HLS stream', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'cam-ys-6101', '实时视频')
  const view = page.locator('.kq-status .kq-camera')
  await view.locator('.kq-camera__view').click()
  await expectPlaying(view.locator('video'))
  const log = await cloud.log()
  // Compared whole, types included: channelId is a number while streamId is a string.
  expect(log.find((r) => r.url.startsWith('/api/v3/third/getLiveStreamInfo'))?.body).toEqual({
    company: 'YS',
    deviceId: 'YS6101',
    channelId: 1,
    protocol: 'hls',
    streamId: '1',
  })
  // Requests for segments show that the player went on from the playlist to the stream itself.
  expect(log.filter((r) => /^\/fake\/streams\/segment-\d+\.ts$/.test(r.url)).length).toBeGreaterThan(0)
  // closing stops the player and brings the view button back
  await view.locator('.kq-camera__close').click()
  await expect(view.locator('video')).toBeHidden()
  await expect(view.locator('.kq-camera__view')).toBeVisible()
  // The video element stays in the page after closing, merely hidden, so it has to be stopped and
  // to lose its src.
  expect(
    await view.locator('video').evaluate((v: HTMLVideoElement) => [v.hasAttribute('src'), v.paused]),
  ).toEqual([false, true])
})

test('a stream address the cloud does not answer gives the failure and the view button back', async ({
  page,
  cloud,
}) => {
  // Ten failures cover repeated tries of the player, so that a later one does not succeed before
  // the message is seen.
  await cloud.fail('/fake/streams/live.m3u8', { status: 404, count: 10 })
  await openStatus(page, cloud, 'cam-ys-6101', '实时视频')
  const view = page.locator('.kq-status .kq-camera')
  await view.locator('.kq-camera__view').click()
  await expect(page.locator('.van-toast--fail')).toContainText('获取视频失败', { timeout: 15_000 })
  await expect(view.locator('.kq-camera__view')).toBeVisible()
  await expect(view.locator('video')).toBeHidden()
})

test('a gateway camera plays the HTTP-FLV stream of the local gateway, asked with its values encoded', async ({
  page,
  cloud,
}) => {
  // Collecting begins before the page is opened, so that nothing written during the start is
  // missed.
  const consoleTexts: string[] = []
  page.on('console', (m) => consoleTexts.push(m.text()))
  await openStatus(page, cloud, 'cam-gw-6103', '实时视频')
  const view = page.locator('.kq-status .kq-camera')
  await view.locator('.kq-camera__view').click()
  await expectPlaying(view.locator('video'))
  // the address holds the camera's login: nothing on the page writes it out
  expect(consoleTexts.filter((t) => /ipc_|p&ss|p%26ss/.test(t))).toEqual([])
  const asked = (await cloud.log()).filter((r) => r.url.startsWith('/fake/gateway/live')).map((r) => r.url)
  // The password contains characters with a meaning in a query. Left as it is, its & would end the
  // value early and the rest would be read as another parameter.
  expect(asked).toEqual([
    '/fake/gateway/live?ipc_id=cam-gw-6103&ipc_type=0&ipc_usr=admin&ipc_passwd=p%26ss%3D1%202' +
      '&ipc_addr=192.168.1.64&ipc_port=554&ipc_chn=1&ipc_subtype=sub',
  ])
  // Reads the address back the way a server would and gets the password unchanged.
  expect(new URL(asked[0], 'http://x').searchParams.get('ipc_passwd')).toBe('p&ss=1 2')
})

test('switching between the bound cameras of a detector leaves one player, on the camera swiped to', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'ef-6104', '联动摄像机')
  const view = page.locator('.kq-status .kq-camera')
  await expect(view.locator('.kq-camera__dot')).toHaveCount(2)
  await view.locator('.kq-camera__view').click()
  await expectPlaying(view.locator('video'))
  // 29 pixels are too short to switch and 60 are enough. The list below proves it, with one lookup
  // for each camera and none in between.
  await swipe(view.locator('.kq-camera__area'), 29)
  await swipe(view.locator('.kq-camera__area'), 60)
  await expect(view.locator('.kq-camera__dot').nth(1)).toHaveClass(/on/)
  await expect
    .poll(async () =>
      (await cloud.log())
        .filter((r) => r.url.startsWith('/api/v3/third/getLiveStreamInfo'))
        .map((r) => (r.body as { deviceId: string }).deviceId),
    )
    .toEqual(['YS6101', 'LC6102'])
  // Counted on the whole page, so a player left behind outside the camera's view would be found
  // too.
  await expect(page.locator('video')).toHaveCount(1)
  // the first player let go of the element before the second took it: it plays again from its start
  await expect
    .poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeLessThan(3)
  await expectPlaying(view.locator('video'))
})

test('the history list pages the last day of recordings by 40 and plays the one tapped', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'cam-lc-6102', '实时视频')
  await page.locator('.kq-status__history-video').click()
  const screen = page.locator('.kq-videolist')
  const rows = screen.locator('.kq-videolist__row')
  await expect(rows).toHaveCount(40)
  await expect(rows.first().locator('.kq-videolist__span')).toHaveText('00时00分30秒')
  // history mode: neither the title bar nor the view button
  await expect(screen.locator('.kq-camera__view')).toBeHidden()
  await expect(screen.locator('.kq-camera__bar')).toHaveCount(0)
  // Reaching the end of the list loads the next page, which brings the last 15 of the 55 rows.
  await screen.locator('.kq-paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(55)
  const pages = (await cloud.log())
    .filter((r) => r.url.startsWith('/api/v3/third/getRecordStreamList'))
    .map((r) => r.body as { pageNum: number; pageSize: number; recordType: string; company: string })
  // pageNum is the number of the first record wanted, not of a page: after 40 records the second
  // request asks from 41.
  expect(pages.map((p) => [p.pageNum, p.pageSize, p.recordType, p.company])).toEqual([
    [1, 40, 'cloudRecord', 'LC'],
    [41, 40, 'cloudRecord', 'LC'],
  ])

  // Index 42 is the 43rd row and so lies in the second page, which shows that rows loaded later
  // can be played too.
  const row = rows.nth(42)
  const begin = await row.locator('.kq-videolist__time').textContent()
  await row.click()
  await expect(row).toHaveClass(/kq-videolist__row--active/)
  await expect(screen.locator('.kq-videolist__row--active')).toHaveCount(1)
  await expectPlaying(screen.locator('video'))
  const asked = (await cloud.log()).find((r) => r.url.startsWith('/api/v3/third/getRecordStreamInfo'))
  // The recording is asked for by the time shown in its row. The recordType here is 'localRecord',
  // while the list was asked for with 'cloudRecord'.
  expect(asked?.body).toMatchObject({
    company: 'LC',
    deviceId: 'LC6102',
    recordType: 'localRecord',
    beginTime: begin,
  })
  await screen.locator('.kq-navbar__back').click()
  await expect(page.locator('.kq-status__tabs')).toBeVisible()
  // Going back removes the history screen from the page instead of hiding it.
  await expect(screen).toHaveCount(0)
})

test.describe('in the iOS app', () => {
  test.use({ platform: 'ios' })

  // Each entry gives a camera, the kit expected for it and the options the kit must be built with.
  // The const assertion keeps the entries as tuples, so the three names get their own types.
  for (const [camera, kit, options] of [
    [
      'cam-ys-6101',
      'ezviz-old',
      { width: 365, height: 250, accessToken: 'ys7-at-0001', url: 'ezopen://open.ys7.com/YS6101/1.live' },
    ],
    [
      'cam-lc-6102',
      'imou',
      {
        width: 365,
        height: 250,
        deviceId: 'LC6102',
        token: 'kit=lc&0001',
        channelId: 0,
        type: 1,
        streamId: 1,
        code: '',
      },
    ],
  ] as const) {
    test(`the ${kit} kit plays camera ${camera}, built with the camera's options`, async ({
      page,
      cloud,
    }) => {
      await openStatus(page, cloud, camera, '实时视频')
      const view = page.locator('.kq-status .kq-camera')
      await view.locator('.kq-camera__view').click()
      const host = view.locator('.kq-camera__kit')
      await expect(host.locator('.fake-camera-kit')).toBeVisible()
      await expect(view.locator('video')).toBeHidden()
      const id = await host.getAttribute('id')
      const calls = await kitCalls(page)
      // The id is read from the host element, since the kit is told by id where to draw. The
      // comparison is exact, so an option too many fails as well, and so does a second
      // construction.
      expect(calls.filter((c) => c.call === 'new')).toEqual([{ kit, call: 'new', args: { id, ...options } }])
      // The full order of calls is pinned for this kit alone; for the other one the construction
      // is enough.
      if (kit === 'imou') expect(calls.map((c) => c.call)).toEqual(['new', 'play'])
      await view.locator('.kq-camera__close').click()
      await expect(host).toHaveCount(0)
      // Either ending is accepted, but it has to be the last call, so a kit that is used again
      // after closing fails.
      await expect.poll(async () => (await kitCalls(page)).map((c) => c.call).pop()).toMatch(/stop|destroy/)
    })
  }
})
