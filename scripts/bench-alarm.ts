// Live-alarm latency: the time from the cloud publishing an alarm to its text being in the page, for an
// operator with 100 net units and the home open (its home, device and alarm tabs all live), next to a bare
// mqtt.js page that only writes the payload into an element (the floor). Two brokers, one after the other:
// devcloud's own, and mosquitto in a process of its own (skipped when it is not installed). Exits non-zero when
// the app's 95th percentile is over its budget with either.
//
//   npm run build && npx tsx scripts/bench-alarm.ts
//     BENCH_ALARMS=200  BENCH_BROKERS=devcloud,mosquitto  BENCH_PORT=<devcloud port, default a free one>
//     BENCH_MQTT_PORT=<mosquitto's WebSocket port; its TCP port is the next one>  MOSQUITTO_PATH=...
//     DIST_DIR=...  CHROMIUM_PATH=...
import type { Browser, Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import mqtt from 'mqtt'
import { md5Hex } from '../devcloud/cloud'
import { startDevcloud, type Devcloud } from '../devcloud/server'
import { HOST, addUnits, launchChromium, signInOperator, stats, unitMessage } from './benchKit'

const UNITS = 100
const ALARMS = Math.max(10, Number(process.env.BENCH_ALARMS) || 100)
const BUDGET_MS = 100
/** the app's 95th percentile may be at most this many times the bare page's in the same run */
const FLOOR_RATIO = 1.5

/** Where the pages' live connection goes and how the cloud's side publishes on it. */
interface Broker {
  name: string
  /** the WebSocket address the pages connect to */
  wsUrl: string
  publish(topic: string, payload: string): Promise<void>
  close(): Promise<void>
}

/** devcloud's broker, published to through the control API as tests and demos do; the floor pays the same hop. */
function devcloudBroker(dc: Devcloud): Broker {
  return {
    name: "devcloud's broker",
    wsUrl: `ws://${HOST}:${dc.port}/mqtt`,
    async publish(topic, payload) {
      const answer = await fetch(`${dc.url}/__control/publish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ topic, payload }),
      })
      if (!answer.ok) throw new Error(`publish failed: HTTP ${answer.status}`)
    },
    close: async () => undefined,
  }
}

function findMosquitto(): string | undefined {
  const candidates = [process.env.MOSQUITTO_PATH, '/usr/sbin/mosquitto', '/usr/bin/mosquitto']
  return candidates.find((path) => {
    if (!path) return false
    try {
      accessSync(path, constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/**
 * mosquitto in a process of its own: a WebSocket listener for the pages and a TCP one the benchmark publishes
 * on, anyone admitted (it stands in for the cloud's broker, not for its access rules).
 */
async function mosquittoBroker(binary: string): Promise<Broker> {
  const wsPort = Number(process.env.BENCH_MQTT_PORT) || (await freePort())
  const tcpPort = process.env.BENCH_MQTT_PORT ? wsPort + 1 : await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'bench-mosquitto-'))
  const config = join(dir, 'mosquitto.conf')
  writeFileSync(
    config,
    [
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${wsPort} 127.0.0.1`,
      'protocol websockets',
      'allow_anonymous true',
      'persistence false',
      '',
    ].join('\n'),
  )
  const child: ChildProcess = spawn(binary, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] })
  let log = ''
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill()
    })
  let publisher: mqtt.MqttClient
  try {
    publisher = await new Promise<mqtt.MqttClient>((resolve, reject) => {
      const deadline = Date.now() + 10_000
      const attempt = () => {
        const client = mqtt.connect(`mqtt://127.0.0.1:${tcpPort}`, {
          clientId: `bench-publisher-${process.pid}`,
          reconnectPeriod: 0,
          connectTimeout: 2000,
        })
        client.once('connect', () => resolve(client))
        client.once('error', () => {
          client.end(true)
          if (Date.now() > deadline || child.exitCode !== null)
            reject(new Error(`mosquitto did not start: ${log}`))
          else setTimeout(attempt, 100)
        })
      }
      attempt()
    })
  } catch (error) {
    await stop()
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return {
    name: 'mosquitto (own process)',
    wsUrl: `ws://${HOST}:${wsPort}/mqtt`,
    publish: (topic, payload) =>
      new Promise((resolve, reject) =>
        publisher.publish(topic, payload, { qos: 0 }, (error) => (error ? reject(error) : resolve())),
      ),
    async close() {
      await new Promise<void>((resolve) => publisher.end(false, {}, () => resolve()))
      await stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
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
async function waitSubscribed(broker: Broker, page: Page, topic: string, clear: () => Promise<void>) {
  for (let i = 0; i < 60; i++) {
    const text = `probe-${i}`
    await broker.publish(topic, alarm(topic, text))
    if (await waitSeen(page, text, 500)) return clear()
  }
  throw new Error('the page never received a probe alarm')
}

/**
 * Both pages are subscribed to every unit, so each publish reaches both at the same moment: a load that comes
 * and goes on the machine weighs on the app and on the floor alike.
 */
async function measure(
  broker: Broker,
  pages: Page[],
  topics: string[],
  clear: () => Promise<void>,
): Promise<number[][]> {
  const times: number[][] = pages.map(() => [])
  for (let i = 0; i < ALARMS; i++) {
    const text = `alarm-${i}`
    const topic = topics[i % topics.length]
    const sent = performance.timeOrigin + performance.now()
    await broker.publish(topic, alarm(topic, text))
    // both pages are asked side by side, so the asking weighs on each alike
    const shown = await Promise.all(pages.map((page) => waitSeen(page, text, 5000)))
    for (const [n, at] of shown.entries()) {
      if (at === undefined) throw new Error(`page ${n}: alarm ${i} never showed`)
      times[n].push(at - sent)
    }
    await clear()
  }
  return times
}

async function appPage(browser: Browser, dc: Devcloud, broker: Broker): Promise<Page> {
  const origin = `http://${HOST}:${dc.port}`
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }] },
  })
  const page = await context.newPage()
  await watchTexts(page, '.kq-alarm-data')
  await signInOperator(page, dc, origin)
  // the session names the broker the page connects to
  await page.evaluate((wsUrl) => {
    const user = JSON.parse(localStorage.getItem('kq.vek.user') ?? '{}') as { entries?: object }
    user.entries = { ...user.entries, mqttws: wsUrl }
    localStorage.setItem('kq.vek.user', JSON.stringify(user))
  }, broker.wsUrl)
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

async function floorPage(browser: Browser, dc: Devcloud, broker: Broker, topics: string[]): Promise<Page> {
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
    url: broker.wsUrl,
    clientId: `${deviceId}_${Date.now()}`,
    username,
    password: md5Hex(username + md5Hex(account.password)),
    topics,
  })
  await watchTexts(page, '#out')
  await page.goto(`${origin}/bench/floor.html`)
  return page
}

/** One broker's run: both pages subscribed, the alarms, the figures; true when the app is within its budget. */
async function runWith(browser: Browser, dc: Devcloud, broker: Broker, topics: string[]): Promise<boolean> {
  const app = await appPage(browser, dc, broker)
  const closeBanner = () =>
    app.evaluate(() => window.VekStore.commit('refresh', { key: 'alarmMsg.data', value: '' }))
  await waitSubscribed(broker, app, topics[topics.length - 1], closeBanner)
  const floor = await floorPage(browser, dc, broker, topics)
  await waitSubscribed(broker, floor, topics[0], closeBanner)
  const [appTimes, floorTimes] = await measure(broker, [app, floor], topics, closeBanner)
  await app.context().close()
  await floor.context().close()

  const a = stats(appTimes)
  const f = stats(floorTimes)
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)
  console.log(`through ${broker.name}:`)
  console.log(`${''.padEnd(20)}${'median'.padStart(10)}${'p95'.padStart(10)}`)
  console.log(`${'app banner'.padEnd(20)}${ms(a.median)}${ms(a.p95)}`)
  console.log(`${'bare page (floor)'.padEnd(20)}${ms(f.median)}${ms(f.p95)}`)
  const ratio = (n: number, d: number) => `${(n / d).toFixed(2)}x`.padStart(10)
  console.log(`${'ratio app / floor'.padEnd(20)}${ratio(a.median, f.median)}${ratio(a.p95, f.p95)}`)
  const overTime = a.p95 > BUDGET_MS
  const overFloor = a.p95 > FLOOR_RATIO * f.p95
  console.log(
    `p95 ratio ${(a.p95 / f.p95).toFixed(2)} (budget ${FLOOR_RATIO}x the floor and ${BUDGET_MS} ms)` +
      (overFloor || overTime ? ' - the app is OVER budget' : ''),
  )
  return !overFloor && !overTime
}

async function main(): Promise<void> {
  const wanted = (process.env.BENCH_BROKERS ?? 'devcloud,mosquitto').split(',').map((b) => b.trim())
  const dc = await startDevcloud({
    port: Number(process.env.BENCH_PORT) || 0,
    host: '127.0.0.1',
    distDir: process.env.DIST_DIR,
  })
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost`,
    // the floor page is handed in by the test driver, so the browser takes it for a public page reaching
    // the loopback broker and would block its socket
    '--disable-features=LocalNetworkAccessChecks',
  ])
  let within = true
  try {
    const topics = addUnits(dc, UNITS)
    console.log(
      `live alarm, publish to text in the page: ${UNITS} net units, ${ALARMS} alarms to both pages, ` +
        `${availableParallelism()} cores, load ${loadavg()
          .map((n) => n.toFixed(1))
          .join(' ')}`,
    )
    if (wanted.includes('devcloud'))
      within = (await runWith(browser, dc, devcloudBroker(dc), topics)) && within
    if (wanted.includes('mosquitto')) {
      const binary = findMosquitto()
      if (!binary) console.log('through mosquitto: skipped, not installed (MOSQUITTO_PATH names it)')
      else {
        const broker = await mosquittoBroker(binary)
        try {
          within = (await runWith(browser, dc, broker, topics)) && within
        } finally {
          await broker.close()
        }
      }
    }
  } finally {
    await browser.close()
    await dc.close()
  }
  if (!within) process.exitCode = 1
}

await main()
