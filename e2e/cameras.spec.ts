/*
 * Plays a home user's bound cameras through fake maker kits and checks what the app hands to them.
 * Four tests sign in and open a device's status screen, then look at the play, stop, QR and
 * settings controls; the last opens the player page directly, without signing in. The fakes record
 * their calls on the window object of the page, and the tests read that recording back to compare
 * arguments and order.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * One recorded call. The shape is only claimed by the cast in kitCalls; nothing checks it at run
 * time.
 */
interface KitCall {
  kit: string
  call: string
  args: Record<string, unknown> | null
}
/**
 * Evaluates inside the page and returns a copy of the recording as it stands at that moment, so
 * each assertion needs a fresh call. A page without the recorder gives an empty list, not an
 * error.
 */
const kitCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __fakeCameraKits?: { calls: KitCall[] } }).__fakeCameraKits?.calls ?? [],
  )

async function openStatus(page: Page, cloud: Cloud, deviceId: string) {
  await openSignedIn(page, cloud.accounts.homeCamera, `/personal.html#/device/did/${deviceId}/status`)
  // A filled-in name is the sign that the device has loaded; callers click straight after this.
  await expect(page.locator('.kq-status__name')).not.toBeEmpty()
}

test('a home user plays the bound camera of a detector through the camera kit and stops it', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'hc-8001')
  await expect(page.locator('.van-tab')).toContainText(['实时告警', '设备消息', '设备详情'])
  await page.locator('.kq-pstatus__play').click()
  await expect(page.locator('#videoWrap .fake-camera-kit')).toBeVisible()
  await expect(page.locator('.kq-pstatus__play')).toBeDisabled()
  const built = (await kitCalls(page)).find((c) => c.call === 'new')
  // toEqual compares the whole object, so an extra argument fails the test just as a wrong one
  // does.
  expect(built).toEqual({
    kit: 'ezviz-old',
    call: 'new',
    args: {
      id: 'videoWrap',
      url: 'ezopen://AB&CD@open.ys7.com/SN8002/1.live',
      accessToken: 'ys7-at-0001',
      template: 'simple',
      autoplay: true,
      audio: 0,
    },
  })
  await page.locator('.kq-pstatus__stop').click()
  await expect(page.locator('.kq-pstatus__overlay')).toBeHidden()
  await expect(page.locator('#videoWrap')).toBeEmpty()
  // The full history in order: one player built, stopped, then destroyed. A second build or a
  // skipped destroy would change the list.
  expect((await kitCalls(page)).map((c) => c.call)).toEqual(['new', 'stop', 'destroy'])
})

test('an Imou camera plays itself through the player page in a frame, with the encoded kit token', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'cam-lc-8003')
  await page.locator('.kq-pstatus__play').click()
  const frame = page.locator('#videoWrap iframe#LCPlayer-videoWrap')
  await expect(frame).toHaveCount(1)
  const src = (await frame.getAttribute('src')) ?? ''
  // The stream address has a question mark of its own, so the split can give three pieces. Joining
  // all but the first puts "?streamId=1" back into the url value, whether or not it was encoded.
  const query = new URLSearchParams(src.split('?').slice(1).join('?'))
  // The token comes back whole only if its ampersand was encoded; otherwise the query would yield
  // just "kit=lc".
  expect([src.split('?')[0], query.get('url'), query.get('kitToken')]).toEqual([
    'player.html',
    'imou://open.imou.com/SN8003/0/1?streamId=1',
    'kit=lc&0001',
  ])
})

test('the QR popup closes only by its button and the settings icon opens the device settings', async ({
  page,
  cloud,
}) => {
  await openStatus(page, cloud, 'hc-8001')
  await page.locator('.kq-pstatus__qr').click()
  const popup = page.locator('.kq-pstatus__qrpop')
  await expect(popup.locator('.kq-pstatus__qrimg')).toBeVisible()
  await expect(popup).toContainText('设备二维码')
  await page.mouse.click(10, 830)
  await expect(popup).toBeVisible()
  await popup.getByText('关闭').click()
  await expect(popup).toBeHidden()
  await page.locator('.kq-pstatus__settings').click()
  // The pattern ends at the device id, so the status route the test started on does not match.
  await expect(page).toHaveURL(/#\/device\/did\/hc-8001$/)
})

test('a camera of a maker the app cannot play gives no play button', async ({ page, cloud }) => {
  await openStatus(page, cloud, 'cam-hk-8004')
  // Waits for a loaded screen first, because a count of zero would also hold on a page that is
  // still empty.
  await expect(page.locator('.kq-status__clear')).toBeVisible()
  await expect(page.locator('.kq-pstatus__play')).toHaveCount(0)
})

test('the player page hands exactly the stream address and the kit token to the kit', async ({ page }) => {
  const url = 'imou://open.imou.com/SN8003/0/1?streamId=1'
  // Both values are encoded on their own so that the token's ampersand does not end it early. The
  // stray x=1 must not show up in the setup arguments below.
  await page.goto(
    `/player.html?url=${encodeURIComponent(url)}&kitToken=${encodeURIComponent('kit=lc&0001')}&x=1`,
  )
  await expect(page.locator('#videoWrap .fake-camera-kit')).toBeVisible()
  expect(await page.title()).toBe('Ovalyx-乐橙播放器')
  const setup = (await kitCalls(page)).find((c) => c.call === 'setup')
  expect(setup?.args).toEqual({
    src: [{ url, kitToken: 'kit=lc&0001' }],
    width: '100%',
    height: '100%',
    autoplay: true,
  })
  const agent = await page.evaluate(
    () => (window as unknown as { __fakeCameraKits: { userAgent: string } }).__fakeCameraKits.userAgent,
  )
  expect(agent).not.toContain('Android')
})
