/*
 * Tests the map screen with a fake map kit and a fake native bridge, both reached through globals
 * on the window. Each test signs in, moves to the map by changing the hash so that the store
 * survives, acts on the kit, and checks the store, the markers or the recorded bridge calls. In
 * edit mode the result goes back through a params entry of the store, named by the key in the
 * address. In driving mode the screen shows nearby resources and hands navigation to an installed
 * map app or plans the route itself.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

interface FakeKit {
  dragMarker(lnglat: number[]): void
  clickMass(index: number): void
}
interface BridgeCall {
  name: string
  args: unknown[]
}

/**
 * Longitude first, then latitude; the app links further down expect them apart, as dlon=120.3 and
 * dlat=30.5.
 */
const DEPOT = '120.3,30.5'
/**
 * Setting the hash changes the route without loading the page again, so values committed to the
 * store before are still there.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)
const resourceMarkers = (page: Page) => page.locator('.fake-amap-marker[style*="WaterSupply"]')
/**
 * Sorted as strings, which makes the comparison independent of the order in which markers were
 * drawn.
 */
const resourceLngs = (page: Page) =>
  resourceMarkers(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-lng')).sort())
const consent = (page: Page) => page.locator('.van-dialog').filter({ hasText: '位置权限申请' })
/**
 * The bridge records its calls with their arguments, so a test can check what the native side was
 * asked to do.
 */
const bridgeCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { __fakeBridge: { calls: BridgeCall[] } }).__fakeBridge.calls.filter(
        (call) => call.name === n,
      ),
    name,
  )

async function openHarbour(page: Page, cloud: Cloud, route: string) {
  await openSignedIn(page, cloud.accounts.harbourOperator, '/index.html#/')
  await go(page, route)
}

test('the device edit picks a position by dragging the pin and gets the address and region code back', async ({
  page,
  cloud,
}) => {
  await openHarbour(page, cloud, '/')
  // The entry exists before the map opens; its _owner has to come back untouched beside the three
  // values the map adds.
  await page.evaluate(() =>
    window.VekStore.commit('refresh', { key: 'params.dEdit', value: { _owner: 'new' } }),
  )
  await go(page, `/maplocation?key=dEdit&isEdit=1&location=${DEPOT}&addr=`)
  await expect(page.locator('.kq-maploc .kq-navbar__title')).toHaveText('位置选择')
  // The pin must be drawn before the fake kit is told to drag it.
  await expect(page.locator('.fake-amap-marker[data-draggable="1"]')).toHaveCount(1)
  await page.evaluate(() =>
    (window as unknown as { __fakeAMap: FakeKit }).__fakeAMap.dragMarker([114.059563, 22.543387]),
  )
  await consent(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.kq-maploc__field')).toHaveValue('广东省深圳市福田区福田街道福中三路市民中心')
  await page.locator('.kq-maploc__save').click()
  await expect(page).not.toHaveURL(/maplocation/)
  expect(await page.evaluate(() => window.VekStore.state.params.dEdit)).toEqual({
    _owner: 'new',
    location: [114.059563, 22.543387],
    installAddress: '广东省深圳市福田区福田街道福中三路市民中心',
    regionCode: '440304008000',
  })
  // The driving test finds this flag false while the map is open, so leaving the screen has to set
  // it back to true.
  expect(await page.evaluate(() => window.VekStore.state.swipeRightBack)).toBe(true)
})

test('a cleared field drops its waiting search, and a chosen suggestion keeps its name as the address', async ({
  page,
  cloud,
}) => {
  await openHarbour(page, cloud, `/maplocation?key=netEdit&isEdit=1&location=${DEPOT}&addr=`)
  const field = page.locator('.kq-maploc__field')
  const tips = page.locator('.kq-maploc__tip')
  await field.click()
  // The name is typed among markup characters, and the suggestion must still be found and shown as
  // plain text.
  await field.pressSequentially('<b>市民中心&#')
  await page.locator('.kq-maploc__clear').click()
  // Nothing appears at once in either case, so the pause gives a search left waiting the time to
  // show its suggestions.
  await page.waitForTimeout(1500)
  await expect(tips).toHaveCount(0)
  await field.pressSequentially('<b>市民中心&#')
  await expect(tips.first()).toHaveText('市民中心广东省深圳市福田区')
  await tips.first().click()
  await consent(page).locator('.van-dialog__confirm').click()
  // The address is the suggestion's own name, not the full address that the same point gives when
  // the pin is dragged there.
  await expect(field).toHaveValue('市民中心')
  await expect(page.locator('.fake-amap-marker[data-draggable="1"]')).toHaveAttribute(
    'data-lng',
    '114.059563',
  )
  await page.locator('.kq-maploc__save').click()
  // No entry was put in the store first, so the result holds just the three values of the map.
  await expect
    .poll(() => page.evaluate(() => window.VekStore.state.params.netEdit))
    .toEqual({ location: [114.059563, 22.543387], installAddress: '市民中心', regionCode: '440304008000' })
})

test.describe('driving to an alarmed device in the Android app', () => {
  // The phone stands roughly 150 m from the depot, and its longitude of 120.301 differs from the
  // depot's, so its marker can be told apart.
  test.use({ platform: 'android', bridgeOptions: { position: { longitude: 120.301, latitude: 30.499 } } })

  test('shows the device, the phone and only the resources inside the radius, then inside a narrower one', async ({
    page,
    cloud,
  }) => {
    await openHarbour(
      page,
      cloud,
      `/maplocation?isDriving=1&showQR=1&location=${DEPOT}&name=一号楼烟感&addr=港区路1号`,
    )
    await consent(page).locator('.van-dialog__confirm').click()
    await expect(page.locator('.kq-maploc__name')).toHaveText('一号楼烟感')
    await expect(page.locator('.kq-maploc__loading-box')).toContainText('正在搜索1000m以内的消防资源')
    await expect(page.locator('.fake-amap-marker[data-lng="120.301"]')).toHaveCount(1)
    // By longitude alone, 120.31 is about 960 m from the device, so it can still fall inside 1000
    // m.
    await expect.poll(() => resourceLngs(page), { timeout: 8000 }).toEqual(['120.3', '120.302', '120.31'])
    expect(await page.evaluate(() => window.VekStore.state.swipeRightBack)).toBe(false)

    await page.locator('.kq-maploc__filter').click()
    await expect(page).toHaveURL(/filter-qrdevs/)
    // The filter is committed before going back, so the map finds it on return. It narrows both
    // the range and the device types.
    await page.evaluate(() => {
      const filter = { isShow: true, range: 500, deviceTypes: ['VEK-XHSS', 'VEK-HPS'] }
      window.VekStore.commit('refresh', { key: 'params.qrfilter', value: filter })
      history.back()
    })
    await expect(page.locator('.kq-maploc__loading-box')).toContainText('正在搜索500m以内的消防资源')
    // 120.31 is more than 800 m from device and phone alike and drops out at 500 m. The single
    // marker left is also what lets the click below match one element.
    await expect.poll(() => resourceLngs(page), { timeout: 8000 }).toEqual(['120.302'])
    await expect(page.locator('.kq-maploc__filter')).toHaveClass(/is-active/)

    // without a navigation app, the route is planned in the map
    await resourceMarkers(page).click()
    await expect(page.locator('.kq-maploc__name')).toHaveText('一号楼东侧消火栓')
    await page.locator('.kq-maploc__mode--Walking').click()
    await expect(page.locator('.kq-maploc__summary')).toContainText('步行需要')
    await expect(page.locator('.fake-amap-route')).toHaveCount(1)
  })

  test.describe('with a map app installed', () => {
    // This replaces the whole bridgeOptions value, so the position set above no longer applies;
    // the android platform is still inherited.
    test.use({ bridgeOptions: { installedApps: ['com.autonavi.minimap'] } })

    test('navigation starts the app with the exact link', async ({ page, cloud }) => {
      await openHarbour(
        page,
        cloud,
        `/maplocation?isDriving=1&location=${DEPOT}&name=一号楼烟感&addr=港区路1号`,
      )
      await consent(page).locator('.van-dialog__confirm').click()
      await page.locator('.kq-maploc__plan').click()
      await page.locator('.van-action-sheet__item').filter({ hasText: '高德地图' }).click()
      // The launch follows the click with some delay, so the calls are polled. Comparing the full
      // list also fails on a second launch.
      await expect
        .poll(() => bridgeCalls(page, 'intentLauncher.startActivity'))
        .toEqual([
          {
            name: 'intentLauncher.startActivity',
            args: [
              {
                action: 'ACTION_VIEW',
                category: 'CATEGORY_DEFAULT',
                type: 'text/css',
                package: 'com.autonavi.minimap',
                uri: 'amapuri://route/plan/?sourceApplication=Ovalyx&dev=0&dlat=30.5&dlon=120.3&t=0',
                flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
              },
            ],
          },
        ])
      // All three apps are asked for in this order, although the first one is already installed.
      expect((await bridgeCalls(page, 'appAvailability.check')).map((c) => c.args[0])).toEqual([
        'com.autonavi.minimap',
        'com.baidu.BaiduMap',
        'com.google.android.apps.maps',
      ])
    })
  })
})

test.describe('in the iOS app with a map app installed', () => {
  // On iOS the app is looked up by its URL scheme, where Android uses the package name.
  test.use({ platform: 'ios', bridgeOptions: { installedApps: ['iosamap://'] } })

  test('navigation opens the app\u2019s link through the URL launcher', async ({ page, cloud }) => {
    await openHarbour(page, cloud, `/maplocation?isDriving=1&location=${DEPOT}&name=a&addr=b`)
    await page.locator('.kq-maploc__plan').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '高德地图' }).click()
    await expect
      .poll(() => bridgeCalls(page, 'urlLauncher.launch'))
      .toEqual([
        {
          name: 'urlLauncher.launch',
          args: [{ uri: 'iosamap://path?sourceApplication=Ovalyx&dev=0&dlat=30.5&dlon=120.3&t=0' }],
        },
      ])
  })
})

test('from a device edit the map hands the dragged position, its address and region code back into the edit', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/')
  await go(page, '/device/did/ef-2001')
  // The edit has to show the loaded device before the map is opened from it.
  await expect(page.locator('.kq-device-edit__name input')).toHaveValue('配电房电气火灾监控', {
    timeout: 10_000,
  })
  await page.locator('.kq-device-edit__addr').click()
  await expect(page).toHaveURL(/#\/maplocation\?key=dEdit&isEdit=1/)
  await expect(page.locator('.fake-amap-marker[data-draggable="1"]')).toHaveCount(1)
  await page.evaluate(() =>
    (window as unknown as { __fakeAMap: FakeKit }).__fakeAMap.dragMarker([114.059563, 22.543387]),
  )
  await consent(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.kq-maploc__field')).toHaveValue('广东省深圳市福田区福田街道福中三路市民中心')
  await page.locator('.kq-maploc__save').click()
  // The map returns to the edit by its own address, and the picked address must be shown there
  // before saving.
  await expect(page).toHaveURL(/#\/device\/did\/ef-2001$/)
  await expect(page.locator('.kq-device-edit__addr')).toContainText(
    '广东省深圳市福田区福田街道福中三路市民中心',
  )
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Reading the device back through the service proves the save reached the cloud, not just the
  // screen.
  const saved = await page.evaluate(
    async () => (await window.VekService.getDevice({ deviceId: 'ef-2001' })).rows,
  )
  // The map hands regionCode over at the top level, while the saved device keeps it under
  // extension.
  expect(saved).toMatchObject({
    location: [114.059563, 22.543387],
    installAddress: '广东省深圳市福田区福田街道福中三路市民中心',
    extension: { regionCode: '440304008000' },
  })
})
