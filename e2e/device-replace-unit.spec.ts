/*
 * Keeps a replacement from being offered while the old device's unit cannot be read, then lets a
 * pull-down load it and bring the save button back. The failure is in place before the screen
 * opens and is lifted before the pull.
 */
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

test('a replacement whose old device’s unit cannot be read says so and offers no save until a reload reads it', async ({
  page,
  cloud,
}) => {
  // The high count keeps every retry failing until clearFailures is called.
  await cloud.fail('/api/v4/netUnits*', { status: 500, count: 1000 })
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/crt-5001/replace')
  await expect(page.locator('.kq-device-replace__type input')).not.toHaveValue('', { timeout: 10_000 })
  await expect(page.locator('.kq-device-replace__failed')).toHaveText('获取原设备信息失败，无法更换')
  await expect(page.locator('.kq-device-replace__save')).toHaveCount(0)
  await cloud.clearFailures()
  // a pull-down loads the old device and its unit again
  const box = (await page.locator('.kq-device-replace__body').boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  // Twelve moves of 20 px pull the body down by 240 px.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20)
  await touch('touchEnd')
  await cdp.detach()
  await expect(page.locator('.kq-device-replace__save')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.kq-device-replace__failed')).toHaveCount(0)
  // Neither the blocked screen nor the reload may create a device.
  expect(
    (await cloud.log()).filter((e) => e.method === 'POST' && e.url.startsWith('/api/v3/devices')),
  ).toEqual([])
})
