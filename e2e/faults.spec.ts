/*
 * Makes the cloud fail, or feeds the pages awkward input, and checks what alarms, error reports,
 * login and stored secrets do then. Faults are armed through the `cloud` fixture or, for requests
 * it has no method for, through `control`, which posts to the same control API. The alarm tests
 * sign in first, then either publish on a unit's topic or only record an alarm, and watch the
 * banner. A fault has to be armed before the page load or reconnection that is to meet it. The
 * cloud's log shows which calls reached it, and the fixture resets the cloud before each test, so
 * counts start from nothing.
 */
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { expect, test, type Cloud } from './fixtures'
import { openSignedIn } from './session'

/**
 * The topic names only the net unit; which of its devices raised the alarm is told by
 * `origin.deviceId` in the payload.
 */
const UNIT_TOPIC = (unit: string) => `/VEK-NetworkUnit/${unit}/Alm`

/** A device's alarm as its net unit forwards it to the cloud. */
const forwarded = (unit: string, device: string, level: number, text: string, ptime = Date.now()) => ({
  streamId: `${unit}.${device}.alarm`,
  deviceType: 'VEK-NetworkUnit',
  deviceId: unit,
  vekLevel: level,
  data: text,
  innerCode: `C-${level}`,
  at: ptime,
  ptime,
  origin: { streamId: 'alarm', deviceId: device, innerCode: `C-${level}` },
})

const banner = (page: Page) => page.locator('.kq-alarm-banner')

/** Publishes until the page shows it: the first tries may come before the page has subscribed. */
async function publishUntilShown(page: Page, cloud: Cloud, unit: string, text: string, timeout = 15_000) {
  // Each failed try publishes again, so the page may receive the same text more than once. The
  // short inner time-out makes a try that came too early give way quickly to the next publish.
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC(unit), forwarded(unit, 'sd-1001', 1, text))
    await expect(banner(page).getByText(text)).toBeVisible({ timeout: 300 })
  }).toPass({ timeout, intervals: [100] })
}

test('a connection attempt whose handshake hangs delays live alarms by one connect period at most', async ({
  page,
  cloud,
}) => {
  // Armed before the page opens, so that its first connection attempt is the one that hangs. The
  // count defaults to 1, which lets the next attempt through.
  await cloud.fail('/mqtt', { hang: true })
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await expect.poll(async () => (await cloud.log()).some((e) => e.fault === 'hang')).toBe(true)
  // The delay is measured from the cloud's own record of the hung attempt, so the time spent on
  // signing in does not count.
  const hungAt = (await cloud.log()).find((e) => e.fault === 'hang')!.time
  await publishUntilShown(page, cloud, 'nu-1', '握手挂起后')
  // the connect loop's period (5 s) and the attempt's time-out (4 s)
  expect(Date.now() - hungAt).toBeLessThan(9_000)
})

test('a unit list that fails to load at start is loaded again, and its units then bring fire alarms', async ({
  page,
  cloud,
}) => {
  const mine = `/api/aaa/mydevices/${cloud.accounts.operator.deviceId}`
  await cloud.fail(mine, { status: 503 })
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await expect(page.locator('.van-toast')).toBeVisible()
  // One failure is armed, so the calls must read 503, then 200. The comparison takes in order and
  // number: a page that never asks again stays at [503] and fails here.
  await expect
    .poll(async () => (await cloud.log()).filter((e) => e.url.startsWith(mine)).map((e) => e.status))
    .toEqual([503, 200])
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC('nu-1'), forwarded('nu-1', 'sd-1001', 4, '重试后的火警'))
    await expect(banner(page).getByText('重试后的火警')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 10_000, intervals: [100] })
  // Still on the main page: the failed load must not send the user elsewhere. The single toast
  // shows that the second, successful load reported nothing more.
  expect(await page.evaluate(() => location.pathname)).toBe('/index.html')
  await expect(page.locator('.van-toast')).toHaveCount(1)
})

/**
 * For control requests the `Cloud` fixture has no method for. The status is checked here so that a
 * refused request fails at once, not later as a banner that never came.
 */
const control = async (cloud: Cloud, path: string, body: unknown) => {
  const answer = await fetch(`${cloud.controlUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(answer.status).toBe(200)
}

/** Keeps an alarm in the cloud's alarm list and its device's current alarms, without publishing it. */
const recordAlarm = (
  cloud: Cloud,
  alarm: { id: string; deviceId: string; netUnitId: string; vekLevel: number; data: string; at: number },
) => control(cloud, 'alarm-record', { innerCode: `C-${alarm.id}`, ...alarm })

/** The members an alarm row of the alarm list has, and no others. */
const ALARM_ROW = [
  'at',
  'data',
  'deviceId',
  'deviceName',
  'deviceType',
  'id',
  'installAddress',
  'monitor_id',
  'status',
  'type',
  'unit_id',
  'unit_name',
]

test('a fire alarm known only to the alarm list shows once the connection is back, and its live twin adds none', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await publishUntilShown(page, cloud, 'nu-1', '断线前')
  // Closes the first banner, so that the one awaited below can only come from the catch-up.
  await page.locator('.kq-alarm-close').click()

  await control(cloud, 'broker-restart', { downMs: 6_000 })
  const backAt = Date.now() + 6_000
  // Half a second ahead, which puts the alarm well inside the 6 s outage.
  const ptime = Date.now() + 500
  // raised while the broker was down: nobody heard it, the alarm list has it
  await recordAlarm(cloud, {
    id: 'missed',
    deviceId: 'sd-1001',
    netUnitId: 'nu-1',
    vekLevel: 4,
    data: '断线时的火警',
    at: ptime,
  })
  // Listening starts before the banner is awaited, because waitForResponse sees only responses
  // that arrive after it is called. The promise is awaited further down, once the banner has
  // shown.
  const fireRows = page.waitForResponse(
    (r) => r.url().includes('/api/v3/alarms?') && r.url().includes('type=4'),
  )

  await expect(banner(page).getByText('断线时的火警')).toBeVisible({ timeout: 15_000 })
  // the connect loop's period after the broker's return, and the catch-up's calls
  expect(Date.now() - backAt).toBeLessThan(7_000)
  await expect(banner(page).getByText('【一号楼】有新的告警：')).toBeVisible()
  const { rows } = (await (await fireRows).json()) as { rows: Record<string, unknown>[] }
  // One row is expected, with exactly these members. The keys are sorted first, so ALARM_ROW has
  // to stay in sort order. It has no `innerCode`, so the page must find the alarm's code elsewhere
  // before it can open the status screen.
  expect(rows.map((r) => Object.keys(r).sort())).toEqual([ALARM_ROW])
  // The list gives times in whole seconds: a ptime of 12 750 ms comes back as 12 000 ms, in ISO
  // form. The expected value is therefore rounded down the same way.
  expect(rows[0]).toMatchObject({
    id: 'missed',
    type: 4,
    data: '断线时的火警',
    at: new Date(Math.floor(ptime / 1000) * 1000).toISOString(),
    deviceId: 'sd-1001',
    unit_id: 'nu-1',
    unit_name: '一号楼',
    status: 0,
  })

  // the banner opens the status screen on that alarm, though its row had no code
  await banner(page).getByText('断线时的火警').click()
  // The code is the one `recordAlarm` derives from the id: `missed` becomes `C-missed`.
  await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status\?alarmCode=C-missed&type=4$/)
  // on its current fire alarms, where the code was found, not on the history
  await expect(page.locator('.kq-status__alarm').first()).toContainText('断线时的火警')
  await expect(page.locator('.kq-status__history')).toHaveCount(0)

  // the same alarm coming live after all, with its code, is not shown again; the next one is
  await cloud.publish(UNIT_TOPIC('nu-1'), {
    ...forwarded('nu-1', 'sd-1001', 4, '断线时的火警', ptime),
    innerCode: 'C-missed',
    origin: { streamId: 'alarm', deviceId: 'sd-1001', innerCode: 'C-missed' },
  })
  // A later alarm on another unit marks the point to look at: once it shows, the page is receiving
  // again and the twin was published before it. Checking for absence straight after the publish
  // could pass merely by being early.
  await publishUntilShown(page, cloud, 'nu-2', '重连后的新告警')
  await expect(banner(page).getByText('断线时的火警')).toHaveCount(0)
})

test('after 50 s without the broker, a fire raised before 45 faults is the banner shown', async ({
  page,
  cloud,
}) => {
  // The outage alone takes 50 s, and the wait for the banner may run to 70 s.
  test.setTimeout(120_000)
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  await publishUntilShown(page, cloud, 'nu-1', '断线前')
  await page.locator('.kq-alarm-close').click()

  await control(cloud, 'broker-restart', { downMs: 50_000 })
  const at = Date.now()
  await recordAlarm(cloud, {
    id: 'fire',
    deviceId: 'sd-1001',
    netUnitId: 'nu-1',
    vekLevel: 4,
    data: '断线后第一个火警',
    at: at + 1000,
  })
  // The faults are dated from 2 s to 24 s after `at` (2000 + 44 * 500), the fire 1 s after it. The
  // fire is thus the oldest of 46 alarms, and a catch-up that kept only the newest ones would lose
  // it.
  for (let i = 0; i < 45; i += 1) {
    // Odd numbers go to a device of nu-1 and even ones to a device of nu-2, so both units have
    // faults to catch up on.
    const [deviceId, netUnitId] = i % 2 ? ['ef-2001', 'nu-1'] : ['hp-3001', 'nu-2']
    await recordAlarm(cloud, {
      id: `fault-${i}`,
      deviceId,
      netUnitId,
      vekLevel: 1,
      data: `故障 ${i}`,
      at: at + 2000 + i * 500,
    })
  }

  // The wait begins while the broker is still down, so about 20 s of it are left for reconnecting
  // and catching up.
  await expect(banner(page).getByText('断线后第一个火警')).toBeVisible({ timeout: 70_000 })
  await expect(banner(page).getByText(/^故障/)).toHaveCount(0)
})

test('a stream of distinct errors sends ten reports a minute, not one each', async ({ page, cloud }) => {
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  // The page's own scripts must be running before the errors are logged, or nothing would be there
  // to report them.
  await page.waitForFunction(() => !!window.VekStore && !!window.VekService)
  await page.evaluate(() => {
    // The number makes each message different, so leaving out repeats cannot explain a low count.
    for (let i = 0; i < 50; i += 1) console.error(`bad message ${i}`)
  })
  const posts = async () =>
    (await cloud.log()).filter((r) => r.method === 'POST' && r.url.endsWith('/aaa/test/printlog'))
  await expect.poll(async () => (await posts()).length).toBe(10)
  // The poll passes the moment the tenth report is logged. The pause and second count catch an
  // eleventh that follows shortly after.
  await page.waitForTimeout(1000)
  expect(await posts()).toHaveLength(10)
  // the page itself is unharmed
  await expect(page.locator('input').first()).toBeEditable()
})

test('captcha keys named like built-in members are keys like any other', async ({ page, cloud }) => {
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  const answers = await page.evaluate(async (a) => {
    // Signs in by hand, without the login form, so that the captcha key can be chosen freely. The
    // signature is the upper-case MD5 of device id, MD5 of the password and `rand`, joined in that
    // order.
    const login = async (password: string, extra: object = {}) => {
      const rand = Date._dnow()
      const secret = window.VekUtils.MD5(password)
      const sign = window.VekUtils.MD5(`${a.deviceId}${secret}${rand}`).toUpperCase()
      const answer = await fetch('/api/aaa/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: a.deviceId, rand, sign, ...extra }),
      })
      // The result is the body's `retCode` or, for an answer other than 200, the HTTP status, so
      // one list can hold both.
      return answer.status === 200 ? ((await answer.json()) as { retCode: number }).retCode : answer.status
    }
    const codes: unknown[] = []
    // The third wrong password changes the answer from 2 to 52. After that even the right password
    // is turned down unless its captcha is accepted.
    for (let i = 0; i < 3; i += 1) codes.push(await login('Wrong#2027'))
    // `constructor` and `toString` exist on every plain object by inheritance, so a bare property
    // lookup would find something under them. They must count as unknown keys and give 50.
    for (const key of ['constructor', 'text', 'toString']) {
      codes.push(await login(a.password, { captchaKey: key, captcha: '0000' }))
    }
    // Asking for the image creates a captcha under `__proto__`, so the next login meets a known
    // key with a wrong text (51). That try uses it up, and the same login again gives 50.
    const image = await fetch('/api/aaa/captcha/__proto__')
    codes.push(image.status)
    codes.push(await login(a.password, { captchaKey: '__proto__', captcha: '0000' }))
    codes.push(await login(a.password, { captchaKey: '__proto__', captcha: '0000' }))
    return codes
  }, cloud.accounts.operator)
  // three wrong passwords, three unknown keys, the image, a wrong text that uses it up, then an unknown key
  expect(answers).toEqual([2, 2, 52, 50, 50, 50, 200, 51, 50])
})

test('a 200 000-character centre identifier leaves the login page answering at once', async ({ page }) => {
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  await page.locator('input[name=account]').fill('duty1')
  await page.locator('input[name=password]').fill('Duty#2027')
  await page.locator('input[name=path]').fill('x'.repeat(200_000))
  await page.locator('.kq-login__consent .van-checkbox__icon').click()
  // The field keeps 64 of the 200 000 characters, so the submit below works on a short value.
  expect(await page.locator('input[name=path]').inputValue()).toBe('x'.repeat(64))
  // Timed inside the page, so the test runner's round trips do not count. `click()` returns after
  // the handlers have run, so the figure covers their synchronous work.
  const tapMs = await page.evaluate(() => {
    const started = performance.now()
    document.querySelector<HTMLElement>('.kq-login__submit')!.click()
    return performance.now() - started
  })
  expect(tapMs).toBeLessThan(100)
  // one clear message: no centre has that identifier; what was typed stays
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('input[name=account]')).toHaveValue('duty1')
  // A real click needs a page that still handles input; one that is blocked would miss the 1 s
  // limit.
  await page.locator('input[name=account]').click({ timeout: 1000 })
})

/** What the page's secret vault in IndexedDB holds: its key's kind, and whether the key can be read out. */
const vault = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name)
    // The names are checked first because opening a missing database would create it. Null
    // therefore means that the page made no vault.
    if (!names.includes('ovalyx-secrets')) return null
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ovalyx-secrets')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    const key = await new Promise<unknown>((resolve) => {
      const get = db.transaction('vault').objectStore('vault').get('key')
      get.onsuccess = () => resolve(get.result)
    })
    // A connection left open would hold up a later upgrade or deletion of the database by the
    // page.
    db.close()
    return { cryptoKey: key instanceof CryptoKey, extractable: (key as CryptoKey).extractable }
  })

/**
 * Joins names and values of both storages into one text, so a single search covers them all.
 */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`))
      .join('\n'),
  )

test('on the secure test origin the session secret rests under a key that cannot be read out', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  // Web Crypto keys are to be had only in a secure context, so the vault check below depends on
  // this.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true)
  await expect.poll(() => storedTexts(page)).not.toContain(cloud.accounts.operator.deviceSecret)
  expect(await vault(page)).toEqual({ cryptoKey: true, extractable: false })
})

test.describe('on a plain HTTP origin', () => {
  // The same devcloud port under another host name. The fixture's `storageState` is built from
  // `baseURL`, so the consent flag moves to this origin too.
  test.use({ baseURL: async ({ devcloudPort }, use) => use(`http://plain.test:${devcloudPort}`) })

  test('the session secret lasts only for the browsing session, and nothing rests beside a key', async ({
    page,
    cloud,
  }) => {
    const { deviceSecret } = cloud.accounts.operator
    await openSignedIn(page, cloud.accounts.operator, '/index.html')
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
    // The secret is expected in sessionStorage, which survives a reload but ends with the tab. The
    // user record in localStorage must do without it.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('ovalyx.secrets')))
      .toContain(deviceSecret)
    expect(await page.evaluate(() => localStorage.getItem('kq.vek.user'))).not.toContain(deviceSecret)
    expect(await vault(page)).toBeNull()
    // the next page of the browsing session is still signed in
    await page.reload()
    await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
    expect(await page.evaluate(() => window.VekStore.state.user.deviceSecret)).toBe(deviceSecret)
  })
})

test('after a deployment switch whose next start fails, no hand-over keeps the secret', async ({
  page,
  cloud,
}) => {
  const { password } = cloud.accounts.operator
  // Armed for 50 calls, so that repeated tries by the page do not use the failures up. The
  // trailing `*` makes it match by prefix.
  await cloud.fail('/config/config.dev*', { status: 503, count: 50 })
  await page.goto('/login.html')
  await expect(page.locator('body')).not.toHaveClass(/kq-loading/)
  await page.locator('input[name=account]').fill('duty1')
  await page.locator('input[name=password]').fill(password)
  await page.locator('input[name=path]').fill('qa-dev-1')
  await page.locator('.kq-login__consent .van-checkbox__icon').click()
  await page.locator('.kq-login__submit').click()
  // Storage is read only after this message. Any earlier, the failed start might not yet have had
  // its chance to clear up.
  await expect(page.getByText('配置文件加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 })
  const stored = await storedTexts(page)
  expect(stored).not.toContain('loginHandover')
  // Login signs with the MD5 of the password, as the captcha test shows, so the hash is searched
  // for and not the typed text.
  expect(stored).not.toContain(createHash('md5').update(password).digest('hex'))
})
