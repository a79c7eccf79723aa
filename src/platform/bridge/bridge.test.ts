/*
 * Runs the bridge face and the push accessors against a scripted shell, so native calls can be
 * checked without a device. Each shell test installs a fresh fake on `window` and `navigator`,
 * drives it through `fire`, `setScanResult` or `tapNfc`, and reads back either the promise results
 * or the ordered `calls` log. The face looks its plugins up at call time, so installing after the
 * imports is enough. The globals are shared between tests, which makes the clean-up after each one
 * part of the setup of the next.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as bridge from './index'
import { jpush, miPush, privacyGate } from '../push'

interface FakeCall {
  name: string
  args: unknown[]
  /**
   * Set on app exits only, to tell apart the routes that all record the name `exitApp`.
   */
  via?: string
}
interface FakeBridge {
  calls: FakeCall[]
  options: Record<string, unknown>
  fire(type: string): void
  setScanResult(result: string | null | { error: string }): void
  tapNfc(hex: string): void
}

/**
 * Kept as text because the script does its work while it is evaluated: running it again gives each
 * install its own call log, scan result and ready flag, where a cached module would run once.
 */
const fakeSource = readFileSync(
  resolve(dirname(fileURLToPath(import.meta.url)), 'fake/fake-bridge.js'),
  'utf8',
)
const win = window as unknown as Record<string, unknown>
const nav = navigator as unknown as Record<string, unknown>

/** Runs the fake as a test page would get it, with these options. */
function installFake(options: Record<string, unknown> = {}): FakeBridge {
  // The script copies its options as it starts, so they must be in place before it runs.
  win.__fakeBridgeOptions = options
  // The Android branch binds the current `prompt` as its fallback, so the stub also has to come
  // first.
  vi.stubGlobal('prompt', () => null)
  new Function(fakeSource)()
  return win.__fakeBridge as FakeBridge
}

const names = (fake: FakeBridge) => fake.calls.map((c) => c.name)

afterEach(async () => {
  // let the fake's own ready timer run while the page still exists
  await new Promise((done) => setTimeout(done, 40))
  vi.unstubAllGlobals()
  // The fake's version is an own property hiding the inherited method. Deleting it uncovers the
  // original; otherwise the next install would wrap this wrapper.
  delete (document as unknown as Record<string, unknown>).addEventListener
  for (const key of ['cordova', '_cordovaNative', 'webkit', 'StatusBar', 'nfc', 'Media', 'KQUtilsPlugin']) {
    delete win[key]
  }
  for (const key of ['MiPushPlugin', 'PushPrivacyGate', 'JPush', '__fakeBridge', '__fakeBridgeOptions']) {
    delete win[key]
  }
  for (const key of ['app', 'splashscreen', 'camera', 'vibrate']) delete nav[key]
})

describe('without a shell', () => {
  it('offers no bridge, channel, plugin or push, and its services fail plainly', async () => {
    expect(bridge.getBridge()).toBeUndefined()
    expect(bridge.hasBridgeChannel()).toBe(false)
    expect(bridge.kqUtilsPlugin()).toBeUndefined()
    expect([miPush(), privacyGate(), jpush()]).toEqual([undefined, undefined, undefined])
    expect(bridge.statusBar.setStyle('LightContent')).toBe(false)
    expect(() => bridge.hideSplash()).not.toThrow()
    await expect(bridge.scanner.scan()).rejects.toThrow('no scanner')
    await expect(bridge.getAppVersion()).rejects.toThrow()
    // Unlike the promise-returning services above, this one throws synchronously, hence the
    // wrapping function.
    expect(() => bridge.nfc.addTagListener(() => undefined)).toThrow('no NFC reader')
  })
})

describe('the fake Android shell', () => {
  it('fires deviceready once the page has loaded and runs late listeners too', async () => {
    installFake({ platform: 'android' })
    await bridge.whenDeviceReady()
    const late = vi.fn()
    bridge.onDeviceReady(late)
    // A late listener is queued with a zero timeout, not called inside `onDeviceReady`, so the
    // test must yield before counting.
    await new Promise((r) => setTimeout(r, 5))
    expect(late).toHaveBeenCalledTimes(1)
    expect(bridge.hasBridgeChannel()).toBe(true)
  })

  it('records the plugin calls made through the face', async () => {
    const fake = installFake({ platform: 'android', appVersion: '2.3.4' })
    bridge.hideSplash()
    bridge.setStatusBar({ style: 'BlackOpaque', bgColor: '#0074e5' })
    // Not a known style name, so it is refused before reaching the plugin and leaves no entry in
    // the list below.
    bridge.statusBar.setStyle('toString')
    bridge.vibrate(2000)
    bridge.openInAppBrowser('tel:10086', '_system', 'location=yes')
    await expect(bridge.getAppVersion()).resolves.toBe('2.3.4')
    await expect(bridge.camera.getPicture()).resolves.toMatch(/^\/9j\//)
    expect(fake.calls).toContainEqual({
      name: 'camera.getPicture',
      args: [{ quality: 50, destinationType: 0, encodingType: 0, allowEdit: false }],
    })
    expect(names(fake)).toEqual([
      'splashscreen.hide',
      'StatusBar.styleBlackOpaque',
      'StatusBar.backgroundColorByHexString',
      'vibrate',
      'InAppBrowser.open',
      'getAppVersion',
      'camera.getPicture',
    ])
  })

  it('hands the scan result the test set, null for a cancelled scan', async () => {
    const fake = installFake()
    fake.setScanResult('deviceId=D1')
    await expect(bridge.scanner.scan()).resolves.toBe('deviceId=D1')
    fake.setScanResult(null)
    await expect(bridge.scanner.scan()).resolves.toBeNull()
    // The plugin's failure value is passed to `reject` unwrapped, so the reason is the bare string
    // and `toBe` fits where `toThrow` would not.
    fake.setScanResult({ error: 'camera busy' })
    await expect(bridge.scanner.scan()).rejects.toBe('camera busy')
  })

  it('passes back-button and resume events to the handlers until they are removed', () => {
    const fake = installFake()
    const back = vi.fn()
    const resume = vi.fn()
    const offBack = bridge.onBackButton(back)
    bridge.onResume(resume)
    fake.fire('backbutton')
    fake.fire('resume')
    offBack()
    fake.fire('backbutton')
    expect([back.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1])
  })

  it('gives discovered tags to the listener as upper-case hex until it is removed', () => {
    const fake = installFake()
    const onTag = vi.fn()
    // Removal goes by identity, and what was registered is a wrapper around `onTag`; only the
    // returned listener can take it off again.
    const listener = bridge.nfc.addTagListener(onTag)
    fake.tapNfc('04a1b2')
    bridge.nfc.removeTagListener(listener)
    fake.tapNfc('ffff')
    expect(onTag.mock.calls).toEqual([['04A1B2']])
  })

  it('records exits instead of closing, by the app service and by the prompt channel', () => {
    const fake = installFake()
    bridge.exitApp()
    expect(bridge.exitAppByPrompt()).toBe(true)
    expect(fake.calls.map((c) => [c.name, c.via])).toEqual([
      ['exitApp', 'app'],
      ['exitApp', 'prompt'],
    ])
  })

  it('offers Xiaomi push, and the privacy gate only when asked for', async () => {
    expect(installFake().options.privacyGate).toBeUndefined()
    expect(privacyGate()).toBeUndefined()
    const fake = installFake({ privacyGate: true })
    miPush()?.setAlias('vek_1_u')
    const enabled = new Promise<void>((resolve, reject) => privacyGate()?.enable(resolve, reject))
    await expect(enabled).resolves.toBeUndefined()
    expect(jpush()).toBeUndefined()
    expect(fake.calls.slice(0, 2)).toEqual([
      { name: 'MiPush.setAlias', args: ['vek_1_u'] },
      { name: 'PushPrivacyGate.enable', args: ['[function]', '[function]'] },
    ])
  })

  it('answers the local-network GET from the addresses the test gave', async () => {
    installFake({ httpAnswers: { 'http://192.168.1.50:1001': 'DEV-9' } })
    await expect(bridge.httpGet('http://192.168.1.50:1001')).resolves.toEqual({ status: 200, data: 'DEV-9' })
    // An address absent from `httpAnswers` fails with status 0 and an error text; the text wins
    // over the `HTTP 0` fallback.
    await expect(bridge.httpGet('http://192.168.1.51:1001')).rejects.toThrow('unreachable')
  })
})

describe('the fake iOS shell', () => {
  it('offers JPush whose setAlias fails as often as asked, and no prompt channel', async () => {
    // The failure count drops with each call: the first finds 1 and fails, the second finds 0 and
    // succeeds, echoing its own sequence.
    const fake = installFake({ platform: 'ios', jpushSetAliasFails: 1 })
    const push = jpush()
    const setAlias = (sequence: number) =>
      new Promise((resolve, reject) => push?.setAlias({ sequence, alias: 'a' }, resolve, reject))
    await expect(setAlias(1)).rejects.toMatchObject({ sequence: 1 })
    await expect(setAlias(2)).resolves.toMatchObject({ sequence: 2 })
    expect(miPush()).toBeUndefined()
    expect(bridge.exitAppByPrompt()).toBe(false)
    bridge.kqUtilsPlugin()?.exitApp()
    expect(fake.calls.at(-1)).toMatchObject({ name: 'exitApp', via: 'KQUtilsPlugin' })
  })

  it('resolves a one-shot tag scan with the tapped tag', async () => {
    const fake = installFake({ platform: 'ios' })
    // The scan must be pending before the tap, since a tap is not stored for later: in the other
    // order the promise would never settle.
    const scan = bridge.nfc.scanTag()
    fake.tapNfc('04A1B2')
    await expect(scan).resolves.toBe('04A1B2')
  })
})

describe('tag ids', () => {
  it.each([
    [[4, 161, 178], '04A1B2'],
    [[-1, 0, 15], 'FF000F'],
    [[], ''],
  ])('reads %j as %s', (id, hex) => expect(bridge.tagIdHex({ id })).toBe(hex))
})
