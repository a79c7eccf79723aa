// A scriptable `wx` for unit tests: it records every call and lets the test decide when WeChat reports
// ready or refuses a configuration, and what the location and the scanner answer.
import type { WxConfig, WxFailure, WxLocation, WxSdk } from './index'

export interface FakeWxCall {
  api: string
  args: unknown
}

export interface FakeWx {
  sdk: WxSdk
  calls: FakeWxCall[]
  configs: WxConfig[]
  /** WeChat accepts the last configuration: ready handlers run */
  accept(): void
  /** WeChat refuses the last configuration: error handlers run */
  refuse(errMsg?: string): void
  /** the next location requests' answer; a text makes them fail with that errMsg */
  location: WxLocation | string
  scanResult: string | WxFailure
}

const plain = (value: unknown) => (value === undefined ? null : JSON.parse(JSON.stringify(value)))

export function createFakeWx(): FakeWx {
  const ready: Array<() => void> = []
  const errors: Array<(failure: WxFailure) => void> = []
  let configured = false
  const fake: FakeWx = {
    calls: [],
    configs: [],
    location: { latitude: 30.2084, longitude: 120.2101, accuracy: 30, speed: 0, errMsg: 'getLocation:ok' },
    scanResult: 'deviceId=WX-1',
    accept() {
      configured = true
      ready.splice(0).forEach((fn) => fn())
    },
    refuse(errMsg = 'config:invalid signature') {
      configured = false
      errors.forEach((fn) => fn({ errMsg }))
    },
    sdk: {
      config(config) {
        record('config', config)
        fake.configs.push(config)
      },
      ready(fn) {
        record('ready')
        if (configured) fn()
        else ready.push(fn)
      },
      error(fn) {
        record('error')
        errors.push(fn)
      },
      getLocation(options) {
        record('getLocation', { type: options.type })
        const answer = fake.location
        if (typeof answer === 'string') options.fail?.({ errMsg: answer })
        else options.success?.({ ...answer })
      },
      scanQRCode(options) {
        record('scanQRCode', { needResult: options.needResult, scanType: options.scanType })
        const answer = fake.scanResult
        if (typeof answer === 'string') options.success?.({ resultStr: answer, errMsg: 'scanQRCode:ok' })
        else options.fail?.(answer)
      },
      closeWindow() {
        record('closeWindow')
      },
      miniProgram: {
        navigateTo(options) {
          record('miniProgram.navigateTo', { url: options.url })
        },
        navigateBack(options) {
          record('miniProgram.navigateBack', options ?? null)
        },
      },
    },
  }
  function record(api: string, args?: unknown): void {
    fake.calls.push({ api, args: plain(args) })
  }
  return fake
}
