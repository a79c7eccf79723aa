import type { Page } from '@playwright/test'
import { signedCall } from '../devcloud/testing'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

// The cloud saves a new record, but its answer comes after the client has given up and said so. The
// user saves again: the record is read back and edited, never made a second time.
const TIMEOUT_MS = 1500
const LATE_MS = 3000

async function giveUpSooner(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate((ms) => void (window.VekConfig.apiTimeout = ms), TIMEOUT_MS)
}

/** the next create of `path` is carried out, its answer held back past the client's time-out */
const loseAnswer = (cloud: Cloud, path: string) => cloud.fail(path, { method: 'POST', delay: LATE_MS })

const creates = async (cloud: Cloud, path: string) =>
  (await cloud.log()).filter((e) => e.method === 'POST' && e.url.split('?')[0] === path)

async function saidTimeout(page: Page) {
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toBeHidden({ timeout: 6000 })
}

test('a contact whose create lost its answer is made once, and saved again it is edited', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/contact/cid')
  await giveUpSooner(page)
  await loseAnswer(cloud, '/api/v3/contacts')
  await page.locator('.kq-contact-edit__name input').fill('王建国')
  // the name and phone of a contact that stands already: made on purpose beside it
  await page.locator('.kq-contact-edit__phone input').fill('13900000011')
  await page.locator('.kq-contact-edit__save').click()
  await saidTimeout(page)
  await expect(page).toHaveURL(/#\/contact\/cid$/)
  await page.locator('.kq-contact-edit__save').click()
  await expect(page).toHaveURL(/#\/contact\/cid\/\d+$/)
  expect(await creates(cloud, '/api/v3/contacts')).toHaveLength(1)
  const same = await signedCall(
    cloud.controlUrl,
    cloud.accounts.operator,
    'GET',
    '/api/v3/contacts?name=%E7%8E%8B%E5%BB%BA%E5%9B%BD&phone=13900000011',
  )
  // the one there before, and the one made on purpose, once
  expect((same.rows as { id: number }[]).map((r) => String(r.id))).toEqual([
    '1',
    page.url().split('/').pop() as string,
  ])
})

test('an inspection record whose create lost its answer is made once, and saved again it is edited', async ({
  page,
  cloud,
}) => {
  await openSignedIn(
    page,
    cloud.accounts.operator,
    '/index.html#/netunit/tasks/201/record?deviceId=NFC_04A1B2C3',
  )
  await expect(page.locator('.kq-insp-record__device-name')).toContainText('二号楼一楼灭火器', {
    timeout: 10_000,
  })
  await giveUpSooner(page)
  await loseAnswer(cloud, '/api/v3/inspectionRecords')
  await page.locator('.kq-insp-record__save').click()
  await saidTimeout(page)
  await expect(page).toHaveURL(/record\?deviceId=NFC_04A1B2C3$/)
  await page.locator('.kq-insp-record__save').click()
  await expect(page).toHaveURL(/#\/netunit\/tasks\/201\/record\/\d+\?deviceId=NFC_04A1B2C3$/)
  expect(await creates(cloud, '/api/v3/inspectionRecords')).toHaveLength(1)
  const edits = (await cloud.log()).filter(
    (e) => e.method === 'PUT' && e.url.startsWith('/api/v3/inspectionRecords/'),
  )
  expect(edits).toHaveLength(1)
  expect(edits[0].url).toBe(`/api/v3/inspectionRecords/${page.url().split('/record/')[1].split('?')[0]}`)
})

test('a replacement whose add lost its answer adds the new device once and deletes the old one', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/crt-5001/replace')
  await expect(page.locator('.kq-device-replace__type input')).not.toHaveValue('', { timeout: 10_000 })
  await giveUpSooner(page)
  await loseAnswer(cloud, '/api/v3/devices')
  await page.locator('.kq-device-replace__new input').fill('sd-9001')
  await page.locator('.kq-device-replace__save').click()
  await expect(page.locator('.kq-device-replace__failed')).toBeVisible({ timeout: 6000 })
  expect((await cloud.log()).filter((e) => e.method === 'DELETE')).toHaveLength(0)
  await page.locator('.kq-device-replace__save').click()
  // opened by its address, the screen's two steps back leave the page
  const deletes = async () => (await cloud.log()).filter((e) => e.method === 'DELETE').map((e) => e.url)
  await expect.poll(deletes).toEqual(['/api/v3/devices/crt-5001'])
  expect(await creates(cloud, '/api/v3/devices')).toHaveLength(1)
  const added = await signedCall(cloud.controlUrl, cloud.accounts.operator, 'GET', '/api/v3/devices/sd-9001')
  expect(added.rows).toMatchObject({ deviceId: 'sd-9001', deviceName: '消控室图形显示装置' })
})

test('a net unit whose add lost its answer is made once, and saved again it is edited', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/nid')
  await expect(page.locator('.kq-nu-edit__name input')).toBeVisible({ timeout: 10_000 })
  await giveUpSooner(page)
  await loseAnswer(cloud, '/api/v4/netUnits')
  await page.locator('.kq-nu-edit__name input').fill('迟到的楼')
  // the address comes from the map screen; here it is put in as the map would hand it back
  await page.evaluate(() => {
    const screen = window.vpage as unknown as { device: { installAddress: string; location: number[] } }
    screen.device.installAddress = '滨江路 9 号'
    screen.device.location = [120.2, 30.2]
  })
  await page.locator('.kq-nu-edit__save').click()
  await saidTimeout(page)
  await expect(page).toHaveURL(/#\/netunit\/nid$/)
  await page.locator('.kq-nu-edit__name input').fill('迟到的一号楼')
  await page.locator('.kq-nu-edit__save').click()
  await expect(page).toHaveURL(/#\/netunit\/nid\/nu-n[\w-]+$/)
  expect(await creates(cloud, '/api/v4/netUnits')).toHaveLength(1)
  const id = page.url().split('/').pop() as string
  const unit = await signedCall(cloud.controlUrl, cloud.accounts.operator, 'GET', `/api/v4/netUnits/${id}`)
  // the unit made by the lost add, with the name of the second save
  expect(unit.rows).toMatchObject({ deviceId: id, deviceName: '迟到的一号楼' })
})
