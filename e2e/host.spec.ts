/*
 * Plants a stored sign-in from another page of the same origin, then opens the test host and
 * checks that its store holds that device id.
 */
import { expect, test } from './fixtures'

test('the test host page starts like the operator page', async ({ page, cloud }) => {
  const { deviceId, deviceType, deviceSecret } = cloud.accounts.operator
  await page.goto('/eula.html')
  await page.evaluate(
    (a) => {
      localStorage.setItem('kq.vek.user', JSON.stringify({ ...a, extension: {} }))
      // 86400000 ms sets the expiry 24 hours ahead.
      localStorage.setItem('kq.vek.expires', String(Date.now() + 86400000))
    },
    { deviceId, deviceType, deviceSecret },
  )
  await page.goto('/testhost.html')
  await expect(page.getByText('test host')).toBeVisible()
  expect(await page.evaluate(() => window.VekStore.state.user.deviceId)).toBe(deviceId)
})
