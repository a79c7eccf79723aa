/*
 * Takes shops through installation, from the scanned code to the units, contacts, accounts and
 * devices on the cloud, and checks the ways it can stop. The state that links the steps is the
 * draft in the user's local storage: scanning a code or openDraft starts it, saveToDraft adds
 * devices in place of the device form, and the installation screen lists and submits it. Results
 * are read back through the page's own client with call, while cloud.log shows which requests were
 * sent, often only those after a remembered position. The draft must be stored before the screen
 * that shows it is opened.
 */
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { DEMO_SHOP_PASSWORD } from '../devcloud/fixtures/constants'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

type FakeWindow = { __fakeBridge: { setScanResult(text: string): void } }
type Rec = Record<string, unknown>

// devcloud's deployment hands it over beside the configuration script
const PASSWORD = DEMO_SHOP_PASSWORD
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)
const screen = (page: Page) => page.locator('.kq-shop-install')
const rows = (page: Page) => page.locator('.kq-shop-install__row')
/**
 * Sets what the next scan will return, so it has to run before the scan control is clicked.
 */
const setScan = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as FakeWindow).__fakeBridge.setScanResult(t), text)

const start = (page: Page, account: Parameters<typeof openSignedIn>[1]) =>
  openSignedIn(page, account, '/index.html')

/** Scans a shop code on the shop scan screen. */
async function scanShop(page: Page, code: string) {
  await go(page, '/install/scan')
  await setScan(page, code)
  await page.locator('.kq-shop-scan__scan').click()
  await expect(screen(page)).toBeVisible()
}

/** What the device form leaves in the draft when it saves a device. */
const draftDevice = (deviceId: string, deviceName: string, date: string, extra: Rec = {}) => ({
  deviceId,
  deviceType: 'VEK-YG',
  _slabel: '',
  deviceName,
  extension: { IMEI: '86' + deviceId, transportationDate: date, deviceImg: '//oss.test/a.jpg' },
  ...extra,
})

/**
 * Gives a falsy value when the user has no draft, as the back arrow test expects after dropping
 * it.
 */
const readDraft = (page: Page) =>
  page.evaluate(
    () => window.VekUtils.getUserLS('install', true) as Rec & { devices: Rec; netUnitId?: string },
  )

/**
 * Reads, extends and writes back the whole draft, so one must exist already. Devices are keyed by
 * id: saving the same id again replaces the entry.
 */
async function saveToDraft(page: Page, device: Rec) {
  await page.evaluate((d) => {
    const draft = window.VekUtils.getUserLS('install', true) as { devices: Record<string, unknown> }
    draft.devices[String(d.deviceId)] = d
    window.VekUtils.setUserLS('install', draft, true)
  }, device)
}

/** A stored draft for the shop code `text`, opened on the installation screen. */
async function openDraft(page: Page, text: string, devices: Rec[]) {
  await page.evaluate(
    ([t, list]) => {
      // Empty fields keep their place: 书店|科技园2号|王五|13900000000|| splits into six parts, the last
      // two being empty strings, so that shop has no account name and no parent name.
      const [name, addr, cname, ctel, user, pname] = t.split('|')
      window.VekUtils.setUserLS(
        'install',
        {
          key: t,
          idx: 0,
          shop: { name, addr, cname, ctel, user, pname, iname: '李师傅' },
          devices: Object.fromEntries(list.map((d) => [d.deviceId, d])),
        },
        true,
      )
    },
    [text, devices] as const,
  )
  // The detour over the scan screen makes the installation screen open by a change of route, after
  // the draft is in storage.
  await go(page, '/install/scan')
  await expect(page.locator('.kq-shop-scan')).toBeVisible()
  await go(page, '/install?text=' + encodeURIComponent(text))
  await expect(screen(page)).toBeVisible()
}

/**
 * Calls a client method by its name and gives back the reply. A refusal is returned in the same
 * way instead of thrown, so a caller has to look at the content to tell them apart.
 */
const call = (page: Page, method: string, params: Rec) =>
  page.evaluate(
    async ([m, p]) => {
      const service = window.VekService as unknown as Record<
        string,
        (p: unknown, s?: unknown, e?: unknown) => Promise<Rec>
      >
      try {
        return await service[m](p, undefined, false)
      } catch (failure) {
        return failure as Rec
      }
    },
    [method, params] as const,
  )

/**
 * Submitting takes two steps, the button and then the dialog that asks for confirmation. It
 * returns without waiting for the outcome, which the tests await themselves.
 */
async function submit(page: Page) {
  await screen(page).locator('.kq-shop-install__submit').click()
  await page.locator('.van-dialog__confirm').click()
}

test.describe('shop installation in the app', () => {
  test.use({ platform: 'ios' })

  test('a shop is scanned, two devices added by scan, the draft survives a restart, and the submission sets the shop up', async ({
    page,
    cloud,
  }) => {
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await start(page, cloud.accounts.operator)
    const code = '茶馆|深圳科技园1号|张三|13800000000|shop1|南山片区'
    // the installer named at the last shop
    await page.evaluate(() => window.VekUtils.setAppLS('installPerson', '李师傅'))
    await scanShop(page, 'MOPR-ZW=' + code)
    await expect(screen(page).locator('.kq-shop-install__name')).toHaveText('茶馆')
    await expect(screen(page).locator('.kq-shop-install__scan')).toHaveText('扫码添加设备')

    // by its id: the device form opens for a new device
    await setScan(page, 'deviceId=sd-9101')
    await screen(page).locator('.kq-shop-install__scan').click()
    await expect(page).toHaveURL(/#\/install\/device-edit\?deviceId=sd-9101&isAdd=1$/)
    await saveToDraft(page, draftDevice('sd-9101', '门口烟感', '2026-12-30 09:00'))
    await page.goBack()
    await expect(rows(page)).toHaveCount(1)

    // by its IMEI: looked up first
    await setScan(page, '860000000009102')
    await screen(page).locator('.kq-shop-install__scan').click()
    // The scan gave only an IMEI, so the deviceId in the address shows that the lookup found
    // sd-9102. Other parameters may stand before it.
    await expect(page).toHaveURL(/#\/install\/device-edit\?.*deviceId=sd-9102/)
    await saveToDraft(page, draftDevice('sd-9102', '后厨烟感', '2026-12-31 10:00'))
    await page.goBack()
    await expect(rows(page)).toHaveCount(2)
    await expect(screen(page).locator('.kq-shop-install__scan')).toHaveText('继续添加设备')
    // the latest installation first
    await expect(rows(page).locator('.kq-shop-device__name')).toHaveText(['后厨烟感', '门口烟感'])

    // a device the draft holds is highlighted, not opened again
    await setScan(page, 'deviceId=sd-9101')
    await screen(page).locator('.kq-shop-install__scan').click()
    await expect(page.locator('.kq-shop-install__row[data-id="sd-9101"]')).toHaveClass(/--high/)
    await expect(page).toHaveURL(/#\/install\?text=/)

    // a reload of the screen itself shows the same draft
    await page.reload()
    await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
    await expect(rows(page)).toHaveCount(2)

    // the app restarts; the same shop code opens the same draft
    await page.reload()
    await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
    await scanShop(page, 'MOPR-ZW=' + code)
    await expect(rows(page)).toHaveCount(2)

    await submit(page)
    await expect(page.locator('.van-toast')).toContainText('商铺安装完成', { timeout: 15_000 })
    await expect(page).toHaveURL(/#\/install\/scan$/, { timeout: 5_000 })

    // Level 2 is the parent unit named by the code's last field, level 1 the shop itself; the shop
    // must point to the parent by id.
    const parent = (
      (await call(page, 'getNetUnits', { deviceName: '南山片区', extension: { level: 2 } })).rows as Rec[]
    )[0]
    const shop = (
      (await call(page, 'getNetUnits', { deviceName: '茶馆', extension: { level: 1 } })).rows as Rec[]
    )[0]
    expect(shop).toMatchObject({ installAddress: '深圳科技园1号', parents: [parent.deviceId] })
    // Longitude comes first: 113.9 would be out of range as a latitude.
    expect(shop.location).toEqual([113.923718, 22.522086])
    const contact = (
      (await call(page, 'getContacts', { name: '张三', phone: '13800000000' })).rows as Rec[]
    )[0]
    expect((shop.extension as Rec).smsIds).toEqual([contact.id])
    // The account's id is built from the user name in the code: shop1 becomes vek-12-shop1.
    const account = (await call(page, 'getOperator', { deviceId: 'vek-12-shop1' })).rows as Rec
    expect(account).toMatchObject({ deviceName: 'shop1', extension: { roles: [4], phone: '13800000000' } })
    // Two ids joined by a comma give rows as an object keyed by id; with a single id, as in the
    // next test, rows is the device itself.
    const devices = (await call(page, 'getDevice', { deviceId: 'sd-9101,sd-9102' })).rows as Record<
      string,
      Rec
    >
    for (const id of ['sd-9101', 'sd-9102']) {
      expect(devices[id]).toMatchObject({
        groupDevice_ids: [shop.deviceId],
        installAddress: '深圳科技园1号',
        extension: { installer: '李师傅', monitorId: '12' },
      })
    }
    expect(devices['sd-9102'].deviceName).toBe('后厨烟感')

    const log = await cloud.log()
    const added = log.find((e) => e.method === 'POST' && e.url.startsWith('/api/v3/operators'))
    // The cloud receives the MD5 digest of the password as 32 lowercase hex digits; the next check
    // makes sure that the plain text appears nowhere in the cloud's log.
    expect((added?.body as Rec).deviceSecret).toBe(md5(PASSWORD))
    expect(JSON.stringify(log)).not.toContain(PASSWORD)
    expect(
      log.filter((e) => e.method === 'POST' && e.url.startsWith('/api/v3/owns/VEK-App/vek-12-shop1/')),
    ).toHaveLength(1)
    // the draft stays, with its unit
    expect((await readDraft(page)).netUnitId).toBe(shop.deviceId)
    // the devices' secrets never reach the console
    const secrets = (
      log.find((e) => e.method === 'POST' && e.url.startsWith('/api/v3/devices'))?.body as Rec[]
    ).map((d) => String(d.deviceSecret))
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(secrets).toHaveLength(2)
    for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret)
  })

  test('a failing step shows the failure, and the next submission reuses the shop unit', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud.accounts.operator)
    const code = '书店|科技园2号|王五|13900000000||'
    await openDraft(page, code, [draftDevice('sd-9105', '书架烟感', '2026-12-30 09:00')])
    // The devices step is made to fail after the shop unit has been created, which is why the
    // draft already has a netUnitId although the submission failed.
    await cloud.fail('/api/v3/devices', { retCode: 50 })
    await submit(page)
    await expect(page.locator('.van-toast')).toContainText('商铺安装失败，请稍后重试', { timeout: 15_000 })
    await expect(page).toHaveURL(/#\/install\?text=/)
    const unitId = (await readDraft(page)).netUnitId
    expect(unitId).toBeTruthy()
    expect(
      ((await call(page, 'getDevice', { deviceId: 'sd-9105' })).rows as Rec).groupDevice_ids ?? [],
    ).toEqual([])

    await page.waitForTimeout(2600)
    // The length of the log marks this moment; slicing from it later leaves only what the second
    // submission and the calls after it sent.
    const before = (await cloud.log()).length
    await submit(page)
    await expect(page.locator('.van-toast')).toContainText('商铺安装完成', { timeout: 15_000 })
    const shops = (await call(page, 'getNetUnits', { deviceName: '书店', extension: { level: 1 } }))
      .rows as Rec[]
    expect(shops.map((u) => u.deviceId)).toEqual([unitId])
    expect(((await call(page, 'getDevice', { deviceId: 'sd-9105' })).rows as Rec).groupDevice_ids).toEqual([
      unitId,
    ])
    const log = (await cloud.log()).slice(before)
    expect(log.filter((e) => e.method === 'POST' && e.url.startsWith('/api/v4/netUnits'))).toHaveLength(0)
    expect(
      log.some((e) => e.method === 'GET' && e.url.startsWith(`/api/v4/netUnits/${String(unitId)}`)),
    ).toBe(true)
    // no account name, no parent name: neither is sought
    expect(log.some((e) => e.url.startsWith('/api/v3/operators'))).toBe(false)
  })

  test('abnormal devices block the submission and come first; a deleted one leaves the draft', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud.accounts.operator)
    await openDraft(page, '花店|科技园3号|赵六|13700000000|shop3|', [
      draftDevice('sd-9106', '新烟感', '2026-12-31 12:00'),
      draftDevice('sd-9103', '旧烟感', '2026-12-01 12:00'),
      draftDevice('sd-9104', '<b>别家</b>烟感', '2026-12-20 12:00', { _slabel: '已属于其他监控中心' }),
    ])
    // the status refresh finds the current fault
    await expect(
      page.locator('.kq-shop-install__row[data-id="sd-9103"] .kq-shop-device__status'),
    ).toContainText('异常')
    // Sorted by installation date alone, latest first: 31, 20 and 1 December.
    await expect(rows(page).locator('.kq-shop-device__name')).toHaveText([
      '新烟感',
      '<b>别家</b>烟感',
      '旧烟感',
    ])
    const before = (await cloud.log()).length
    await screen(page).locator('.kq-shop-install__submit').click()
    await expect(page.locator('.van-dialog')).toContainText('列表中有异常设备，请处理后再提交')
    await page.locator('.van-dialog__confirm').click()
    // After the blocked submission the abnormal devices lead, each group still latest first: 20
    // and 1 December, then the normal one of 31 December.
    await expect(rows(page).locator('.kq-shop-device__name')).toHaveText([
      '<b>别家</b>烟感',
      '旧烟感',
      '新烟感',
    ])
    // Refreshing the status may still read from the cloud, so only requests other than GET would
    // show a submission.
    expect((await cloud.log()).slice(before).filter((e) => e.method !== 'GET')).toEqual([])

    await swipeLeft(page, page.locator('.kq-shop-install__row[data-id="sd-9104"]'))
    await page.locator('.kq-shop-install__row[data-id="sd-9104"] .kq-shop-install__delete').click()
    // The name has to appear as text: a b element in the dialog would mean that its tags were
    // taken as markup.
    await expect(page.locator('.van-dialog b')).toHaveCount(0)
    await expect(page.locator('.van-dialog__message')).toContainText('<b>别家</b>烟感')
    await page.locator('.van-dialog__confirm').click()
    await expect(rows(page)).toHaveCount(2)
    expect(Object.keys((await readDraft(page)).devices).sort()).toEqual(['sd-9103', 'sd-9106'])
  })

  test('the back arrow keeps the draft or drops it', async ({ page, cloud }) => {
    await start(page, cloud.accounts.operator)
    const code = '面馆|科技园4号|钱七|13600000000||'
    await openDraft(page, code, [draftDevice('sd-9107', '面馆烟感', '2026-12-30 09:00')])
    await screen(page).locator('.kq-navbar__back').click()
    // Confirm keeps the draft and leaves the screen; cancel, used further down, leaves as well but
    // removes the draft.
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/install\/scan$/)
    expect(Object.keys((await readDraft(page)).devices)).toEqual(['sd-9107'])
    await go(page, '/install?text=' + encodeURIComponent(code))
    await expect(rows(page)).toHaveCount(1)
    await screen(page).locator('.kq-navbar__back').click()
    await page.locator('.van-dialog__cancel').click()
    await expect(page).toHaveURL(/#\/install\/scan$/)
    expect(await readDraft(page)).toBeFalsy()
  })
})

/** A finger dragging a row to the left, uncovering its buttons. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // An element that is not visible has no box, so the row must be on screen when this is called.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the Chrome DevTools Protocol, which Playwright offers only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // With no x the list of points is empty, as touchEnd requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  // Ten moves of 15 pixels drag the finger 150 pixels to the left. On a row from 0 to 375 it
  // starts at 355 and ends at 205.
  for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 15)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('shop installation in the Android app', () => {
  test.use({ platform: 'android' })

  test('a refused location consent ends the submission with nothing sent and no progress left', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud.accounts.operator)
    await openDraft(page, '鞋店|科技园5号|孙八|13500000000||', [
      draftDevice('sd-9107', '鞋店烟感', '2026-12-30 09:00'),
    ])
    const before = (await cloud.log()).length
    await submit(page)
    // The confirmation from submit is a van-dialog too, so the text singles out the location
    // request.
    await page
      .locator('.van-dialog')
      .filter({ hasText: '位置权限申请' })
      .locator('.van-dialog__cancel')
      .click()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page).toHaveURL(/#\/install\?text=/)
    expect((await cloud.log()).slice(before).filter((e) => e.method !== 'GET')).toEqual([])
  })
})
