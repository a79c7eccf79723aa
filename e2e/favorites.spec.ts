/*
 * Checks that removing favourites, by swipe or in a batch, leaves the right list in the cloud and
 * on the screen. `favourites` sets the list up after sign-in, and a hash change then opens the
 * favourites screen in the same document. The swipe tests compare the cloud's log before and after
 * the removal to see exactly what was sent. The last test covers a favourite whose device no
 * longer exists.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

const rows = (page: Page) => page.locator('.kq-fav-row')
const title = (page: Page) => page.locator('.kq-favorites .kq-navbar__title')

/** Marks the favourites as the status screen does: in the own record and in the session. */
async function favourites(page: Page, ids: string[], session = true) {
  await page.evaluate(
    async ({ ids, session }) => {
      const deviceId = window.VekStore.state.user.deviceId
      // The whole list is written, not a change to it, so `ids` replaces whatever the cloud held.
      await window.VekService.modifyDevice({ deviceId, extension: { favorites: ids } })
      // Without this commit the page goes on showing its old list, which is how a change made on
      // another phone is played.
      if (session)
        window.VekStore.commit('refresh', { key: 'user.extension.favorites', value: ids, local: 1 })
    },
    { ids, session },
  )
}

/** A finger dragging a row to the left, far enough to uncover its button. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  // The box is null for a row that is not visible, so callers wait for the rows first.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Ten moves of 15 px make 150 px at constant height: on a row 360 px wide starting at 0, the
  // finger goes from 340 to 190.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + box.width - 20 - step * 15)
  await touch('touchEnd')
}

const writes = async (cloud: Cloud) =>
  (await cloud.log()).filter((e) => e.method === 'POST' && e.url.startsWith('/api/aaa/modify/'))

test('removing one of three favourites by swipe keeps the other two, and one added elsewhere', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/')
  await favourites(page, ['sd-1001', 'ef-2001', 'hp-3001'])
  // Changing only the hash keeps the document and with it the list just committed to the store.
  await page.evaluate(() => (location.hash = '#/favorites'))
  await expect(title(page)).toHaveText('收藏(3个)')
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).first()).toContainText('一楼大厅烟感')
  await expect(rows(page).first().locator('.kq-run-chip').first()).toBeVisible()

  // meanwhile another phone of the same operator marks one more
  await favourites(page, ['gw-4001', 'sd-1001', 'ef-2001', 'hp-3001'], false)
  // Counted after both set-up writes, so that the slice below holds only what the removal sent.
  const before = (await writes(cloud)).length
  const second = rows(page).nth(1)
  await swipeLeft(page, second)
  await second.locator('.kq-fav-row__remove').click()
  await expect(page.locator('.van-toast')).toContainText('已取消收藏')
  // the list as the cloud holds it now: the one added elsewhere shows too
  await expect(title(page)).toHaveText('收藏(3个)')
  const sent = (await writes(cloud)).slice(before)
  expect(sent).toHaveLength(1)
  // The page had only ever seen three favourites. Sending its own list less one would have dropped
  // `gw-4001`; the removal has to start from the cloud's four and take out `ef-2001` alone.
  expect(sent[0].body).toEqual({ extension: { favorites: ['gw-4001', 'sd-1001', 'hp-3001'] } })
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page)).not.toContainText(['配电房电气火灾监控'])
})

test('removing one of three by swipe sends the other two and the title shows 2', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/')
  await favourites(page, ['sd-1001', 'ef-2001', 'hp-3001'])
  await page.evaluate(() => (location.hash = '#/favorites'))
  await expect(rows(page)).toHaveCount(3)
  const before = (await writes(cloud)).length
  await swipeLeft(page, rows(page).nth(1))
  await rows(page).nth(1).locator('.kq-fav-row__remove').click()
  await expect(title(page)).toHaveText('收藏(2个)')
  const sent = (await writes(cloud)).slice(before)
  // With no change made elsewhere, three less one leaves two, sent in their old order and in a
  // single write.
  expect(sent.map((e) => e.body)).toEqual([{ extension: { favorites: ['sd-1001', 'hp-3001'] } }])
  await expect(rows(page)).toHaveCount(2)
})

test('a favourite whose device is gone shows as missing, alone or among others, and batch removal empties the list', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/')
  await favourites(page, ['sd-gone'])
  await page.evaluate(() => (location.hash = '#/favorites'))
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('无数据')
  // A missing device is shown in its row and must not be reported as an error as well.
  await expect(page.locator('.van-toast')).toHaveCount(0)

  // The screen is already open here, so the new list has to appear without any navigation.
  await favourites(page, ['sd-gone', 'sd-1001'])
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).nth(1)).toContainText('一楼大厅烟感')
  await expect(rows(page).first()).toContainText('无数据')

  await page.locator('.kq-favorites__manage').click()
  // Nothing is selected yet, so there is nothing to remove.
  await expect(page.locator('.kq-favorites__batch')).toBeDisabled()
  await page.locator('.kq-favorites__all').click()
  // The button offers to undo the selection only when all rows are selected, the missing device's
  // among them.
  await expect(page.locator('.kq-favorites__all')).toContainText('取消全选')
  await page.locator('.kq-favorites__batch').click()
  await expect(page.locator('.van-toast')).toContainText('批量取消收藏成功')
  await expect(title(page)).toHaveText('收藏(0个)')
  await expect(page.locator('.kq-favorites__empty')).toHaveText('暂无数据')
})
