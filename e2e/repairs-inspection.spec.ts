/*
 * Walks through repair orders and inspection tasks as an operator would, and compares what the
 * screens show with what the cloud holds. Three of the four tests also look behind the screen, in
 * the cloud's request log or in records read back through the page's own service. The steps of a
 * test build on each other: a save changes what the next list shows, and going back returns to the
 * screen the next step starts from. The inspection in the Android app gets its scans and NFC tags
 * from a fake native bridge.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { expectPictureShown } from './pictures'
import { openSignedIn } from './session'

/**
 * The controls of the fake bridge used here. A scan result is set before the scan is started,
 * whereas a tag is tapped once the reader is open.
 */
interface FakeBridge {
  setScanResult(result: string | null): void
  tapNfc(hexId: string): void
}
type FakeWindow = { __fakeBridge: FakeBridge }

/**
 * Reads the log once, without retrying, so the caller first has to wait for a sign that the
 * request was answered. The address is compared by its beginning only, which lets a query string
 * follow.
 */
const calls = async (cloud: Cloud, method: string, prefix: string) =>
  (await cloud.log()).filter((e) => e.method === method && e.url.startsWith(prefix))

/** Picks `text` in the open picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  // Only the open picker counts; closed ones may still be in the document.
  const picker = page.locator('.van-popup:visible .van-picker')
  // `hasText` matches part of a label, so the first item containing `text` is taken; pass enough
  // of the label to tell it from earlier items.
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Vant moves the tapped item into place with a transition, which has to end before confirming.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

test('a repairer filters the orders, moves one on with a remark and sees the list show it', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/repairs')
  const rows = page.locator('.kq-repair-row')
  // The full list is awaited first; the absence checked two lines down would also hold for a list
  // that has not loaded yet.
  await expect(rows).toHaveCount(5)
  await expect(rows.filter({ hasText: '设备已拆除' })).toHaveCount(1)
  await expect(page.getByText('东区商场烟感故障')).toHaveCount(0)

  await page.locator('.kq-list-screen__filter').click()
  await expect(page).toHaveURL(/#\/netunit\/repairs-filter$/)
  await page.locator('.kq-repair-filter__status').click()
  await pick(page, '维修中')
  await page.locator('.kq-repair-filter__confirm').click()
  await expect(page).toHaveURL(/#\/netunit\/repairs$/)
  await expect(rows).toHaveCount(1)
  // the green icon tells that a filter is in force
  await expect(page.locator('.kq-list-screen__filter')).toHaveClass(/color-green/)

  await rows.first().click()
  await expect(page).toHaveURL(/#\/netunit\/repairs\/102$/)
  // the list slides out beside the record for a moment: look in the record
  await expect(page.locator('.kq-repair-record').getByText('漏电流读数跳变')).toBeVisible()
  await page.locator('.kq-repair-record__status').click()
  await pick(page, '维修结束')
  await page.locator('.kq-repair-record__remark textarea').fill('更换互感器')
  await page.locator('.kq-repair-record__save').click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  // The toast has shown that the save was answered, so the log is complete here. Exactly one PUT
  // is expected: a second would mean the form was sent twice.
  const saves = await calls(cloud, 'PUT', '/api/v3/repairRecords/102')
  expect(saves).toHaveLength(1)
  // The one remark field fills both `remark` and `repair_method`; status 2 is the picked 维修结束.
  expect(saves[0].body).toMatchObject({ repair_status: 2, remark: '更换互感器', repair_method: '更换互感器' })

  await page.goBack()
  await expect(page).toHaveURL(/#\/netunit\/repairs$/)
  // the kept filter still asks for orders in repair: the moved order has left it
  await expect(rows).toHaveCount(0)
  // Clearing takes effect on the list only after confirming. The same status 2 that the record's
  // picker calls 维修结束 reads 待确认 in the list.
  await page.locator('.kq-list-screen__filter').click()
  await page.locator('.kq-repair-filter__clear').click()
  await page.locator('.kq-repair-filter__confirm').click()
  await expect(rows.filter({ hasText: '漏电流读数跳变' }).locator('.kq-repair-row__status')).toHaveText(
    '待确认',
  )
})

// The order of steps makes the conflict: the status is picked first, then the order is changed
// past the form, so the save goes out with a choice made on an outdated state. Afterwards the
// screen has to show 已确认, the state the other change left, not the 维修完成 picked here, and offer no
// further save.
test('an order moved meanwhile elsewhere is refused with its message and shown as it stands', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/repairs/103')
  await page.locator('.kq-repair-record__status').click()
  await pick(page, '维修完成')
  // another session confirms the order first
  await page.evaluate(() => window.VekService.updateRepairRecord({ id: 103, repair_status: 3, remark: '' }))
  await page.locator('.kq-repair-record__save').click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('.kq-repair-record__save')).toHaveCount(0)
  await expect(page.locator('.kq-repair-record__status')).toContainText('已确认')
})

test.describe('inspection in the Android app', () => {
  test.use({ platform: 'android' })

  // Opens the task's choice of ways to identify a device and takes the entry containing `how`.
  // Works only on the task screen, so each use needs the way back to it first.
  async function identify(page: Page, how: '扫一扫' | string) {
    await page.locator('.kq-insp-task__identify').click()
    await page.locator('.van-action-sheet__item', { hasText: how }).click()
  }

  test('an inspector identifies two devices by tag and code, records them and ends the task', async ({
    page,
    cloud,
  }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/tasks')
    await page.locator('.kq-task-row', { hasText: '滨江园区月度巡检' }).click()
    await expect(page).toHaveURL(/#\/netunit\/tasks\/201$/)
    await expect(page.locator('.kq-insp-device')).toHaveCount(3)
    // The labels come from the app's own translations, so the sheet's entries are found in
    // whatever language the page runs: index 0 is the scan, index 1 the NFC tag.
    const sheet = await page.evaluate(() => [
      String(window.VekUtils.$t('scan')),
      String(window.VekUtils.$t('components.NFCCardRead')),
    ])

    // by NFC tag
    await identify(page, sheet[1])
    await expect(page.locator('.kq-nfc-reader')).toBeVisible()
    // The tag's id becomes a device id with a prefix: 04A1B2C3 opens the record of NFC_04A1B2C3.
    await page.evaluate(() => (window as unknown as FakeWindow).__fakeBridge.tapNfc('04A1B2C3'))
    await expect(page).toHaveURL(/#\/netunit\/tasks\/201\/record\?deviceId=NFC_04A1B2C3$/)
    await expect(page.locator('.kq-insp-record__device-name')).toContainText('二号楼一楼灭火器')
    await expect(page.locator('.kq-insp-record__plugins')).toContainText('未知器材')
    // the second building's people, dialled by their digits only
    await expect(page.locator('.kq-insp-record__contacts a')).toHaveCount(2)
    const hrefs = await page
      .locator('.kq-insp-record__contacts a')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')))
    expect(hrefs).toEqual(['tel:139-000-0091', 'tel:13900000092'])
    await page.locator('.kq-insp-record__save').click()
    // Saving a new record puts its number into the route, so the screen now stands on the stored
    // record.
    await expect(page).toHaveURL(/#\/netunit\/tasks\/201\/record\/\d+\?deviceId=NFC_04A1B2C3$/)
    await page.goBack()

    // by a scanned IMEI, abnormal with a photo
    await page.evaluate(() => (window as unknown as FakeWindow).__fakeBridge.setScanResult('861234567890456'))
    await identify(page, sheet[0])
    // The scanned digits are resolved to the device ef-2001, and the route carries both.
    await expect(page).toHaveURL(/record\?IMEI=861234567890456&deviceId=ef-2001$/)
    await page.locator('.kq-insp-record__status').click()
    await pick(page, '异常')
    await page.locator('.kq-insp-record__desc textarea').fill('x'.repeat(60))
    // the field cuts the 60 characters typed to 50
    await expect(page.locator('.kq-insp-record__desc textarea')).toHaveValue('x'.repeat(50))
    await page.locator('.kq-insp-record__image input[type=file]').setInputFiles({
      name: 'site.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    })
    // Saving waits for the button, which may take a while after a photo is chosen; the stored
    // record must carry the picture's address, as checked at the end.
    await expect(page.locator('.kq-insp-record__save')).toBeEnabled({ timeout: 15_000 })
    await expect(page.locator('.kq-insp-record__image .van-uploader__preview')).toHaveCount(1)
    await page.waitForTimeout(300)
    await page.locator('.kq-insp-record__save').click()
    await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
    await page.goBack()

    // a device outside the task
    await page.evaluate(() =>
      (window as unknown as FakeWindow).__fakeBridge.setScanResult('deviceId=hp-3001'),
    )
    // The refusal leaves the task screen open, so the task can be ended from here without going
    // back.
    await identify(page, sheet[0])
    await expect(page.locator('.van-toast').getByText('该设备不在本次巡检任务中')).toBeVisible()

    await page.getByRole('button', { name: '结束巡检' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Two of the three devices have a record, and the task can end all the same. One abnormal
    // record among them is enough for the whole task to read 异常.
    await expect(page.locator('.kq-insp-task__identify')).toHaveCount(0)
    await expect(page.locator('.kq-insp-task__status')).toHaveText('异常')

    const task = await page.evaluate(() => window.VekService.getInspTask({ id: 201 }))
    expect(task.rows).toMatchObject({ status: 2 })
    const records = await page.evaluate(() => window.VekService.getInspRecords({ task_id: 201, length: 100 }))
    const rows = records.rows as Array<{ deviceId: string; status: number; desc: string; imgurl: string }>
    // The exact list also proves that the refused hp-3001 left no record.
    expect(rows.map((r) => [r.deviceId, r.status])).toEqual([
      ['NFC_04A1B2C3', 1],
      ['ef-2001', 2],
    ])
    expect(rows[1].desc).toBe('x'.repeat(50))
    expect(rows[1].imgurl).toMatch(/^\/\/app\.test:\d+\/oss\/inspectionRecord\//)

    // the record opened again, in a page of its own, shows the stored picture
    const saved = (rows[1] as unknown as { id: number }).id
    await page.goto(`/index.html#/netunit/tasks/201/record/${saved}?deviceId=ef-2001&end=1`)
    await expectPictureShown(page.locator('.kq-insp-record__image .van-uploader__preview img'))
  })
})

test('a record past the first hundred of a large task opens as itself and saves only itself', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.cityOperator, '/index.html#/netunit/tasks/301')
  await expect(page.locator('.kq-insp-device')).toHaveCount(1100, { timeout: 20_000 })
  // the devices past the first thousand are named too
  await expect(page.locator('.kq-insp-device', { hasText: '非本单位设备' })).toHaveCount(0)
  // 1100 devices less 950 not inspected leaves 150 with a record, more than one page of a hundred.
  await expect(page.locator('.kq-insp-device .kq-insp-device__status', { hasText: '未巡检' })).toHaveCount(
    950,
  )
  // A length of 1000 takes in all the records at once, for comparison with the state after the
  // save.
  const before = await page.evaluate(() => window.VekService.getInspRecords({ task_id: 301, length: 1000 }))
  const target = (before.rows as Array<{ id: number; deviceId: string }>).find((r) => r.id === 5120)!
  await page.locator(`.kq-insp-device[data-id="${target.deviceId}"]`).click()
  await expect(page).toHaveURL(new RegExp(`record/5120\\?deviceId=${target.deviceId}$`))
  await expect(page.locator('.kq-insp-record__desc textarea')).toHaveValue('巡检记录 121')
  await page.locator('.kq-insp-record__desc textarea').fill('复查正常')
  await page.locator('.kq-insp-record__save').click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  const after = await page.evaluate(() => window.VekService.getInspRecords({ task_id: 301, length: 1000 }))
  // Compares position by position, so it relies on both reads giving the records in the same
  // order. Any other record touched by the save, or one added at the end, would appear here beside
  // 5120.
  const changed = (after.rows as Array<Record<string, unknown>>).filter(
    (r, i) => JSON.stringify(r) !== JSON.stringify((before.rows as unknown[])[i]),
  )
  expect(changed).toEqual([expect.objectContaining({ id: 5120, desc: '复查正常' })])
})
