/*
 * Edits and replaces devices as an operator and compares the screens with what the fake cloud
 * received and now holds. The helpers move inside the running app, read the cloud's request log
 * and ask for a stored device from within the page. Uploads are followed through three requests,
 * for the policy, the storage and the stamping, and most waits hang on that log. Failures are
 * injected into the cloud to see which step is reported and what is left on the screen.
 */
import type { Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { expect, test, type Cloud } from './fixtures'
import { expectPictureShown, SMALL_JPEG } from './pictures'
import { openSignedIn } from './session'

const nameField = (page: Page) => page.locator('.kq-device-edit__name input')
const unitRow = (page: Page) => page.locator('.kq-device-edit__unit .van-cell__value')
const smsRow = (page: Page) => page.locator('.kq-device-edit__sms .van-cell__value')

/** Opens a device's edit the way the app's own links do: one new history entry. */
async function openEdit(page: Page, deviceId: string, name: string) {
  // Pushes on the mounted Vue app's router instead of reloading, so whatever an earlier edit left
  // in memory is still there. The test of the half-done edit depends on this.
  await page.evaluate(async (id) => {
    const app = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } }
    }
    await app.__vue_app__.config.globalProperties.$router.push(`/device/did/${encodeURIComponent(id)}`)
  }, deviceId)
  // from one edit to another the leaving screen slides out beside the new one for a moment
  await expect(nameField(page)).toHaveCount(1, { timeout: 10_000 })
  // Waiting for the stored name makes this a check as well: it returns only when this device's
  // data fills the form, and a name left over from another edit fails here.
  await expect(nameField(page)).toHaveValue(name, { timeout: 10_000 })
}

/**
 * Matches from the start of the address, so "/oss" finds the direct uploads but not
 * "/api/vek/oss/processFile".
 */
const logOf = async (cloud: Cloud, method: string, prefix: string) =>
  (await cloud.log()).filter((entry) => entry.method === method && entry.url.startsWith(prefix))

/** The device as the cloud now holds it, asked from the page. */
const stored = (page: Page, deviceId: string) =>
  page.evaluate(async (id) => {
    try {
      return (await window.VekService.getDevice({ deviceId: id }, undefined, false)).rows as Record<
        string,
        unknown
      >
    } catch (failure) {
      // A failed read is returned as a value, since a throw in here would end the test. A removed
      // device can then be compared with { retCode: 44 }.
      return { retCode: (failure as { retCode?: number }).retCode }
    }
  }, deviceId)

test('an operator edits a device: another unit, a person in charge, a photo with its watermark and a parameter', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await openEdit(page, 'ef-2001', '配电房电气火灾监控')
  await expect(unitRow(page)).toHaveText('一号楼')
  await nameField(page).fill('配电房电气火灾监控（新）')

  // the unit picker lists the level-1 units the operator may see and hands the choice back
  await page.locator('.kq-device-edit__unit').click()
  await expect(page).toHaveURL(/#\/filter-netunit\?key=dEdit\.t_bindUId&auth=1&level=1&disAll=1$/)
  await expect(page.locator('.kq-nu-picker__all')).toHaveCount(0)
  await page.locator('.kq-nu-row', { hasText: '二号楼' }).click()
  await expect(unitRow(page)).toHaveText('二号楼')
  // The picker is a route of its own, so the unsaved name has to survive leaving the edit and
  // coming back.
  await expect(nameField(page)).toHaveValue('配电房电气火灾监控（新）')

  // a person in charge, searched and ticked
  await page.locator('.kq-device-edit__sms').click()
  await page.locator('.kq-contact-drawer__search').click()
  await page.locator('.kq-contact-sheet__row', { hasText: '王建国' }).click()
  await page.locator('.kq-contact-sheet__done').click()
  await expect(smsRow(page)).toHaveText('王建国 13900000011')

  // a photo, straight to the storage under the policy, then stamped
  await page
    .locator('.kq-device-edit__photos input[type=file]')
    .setInputFiles([{ name: 'front.jpg', mimeType: 'image/jpeg', buffer: SMALL_JPEG }])
  // Stamping is the last of the three upload requests; once it is logged, the policy and the
  // storage post can be read without further waiting.
  await expect
    .poll(async () => (await logOf(cloud, 'PUT', '/api/vek/oss/processFile')).length, { timeout: 15_000 })
    .toBe(1)
  const [policy] = await logOf(cloud, 'POST', '/api/vek/oss/uploadFile/device')
  expect(policy.status).toBe(200)
  const posts = await logOf(cloud, 'POST', '/oss')
  expect(posts.map((p) => p.status)).toEqual([200])
  const [stamp] = await logOf(cloud, 'PUT', '/api/vek/oss/processFile')
  const body = stamp.body as { processFile: string; processStr: string }
  // The object is named by fourteen digits in the device's folder; the picked name "front" is not
  // kept.
  expect(body.processFile).toMatch(/^device\/ef-2001\/\d{14}\.jpg$/)
  // Steps are joined by slashes and their parts by commas, so the text must be in URL-safe base64.
  // The class [\w-] admits no slash, plus or equals sign that could split the chain.
  expect(body.processStr).toMatch(/^image\/watermark,text_[\w-]+,g_sw,color_FFFFFF,size_70\/watermark,text_/)
  expect(body.processStr).toContain(',y_480')

  // a parameter
  await page.locator('.kq-param-row', { hasText: '剩余电流' }).locator('.van-field').click()
  // The :visible filter keeps the locator off bottom popups that are closed but still in the DOM.
  await page.locator('.van-popup--bottom:visible .van-picker-column__item', { hasText: '1000 mA' }).click()
  await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()

  await page.locator('.kq-device-edit__save').click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // everything kept: in the cloud and when the edit opens again
  const saved = await stored(page, 'ef-2001')
  // Only the listed fields are compared. The picked "1000 mA" is stored as the number 1000, and
  // the ticked contact as its id.
  expect(saved).toMatchObject({
    deviceName: '配电房电气火灾监控（新）',
    groupDevice_ids: ['nu-2'],
    extension: { smsIds: [1], config: { threshold: { leakage: 1000, status: 0, modify: '1' } } },
  })
  // The stored photo address has no protocol; it starts with two slashes.
  expect(String((saved.extension as Record<string, unknown>).deviceImg)).toMatch(
    /^\/\/.+\/oss\/device\/ef-2001\/\d{14}\.jpg$/,
  )
  // Reloading drops the edit held in memory, so the fields below show what was read back.
  await page.reload()
  await expect(nameField(page)).toHaveValue('配电房电气火灾监控（新）', { timeout: 10_000 })
  await expect(unitRow(page)).toHaveText('二号楼')
  await expect(smsRow(page)).toHaveText('王建国 13900000011')
  await expect(page.locator('.kq-device-edit__photos .van-uploader__preview')).toHaveCount(1)
  await expectPictureShown(page.locator('.kq-device-edit__photos .van-uploader__preview img'))
  await expect(page.locator('.kq-param-row', { hasText: '剩余电流' }).locator('input')).toHaveValue('1000 mA')
})

test('an edit left half-done through the alarm banner leaves nothing in another device’s edit', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await openEdit(page, 'ef-2001', '配电房电气火灾监控')
  await nameField(page).fill('半途的名字')
  await page.locator('.kq-device-edit__unit').click()
  await expect(page.locator('.kq-nu-row').first()).toBeVisible()
  // The alarm arrives while the unit picker is open, so the banner leads away from there: no unit
  // is handed back and the typed name is never saved.
  await cloud.raiseAlarm('sd-1001', 4, '一层烟感火警')
  const banner = page.locator('.kq-alarm-banner')
  await expect(banner.getByText('一层烟感火警')).toBeVisible({ timeout: 10_000 })
  await banner.getByText('一层烟感火警').click()
  await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status/)
  await openEdit(page, 'hp-3001', '消火栓水压')
  await expect(unitRow(page)).toHaveText('二号楼')
  await expect(page.locator('body')).not.toContainText('半途的名字')
  // The name check in openEdit does the work here: the first device must open with its stored
  // name, not the half-typed one.
  await openEdit(page, 'ef-2001', '配电房电气火灾监控')
})

test('a plain device replaced by typing a new id lands two steps back, the new device in the old one’s unit', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  // Taken before the edit and the replace screen each add a history entry, so reaching this
  // address again means both were left.
  const home = page.url()
  await openEdit(page, 'crt-5001', '消控室图形显示装置')
  await page.locator('.kq-device-edit__replace').click()
  await expect(page).toHaveURL(/#\/device\/did\/crt-5001\/replace$/)
  // The type is filled once the old device has been read; the new id is typed only after that.
  await expect(page.locator('.kq-device-replace__type input')).not.toHaveValue('')
  await page.locator('.kq-device-replace__new input').fill('sd-9001')
  await page.locator('.kq-device-replace__save').click()
  await expect(page.getByText('更换成功')).toBeVisible()
  // Polled, because the way back may finish after the toast appears.
  await expect.poll(() => page.url()).toBe(home)
  expect(await stored(page, 'sd-9001')).toMatchObject({
    deviceName: '消控室图形显示装置',
    groupDevice_ids: ['nu-3'],
  })
  // The old device can no longer be read, so only the code of the failure comes back.
  expect(await stored(page, 'crt-5001')).toEqual({ retCode: 44 })
})

test('a failing delete in the middle of a replacement says which step failed', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/crt-5001/replace')
  await expect(page.locator('.kq-device-replace__type input')).not.toHaveValue('', { timeout: 10_000 })
  await page.locator('.kq-device-replace__new input').fill('sd-9002')
  // Set after the screen has read the old device. Set earlier, a failure on this address could hit
  // that read, and the replacement would not get as far as the delete.
  await cloud.fail('/api/v3/devices/crt-5001', { status: 500 })
  await page.locator('.kq-device-replace__save').click()
  // The text names the failed step before the reason, and the screen stays open instead of going
  // back.
  await expect(page.locator('.kq-device-replace__failed')).toHaveText('删除设备: 操作失败')
  await expect(page).toHaveURL(/#\/device\/did\/crt-5001\/replace$/)
})

test.describe('where photos are stamped with the position, in the Android app', () => {
  // Code 2 is the geolocation standard's "position unavailable", as opposed to a denied permission
  // (1) or a timeout (3).
  test.use({ platform: 'android', bridgeOptions: { positionFails: { code: 2, message: 'unavailable' } } })

  const errorLogPosts = async (cloud: Cloud) =>
    (await cloud.log()).filter((r) => r.method === 'POST' && r.url.endsWith('/aaa/test/printlog'))

  /** The five stamped lines of a processing chain, from the bottom up. */
  const stampedLines = (chain: string) =>
    chain
      .replace(/^image\//, '')
      .split('/')
      .map((step) => Buffer.from(/text_([\w-]*)/.exec(step)?.[1] ?? '', 'base64url').toString('utf8'))

  // The address labels differ in one character, an ASCII colon on the edit and a full-width one on
  // the install screen, so the expected text is part of the table.
  for (const { screen, route, photos, address } of [
    {
      screen: 'the device edit',
      route: '/device/did/ef-2001',
      photos: '.kq-device-edit__photos',
      address: '地址:   ',
    },
    {
      screen: 'scan-to-install',
      route: '/scan?deviceId=sd-9001',
      photos: '.kq-scan-install__photos',
      address: '地址：   ',
    },
  ]) {
    test(`a position that cannot be read leaves the position lines of ${screen} empty, quietly`, async ({
      page,
      cloud,
    }) => {
      const rejections: string[] = []
      // Unhandled promise rejections in the page arrive as page errors too. The listener goes on
      // before the first navigation so that none is missed.
      page.on('pageerror', (error) => rejections.push(String(error)))
      await openSignedIn(page, cloud.accounts.operator, '/index.html')
      await page.evaluate(() => {
        const config = window.VekConfig as unknown as Record<string, unknown>
        // The operator's own monitor path is known only after signing in. The change lives in this
        // page alone and a reload would undo it, which is why the route is then changed through
        // the hash.
        config.haldenMonitor = [String(window.VekStore.state.monitor?.path)]
      })
      await page.evaluate((r) => (location.hash = r), route)
      // the app asks before the position is read
      await page.locator('.van-dialog').filter({ hasText: '位置' }).locator('.van-dialog__confirm').click()
      await page
        .locator(`${photos} input[type=file]`)
        .setInputFiles([{ name: 'front.jpg', mimeType: 'image/jpeg', buffer: randomBytes(4096) }])
      await expect
        .poll(async () => (await logOf(cloud, 'PUT', '/api/vek/oss/processFile')).length, { timeout: 15_000 })
        .toBe(1)
      const [stamp] = await logOf(cloud, 'PUT', '/api/vek/oss/processFile')
      const lines = stampedLines((stamp.body as { processStr: string }).processStr)
      // Decoding "image/watermark,text_QUJD,g_sw/watermark,text_,g_sw" would give "ABC" and "".
      // Index 0 is the lowest line and index 4 the top one. With fewer than five steps lines[4]
      // would be undefined, so the comparison also proves that the empty line is present.
      expect([lines[0], lines[4]]).toEqual([address, ''])
      // The checks below are for things that must not happen and would pass at once, so a late
      // report or rejection gets half a second to turn up.
      await page.waitForTimeout(500)
      expect(await errorLogPosts(cloud)).toEqual([])
      expect(rejections).toEqual([])
      await expect(page.locator('.van-toast').filter({ hasText: '位置' })).toHaveCount(0)
    })
  }
})

test('a photo the storage refuses leaves the device edit, so a centre that requires three cannot save with two', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await page.evaluate(() => {
    const config = window.VekConfig as unknown as Record<string, unknown>
    // Puts the operator's own centre under the rule of three photos, before the edit is opened.
    config.threeImgValid = [String(window.VekStore.state.monitor?.path)]
  })
  await openEdit(page, 'ef-2001', '配电房电气火灾监控')
  const photos = page.locator('.kq-device-edit__photos .van-uploader__preview')
  const save = page.locator('.kq-device-edit__save')
  // One upload uses this failure up: a.jpg is refused, while b.jpg and c.jpg are stored.
  await cloud.fail('/oss', { status: 403 })
  for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
    // Refused posts are logged as well, so each round waits for exactly one more than it started
    // with.
    const before = (await logOf(cloud, 'POST', '/oss')).length
    await page
      .locator('.kq-device-edit__photos input[type=file]')
      .setInputFiles([{ name, mimeType: 'image/jpeg', buffer: randomBytes(4096) }])
    await expect
      .poll(async () => (await logOf(cloud, 'POST', '/oss')).length, { timeout: 15_000 })
      .toBe(before + 1)
    // Save becoming usable again marks the end of an upload. Waiting for it keeps the three from
    // overlapping, so the refusal falls on the first.
    await expect(save).toBeEnabled({ timeout: 15_000 })
  }
  // the refused one is gone; the two stored stay
  await expect(photos).toHaveCount(2)
  await expect(page.locator('.kq-device-edit__photos .van-uploader__preview .van-icon-close')).toHaveCount(0)
  await save.click()
  await expect(page.locator('.van-toast')).toContainText('至少需上传三张安装图片')
  // The save is turned down in the page itself; no device update was sent.
  expect((await cloud.log()).filter((e) => e.method === 'PUT' && /\/v3\/devices\//.test(e.url))).toEqual([])
})
