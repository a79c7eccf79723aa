// Operator home start-up: from the page's navigation start to the run-status counts and the first 40 device
// rows in the page, for an operator whose centre has 100 net units and 2000 devices, beside a bare Vue and
// Vant page that draws the same counts and 40 rows from the same answers. Median of several cold starts each.
//
// Exits non-zero when the home takes more than 1.5 times the bare page.
//
//   npm run build && npx tsx scripts/bench-home.ts
//     BENCH_RUNS=7  BENCH_PORT=<devcloud port, default a free one>  DIST_DIR=...  CHROMIUM_PATH=...
import type { Browser, BrowserContext } from '@playwright/test'
import { availableParallelism, loadavg } from 'node:os'
import { startDevcloud } from '../devcloud/server'
import {
  DEVICES,
  HOST,
  UNITS,
  fillCentre,
  kitFiles,
  launchChromium,
  markWhen,
  markedAt,
  median,
  storedSession,
} from './benchKit'

const ROWS = 40
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7)
const BUDGET_RATIO = 1.5
const COUNTS_PATH = '/api/v3/statistics/devices/status/typeCount'
const DEVICES_PATH = '/api/v3/devices'
/** a device row of the home's device tab */
const APP_ROW = '.kq-device-tab .kq-device-row'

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
  await markWhen(
    page,
    `() => document.querySelectorAll(${JSON.stringify(APP_ROW)}).length >= ${ROWS} &&
      /[1-9]/.test(document.querySelector('.kq-home-tab__total')?.textContent ?? '')`,
  )
  await page.goto(`${origin}/index.html`)
  const time = await markedAt(page)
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
  const kit = kitFiles()
  const files: Record<string, [string, string]> = {
    'vue.js': ['text/javascript', kit.vue],
    'vant.js': ['text/javascript', kit.vant],
    'vant.css': ['text/css', kit.vantCss],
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
  await markWhen(
    page,
    `() => document.querySelectorAll('.bare-row').length >= ${ROWS} &&
      document.getElementById('total')?.textContent === 'total: ${answers.total}'`,
  )
  await page.goto(`${origin}/bench/bare.html`)
  const time = await markedAt(page)
  await context.close()
  return time
}

async function main(): Promise<void> {
  const dc = await startDevcloud({
    port: Number(process.env.BENCH_PORT) || 0,
    host: '127.0.0.1',
    distDir: process.env.DIST_DIR,
  })
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost`,
  ])
  try {
    fillCentre(dc)
    const origin = `http://${HOST}:${dc.port}`
    const storageState = await storedSession(browser, dc, origin)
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
        `${UNITS} net units, ${DEVICES} devices, median of ${RUNS} cold starts each, ` +
        `${availableParallelism()} cores, load ${loadavg()
          .map((n) => n.toFixed(1))
          .join(' ')}`,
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
    if (ratio > BUDGET_RATIO) process.exitCode = 1
  } finally {
    await browser.close()
    await dc.close()
  }
}

await main()
