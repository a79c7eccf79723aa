// Every popup, picker, drawer and tip a screen opens lies inside the viewport, is the topmost thing at its
// centre and takes a tap: inside the home's swipe pager too, whose moved track would carry anything drawn in
// it off screen. At both phone sizes; the screens of one account share one signed-in page.
import type { Locator, Page } from '@playwright/test'
import type { AccountRole } from '../devcloud/fixtures/types'
import { expect, test } from './fixtures'
import { openSignedIn } from './session'

/**
 * One popup to check, with the screen that holds it and the taps that open and answer it. The
 * three selectors are Playwright's, so `:has()` and `>> nth=0` work in them. `trigger` is used as
 * it stands and must match a single element, because Playwright refuses to tap several; `popup`
 * and `tap` are narrowed to the last visible match.
 */
interface Opener {
  name: string
  url: string
  /** tapped to open it */
  trigger: string
  /**
   * where it equals `tap`, the popup itself is tapped, at its centre
   */
  popup: string
  /** tapped inside it; afterwards the popup is gone, unless `stays` */
  tap: string
  /**
   * leaves out the check that the tap closed the popup; that it is still open is not checked
   * either
   */
  stays?: boolean
}

/**
 * A role listed here gets one test per viewport size, which takes its entries in order; a role
 * left out gets none. A list must hold at least one entry, as the test signs in at the address of
 * the first.
 */
const OPENERS: Partial<Record<AccountRole, Opener[]>> = {
  operator: [
    {
      name: "the account tab's language picker",
      url: '/index.html#/?tabId=person',
      trigger: '[data-row="lang"]',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
    {
      name: "the device tab's net-unit selector",
      url: '/index.html#/?tabId=device',
      trigger: '.kq-device-tab__unit',
      popup: '.kq-vgroups',
      tap: '.kq-vgroups__cancel',
    },
    {
      name: "the device tab's stream-value tip",
      url: '/index.html#/?tabId=device',
      trigger: '.kq-pager__page[data-tab="device"] .kq-run-chip--more >> nth=0',
      popup: '.kq-stream-tip',
      tap: '.kq-stream-tip',
      stays: true,
    },
    {
      name: "the alarm tab's net-unit selector",
      url: '/index.html#/?tabId=alarm',
      trigger: '.kq-alarm-tab__unit',
      popup: '.kq-vgroups',
      tap: '.kq-vgroups__cancel',
    },
    {
      name: "the device filter's type picker",
      url: '/index.html#/device/filter',
      trigger: '.kq-dfilter__type',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
    {
      name: "the alarm filter's start-time picker",
      url: '/index.html#/afilter',
      trigger: '.kq-afilter__start',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
    {
      name: "the disposal's alarm-type picker",
      url: '/index.html#/alarm-proc?id=al-1&deviceId=sd-1001',
      trigger: '.kq-alarm-proc__type',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
    {
      name: "the repair filter's status picker",
      url: '/index.html#/netunit/repairs-filter',
      trigger: '.kq-repair-filter__status',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
  ],
  supervisor: [
    {
      name: "the supervisor's account tab's language picker",
      url: '/parent.html#/?tabId=person',
      trigger: '[data-row="lang"]',
      popup: '.van-popup:has(.van-picker)',
      tap: '.van-picker__cancel',
    },
    {
      name: 'the sub-centre drawer',
      url: '/parent.html#/',
      trigger: '[data-row="sub-centres"]',
      popup: '.kq-select-monitor',
      tap: '.kq-select-monitor__cancel',
    },
  ],
}

/** The popup lies inside the viewport and is the topmost element at its centre. */
async function expectOnTop(page: Page, popup: Locator): Promise<void> {
  // Has to come before the looks below: a hidden popup has no box, and two nulls in a row would
  // count as standing still.
  await expect(popup).toBeVisible()
  // its opening animation has ended: two looks 150 ms apart find it in one place
  let last = ''
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await popup.boundingBox())
        // The first look can't match, since `last` starts empty. With a popup sliding up through y
        // 844, 500, 476, 476, the fourth look is the first to equal the one before it.
        const still = now === last
        last = now
        return still
      },
      { intervals: [150] },
    )
    .toBe(true)
  const box = (await popup.boundingBox())!
  const view = page.viewportSize()!
  // One pixel of slack on each side absorbs fractional layout: at 390x844 a right edge of 391
  // still passes, 392 does not.
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(-1)
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(-1)
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(view.width + 1)
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(view.height + 1)
  // Both calls count in viewport coordinates, so no scroll offset is needed. A centre outside the
  // viewport gives no element and fails; a hit on the popup or anything inside it passes, while a
  // layer lying over it does not.
  const onTop = await popup.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
  expect(onTop, 'topmost at its centre').toBe(true)
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`popups on screen at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })
    for (const [role, openers] of Object.entries(OPENERS) as [AccountRole, Opener[]][]) {
      test(`the ${role}'s screens`, async ({ page, cloud }) => {
        // One sign-in serves the whole list. The addresses within a list differ only after the
        // `#`, so going from one entry to the next changes the route without reloading the
        // document, and what an earlier step left in it is still there.
        await openSignedIn(page, cloud.accounts[role], openers[0].url)
        for (const opener of openers) {
          await test.step(opener.name, async () => {
            await page.goto(opener.url)
            await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
            await page.locator(opener.trigger).tap()
            // The locator is looked up anew at each use. Popups that were closed but kept in the
            // document are filtered out, and of several open ones the last in document order is
            // taken.
            const popup = page.locator(opener.popup).filter({ visible: true }).last()
            await expectOnTop(page, popup)
            const target =
              opener.tap === opener.popup ? popup : page.locator(opener.tap).filter({ visible: true }).last()
            await target.tap()
            // Once closed, the popup no longer passes the visibility filter, and a locator that
            // finds nothing counts as hidden.
            if (!opener.stays) await expect(popup).toBeHidden()
          })
        }
      })
    }

    // The steps above only cancel their pickers; this one confirms a choice, so it also proves
    // that the items and the confirm button can be reached by tapping.
    test('the language changes from the account tab inside the pager', async ({ page, cloud }) => {
      await openSignedIn(page, cloud.accounts.supervisor, '/parent.html#/?tabId=person')
      await page.locator('[data-row="lang"]').tap()
      const picker = page.locator('.van-popup:has(.van-picker)').filter({ visible: true })
      await expectOnTop(page, picker)
      await picker.locator('.van-picker-column__item', { hasText: 'English' }).tap()
      // Vant moves a tapped item into the middle with a transition; confirming waits until that
      // has ended.
      await page.waitForTimeout(400)
      await picker.locator('.van-picker__confirm').tap()
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
    })
  })
}
