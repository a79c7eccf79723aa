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

test('the net-unit list searches by name and keeps a unit that still has devices, asking nothing of the cloud', async ({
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
  // the cloud lists the unit's devices in groupMember_ids: they must go first
  await expect(page.locator('.van-toast')).toContainText('请先移除 仓库 的下辖设备')
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(row(page, 'nu-3')).toHaveCount(1)
  expect((await cloud.log()).filter((e) => e.method === 'DELETE')).toEqual([])
})

test('a unit without devices is removed once the user confirms', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/list')
  await expect(row(page, 'nu-1')).toHaveCount(1, { timeout: 10_000 })
  const id = await page.evaluate(async () => {
    const reply = await window.VekService.addNetUnit({
      parentId: 'seat-1',
      deviceName: '空楼',
      deviceType: 'VEK-NetworkUnit',
      extension: { level: 1 },
    })
    return String(reply.id)
  })
  await page.locator('.kq-list-screen__search input').fill('空楼')
  await expect(row(page, id)).toHaveCount(1)
  await swipeLeft(page, row(page, id))
  await row(page, id).locator('.kq-nu-row__delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('b')).toHaveText('空楼')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(row(page, id)).toHaveCount(0)
  const deletes = (await cloud.log()).filter(
    (e) => e.method === 'DELETE' && e.url.startsWith('/api/v4/netUnits/'),
  )
  expect(deletes.map((e) => [e.url, e.status])).toEqual([[`/api/v4/netUnits/${id}`, 200]])
})
