import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'
import type { E2EOptions, E2EWorkerOptions } from './e2e/fixtures'

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright's own browsers are not used. */
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install the system package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  )
}

const workers = Math.max(1, Math.min(4, Number(process.env.E2E_WORKERS) || availableParallelism()))
const basePort = Number(process.env.E2E_PORT) || 8181
// One devcloud per worker, so that one test's reset, failures and log never meet another's.
const ports = Array.from({ length: workers }, (_, i) => basePort + i)

export default defineConfig<E2EOptions, E2EWorkerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  webServer: ports.map((port) => ({
    command: 'npx tsx devcloud/main.ts',
    url: `http://127.0.0.1:${port}/api/ping`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
  })),
  use: {
    devcloudPorts: ports,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        // app.test and plain.test reach devcloud; every other name fails to resolve, so no test can leave
        // the machine
        '--host-resolver-rules=MAP app.test 127.0.0.1, MAP plain.test 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost',
        // app.test counts as a secure origin, as an HTTPS deployment would, so the pages keep their secrets
        // under a key that cannot be read out; plain.test stays plain HTTP for the tests of that case
        `--unsafely-treat-insecure-origin-as-secure=${ports.map((port) => `http://app.test:${port}`).join(',')}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      },
    },
  ],
})
