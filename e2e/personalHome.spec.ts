import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const STATUSES = '/api/aaa/devStatus'
const HOME_TOPIC = (phone: string) => `/App/${phone}/Rcv`

const rows = (page: Page) => page.locator('.kq-pager__page[data-tab="device"] .kq-device-row')
const row = (page: Page, id: string) => page.locator(`.kq-device-row[data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

const statusLoads = async (cloud: Cloud) =>
  (await cloud.log()).filter((e) => e.method === 'POST' && e.url === STATUSES).map((e) => e.time)

const reading = (n: number) => ({
  streamId: 'pressure',
  deviceType: 'VEK-HPS',
  deviceId: 'sd-7001',
  data: n,
  at: Date.now(),
})

async function openHome(page: Page, cloud: Cloud, route = '/') {
  await openSignedIn(page, cloud.accounts.home, `/personal.html#${route}`)
}

/** Adds a device on the add screen by typing its id: the detail screen of the found device opens. */
async function findById(page: Page, id: string) {
  await page.locator('.kq-add-device__search input').fill(id)
  await page.locator('.kq-add-device__query').click()
  await expect(page).toHaveURL(/#\/addDeviceDetail$/)
  await expect(page.locator('.kq-add-detail__type')).not.toContainText(/^设备类型$/)
}

test('a home user signs in and lands on their devices with their status', async ({ page, cloud }) => {
  await openHome(page, cloud)
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, 'sd-7001')).toContainText('客厅烟感')
  await expect(row(page, 'sd-7001')).toContainText('在线')
  await expect(row(page, 'sd-7001').locator('.kq-run-chip--kqCombinedStatus')).toBeVisible()
  await expect(page.locator('.kq-tabbar__item.active')).toContainText('我的设备')
})

test('the me slide shows the phone number and follows the route', async ({ page, cloud }) => {
  await openHome(page, cloud)
  await page.locator('.kq-tabbar__item[data-id="person"]').click()
  await expect(page).toHaveURL(/tabId=person/)
  await expect(page.locator('.kq-personal-me__phone')).toHaveText('13800000001')
  await page.reload()
  await expect(page.locator('.kq-tabbar__item.active')).toContainText('我的')
  await page.getByText('退出登录').click()
  await expect(page.getByText('退出后将收不到告警信息')).toBeVisible()
})

test('messages on the user’s own topic reload the list once at once and once at the end of the window', async ({
  page,
  cloud,
}) => {
  await openHome(page, cloud)
  await expect(rows(page)).toHaveCount(2)
  const topic = HOME_TOPIC(cloud.accounts.home.deviceId)
  // the page takes messages once it has subscribed: the first reload a message causes marks that
  await expect(async () => {
    const before = (await statusLoads(cloud)).length
    await cloud.publish(topic, reading(0))
    await expect.poll(async () => (await statusLoads(cloud)).length, { timeout: 700 }).toBeGreaterThan(before)
  }).toPass({ timeout: 15_000 })
  // the live window of those tries is over
  await page.waitForTimeout(5600)
  const before = (await statusLoads(cloud)).length
  const sent = Date.now()
  for (let n = 1; n <= 5; n++) await cloud.publish(topic, reading(n))
  await cloud.publish(topic, { streamId: 'heartbeat', deviceId: 'sd-7001', at: Date.now() })
  await page.waitForTimeout(1500)
  expect((await statusLoads(cloud)).length - before).toBe(1)
  await page.waitForTimeout(5000)
  const loads = (await statusLoads(cloud)).slice(before)
  expect(loads).toHaveLength(2)
  expect(loads[1] - sent).toBeGreaterThanOrEqual(4500)
})

test('adding an unbound device by its id names it, binds it and lists it, with its QR code drawn on the page', async ({
  page,
  cloud,
}) => {
  const outside: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    // the page's own origin, and what it draws itself
    if (!/^(data|blob):/.test(url) && new URL(url).hostname !== 'app.test') outside.push(url)
  })
  await openHome(page, cloud)
  await expect(rows(page)).toHaveCount(2)
  await page.locator('.kq-personal-home__add').click()
  await expect(page).toHaveURL(/#\/addDevice$/)
  await findById(page, '  hp-7003 ')
  await page.locator('.kq-add-detail__qr').click()
  const qr = page.locator('.kq-add-detail__qrimg')
  await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
  await page.locator('.kq-add-detail__close').click()
  const name = page.locator('.kq-add-detail__name input')
  // a name the client could not send is refused before anything is bound
  await name.fill('<b>阳台</b>')
  await page.locator('.kq-add-detail__submit').click()
  await expect(page.locator('.kq-add-detail__name')).toContainText('设备名称不能包含')
  expect((await cloud.log()).filter((e) => e.url.startsWith('/api/aaa/own/'))).toEqual([])
  await name.fill('阳台消火栓水压监测点一二三四五六七八九十')
  await expect(name).toHaveValue('阳台消火栓水压监测点一二三四五六七八九十'.slice(0, 20))
  await name.fill('阳台水压')
  await page.locator('.kq-add-detail__submit').click()
  await expect(toast(page, '成功添加设备并修改名称！')).toBeVisible()
  await expect(page).toHaveURL(/#\/$/)
  await expect(row(page, 'hp-7003')).toContainText('阳台水压')
  await expect(rows(page)).toHaveCount(3)
  expect(outside).toEqual([])
})

test('a device bound to another user is refused and not added', async ({ page, cloud }) => {
  await openHome(page, cloud, '/addDevice')
  await findById(page, 'ef-7004')
  await page.locator('.kq-add-detail__submit').click()
  await expect(toast(page, '此设备已被其他用户添加！')).toBeVisible()
  await expect(page).toHaveURL(/#\/addDeviceDetail$/)
})

test('a code that names no device is refused with the not-found message', async ({ page, cloud }) => {
  await openHome(page, cloud, '/addDevice')
  await page.locator('.kq-add-device__search input').fill('nothing-here')
  await page.locator('.kq-add-device__search input').press('Enter')
  await expect(toast(page, '查无此设备，请核对设备ID是否正确！')).toBeVisible()
  await expect(page).toHaveURL(/#\/addDevice$/)
})

test.describe('on the Android app', () => {
  test.use({ platform: 'android' })

  test('a scanned IMEI finds the device it belongs to', async ({ page, cloud }) => {
    await openHome(page, cloud, '/addDevice')
    await page.evaluate(() =>
      (window as unknown as { __fakeBridge: { setScanResult(t: string): void } }).__fakeBridge.setScanResult(
        '861234567890123',
      ),
    )
    await page.locator('.kq-add-device__scan').click()
    await expect(page).toHaveURL(/#\/addDeviceDetail$/)
    await expect(page.locator('.kq-add-detail__type')).toContainText('设备类型')
    expect(await page.evaluate(() => window.VekStore.state.params.addDeviceId)).toBe('hp-7003')
  })
})
