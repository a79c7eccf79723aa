/*
 * Seeds local storage with session records that are valid, damaged or of the wrong shape, then
 * opens a page and checks what it keeps, clears or rewrites. Local storage belongs to an origin,
 * so each test first visits one page to write the entries and meets them on the next. Where loads
 * are counted, counting begins after the seeding, so that an unwanted reload shows up in the
 * number.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const started = (page: Page) => expect(page.locator('body')).not.toHaveClass(/kq-loading/)

/** Every value of local and session storage, as one text. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`))
      .join('\n'),
  )

/**
 * Waits for startup to finish before writing, so that what startup itself stores comes first and
 * can't overwrite the seed.
 */
async function seed(page: Page, entries: Record<string, string>) {
  await page.goto('/eula.html')
  await started(page)
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
}

/** Main-frame navigations from now on: a page that reloads itself shows up here. */
function countLoads(page: Page): () => number {
  let loads = 0
  page.on('load', () => loads++)
  return () => loads
}

test('a stored session is restored at the next page load, its secret no longer stored in clear', async ({
  page,
  cloud,
}) => {
  const { deviceId, deviceSecret, deviceType } = cloud.accounts.operator
  await seed(page, {
    'kq.vek.user': JSON.stringify({ deviceId, deviceType, deviceSecret, deviceName: 'Duty', extension: {} }),
    'kq.vek.expires': String(Date.now() + 86400000),
  })
  await page.goto('/index.html')
  await started(page)
  const user = () => page.evaluate(() => window.VekStore.state.user)
  expect(await user()).toMatchObject({ deviceId, deviceSecret })
  // Polled because the record may be rewritten only after the page has started; after the reload
  // below, the same check no longer waits.
  await expect.poll(() => storedTexts(page)).not.toContain(deviceSecret)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kq.vek.user') ?? '{}'))).toMatchObject({
    deviceId,
    deviceType,
  })

  // This load finds only the rewritten record, so it shows that the secret can be recovered from
  // the form in which it is now stored.
  await page.reload()
  await started(page)
  expect(await user()).toMatchObject({ deviceId, deviceSecret })
  expect(await storedTexts(page)).not.toContain(deviceSecret)
})

test('damaged stored entries are dropped alone and the page starts once', async ({ page }) => {
  await seed(page, {
    'kq.vek.user': '{"deviceId": "vek-1-du',
    'kq.vek.cache': '{"roles": [',
    'kq.vek.lang': 'en-US',
  })
  const loads = countLoads(page)
  await page.goto('/login.html')
  await started(page)
  // Leaves time for a late reload, which would raise the count to 2.
  await page.waitForTimeout(500)
  expect(loads()).toBe(1)
  const entries = await page.evaluate(() => ({
    // the signed-out record the page starts with replaces the damaged one
    user: JSON.parse(localStorage.getItem('kq.vek.user') ?? 'null')?.deviceId,
    cache: localStorage.getItem('kq.vek.cache'),
    lang: localStorage.getItem('kq.vek.lang'),
    consent: localStorage.getItem('app_privacy'),
    signedIn: !!window.VekStore.state.user.deviceSecret,
  }))
  expect(entries).toEqual({ user: '', cache: null, lang: 'en-US', consent: '1', signedIn: false })
  expect(await page.evaluate(() => window.VekStore.state.lang)).toBe('en-US')
})

test('a session that cannot be restored is cleared and the page reloads once', async ({ page }) => {
  // This is valid JSON with an object in place of a text id, so parsing alone doesn't reveal the
  // damage, unlike the cut-off texts in the test above.
  await seed(page, {
    'kq.vek.user': JSON.stringify({ deviceId: { not: 'text' }, deviceSecret: 'x' }),
    'kq.vek.expires': String(Date.now() + 86400000),
    'kq.vek.lang': 'zh-TW',
  })
  const loads = countLoads(page)
  await page.goto('/login.html')
  await started(page)
  await page.waitForTimeout(500)
  // One load meets the bad session and clears it, the second starts signed out; a third would mean
  // that the page keeps reloading.
  expect(loads()).toBe(2)
  const entries = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('kq.vek.user') ?? 'null')?.deviceId,
    expires: localStorage.getItem('kq.vek.expires'),
    lang: localStorage.getItem('kq.vek.lang'),
  }))
  expect(entries).toEqual({ user: '', expires: null, lang: 'zh-TW' })
})
