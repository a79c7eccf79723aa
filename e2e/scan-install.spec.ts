/*
 * Installs devices by scanning in the iOS app: a free device is registered and the next one
 * scanned, the back arrow is followed home, and a device of another centre is refused. The screens
 * are reached by changing the hash of the running app, so what a test puts into the store
 * beforehand is still there when the screen opens. Scans come from a fake bridge, and the saved
 * device is read back through the page's own service.
 */
import type { Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

type FakeWindow = { __fakeBridge: { setScanResult(text: string): void } }

/**
 * Changes the route inside the loaded app; a reload would lose the state held in its store.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)
const photos = (page: Page) => page.locator('.kq-scan-install__photos .van-uploader__preview')

const stored = (page: Page, deviceId: string) =>
  page.evaluate(
    async (id) =>
      (await window.VekService.getDevice({ deviceId: id }, undefined, false)).rows as Record<string, unknown>,
    deviceId,
  )

test.describe('scan-to-install in the app', () => {
  test.use({ platform: 'ios' })

  test('a device in no centre is registered with a photo and a unit, then the next scan starts empty', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    // the unit and the address as the picker and the map hand them back
    await page.evaluate(() =>
      window.VekStore.commit('refresh', {
        key: 'params.dEdit',
        value: {
          _owner: 'sd-9001',
          t_bindUId: 'nu-1',
          installAddress: '一号楼门厅',
          location: [114.05, 22.54],
        },
      }),
    )
    // The draft has to be in the store by now, and its `_owner` is the device opened here.
    await go(page, '/scan?deviceId=sd-9001')
    const name = page.locator('.kq-scan-install__name input')
    // The name starts out as the device id. Waiting for it shows that the device has loaded before
    // the field is overwritten.
    await expect(name).toHaveValue('sd-9001', { timeout: 10_000 })
    await expect(page.locator('.kq-scan-install__unit .van-cell__value')).toHaveText('一号楼')
    await name.fill('门厅烟感')
    // Random bytes under a JPEG name and type will do, since only the preview element and the
    // stored address are checked, not the picture.
    await page
      .locator('.kq-scan-install__photos input[type=file]')
      .setInputFiles([{ name: 'front.jpg', mimeType: 'image/jpeg', buffer: randomBytes(4096) }])
    await expect(photos(page)).toHaveCount(1)
    await expect(page.locator('.kq-scan-install__next')).toBeEnabled({ timeout: 15_000 })

    // Set before the tap, because the button saves this device and goes straight on to the next
    // scan.
    await page.evaluate(() =>
      (window as unknown as FakeWindow).__fakeBridge.setScanResult('deviceId=sd-9002'),
    )
    await page.locator('.kq-scan-install__next').click()
    await expect(page).toHaveURL(/#\/scan\?deviceId=sd-9002$/)
    await expect(name).toHaveValue('sd-9002', { timeout: 10_000 })
    await expect(photos(page)).toHaveCount(0)
    // the next device, in no unit, is offered the unit of the one just saved
    await expect(page.locator('.kq-scan-install__unit .van-cell__value')).toHaveText('一号楼')

    const saved = await stored(page, 'sd-9001')
    expect(saved).toMatchObject({
      deviceName: '门厅烟感',
      installAddress: '一号楼门厅',
      groupDevice_ids: ['nu-1'],
      extension: { monitorId: '12' },
    })
    // The picture's stored address contains the device's own id, which ties the upload to sd-9001
    // and not to the device scanned after it.
    expect(String((saved.extension as Record<string, unknown>).deviceImg)).toMatch(/\/oss\/device\/sd-9001\//)
  })

  test('the back arrow leads to the operator home, not back into the Wi-Fi set-up it came from', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    // Puts the Wi-Fi screen into the history right before the scan, so a plain step back would
    // land there and fail the check.
    await go(page, '/set-wifi?deviceType=QL204')
    await expect(page.getByRole('heading', { name: '设备WiFi配置' })).toBeVisible()
    await go(page, '/scan?deviceId=sd-9001')
    await expect(page.locator('.kq-scan-install__name input')).toHaveValue('sd-9001', { timeout: 10_000 })
    await page.locator('.kq-scan-install .kq-navbar__back').tap()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.locator('.kq-home-tab')).toBeVisible()
  })

  test('another centre\u2019s device shows the warning and no save control', async ({ page, cloud }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    await go(page, '/scan?deviceId=sd-9004')
    // The warning is awaited first: the two absences below would also hold on a screen that is
    // still loading.
    await expect(page.locator('.kq-scan-install__warning')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('.kq-scan-install__next')).toHaveCount(0)
    await expect(page.locator('.kq-scan-install__save')).toHaveCount(0)
  })
})
