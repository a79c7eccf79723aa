/*
 * Adds a contact to a unit's contact list by way of the contact edit, after a number already on
 * the list has been refused there. The listed number travels in the route as noTels, and the saved
 * contact returns as a second id behind ids=1.
 */
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

test('a unit contact list gains a new contact through the contact edit, and a listed phone is refused', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/netunit/smsids-edit?key=smsIds&ids=1')
  const names = page.locator('.kq-sms-ids .kq-device-row__name')
  await expect(names).toHaveText(['王建国'], { timeout: 10_000 })
  await page.locator('.kq-sms-ids__add').click()
  await expect(page).toHaveURL(/#\/contact\/cid\?key=csel_smsIds&noTels=13900000011/)
  await page.locator('.kq-contact-edit__name input').fill('赵六')
  await page.locator('.kq-contact-edit__phone input').fill('13900000011')
  await page.locator('.kq-contact-edit__save').click()
  await expect(page.locator('.van-toast')).toContainText('已存在该手机号')
  // The refusal must have faded before the second attempt, so the old toast cannot be mistaken for
  // a new one.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await page.locator('.kq-contact-edit__phone input').fill('13900000077')
  await page.locator('.kq-contact-edit__save').click()
  await expect(names).toHaveText(['王建国', '赵六'], { timeout: 10_000 })
  await expect(page).toHaveURL(/ids=1,\d+$/)
  const created = (await cloud.log()).filter(
    (e) => e.method === 'POST' && e.url.startsWith('/api/v3/contacts'),
  )
  // One post in the whole run: the refused number never reached the cloud as a contact.
  expect(created).toHaveLength(1)
})
