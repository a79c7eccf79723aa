/*
 * Checks the fixed texts, the id check, the mini-program address and the provisioning run. A run
 * is driven by hand: `start` hands `provision` a fake plugin and a fake `get`, the test fires the
 * plugin's callbacks itself, then moves the fake clock and looks at the collected ends, reads and
 * cancels. The two twins differ only in their read waits, so most cases run for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import zhCN from '@/i18n/zh-CN'
import {
  ID_READS,
  PERSONAL_WIFI_TEXTS,
  WIFI_TIMEOUT_MS,
  deviceIdOf,
  miniProgramWifiPage,
  provision,
  type ProvisionEnd,
  type SmartConfigPlugin,
} from './wifiSet'

describe('the home-user twin\u2019s fixed texts', () => {
  // Walks a dotted key one part at a time, so 'device.configFailed.0' ends at member `0` of
  // `configFailed`. A missing part gives undefined and fails the comparison instead of throwing.
  const zh = (key: string) =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], zhCN)
  it.each(Object.entries(PERSONAL_WIFI_TEXTS))('%s is the zh-CN table\u2019s %j', (key, text) => {
    expect(zh(key)).toBe(text)
  })
})

describe('the port-1001 body', () => {
  // The text is trimmed before it is matched, and an id has at most 64 characters, which makes 65
  // the first refused length.
  it.each([
    ['sd-1001', 'sd-1001'],
    [' WIFI_00AB12\n', 'WIFI_00AB12'],
    ['', undefined],
    ['<html>ok</html>', undefined],
    ['a b', undefined],
    ['x'.repeat(65), undefined],
    ['x'.repeat(100000), undefined],
    [undefined, undefined],
  ])('%j gives %j', (body, id) => expect(deviceIdOf(body)).toBe(id))
})

it('puts every value into the mini-program address encoded', () => {
  expect(miniProgramWifiPage('A&B=1', 'aa:bb', '#?中 &', true)).toBe(
    '/pages/smconfig/smconfig?ssid=A%26B%3D1&bssid=aa%3Abb&password=%23%3F%E4%B8%AD%20%26&reset=1',
  )
  // Empty values keep their parameter names, while `reset` is left out altogether when false.
  expect(miniProgramWifiPage('n', '', '', false)).toBe('/pages/smconfig/smconfig?ssid=n&bssid=&password=')
})

describe('a provisioning run', () => {
  // The fake clock also drives `Date.now()`, so read times can be compared exactly. The async
  // advance is used because the read loop awaits promises between its timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Result = Parameters<Parameters<SmartConfigPlugin['smartConfig']>[4]>[0]
  // The fake never answers by itself; it keeps the callbacks so that a test decides when, and how
  // often, they fire.
  function fakePlugin() {
    const calls: { onResult?: (r: Result) => void; onFail?: () => void; args?: unknown[]; cancels: number } =
      {
        cancels: 0,
      }
    const plugin: SmartConfigPlugin = {
      smartConfig(ssid, bssid, password, mode, onResult, onFail) {
        calls.args = [ssid, bssid, password, mode]
        calls.onResult = onResult
        calls.onFail = onFail
      },
      cancelSmartConfig: () => void calls.cancels++,
    }
    return { plugin, calls }
  }
  const TWINS = {
    operator: { before: 1500, after: 0 },
    personal: { before: 0, after: 1000 },
  }

  // Each read takes the next entry of `bodies`: an Error becomes a rejected request, and once the
  // list is used up the body is undefined, which counts as a miss.
  function start(twin: keyof typeof TWINS, bodies: unknown[], known = false) {
    const { plugin, calls } = fakePlugin()
    const ends: ProvisionEnd[] = []
    const reads: number[] = []
    const get = vi.fn((url: string) => {
      expect(url).toBe('http://192.168.1.50:1001')
      reads.push(Date.now())
      const body = bodies.shift()
      return body instanceof Error ? Promise.reject(body) : Promise.resolve({ data: body })
    })
    const run = provision({ plugin, get, known, readWait: TWINS[twin] }, 'Home', 'aa', '', {
      reading: () => {},
      end: (e) => ends.push(e),
    })
    return { run, calls, ends, reads, get }
  }

  it.each(['operator', 'personal'] as const)(
    '%s: times out, cancels the plugin, ignores a late result',
    async (twin) => {
      const { calls, ends } = start(twin, [])
      expect(calls.args).toEqual(['Home', 'aa', '', 1])
      await vi.advanceTimersByTimeAsync(WIFI_TIMEOUT_MS)
      expect(ends).toEqual([{ kind: 'failed', title: 2, text: 5 }])
      expect(calls.cancels).toBe(1)
      // The run has ended by now, so both late callbacks must return without a second report.
      calls.onResult?.({ retCode: 0, ip: '192.168.1.50' })
      calls.onFail?.()
      await vi.advanceTimersByTimeAsync(60000)
      expect(ends).toHaveLength(1)
    },
  )

  // The operator twin waits 1500 ms before each read, so the third comes at 4500 ms; the personal
  // twin reads at 0, 1000 and 2000 ms.
  it.each([
    ['operator', 1500 * 3],
    ['personal', 2000],
  ] as const)('%s: a device answering on the third read is opened at its own pace', async (twin, after) => {
    const { calls, ends, reads } = start(twin, ['', '<b>x</b>', 'sd-77'])
    const t0 = Date.now()
    calls.onResult?.({ retCode: 0, ip: '192.168.1.50' })
    await vi.advanceTimersByTimeAsync(after)
    expect(ends).toEqual([{ kind: 'read', deviceId: 'sd-77' }])
    expect(reads.length).toBe(3)
    expect(reads[2] - t0).toBe(after)
    // the 30 s time-out no longer runs while the id is read
    await vi.advanceTimersByTimeAsync(WIFI_TIMEOUT_MS)
    expect(ends).toHaveLength(1)
  })

  it.each(['operator', 'personal'] as const)('%s: 15 misses end with the read time-out', async (twin) => {
    // The rejected request counts as one of the 15 misses. With 21 bodies on hand, it is the read
    // limit that ends the run, after 22500 ms for the operator twin and 14000 ms for the personal
    // one, as no wait follows the last miss.
    const { calls, ends, get } = start(twin, [new Error('refused'), ...Array(20).fill('')])
    calls.onResult?.({ retCode: 0, ip: '192.168.1.50' })
    await vi.advanceTimersByTimeAsync(40000)
    expect(get).toHaveBeenCalledTimes(ID_READS)
    expect(ends).toEqual([{ kind: 'failed', title: 0, text: 3 }])
  })

  it.each([
    [{ retCode: 3, ip: '1.1.1.1' }, 'a refusing result'],
    [{ ip: '1.1.1.1' }, 'a result without a code'],
  ])('%j (%s) is a failure', async (result, _name) => {
    const { calls, ends } = start('operator', [])
    // A missing code is refused like a non-zero one, since `Number(undefined)` is NaN and not 0.
    calls.onResult?.(result)
    expect(ends).toEqual([{ kind: 'failed', title: 1, text: 4 }])
  })

  it('a known device ends when it joined, without reading', async () => {
    const { calls, ends, get } = start('personal', [], true)
    calls.onResult?.({ retCode: 0, ip: '192.168.1.50' })
    expect(ends).toEqual([{ kind: 'joined' }])
    expect(get).not.toHaveBeenCalled()
  })

  it.each(['operator', 'personal'] as const)(
    '%s: cancelling while reading stops everything',
    async (twin) => {
      const { run, calls, ends, get } = start(twin, Array(20).fill(''))
      calls.onResult?.({ retCode: 0, ip: '192.168.1.50' })
      // By 1600 ms the operator twin has read once, at 1500, and the personal twin twice, at 0 and
      // 1000; both are then inside a wait, which the cancel has to clear.
      await vi.advanceTimersByTimeAsync(1600)
      const readsSoFar = get.mock.calls.length
      run.cancel()
      expect(calls.cancels).toBe(1)
      await vi.advanceTimersByTimeAsync(60000)
      expect(get.mock.calls.length).toBe(readsSoFar)
      // A cancelled run reports no end at all, not even a failure.
      expect(ends).toEqual([])
    },
  )
})
