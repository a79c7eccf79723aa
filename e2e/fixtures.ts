import { test as base, expect } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FailureRule, LogEntry } from '../devcloud/control'
import type { AccountRole } from '../devcloud/fixtures/types'

export type Platform = 'browser' | 'android' | 'ios' | 'wechat'

export interface CloudAccount {
  role: AccountRole
  path?: string
  username: string
  password: string
  deviceId: string
  deviceType: string
  deviceSecret: string
}

export type FailOptions = Omit<FailureRule, 'path' | 'count'> & { count?: number }

/** The devcloud of this worker, driven through its control API. */
export interface Cloud {
  /** loopback address of the control API's server */
  controlUrl: string
  accounts: Record<AccountRole, CloudAccount>
  /** the next `count` (default 1) calls of `path` (exact, or a prefix ending in "*") fail as `opts` says */
  fail(path: string, opts?: FailOptions): Promise<void>
  /** the failures still armed, gone, with the data left as it is */
  clearFailures(): Promise<void>
  log(): Promise<LogEntry[]>
  reset(): Promise<void>
  /** an object payload is sent as JSON text */
  publish(topic: string, payload: unknown): Promise<void>
  /** a device's alarm, recorded by the cloud and published on its unit's topic */
  raiseAlarm(deviceId: string, level?: number, text?: string): Promise<void>
  /** ms before a commanded device acknowledges with "CMD_ACK" (300 after a reset); null: never */
  ackDelay(ms: number | null): Promise<void>
}

export interface E2EOptions {
  platform: Platform
  /** privacy consent already given (the "app_privacy" flag) when the test starts */
  consented: boolean
  /** handed to the fake bridge as window.__fakeBridgeOptions (android and ios) */
  bridgeOptions: Record<string, unknown>
  /** handed to the fake WeChat SDK as window.__fakeWxOptions (wechat) */
  wechatOptions: Record<string, unknown>
}

export interface E2EWorkerOptions {
  /** one devcloud port per parallel worker, set by the configuration */
  devcloudPorts: number[]
}

interface Fixtures extends E2EOptions {
  cloud: Cloud
}

interface WorkerFixtures extends E2EWorkerOptions {
  devcloudPort: number
  cloudWorker: Cloud
}

const ANDROID = 'Linux; Android 13; Pixel 7 Build/TQ3A.230805.001'
export const USER_AGENTS: Record<Platform, string> = {
  browser:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  android: `Mozilla/5.0 (${ANDROID}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36`,
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  wechat:
    `Mozilla/5.0 (${ANDROID}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile ` +
    'Safari/537.36 XWEB/1160065 MMWEBSDK/20240301 MicroMessenger/8.0.48.2580(0x28003035) WeChat/arm64 Weixin ' +
    'NetType/WIFI Language/zh_CN ABI/arm64',
}

export const FAKE_BRIDGE = fileURLToPath(
  new URL('../src/platform/bridge/fake/fake-bridge.js', import.meta.url),
)

async function control<T>(controlUrl: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${controlUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await answer.text()
  if (!answer.ok) throw new Error(`devcloud control ${path} failed: HTTP ${answer.status} ${text}`)
  return JSON.parse(text) as T
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  platform: ['browser', { option: true }],
  consented: [true, { option: true }],
  bridgeOptions: [{}, { option: true }],
  wechatOptions: [{}, { option: true }],
  devcloudPorts: [[8181], { option: true, scope: 'worker' }],

  devcloudPort: [
    async ({ devcloudPorts }, use, workerInfo) =>
      use(devcloudPorts[workerInfo.parallelIndex % devcloudPorts.length]),
    { scope: 'worker' },
  ],

  cloudWorker: [
    async ({ devcloudPort }, use) => {
      const controlUrl = `http://127.0.0.1:${devcloudPort}`
      const accounts = await control<Cloud['accounts']>(controlUrl, 'accounts')
      await use({
        controlUrl,
        accounts,
        fail: async (path, opts = {}) =>
          void (await control(controlUrl, 'fail', { path, count: 1, ...opts })),
        clearFailures: async () => void (await control(controlUrl, 'fail-clear', {})),
        log: () => control<LogEntry[]>(controlUrl, 'log'),
        reset: async () => void (await control(controlUrl, 'reset', {})),
        publish: async (topic, payload) => void (await control(controlUrl, 'publish', { topic, payload })),
        ackDelay: async (ms) => void (await control(controlUrl, 'ack-delay', { ms })),
        raiseAlarm: async (deviceId, level, text) =>
          void (await control(controlUrl, 'alarm', { deviceId, level, text })),
      })
    },
    { scope: 'worker' },
  ],

  // every test starts from the seed data, with no failures armed and an empty log
  cloud: [
    async ({ cloudWorker }, use) => {
      await cloudWorker.reset()
      await use(cloudWorker)
    },
    { auto: true },
  ],

  // the app's error hooks are off on local hosts, so the app is served under a name that is not
  baseURL: async ({ devcloudPort }, use) => use(`http://app.test:${devcloudPort}`),

  userAgent: async ({ platform }, use) => use(USER_AGENTS[platform]),

  // consent is put in once, when the context is made; a test that clears storage sees it gone
  storageState: async ({ consented, baseURL }, use) =>
    use(
      consented && baseURL
        ? { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'app_privacy', value: '1' }] }] }
        : { cookies: [], origins: [] },
    ),

  context: async ({ context, platform, bridgeOptions, wechatOptions }, use) => {
    if (platform === 'android' || platform === 'ios') {
      if (!existsSync(FAKE_BRIDGE)) throw new Error(`the fake bridge script is missing: ${FAKE_BRIDGE}`)
      await context.addInitScript(
        (options) => {
          ;(window as unknown as { __fakeBridgeOptions: unknown }).__fakeBridgeOptions = options
        },
        { platform, ...bridgeOptions },
      )
      await context.addInitScript({ path: FAKE_BRIDGE })
    }
    if (platform === 'wechat') {
      // the app loads the fake SDK itself from /fake/wechat-sdk.js; it reads its options when it runs
      await context.addInitScript((options) => {
        ;(window as unknown as { __fakeWxOptions: unknown }).__fakeWxOptions = options
      }, wechatOptions)
    }
    await use(context)
  },
})

export { expect }
