/*
 * Sends one signed device list call from the login page and checks three outcomes: accepted,
 * refused for want of permission, refused for a wrong secret. Each test first puts the user's id,
 * type and secret into the page's store, so the session must be in place before the list is asked
 * for. listDevices turns a refusal into a plain value, so a test compares { ok } or { failed } and
 * then looks at the cloud's log or at the toast.
 */
import type { Page } from '@playwright/test'
import { expect, test, type CloudAccount } from './fixtures'
import type { ServiceReply } from '../src/core/types'

const DEVICE_LIST = '/api/v3/devices'

/** The login page with a session in the store, as a sign-in leaves it; nothing is stored on the device. */
async function pageSignedInAs(page: Page, account: CloudAccount, secret = account.deviceSecret) {
  await page.goto('/login.html')
  // Both globals must exist first: the commit below would throw without the store.
  await page.waitForFunction(() => !!window.VekStore && typeof window.VekService?.getDevices === 'function')
  await page.evaluate(
    ({ deviceId, deviceType, deviceSecret }) =>
      window.VekStore.commit('refresh', { key: 'user', value: { deviceId, deviceType, deviceSecret } }),
    { deviceId: account.deviceId, deviceType: account.deviceType, deviceSecret: secret },
  )
}

/** The device list of one net unit, asked from the page: a signed GET with a nested query. */
const listDevices = (page: Page) =>
  page.evaluate(() =>
    window.VekService.getDevices({ netUnitIds: ['nu-1'], start: 0, length: 20 }).then(
      (reply) => ({ ok: reply }),
      (failure: ServiceReply) => ({ failed: failure }),
    ),
  )

test('a signed call from the page passes the cloud’s signature check', async ({ page, cloud }) => {
  await pageSignedInAs(page, cloud.accounts.operator)
  const outcome = await listDevices(page)
  expect(outcome).toEqual({ ok: expect.objectContaining({ retCode: 0, total: 3 }) })
  const sent = (await cloud.log()).find((entry) => entry.url.startsWith(DEVICE_LIST))
  // The nested array is flattened with an index: netUnitIds: ['nu-1'] becomes netUnitIds[0]=nu-1,
  // its brackets percent-encoded.
  expect(sent?.url).toBe('/api/v3/devices?netUnitIds%5B0%5D=nu-1&start=0&length=20')
  // Only the form of the timestamp and signature is checked, as the time changes with each run.
  expect(sent?.headers).toMatchObject({
    deviceid: cloud.accounts.operator.deviceId,
    timestamp: expect.stringMatching(/^\d{13}$/),
    signature: expect.stringMatching(/^[0-9a-f]{32}$/),
  })
})

test('the same call refused for want of permission names the call in its toast', async ({ page, cloud }) => {
  await pageSignedInAs(page, cloud.accounts.operator)
  await cloud.fail(DEVICE_LIST, { retCode: 43 })
  expect(await listDevices(page)).toEqual({ failed: expect.objectContaining({ retCode: 43 }) })
  await expect(page.getByText('该获取设备列表接口没有权限')).toBeVisible()
})

test('a call signed with a wrong secret is refused and asks to sign in again', async ({ page, cloud }) => {
  await pageSignedInAs(page, cloud.accounts.operator, '0'.repeat(32))
  expect(await listDevices(page)).toEqual({ failed: expect.objectContaining({ retCode: 406 }) })
  await expect(page.getByText('密码已经修改，请重新登录')).toBeVisible()
})
