/*
 * Checks access rights on two levels for each role: which screens open by typed address, and which
 * signed writes the cloud carries out. Two tables drive the tests, one of routes with a column per
 * role and one of writes with a check of their effect. The screen test walks all routes in a
 * single page and returns home between them. The write test skips the browser and confirms each
 * result by reading the cloud back as the operator.
 */
import type { Page } from '@playwright/test'
import { signedCall } from '../devcloud/testing'
import { expect, test, type Cloud, type CloudAccount } from './fixtures'
import { openSignedIn } from './session'

// Every role of the demo centre types the addresses of screens and sends the writes those screens make
// straight to the cloud: what its menus offer opens and is carried out, the rest is refused.
type Role = 'operator' | 'guest' | 'alarmDesk'

/** route typed, and who may open it: operator, guest, alarm desk */
const ROUTES: [string, boolean, boolean, boolean][] = [
  ['/device/list', true, false, false],
  ['/device/did/sd-1001', true, false, false],
  ['/device/did/sd-1001/replace', true, false, false],
  ['/device/did/sd-1001/status', true, true, true],
  ['/device/filter', true, true, false],
  ['/netunit/list', true, false, false],
  ['/netunit/nid', true, false, false],
  ['/netunit/nid/nu-1', true, false, false],
  ['/netunit/tasks/201', true, false, false],
  ['/contact/cid', true, false, false],
  ['/install/scan', true, false, false],
  ['/report/heat-map', true, false, false],
  ['/afilter', true, true, true],
  ['/scan?deviceId=sd-1001', true, true, true],
  ['/favorites', true, true, true],
]

/**
 * Index of the role's answer in a ROUTES row, where 0 is the route itself: for a guest,
 * /device/filter reads element 2, which is true.
 */
const COLUMN: Record<Role, 1 | 2 | 3> = { operator: 1, guest: 2, alarmDesk: 3 }

/** the writes behind those screens, sent signed without any screen: [what, verb, path, body, carried out?] */
const WRITES: [string, string, string, unknown, (cloud: Cloud, as: CloudAccount) => Promise<boolean>][] = [
  [
    'renames a device',
    'PUT',
    '/api/v3/devices/sd-1001',
    { deviceName: '改过的名字' },
    async (cloud, as) => (await read(cloud, as, '/api/v3/devices/sd-1001')).rows?.deviceName === '改过的名字',
  ],
  [
    'ends an inspection task that covers another unit',
    'PUT',
    '/api/v3/inspectionTasks/201',
    { status: 1 },
    async (cloud, as) => !!(await read(cloud, as, '/api/v3/inspectionTasks/201')).rows?.sub_time,
  ],
  [
    'makes a top-level net unit',
    'POST',
    '/api/v4/netUnits',
    { deviceName: '顶层新单位', deviceType: 'VEK-NetworkUnit' },
    async (cloud, as) => {
      // The query is written already encoded because the signature covers the path exactly as
      // given, and it has to match what fetch sends.
      const found = await signedCall(
        cloud.controlUrl,
        as,
        'GET',
        '/api/v4/netUnits?deviceName=%E9%A1%B6%E5%B1%82',
      )
      // A reply without a list of rows counts as not made.
      return Array.isArray(found.rows) && found.rows.length > 0
    },
  ],
  [
    'deletes a device',
    'DELETE',
    '/api/v3/devices/sd-1001',
    undefined,
    async (cloud, as) => (await read(cloud, as, '/api/v3/devices/sd-1001')).retCode === 44,
  ],
]

async function read(cloud: Cloud, as: CloudAccount, path: string) {
  const reply = await signedCall(cloud.controlUrl, as, 'GET', path)
  // Narrows rows to a single record, as the by-id paths in WRITES return; the list query above
  // calls signedCall directly.
  return reply as typeof reply & { rows?: Record<string, unknown> }
}

async function expectRoute(page: Page, route: string, allowed: boolean) {
  // The page is looked up without its query: /scan?deviceId=sd-1001 must show /scan.
  const path = route.split('?')[0]
  if (allowed) {
    await expect(page.locator(`[data-path="${path}"]`)).toBeVisible()
    await expect(page.locator('.van-toast:visible', { hasText: '无权限访问' })).toHaveCount(0)
  } else {
    // A refusal has three signs, all required: the toast that names a page, the address back at
    // the root route, and the home page on show.
    await expect(page.locator('.van-toast:visible', { hasText: /无权限访问.+页面/ })).toBeVisible()
    await expect(page).toHaveURL(/index\.html#\/$/)
    await expect(page.locator('[data-path="/"]')).toBeVisible()
  }
}

// Registers both tests once per role, so a failure names the role it concerns.
for (const role of ['operator', 'guest', 'alarmDesk'] as Role[]) {
  test(`the ${role} opens by typed address only the screens its menus offer`, async ({ page, cloud }) => {
    // One test walks all 15 routes and may wait for a toast to fade before each, hence the longer
    // limit.
    test.setTimeout(60_000)
    const [first, ...rest] = ROUTES
    // typed before the page has loaded the role: the guard waits for it
    await openSignedIn(page, cloud.accounts[role], `/index.html#${first[0]}`)
    await expectRoute(page, first[0], first[COLUMN[role]])
    for (const row of rest) {
      // Starting from home makes every row a real route change, and keeps the page of the row
      // before from passing for the new one.
      await page.evaluate(() => (location.hash = '#/'))
      await expect(page.locator('[data-path="/"]')).toBeVisible()
      // the toast of the row before has gone
      await expect(page.locator('.van-toast:visible', { hasText: '无权限访问' })).toHaveCount(0, {
        timeout: 4000,
      })
      // The function runs in the browser and cannot see row, so the hash goes in as an argument.
      await page.evaluate((hash) => (location.hash = hash), `#${row[0]}`)
      await expectRoute(page, row[0], row[COLUMN[role]])
    }
  })

  test(`the cloud carries out the ${role}'s direct writes only where its menus and units allow`, async ({
    cloud,
  }) => {
    const as = cloud.accounts[role]
    // Effects are read back as the operator whatever role is tested, since a role refused the
    // write may be refused the read as well.
    const operator = cloud.accounts.operator
    // The order of WRITES matters: the rename and its check need sd-1001, which the last entry
    // deletes.
    for (const [what, method, path, body, done] of WRITES) {
      const reply = await signedCall(cloud.controlUrl, as, method, path, body)
      const allowed = role === 'operator'
      // The cloud replies 0 when it carried out the write and 43 when it refused the role.
      expect(reply.retCode, `${role} ${what}`).toBe(allowed ? 0 : 43)
      // The reply alone is not enough: a refused write must also have left no trace, so the effect
      // has to be absent for guest and alarmDesk.
      expect(await done(cloud, operator), `${role} ${what}: carried out`).toBe(allowed)
    }
  })
}
