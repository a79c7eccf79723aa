/*
 * Holds back the language chunk during start-up to prove that the units request goes out before
 * the messages arrive, and that the home tab follows their release.
 */
import { expect, test } from './fixtures'
import { storeSession } from './session'

test('the operator page asks for the session’s units while its language is still loading', async ({
  page,
  cloud,
}) => {
  await storeSession(page, cloud.accounts.operator)
  // the message tables come late: the page may not mount before they do
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/(zh-CN|zh-TW|en-US)-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Entries logged before the navigation must not satisfy the poll below.
  const before = (await cloud.log()).length
  await page.goto('/index.html')
  await expect
    .poll(async () => (await cloud.log()).slice(before).some((e) => e.url.startsWith('/api/aaa/mydevices/')))
    .toBe(true)
  // Checked before `release()`: the request went out while the table was still held.
  await expect(page.locator('body')).toHaveClass(/kq-loading/)
  release()
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  await expect(page.locator('.kq-home-tab')).toBeVisible()
})
