// Operator home start-up: from the page's navigation start to the run-status counts and the first 40 device
// rows in the page, for an operator whose centre has 100 net units and 2000 devices, beside a bare Vue and
// Vant page that draws the same counts and 40 rows from the same answers. Median of several cold starts each.
//
//   npm run build && npx tsx scripts/bench-home.ts        (BENCH_RUNS=7, DIST_DIR=..., CHROMIUM_PATH=...)
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { accessSync, constants, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, join } from 'node:path'
import { md5Hex } from '../devcloud/cloud'
import { DEVICE_TYPES, NET_UNIT_TYPE } from '../devcloud/fixtures'
import { CENTRE_ID } from '../devcloud/fixtures/monitors'
import { startDevcloud, type Devcloud } from '../devcloud/server'

const UNITS = 100
const DEVICES = 2000
const ROWS = 40
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7)
const BUDGET_RATIO = 1.5
const HOST = 'app.test'
const COUNTS_PATH = '/api/v3/statistics/devices/status/typeCount'
const DEVICES_PATH = '/api/v3/devices'
/** a device row of the home's device tab */
const APP_ROW = '.kq-device-tab .kq-device-row'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  throw new Error('no Chromium: install the system package or set CHROMIUM_PATH')
}

/** Tops the operator's centre up to `UNITS` net units and `DEVICES` devices when the seed has fewer. */
function fillCentre(dc: Devcloud): void {
  const { netUnits, devices } = dc.cloud.data
  const ownUnits = () => netUnits.filter((u) => u.monitor_id === CENTRE_ID && u.deviceType === NET_UNIT_TYPE)
  for (let i = 1; ownUnits().length < UNITS; i++) {
    netUnits.push({
      deviceId: `nu-h${i}`,
      deviceType: NET_UNIT_TYPE,
      deviceName: `测试楼 ${i} 号`,
      installAddress: `测试路 ${i} 号`,
      location: [120.2 + i / 1000, 30.2],
      extension: { level: 1 },
      monitor_id: CENTRE_ID,
    })
  }
  const unitIds = ownUnits().map((u) => u.deviceId)
  const types = [DEVICE_TYPES.smokeDetector, DEVICE_TYPES.electricalFire, DEVICE_TYPES.hydrantPressure]
  const own = () => devices.filter((d) => d.monitor_id === CENTRE_ID)
  const now = Date.now()
  for (let i = 1; own().length < DEVICES; i++) {
    const netUnitId = unitIds[i % unitIds.length]
    const status = (key: string, every: number) => ({
      [key]: { value: i % every === 0 ? 1 : 0, modifyTime: now },
    })
    devices.push({
      deviceId: `bench-${i}`,
      deviceType: types[i % types.length],
      deviceName: `测试设备 ${i}`,
      installAddress: `测试楼 ${i % UNITS} 号 ${i % 20} 层`,
      netUnitId,
      parents: [netUnitId],
      monitor_id: CENTRE_ID,
      extension: { monitorId: CENTRE_ID },
      alarmStatus: {},
      streamStatus: {
        online: { value: i % 9 === 0 ? 0 : 1, modifyTime: now },
        ...status('kqFireAlarmStatus', 97),
        ...status('kqPreAlarmStatus', 31),
        ...status('kqFaultStatus', 17),
      },
    })
  }
}

/** The signed-in session as a page keeps it in storage, from one login through the app's own client. */
async function sessionStorageState(browser: Browser, dc: Devcloud, origin: string) {
  const context = await browser.newContext({
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }] },
  })
  const page = await context.newPage()
  const account = dc.cloud.data.accounts.find((a) => a.role === 'operator')!
  await page.goto(`${origin}/login.html`)
  await page.waitForFunction(() => !document.body.classList.contains('kq-loading') && !!window.VekService)
  await page.evaluate(
    async ({ deviceId, secret }) => {
      const rand = Date._dnow()
      const sign = window.VekUtils.MD5(`${deviceId}${secret}${rand}`).toUpperCase()
      const reply = await window.VekService.login({ deviceId, rand, sign })
      localStorage.setItem(
        'kq.vek.user',
        JSON.stringify({ ...(reply.profile as object), deviceSecret: secret }),
      )
      localStorage.setItem('kq.vek.expires', String(Date._dnow() + 86_400_000))
    },
    { deviceId: account.profile.deviceId, secret: md5Hex(account.password) },
  )
  const state = await context.storageState()
  await context.close()
  // only the session: every start below is cold
  const keep = new Set(['app_privacy', 'kq.vek.user', 'kq.vek.expires'])
  return {
    cookies: [],
    origins: state.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.filter((e) => keep.has(e.name)),
    })),
  }
}

/** Notes, in the page, the time since navigation start at which `done()` first holds. */
function watchDone(page: Page, done: string): Promise<unknown> {
  return page.addInitScript((source) => {
    const check = new Function(`return (${source})()`) as () => boolean
    const w = window as unknown as { __doneAt?: number }
    const observer = new MutationObserver(() => {
      if (w.__doneAt === undefined && check()) {
        w.__doneAt = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { subtree: true, childList: true, characterData: true })
  }, done)
}

async function doneAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __doneAt?: number }).__doneAt !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 20,
    },
  )
  return page.evaluate(() => (window as unknown as { __doneAt: number }).__doneAt)
}

interface Answers {
  counts: string
  devices: string
  total: number
}

/** One cold start of the operator home; returns the time and the answers its first loads got. */
async function appRun(browser: Browser, origin: string, storageState: object): Promise<[number, Answers]> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: storageState as never,
  })
  const page = await context.newPage()
  let counts = ''
  let devices = ''
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname
    if (path === COUNTS_PATH && !counts) counts = await response.text()
    if (path === DEVICES_PATH && !devices) devices = await response.text()
  })
  // counts drawn from the first answer (not the zeros before it) and the first page of rows
  await watchDone(
    page,
    `() => document.querySelectorAll(${JSON.stringify(APP_ROW)}).length >= ${ROWS} &&
      /[1-9]/.test(document.querySelector('.kq-home-tab__total')?.textContent ?? '')`,
  )
  await page.goto(`${origin}/index.html`)
  const time = await doneAt(page)
  for (let i = 0; i < 100 && !(counts && devices); i++) await page.waitForTimeout(20)
  await context.close()
  const total = (JSON.parse(counts).rows as Array<{ count: number }>).reduce((n, r) => n + r.count, 0)
  return [time, { counts, devices, total }]
}

// The floor: Vue and Vant from their browser builds, two fetches, the counts and 40 cells.
const BARE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/bench/vant.css"></head><body><div id="app"></div>
<script src="/bench/vue.js"></script><script src="/bench/vant.js"></script>
<script>
  const { createApp, h, reactive } = Vue
  const state = reactive({ stats: null, rows: [] })
  const KEYS = ['kqFireAlarmStatus', 'kqLinkStatus', 'kqPreAlarmStatus', 'kqFaultStatus']
  createApp({
    render: () => h('div', [
      h('div', { id: 'total' }, state.stats ? 'total: ' + state.stats.count : ''),
      h(vant.Grid, { columnNum: 4 }, () => KEYS.map((k) =>
        h(vant.GridItem, { key: k, text: k + ' ' + (state.stats ? state.stats[k] : 0) }))),
      h(vant.CellGroup, null, () => state.rows.map((d) =>
        h(vant.Cell, { key: d.deviceId, class: 'bare-row', title: d.deviceName, label: d.installAddress,
          value: Number(d.streamStatus && d.streamStatus.online && d.streamStatus.online.value) ? 'online' : 'offline' }))),
    ]),
  }).use(vant).mount('#app')
  const sum = (rows) => rows.reduce((s, r) => {
    for (const k of ['count', ...KEYS]) s[k] = (s[k] || 0) + (Number(r[k]) || 0)
    return s
  }, {})
  fetch('/bench/counts.json').then((r) => r.json()).then((a) => { state.stats = sum(a.rows) })
  fetch('/bench/devices.json').then((r) => r.json()).then((a) => { state.rows = a.rows })
</script></body></html>`

async function bareRun(browser: Browser, origin: string, answers: Answers): Promise<number> {
  const require = createRequire(import.meta.url)
  const files: Record<string, [string, string]> = {
    'vue.js': ['text/javascript', readFileSync(require.resolve('vue/dist/vue.global.prod.js'), 'utf8')],
    'vant.js': ['text/javascript', readFileSync(require.resolve('vant/lib/vant.min.js'), 'utf8')],
    'vant.css': ['text/css', readFileSync(require.resolve('vant/lib/index.css'), 'utf8')],
    'counts.json': ['application/json', answers.counts],
    'devices.json': ['application/json', answers.devices],
    'bare.html': ['text/html', BARE_HTML],
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.route(`${origin}/bench/**`, (route) => {
    const [contentType, body] = files[new URL(route.request().url()).pathname.slice('/bench/'.length)]
    return route.fulfill({ contentType, body })
  })
  await watchDone(
    page,
    `() => document.querySelectorAll('.bare-row').length >= ${ROWS} &&
      document.getElementById('total')?.textContent === 'total: ${answers.total}'`,
  )
  await page.goto(`${origin}/bench/bare.html`)
  const time = await doneAt(page)
  await context.close()
  return time
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: process.env.DIST_DIR })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost`],
  })
  try {
    fillCentre(dc)
    const origin = `http://${HOST}:${dc.port}`
    const storageState = await sessionStorageState(browser, dc, origin)
    // one start of each to warm the server and the browser's own caches of the engine
    const [, answers] = await appRun(browser, origin, storageState)
    await bareRun(browser, origin, answers)
    const app: number[] = []
    const bare: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push((await appRun(browser, origin, storageState))[0])
      bare.push(await bareRun(browser, origin, answers))
    }
    const a = median(app)
    const b = median(bare)
    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(10)
    console.log(
      `operator home, navigation start to the counts and the first ${ROWS} device rows: ` +
        `${UNITS} net units, ${DEVICES} devices, median of ${RUNS} cold starts each`,
    )
    console.log(`${''.padEnd(26)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`)
    const line = (label: string, v: number[]) =>
      console.log(`${label.padEnd(26)}${ms(median(v))}${ms(Math.min(...v))}${ms(Math.max(...v))}`)
    line('operator home', app)
    line('bare Vue + Vant page', bare)
    const ratio = a / b
    console.log(
      `ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})${ratio > BUDGET_RATIO ? ' - the home is OVER budget' : ''}`,
    )
  } finally {
    await browser.close()
    await dc.close()
  }
}

await main()
