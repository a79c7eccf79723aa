/*
 * Runs the bridge against a fake WeChat SDK and a stubbed ticket service. The bridge starts itself
 * when its module is imported, so the SDK and the service must be in place first, and every test
 * imports a new copy. After that a test plays WeChat's part by accepting or refusing the
 * configuration, and looks at what reached the SDK, the service and the page's geolocation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeWx, type FakeWx } from '@/platform/wechat/fake'
import { installService } from '@/core/testing'
import type { ServiceReply } from '../types'
import type { WeixinBridgeObject } from './WeixinBridge'

const TICKET = { retCode: 0, appId: 'wx-app', timestamp: 1700000000, noncestr: 'n0nce', signature: 'sig-1' }

let wx: FakeWx
let getJSTicket: ReturnType<typeof vi.fn<(params: { url: string }) => Promise<ServiceReply>>>
/**
 * Only a property of navigator itself is found here. When there is none, the clean-up deletes the
 * one the bridge may have defined, which works because the bridge defines it as configurable.
 */
const originalGeolocation = Object.getOwnPropertyDescriptor(navigator, 'geolocation')

async function loadBridge(): Promise<WeixinBridgeObject> {
  // Without the reset the import would return the cached module, with the counter and ready state
  // of the test before.
  vi.resetModules()
  const { WeixinBridge } = await import('./WeixinBridge')
  // The ticket arrives through a promise, so sdk.config runs only after the import has resolved.
  await settle()
  return WeixinBridge
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  history.replaceState(null, '', '/index.html?x=1#/status')
  wx = createFakeWx()
  window.wx = wx.sdk
  getJSTicket = vi.fn(() => Promise.resolve(TICKET as ServiceReply))
  installService({ getJSTicket })
})

afterEach(() => {
  delete window.wx
  if (originalGeolocation) Object.defineProperty(navigator, 'geolocation', originalGeolocation)
  else delete (navigator as { geolocation?: unknown }).geolocation
})

describe('WeixinBridge', () => {
  it('asks for a ticket for the address without its fragment and configures the SDK with the answer', async () => {
    const bridge = await loadBridge()
    expect(getJSTicket).toHaveBeenCalledWith({ url: `${location.origin}/index.html?x=1` })
    expect(wx.configs).toEqual([
      {
        debug: false,
        appId: 'wx-app',
        timestamp: 1700000000,
        nonceStr: 'n0nce',
        signature: 'sig-1',
        jsApiList: ['getLocation', 'scanQRCode', 'closeWindow'],
      },
    ])
    expect(bridge._times).toBe(1)
    expect(window.wx).toBe(wx.sdk)
  })

  it('reads a ticket handed in the rows of the answer', async () => {
    // The rows are used because they hold a signature member; otherwise the ticket is read from
    // the top of the answer.
    getJSTicket.mockResolvedValue({ retCode: 0, rows: { ...TICKET, retCode: undefined } })
    await loadBridge()
    expect(wx.configs[0]).toMatchObject({ appId: 'wx-app', nonceStr: 'n0nce', signature: 'sig-1' })
  })

  it('configures nothing when the ticket request fails, and does not ask again by itself', async () => {
    getJSTicket.mockRejectedValue({ retCode: -1 })
    const bridge = await loadBridge()
    await settle()
    expect(wx.configs).toEqual([])
    expect(getJSTicket).toHaveBeenCalledTimes(1)
    expect(bridge.isReady).toBe(false)
  })

  it('gives up after three refused configurations, logging each refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bridge = await loadBridge()
    // Loading asks for the first ticket. Refusals one and two find _times at 1 and 2 and ask
    // again, which brings it to 3; the third refusal is above the limit of 2 and is only logged.
    for (let i = 0; i < 3; i++) {
      wx.refuse()
      await settle()
    }
    expect(getJSTicket).toHaveBeenCalledTimes(3)
    expect(wx.configs).toHaveLength(3)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(Array(3).fill('config:invalid signature'))
    expect(bridge._times).toBe(3)
    expect(bridge.isReady).toBe(false)
  })

  it('keeps only the last callback waiting for readiness and calls later ones at once', async () => {
    const bridge = await loadBridge()
    const first = vi.fn()
    const second = vi.fn()
    bridge.init(first)
    // There is one slot for a waiting callback, so this call replaces the first, which then never
    // runs.
    bridge.init(second)
    wx.accept()
    expect([first.mock.calls.length, second.mock.calls.length, bridge.isReady]).toEqual([0, 1, true])
    const late = vi.fn()
    bridge.init(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('answers the position request with WeChat\u2019s map coordinates once ready, ignoring options', async () => {
    await loadBridge()
    wx.accept()
    const ok = vi.fn()
    navigator.geolocation.getCurrentPosition(ok, undefined, { enableHighAccuracy: true, timeout: 10 })
    expect(wx.calls.filter((c) => c.api === 'getLocation')).toEqual([
      { api: 'getLocation', args: { type: 'gcj02' } },
    ])
    expect(ok).toHaveBeenCalledWith({ coords: { longitude: 120.2101, latitude: 30.2084 } })
  })

  it('hands WeChat\u2019s failure answer to the failure function', async () => {
    await loadBridge()
    wx.accept()
    wx.location = 'getLocation:fail auth deny'
    const fail = vi.fn()
    navigator.geolocation.getCurrentPosition(() => {}, fail)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getLocation:fail auth deny' })
  })

  it('fails to load without the SDK', async () => {
    delete window.wx
    // The missing SDK is noticed while the module is evaluated, so the import itself rejects.
    vi.resetModules()
    await expect(import('./WeixinBridge')).rejects.toThrow('the WeChat SDK did not load')
  })
})
