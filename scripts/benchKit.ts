// What the benchmarks share: the browser, a signed-in session, a mark of the moment a page is ready, medians.
import { chromium, type Browser, type Page } from '@playwright/test'
import { accessSync, constants, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, join } from 'node:path'
import { md5Hex } from '../devcloud/cloud'
import { DEVICE_TYPES, NET_UNIT_TYPE } from '../devcloud/fixtures'
import { CENTRE_ID } from '../devcloud/fixtures/monitors'
import type { Devcloud } from '../devcloud/server'

/** The host name the app is served under; the browser maps it to the loopback devcloud. */
export const HOST = 'app.test'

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

/** The system Chromium with the given command-line switches. */
export function launchChromium(args: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args })
}

/** Signs the page in as the seed's operator through the app's own client and stores the session as the app does. */
export async function signInOperator(page: Page, dc: Devcloud, origin: string): Promise<void> {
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
}

/** The signed-in session as a page keeps it in storage, from one login. */
export async function storedSession(browser: Browser, dc: Devcloud, origin: string) {
  const context = await browser.newContext({
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'app_privacy', value: '1' }] }] },
  })
  await signInOperator(await context.newPage(), dc, origin)
  const state = await context.storageState()
  await context.close()
  // only the session: every start that uses it is cold
  const keep = new Set(['app_privacy', 'kq.vek.user', 'kq.vek.expires'])
  return {
    cookies: [],
    origins: state.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.filter((e) => keep.has(e.name)),
    })),
  }
}

const DONE_LINE = 'ovalyx-bench: done'
const doneLines = new WeakMap<Page, Promise<unknown>>()

/**
 * Notes, in the page, the time since navigation start at which `done()` (a function's source) first holds, and
 * says so on the console. Waiting for that line costs the page nothing: waiting with a page function would have
 * the test driver put its own in-page script into the page at its load event, in the middle of the start it
 * measures (about 8 ms of the main thread here).
 */
export function markWhen(page: Page, done: string, { attributes = false } = {}): Promise<unknown> {
  doneLines.set(
    page,
    page.waitForEvent('console', { predicate: (message) => message.text() === DONE_LINE, timeout: 0 }),
  )
  return page.addInitScript(
    ({ source, attributes, line }) => {
      const check = new Function(`return (${source})()`) as () => boolean
      const w = window as unknown as { __doneAt?: number }
      const observer = new MutationObserver(() => {
        if (w.__doneAt === undefined && check()) {
          w.__doneAt = performance.now()
          observer.disconnect()
          console.debug(line)
        }
      })
      observer.observe(document, { subtree: true, childList: true, attributes, characterData: true })
    },
    { source: done, attributes, line: DONE_LINE },
  )
}

/** The time `markWhen` noted, once there is one. */
export async function markedAt(page: Page, { timeout = 30_000 } = {}): Promise<number> {
  const line = doneLines.get(page)
  if (!line) throw new Error('markedAt without markWhen')
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page was not done within ${timeout} ms`)), timeout)
  })
  try {
    await Promise.race([line, late])
  } finally {
    clearTimeout(timer)
  }
  return page.evaluate(() => (window as unknown as { __doneAt: number }).__doneAt)
}

/** Vue and Vant from their browser builds, for the bare pages the app is measured against. */
export function kitFiles(): { vue: string; vant: string; vantCss: string } {
  const require = createRequire(import.meta.url)
  const read = (id: string) => readFileSync(require.resolve(id), 'utf8')
  return {
    vue: read('vue/dist/vue.global.prod.js'),
    vant: read('vant/lib/vant.min.js'),
    vantCss: read('vant/lib/index.css'),
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Gives the seed operator's centre exactly `count` net units, named like real buildings; their alarm topics. */
export function addUnits(dc: Devcloud, count: number): string[] {
  const units = dc.cloud.data.netUnits
  const own = () => units.filter((u) => u.monitor_id === CENTRE_ID)
  for (let i = 1; own().length < count; i++) {
    units.push({
      deviceId: `nu-b${i}`,
      deviceType: NET_UNIT_TYPE,
      deviceName: `测试楼 ${i} 号`,
      installAddress: `测试路 ${i} 号`,
      location: [120.2 + i / 1000, 30.2],
      extension: { level: 1 },
      monitor_id: CENTRE_ID,
    })
  }
  return own().map((u) => `/${u.deviceType}/${u.deviceId}/Alm`)
}

/** A live message a unit forwards for one of its devices, as the broker carries it on the unit's alarm topic. */
export function unitMessage(topic: string, stream: string, vekLevel: number, text: string): string {
  const unit = topic.split('/')[2]
  return JSON.stringify({
    streamId: `${unit}.sd-1001.${stream}`,
    deviceType: NET_UNIT_TYPE,
    deviceId: unit,
    vekLevel,
    data: text,
    innerCode: 'A-1001',
    at: Date.now(),
    ptime: Date.now(),
    origin: { streamId: stream, deviceId: 'sd-1001', innerCode: 'A-1001' },
  })
}

/** The median and the 95th percentile (nearest rank). */
export function stats(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
  return { median: at(0.5), p95: at(0.95) }
}

/** The operator home's benchmark load: net units and devices of the seed operator's centre. */
export const UNITS = 100
export const DEVICES = 2000

/** Tops the operator's centre up to `UNITS` net units and `DEVICES` devices when the seed has fewer. */
export function fillCentre(dc: Devcloud): void {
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
