import type { Page } from '@playwright/test'
import { expect, type CloudAccount } from './fixtures'

/**
 * Leaves the session the cloud's login answer gives in storage, as a signed-in page keeps it, and opens `target`
 * with it; for tests whose subject is not the login screen itself.
 */
export async function openSignedIn(page: Page, account: CloudAccount, target: string): Promise<void> {
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  await page.evaluate(async (a) => {
    const rand = Date._dnow()
    const sign = window.VekUtils.MD5(`${a.deviceId}${a.deviceSecret}${rand}`).toUpperCase()
    const reply = await window.VekService.login({ deviceId: a.deviceId, rand, sign })
    const profile = { ...(reply.profile as object), deviceSecret: a.deviceSecret }
    localStorage.setItem('kq.vek.user', JSON.stringify(profile))
    localStorage.setItem('kq.vek.expires', String(Date._dnow() + 86_400_000))
  }, account)
  await page.goto(target)
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
}

/** Opens a route of the test host page with the account signed in. */
export const openHost = (page: Page, account: CloudAccount, route: string) =>
  openSignedIn(page, account, `/testhost.html#${route}`)
