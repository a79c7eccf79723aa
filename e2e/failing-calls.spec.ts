import type { Locator, Page } from '@playwright/test'
import type { AccountRole } from '../devcloud/fixtures/types'
import { expect, test, type Cloud, type FailOptions } from './fixtures'
import { storeSession, type StoredSession } from './session'

// The first call of a screen fails in each way devcloud can make it fail; the screen says so, keeps what was
// typed, saves nothing and works on the next try. One test per screen and kind, so a failure names both.

/** The client gives up on a hung call after this long here, rather than the deployment's 20 s. */
const API_TIMEOUT = 1500

type Kind = 'HTTP 500' | 'retCode refusal' | 'time-out' | 'dropped connection'

const KINDS: Record<Kind, { fault: FailOptions; message: RegExp }> = {
  'HTTP 500': { fault: { status: 500 }, message: /失败，请稍后再试/ },
  'retCode refusal': { fault: { retCode: 5, message: 'busy' }, message: /失败，请稍后再试/ },
  'time-out': { fault: { hang: true }, message: /超时，请检查网络设置/ },
  // Chromium sends a request again, unseen, while it has kept-alive connections to try it on (up to 7 times
  // here), so the page sees the drop only once every resend was dropped too
  'dropped connection': { fault: { drop: true, count: 12 }, message: /失败，请检查网络设置/ },
}

type PageName = 'index' | 'parent' | 'personal'

/** A screen of the page with no calls of its own, to start from once the page's own start-up calls are done. */
const PARK: Record<PageName, string> = { index: '/monitor', parent: '/monitor', personal: '/about' }

/** How the user tries again: pull the list down, leave the screen and open it again, or tap a control. */
type Retry = { pull: string } | 'reopen' | { tap: string }

interface LoadScreen {
  screen: string
  account: AccountRole
  page: PageName
  route: string
  /** the path of the call whose answer the screen shows */
  call: string
  /** what the screen shows once that call has answered */
  shows: (page: Page) => Locator
  /** the field's value once loaded, when `shows` is a field */
  value?: string
  /** what the screen shows while the load failed: its empty state, or the parts that did load */
  failed?: (page: Page) => Locator
  /** what the screen finds stored when it opens, as the screens before it leave it */
  prepare?: (page: Page) => Promise<void>
  retry: Retry
}

const text = (value: string) => (page: Page) => page.getByText(value, { exact: false }).first()

/** A shop installation draft of the signed-in user, as the shop scan screen and the device form leave it. */
const storeShopDraft = (page: Page, code: string, devices: Record<string, unknown>[] = []) =>
  page.evaluate(
    ([text, list]) => {
      const [name, addr, cname, ctel, user, pname] = text.split('|')
      window.VekUtils.setUserLS(
        'install',
        {
          key: text,
          idx: 0,
          shop: { name, addr, cname, ctel, user, pname, iname: '李师傅' },
          devices: Object.fromEntries(list.map((d) => [String(d.deviceId), d])),
        },
        true,
      )
    },
    [code, devices] as const,
  )

// Screens still being built elsewhere join this table once they stand.
const LOADS: LoadScreen[] = [
  {
    screen: 'device tab of the operator home',
    account: 'operator',
    page: 'index',
    route: '/?tabId=device',
    call: '/api/v3/devices',
    shows: text('配电房电气火灾监控安装位置'),
    retry: { pull: '.kq-device-tab .van-pull-refresh' },
  },
  {
    screen: 'alarm tab of the operator home',
    account: 'operator',
    page: 'index',
    route: '/?tabId=alarm',
    call: '/api/v3/alarms',
    shows: (page) => page.locator('.kq-alarm-tab .kq-alarm-row', { hasText: '水压过低' }),
    retry: { pull: '.kq-alarm-tab .van-pull-refresh' },
  },
  {
    screen: 'alarm detail',
    account: 'operator',
    page: 'index',
    route: '/alarm-detail?id=al-1&deviceId=sd-1001',
    call: '/api/v3/alarms/al-1',
    // the alarm's time, which only the alarm's record gives
    shows: (page) => page.locator('.kq-alarm-detail').getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    retry: 'reopen',
  },
  {
    screen: 'device list',
    account: 'operator',
    page: 'index',
    route: '/device/list',
    call: '/api/v3/devices',
    shows: text('配电房电气火灾监控安装位置'),
    retry: { pull: '.kq-device-list .van-pull-refresh' },
  },
  {
    screen: 'net-unit list',
    account: 'operator',
    page: 'index',
    route: '/netunit/list',
    call: '/api/v4/netUnits',
    shows: text('滨江路 88 号 1 幢'),
    retry: { pull: '.kq-nu-list .van-pull-refresh' },
  },
  {
    screen: 'inspection task list',
    account: 'operator',
    page: 'index',
    route: '/netunit/tasks',
    call: '/api/v3/inspectionTasks',
    shows: text('滨江园区月度巡检'),
    retry: { pull: '.kq-fw-page .van-pull-refresh' },
  },
  {
    screen: 'inspection task',
    account: 'operator',
    page: 'index',
    route: '/netunit/tasks/201',
    call: '/api/v3/inspectionTasks/201',
    shows: (page) => page.locator('.kq-insp-task').getByText('滨江园区月度巡检'),
    retry: 'reopen',
  },
  {
    screen: 'net-unit picker',
    account: 'operator',
    page: 'index',
    route: '/filter-netunit',
    call: '/api/v4/netUnits',
    shows: (page) => page.locator('.kq-nu-picker').getByText('仓库'),
    retry: { pull: '.kq-nu-picker .van-pull-refresh' },
  },
  {
    screen: 'repair order list',
    account: 'operator',
    page: 'index',
    route: '/netunit/repairs',
    call: '/api/v3/repairRecords',
    shows: text('烟感底座松动'),
    retry: { pull: '.kq-fw-page .van-pull-refresh' },
  },
  {
    screen: 'repair record',
    account: 'operator',
    page: 'index',
    route: '/netunit/repairs/103',
    call: '/api/v3/repairRecords/103',
    shows: text('水压传感器更换'),
    retry: 'reopen',
  },
  {
    screen: 'contact edit',
    account: 'operator',
    page: 'index',
    route: '/contact/cid/1',
    call: '/api/v3/contacts/1',
    shows: (page) => page.locator('.kq-contact-edit__name input'),
    value: '王建国',
    retry: 'reopen',
  },
  {
    screen: 'device edit',
    account: 'operator',
    page: 'index',
    route: '/device/did/sd-1001',
    call: '/api/v3/devices/sd-1001',
    shows: text('一楼大厅烟感安装位置'),
    retry: 'reopen',
  },
  {
    screen: 'device status',
    account: 'operator',
    page: 'index',
    route: '/device/did/sd-1001/status',
    call: '/api/v3/devices/sd-1001',
    shows: text('一楼大厅烟感安装位置'),
    retry: 'reopen',
  },
  {
    screen: 'safety report',
    account: 'operator',
    page: 'index',
    route: '/netunit/safety?netUnitId=nu-1',
    call: '/api/v3/repairRecords',
    shows: text('烟感底座松动'),
    retry: 'reopen',
  },
  {
    screen: 'safety report, its unit',
    account: 'operator',
    page: 'index',
    route: '/netunit/safety?netUnitId=nu-1',
    call: '/api/v4/netUnits/nu-1',
    shows: (page) => page.locator('.kq-safety .kq-safety__intro').getByText('一号楼', { exact: false }),
    // the rest of the report still loads
    failed: text('烟感底座松动'),
    retry: 'reopen',
  },
  {
    screen: 'supervisor home',
    account: 'supervisor',
    page: 'parent',
    route: '/',
    call: '/api/v3/subMonitors',
    shows: text('北区仓储园'),
    retry: 'reopen',
  },
  {
    screen: 'home user device status',
    account: 'home',
    page: 'personal',
    route: '/device/did/sd-7001/status',
    call: '/api/v3/devices/sd-7001',
    shows: text('客厅烟感'),
    retry: 'reopen',
  },
  {
    screen: 'net-unit edit',
    account: 'operator',
    page: 'index',
    route: '/netunit/nid/nu-1',
    call: '/api/v4/netUnits/nu-1',
    shows: (page) => page.locator('.kq-nu-edit .kq-nu-edit__name input'),
    value: '一号楼',
    retry: 'reopen',
  },
  {
    screen: 'shop device form',
    account: 'operator',
    page: 'index',
    route: '/install/device-edit?deviceId=sd-9203&isAdd=1',
    prepare: (page) => storeShopDraft(page, '琴行|科技园6号|周九|13400000000||'),
    call: '/api/v3/devices/sd-9203',
    shows: (page) => page.locator('.kq-shop-device .kq-shop-device__name input'),
    value: '独立式烟感1',
    retry: 'reopen',
  },
  {
    screen: 'home user device settings',
    account: 'homeSharer',
    page: 'personal',
    route: '/device/did/sd-7101',
    call: '/api/v3/devices/sd-7101',
    shows: (page) => page.locator('.kq-pdevice-edit .kq-pdevice-edit__name input'),
    value: '书房烟感',
    retry: 'reopen',
  },
  {
    screen: 'home user share list',
    account: 'homeFamily',
    page: 'personal',
    route: `/sharelist?deviceId=hp-7103&deviceName=${encodeURIComponent('老家水压')}`,
    call: '/api/aaa/supervisors/hp-7103',
    shows: (page) => page.locator('.kq-share-list .kq-share-list__row', { hasText: '王女士' }),
    failed: (page) => page.locator('.kq-share-list').getByText('暂无数据'),
    retry: 'reopen',
  },
  {
    screen: 'home user main screen',
    account: 'home',
    page: 'personal',
    route: '/',
    call: '/api/aaa/mydevices/13800000001',
    shows: text('厨房电气火灾监控'),
    retry: { pull: '.kq-personal-home .van-pull-refresh' },
  },
]

/** Drags the list down far enough to refresh it, with touch as a phone does. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.first().boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20)
  await touch('touchEnd')
  await cdp.detach()
}

const go = (page: Page, route: string) => page.evaluate((hash) => void (location.hash = hash), route)

/** The session each account's first sign-in in this worker left: the later tests put it back, a page load fewer. */
const sessions = new Map<AccountRole, StoredSession>()

/** Opens the page signed in on a screen without calls of its own and waits for the page's start-up calls. */
async function park(page: Page, cloud: Cloud, account: AccountRole, pageName: PageName): Promise<void> {
  let session = sessions.get(account)
  if (session) {
    await page.goto('/api/ping')
    await page.evaluate((entries) => {
      for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value)
    }, session)
  } else {
    session = await storeSession(page, cloud.accounts[account])
    sessions.set(account, session)
  }
  await page.goto(`/${pageName}.html#${PARK[pageName]}`)
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  await page.waitForLoadState('networkidle')
  // the client reads its time-out at every call: from here on a hung call gives up sooner
  await page.evaluate((ms) => void (window.VekConfig.apiTimeout = ms), API_TIMEOUT)
}

const errorsOf = (page: Page): string[] => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

for (const screen of LOADS) {
  test.describe(`the ${screen.screen}`, () => {
    for (const [kind, { fault, message }] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
      test(`says so when its load meets a ${kind}, and shows its data on the next try`, async ({
        page,
        cloud,
      }) => {
        const errors = errorsOf(page)
        await park(page, cloud, screen.account, screen.page)
        await screen.prepare?.(page)
        await cloud.fail(screen.call, fault)
        await go(page, screen.route)
        await expect(page.locator('.van-toast').filter({ hasText: message })).toBeVisible({
          timeout: API_TIMEOUT + 3000,
        })
        const shown = async (timeout?: number) =>
          screen.value === undefined
            ? expect(screen.shows(page)).toBeVisible({ timeout })
            : expect(screen.shows(page)).toHaveValue(screen.value, { timeout })
        if (screen.value === undefined) await expect(screen.shows(page)).toBeHidden()
        else await expect(screen.shows(page)).not.toHaveValue(screen.value)
        if (screen.failed) await expect(screen.failed(page)).toBeVisible()

        // the drops the browser did not use up would meet the next try
        if (kind === 'dropped connection') await cloud.clearFailures()
        const retry = screen.retry
        if (retry === 'reopen') {
          await go(page, PARK[screen.page])
          await expect(page).toHaveURL(new RegExp(`#${PARK[screen.page]}$`))
          await go(page, screen.route)
        } else if ('pull' in retry) {
          await pullDown(page, page.locator(retry.pull))
        } else {
          await page.locator(retry.tap).click()
        }
        await shown(8000)
        expect(errors).toEqual([])
      })
    }
  })
}

interface SaveStory {
  screen: string
  account: AccountRole
  page: PageName
  route: string
  /** hand-overs the screen finds when it opens, as the screens before it leave them */
  prepare?: (page: Page) => Promise<void>
  /** the form has its record once this is visible */
  loaded: (page: Page) => Locator
  /** what the user types and picks */
  fill: (page: Page) => Promise<void>
  /** the form still holds what `fill` put in */
  kept: (page: Page) => Promise<void>
  save: string
  /** answers the question a tap on `save` asks */
  confirm?: (page: Page) => Promise<void>
  /** the save call: method and path */
  call: [string, string]
  /** calls that follow the save call, which a failed save must not make: method and path */
  notSent?: Array<[string, string]>
  /** the screen's own message of a failed save, where it gives one instead of the client's */
  message?: RegExp
  /** what the cloud holds of the record: `before` until a save went through, `after` once one did */
  stored: (page: Page, cloud: Cloud) => Promise<unknown>
  before: unknown
  after: unknown
  /** what the screen shows once the save went through */
  saved: (page: Page) => Locator
  /** waits for what follows a save that went through, before the cloud is asked again */
  settle?: (page: Page) => Promise<void>
}

/** Picks `text` in the open picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

/** A record as the cloud answers it now, read with the page's own signed client; a refusal as its retCode. */
const read = (page: Page, method: string, params: Record<string, unknown>, member: string) =>
  page.evaluate(
    async ({ method, params, member }) => {
      const service = window.VekService as unknown as Record<
        string,
        (p: unknown, s?: unknown, e?: unknown) => Promise<Record<string, unknown>>
      >
      try {
        const reply = await service[method](params, undefined, false)
        const rows = reply.rows as Record<string, unknown> | Record<string, unknown>[]
        const row = Array.isArray(rows) ? rows[0] : rows
        return row?.[member]
      } catch (failure) {
        return { retCode: (failure as { retCode?: number }).retCode }
      }
    },
    { method, params, member },
  )

/** Whether the account's current password still signs in. */
const signsIn = (page: Page, cloud: Cloud, secret: string) =>
  page.evaluate(
    async ({ deviceId, secret }) => {
      const rand = Date._dnow()
      const sign = window.VekUtils.MD5(`${deviceId}${secret}${rand}`).toUpperCase()
      return window.VekService.login({ deviceId, rand, sign }, undefined, false).then(
        () => true,
        () => false,
      )
    },
    { deviceId: cloud.accounts.operator.deviceId, secret },
  )

const NEW_PASSWORD = 'Fresh#2028a'

/** How many units of the centre bear this name. */
const unitsNamed = (page: Page, name: string) =>
  page.evaluate(async (deviceName) => {
    const reply = await window.VekService.getNetUnits({ deviceName, length: 100 }, undefined, false)
    return (reply.rows as Array<{ deviceName?: string }>).filter((u) => u.deviceName === deviceName).length
  }, name)

/** A member of the device's entry in the home user's profile, as the cloud holds it. */
const profileOf = (page: Page, userId: string, deviceId: string, member: string) =>
  page.evaluate(
    async ({ userId, deviceId, member }) => {
      // a profile never saved answers "nothing newer" to version 0
      const reply = await window.VekService.getProfile(
        { deviceId: userId, version: 0 },
        undefined,
        false,
      ).catch(() => ({ profile: undefined }))
      const devices = (reply.profile as { devices?: Record<string, { extension?: Record<string, unknown> }> })
        ?.devices
      return devices?.[deviceId]?.extension?.[member]
    },
    { userId, deviceId, member },
  )

/** The numbers the owner shares the device with. */
const sharedWith = (page: Page, deviceId: string, ownerId: string) =>
  page.evaluate(
    async ({ deviceId, ownerId }) => {
      const reply = await window.VekService.getSharedList({ deviceId }, undefined, false)
      return ((reply.deviceList ?? []) as Array<{ deviceId?: string }>)
        .map((entry) => entry.deviceId)
        .filter((id) => id !== ownerId)
    },
    { deviceId, ownerId },
  )

const nuName = (page: Page) => page.locator('.kq-nu-edit .kq-nu-edit__name input')
const homeName = (page: Page) => page.locator('.kq-pdevice-edit .kq-pdevice-edit__name input')
const smsSwitch = (page: Page) => page.locator('.kq-pdevice-edit .kq-pdevice-edit__sms .van-switch')

const SAVES: SaveStory[] = [
  {
    screen: 'contact edit',
    account: 'operator',
    page: 'index',
    route: '/contact/cid/1',
    loaded: (page) => page.locator('.kq-contact-edit__name input'),
    fill: async (page) => {
      await expect(page.locator('.kq-contact-edit__name input')).toHaveValue('王建国')
      await page.locator('.kq-contact-edit__name input').fill('王建国（值班）')
      await page.locator('.kq-contact-edit__phone input').fill('13900000088')
    },
    kept: async (page) => {
      await expect(page.locator('.kq-contact-edit__name input')).toHaveValue('王建国（值班）')
      await expect(page.locator('.kq-contact-edit__phone input')).toHaveValue('13900000088')
    },
    save: '.kq-contact-edit__save',
    call: ['PUT', '/api/v3/contacts/1'],
    stored: (page) => read(page, 'getContact', { id: 1 }, 'name'),
    before: '王建国',
    after: '王建国（值班）',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'repair record',
    account: 'operator',
    page: 'index',
    route: '/netunit/repairs/103',
    loaded: (page) => page.locator('.kq-repair-record').getByText('水压传感器更换'),
    fill: async (page) => {
      await page.locator('.kq-repair-record__status').click()
      await pick(page, '维修完成')
      await page.locator('.kq-repair-record__remark textarea').fill('更换传感器')
    },
    kept: async (page) => {
      await expect(page.locator('.kq-repair-record__status input')).toHaveValue('维修完成')
      await expect(page.locator('.kq-repair-record__remark textarea')).toHaveValue('更换传感器')
    },
    save: '.kq-repair-record__save',
    call: ['PUT', '/api/v3/repairRecords/103'],
    stored: (page) => read(page, 'getRepairRecord', { id: 103 }, 'remark'),
    before: '',
    after: '更换传感器',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'device edit',
    account: 'operator',
    page: 'index',
    route: '/device/did/sd-1001',
    loaded: (page) => page.getByText('一楼大厅烟感安装位置'),
    fill: async (page) => {
      await expect(page.locator('.kq-device-edit__name input')).toHaveValue('一楼大厅烟感')
      await page.locator('.kq-device-edit__name input').fill('一楼大厅烟感（东）')
    },
    kept: async (page) => {
      await expect(page.locator('.kq-device-edit__name input')).toHaveValue('一楼大厅烟感（东）')
    },
    save: '.kq-device-edit__save',
    call: ['PUT', '/api/v3/devices/sd-1001'],
    stored: (page) => read(page, 'getDevice', { deviceId: 'sd-1001' }, 'deviceName'),
    before: '一楼大厅烟感',
    after: '一楼大厅烟感（东）',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'inspection record',
    account: 'operator',
    page: 'index',
    route: '/netunit/tasks/201/record?deviceId=sd-1001',
    loaded: (page) => page.locator('.kq-insp-record__device-name').getByText('一楼大厅烟感'),
    fill: async (page) => {
      await page.locator('.kq-insp-record__status').click()
      await pick(page, '异常')
      await page.locator('.kq-insp-record__desc textarea').fill('底座松动')
    },
    kept: async (page) => {
      await expect(page.locator('.kq-insp-record__status input')).toHaveValue('异常')
      await expect(page.locator('.kq-insp-record__desc textarea')).toHaveValue('底座松动')
    },
    save: '.kq-insp-record__save',
    call: ['POST', '/api/v3/inspectionRecords'],
    stored: (page) => read(page, 'getInspRecords', { task_id: 201, length: 100 }, 'desc'),
    before: undefined,
    after: '底座松动',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'scan-to-install',
    account: 'operator',
    page: 'index',
    route: '/scan?deviceId=sd-9001',
    // the unit and the address as the picker and the map hand them back
    prepare: (page) =>
      page.evaluate(() =>
        window.VekStore.commit('refresh', {
          key: 'params.dEdit',
          value: {
            _owner: 'sd-9001',
            t_bindUId: 'nu-1',
            installAddress: '一号楼门厅',
            location: [114.05, 22.54],
          },
        }),
      ),
    loaded: (page) => page.locator('.kq-scan-install__unit .van-cell__value').getByText('一号楼'),
    fill: async (page) => {
      await expect(page.locator('.kq-scan-install__name input')).toHaveValue('sd-9001')
      await page.locator('.kq-scan-install__name input').fill('门厅烟感')
    },
    kept: async (page) => {
      await expect(page.locator('.kq-scan-install__name input')).toHaveValue('门厅烟感')
      await expect(page.locator('.kq-scan-install__unit .van-cell__value')).toHaveText('一号楼')
    },
    save: '.kq-scan-install__save',
    call: ['POST', '/api/v3/devices'],
    message: /添加设备失败/,
    // a device in no centre yet is readable, still under its own id as its name
    stored: (page) => read(page, 'getDevice', { deviceId: 'sd-9001' }, 'deviceName'),
    before: 'sd-9001',
    after: '门厅烟感',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'net-unit edit of an existing unit',
    account: 'top50Operator',
    page: 'index',
    route: '/netunit/nid/nu-t50-1',
    loaded: (page) => nuName(page),
    fill: async (page) => {
      await expect(nuName(page)).toHaveValue('独立1号楼')
      await nuName(page).fill('独立1号楼（东区）')
    },
    kept: async (page) => {
      await expect(nuName(page)).toHaveValue('独立1号楼（东区）')
    },
    save: '.kq-nu-edit .kq-nu-edit__save',
    call: ['PUT', '/api/v4/netUnits/nu-t50-1'],
    stored: (page) => read(page, 'getNetUnit', { deviceId: 'nu-t50-1' }, 'deviceName'),
    before: '独立1号楼',
    after: '独立1号楼（东区）',
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'net-unit edit of a new unit',
    account: 'operator',
    page: 'index',
    route: '/netunit/nid',
    // the address as the map hands it back
    prepare: (page) =>
      page.evaluate(() =>
        window.VekStore.commit('refresh', {
          key: 'params.netEdit',
          value: { _owner: 'new', installAddress: '科技园北区 7 栋', location: [113.95, 22.55] },
        }),
      ),
    loaded: (page) => page.locator('.kq-nu-edit .kq-nu-edit__addr').getByText('科技园北区 7 栋'),
    fill: async (page) => {
      await nuName(page).fill('北区七栋')
    },
    kept: async (page) => {
      await expect(nuName(page)).toHaveValue('北区七栋')
      await expect(page.locator('.kq-nu-edit .kq-nu-edit__addr')).toContainText('科技园北区 7 栋')
    },
    save: '.kq-nu-edit .kq-nu-edit__save',
    call: ['POST', '/api/v4/netUnits'],
    stored: (page) => unitsNamed(page, '北区七栋'),
    before: 0,
    after: 1,
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
    // the screen goes on to edit the unit it made
    settle: (page) => expect(page).toHaveURL(/#\/netunit\/nid\/[^/]+$/),
  },
  {
    screen: 'home user device settings, device save',
    account: 'homeSharer',
    page: 'personal',
    route: '/device/did/sd-7101',
    loaded: (page) => homeName(page),
    fill: async (page) => {
      await expect(homeName(page)).toHaveValue('书房烟感')
      await homeName(page).fill('书房烟感二')
      await smsSwitch(page).click()
    },
    kept: async (page) => {
      await expect(homeName(page)).toHaveValue('书房烟感二')
      await expect(smsSwitch(page)).toHaveClass(/van-switch--on/)
    },
    save: '.kq-pdevice-edit .kq-pdevice-edit__save',
    call: ['POST', '/api/aaa/modify/sd-7101'],
    notSent: [['PUT', '/api/aaa/profile/13800000005']],
    stored: async (page) => ({
      name: await read(page, 'getDevice', { deviceId: 'sd-7101' }, 'deviceName'),
      sms: await profileOf(page, '13800000005', 'sd-7101', 'vsmsNotify'),
    }),
    before: { name: '书房烟感', sms: undefined },
    after: { name: '书房烟感二', sms: true },
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'home user device settings, profile save',
    account: 'homeSharer',
    page: 'personal',
    route: '/device/did/sd-7101',
    loaded: (page) => homeName(page),
    fill: async (page) => {
      await expect(homeName(page)).toHaveValue('书房烟感')
      await smsSwitch(page).click()
    },
    kept: async (page) => {
      await expect(smsSwitch(page)).toHaveClass(/van-switch--on/)
    },
    save: '.kq-pdevice-edit .kq-pdevice-edit__save',
    call: ['PUT', '/api/aaa/profile/13800000005'],
    stored: (page) => profileOf(page, '13800000005', 'sd-7101', 'vsmsNotify'),
    before: undefined,
    after: true,
    saved: (page) => page.locator('.van-toast').getByText('保存成功'),
  },
  {
    screen: 'home user share list',
    account: 'homeFamily',
    page: 'personal',
    route: `/sharelist?deviceId=hp-7103&deviceName=${encodeURIComponent('老家水压')}`,
    loaded: (page) => page.locator('.kq-share-list .kq-share-list__row', { hasText: '王女士' }),
    fill: async () => {},
    kept: async (page) => {
      await expect(page.locator('.kq-share-list .kq-share-list__row', { hasText: '王女士' })).toBeVisible()
    },
    save: '.kq-share-list .kq-share-list__cancel',
    confirm: (page) => page.locator('.van-dialog .van-dialog__confirm').click(),
    call: ['DELETE', '/api/aaa/own/13800000005/hp-7103'],
    stored: (page) => sharedWith(page, 'hp-7103', '13800000006'),
    before: ['13800000005'],
    after: [],
    saved: (page) => page.locator('.van-toast').getByText('删除成功'),
  },
  {
    screen: 'password change',
    account: 'operator',
    page: 'index',
    route: '/changepwd',
    loaded: (page) => page.getByPlaceholder('请输入原密码'),
    fill: async (page) => {
      await page.getByPlaceholder('请输入原密码').fill('Duty#2027')
      await page.getByPlaceholder('8-20字符且须包含大小写字母、数字、特殊字符').fill(NEW_PASSWORD)
      await page.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
    },
    kept: async (page) => {
      await expect(page.getByPlaceholder('请输入原密码')).toHaveValue('Duty#2027')
      await expect(page.getByPlaceholder('8-20字符且须包含大小写字母、数字、特殊字符')).toHaveValue(
        NEW_PASSWORD,
      )
      await expect(page.getByPlaceholder('请再次输入新密码')).toHaveValue(NEW_PASSWORD)
    },
    save: '.kq-changepwd button:has-text("提交")',
    call: ['POST', '/api/aaa/changepwd'],
    message: /密码修改失败/,
    stored: async (page, cloud) => ({
      old: await signsIn(page, cloud, cloud.accounts.operator.deviceSecret),
      new: await signsIn(page, cloud, await page.evaluate((p) => window.VekUtils.MD5(p), NEW_PASSWORD)),
    }),
    before: { old: true, new: false },
    after: { old: false, new: true },
    saved: (page) => page.getByText('密码修改成功，请重新登录'),
    // signed out after the toast: ask on the login page it goes to
    settle: async (page) => {
      await expect(page).toHaveURL(/\/login\.html/, { timeout: 8000 })
      await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
    },
  },
]

for (const story of SAVES) {
  test.describe(`the ${story.screen}`, () => {
    for (const [kind, { fault, message }] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
      test(`keeps what was typed when its save meets a ${kind}, saves nothing, and saves on the next tap`, async ({
        page,
        cloud,
      }) => {
        const errors = errorsOf(page)
        await park(page, cloud, story.account, story.page)
        await story.prepare?.(page)
        await go(page, story.route)
        await expect(story.loaded(page)).toBeVisible({ timeout: 8000 })
        await story.fill(page)

        const [method, path] = story.call
        await cloud.fail(path, fault)
        await page.locator(story.save).click()
        await story.confirm?.(page)
        await expect(page.locator('.van-toast').filter({ hasText: story.message ?? message })).toBeVisible({
          timeout: API_TIMEOUT + 3000,
        })
        await expect(page).toHaveURL(new RegExp(`#${story.route.replace(/[?]/g, '\\$&')}$`))
        await story.kept(page)
        if (kind === 'dropped connection') await cloud.clearFailures()
        expect(await story.stored(page, cloud)).toEqual(story.before)
        for (const [notMethod, notPath] of story.notSent ?? [])
          expect(
            (await cloud.log()).filter((e) => e.method === notMethod && e.url.split('?')[0] === notPath),
          ).toEqual([])

        const sent = async () =>
          (await cloud.log()).filter(
            (e) => e.method === method && e.url.split('?')[0] === path && e.status === 200 && !e.fault,
          )
        await page.locator(story.save).click()
        await story.confirm?.(page)
        await expect(story.saved(page)).toBeVisible({ timeout: 8000 })
        await story.settle?.(page)
        expect(await sent()).toHaveLength(1)
        expect(await story.stored(page, cloud)).toEqual(story.after)
        expect(errors).toEqual([])
      })
    }
  })
}

// The shop installation: its status refresh fails without a word, by design; the submission's first call
// failing ends it with the screen's own message, the draft keeps its devices, and the next submission sets
// the shop up with one unit.
const SHOP = '琴行|科技园6号|周九|13400000000||'
const shopDevice = {
  deviceId: 'sd-9105',
  deviceType: 'VEK-YG',
  _slabel: '',
  deviceName: '琴房烟感',
  extension: { IMEI: '86sd-9105', transportationDate: '2026-12-30 09:00', deviceImg: '//oss.test/a.jpg' },
}

test.describe('the shop installation', () => {
  for (const [kind, { fault }] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
    test(`keeps its draft when the status refresh and the submission meet a ${kind}, and sets the shop up on the next try`, async ({
      page,
      cloud,
    }) => {
      const errors = errorsOf(page)
      const install = page.locator('.kq-shop-install')
      const rows = install.locator('.kq-shop-install__row')
      await park(page, cloud, 'operator', 'index')
      // the location consent was given at an earlier shop
      await page.evaluate(() =>
        window.VekStore.commit('refresh', { key: 'locationPermission', value: true, cache: true }),
      )
      await storeShopDraft(page, SHOP, [shopDevice])
      await go(page, '/install/scan')
      await expect(page.locator('.kq-shop-scan')).toBeVisible()

      await cloud.fail('/api/v3/devices/sd-9105', fault)
      await go(page, '/install?text=' + encodeURIComponent(SHOP))
      await expect(rows).toHaveCount(1)
      await expect
        .poll(async () => (await cloud.log()).some((e) => e.url.startsWith('/api/v3/devices/sd-9105')), {
          timeout: API_TIMEOUT + 3000,
        })
        .toBe(true)
      if (kind === 'time-out') await page.waitForTimeout(API_TIMEOUT + 300)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      if (kind === 'dropped connection') await cloud.clearFailures()

      // the shop unit is sought first
      await cloud.fail('/api/v4/netUnits', fault)
      const submit = async () => {
        await install.locator('.kq-shop-install__submit').click()
        await page.locator('.van-dialog__confirm').click()
      }
      await submit()
      await expect(page.locator('.van-toast').filter({ hasText: '商铺安装失败，请稍后重试' })).toBeVisible({
        timeout: API_TIMEOUT + 5000,
      })
      await expect(page).toHaveURL(/#\/install\?text=/)
      await expect(rows).toHaveCount(1)
      if (kind === 'dropped connection') await cloud.clearFailures()
      const shops = () => unitsNamed(page, '琴行')
      expect(await shops()).toBe(0)

      await submit()
      await expect(page.locator('.van-toast').filter({ hasText: '商铺安装完成' })).toBeVisible({
        timeout: 8000,
      })
      expect(await shops()).toBe(1)
      expect(errors).toEqual([])
    })
  }
})
