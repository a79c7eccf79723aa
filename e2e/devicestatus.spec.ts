/*
 * Follows the device status screen through live messages, commands, resets, charts and contact
 * details. Messages are published on a net unit's topic in the form the unit forwards them, and
 * the cloud's request log shows which loads and commands they cause. A message published before
 * the page has subscribed is lost, so tests that depend on one either publish until it arrives or
 * call waitSubscribed first. Timing is part of several checks: acknowledgement, timeout, delayed
 * reload and heartbeats that share a reload.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Cloud } from './fixtures'
import { expectPictureShown } from './pictures'
import { openSignedIn } from './session'

const UNIT_TOPIC = (unit: string) => `/VEK-NetworkUnit/${unit}/Alm`

/** A device's message as its net unit forwards it. */
const forwarded = (unit: string, device: string, streamId: string, extra: Record<string, unknown> = {}) => {
  // The outer fields name the unit and origin names the device. For nu-1, ef-2001 and heartbeat
  // the outer streamId is "nu-1.ef-2001.heartbeat" and the inner one just "heartbeat". Fields in
  // extra can override the times, but not origin, which is set last.
  const at = Date.now()
  return {
    streamId: `${unit}.${device}.${streamId}`,
    deviceType: 'VEK-NetworkUnit',
    deviceId: unit,
    at,
    ptime: at,
    ...extra,
    origin: { streamId, deviceId: device, innerCode: extra.innerCode },
  }
}

const openStatus = async (page: Page, cloud: Cloud, deviceId: string) => {
  await openSignedIn(page, cloud.accounts.operator, `/index.html#/device/did/${deviceId}/status`)
  await expect(page.locator('.kq-status__tabs')).toBeVisible()
}

/** Publishes a message of another device until the page has it: the page is subscribed from then on. */
async function waitSubscribed(page: Page, cloud: Cloud) {
  // Each round publishes again and gives the page half a second to show the probe in its store.
  // The probe belongs to hp-3001, so it is not a message of the device under test.
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC('nu-2'), forwarded('nu-2', 'hp-3001', 'probe'))
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window.VekStore.state.mqttRcv as { origin?: { streamId?: string } }).origin?.streamId,
          ),
        {
          timeout: 500,
        },
      )
      .toBe('probe')
  }).toPass({ timeout: 15_000 })
}

const statusLoads = async (cloud: Cloud, deviceId: string) =>
  (await cloud.log()).filter((r) => r.url.startsWith(`/api/aaa/devStatus/${deviceId}`))

test('tapping the banner of a fire alarm opens the status screen on its current alarm', async ({
  page,
  cloud,
}) => {
  await openSignedIn(page, cloud.accounts.operator, '/index.html')
  const fire = forwarded('nu-1', 'sd-1001', 'alarm', {
    vekLevel: 4,
    data: '大厅烟感火警',
    innerCode: 'A-1001',
  })
  // Published again on each try until the banner shows, since the page may not be subscribed yet.
  await expect(async () => {
    await cloud.publish(UNIT_TOPIC('nu-1'), fire)
    await expect(page.locator('.kq-alarm-banner').getByText('大厅烟感火警')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  await page.locator('.kq-alarm-banner').getByText('大厅烟感火警').click()
  // The message's innerCode and vekLevel come back as alarmCode and type, which select the alarm
  // and its tab.
  await expect(page).toHaveURL(/#\/device\/did\/sd-1001\/status\?alarmCode=A-1001&type=4$/)
  const fireTab = page.locator('.kq-status__level--4')
  await expect(fireTab).toContainText('(1)')
  await expect(fireTab).toHaveClass(/color-fire|color-/)
  await expect(page.locator('.kq-status__alarm')).toContainText('火警')
  await expect(page.locator('.kq-status__name')).toHaveText('一楼大厅烟感')
})

test('a command is busy until the device acknowledges it, and times out without', async ({ page, cloud }) => {
  // The second half alone waits out a 15 s command timeout.
  test.setTimeout(60_000)
  // A late acknowledgement keeps the button busy long enough to be observed.
  await cloud.ackDelay(1500)
  await openStatus(page, cloud, 'ef-2001')
  await waitSubscribed(page, cloud)
  const mute = page.locator('.kq-status__cmd[data-cmd="0"]')
  // Both moments are taken in the page on the same clock, so the round trips of the test runner do
  // not count towards the gap. The watchers must be in place before the click.
  await page.evaluate(() => {
    const w = window as unknown as { __ackAt?: number; __idleAt?: number }
    window.VekStore.watch(
      (s) => s.mqttRcv as { origin?: { streamId?: string } },
      (m) => {
        if (m.origin?.streamId === 'CMD_ACK') w.__ackAt = performance.now()
      },
    )
    const button = document.querySelector('.kq-status__cmd[data-cmd="0"]')!
    new MutationObserver(() => {
      // Idle counts only after the acknowledgement, and ??= keeps the first such moment. If the
      // button went idle too early and did not change again, nothing is recorded.
      if (!button.classList.contains('kq-loading') && w.__ackAt) w.__idleAt ??= performance.now()
    }).observe(button, { attributes: true })
  })
  await mute.click()
  await expect(mute).toHaveClass(/kq-loading/)
  const sent = (await cloud.log()).find((r) => r.url.startsWith('/rss/agent/VEK-EFM/ef-2001/Rcv'))
  expect(sent?.method).toBe('POST')
  expect(sent?.body).toMatchObject({ type: 'set', params: [{ streamId: 'mute', val: 1 }] })
  await expect(mute).not.toHaveClass(/kq-loading/, { timeout: 5000 })
  const gap = await page.evaluate(() => {
    const w = window as unknown as { __ackAt?: number; __idleAt?: number }
    // A missing idle time becomes Infinity and fails the limit below, so an absent measurement
    // cannot pass.
    return (w.__idleAt ?? Infinity) - (w.__ackAt ?? 0)
  })
  expect(gap).toBeLessThan(200)

  // With null no acknowledgement comes at all, so only the timeout can end the busy state.
  await cloud.ackDelay(null)
  const pressed = Date.now()
  await mute.click()
  await expect(mute).toHaveClass(/kq-loading/)
  await expect(page.getByText('指令响应超时')).toBeVisible({ timeout: 20_000 })
  // the mute command of this type waits 15 s
  expect(Date.now() - pressed).toBeGreaterThan(14_000)
  await expect(mute).not.toHaveClass(/kq-loading/)
})

test('clearing the status sends the reset and reloads the status a second later', async ({ page, cloud }) => {
  await openStatus(page, cloud, 'sd-1001')
  await page.locator('.kq-status__clear').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('清除状态成功')).toBeVisible()
  await expect.poll(async () => (await statusLoads(cloud, 'sd-1001')).length, { timeout: 5000 }).toBe(1)
  const log = await cloud.log()
  const reset = log.find((r) => r.url.startsWith('/api/vek/agent/QL204/sd-1001/Alm'))!
  expect(reset.body).toMatchObject({ type: 'reset', msgFrom: 'inner_platform' })
  // The poll expected one load in total, so the first entry is the reload and not the opening of
  // the screen.
  const reload = (await statusLoads(cloud, 'sd-1001'))[0]
  // The bounds leave room around the intended second: not immediately, and not much later.
  expect(reload.time - reset.time).toBeGreaterThan(900)
  expect(reload.time - reset.time).toBeLessThan(2500)
  await expect(page.locator('.kq-status__alarm')).toHaveCount(0)
})

test('the chart tab draws the month of the first chartable stream', async ({ page, cloud }) => {
  await openStatus(page, cloud, 'ef-2001')
  await page.locator('.van-tab', { hasText: '数据信息' }).click()
  let drawn: { values: number[]; times: string[] } | null = null
  await expect
    .poll(
      async () =>
        (drawn = await page.evaluate(() => {
          type VNode = { component?: Inst; children?: unknown; suspense?: { activeBranch?: VNode } } | null
          type Inst = { type: { name?: string }; subTree: VNode; proxy: { chart?: { getOption(): unknown } } }
          // Searches depth first for the component named EChart: through a component's rendered
          // tree, through the active branch of a suspense, and through arrays of children. Text
          // children and empty nodes end a branch.
          const find = (node: VNode): Inst | undefined => {
            if (!node) return undefined
            if (node.component) {
              if (node.component.type.name === 'EChart') return node.component
              return find(node.component.subTree)
            }
            if (node.suspense) return find(node.suspense.activeBranch ?? null)
            if (Array.isArray(node.children))
              for (const c of node.children as VNode[]) {
                const hit = find(c)
                if (hit) return hit
              }
            return undefined
          }
          // Vue marks the element it is mounted on with __vue_app__ and keeps the root node in
          // _vnode, which gives the search its start.
          const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as unknown as {
            _vnode: VNode
          }
          const chart = find(host._vnode)?.proxy.chart
          const opt = chart?.getOption() as {
            series?: Array<{ data: number[] }>
            xAxis?: Array<{ data: string[] }>
          }
          // A chart without data yet gives null, so the poll goes on until the series is filled.
          return opt?.series?.[0]?.data?.length
            ? { values: opt.series[0].data, times: opt.xAxis![0].data }
            : null
        })),
      { timeout: 10_000 },
    )
    .not.toBeNull()
  const { values, times } = drawn!
  expect(values.every((v) => typeof v === 'number')).toBe(true)
  // The times are zero-padded from year to minute, so sorting them as text is sorting by time. The
  // copy is needed because sort works in place.
  expect(times).toEqual([...times].sort())
  expect(times[0]).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
  const log = await cloud.log()
  const asked = log.find((r) => r.url.startsWith('/rss/das/streamData'))!
  const query = new URL(asked.url, 'http://x').searchParams
  expect(query.get('streamId')).toBe('leakageCurrent')
  expect(query.get('length')).toBe('8920')
})

test('heartbeats of the shown device at 0, 1 and 4 s reload it twice', async ({ page, cloud }) => {
  await openStatus(page, cloud, 'ef-2001')
  await waitSubscribed(page, cloud)
  // Counted once the screen is open and subscribed, so only loads caused by the messages below
  // enter the difference.
  const before = (await statusLoads(cloud, 'ef-2001')).length
  const beat = () => cloud.publish(UNIT_TOPIC('nu-1'), forwarded('nu-1', 'ef-2001', 'heartbeat'))
  // another device's message and an acknowledgement reload nothing
  await cloud.publish(UNIT_TOPIC('nu-1'), forwarded('nu-1', 'sd-1001', 'heartbeat'))
  // The messages all use the topic of nu-1; only the device and stream named in origin set the
  // ignored ones apart from the beats.
  await cloud.publish(UNIT_TOPIC('nu-1'), forwarded('nu-1', 'ef-2001', 'CMD_ACK', { innerCode: 'none' }))
  await beat()
  await page.waitForTimeout(1000)
  await beat()
  await page.waitForTimeout(3000)
  await beat()
  // Leaves time for a delayed reload after the last beat, and for a third one that would fail the
  // count.
  await page.waitForTimeout(2500)
  expect((await statusLoads(cloud, 'ef-2001')).length - before).toBe(2)
})

test("another centre's device is not shown", async ({ page, cloud }) => {
  // Signs in directly, because openStatus waits for the tabs, which must not appear here.
  await openSignedIn(page, cloud.accounts.operator, '/index.html#/device/did/sd-3101/status')
  // The toast shows that the refusal has happened; without this wait the zero count could be read
  // too early.
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('.kq-status__tabs')).toHaveCount(0)
})

test.describe('in the Android app', () => {
  test.use({ platform: 'android' })

  test('the detail tab dials a contact through the bridge', async ({ page, cloud }) => {
    await openStatus(page, cloud, 'ef-2001')
    await page.locator('.van-tab', { hasText: '设备详情' }).click()
    await expect(page.locator('.kq-status__detail')).toContainText('0571-88880001 / 13900000099')
    // a device without photos shows the one placeholder
    await expect(page.locator('.kq-status__photo')).toHaveAttribute('src', 'static/img/noimg.svg')
    await expectPictureShown(page.locator('.kq-status__photo'))
    await page.locator('.kq-status__contact', { hasText: '王建国' }).first().click()
    // Other bridge calls are filtered out by the tel: prefix and only the first two arguments are
    // compared. Dialling twice would give two entries and fail.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __fakeBridge: { calls: { name: string; args: unknown[] }[] } }
          ).__fakeBridge.calls
            .filter((c) => c.args.some((a) => String(a).startsWith('tel:')))
            .map((c) => c.args.slice(0, 2).map(String)),
        ),
      )
      .toEqual([['tel:13900000011', '_system']])
  })
})
