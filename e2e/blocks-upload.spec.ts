/*
 * Follows pictures from the file input or the app's camera to the storage and back, then checks
 * the add button on the screens with photos. The host screen prints the stored addresses, which
 * the tests wait for, split and fetch again to compare the bytes. The cloud's log shows the other
 * side: the calls for an upload policy and the posts to the storage. The last part visits a table
 * of screens in four platform profiles within one signed-in page each.
 */
import type { Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { expect, test, type Cloud } from './fixtures'
import { openHost, openSignedIn } from './session'

/**
 * The host shows its addresses as one text with '|' between them; storedAddresses takes it apart
 * again.
 */
const images = (page: Page) => page.locator('.kq-upload-host__images')

/** The stored addresses the host keeps, in list order. */
async function storedAddresses(page: Page, count: number): Promise<string[]> {
  // Waits for exactly count addresses, since neither more nor fewer match. For 2 the pattern is
  // one address with its '|' and then a last one without. count has to be at least 1.
  await expect(images(page)).toHaveText(new RegExp(`^(//[^|]+\\|){${count - 1}}//[^|]+$`), {
    timeout: 15_000,
  })
  return (await images(page).innerText()).split('|')
}

/** The object behind a stored address, fetched from the page as a screen would show it. */
async function storedBytes(page: Page, address: string): Promise<Buffer> {
  // The address starts with '//' and takes its scheme from the page, which is why the page fetches
  // it. The bytes come back as a plain array of numbers, and an unsuccessful answer becomes null,
  // which the check below reports.
  const bytes = await page.evaluate(async (url) => {
    const answer = await fetch(url)
    return answer.ok ? Array.from(new Uint8Array(await answer.arrayBuffer())) : null
  }, address)
  expect(bytes).not.toBeNull()
  return Buffer.from(bytes as number[])
}

const storagePosts = async (cloud: Cloud) =>
  (await cloud.log()).filter((entry) => entry.method === 'POST' && entry.url === '/oss')
const policyCalls = async (cloud: Cloud) =>
  (await cloud.log()).filter((entry) => entry.url.startsWith('/api/vek/oss/uploadFile/'))

test('two pictures picked together are uploaded one by one, each under its own key, with progress', async ({
  page,
  cloud,
}) => {
  await openHost(page, cloud.accounts.operator, '/upload-host?deviceId=sd-7001')
  // a slow uplink, so that the progress can be seen
  const cdp = await page.context().newCDPSession(page)
  // At 256 KiB a second the 300 KiB picture needs about 1.2 seconds and the 200 KiB one about 0.8,
  // long enough to see a percentage. The -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  })
  const pictures = [randomBytes(300 * 1024), randomBytes(200 * 1024)]
  await page.locator('.kq-upload-host input[type=file]').setInputFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: pictures[0] },
    { name: 'side.png', mimeType: 'image/png', buffer: pictures[1] },
  ])
  // Matches 1% to 99%, so a mask that jumps from 0% to 100% does not pass.
  await expect(
    page.locator('.van-uploader__mask-message').filter({ hasText: /^([1-9]|[1-9]\d)%$/ }),
  ).toBeVisible()
  await expect(page.locator('.kq-upload-host__state')).toHaveText('uploading')

  const addresses = await storedAddresses(page, 2)
  // The folder is the route's deviceId and the ending follows the picked file, so .jpg before .png
  // also shows that the order of picking is kept.
  expect(addresses[0]).toMatch(/^\/\/app\.test:\d+\/oss\/device\/sd-7001\/\d{14}(-\d+)?\.jpg$/)
  expect(addresses[1]).toMatch(/^\/\/app\.test:\d+\/oss\/device\/sd-7001\/\d{14}(-\d+)?\.png$/)
  // Random bytes make the two pictures differ, so an upload stored under the other one's address
  // would be noticed.
  expect(await storedBytes(page, addresses[0])).toEqual(pictures[0])
  expect(await storedBytes(page, addresses[1])).toEqual(pictures[1])
  await expect(page.locator('.kq-upload-host__state')).toHaveText('idle')
  // One policy call serves both uploads; the two posts below are the pictures themselves.
  expect(await policyCalls(cloud)).toHaveLength(1)
  expect((await storagePosts(cloud)).map((post) => post.status)).toEqual([200, 200])
})

test('a picture the storage refuses leaves the list, gets no address and frees its place', async ({
  page,
  cloud,
}) => {
  await openHost(page, cloud.accounts.operator, '/upload-host?deviceId=sd-7001')
  // Refuses one of the three posts, which leaves the two addresses awaited below. Which picture is
  // lost is not checked.
  await cloud.fail('/oss', { status: 403 })
  await page.locator('.kq-upload-host input[type=file]').setInputFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: randomBytes(2048) },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: randomBytes(2048) },
    { name: 'c.jpg', mimeType: 'image/jpeg', buffer: randomBytes(2048) },
  ])
  const stored = await storedAddresses(page, 2)
  expect(stored.every((address) => /\/oss\/device\/sd-7001\//.test(address))).toBe(true)
  await expect(page.locator('.kq-upload-host__state')).toHaveText('idle')
  // only the two stored pictures are shown, none marked failed, and the add button is offered again
  await expect(page.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(page.locator('.van-uploader__preview .van-icon-close')).toHaveCount(0)
  await expect(page.locator('.kq-upload-host .van-uploader__upload')).toBeVisible()
})

test('a picture over the size limit is dropped with its warning and never sent', async ({ page, cloud }) => {
  await openHost(page, cloud.accounts.operator, '/upload-host')
  // 9 MiB is just over the 8MB named in the warning. The content is all zeros because only the
  // size matters here.
  await page
    .locator('.kq-upload-host input[type=file]')
    .setInputFiles([{ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(9 * 1024 * 1024) }])
  await expect(page.locator('.van-toast').filter({ hasText: '8MB' })).toBeVisible()
  await expect(page.locator('.van-uploader__preview')).toHaveCount(0)
  // The picture is stopped before a policy is asked for, which is earlier than the post to the
  // storage.
  expect(await policyCalls(cloud)).toEqual([])
})

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  /** Taps the overlay and takes a photo, agreeing to the camera's use when the app asks. */
  async function takePhoto(page: Page): Promise<void> {
    // In the app a photo starts from this overlay and an action sheet, not from the file input the
    // browser tests fill.
    await page.locator('.upload-control__overlay').click()
    const consent = page.locator('.van-dialog').filter({ hasText: '相机权限申请' })
    if (await consent.isVisible({ timeout: 1000 }).catch(() => false)) {
      await consent.locator('.van-dialog__confirm').click()
    }
    await page.locator('.van-action-sheet__item').filter({ hasText: '拍照' }).click()
  }

  test('two photos taken in a row get their own keys and addresses', async ({ page, cloud }) => {
    await openHost(page, cloud.accounts.operator, '/upload-host?deviceId=sd-7001')
    await takePhoto(page)
    await takePhoto(page)
    const addresses = await storedAddresses(page, 2)
    // A set drops duplicates, so a size of 2 means that the second photo did not reuse the first
    // one's address.
    expect(new Set(addresses).size).toBe(2)
    // A JPEG begins with the bytes FF D8, so this tells a real photo from an error text or an
    // empty object stored under the address.
    for (const address of addresses)
      expect((await storedBytes(page, address)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    // The policy fetched for the first photo is used again for the second, although they were
    // taken separately.
    expect(await policyCalls(cloud)).toHaveLength(1)
  })
})

// Every screen with photos, opened in every platform profile: its add button is "＋" over its text.
const PHOTO_SCREENS: Array<{
  /**
   * Serves as the message of the assertions, so that a failure within the loop names its screen.
   */
  screen: string
  scope: string
  route: string
  text: string
  /**
   * The step still needed after the route has opened, for a screen that does not show its add
   * button at once.
   */
  open?: (page: Page) => Promise<void>
}> = [
  {
    screen: 'the alarm disposal',
    scope: '.kq-alarm-proc',
    route: '/alarm-detail?id=al-1&deviceId=sd-1001',
    text: '添加图片',
    open: (page) => page.locator('.kq-alarm-detail__dispose').first().click(),
  },
  { screen: 'the device edit', scope: '.kq-device-edit', route: '/device/did/ef-2001', text: '添加图片' },
  {
    screen: 'the inspection record',
    scope: '.kq-insp-record',
    route: '/netunit/tasks/201/record?deviceId=NFC_04A1B2C3',
    text: '添加图片',
  },
  { screen: 'scan-to-install', scope: '.kq-scan-install', route: '/scan?deviceId=sd-9001', text: '添加图片' },
  {
    screen: 'the shop device edit',
    scope: '.kq-shop-device',
    route: '/install/device-edit?deviceId=sd-9203&isAdd=1',
    text: '添加图片',
  },
]

// Registers one test per profile while the file loads. The const assertion keeps the names as
// literal types instead of plain strings.
for (const platform of ['browser', 'android', 'ios', 'wechat'] as const) {
  test.describe(`the photo add button in the ${platform} profile`, () => {
    test.use({ platform })

    test('is "＋" over its text on every screen with photos', async ({ page, cloud }) => {
      await openSignedIn(page, cloud.accounts.operator, '/index.html#/install/scan')
      // the shop device edit works on a draft
      await page.evaluate(() =>
        localStorage.setItem(
          'kq.vek.install.vek-12-duty1',
          JSON.stringify({ key: 'k', idx: 0, shop: {}, devices: {} }),
        ),
      )
      // The screens are visited one after another in the same page by changing the hash, so the
      // sign-in and the draft are set up once per profile.
      for (const { screen, scope, route, text, open } of PHOTO_SCREENS) {
        await page.evaluate((r) => (location.hash = r), route)
        await open?.(page)
        const add = page.locator(`${scope} .van-uploader__upload`)
        // The count is tied to the screen's scope and waits for the route change to finish, so a
        // button left from the screen before cannot be measured.
        await expect(add, screen).toHaveCount(1, { timeout: 10_000 })
        await expect(add.locator('.van-uploader__upload-icon'), screen).toHaveClass(/van-icon-plus/)
        await expect(add.locator('.van-uploader__upload-text'), screen).toHaveText(text)
        // A box is null for an element that is not shown; the non-null marks below would then make
        // the test throw.
        const [icon, label] = await Promise.all([
          add.locator('.van-uploader__upload-icon').boundingBox(),
          add.locator('.van-uploader__upload-text').boundingBox(),
        ])
        // The icon's lower edge may reach at most one pixel into the text, which allows for
        // rounding. With an icon from 100 to 124 the text has to start at 123 or further down.
        expect(icon!.y + icon!.height, screen).toBeLessThanOrEqual(label!.y + 1)
      }
    })
  })
}
