/*
 * Checks what the operator page does with alarms pushed to it over MQTT: the banner, the sound,
 * the way to the device, bad messages and a broker that goes away. A test signs in, builds a
 * message with forwarded and publishes it through the cloud on a unit's topic, usually by way of
 * publishUntilShown, which also covers the time before the page has subscribed. Because that
 * helper may send the same alarm more than once, the tests avoid counting exact deliveries. Where
 * the banner is not expected to change, the page's store shows that a message has arrived.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud, type CloudAccount } from './fixtures'
import { openSignedIn } from './session'

/**
 * The unit in the topic is the net unit that forwards the alarm, not the device that raised it.
 */
const UNIT_TOPIC = (unit: string) => `/VEK-NetworkUnit/${unit}/Alm`

interface Alarm {
  unit: string
  device: string
  /**
   * The tests use 4 for fire and lower numbers for lesser alarms such as faults and warnings.
   */
  level: number
  text: string
  /**
   * Left out, it follows from the level: level 2 gives "C-2".
   */
  code?: string
  /**
   * Milliseconds since the epoch, the present moment if left out.
   */
  ptime?: number
}

/** A device's alarm as its net unit forwards it to the cloud. */
const forwarded = ({ unit, device, level, text, code = `C-${level}`, ptime = Date.now() }: Alarm) => ({
  streamId: `${unit}.${device}.alarm`,
  deviceType: 'VEK-NetworkUnit',
  deviceId: unit,
  vekLevel: level,
  data: text,
  innerCode: code,
  at: ptime,
  ptime,
  origin: { streamId: 'alarm', deviceId: device, innerCode: code },
})

/**
 * Signs the operator in as the login screen does (the cloud's login answer, the secret derived from the
 * password) and opens the operator page. The session is seeded in storage as the store keeps it.
 */
const signIn = (page: Page, account: CloudAccount) => openSignedIn(page, account, '/index.html')

/** Publishes until the page shows it: the first tries may come before the page has subscribed. */
async function publishUntilShown(page: Page, cloud: Cloud, topic: string, payload: object, text: string) {
  // Each round publishes again and then gives the banner half a second, until the text shows or 15
  // seconds have passed. A single publish before the subscription could be lost for good.
  await expect(async () => {
    await cloud.publish(topic, payload)
    await expect(page.locator('.kq-alarm-banner').getByText(text)).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

/**
 * Tells the level of the message the store received last, whether or not the banner shows it.
 */
const lastLevel = (page: Page) =>
  page.evaluate(() => (window.VekStore.state.mqttRcv as { vekLevel?: number }).vekLevel)

test.beforeEach(async ({ page }) => {
  // the sound cannot be heard here: count the plays of the page's audio element instead
  await page.addInitScript(() => {
    // The script runs before the page's own on each document load, so the list starts empty again
    // after a reload.
    const w = window as unknown as { __plays: string[] }
    w.__plays = []
    // Replacing the method on the prototype catches whichever audio element the page creates. It
    // has to be a plain function, since an arrow function would not receive the element as this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has chosen a source, and src covers that case.
      w.__plays.push(this.currentSrc || this.src)
      // The real method returns a promise, so code that waits for it carries on as if the sound
      // had started.
      return Promise.resolve()
    }
  })
})

test('an operator sees a fire alarm, hears it, opens the device and has the alarm marked read', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud.accounts.operator)
  const seeded = await page.evaluate(async () => {
    const reply = await window.VekService.getAlarms({ deviceId: 'sd-1001' })
    // an alarm row's time is ISO text
    const [row] = reply.rows as Array<{ id: string; at: string }>
    return { id: row.id, at: Date.parse(row.at) }
  })
  // The alarm carries the seeded alarm's time plus 789 ms: the same second but not the same
  // instant. The page must drop the milliseconds to find the stored row.
  const fire = forwarded({
    unit: 'nu-1',
    device: 'sd-1001',
    level: 4,
    text: '一层烟感火警',
    code: 'A-1001',
    ptime: seeded.at + 789,
  })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), fire, '一层烟感火警')
  const banner = page.locator('.kq-alarm-banner')
  await expect(banner.getByText('【一号楼】有新的告警：')).toBeVisible()
  const plays = await page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)
  // At least one play, not exactly one, because the alarm may have been published several times.
  expect(plays.length).toBeGreaterThan(0)
  expect(plays[0]).toMatch(/\/sound\/mess\.mp3$/)

  // A lesser alarm arriving while the fire alarm is up must not push it off the banner.
  await cloud.publish(
    UNIT_TOPIC('nu-2'),
    forwarded({ unit: 'nu-2', device: 'hp-3001', level: 1, text: '水压低' }),
  )
  // The store proves that the second alarm has arrived. The short wait after it gives the banner
  // time to change if it were going to.
  await expect.poll(() => lastLevel(page)).toBe(1)
  await page.waitForTimeout(300)
  await expect(banner.getByText('一层烟感火警')).toBeVisible()

  await banner.getByText('一层烟感火警').click()
  // The alarm's code and level travel in the address to the device screen.
  await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status\?alarmCode=A-1001&type=4$/)
  await expect(banner).toHaveCount(0)

  const second = new Date(seeded.at).toISOString()
  // The seeded time falls on a full second, otherwise it could not equal the truncated time
  // compared below.
  expect(second).toMatch(/\.000Z$/)
  await expect
    .poll(async () => (await cloud.log()).some((r) => r.url.startsWith('/api/v3/alarms?')))
    .toBe(true)
  const query = new URL(
    (await cloud.log()).filter((r) => r.url.startsWith('/api/v3/alarms?')).pop()!.url,
    'http://x',
  ).searchParams
  // Start and end are the same second, so the search is narrowed to the moment of this alarm.
  expect([query.get('deviceId'), query.get('startTime'), query.get('endTime')]).toEqual([
    'sd-1001',
    second,
    second,
  ])
  // The read mark is stored under a key for this user, as a map from the alarm row's id to 1. That
  // id comes from the search above, as the pushed message does not carry it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kq.vek.alarmReadTime.vek-12-duty1')))
    .toBe(JSON.stringify({ time: '', ids: { [seeded.id]: 1 } }))
})

test('the close icon closes the banner without opening the alarm', async ({ page, cloud }) => {
  await signIn(page, cloud.accounts.operator)
  const fault = forwarded({ unit: 'nu-2', device: 'hp-3001', level: 1, text: '水压过低' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-2'), fault, '水压过低')
  await page.locator('.kq-alarm-close').click()
  await expect(page.locator('.kq-alarm-banner')).toHaveCount(0)
  // The route is still the start screen, so the click on the icon did not also count as a click on
  // the banner.
  expect(new URL(page.url()).hash).toBe('#/')
})

test('the banner hides on the scan screen and shows again on the next screen', async ({ page, cloud }) => {
  await signIn(page, cloud.accounts.operator)
  const fault = forwarded({ unit: 'nu-3', device: 'ef-2001', level: 1, text: '漏电流超限' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-3'), fault, '漏电流超限')
  // Changing the hash switches the screen without a reload, so the alarm held by the page
  // survives.
  await page.evaluate(() => (location.hash = '#/scan'))
  await expect(page.locator('.kq-alarm-banner')).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#/about'))
  await expect(page.locator('.kq-alarm-banner').getByText('漏电流超限')).toBeVisible()
})

test('a device id with "/", "?" and "#" opens its own status route', async ({ page, cloud }) => {
  await signIn(page, cloud.accounts.operator)
  // Unencoded, the slash would split the path and the other two would begin a query and a
  // fragment.
  const odd = forwarded({ unit: 'nu-1', device: 'sd/7?x=1#y', level: 2, text: '温度预警' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), odd, '温度预警')
  await page.locator('.kq-alarm-banner').getByText('温度预警').click()
  await expect(page).toHaveURL(/#\/device\/did\/sd%2F7%3Fx%3D1%23y\/status\?alarmCode=C-2&type=2$/)
  // Reads the current route from the Vue app mounted on the element, to see the id as the screen
  // receives it, decoded.
  const route = await page.evaluate(() => {
    const app = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $route: { params: Record<string, string> } } } }
    }
    return app.__vue_app__.config.globalProperties.$route.params
  })
  expect(route.deviceId).toBe('sd/7?x=1#y')
})

test('bad payloads are logged and dropped, the connection stays and the next alarm shows', async ({
  page,
  cloud,
}) => {
  const errors: string[] = []
  // Listening starts before the sign-in, so no message from the page is missed.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await signIn(page, cloud.accounts.operator)
  const first = forwarded({ unit: 'nu-1', device: 'sd-1001', level: 1, text: '探测器故障' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), first, '探测器故障')
  // Closed first, so the banner seen at the end has to come from the good alarm.
  await page.locator('.kq-alarm-close').click()
  // Each payload is wrong in its own way: text that is not valid JSON, no streamId, an object
  // where text belongs, a number as streamId, and a text of 100,000 characters.
  const bad: unknown[] = [
    '{"streamId": ',
    { deviceType: 'VEK-NetworkUnit', vekLevel: 4, data: 'no stream' },
    { ...forwarded({ unit: 'nu-1', device: 'sd-1001', level: 4, text: '' }), data: { html: '<b>x</b>' } },
    { ...forwarded({ unit: 'nu-1', device: 'sd-1001', level: 4, text: 'x' }), streamId: 42 },
    { ...forwarded({ unit: 'nu-1', device: 'sd-1001', level: 4, text: 'x'.repeat(100_000) }) },
  ]
  for (const payload of bad) await cloud.publish(UNIT_TOPIC('nu-1'), payload)
  const good = forwarded({ unit: 'nu-1', device: 'sd-1001', level: 4, text: '二层火警' })
  await cloud.publish(UNIT_TOPIC('nu-1'), good)
  await expect(page.locator('.kq-alarm-banner').getByText('二层火警')).toBeVisible()
  expect(errors.filter((e) => e.startsWith('MQTT: dropped'))).toHaveLength(4)
  await expect(page.locator('.kq-alarm-banner')).toHaveCount(1)
  // No reconnect notice is up, so the bad messages have not cost the page its connection.
  await expect(page.locator('.kq-mqtt-error')).toHaveCount(0)
})

test('restarting the broker brings the connection and every subscription back without a reload', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud.accounts.operator)
  const before = forwarded({ unit: 'nu-1', device: 'sd-1001', level: 1, text: '重启前' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), before, '重启前')
  await page.locator('.kq-alarm-close').click()
  // A mark on the window would be lost in a reload, so finding it at the end proves the page is
  // still the same one.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))

  const restart = await fetch(`${cloud.controlUrl}/__control/broker-restart`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ downMs: 0 }),
  })
  expect(restart.status).toBe(200)

  // These units differ from the one used before the restart, so each shows that its own
  // subscription is back. The retries in publishUntilShown also bridge the time the page needs to
  // reconnect.
  for (const [unit, text] of [
    ['nu-2', '重启后二号楼'],
    ['nu-3', '重启后仓库'],
  ]) {
    await publishUntilShown(
      page,
      cloud,
      UNIT_TOPIC(unit),
      forwarded({ unit, device: 'd-1', level: 1, text }),
      text,
    )
    // Clears the banner so that the next text is seen on a fresh one.
    await page.locator('.kq-alarm-close').click()
  }
  // the own topic came back too
  const own = `/VEK-App/${cloud.accounts.operator.deviceId}/Rcv`
  await publishUntilShown(
    page,
    cloud,
    own,
    forwarded({ unit: 'nu-1', device: 'd-2', level: 1, text: '本人主题' }),
    '本人主题',
  )
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
})

test('the reconnect notice shows while the broker stays away and goes once it is back', async ({
  page,
  cloud,
}) => {
  await signIn(page, cloud.accounts.operator)
  const probe = forwarded({ unit: 'nu-1', device: 'sd-1001', level: 1, text: '连接正常' })
  await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), probe, '连接正常')
  // Twelve seconds away outlasts the third attempt at about ten, so the notice has time to appear
  // before the broker returns.
  await fetch(`${cloud.controlUrl}/__control/broker-restart`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ downMs: 12_000 }),
  })
  const notice = page.locator('.kq-mqtt-error')
  // the third attempt comes 10 s after the first one
  await expect(notice).toHaveText('无法连接到服务器，正在重连......', { timeout: 12_000 })
  await expect(notice).toHaveCount(0, { timeout: 12_000 })
})

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  test('the alarm sound plays through the bridge media from the app package', async ({ page, cloud }) => {
    await signIn(page, cloud.accounts.operator)
    const fire = forwarded({ unit: 'nu-1', device: 'sd-1001', level: 4, text: '安卓火警' })
    await publishUntilShown(page, cloud, UNIT_TOPIC('nu-1'), fire, '安卓火警')
    const media = await page.evaluate(() =>
      (
        window as unknown as { __fakeBridge: { calls: { name: string; args: unknown[] }[] } }
      ).__fakeBridge.calls
        .filter((c) => c.name.startsWith('Media.'))
        .map((c) => `${c.name} ${String(c.args[0])}`),
    )
    // The sound has to be created from the package path before anything else happens to it; the
    // play call may come at any later place in the record.
    expect(media[0]).toBe('Media.create /android_asset/www/sound/mess.mp3')
    expect(media).toContain('Media.play /android_asset/www/sound/mess.mp3')
    // No audio element is in the page, so here the sound goes through the bridge instead.
    await expect(page.locator('audio')).toHaveCount(0)
  })
})
