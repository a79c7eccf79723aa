// Start-up time on a slow phone: the login page from navigation to a usable form, and `index` with a stored
// session to its first painted home, each beside a bare Vue and Vant page that draws the same, under Chromium's
// CPU throttling of 4 and a slow network, with a cold cache every run.
//
//   npm run build && npx tsx scripts/bench-start.ts        (BENCH_RUNS=5, DIST_DIR=..., CHROMIUM_PATH=...)
import { chromium, type Browser, type Page } from '@playwright/test'
import { accessSync, constants, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'
import { md5Hex } from '../devcloud/cloud'
import { startDevcloud, type Devcloud } from '../devcloud/server'

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5)
const BUDGET_RATIO = 1.3
const HOST = 'app.test'
const CPU_SLOWDOWN = 4
// a slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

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

const LOGIN_READY = `() => !document.body.classList.contains('kq-loading') &&
  document.querySelectorAll('.kq-login input').length >= 3 && !!document.querySelector('.kq-login__submit')`
const HOME_READY = `() => !document.body.classList.contains('kq-loading') && !!document.querySelector('.kq-home-tab')`
const BARE_READY = `() => !!document.querySelector('.bare-ready')`

// The same kit the app uses, from one script each, drawing what the app's first screen draws.
const BARE_HTML = (what: 'login' | 'home') => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/vant.css"></head><body><div id="app"></div>
<script src="/vue.js"></script><script src="/vant.js"></script>
<script>
  const { createApp, h, ref } = Vue
  const login = () => h('div', { class: 'bare-ready' }, [
    h(vant.CellGroup, null, () => ['Centre', 'Account', 'Password'].map((label) =>
      h(vant.Field, { label, placeholder: label, type: label === 'Password' ? 'password' : 'text' }))),
    h(vant.Button, { type: 'primary', block: true, round: true }, () => 'Login'),
  ])
  const home = () => h('div', { class: 'bare-ready' }, [
    h(vant.NavBar, { title: 'Home' }),
    h(vant.Grid, { columnNum: 4 }, () => ['Fire', 'Linkage', 'Pre-alarm', 'Fault'].map((text) =>
      h(vant.GridItem, { key: text, icon: 'fire-o', text }))),
    h(vant.Tabbar, { modelValue: 0 }, () => ['Home', 'Devices', 'Alarms', 'Me'].map((text) =>
      h(vant.TabbarItem, { key: text, icon: 'home-o' }, () => text))),
  ])
  createApp({ render: ${what === 'login' ? 'login' : 'home'} }).use(vant).mount('#app')
</script></body></html>`

/** Serves the bare pages over the network like the app, so both pay the same throttled link. */
function bareServer(): Promise<Server> {
  const require = createRequire(import.meta.url)
  const files: Record<string, [string, string]> = {
    '/vue.js': ['text/javascript', readFileSync(require.resolve('vue/dist/vue.global.prod.js'), 'utf8')],
    '/vant.js': ['text/javascript', readFileSync(require.resolve('vant/lib/vant.min.js'), 'utf8')],
    '/vant.css': ['text/css', readFileSync(require.resolve('vant/lib/index.css'), 'utf8')],
    '/login.html': ['text/html', BARE_HTML('login')],
    '/home.html': ['text/html', BARE_HTML('home')],
  }
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '').split('?')[0]]
    if (!file) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': 'no-store' }).end(file[1])
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** The signed-in session as the app keeps it, from one login through the app's own client. */
async function storedSession(browser: Browser, dc: Devcloud, origin: string) {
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
  const keep = new Set(['app_privacy', 'kq.vek.user', 'kq.vek.expires'])
  return {
    cookies: [],
    origins: state.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.filter((e) => keep.has(e.name)),
    })),
  }
}

/** One cold run: the time since navigation start at which `ready()` first holds. */
async function run(browser: Browser, url: string, ready: string, storageState?: object): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: storageState as never,
  })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript((source) => {
    const check = new Function(`return (${source})()`) as () => boolean
    const w = window as unknown as { __readyAt?: number }
    const observer = new MutationObserver(() => {
      if (w.__readyAt === undefined && check()) {
        w.__readyAt = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, ready)
  await page.goto(url)
  await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  )
  const time = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt)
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
  const bare = await bareServer()
  const barePort = (bare.address() as { port: number }).port
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP bare.test 127.0.0.1, MAP * ~NOTFOUND`],
  })
  try {
    const origin = `http://${HOST}:${dc.port}`
    const bareOrigin = `http://bare.test:${barePort}`
    const consented = {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }],
    }
    const session = await storedSession(browser, dc, origin)
    const cases = [
      { name: 'login to usable form', app: [`${origin}/login.html`, LOGIN_READY, consented], bare: 'login' },
      { name: 'index to first home', app: [`${origin}/index.html`, HOME_READY, session], bare: 'home' },
    ] as const
    console.log(
      `start-up, navigation to ready: CPU slowed ${CPU_SLOWDOWN}x, ${NETWORK.latency} ms and ` +
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s, cold cache, median of ${RUNS}, ${availableParallelism()} cores`,
    )
    console.log(`${''.padEnd(24)}${'app'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(8)}`)
    for (const c of cases) {
      const app: number[] = []
      const plain: number[] = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await run(browser, c.app[0], c.app[1], c.app[2]))
        plain.push(await run(browser, `${bareOrigin}/${c.bare}.html`, BARE_READY))
      }
      const a = median(app)
      const b = median(plain)
      const over = c.bare === 'login' && a > BUDGET_RATIO * b ? `  over ${BUDGET_RATIO}x` : ''
      console.log(
        `${c.name.padEnd(24)}${`${a.toFixed(0)} ms`.padStart(10)}${`${b.toFixed(0)} ms`.padStart(10)}` +
          `${`${(a / b).toFixed(2)}x`.padStart(8)}${over}`,
      )
    }
  } finally {
    await browser.close()
    await new Promise((resolve) => bare.close(resolve))
    await dc.close()
  }
}

await main()
