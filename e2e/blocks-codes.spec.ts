/*
 * Drives a device-code scanner screen, an NFC overlay and a net-unit picker in the page, with a
 * fake bridge on window standing for the phone's native side. A test plays the phone or the user
 * through small helpers, waits for the screen to settle, and then compares the requests in the
 * cloud's log with a list. Those lists are mostly compared whole, so an extra request fails a test
 * just as a missing one does. The log therefore has to be read after the visible result has
 * appeared. The scan tests share one start in beforeEach, the picker tests share openPicker.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openHost } from './session'

/**
 * The part of the fake bridge the tests touch: calls is read back to see which native functions
 * the app used, and the methods play the device's side.
 */
interface FakeBridge {
  calls: Array<{ name: string; args: unknown[] }>
  fire(type: string): void
  setScanResult(result: string | null): void
  tapNfc(hexId: string): void
}

/**
 * The page's own Window type does not know the bridge, so the helpers cast through unknown to this
 * shape. A wrong name here shows up when a test runs, not when it compiles.
 */
type FakeWindow = { __fakeBridge: FakeBridge }

/**
 * The text travels as an argument of evaluate because the function runs inside the page and cannot
 * see variables of the test.
 */
const setScanResult = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as FakeWindow).__fakeBridge.setScanResult(t), text)
const tapNfc = (page: Page, id: string) =>
  page.evaluate((t) => (window as unknown as FakeWindow).__fakeBridge.tapNfc(t), id)
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeWindow).__fakeBridge.fire('backbutton'))
/**
 * Keeps the order of the calls, so a listener's adding and removal can be checked as a sequence.
 * The list is reduced to names inside the page, and only strings have to cross over to the test.
 */
const nfcCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as FakeWindow).__fakeBridge.calls
      .map((call) => call.name)
      .filter((name) => name.startsWith('nfc.')),
  )

/** The device lookups the page asked for, as their query parameters. */
async function deviceLookups(cloud: Cloud): Promise<Array<Record<string, string>>> {
  return (await cloud.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/api/v3/devices/filter/one'))
    .map((entry) => Object.fromEntries(new URL(entry.url, 'http://cloud').searchParams))
}

test.describe('device codes in the Android app', () => {
  test.use({ platform: 'android' })

  // Starting on the host screen gives the later '#/scan-host' checks their meaning: the address
  // still being there shows that no device was opened.
  test.beforeEach(async ({ page, cloud }) => {
    await openHost(page, cloud.accounts.operator, '/scan-host')
  })

  /** Scans `code`; the app asks once per page load before it uses the camera. */
  async function scan(page: Page, code: string): Promise<void> {
    // The result has to be in place before the confirm below lets the scan go ahead.
    await setScanResult(page, code)
    await page.locator('.kq-scan-host__scan').click()
    // The click waits for the consent dialog. As the app asks once per page load, a second scan
    // without a reload would wait here for a dialog that does not come.
    await page
      .locator('.van-dialog')
      .filter({ hasText: '相机权限申请' })
      .locator('.van-dialog__confirm')
      .click()
  }

  test('a gateway\u2019s MAC code finds the gateway by its device id and opens its status', async ({
    page,
    cloud,
  }) => {
    // The code's 00AB is looked up as LoRaGWFFFE00AB, that is with LoRaGWFFFE put before it, and
    // the single lookup below shows that the bare value is not tried as well.
    await scan(page, 'LoRaMac=00AB')
    await expect(page).toHaveURL(/#\/device\/did\/LoRaGWFFFE00AB\/status$/)
    await expect(page.getByText('status of LoRaGWFFFE00AB')).toBeVisible()
    expect(await deviceLookups(cloud)).toEqual([{ deviceId: 'LoRaGWFFFE00AB' }])
  })

  test('a device of another centre is not opened', async ({ page, cloud }) => {
    // The message comes from the app's own translations and is then pinned to its wording, so a
    // missing translation fails here instead of being searched for in the toast.
    const notFound = await page.evaluate(() => String(window.VekUtils.$t('device.deviceNotFound')))
    expect(notFound).toBe('未找到该设备')
    await scan(page, 'deviceId=sd-3101')
    await expect(page.locator('.van-toast').getByText(notFound)).toBeVisible()
    // The id does go to the cloud, unlike the text 'hello' further down, which is refused before
    // any lookup.
    expect(await deviceLookups(cloud)).toEqual([{ deviceId: 'sd-3101' }])
    await expect(page).toHaveURL(/#\/scan-host$/)
  })

  test('only the names that identify a device reach the lookup', async ({ page, cloud }) => {
    // Of the four parameters deviceId and type go on to the lookup, while _deviceId and
    // SYSTEM_SUPER are dropped. The exact comparison below would fail on either of them. The
    // address in front of the parameters does not matter: the app stays on its own page.
    await scan(
      page,
      'https://evil.test/x?deviceId=sd-1001&_deviceId=vek-12-admin&SYSTEM_SUPER=1&type=VEK-App',
    )
    await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status$/)
    expect(await deviceLookups(cloud)).toEqual([{ deviceId: 'sd-1001', type: 'VEK-App' }])
  })

  test('a text that is no device code is refused without a lookup', async ({ page, cloud }) => {
    await scan(page, 'hello')
    const dialog = page.locator('.van-dialog')
    // The text may match more than one element of the dialog, and a visibility check on several
    // matches is an error in Playwright, hence first().
    await expect(dialog.getByText('无效的二维码').first()).toBeVisible()
    expect(await deviceLookups(cloud)).toEqual([])
    await expect(page).toHaveURL(/#\/scan-host$/)
  })

  test('a tag read looks the tag up as a device id, then as a tag of a device', async ({ page, cloud }) => {
    await page.locator('.kq-scan-host__nfc').click()
    const overlay = page.locator('.kq-nfc-reader')
    await expect(overlay.getByText('NFC读卡')).toBeVisible()
    // The tag is held up only once the overlay is showing, because a tag read without an open
    // reader starts nothing, as the next test shows.
    await tapNfc(page, '04A1B2')
    await expect(overlay).toBeHidden()
    await expect(page.locator('.van-toast').getByText('未找到该设备')).toBeVisible()
    // The order counts: first the tag's id with NFC_ before it as a device id, then the bare id as
    // a device's NFC extension. The toast awaited above comes when neither has found a device, so
    // both requests are in the log by now.
    expect(await deviceLookups(cloud)).toEqual([{ deviceId: 'NFC_04A1B2' }, { 'extension[NFC]': '04A1B2' }])
  })

  test('the back button closes the NFC overlay, and a tag held to the phone afterwards starts nothing', async ({
    page,
    cloud,
  }) => {
    await page.locator('.kq-scan-host__nfc').click()
    const overlay = page.locator('.kq-nfc-reader')
    await expect(overlay).toBeVisible()
    // allowBackButton holds a function while the overlay is open and goes back to true once it has
    // closed. The two checks around the press pin that handover.
    expect(await page.evaluate(() => typeof window.VekUtils.allowBackButton)).toBe('function')

    await pressBack(page)
    await expect(overlay).toBeHidden()
    // the overlay took the press: the screen stays, and the next press is the app's again
    await expect(page).toHaveURL(/#\/scan-host$/)
    expect(await page.evaluate(() => window.VekUtils.allowBackButton)).toBe(true)
    // One adding and one removal, in this order. A listener left behind would answer the tag held
    // up below.
    expect(await nfcCalls(page)).toEqual(['nfc.addTagDiscoveredListener', 'nfc.removeTagDiscoveredListener'])

    await tapNfc(page, '04A1B2')
    // Something that must not happen cannot be awaited, so half a second is given for a wrong
    // lookup to reach the log.
    await page.waitForTimeout(500)
    expect(await deviceLookups(cloud)).toEqual([])
    await expect(overlay).toBeHidden()
    await expect(page.locator('.van-toast')).toBeHidden()
  })
})

test.describe('the net-unit picker', () => {
  /** The requests for a unit's members (the start's own unit loads ask for no unit). */
  const memberRequests = async (cloud: Cloud) =>
    (await cloud.log())
      .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/api/v4/netUnits?'))
      .map((entry) => Object.fromEntries(new URL(entry.url, 'http://cloud').searchParams))
      .filter((query) => Object.keys(query).some((name) => name.startsWith('netUnitIds')))

  // Returns once a real candidate is showing, so that a test does not act on a sheet still
  // loading. The returned locator is resolved anew at each use and stays usable after a reload.
  const openPicker = async (page: Page, cloud: Cloud) => {
    await openHost(page, cloud.accounts.operator, '/groups-host')
    await page.locator('.kq-groups-host__open').click()
    const sheet = page.locator('.kq-vgroups')
    await expect(sheet.locator('.kq-vgroups__candidate').filter({ hasText: '滨江园区' })).toBeVisible()
    return sheet
  }

  test('walks into a level, confirms a unit of it, and the choice outlives a reload', async ({
    page,
    cloud,
  }) => {
    const sheet = await openPicker(page, cloud)
    const candidates = sheet.locator('.kq-vgroups__candidate')
    await expect(sheet.locator('.kq-vgroups__title')).toHaveText('选择联网单位')
    await expect(candidates.first()).toHaveText('全部联网单位')
    // The first level is shown without asking for any unit's members; that request belongs to the
    // tap on a seat.
    expect(await memberRequests(cloud)).toEqual([])

    await candidates.filter({ hasText: '滨江园区' }).click()
    // the seat's members, asked for one level down
    await expect(candidates).toHaveText(['一号楼', '二号楼', '仓库'])
    await expect(sheet.locator('.kq-vgroups__level')).toHaveText(['滨江园区', '请选择联网单位'])
    // Exactly one request is allowed, but objectContaining lets it carry further parameters. The
    // numbers are strings because they are read from the query.
    expect(await memberRequests(cloud)).toEqual([
      expect.objectContaining({ 'netUnitIds[0]': 'seat-1', length: '1000', 'extension[level]': '1' }),
    ])

    await candidates.filter({ hasText: '二号楼' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByText('chosen: [nu-2]')).toBeVisible()

    await page.reload()
    await expect(page.getByText('chosen: [nu-2]')).toBeVisible()
    await page.locator('.kq-groups-host__open').click()
    // Reopening the sheet after the reload shows the kept choice as the active level, so the
    // picker itself knows it and not just the host's text.
    await expect(sheet.locator('.kq-vgroups__level.active')).toHaveText('二号楼')
  })

  test('a seat whose members cannot be loaded becomes the choice itself, without a message', async ({
    page,
    cloud,
  }) => {
    const sheet = await openPicker(page, cloud)
    // Set only after the picker has its candidates, so that the failure meets the members' request
    // and not a unit load of the start.
    await cloud.fail('/api/v4/netUnits', { status: 500 })
    await sheet.locator('.kq-vgroups__candidate').filter({ hasText: '滨江园区' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByText('chosen: [seat-1]')).toBeVisible()
    // The failed request is in the log too, so a count of one also shows that it was not repeated.
    expect(await memberRequests(cloud)).toHaveLength(1)
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the search row hands over to the search of the authorised units', async ({ page, cloud }) => {
    const sheet = await openPicker(page, cloud)
    await sheet.locator('.kq-vgroups__search-row').click()
    await expect(page).toHaveURL(/#\/filter-netunit\?auth=1$/)
  })
})
