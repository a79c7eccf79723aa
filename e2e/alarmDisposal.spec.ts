/*
 * Follows an operator through handling an alarm: opening it, calling the people in charge,
 * recording the disposal with a photo, and filtering the list. Tests enter through a signed-in
 * page, openDisposal brings up the form, fillDisposal completes it without saving, and each test
 * then saves and confirms itself, so it can change a field in between. Results are checked on the
 * screen and against the cloud's request log, which also proves that a refused action sent
 * nothing. In the Android app, calls are read from the record kept by the fake bridge.
 */
import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expect, test, type Cloud } from './fixtures'
import { expectPictureShown } from './pictures'
import { openSignedIn } from './session'

/** A small red picture, so that the stored photo can be seen. */
const SCENE_PNG = (() => {
  // The usual CRC-32 lookup table: entry n is what n becomes after eight shift steps, so entry 0
  // is 0 and entry 1 is 0x77073096. The final shift by zero turns JavaScript's signed result into
  // an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG's checksum requires. The unsigned
  // conversion matters because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length
  // counts the data alone, while the checksum covers type and data. For IHDR with 13 bytes of data
  // that makes 25 bytes, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(8 + data.length + 4)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 16
  // Width and height take the first 8 of the 13 bytes, and the five single-byte settings fill the
  // rest.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Bit depth 8 and colour type 2 mean three bytes per pixel, red, green and blue. The zeros pick
  // the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, 0 for none, followed by 16 pixels of 3 bytes: 49 bytes a
  // row and 784 for the picture before compression. The row must agree with the size and colour
  // type in the header.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([220, 40, 40]))])
  // The order is fixed: the signature, then the header, the pixels as a zlib stream, and an empty
  // end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
})()

const alarmTab = (page: Page) => page.locator('.kq-pager__page[data-tab="alarm"]')
/**
 * A locator is looked up afresh at each use, so these helpers can be called before the screen
 * exists and stay valid after a reload.
 */
const detail = (page: Page) => page.locator('.kq-alarm-detail')
const proc = (page: Page) => page.locator('.kq-alarm-proc')

/**
 * Gives the argument list of each call with this name so far. It reads once and does not wait, and
 * the name is passed in because the function runs in the browser.
 */
const bridgeCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __fakeBridge: { calls: { name: string; args: unknown[] }[] } }
      ).__fakeBridge.calls
        .filter((c) => c.name === n)
        .map((c) => c.args),
    name,
  )

/**
 * The address is matched by its beginning, so a prefix ending in al-1 would also match al-10. Keep
 * that in mind when adding seed alarms.
 */
const logged = async (cloud: Cloud, method: string, prefix: string) =>
  (await cloud.log()).filter((e) => e.method === method && e.url.startsWith(prefix))

/** Opens the disposal of the seed's open fire alarm straight from the detail. */
async function openDisposal(page: Page, cloud: Cloud) {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/alarm-detail?id=al-1&deviceId=sd-1001')
  await detail(page).locator('.kq-alarm-detail__dispose').click()
  // The name is filled in by the page, so waiting for it means the form has its user before a test
  // types anything.
  await expect(proc(page).locator('.kq-alarm-proc__user input')).toHaveValue('值班员一')
}

/**
 * Fills the form but does not save. The photo is optional, and the user name stays as the page set
 * it.
 */
async function fillDisposal(page: Page, photo: boolean) {
  await proc(page).locator('.kq-alarm-proc__type').click()
  // Picks the picker by one of its options, so another picker in a popup is not taken for it.
  const typePicker = page.locator('.van-popup .van-picker').filter({ hasText: '真实火警' })
  await typePicker.getByText('真实火警').click()
  await typePicker.locator('.van-picker__confirm').click()
  await expect(proc(page).locator('.kq-alarm-proc__type input')).toHaveValue('真实火警')
  if (photo) {
    await proc(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'scene.png', mimeType: 'image/png', buffer: SCENE_PNG })
    // Waits for the preview, so the form has taken the file before the test goes on.
    await expect(proc(page).locator('.van-uploader__preview')).toHaveCount(1)
  }
  await proc(page).locator('.kq-alarm-proc__time').click()
  const timePicker = page.locator('.kq-datetime-picker')
  await expect(timePicker).toBeVisible()
  // Accepts whatever time the picker opens on; the field must then hold something like "2027-03-05
  // 09:30", with or without seconds.
  await timePicker.locator('.van-picker__confirm').click()
  await expect(proc(page).locator('.kq-alarm-proc__time input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await proc(page).locator('.kq-alarm-proc__desc textarea').fill('现场已处置')
}

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  test('an operator opens an alarm from the list and calls a person in charge', async ({ page, cloud }) => {
    await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=alarm')
    await alarmTab(page).locator('.kq-alarm-row[data-id="al-1"]').click()
    await expect(page).toHaveURL(/#\/alarm-detail\?id=al-1&deviceId=sd-1001/)
    await expect(detail(page).locator('.kq-alarm-detail__data')).toContainText('火警')
    await expect(detail(page).locator('.kq-alarm-detail__dispose')).toHaveText('火警处置')
    await detail(page).locator('.kq-alarm-detail__oneclick').click()
    // Looks for the call anywhere in the record, because earlier calls stay in it.
    expect(await bridgeCalls(page, 'InAppBrowser.open')).toContainEqual(['tel:0571119-01', '_system', ''])
    await detail(page).getByRole('tab', { name: '设备信息' }).click()
    await expect(detail(page).locator('.kq-alarm-detail__device-name')).toContainText('一楼大厅烟感')
    await expect(detail(page).locator('.kq-alarm-detail__unit-name')).toContainText('一号楼')
    await expect(detail(page).locator('.kq-alarm-detail__unit-parent')).toContainText('滨江园区')
    await expect(detail(page).locator('.kq-alarm-detail__duty-phone')).toContainText(
      '0571-88880001 / 13900000099',
    )
    // in list order, the contact that is gone left out
    const lines = detail(page).locator('.kq-alarm-detail__contacts .kq-contact-line')
    // Given a list, toHaveText checks the number of lines and their order too, so a third contact
    // would fail here.
    await expect(lines).toHaveText(['李明 13900000012', '王建国 13900000011'])
    await lines.first().click()
    expect(await bridgeCalls(page, 'InAppBrowser.open')).toContainEqual(['tel:13900000012', '_system', ''])
    await detail(page).locator('.kq-alarm-detail__more').click()
    await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status/)
  })
})

test('an operator disposes of a fire alarm as real, with a photo and a time, and sees the record', async ({
  page,
  cloud,
}) => {
  await openDisposal(page, cloud)
  await expect(proc(page).locator('.kq-navbar__title')).toHaveText('告警处置')
  await fillDisposal(page, true)
  // markup in the description is refused before anything is sent, and the form keeps its values
  await proc(page).locator('.kq-alarm-proc__desc textarea').fill('<b>现场已处置</b>')
  await proc(page).locator('.kq-alarm-proc__save').click()
  // The form asks for confirmation first, and the refusal of the markup comes after it.
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('输入中不能包含特殊字符')
  await expect(proc(page).locator('.kq-alarm-proc__type input')).toHaveValue('真实火警')
  // Nothing was sent so far, so the one PUT examined further down comes from the corrected form.
  expect(await logged(cloud, 'PUT', '/api/v3/alarms/al-1')).toHaveLength(0)
  await proc(page).locator('.kq-alarm-proc__desc textarea').fill('现场已处置')
  await proc(page).locator('.kq-alarm-proc__save').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('保存后将不能修改')
  await dialog.locator('.van-dialog__confirm').click()

  // The same screen turns into the record after saving: a new title, no save button, and the
  // values still in their fields.
  await expect(proc(page).locator('.kq-navbar__title')).toHaveText('处置详情')
  await expect(proc(page).locator('.kq-alarm-proc__save')).toHaveCount(0)
  await expect(proc(page).locator('.kq-alarm-proc__type input')).toHaveValue('真实火警')
  await expect(proc(page).locator('.kq-alarm-proc__platform input')).toHaveValue('App端记录')
  await expect(proc(page).locator('.kq-alarm-proc__did input')).toHaveValue('值班员一')
  await expect(proc(page).locator('.kq-alarm-proc__desc textarea')).toHaveValue('现场已处置')
  const photo = proc(page).locator('.kq-alarm-proc__stored-photo')
  // The file is stored under the device's id, with a name of 14 digits.
  await expect(photo).toHaveAttribute('src', /\/oss\/alarm\/sd-1001\/\d{14}\.(jpg|png)$/)
  // shown under the deployment's static protocol, which is the page's own for devcloud's storage
  await expectPictureShown(photo)

  const [put] = await logged(cloud, 'PUT', '/api/v3/alarms/al-1')
  // Type 1 stands for the real fire chosen in the picker and platform 1 for the app record shown
  // above. Further fields in the body are ignored by this check.
  expect(put.body).toMatchObject({ proc_type: 1, exec_user: '值班员一', platform: 1 })
  // The address is stored without a protocol, so the page has to supply one when it shows the
  // photo.
  expect(String((put.body as Record<string, unknown>).proc_img)).toMatch(
    /^\/\/app\.test:\d+\/oss\/alarm\/sd-1001\/\d{14}\.(jpg|png)$/,
  )
  expect(Date.parse(String((put.body as Record<string, unknown>).exec_time))).not.toBeNaN()

  // and again after a reload, from the record alone
  await page.reload()
  await expectPictureShown(proc(page).locator('.kq-alarm-proc__stored-photo'))

  // back on the detail the alarm reads as disposed
  await page.goBack()
  // The text must match in full, so the plain disposal label from before would not pass.
  await expect(detail(page).locator('.kq-alarm-detail__dispose')).toHaveText('火警处置查看')
})

test('a second disposal of the same alarm from another session is refused and overwrites nothing', async ({
  page,
  browser,
  cloud,
}) => {
  await openDisposal(page, cloud)
  // A page made by the browser itself gets its own context, so the second session shares no
  // storage with the first. It also has to be closed by the test.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // Both forms are open before either is saved, which sets up the conflict.
  await openDisposal(other, cloud)
  await fillDisposal(other, false)
  // A different name makes it possible to tell later whose disposal was kept.
  await other.locator('.kq-alarm-proc__user input').fill('李明')
  await other.locator('.kq-alarm-proc__save').click()
  await other.locator('.van-dialog__confirm').click()
  await expect(other.locator('.kq-alarm-proc .kq-navbar__title')).toHaveText('处置详情')

  // the first form was opened before that disposal
  await fillDisposal(page, false)
  await proc(page).locator('.kq-alarm-proc__save').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('该告警已被处置')
  await expect(proc(page).locator('.kq-navbar__title')).toHaveText('处置详情')
  // The refused form now shows the other session's record in place of its own values.
  await expect(proc(page).locator('.kq-alarm-proc__user input')).toHaveValue('李明')
  // The log holds a single PUT, the one from the other session.
  expect(await logged(cloud, 'PUT', '/api/v3/alarms/al-1')).toHaveLength(1)
  await other.close()
})

test('an alarm id that does not exist shows its toast and asks for nothing more', async ({ page, cloud }) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/alarm-detail?id=al-none&deviceId=sd-1001')
  await expect(page.locator('.van-toast')).toBeVisible()
  await detail(page).getByRole('tab', { name: '设备信息' }).click()
  await expect(detail(page).locator('.kq-alarm-detail__unit-name')).toContainText('无数据')
  // Counted after the device tab was opened, as that is where device and unit data would be
  // needed.
  expect(await logged(cloud, 'GET', '/api/v3/devices/')).toHaveLength(0)
  expect(await logged(cloud, 'GET', '/api/v4/netUnits/')).toHaveLength(0)
})

/** The centre's data port, as a deployment that keeps half a year of alarms sets it. */
async function halfYearOfAlarms(page: Page) {
  // Register this before the page is opened, or the page may already have read the unchanged
  // answer.
  await page.route('**/api/v3/dataports/**', async (route) => {
    // the test runner reaches the cloud on the loopback address
    const answer = await route.fetch({ url: route.request().url().replace('//app.test:', '//127.0.0.1:') })
    const body = (await answer.json()) as { rows?: { extension?: { monitorConfig?: object } } }
    const extension = body.rows?.extension
    // Changes the one setting and keeps its neighbours. An answer without an extension passes
    // through as it is.
    if (extension) extension.monitorConfig = { ...extension.monitorConfig, alarmQueryTime: 180 }
    // Status and headers come from the real answer, and only the body is replaced.
    await route.fulfill({ response: answer, json: body })
  })
}

test('the filter refuses more than 93 days and hands the chosen level and range to the alarm list', async ({
  page,
  cloud,
}) => {
  await halfYearOfAlarms(page)
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/?tabId=alarm')
  await expect(alarmTab(page).locator('.kq-alarm-row')).toHaveCount(2)
  await alarmTab(page).locator('.kq-alarm-tab__filter').click()
  await expect(page).toHaveURL(/#\/afilter/)
  const filter = page.locator('.kq-afilter')

  await filter.locator('.kq-afilter__type').click()
  const typePicker = page.locator('.van-popup .van-picker').filter({ hasText: '全部' })
  // The exact match keeps longer options that contain the same word from being picked.
  await typePicker.getByText('火警', { exact: true }).click()
  await typePicker.locator('.van-picker__confirm').click()
  await expect(filter.locator('.kq-afilter__type')).toContainText('火警')
  await expect(filter.locator('.kq-afilter__proc')).toBeVisible()

  // the start picker opens on the start, 91 days back; a month earlier is too long a range
  const startText = await filter.locator('.kq-afilter__start .van-cell__value').innerText()
  // Characters 5 and 6 of the text are the month: "2027-03-05 10:00" gives "03" and so 3. The
  // picker labels have no leading zero, hence the number.
  const startMonth = Number(startText.slice(5, 7))
  await filter.locator('.kq-afilter__start').click()
  const picker = page.locator('.kq-afilter__start-picker')
  await expect(picker).toBeVisible()
  // The second column holds the months.
  const months = picker.locator('.van-picker-column').nth(1)
  await months.getByText(`${startMonth === 1 ? 12 : startMonth - 1}月`, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await filter.locator('.kq-afilter__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('时间跨度不能超过93天')
  // The refusal leaves the user on the filter screen with the choices still there.
  await expect(page).toHaveURL(/#\/afilter/)

  await filter.locator('.kq-afilter__start').click()
  await months.getByText(`${startMonth}月`, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Sixteen characters reach down to the minute, so seconds are left out of the comparison.
  await expect(filter.locator('.kq-afilter__start .van-cell__value')).toContainText(startText.slice(0, 16))
  await filter.locator('.kq-afilter__confirm').click()
  await expect(page).not.toHaveURL(/#\/afilter/)
  await expect(alarmTab(page).locator('.kq-alarm-row')).toHaveCount(1)
  await expect(alarmTab(page).locator('.kq-alarm-row')).toHaveAttribute('data-id', 'al-1')
  // The question mark in the prefix keeps requests for a single alarm out, and the last match is
  // the one made after the filter was confirmed.
  const last = (await logged(cloud, 'GET', '/api/v3/alarms?')).at(-1)!
  // The log holds a path without a host, and URL needs some base to parse it.
  const query = new URL(last.url, 'http://x').searchParams
  expect(query.get('type')).toBe('4')
  const start = Date.parse(query.get('startTime') ?? '')
  // Rounding to whole days absorbs the time the test took: 91 days and one minute still gives 91.
  // A missing start time gives NaN and fails.
  expect(Math.round((Date.now() - start) / 86_400_000)).toBe(91)
})
