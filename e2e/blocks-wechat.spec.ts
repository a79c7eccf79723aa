/*
 * Runs the login page as inside WeChat against a fake SDK. The page asks the cloud for a signature
 * and configures the SDK with it, and the tests compare the SDK's recorded calls with the ticket
 * requests in the log. One describe lets the configuration succeed and reads a position, the other
 * refuses it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface FakeWxState {
  configured: boolean
  calls: Array<{ api: string; args: unknown }>
}

// undefined until the app has loaded the SDK
const fakeWx = (page: Page) => page.evaluate(() => (window as unknown as { __fakeWx?: FakeWxState }).__fakeWx)

/** What a screen's position request gets, success or failure. */
const askPosition = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ ok: position }),
          (failure) => resolve({ failed: failure }),
          { enableHighAccuracy: true, timeout: 10000 },
        ),
      ),
  )

const ticketCalls = async (cloud: {
  log(): Promise<Array<{ method: string; url: string; body?: unknown }>>
}) => (await cloud.log()).filter((entry) => entry.method === 'POST' && entry.url === '/api/weixin/jsticket')

test.describe('inside WeChat', () => {
  test.use({ platform: 'wechat' })

  test('the SDK is configured for the page address and screens get WeChat\u2019s position', async ({
    page,
    cloud,
  }) => {
    // The query and the hash are there on purpose: the address sent for signing below keeps ?x=1
    // but not #/.
    await page.goto('/login.html?x=1#/')
    await expect.poll(async () => (await fakeWx(page))?.configured).toBe(true)
    const origin = new URL(page.url()).origin
    expect((await ticketCalls(cloud)).map((call) => call.body)).toEqual([{ url: `${origin}/login.html?x=1` }])
    // The position comes through the standard geolocation call, so a screen needs no code of its
    // own for WeChat.
    expect(await askPosition(page)).toEqual({ ok: { coords: { longitude: 120.2101, latitude: 30.2084 } } })
    expect((await fakeWx(page))!.calls.filter((call) => call.api === 'getLocation')).toEqual([
      { api: 'getLocation', args: { type: 'gcj02' } },
    ])
  })
})

test.describe('inside WeChat refusing every configuration', () => {
  // Five refusals are more than the three attempts expected, so it is the page that stops and not
  // the refusals that run out.
  test.use({ platform: 'wechat', wechatOptions: { refuseConfigs: 5 } })

  test('the page asks for three signatures in all and stays unconfigured', async ({ page, cloud }) => {
    await page.goto('/login.html')
    await expect.poll(async () => (await ticketCalls(cloud)).length).toBe(3)
    // The poll ends as soon as the third request is seen; the pause would let a fourth one appear.
    await page.waitForTimeout(300)
    expect(await ticketCalls(cloud)).toHaveLength(3)
    const wx = (await fakeWx(page))!
    expect([wx.configured, wx.calls.filter((call) => call.api === 'config').length]).toEqual([false, 3])
  })
})
