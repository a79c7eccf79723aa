/*
 * Follows home users through the settings of their devices: alarm period and notices, sharing,
 * removal and the back arrow. The helpers go the way a person taps, from the home list over the
 * status screen to the settings. Each change is then checked on the screen and, where it matters,
 * in the requests the cloud logged or after a fresh load. The accounts share one set of devices,
 * with different rights to them, so a change by one user can be looked at by signing in as another
 * on the same page.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud, type CloudAccount } from './fixtures'
import { openSignedIn } from './session'

const SMOKE = 'sd-7101'
const EFM = 'ef-7102'
const SENSOR = 'hp-7103'

const settings = (page: Page) => page.locator('.kq-pdevice-edit')
const row = (page: Page, cls: string) => settings(page).locator(`.kq-pdevice-edit__${cls}`)
/**
 * Filtered by text because one message can follow another, and a check for one must not be met by
 * the other.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const homeRow = (page: Page, id: string) => page.locator(`.kq-device-row[data-id="${id}"]`)

const openHome = (page: Page, account: CloudAccount) => openSignedIn(page, account, '/personal.html#/')

/** From the home list through the device's status screen to its settings, as a person taps. */
async function openSettings(page: Page, account: CloudAccount, id: string) {
  await openHome(page, account)
  await homeRow(page, id).click()
  // Left open at the end, as the status address may carry a query; the settings pattern below ends
  // with the id, so the status screen cannot satisfy it.
  await expect(page).toHaveURL(new RegExp(`#/device/did/${id}/status`))
  await page.locator('.kq-pstatus__settings').click()
  await expect(page).toHaveURL(new RegExp(`#/device/did/${id}$`))
  // Until the device has loaded, the row holds only its label, which this pattern matches. Waiting
  // for more text keeps callers from acting on an empty form.
  await expect(row(page, 'type')).not.toHaveText(/^设备类型\s*$/)
  await expect(row(page, 'save')).toBeVisible()
}

/** Picks an option of a picker column by tapping it. */
async function pick(page: Page, column: number, text: string) {
  // The text is anchored, so '2时' would not pick '22时'. The click is dispatched to the item
  // because it may lie outside the visible part of the column, where a real tap cannot land.
  await page
    .locator('.kq-pdevice-edit__picker .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click')
}

const calls = async (cloud: Cloud, method: string, part: string) =>
  (await cloud.log()).filter((e) => e.method === method && e.url.includes(part))

test('a home user sets the alarm period over midnight with SMS alarms, saves, and finds it again', async ({
  page,
  cloud,
}) => {
  await openSettings(page, cloud.accounts.homeSharer, SMOKE)
  await expect(row(page, 'period')).toContainText('00:00-24:00')
  await row(page, 'period').click()
  // Columns 0 and 1 hold the start, 3 and 4 the end; column 2 between them is left alone. An end
  // before the start is accepted as a period over midnight.
  await pick(page, 0, '22时')
  await pick(page, 1, '00分')
  await pick(page, 3, '06时')
  await pick(page, 4, '00分')
  await page.locator('.kq-pdevice-edit__picker .van-picker__confirm').click()
  await expect(row(page, 'period')).toContainText('22:00-06:00')
  await row(page, 'sms').locator('.van-switch').click()
  await row(page, 'save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const [put] = await calls(cloud, 'PUT', '/api/aaa/profile/')
  // The key is a dotted path down to one device's extension. It carries all four settings, so the
  // call switch goes along as false although nobody touched it.
  expect(put.body).toMatchObject({
    version: 0,
    [`profile.devices.${SMOKE}.extension`]: {
      pushStartTime: '22:00',
      pushEndTime: '06:00',
      vcallNotify: false,
      vsmsNotify: true,
    },
  })

  // After a reload the values can only come from what was saved, not from the state of the form.
  await page.reload()
  await expect(row(page, 'period')).toContainText('22:00-06:00')
  await expect(row(page, 'sms').locator('.van-switch')).toHaveClass(/van-switch--on/)
  await expect(row(page, 'call').locator('.van-switch')).not.toHaveClass(/van-switch--on/)
})

test('a save against a profile another phone changed meanwhile is refused, and the choices stay for the next save', async ({
  page,
  cloud,
}) => {
  const owner = cloud.accounts.homeSharer
  await openSettings(page, owner, SMOKE)
  await expect(row(page, 'period')).toContainText('00:00-24:00')
  // another phone of the same user saves a setting of another device
  await page.evaluate(
    ([userId, id]) =>
      window.VekService.updateProfile({
        deviceId: userId,
        version: 0,
        [`profile.devices.${id}.extension`]: { vcallNotify: true },
      }),
    [owner.deviceId, EFM],
  )
  await row(page, 'sms').locator('.van-switch').click()
  await row(page, 'save').click()
  await expect(toast(page, '更新个人设置失败，请稍后再试')).toBeVisible()
  await expect(toast(page, '保存成功')).toHaveCount(0)
  await expect(row(page, 'sms').locator('.van-switch')).toHaveClass(/van-switch--on/)
  // The refusal has to be gone before saving again, so that the next toast belongs to the second
  // save.
  await expect(toast(page, '更新个人设置失败，请稍后再试')).toBeHidden()
  await row(page, 'save').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const profile = await page.evaluate(
    (userId) => window.VekService.getProfile({ deviceId: userId, version: 0 }).then((r) => r.profile),
    owner.deviceId,
  )
  // An exact match: the other device's setting survives next to this one, and the untouched period
  // is stored with its defaults 00:00 and 24:00.
  expect(profile).toEqual({
    devices: {
      [EFM]: { extension: { vcallNotify: true } },
      [SMOKE]: {
        extension: { pushStartTime: '00:00', pushEndTime: '24:00', vcallNotify: false, vsmsNotify: true },
      },
    },
  })
})

test('the owner shares a device with the second home user, who sees it until the owner cancels', async ({
  page,
  cloud,
}) => {
  const family = cloud.accounts.homeFamily
  await openSettings(page, cloud.accounts.homeSharer, SMOKE)
  await row(page, 'share').click()
  const popup = page.locator('.kq-share-popup')
  await expect(popup.getByText('共享设备')).toBeVisible()
  // a wrong number is refused before anything is sent
  await popup.locator('input[type="tel"]').fill('1380000000a')
  await popup.locator('.kq-share-popup__confirm').click()
  await expect(popup).toContainText('请输入正确的手机号码')
  // a number nobody registered: the popup stays for a correction
  await popup.locator('input[type="tel"]').fill('13900000000')
  await popup.locator('.kq-share-popup__confirm').click()
  await expect(toast(page, '分享失败，请确认该手机用户已注册')).toBeVisible()
  await expect(popup).toBeVisible()
  await popup.locator('input[type="tel"]').fill(family.deviceId)
  await popup.getByText('允许该用户分享').click()
  await popup.locator('.kq-share-popup__confirm').click()
  await expect(toast(page, `成功分享给手机用户：${family.deviceId}`)).toBeVisible()
  await expect(popup).toBeHidden()
  const shares = await calls(cloud, 'POST', '/api/aaa/share/')
  // Three confirmations but two requests: the malformed number was stopped in the popup, the
  // unregistered one was refused by the cloud.
  expect(shares.map((e) => e.url)).toHaveLength(2)
  expect(shares[1].url).toContain(`/${family.deviceId}/${SMOKE}?auth=RWVS`)

  await row(page, 'sharelist').click()
  const list = page.locator('.kq-share-list')
  await expect(list.locator('.kq-navbar__title')).toHaveText('书房烟感共享管理')
  await expect(list.locator('.kq-share-list__row')).toHaveCount(1)
  await expect(list.locator('.kq-share-list__row')).toContainText('王先生')
  await expect(list.locator('.kq-share-list__row')).toContainText(family.deviceId)

  await openHome(page, family)
  await expect(homeRow(page, SMOKE)).toContainText('书房烟感')

  // The list is opened by its address, so the name it shows has to travel in the query and be
  // encoded.
  await openSignedIn(
    page,
    cloud.accounts.homeSharer,
    `/personal.html#/sharelist?deviceId=${SMOKE}&deviceName=${encodeURIComponent('书房烟感')}`,
  )
  await list.locator('.kq-share-list__cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(`确定要取消用户 ${family.deviceId} 的权限吗？`)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('.kq-share-list__row')).toHaveCount(0)
  await expect(list.getByText('暂无数据')).toBeVisible()
  const ended = await calls(cloud, 'DELETE', '/api/aaa/own/')
  // The path names the user whose access ends first and the device second, the same order as when
  // sharing.
  expect(ended.map((e) => new URL(e.url, 'http://x').pathname)).toEqual([
    `/api/aaa/own/${family.deviceId}/${SMOKE}`,
  ])

  await openHome(page, family)
  await page.reload()
  // Waits for a device that stays, since the absence checked next would also hold for a list that
  // has not loaded yet.
  await expect(homeRow(page, SENSOR)).toBeVisible()
  await expect(homeRow(page, SMOKE)).toHaveCount(0)
})

test('a device shared without the right to share offers no sharing, and its share list stays closed', async ({
  page,
  cloud,
}) => {
  await openSettings(page, cloud.accounts.homeSharer, SENSOR)
  // Shows that the form is drawn before its missing rows are counted.
  await expect(row(page, 'period')).toBeVisible()
  await expect(row(page, 'share')).toHaveCount(0)
  await expect(row(page, 'sharelist')).toHaveCount(0)
  await expect(row(page, 'wifi')).toHaveCount(0)

  // Goes around the missing row by typing the address, so the screen itself has to refuse.
  await page.evaluate((id) => (location.hash = `/sharelist?deviceId=${id}&deviceName=x`), SENSOR)
  await expect(toast(page, '只有设备的所有者才能管理共享')).toBeVisible()
  await expect(page.locator('.kq-share-list').getByText('暂无数据')).toBeVisible()
  // The refusal comes before any request: neither the list of users is read nor anything deleted.
  expect(await calls(cloud, 'GET', '/api/aaa/supervisors/')).toEqual([])
  expect(await calls(cloud, 'DELETE', '/api/aaa/own/')).toEqual([])
})

test('a settings address with a dot in the device id loads nothing', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.homeSharer, '/personal.html#/device/did/sd.7101')
  await expect(toast(page, '设备不存在')).toBeVisible()
  await expect(row(page, 'save')).toHaveCount(0)
  // The closing slash limits this to requests for a single device; the list, asked for with a
  // query, does not count.
  expect(await calls(cloud, 'GET', '/api/v3/devices/')).toEqual([])
  expect(await calls(cloud, 'GET', '/api/aaa/profile/')).toEqual([])
})

test('removing a device returns to the home list without it', async ({ page, cloud }) => {
  await openSettings(page, cloud.accounts.homeSharer, EFM)
  await row(page, 'delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要删除设备 配电箱 吗？')
  await expect(dialog.locator('b')).toHaveText('配电箱')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/(\?.*)?$/)
  // The remaining device must be there first, or an empty list would pass for a successful
  // removal.
  await expect(homeRow(page, SMOKE)).toBeVisible()
  await expect(homeRow(page, EFM)).toHaveCount(0)
})

test('opened with hideBack=1, only the screens that follow the page lose their back arrow', async ({
  page,
  cloud,
}) => {
  // The flag stands before the '#', so it stays in force while the loop changes only the hash.
  await openSignedIn(page, cloud.accounts.home, '/personal.html?hideBack=1#/')
  // Route, root element of the screen, and number of back arrows expected while the flag is set.
  const screens: Array<[string, string, number]> = [
    [`/addDeviceDetail?deviceId=${SMOKE}`, '.kq-add-detail', 0],
    ['/set-wifi?deviceType=QL204', '.kq-wifi', 0],
    [`/device/did/${SMOKE}`, '.kq-pdevice-edit', 1],
    [`/sharelist?deviceId=${SMOKE}&deviceName=x`, '.kq-share-list', 1],
  ]
  for (const [route, screen, arrows] of screens) {
    await page.evaluate((r) => (location.hash = r), route)
    await expect(page.locator(screen)).toBeVisible()
    await expect(page.locator(`${screen} .kq-navbar__back`), route).toHaveCount(arrows)
  }
  // without the flag every one of them has its arrow
  await page.goto('/personal.html#/')
  // The plain goto does not wait as openSignedIn does, and an address set before the first
  // navigation has landed would be dropped.
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  for (const [route, screen] of screens) {
    await page.evaluate((r) => (location.hash = r), route)
    await expect(page.locator(screen)).toBeVisible()
    await expect(page.locator(`${screen} .kq-navbar__back`), route).toHaveCount(1)
  }
})
