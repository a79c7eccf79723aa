/*
 * Exercises the two forms an installer opens over the shop scan screen, one for the shop's details
 * and one for a single device, and compares what they show with the draft in local storage. Each
 * test signs in, puts the draft into the state it needs, then changes the route so that the form
 * reads it. A save must update the draft and return to the scan screen, while a refused one must
 * leave the draft as it was. The last test also changes the device on the cloud's side while its
 * form is open.
 */
import type { Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

// The draft is kept per user: the operator duty1's key.
const DRAFT_KEY = 'kq.vek.install.vek-12-duty1'
/**
 * Six fields divided by |, in the order name, addr, cname, ctel, user, pname of the draft's shop.
 * The code carries no installer, so iname is not among them.
 */
const CODE = '东门茶馆|一号路 8 号|李四|13900000001|teahouse|东门总店'

const saved = (deviceId: string, deviceName: string) => ({
  deviceId,
  deviceType: 'QL204',
  _slabel: '',
  deviceName,
  extension: { transportationDate: '2026-11-02 09:15', deviceImg: `//oss.test/device/${deviceId}/a.jpg` },
})

const draft = (devices: Record<string, unknown> = {}) => ({
  key: CODE,
  idx: 0,
  shop: {
    name: '东门茶馆',
    addr: '一号路 8 号',
    cname: '李四',
    ctel: '13900000001',
    user: 'teahouse',
    pname: '东门总店',
    iname: '王工',
  },
  devices,
})

const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)

/** Signed in on the shop scan screen, the draft put into the user's storage, then `route` opened over it. */
async function openOver(page: Page, cloud: Cloud, route: string, stored: unknown = draft()) {
  // The draft is written while the scan screen is open and the form's route comes last, so the
  // form finds the draft when it opens.
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/install/scan')
  await page.evaluate(
    ([key, value]) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
    [DRAFT_KEY, stored === null ? null : JSON.stringify(stored)] as const,
  )
  await go(page, route)
}

/**
 * A missing entry becomes the text null, which parses to null, so a test gets null instead of an
 * exception.
 */
const storedDraft = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), DRAFT_KEY)

test('the installer corrects the shop’s phone and installer, and the draft keeps them', async ({
  page,
  cloud,
}) => {
  await openOver(page, cloud, '/install/shop-edit')
  const form = page.locator('.kq-shop-edit')
  const phone = form.locator('.kq-shop-edit__ctel input')
  await expect(phone).toHaveValue('13900000001')
  // Ten digits, one short of the eleven in the number accepted below.
  await phone.fill('1290000000')
  await expect(form.locator('.kq-shop-edit__ctel')).toContainText('请输入正确的手机号码')
  await form.locator('.kq-shop-edit__save').click()
  await expect(page.locator('.van-toast')).toContainText('请检查参数是否填写正确')
  expect((await storedDraft(page)).shop.ctel).toBe('13900000001')

  await phone.fill('13911112222')
  await expect(form.locator('.kq-shop-edit__ctel')).not.toContainText('请输入正确的手机号码')
  await form.locator('.kq-shop-edit__iname input').fill('赵师傅')
  await form.locator('.kq-shop-edit__save').click()
  await expect(page).toHaveURL(/#\/install\/scan$/)
  const after = await storedDraft(page)
  expect(after.shop).toMatchObject({ ctel: '13911112222', iname: '赵师傅', user: 'teahouse' })
  // The key stays the scanned code, still with 13900000001 in it, although shop.ctel is now
  // 13911112222: it does not follow the edits.
  expect(after.key).toBe(CODE)
  expect(await page.evaluate(() => localStorage.getItem('kq.vek.installPerson'))).toBe('赵师傅')
})

test('a scanned device new to a draft of two is named by its type and 3, dated and photographed into the draft', async ({
  page,
  cloud,
}) => {
  // Two devices are in the draft already, so the suggested name ends in 2 + 1 = 3.
  await openOver(
    page,
    cloud,
    '/install/device-edit?deviceId=sd-9203&isAdd=1',
    draft({ 'sd-9201': saved('sd-9201', '前台烟感'), 'sd-9202': saved('sd-9202', '后厨烟感') }),
  )
  const form = page.locator('.kq-shop-device')
  await expect(form.locator('.kq-shop-device__name input')).toHaveValue('独立式烟感3', { timeout: 10_000 })
  await expect(form.locator('.kq-shop-device__status')).toContainText('正常')

  // without a photo the device is refused
  await form.locator('.kq-shop-device__save').click()
  await expect(page.locator('.van-toast')).toContainText('请检查参数是否填写正确')

  await form.locator('.kq-shop-device__date').click()
  const picker = page.locator('.kq-datetime-picker')
  await expect(picker).toBeVisible()
  // Picking the year before the current one proves that the picker's value is used, since a date
  // left at today would keep this year.
  const year = new Date().getFullYear()
  await picker
    .locator('.van-picker-column')
    .nth(0)
    .getByText(`${year - 1}年`, { exact: true })
    .click()
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('.kq-shop-device__date')).toContainText(`${year - 1}-`)

  await form
    .locator('.kq-shop-device__photos input[type=file]')
    .setInputFiles([{ name: 'door.jpg', mimeType: 'image/jpeg', buffer: randomBytes(4096) }])
  await expect(form.locator('.kq-shop-device__photos .van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.kq-shop-device__save')).toBeEnabled({ timeout: 15_000 })
  await form.locator('.kq-shop-device__save').click()
  await expect(page).toHaveURL(/#\/install\/scan$/)
  await expect(page.locator('.van-toast')).toContainText('保存成功')

  const devices = (await storedDraft(page)).devices
  expect(Object.keys(devices).sort()).toEqual(['sd-9201', 'sd-9202', 'sd-9203'])
  expect(devices['sd-9203']).toMatchObject({
    deviceId: 'sd-9203',
    deviceType: 'QL204',
    _slabel: '',
    deviceName: '独立式烟感3',
    extension: { IMEI: '860000000009203' },
  })
  expect(devices['sd-9203'].extension.transportationDate).toMatch(
    new RegExp(`^${year - 1}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`),
  )
  // An address without a scheme, with the device's id in its path and a 14-digit file name; the
  // uploaded name door.jpg is not kept.
  expect(devices['sd-9203'].extension.deviceImg).toMatch(/^\/\/[^|]+\/device\/sd-9203\/\d{14}\.jpg$/)
  // opened again from the list, it shows what was saved
  await go(page, '/install/device-edit?deviceId=sd-9203')
  await expect(form.locator('.kq-shop-device__name input')).toHaveValue('独立式烟感3', { timeout: 10_000 })
  await expect(form.locator('.kq-shop-device__photos .van-uploader__preview')).toHaveCount(1)
})

test('without a draft the form tells the installer to scan again and goes back', async ({ page, cloud }) => {
  await openOver(page, cloud, '/install/device-edit?deviceId=sd-9201', null)
  // The form's route is checked first so that it is known to have opened; otherwise the final URL
  // check could pass without the scan screen ever being left.
  await expect(page).toHaveURL(/#\/install\/device-edit/)
  await expect(page.locator('.van-toast')).toContainText('扫码数据不存在，请重新扫码', { timeout: 3000 })
  await expect(page).toHaveURL(/#\/install\/scan$/)
})

test('a device that another centre takes over turns abnormal within 8 seconds and loses its save control', async ({
  page,
  cloud,
}) => {
  test.setTimeout(45_000)
  await openOver(
    page,
    cloud,
    '/install/device-edit?deviceId=sd-9204',
    draft({ 'sd-9204': saved('sd-9204', '收银台烟感') }),
  )
  const form = page.locator('.kq-shop-device')
  await expect(form.locator('.kq-shop-device__name input')).toHaveValue('收银台烟感', { timeout: 10_000 })
  await expect(form.locator('.kq-shop-device__save')).toBeVisible()
  // Sent from the test process to the cloud's control address, so the test itself tells the open
  // page nothing of the change.
  const answer = await fetch(`${cloud.controlUrl}/__control/take-over`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId: 'sd-9204', monitorId: '31' }),
  })
  expect(answer.ok).toBe(true)
  // The clock starts once the cloud has confirmed the change; 9 seconds allow one second over the
  // 8 the form is given.
  const takenAt = Date.now()
  await expect(form.locator('.kq-shop-device__status')).toContainText('异常: 已属于其他监控中心', {
    timeout: 9_000,
  })
  expect(Date.now() - takenAt).toBeLessThan(9_000)
  await expect(form.locator('.kq-shop-device__save')).toHaveCount(0)
  await expect(form.locator('.kq-shop-device__photos .van-uploader__preview-delete')).toHaveCount(0)
  // what the draft holds is unchanged until a save
  expect((await storedDraft(page)).devices['sd-9204'].deviceName).toBe('收银台烟感')
})
