/*
 * Checks the five helpers through their exported functions: path access with defaults, date texts,
 * a timer, query parsing and loading of scripts and styles. The loader tests catch the elements
 * before they reach the page and fire load or error events by hand, so no network is involved.
 * Loads are remembered per id for the whole run, which is why each loader test takes a new id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { date2Str, delay, getDeepVal, getURLParams, loadStatic } from './utils'

describe('getDeepVal', () => {
  // The last row holds a stored null, which is returned as a value instead of the fallback.
  it.each([
    ['streamStatus.online.value', 1],
    ['extension.monitorId', 'm-1'],
    ['netUnitsMap.nu-7', null],
  ])('reads %s', (path, value) => {
    const record = {
      streamStatus: { online: { value: 1 } },
      extension: { monitorId: 'm-1' },
      netUnitsMap: { 'nu-7': null },
    }
    expect(getDeepVal(record, path, 'fallback')).toBe(value)
  })

  it('writes the default at a missing path, creating the records on the way, and hands back that object', () => {
    const device: Record<string, unknown> = { extension: {} }
    // The default is stored itself, not copied, so a caller can go on filling the object it gets
    // back.
    const plugins = getDeepVal(device, 'extension.plugins', {})
    // Two records are created here before the 0 is written. A falsy default still counts, since
    // only undefined means that there is none.
    const status = getDeepVal(device, 'streamStatus.online.value', 0)
    expect(device).toEqual({ extension: { plugins: {} }, streamStatus: { online: { value: 0 } } })
    expect(plugins).toBe((device.extension as Record<string, unknown>).plugins)
    expect(status).toBe(0)
  })

  it('follows a path computed from a resource name and an id', () => {
    const state: Record<string, unknown> = { netUnitsMap: {} }
    const id = 'nu-9'
    expect(getDeepVal(state, 'netUnitsMap.' + id, [])).toEqual([])
    expect(state).toEqual({ netUnitsMap: { 'nu-9': [] } })
  })

  it('replaces a null record on the way but never overwrites a text or a number', () => {
    const device = { extension: null, deviceName: 'A' }
    expect(getDeepVal(device, 'extension.smsIds', '')).toBe('')
    expect(device.extension).toEqual({ smsIds: '' })
    // The walk stops at the text 'A', so 5 is returned but written nowhere.
    expect(getDeepVal(device, 'deviceName.length.x', 5)).toBe(5)
    expect(device.deviceName).toBe('A')
  })

  it.each([null, undefined, 'text', 3])('gives the default for a missing record (%s)', (record) => {
    expect(getDeepVal(record, 'a.b', 'd')).toBe('d')
  })

  it('writes nothing when there is no default', () => {
    const record = {}
    // Without a default the walk ends at the missing `a`, leaving no empty record behind.
    expect(getDeepVal(record, 'a.b')).toBeUndefined()
    expect(record).toEqual({})
  })

  it('reads only own members, so inherited names count as missing', () => {
    expect(getDeepVal({}, 'toString', 'd')).toBe('d')
  })

  // A blocked name is refused at any position, even as the last step below an existing record, and
  // before anything is created.
  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'a.prototype'])(
    'refuses the path %s',
    (path) => {
      const record = { a: {} }
      expect(getDeepVal(record, path, 'x')).toBe('x')
      // A new empty object would show the member if it had landed on the shared prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(record).toEqual({ a: {} })
    },
  )
})

describe('date2Str', () => {
  // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
  // texts the same in every time zone.
  const time = new Date(2024, 2, 5, 8, 7, 6).getTime()

  // `end` is exclusive, as in `substring`: 0 to 10 covers just the date. A text made only of
  // digits is read as milliseconds.
  it.each([
    [time, undefined, undefined, '2024-03-05 08:07:06'],
    [new Date(time), 0, 10, '2024-03-05'],
    [time, 0, 16, '2024-03-05 08:07'],
    [time, 0, 7, '2024-03'],
    [time, 5, undefined, '03-05 08:07:06'],
    ['2024-03-05 08:07:06', undefined, undefined, '2024-03-05 08:07:06'],
    ['2024/3/5 8:07', undefined, undefined, '2024-03-05 08:07:00'],
    ['2024-03-05', undefined, undefined, '2024-03-05 00:00:00'],
    [String(time), 0, 16, '2024-03-05 08:07'],
  ])('writes %s from %s to %s as %s', (input, start, end, text) => {
    expect(date2Str(input, start, end)).toBe(text)
  })

  it('reads a text with a zone as that moment', () => {
    // The trailing "Z" keeps this text from matching the local-time pattern, so it is parsed as
    // UTC and then written in local time.
    const iso = new Date(time).toISOString()
    expect(date2Str(iso)).toBe('2024-03-05 08:07:06')
  })

  it('cuts down to the 14 digits that name files', () => {
    expect(date2Str(time).replace(/[-: ]/g, '')).toBe('20240305080706')
  })

  it.each([null, undefined, '', 'not a date', NaN])('gives an empty text for %s', (input) => {
    expect(date2Str(input)).toBe('')
  })
})

describe('delay', () => {
  it('resolves after the time given', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void delay(300).then(done)
    // The async form also lets promise callbacks run, which `done` needs because it is called
    // through `then`.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('getURLParams', () => {
  // Only the text after the last "?" counts, so `x=1` is dropped in the third row. The first "="
  // splits a piece, which keeps `A=B` whole, and a value that cannot be decoded stays as written.
  it.each([
    ['deviceId=D1&type=VEK-App', { deviceId: 'D1', type: 'VEK-App' }],
    ['http://h/upgrade/qrcode?type=VEK-App&deviceId=D1', { type: 'VEK-App', deviceId: 'D1' }],
    ['index.html#/a?x=1?monitor=m%201', { monitor: 'm 1' }],
    ['IMEIIMEI=8612&NFC=04A1B2', { IMEIIMEI: '8612', NFC: '04A1B2' }],
    ['deviceId=A=B', { deviceId: 'A=B' }],
    ['flag&&a=', { flag: '', a: '' }],
    ['secret=ab+c/d==', { secret: 'ab+c/d==' }],
    ['name=%E4%B8%80&bad=%E4%B8&worse=%zz', { name: '一', bad: '%E4%B8', worse: '%zz' }],
    ['', {}],
  ])('reads %s', (text, params) => {
    expect(getURLParams(text)).toEqual(params)
  })

  it('skips names that would reach the prototype', () => {
    const params = getURLParams('__proto__=x&constructor=y&a=1')
    expect(params).toEqual({ a: '1' })
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
  })
})

describe('loadStatic', () => {
  let added: Array<HTMLScriptElement | HTMLLinkElement>
  // A reused id would return the promise of an earlier test and add no element, leaving `added[0]`
  // undefined.
  let seq = 0
  const nextId = () => `lib-test-${++seq}`

  beforeEach(() => {
    added = []
    // keep the elements out of the page so that nothing is fetched; the tests fire their events
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as HTMLScriptElement)
      return node
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const fire = (element: Element, type: 'load' | 'error') => element.dispatchEvent(new Event(type))

  it('loads a script once per id, hands the same promise to a second caller and calls both back', async () => {
    const id = nextId()
    const ok1 = vi.fn()
    const ok2 = vi.fn()
    const first = loadStatic(id, '/fake/wechat-sdk.js', ok1)
    const second = loadStatic(id, '/fake/wechat-sdk.js', ok2)
    // Callbacks are attached on the side and the original promise is returned, so identity holds
    // even though the two calls pass different callbacks.
    expect(second).toBe(first)
    expect(added).toHaveLength(1)
    expect(added[0].tagName).toBe('SCRIPT')
    fire(added[0], 'load')
    await expect(first).resolves.toBeInstanceOf(Event)
    expect(ok1).toHaveBeenCalledTimes(1)
    expect(ok2).toHaveBeenCalledTimes(1)
  })

  // ".js" is added only when the last path segment has no dot and the address has no query or
  // hash.
  it.each([
    ['config/config', 'config/config.js'],
    ['config/config.lurn', 'config/config.lurn'],
    [
      'https://maps.test/maps?v=2.0&key=k&callback=KQAMap.ready',
      'https://maps.test/maps?v=2.0&key=k&callback=KQAMap.ready',
    ],
    ['/lib/player.umd.js', '/lib/player.umd.js'],
  ])('loads %s from %s', (address, src) => {
    void loadStatic(nextId(), address)
    // The attribute holds the address as written, whereas the `src` property would give it
    // resolved to an absolute one.
    expect((added[0] as HTMLScriptElement).getAttribute('src')).toBe(src)
  })

  it('loads a style sheet for a ".css" address', () => {
    // The extension is tested without the query, so `?v=2` does not turn this into a script.
    void loadStatic(nextId(), 'libs/player.css?v=2')
    const link = added[0] as HTMLLinkElement
    expect(link.tagName).toBe('LINK')
    expect(link.rel).toBe('stylesheet')
    expect(link.getAttribute('href')).toBe('libs/player.css?v=2')
  })

  it('rejects and calls back on failure, then forgets the id so that the next call tries again', async () => {
    const id = nextId()
    const fail = vi.fn()
    const first = loadStatic(id, 'config/config', undefined, fail)
    // The error listener runs during the dispatch and drops the id at once, so the retry below
    // starts a second element.
    fire(added[0], 'error')
    await expect(first).rejects.toThrow('config/config.js failed to load')
    expect(fail).toHaveBeenCalledWith(expect.any(Error))

    const retry = loadStatic(id, 'config/config')
    expect(retry).not.toBe(first)
    expect(added).toHaveLength(2)
    fire(added[1], 'load')
    await expect(retry).resolves.toBeInstanceOf(Event)
    // A successful load stays remembered, so a third call gets the retry's promise.
    expect(loadStatic(id, 'config/config')).toBe(retry)
  })
})
