// Live-alarm latency: the time from the cloud publishing an alarm to its text being in the page, for an
// operator with 100 net units, next to a bare page that only writes the payload into an element (the floor).
//
//   npm run build && npx tsx scripts/bench-alarm.ts        (BENCH_ALARMS=200, DIST_DIR=..., CHROMIUM_PATH=...)
import type { Browser, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { performance } from 'node:perf_hooks'
import { md5Hex } from '../devcloud/cloud'
import { startDevcloud, type Devcloud } from '../devcloud/server'
import { HOST, addUnits, launchChromium, signInOperator, stats, unitMessage } from './benchKit'

const UNITS = 100
const ALARMS = Math.max(10, Number(process.env.BENCH_ALARMS) || 100)
const BUDGET_MS = 100
/** the app's 95th percentile may be at most this many times the bare page's in the same run */
const FLOOR_RATIO = 3

/** Publishes through the control API, as tests and demos do; the floor pays the same hop. */
async function publish(dc: Devcloud, topic: string, payload: string): Promise<void> {
  const answer = await fetch(`${dc.url}/__control/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, payload }),
  })
  if (!answer.ok) throw new Error(`publish failed: HTTP ${answer.status}`)
}

const alarm = (topic: string, text: string) => unitMessage(topic, 'fire', 4, text)

/** Records, in the page, the wall-clock time at which each awaited text first appears in `selector`. */
async function watchTexts(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const seen: Record<string, number> = {}
    Object.assign(window, { __seen: seen })
    new MutationObserver(() => {
      const text = document.querySelector(sel)?.textContent?.trim()
      if (text && !(text in seen)) seen[text] = performance.timeOrigin + performance.now()
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, selector)
}

const seenAt = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __seen: Record<string, number> }).__seen[t], text)

async function waitSeen(page: Page, text: string, timeoutMs: number): Promise<number | undefined> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const at = await seenAt(page, text)
    if (at !== undefined || Date.now() > end) return at
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** Publishes until the page shows a probe: the page subscribes some time after it loads. */
async function waitSubscribed(dc: Devcloud, page: Page, topic: string, clear: () => Promise<void>) {
  for (let i = 0; i < 60; i++) {
    const text = `probe-${i}`
    await publish(dc, topic, alarm(topic, text))
    if (await waitSeen(page, text, 500)) return clear()
  }
  throw new Error('the page never received a probe alarm')
}

/**
 * Both pages are subscribed to every unit, so each publish reaches both at the same moment: a load that comes
 * and goes on the machine weighs on the app and on the floor alike.
 */
async function measure(
  dc: Devcloud,
  pages: Page[],
  topics: string[],
  clear: () => Promise<void>,
): Promise<number[][]> {
  const times: number[][] = pages.map(() => [])
  for (let i = 0; i < ALARMS; i++) {
    const text = `alarm-${i}`
    const topic = topics[i % topics.length]
    const sent = performance.timeOrigin + performance.now()
    await publish(dc, topic, alarm(topic, text))
    for (const [n, page] of pages.entries()) {
      const shown = await waitSeen(page, text, 5000)
      if (shown === undefined) throw new Error(`page ${n}: alarm ${i} never showed`)
      times[n].push(shown - sent)
    }
    await clear()
  }
  return times
}

async function appPage(browser: Browser, dc: Devcloud): Promise<Page> {
  const origin = `http://${HOST}:${dc.port}`
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }] },
  })
  const page = await context.newPage()
  await watchTexts(page, '.kq-alarm-data')
  await signInOperator(page, dc, origin)
  await page.goto(`${origin}/index.html`)
  await page.waitForFunction((n) => window.VekStore?.state.authVGroups.length === n, UNITS)
  return page
}

const FLOOR_HTML = `<!doctype html><meta charset="utf-8"><div id="out"></div>
<script src="/bench/mqtt.min.js"></script>
<script>
  const { url, clientId, username, password, topics } = window.__floor
  const out = document.getElementById('out')
  const client = mqtt.connect(url, { clientId, username, password, keepalive: 10, reconnectPeriod: 0 })
  client.on('connect', () => topics.forEach((t) => client.subscribe(t)))
  client.on('message', (_t, payload) => { out.textContent = JSON.parse(payload.toString()).data })
</script>`

async function floorPage(browser: Browser, dc: Devcloud, topics: string[]): Promise<Page> {
  const origin = `http://${HOST}:${dc.port}`
  const page = await (await browser.newContext()).newPage()
  const mqttBundle = readFileSync(createRequire(import.meta.url).resolve('mqtt/dist/mqtt.min'), 'utf8')
  await page.route(`${origin}/bench/**`, (route) =>
    route.request().url().endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: mqttBundle })
      : route.fulfill({ contentType: 'text/html', body: FLOOR_HTML }),
  )
  const account = dc.cloud.data.accounts.find((a) => a.role === 'operator')!
  const deviceId = account.profile.deviceId
  const username = `${deviceId};${Date.now()}`
  await page.addInitScript((floor) => Object.assign(window, { __floor: floor }), {
    url: `ws://${HOST}:${dc.port}/mqtt`,
    clientId: `${deviceId}_${Date.now()}`,
    username,
    password: md5Hex(username + md5Hex(account.password)),
    topics,
  })
  await watchTexts(page, '#out')
  await page.goto(`${origin}/bench/floor.html`)
  return page
}

async function main(): Promise<void> {
  const dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: process.env.DIST_DIR })
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost`,
    // the floor page is handed in by the test driver, so the browser takes it for a public page reaching
    // the loopback broker and would block its socket
    '--disable-features=LocalNetworkAccessChecks',
  ])
  try {
    const topics = addUnits(dc, UNITS)
    const app = await appPage(browser, dc)
    const closeBanner = () =>
      app.evaluate(() => window.VekStore.commit('refresh', { key: 'alarmMsg.data', value: '' }))
    await waitSubscribed(dc, app, topics[topics.length - 1], closeBanner)
    const floor = await floorPage(browser, dc, topics)
    await waitSubscribed(dc, floor, topics[0], closeBanner)
    const [appTimes, floorTimes] = await measure(dc, [app, floor], topics, closeBanner)

    const a = stats(appTimes)
    const f = stats(floorTimes)
    const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)
    console.log(
      `live alarm, publish to text in the page: ${UNITS} net units, ${ALARMS} alarms to both pages, ${availableParallelism()} cores`,
    )
    console.log(`${''.padEnd(20)}${'median'.padStart(10)}${'p95'.padStart(10)}`)
    console.log(`${'app banner'.padEnd(20)}${ms(a.median)}${ms(a.p95)}`)
    console.log(`${'bare page (floor)'.padEnd(20)}${ms(f.median)}${ms(f.p95)}`)
    const ratio = (n: number, d: number) => `${(n / d).toFixed(1)}x`.padStart(10)
    console.log(`${'ratio app / floor'.padEnd(20)}${ratio(a.median, f.median)}${ratio(a.p95, f.p95)}`)
    console.log(
      `budget: ${BUDGET_MS} ms${a.p95 > BUDGET_MS ? ' - the app is OVER it at the 95th percentile' : ''}; ` +
        `at most ${FLOOR_RATIO}x the floor${a.p95 > FLOOR_RATIO * f.p95 ? ' - the app is OVER it at the 95th percentile' : ''}`,
    )
  } finally {
    await browser.close()
    await dc.close()
  }
}

await main()
