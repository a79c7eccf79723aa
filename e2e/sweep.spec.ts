// Every route of the operator, supervisor and home-user pages, opened from the pages' route tables as the
// user it is for: first with the seed data, then with hostile data (markup and script in every text the cloud
// hands out), then, on the routes that read a query, with crafted queries. One test per route and kind, so
// a failure names the screen.
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import type { BrowserContext, Page } from '@playwright/test'
import { HOSTILE_CALL, hostilePayload, hostileText } from '../devcloud/hostile'
import type { AccountRole } from '../devcloud/fixtures/types'
import { expect, test as base, type Cloud } from './fixtures'
import { openSignedIn } from './session'
import { groupHelpers, pageRoutes, screenQueryNames, type SweptPage, type TableRoute } from './routeTables'

const PAGES: SweptPage[] = ['index', 'parent', 'personal']

const ACCOUNT_OF_PAGE: Record<SweptPage, AccountRole> = {
  index: 'operator',
  parent: 'supervisor',
  personal: 'home',
}

/**
 * Values of route params, by name: records of the signed-in user's own centre or home (the supervisor's
 * tree has no contacts: it gets another centre's, which its screens refuse as not found).
 */
const PARAMS: Record<SweptPage, Record<string, string>> = {
  index: { deviceId: 'sd-1001', id: '1', vgId: 'nu-1', taskId: '201' },
  parent: { deviceId: 'sd-3101', id: '1', vgId: 'nu-31', taskId: '202' },
  personal: { deviceId: 'sd-7001', deviceTypeId: 'VEK-SD' },
}

interface RouteOpen {
  params?: Record<string, string>
  query?: string
  account?: AccountRole
  /** hostile members whose text the screen shows: checked to show literally */
  literal?: string[]
}

/** What a route needs beyond its page's params, by "page path" or by path on every page. */
const OPEN: Record<string, RouteOpen> = {
  '/device/did/:deviceId/replace': { params: { deviceId: 'crt-5001' } },
  '/netunit/tasks/:id': { params: { id: '201' } },
  '/netunit/tasks/:taskId/record': { query: '?deviceId=NFC_04A1B2C3' },
  'index /netunit/tasks/:taskId/record/:id': {
    account: 'cityOperator',
    params: { taskId: '301', id: '5000' },
  },
  'parent /netunit/tasks/:id': { params: { id: '202' } },
  'parent /netunit/tasks/:taskId/record/:id': { params: { id: '5000' } },
  'parent /netunit/repairs/:id': { params: { id: '106' } },
  'index /netunit/repairs/:id': { params: { id: '101' }, literal: ['error_msg'] },
  '/alarm-detail': { query: '?id=al-1&deviceId=sd-1001', literal: ['data'] },
  '/alarm-proc': { query: '?id=al-1&deviceId=sd-1001' },
  '/netunit/safety': { query: '?netUnitId=nu-1' },
  '/netunit/smsids-edit': { query: '?key=smsIds&ids=1' },
  'index /netunit/smsids-edit': { query: '?key=smsIds&ids=1', literal: ['name'] },
  'index /device/did/:deviceId/status': { literal: ['deviceName'] },
  'index /netunit/repairs': { literal: ['error_msg'] },
  'personal /device/did/:deviceId/status': { literal: ['deviceName'] },
  'parent /': { literal: ['name'] },
  'index /device/list': { literal: ['deviceName'] },
  'index /netunit/list': { literal: ['deviceName'] },
  'personal /': { literal: ['deviceName'] },
  'index /monitor': { literal: ['name'] },
  // how their screens are opened from the screens before them
  '/install/device-edit': { query: '?deviceId=sd-1001' },
  'personal /sharelist': { query: `?deviceId=sd-7001&deviceName=${encodeURIComponent('客厅烟感')}` },
}

const openOf = (route: TableRoute): RouteOpen => ({
  ...OPEN[route.path],
  ...OPEN[`${route.page} ${route.path}`],
})

function filledPath(route: TableRoute, open: RouteOpen): string {
  const values = { ...PARAMS[route.page], ...open.params }
  return route.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = values[name]
    if (value === undefined) throw new Error(`no value for :${name} of ${route.page} ${route.path}`)
    return encodeURIComponent(value)
  })
}

/** The session a signed-in page keeps, from the cloud's own login answer (as the app's host would get it). */
function loginProfile(cloud: Cloud, baseURL: string, role: AccountRole): Promise<Record<string, unknown>> {
  const account = cloud.accounts[role]
  const rand = Date.now()
  const sign = createHash('md5')
    .update(`${account.deviceId}${account.deviceSecret}${rand}`)
    .digest('hex')
    .toUpperCase()
  const body = JSON.stringify({ deviceId: account.deviceId, rand, sign })
  const control = new URL(cloud.controlUrl)
  return new Promise((resolve, reject) => {
    const req = request({
      host: control.hostname,
      port: control.port,
      path: '/api/aaa/login',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: new URL(baseURL).host },
    })
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        const reply = JSON.parse(text) as { retCode: number; profile?: Record<string, unknown> }
        if (reply.retCode !== 0 || !reply.profile) reject(new Error(`login of ${role} refused: ${text}`))
        else resolve({ ...reply.profile, deviceSecret: account.deviceSecret })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function setHostile(cloud: Cloud, on: boolean): Promise<void> {
  const answer = await fetch(`${cloud.controlUrl}/__control/hostile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  })
  if (!answer.ok) throw new Error(`hostile mode: HTTP ${answer.status}`)
}

interface Watch {
  errors: string[]
  dialogs: string[]
  /** members whose payload ran */
  ran: string[]
  /** requests not yet answered */
  pending: Set<unknown>
  /** the app's own files (not the cloud's answers) that its origin does not have */
  missing: string[]
}

/** A signed-in tab kept for the worker's tests of one account and mode, and what it saw in the current test. */
interface SweepTab {
  context: BrowserContext
  page: Page
  watch: Watch
}

type Mode = 'plain' | 'hostile' | 'crafted'

// the cloud's REST calls, whose "not found" is an answer; every other path of the origin is a file the app names
const CLOUD_CALL = /^\/(api|rss)\//

const newWatch = (): Watch => ({ errors: [], dialogs: [], ran: [], pending: new Set(), missing: [] })

const test = base.extend<
  { role: AccountRole; mode: Mode; tab: Page; watch: Watch },
  { sweepTabs: Map<string, SweepTab> }
>({
  role: ['operator', { option: true }],
  mode: ['plain', { option: true }],
  sweepTabs: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs nothing
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const tabs = new Map<string, SweepTab>()
      await use(tabs)
      for (const { context } of tabs.values()) await context.close()
    },
    { scope: 'worker' },
  ],
  // one signed-in tab per account and mode for all of a worker's opens: signing in and a new context on
  // every route would cost more than the opens themselves
  tab: async (
    {
      browser,
      cloud,
      sweepTabs,
      role,
      mode,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      userAgent,
      deviceScaleFactor,
    },
    use,
    testInfo,
  ) => {
    if (mode === 'hostile') await setHostile(cloud, true)
    const key = `${role} ${mode}`
    let tab = sweepTabs.get(key)
    if (!tab) {
      const profile = await loginProfile(cloud, baseURL ?? '', role)
      const context = await browser.newContext({
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        userAgent,
        deviceScaleFactor,
        serviceWorkers: 'block',
        storageState: {
          cookies: [],
          origins: [
            {
              origin: baseURL ?? '',
              localStorage: [
                { name: 'app_privacy', value: '1' },
                { name: 'kq.vek.user', value: JSON.stringify(profile) },
                { name: 'kq.vek.expires', value: String(Date.now() + 86_400_000) },
              ],
            },
          ],
        },
      })
      // the prototypes as they are before any of the app runs
      await context.addInitScript(() => {
        const w = window as unknown as { __protoNames: string[] }
        w.__protoNames = [
          ...Object.getOwnPropertyNames(Object.prototype),
          ...Object.getOwnPropertyNames(Array.prototype),
        ]
      })
      const page = await context.newPage()
      const made: SweepTab = { context, page, watch: newWatch() }
      page.on('pageerror', (error) => made.watch.errors.push(String(error.stack ?? error)))
      page.on('dialog', (dialog) => {
        made.watch.dialogs.push(dialog.message())
        void dialog.dismiss().catch(() => {})
      })
      page.on('request', (r) => made.watch.pending.add(r))
      page.on('requestfinished', (r) => made.watch.pending.delete(r))
      page.on('requestfailed', (r) => made.watch.pending.delete(r))
      page.on('response', (response) => {
        const url = new URL(response.url())
        if (
          // hostile data names pictures that are not there on purpose
          mode !== 'hostile' &&
          response.status() === 404 &&
          url.origin === new URL(baseURL ?? '').origin &&
          !CLOUD_CALL.test(url.pathname)
        )
          made.watch.missing.push(url.pathname)
      })
      await page.exposeFunction(HOSTILE_CALL, (member: unknown) => void made.watch.ran.push(String(member)))
      tab = made
      sweepTabs.set(key, tab)
    }
    // the last test's page is left before this test's counts start
    await tab.page.goto('about:blank')
    tab.watch = newWatch()
    await use(tab.page)
    if (testInfo.status !== testInfo.expectedStatus) {
      const shot = await tab.page.screenshot().catch(() => undefined)
      if (shot) await testInfo.attach('screenshot', { body: shot, contentType: 'image/png' })
    }
  },
  // taken after `tab`, which starts the test's watch
  watch: async ({ tab, sweepTabs, role, mode }, use) => {
    void tab
    await use(sweepTabs.get(`${role} ${mode}`)?.watch ?? newWatch())
  },
})

/** The page has started, and every call it made has its answer (images of a payload included). */
async function settle(page: Page, watch: Watch): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  let quietSince = 0
  await expect
    .poll(
      () => {
        if (watch.pending.size) quietSince = 0
        else if (!quietSince) quietSince = Date.now()
        return quietSince !== 0 && Date.now() - quietSince >= 120
      },
      { intervals: [40], timeout: 10_000 },
    )
    .toBe(true)
}

function target(route: TableRoute, query?: string): { url: string; path: string } {
  const open = openOf(route)
  const path = filledPath(route, open)
  return { url: `/${route.page}.html#${path}${query ?? open.query ?? ''}`, path }
}

async function openScreen(page: Page, watch: Watch, route: TableRoute) {
  const { url, path } = target(route)
  const sibling = groupSibling(route)
  if (sibling) {
    // a group's one-segment route is reached from inside the group, once the group has joined the router
    await page.goto(target(sibling).url)
    await expect(page.locator(`.kq-app > [data-path="${target(sibling).path}"]`)).toBeVisible()
    await page.evaluate((hash) => (location.hash = hash), url.slice(url.indexOf('#')))
  } else {
    await page.goto(url)
  }
  const screen = page.locator(`.kq-app > [data-path="${path}"]`)
  await expect(screen, `${route.component} at ${path}`).toBeVisible()
  await settle(page, watch)
  return screen
}

/** For a group route of one segment, a route of the same group that opens it by itself. */
function groupSibling(route: TableRoute): TableRoute | undefined {
  if (!route.group || route.path.split('/').length >= 3) return undefined
  const sibling = pageRoutes(route.page).find(
    (r) => r.group === route.group && r.path.split('/').length >= 3 && !r.path.includes(':'),
  )
  if (!sibling) throw new Error(`${route.path} cannot be opened: its group has no other route`)
  return sibling
}

function expectClean(watch: Watch): void {
  expect(watch.errors, 'page errors').toEqual([])
  expect([...new Set(watch.missing)], 'files the app names that are not there').toEqual([])
  expect(watch.dialogs, 'dialogs').toEqual([])
  expect(watch.ran, 'payloads that ran').toEqual([])
}

for (const page of PAGES) {
  const routes = pageRoutes(page)

  for (const hostile of [false, true]) {
    test.describe(`${page} page${hostile ? ' with hostile data' : ''}`, () => {
      for (const route of routes) {
        const open = openOf(route)
        test.describe(() => {
          test.use({ role: open.account ?? ACCOUNT_OF_PAGE[page], mode: hostile ? 'hostile' : 'plain' })
          test(`${route.path} (${route.component})`, async ({ tab, watch }) => {
            const screen = await openScreen(tab, watch, route)
            await expect(screen, 'a placeholder').not.toHaveClass(/\bkq-placeholder\b/)
            // the page is one column of the viewport's height: whatever scrolls, scrolls inside the screen
            const heights = await tab.evaluate(() => [
              document.scrollingElement?.scrollHeight ?? 0,
              innerHeight,
            ])
            expect(heights[0], 'the window scrolls').toBeLessThanOrEqual(heights[1])
            if (hostile) {
              for (const member of open.literal ?? []) {
                // the payload's first piece, as text
                const piece = hostilePayload(member).split('">')[0]
                await expect(screen, `${member} shown as text`).toContainText(piece)
              }
            }
            expectClean(watch)
          })
        })
      }
    })
  }
}

/** Queries that would reach a prototype, or a member outside its table, if a screen made paths of them. */
const CRAFTED_KINDS: [string, (names: string[]) => string][] = [
  [
    '__proto__',
    (names) =>
      [
        ...names.map((n) => `${n}=__proto__.ovxPolluted`),
        '__proto__[ovxPolluted]=1',
        '__proto__.ovxPolluted=1',
      ].join('&'),
  ],
  [
    'constructor',
    (names) =>
      [
        ...names.map((n) => `${n}=constructor.prototype.ovxPolluted`),
        'constructor[prototype][ovxPolluted]=1',
        'constructor.prototype.ovxPolluted=1',
      ].join('&'),
  ],
  [
    'encoded "/", "#" and "?"',
    (names) =>
      [...names, 'ovxEncoded'].map((n) => `${n}=${encodeURIComponent('ovx/../a#b?c=d&e/')}`).join('&'),
  ],
  [
    'unknown keys',
    (names) => ['ovxUnknown=1', 'ovx.deep.key=2', 'ovx[x]=3', ...names.map((n) => `${n}.ovx=4`)].join('&'),
  ],
  [
    'very long values',
    // some ten thousand characters a value, under the address length a browser takes
    (names) =>
      [...names, 'ovxLong'].map((n) => `${n}=ovx${'长x'.repeat(names.length > 10 ? 300 : 3000)}`).join('&'),
  ],
]

// a screen that hands its whole query to a helper gets every name some screen reads
const EVERY_QUERY_NAME = [
  ...new Set(PAGES.flatMap((p) => pageRoutes(p).flatMap((r) => screenQueryNames(r.file) ?? []))),
]

for (const page of PAGES) {
  const readers = pageRoutes(page)
    .map((route) => ({ route, names: screenQueryNames(route.file) }))
    .filter((r): r is { route: TableRoute; names: string[] } => r.names !== null)
    .map(({ route, names }) => ({ route, names: names.length ? names : EVERY_QUERY_NAME }))

  test.describe(`${page} page with crafted queries`, () => {
    for (const { route, names } of readers) {
      const open = openOf(route)
      test.describe(() => {
        test.use({ role: open.account ?? ACCOUNT_OF_PAGE[page], mode: 'crafted' })
        for (const [kind, craft] of CRAFTED_KINDS) {
          test(`${route.path} (${route.component}): ${kind}`, async ({ tab, watch }) => {
            await tab.goto(target(route, `?${craft(names)}`).url)
            await settle(tab, watch)
            const state = await tab.evaluate(() => {
              const w = window as unknown as {
                __protoNames: string[]
                VekStore?: { state: Record<string, unknown> }
              }
              const names = [
                ...Object.getOwnPropertyNames(Object.prototype),
                ...Object.getOwnPropertyNames(Array.prototype),
              ]
              const added = names.filter((n) => !w.__protoNames.includes(n))
              // every member of the store's state, at any depth, as its path
              const keys: string[][] = []
              const seen = new Set<unknown>()
              const walk = (value: unknown, path: string[]) => {
                if (!value || typeof value !== 'object' || seen.has(value) || path.length > 8) return
                seen.add(value)
                for (const key of Object.getOwnPropertyNames(value)) {
                  keys.push([...path, key])
                  walk((value as Record<string, unknown>)[key], [...path, key])
                }
              }
              walk(w.VekStore?.state, [])
              return { added, polluted: ({} as Record<string, unknown>).ovxPolluted, keys }
            })
            expect(state.added, 'members added to the prototypes').toEqual([])
            expect(state.polluted).toBeUndefined()
            // a query value may be looked up as a record id, and its "not found" kept in the table of that
            // kind of record (`contactsMap`, ...); any other member named by the query is written outside
            const outside = state.keys.filter(
              (path) =>
                path.some((k) => ['__proto__', 'prototype', 'constructor'].includes(k)) ||
                (path.some((k) => k.includes('ovx')) && !(path.length === 2 && path[0].endsWith('Map'))),
            )
            expect(
              outside.map((path) => path.join(' › ')),
              'store members made from the query',
            ).toEqual([])
            expectClean(watch)
          })
        }
      })
    }
  })
}

test.describe('the watch of the hostile sweep', () => {
  test.use({ role: 'operator', mode: 'hostile' })

  test('sees a payload that runs and the dialog it opens', async ({ tab, watch }) => {
    await openScreen(tab, watch, pageRoutes('index').find((r) => r.path === '/about') as TableRoute)
    await tab.evaluate(
      (markup) => document.body.insertAdjacentHTML('beforeend', markup),
      hostilePayload('probe'),
    )
    await expect.poll(() => watch.ran).toContain('probe')
    await expect.poll(() => watch.dialogs).toEqual(['1'])
  })
})

test.describe('hostile data at the page roots', () => {
  test.use({ role: 'operator', mode: 'hostile' })

  test('a live alarm with markup in its text and unit name shows both as text in the banner', async ({
    tab,
    watch,
    cloud,
  }) => {
    await openScreen(tab, watch, pageRoutes('index').find((r) => r.path === '/') as TableRoute)
    const banner = tab.locator('.kq-alarm-banner')
    // the first alarms may come before the page has subscribed
    await expect(async () => {
      await cloud.raiseAlarm('sd-1001', 4, '火警')
      await expect(banner).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 15_000 })
    await expect(banner.locator('.kq-alarm-data')).toHaveText(hostileText('data', '火警'))
    await expect(banner.locator('.kq-alarm-unit')).toContainText(hostilePayload('deviceName').split('">')[0])
    await settle(tab, watch)
    expectClean(watch)
  })
})

test.describe('hostile data in a confirmation', () => {
  test.use({ role: 'operator', mode: 'hostile' })

  test("removing a contact from a unit's list asks with the contact's name as text", async ({
    tab,
    watch,
  }) => {
    const route = pageRoutes('index').find((r) => r.path === '/netunit/smsids-edit') as TableRoute
    const screen = await openScreen(tab, watch, route)
    // the delete button waits behind a swipe
    await screen.locator('.kq-sms-row__delete').first().dispatchEvent('click')
    const dialog = tab.locator('.van-dialog:visible')
    const message = dialog.locator('.van-dialog__message')
    await expect(message).toContainText(hostileText('name', '王建国'))
    await expect(message).not.toContainText('&lt;')
    expectClean(watch)
  })
})

test.describe('hostile upgrade notes in the Android app', () => {
  test.use({ platform: 'android' })

  test('show as text, line by line', async ({ page, cloud }) => {
    const ran: string[] = []
    const errors: string[] = []
    const dialogs: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss().catch(() => {})
    })
    await page.exposeFunction(HOSTILE_CALL, (member: unknown) => void ran.push(String(member)))
    const control = (path: string, body: unknown) =>
      fetch(`${cloud.controlUrl}/__control/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    await control('upgrade', { offer: 'optional' })
    await setHostile(cloud, true)
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    const notes = page.locator('.van-dialog:visible .kq-upgrade-desc')
    await expect(notes).toContainText(hostilePayload('desc').split('">')[0])
    await expect(notes).toContainText('修复了告警推送的问题')
    expect({ ran, errors, dialogs }).toEqual({ ran: [], errors: [], dialogs: [] })
  })
})

// a path whose first segment names a helper of the route groups, or nothing at all, is no group
for (const page of PAGES) {
  test.describe(`${page} page with crafted paths`, () => {
    test.use({ role: ACCOUNT_OF_PAGE[page], mode: 'crafted' })
    for (const prefix of [...groupHelpers(page), 'ovxNoGroup']) {
      test(`/${prefix}/ovx goes to the home screen`, async ({ tab, watch }) => {
        await tab.goto(`/${page}.html#/${prefix}/ovx`)
        await expect(tab.locator('.kq-app > [data-path="/"]')).toBeVisible()
        await settle(tab, watch)
        expectClean(watch)
      })
    }
  })
}
