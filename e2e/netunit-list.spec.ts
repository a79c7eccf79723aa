import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

const row = (page: Page, id: string) => page.locator(`.kq-nu-list .kq-nu-row[data-id="${id}"]`)

/** A finger dragging a row to the left, uncovering its buttons. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 15)
  await touch('touchEnd')
  await cdp.detach()
}

test('the net-unit list searches by name and keeps a unit the cloud refuses to remove while it has devices', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/list')
  await expect(row(page, 'nu-1')).toHaveCount(1, { timeout: 10_000 })
  await page.locator('.kq-list-screen__search input').fill('仓库')
  await expect(page.locator('.kq-nu-list .kq-nu-row')).toHaveCount(1)
  await expect(row(page, 'nu-3')).toHaveCount(1)
  await swipeLeft(page, row(page, 'nu-3'))
  await row(page, 'nu-3').locator('.kq-nu-row__delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('b')).toHaveText('仓库')
  await dialog.locator('.van-dialog__confirm').click()
  // the cloud refuses while devices are in the unit: the row stays and the list is asked again
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(row(page, 'nu-3')).toHaveCount(1)
  const deletes = (await cloud.log()).filter(
    (e) => e.method === 'DELETE' && e.url.startsWith('/api/v4/netUnits/nu-3'),
  )
  expect(deletes.map((e) => e.status)).toEqual([200])
})
