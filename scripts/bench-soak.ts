// Soak: the operator home open for an operator with 100 net units while the cloud publishes 10 000 live
// messages (alarms, faults, heartbeats) at a steady rate. Prints the heap after 1 000 and after 10 000 messages
// (each after a forced collection), the loads each tab made against what its throttle allows, and the banner's
// delay (publish to text in the page) over the first and the last 1 000 messages.
//
//   npm run build && npm run bench:soak     (BENCH_MESSAGES=10000, BENCH_RATE=100 a second, DIST_DIR, CHROMIUM_PATH)
import type { CDPSession, Page } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { performance } from 'node:perf_hooks'
import { startDevcloud, type Devcloud } from '../devcloud/server'
import { HOST, addUnits, launchChromium, signInOperator, stats, unitMessage } from './benchKit'

const UNITS = 100
const MESSAGES = Math.max(1000, Number(process.env.BENCH_MESSAGES) || 10_000)
/** the heap is compared between this mark and the end */
const EARLY = 1000
/** messages a second */
const RATE = Math.max(1, Number(process.env.BENCH_RATE) || 100)
/** every this many messages, a fire alarm whose banner is timed; the page closes it once it shows */
const PROBE_EVERY = 20
const BANNER_BUDGET_MS = 100
const HEAP_BUDGET = 0.1

/** The tabs of the home, the call each reloads with, and their throttle windows (ms) as the tabs set them. */
const TABS = [
  {
    tab: 'home',
    window: 1000,
    counts: (url: URL) =>
      url.pathname.endsWith('/statistics/devices/status/typeCount') &&
      url.searchParams.toString().includes('streamStatus'),
  },
  {
    tab: 'device',
    window: 3000,
    counts: (url: URL) => url.pathname.endsWith('/v3/devices') && url.searchParams.get('needStatus') === '1',
  },
  { tab: 'alarm', window: 3000, counts: (url: URL) => url.pathname.endsWith('/v3/alarms') },
]

/** What the stream carries, in turn: most of it heartbeats and faults, with pre-alarms between. */
const KINDS: Array<{ stream: string; level: number; text: string }> = [
  { stream: 'heartbeat', level: 0, text: '' },
  { stream: 'fault', level: 1, text: '故障' },
  { stream: 'heartbeat', level: 0, text: '' },
  { stream: 'smokeValue', level: 2, text: '烟雾浓度预警' },
  { stream: 'heartbeat', level: 0, text: '' },
  { stream: 'fault', level: 1, text: '通讯故障' },
]

/**
 * In the page: notes when each probe text first shows in the banner and closes the banner after it, so the next
 * probe can show; and notes every REST call the page opens. The bench drains both as it goes.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __probes: Array<[string, number]>
      __calls: string[]
      VekStore?: { commit(name: string, payload: unknown): void }
    }
    w.__probes = []
    w.__calls = []
    let last = ''
    new MutationObserver(() => {
      const text = document.querySelector('.kq-alarm-data')?.textContent?.trim() ?? ''
      if (text === last) return
      last = text
      if (!text.startsWith('probe-')) return
      w.__probes.push([text, performance.timeOrigin + performance.now()])
      setTimeout(() => w.VekStore?.commit('refresh', { key: 'alarmMsg.data', value: '' }), 0)
    }).observe(document, { subtree: true, childList: true, characterData: true })
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      w.__calls.push(String(args[1]))
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as typeof open
  })
}

const drain = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __probes: Array<[string, number]>; __calls: string[] }
    const out = { probes: w.__probes, calls: w.__calls }
    w.__probes = []
    w.__calls = []
    return out
  })

/** The JavaScript heap in use, after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function openHome(dc: Devcloud): Promise<{ page: Page; close(): Promise<void> }> {
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost`,
  ])
  const origin = `http://${HOST}:${dc.port}`
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }] },
  })
  const page = await context.newPage()
  await instrument(page)
  await signInOperator(page, dc, origin)
  await page.goto(`${origin}/index.html`)
  await page.waitForFunction((n) => window.VekStore?.state.authVGroups.length === n, UNITS)
  return { page, close: () => browser.close() }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function main(): Promise<void> {
  const dc = await startDevcloud({ port: 0, host: '127.0.0.1', distDir: process.env.DIST_DIR })
  const topics = addUnits(dc, UNITS)
  const publish = dc.cloud.publisher!
  const { page, close } = await openHome(dc)
  try {
    const cdp = await page.context().newCDPSession(page)
    // the page subscribes a moment after it starts: probe until a banner shows
    for (let i = 0; ; i++) {
      if (i > 60) throw new Error('the page never showed a probe alarm')
      await publish(topics[0], unitMessage(topics[0], 'fire', 4, `probe-start-${i}`))
      await sleep(500)
      if ((await drain(page)).probes.length) break
    }
    await sleep(3500)
    await drain(page)

    const sentAt = new Map<string, number>()
    const delays: Array<{ index: number; ms: number }> = []
    const calls: string[] = []
    const heap: Record<string, number> = {}
    const collect = async () => {
      const got = await drain(page)
      calls.push(...got.calls)
      for (const [text, at] of got.probes) {
        const sent = sentAt.get(text)
        if (sent === undefined) continue
        delays.push({ index: Number(text.slice('probe-'.length)), ms: at - sent })
        sentAt.delete(text)
      }
    }

    const started = performance.now()
    let schedule = started
    let drained = started
    for (let i = 1; i <= MESSAGES; i++) {
      const due = schedule + (i * 1000) / RATE
      const wait = due - performance.now()
      if (wait > 0) await sleep(wait)
      const topic = topics[i % topics.length]
      if (i % PROBE_EVERY === 0) {
        const text = `probe-${i}`
        sentAt.set(text, performance.timeOrigin + performance.now())
        await publish(topic, unitMessage(topic, 'fire', 4, text))
      } else {
        const kind = KINDS[i % KINDS.length]
        await publish(topic, unitMessage(topic, kind.stream, kind.level, kind.text))
      }
      if (i === EARLY || i === MESSAGES) {
        const pause = performance.now()
        await sleep(200)
        heap[i] = await heapAfterGc(cdp)
        // the stream goes on at its rate after the pause, not in a burst that makes up for it
        schedule += performance.now() - pause
      }
      if (performance.now() - drained > 1000) {
        await collect()
        drained = performance.now()
      }
    }
    const seconds = (performance.now() - started) / 1000
    // the loads the last messages scheduled at their windows' ends count too, and so does the time they took
    await sleep(Math.max(...TABS.map((t) => t.window)) + 500)
    await collect()
    const counted = performance.now() - started

    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
    const growth = heap[MESSAGES] / heap[EARLY] - 1
    console.log(
      `soak: operator home, ${UNITS} net units, ${MESSAGES} live messages at ${RATE} a second (${seconds.toFixed(0)} s), ` +
        `${availableParallelism()} cores`,
    )
    console.log(
      `heap after ${EARLY} messages ${mb(heap[EARLY])}, after ${MESSAGES} ${mb(heap[MESSAGES])}: ` +
        `${(growth * 100).toFixed(1)} % (budget ${HEAP_BUDGET * 100} %${growth > HEAP_BUDGET ? ' - OVER it' : ''})`,
    )

    console.log(
      `loads of each tab in the ${(counted / 1000).toFixed(0)} s from the first message (at most one a window):`,
    )
    for (const { tab, window, counts } of TABS) {
      const made = calls.filter((c) => counts(new URL(c, 'http://x'))).length
      const ceiling = Math.floor(counted / window) + 1
      console.log(
        `  ${tab.padEnd(8)}${String(made).padStart(6)} loads, ceiling ${ceiling} (window ${window} ms)${made > ceiling ? ' - OVER it' : ''}`,
      )
    }

    const early = delays.filter((d) => d.index <= EARLY).map((d) => d.ms)
    const late = delays.filter((d) => d.index > MESSAGES - EARLY).map((d) => d.ms)
    const lost = [...sentAt.keys()]
    const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)
    console.log(`banner, publish to text in the page (a fire alarm every ${PROBE_EVERY} messages):`)
    console.log(`${''.padEnd(24)}${'median'.padStart(10)}${'p95'.padStart(10)}`)
    for (const [label, times] of [
      [`first ${EARLY} messages`, early],
      [`last ${EARLY} messages`, late],
    ] as const) {
      const s = stats(times)
      console.log(
        `${label.padEnd(24)}${ms(s.median)}${ms(s.p95)}${s.p95 > BANNER_BUDGET_MS ? ' - OVER the budget' : ''}`,
      )
    }
    console.log(
      `budget: ${BANNER_BUDGET_MS} ms; fire alarms that never showed: ${lost.length ? lost.join(', ') : 'none'}`,
    )
  } finally {
    await close()
    await dc.close()
  }
}

await main()
