import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

interface FakeKit {
  dragMarker(lnglat: number[]): void
}

const SHENZHEN = '广东省深圳市福田区福田街道福中三路市民中心'
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)
const edit = (page: Page) => page.locator('.kq-nu-edit')
const saveButton = (page: Page) => edit(page).locator('.kq-nu-edit__save')
const contactRow = (page: Page, list: string) =>
  edit(page).locator(`.kq-nu-edit__contacts[data-list="${list}"]`)
const unitCalls = async (cloud: Cloud) =>
  (await cloud.log())
    .filter((e) => e.url.startsWith('/api/v4/netUnits') || e.url.startsWith('/api/v3/operators/batch'))
    .filter((e) => e.method !== 'GET')
    .map((e) => `${e.method} ${e.url.split('?')[0]}`)
const unitOf = (page: Page, id: string) =>
  page.evaluate(async (deviceId) => (await window.VekService.getNetUnit({ deviceId })).rows, id)

test('a new unit gets its address from the map, a parent and a person in charge; the operator follows the unit', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.autoUnitOperator, '/index.html#/netunit/nid')
  await expect(edit(page).locator('.kq-navbar__title')).toHaveText('添加联网单位', { timeout: 10_000 })
  await edit(page).locator('.kq-nu-edit__name input').fill('A&B #1 =楼')

  await edit(page).locator('.kq-nu-edit__addr').click()
  await expect(page).toHaveURL(
    /#\/maplocation\?key=netEdit&isEdit=1&location=113\.923718(,|%2C)22\.522086&addr=&isLoc=1/,
  )
  await expect(page.locator('.fake-amap-marker[data-draggable="1"]')).toHaveCount(1)
  await page.evaluate(() =>
    (window as unknown as { __fakeAMap: FakeKit }).__fakeAMap.dragMarker([114.059563, 22.543387]),
  )
  const consent = page.locator('.van-dialog').filter({ hasText: '位置权限申请' })
  await consent.locator('.van-dialog__confirm').click()
  await expect(page.locator('.kq-maploc__field')).toHaveValue(SHENZHEN)
  await page.locator('.kq-maploc__save').click()
  await expect(page).toHaveURL(/#\/netunit\/nid$/)
  await expect(edit(page).locator('.kq-nu-edit__addr')).toContainText(SHENZHEN)
  await expect(edit(page).locator('.kq-nu-edit__name input')).toHaveValue('A&B #1 =楼')

  await edit(page).locator('.kq-nu-edit__parent').click()
  await expect(page).toHaveURL(/#\/filter-netunit\?key=netEdit\.groupDevice_ids\.0&auth=1&disAll=1&level=2/)
  await page.locator('.kq-nu-picker .kq-nu-row[data-id="seat-au-1"]').click()
  await expect(page).toHaveURL(/#\/netunit\/nid$/)
  await expect(edit(page).locator('.kq-nu-edit__parent')).toContainText('自动园区')
  await expect(edit(page).locator('.kq-nu-edit__addr')).toContainText(SHENZHEN)

  await contactRow(page, 'smsIds').click()
  await edit(page).locator('.kq-contact-drawer__input').click()
  const sheet = page.locator('.kq-contact-sheet').filter({ has: page.locator('.kq-contact-sheet__name') })
  await sheet.locator('.kq-contact-sheet__name input').fill('孙五')
  await sheet.locator('.kq-contact-sheet__phone input').fill('13900600055')
  await sheet.locator('.kq-contact-sheet__confirm').click()
  await expect(contactRow(page, 'smsIds')).toContainText('孙五 13900600055')

  await saveButton(page).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/netunit\/nid\/nu-n[\w-]+$/)
  const id = decodeURIComponent(page.url().split('/netunit/nid/')[1])
  await expect(edit(page).locator('.kq-navbar__title')).toHaveText('编辑联网单位')
  expect(await unitCalls(cloud)).toEqual(['POST /api/v4/netUnits', 'POST /api/v3/operators/batch'])
  expect(await unitOf(page, id)).toMatchObject({
    deviceName: 'A&B #1 =楼',
    installAddress: SHENZHEN,
    location: [114.059563, 22.543387],
    groupDevice_ids: ['seat-au-1'],
    extension: { level: 1, regionCode: '440304008000' },
  })
  const operator = await page.evaluate(
    async () => (await window.VekService.getOperator({ deviceId: 'vek-60-13900600055' })).rows,
  )
  expect(operator).toMatchObject({ deviceName: '孙五', extension: { roles: [9], unitId: id } })

  // the same screen now edits the unit it made
  await edit(page).locator('.kq-nu-edit__phone input').fill('0571-88880009')
  await saveButton(page).click()
  await expect
    .poll(() => unitCalls(cloud))
    .toEqual([
      'POST /api/v4/netUnits',
      'POST /api/v3/operators/batch',
      `PUT /api/v4/netUnits/${encodeURIComponent(id)}`,
      'POST /api/v3/operators/batch',
    ])
  expect(await unitOf(page, id)).toMatchObject({ extension: { phone: '0571-88880009', level: 1 } })
})

test('a contact list edited on its own screen comes back into the unit’s edit and is saved', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.autoUnitOperator, '/index.html#/netunit/nid/nu-au-lists')
  await expect(contactRow(page, 'smsIds')).toContainText('周一 13900600001', { timeout: 10_000 })
  await edit(page).locator('.kq-nu-edit__phone2 input').fill('13900000002')
  await go(page, '/netunit/smsids-edit?key=smsIds&ids=801')
  const names = page.locator('.kq-sms-ids .kq-device-row__name')
  await expect(names).toHaveText(['周一'])
  await page.locator('.kq-sms-ids__add').click()
  await page.locator('.kq-contact-edit__name input').fill('钱四')
  await page.locator('.kq-contact-edit__phone input').fill('13900600004')
  await page.locator('.kq-contact-edit__save').click()
  // the exact name and phone of a contact of the centre: that contact is taken, none is made
  await expect(names).toHaveText(['周一', '钱四'], { timeout: 10_000 })
  await expect(page).toHaveURL(/ids=801,804/)
  await page.locator('.kq-sms-ids .kq-navbar__back').click()

  await expect(page).toHaveURL(/#\/netunit\/nid\/nu-au-lists$/)
  await expect(contactRow(page, 'smsIds')).toContainText('周一 13900600001...')
  await expect(edit(page).locator('.kq-nu-edit__phone2 input')).toHaveValue('13900000002')
  await saveButton(page).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(await unitOf(page, 'nu-au-lists')).toMatchObject({
    extension: { smsIds: [801, 804], phone2: '13900000002', level: 1 },
  })
  const posted = (await cloud.log()).filter((e) => e.method === 'POST' && !e.url.startsWith('/api/aaa/'))
  expect(posted.map((e) => e.url)).toEqual(['/api/v3/operators/batch'])
})

test('phones: a one-click phone out of pattern is refused; a failed operator batch is no success', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.autoUnitOperator, '/index.html#/netunit/nid/nu-au-phones')
  const oneClick = edit(page).locator('.kq-nu-edit__one-click')
  await expect(edit(page).locator('.kq-nu-edit__phone input')).toHaveValue('0571-88880001', {
    timeout: 10_000,
  })
  await expect(contactRow(page, 'smsIds')).toContainText('吴二 13900600002...')
  await oneClick.locator('input').fill('12345')
  await expect(oneClick).toContainText('电话号码格式不正确')
  await saveButton(page).click()
  await expect(page.locator('.van-toast')).toContainText('请正确填写所有必填项')
  await oneClick.locator('input').fill('0571-88880002')
  await expect(oneClick).not.toContainText('电话号码格式不正确')
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

  await cloud.fail('/api/v3/operators/batch', { retCode: 1 })
  await saveButton(page).click()
  // the batch's failure shows as a failure, and the save is not reported
  await expect(page.locator('.van-toast--fail')).toContainText('添加操作员失败')
  await expect(page.getByText('保存成功')).toHaveCount(0)
  expect(await unitOf(page, 'nu-au-phones')).toMatchObject({
    extension: { phone: '0571-88880001', oneClickPhone: '0571-88880002', smsIds: [802, 803] },
  })
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

  // saved again, the accounts are made and the save is reported
  await saveButton(page).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(await unitCalls(cloud)).toEqual([
    'PUT /api/v4/netUnits/nu-au-phones',
    'POST /api/v3/operators/batch',
    'PUT /api/v4/netUnits/nu-au-phones',
    'POST /api/v3/operators/batch',
  ])
})

test('with 50 top units a new unit without a parent is refused, an existing top unit still saves', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.top50Operator, '/index.html#/')
  // what the map hands back, so the story needs no map of its own
  await page.evaluate(() =>
    window.VekStore.commit('refresh', {
      key: 'params.netEdit',
      value: { _owner: 'new', installAddress: '独立新楼地址', location: [120.2, 30.2] },
    }),
  )
  await go(page, '/netunit/nid')
  await expect(edit(page).locator('.kq-nu-edit__addr')).toContainText('独立新楼地址', { timeout: 10_000 })
  await edit(page).locator('.kq-nu-edit__name input').fill('独立新楼')
  await saveButton(page).click()
  await expect(page.locator('.van-toast')).toContainText('无上级的联网单位总数不能超过50个')
  expect(await unitCalls(cloud)).toEqual([])

  await go(page, '/netunit/nid/nu-t50-1')
  // the new unit's form slides out while the existing one's slides in
  await expect(edit(page)).toHaveCount(1)
  await expect(edit(page).locator('.kq-nu-edit__name input')).toHaveValue('独立1号楼', { timeout: 10_000 })
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await saveButton(page).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(await unitCalls(cloud)).toEqual(['PUT /api/v4/netUnits/nu-t50-1'])
})

test('a unit removed meanwhile by another session: the save says so and the form keeps its values', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.top48Operator, '/index.html#/netunit/nid/nu-t48-2')
  const name = edit(page).locator('.kq-nu-edit__name input')
  await expect(name).toHaveValue('独立2号楼', { timeout: 10_000 })
  await name.fill('<b>改名</b>')
  await saveButton(page).click()
  // markup is refused before anything is sent
  await expect(page.locator('.van-toast')).toBeVisible()
  expect(await unitCalls(cloud)).toEqual([])
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await name.fill('改名楼')
  await page.evaluate(() => window.VekService.delNetUnit({ deviceId: 'nu-t48-2' }))
  await saveButton(page).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.getByText('保存成功')).toHaveCount(0)
  await expect(name).toHaveValue('改名楼')
})
