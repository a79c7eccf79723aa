// Start-up time on a slow phone: the login page from navigation to a usable form, and `index` with a stored
// session to its first painted home, each beside a bare Vue and Vant page that draws the same, under Chromium's
// CPU throttling of 4 and a slow network, with a cold cache every run. Exits non-zero when the login form takes
// more than 1.1 times its bare page or the home more than 1.2 times.
//
//   npm run build && npx tsx scripts/bench-start.ts
//     BENCH_RUNS=5  BENCH_PORT=<devcloud port; the bare pages' server takes the next one, default free ones>
//     DIST_DIR=...  CHROMIUM_PATH=...
import type { Browser } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { availableParallelism, loadavg } from 'node:os'
import { startDevcloud } from '../devcloud/server'
import { HOST, kitFiles, launchChromium, markWhen, markedAt, median, storedSession } from './benchKit'

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5)
const BUDGET_RATIO = { login: 1.1, home: 1.2 }
const CPU_SLOWDOWN = 4
// a slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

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
function bareServer(port: number): Promise<Server> {
  const kit = kitFiles()
  const files: Record<string, [string, string]> = {
    '/vue.js': ['text/javascript', kit.vue],
    '/vant.js': ['text/javascript', kit.vant],
    '/vant.css': ['text/css', kit.vantCss],
    '/login.html': ['text/html', BARE_HTML('login')],
    '/home.html': ['text/html', BARE_HTML('home')],
  }
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '').split('?')[0]]
    if (!file) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': 'no-store' }).end(file[1])
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/** One cold run: the time since navigation start at which `ready()` first holds. */
async function run(browser: Browser, url: string, ready: string, storageState?: object): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: storageState as never,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await markWhen(page, ready, { attributes: true })
  await page.goto(url)
  const time = await markedAt(page, { timeout: 60_000 })
  await context.close()
  return time
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT) || 0
  const dc = await startDevcloud({ port, host: '127.0.0.1', distDir: process.env.DIST_DIR })
  const bare = await bareServer(port ? port + 1 : 0)
  const barePort = (bare.address() as { port: number }).port
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP bare.test 127.0.0.1, MAP * ~NOTFOUND`,
  ])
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
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s, cold cache, median of ${RUNS}, ` +
        `${availableParallelism()} cores, load ${loadavg()
          .map((n) => n.toFixed(1))
          .join(' ')}`,
    )
    console.log(
      `${''.padEnd(24)}${'app'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(8)}${'budget'.padStart(8)}`,
    )
    let within = true
    for (const c of cases) {
      const app: number[] = []
      const plain: number[] = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await run(browser, c.app[0], c.app[1], c.app[2]))
        plain.push(await run(browser, `${bareOrigin}/${c.bare}.html`, BARE_READY))
      }
      const a = median(app)
      const b = median(plain)
      const budget = BUDGET_RATIO[c.bare]
      const over = a > budget * b
      if (over) within = false
      console.log(
        `${c.name.padEnd(24)}${`${a.toFixed(0)} ms`.padStart(10)}${`${b.toFixed(0)} ms`.padStart(10)}` +
          `${`${(a / b).toFixed(2)}x`.padStart(8)}${`${budget}x`.padStart(8)}${over ? ' - OVER budget' : ''}`,
      )
    }
    if (!within) process.exitCode = 1
  } finally {
    await browser.close()
    await new Promise((resolve) => bare.close(resolve))
    await dc.close()
  }
}

await main()
