import type { Page } from '@playwright/test'
import { expect, type CloudAccount } from './fixtures'

/**
 * Leaves the session the cloud's login answer gives in storage, as a signed-in page keeps it, and opens `target`
 * with it; for tests whose subject is not the login screen itself.
 */
export async function openSignedIn(page: Page, account: CloudAccount, target: string): Promise<void> {
  await storeSession(page, account)
  await page.goto(target)
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  // the router listens to the address only once its first navigation has landed (it may wait for the role):
  // an address a test types before that would be dropped
  await page.waitForFunction(() => !!(window as { vpage?: unknown }).vpage)
}

/** The session entries the cloud's login answer gives, as they are left in storage (before a page reads them). */
export type StoredSession = Record<'kq.vek.user' | 'kq.vek.expires', string>

/** Signs in through the login page's client and leaves the session in storage; gives what it stored. */
export async function storeSession(page: Page, account: CloudAccount): Promise<StoredSession> {
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  return page.evaluate(async (a) => {
    const rand = Date._dnow()
    const sign = window.VekUtils.MD5(`${a.deviceId}${a.deviceSecret}${rand}`).toUpperCase()
    const reply = await window.VekService.login({ deviceId: a.deviceId, rand, sign })
    const profile = { ...(reply.profile as object), deviceSecret: a.deviceSecret }
    const stored = {
      'kq.vek.user': JSON.stringify(profile),
      'kq.vek.expires': String(Date._dnow() + 86_400_000),
    }
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value)
    return stored
  }, account)
}

/** Opens a route of the test host page with the account signed in. */
export const openHost = (page: Page, account: CloudAccount, route: string) =>
  openSignedIn(page, account, `/testhost.html#${route}`)
