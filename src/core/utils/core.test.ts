import { createCipheriv, createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coreUtils, createCoreUtils, readDeviceFlags } from './core'

interface HappyDom {
  settings: { handleDisabledFileLoadingAsSuccess: boolean }
  setURL(url: string): void
}
const happyDOM = (window as unknown as { happyDOM: HappyDom }).happyDOM
type Loose = Record<string, unknown>
const win = window as unknown as Loose

const {
  type,
  isEmptyObject,
  isPlainObject,
  isFunction,
  extend,
  filterExtend,
  param,
  getRequest,
  getLS,
  setLS,
  MD5,
  AESEncrypt,
  AESDecrypt,
} = coreUtils

/** Scripts appended to the body load or fail as `outcome` says, without any network. */
function scriptOutcomes(outcome: (src: string) => 'load' | 'error'): string[] {
  const requested: string[] = []
  const body = document.body
  const realAppend = body.appendChild.bind(body)
  vi.spyOn(body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (!(node instanceof HTMLScriptElement)) return realAppend(node)
    const src = node.getAttribute('src') ?? ''
    requested.push(src)
    if (outcome(src) === 'error') {
      node.dispatchEvent(new Event('error'))
      return node
    }
    happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
    try {
      return realAppend(node)
    } finally {
      happyDOM.settings.handleDisabledFileLoadingAsSuccess = false
    }
  })
  return requested
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
  for (const key of [
    'cordova',
    '_cordovaNative',
    '__wxjs_environment',
    'wx',
    'VekUtils',
    '__OVALYX_TEST__',
  ]) {
    delete win[key]
  }
  history.replaceState(null, '', '/')
})

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as in RFC 1321', (text, digest) => expect(MD5(text)).toBe(digest))

  it('digests the UTF-8 bytes of non-ASCII text and ignores a second argument', () => {
    const text = '火警：一号楼 Ovalyx ✓'
    expect(MD5(text, 'ignored')).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('AES envelope', () => {
  const nodeEncrypt = (plain: string, key32: string) => {
    const cipher = createCipheriv('aes-256-ecb', Buffer.from(key32, 'utf8'), null)
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
  }
  const md5Key = '0cc175b9c0f1b6a831c399e269772661'
  const longKey = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789wxyz'

  it.each([
    ['a 6-digit key padded with 26 blanks', 'secret', '123456', '123456' + ' '.repeat(26)],
    ['a 32-character key as it is', 'password-1', md5Key, md5Key],
    ['a 40-character key cut to 32', 'password-1', longKey, longKey.slice(0, 32)],
    ['non-ASCII plaintext', '火警 ✓ exactly sixteen+', '654321', '654321' + ' '.repeat(26)],
    ['an empty plaintext (one padding block)', '', '123456', '123456' + ' '.repeat(26)],
  ])('encrypts with %s', (_name, plain, key, key32) => {
    const hex = AESEncrypt(plain, key)
    expect(hex).toBe(nodeEncrypt(plain, key32))
    expect(hex).toMatch(/^[0-9a-f]+$/)
    expect(AESDecrypt(hex, key)).toBe(plain)
  })
})

describe('type tests', () => {
  class Thing {}
  it.each([
    [NaN, 'nan'],
    [null, 'null'],
    [undefined, 'undefined'],
    [[], 'array'],
    [new Date(0), 'date'],
    [/x/, 'regexp'],
    [1, 'number'],
    ['s', 'string'],
    [false, 'boolean'],
    [{}, 'object'],
    [() => 0, 'function'],
    [Promise.resolve(), 'promise'],
  ])('type(%o) is %s', (value, name) => expect(type(value)).toBe(name))

  it.each([
    [undefined, true],
    [null, true],
    ['text', true],
    [5, true],
    [true, true],
    [[], true],
    [{}, true],
    [() => 0, true],
    [[0], false],
    [{ a: undefined }, false],
  ])('isEmptyObject(%o) is %s', (value, empty) => expect(isEmptyObject(value)).toBe(empty))

  it.each([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [Object.create({}), false],
    [new Thing(), false],
    [[], false],
    [new Date(), false],
    [null, false],
    ['x', false],
  ])('isPlainObject(%o) is %s', (value, plain) => expect(isPlainObject(value)).toBe(plain))

  it('does not count elements reported as functions as functions', () => {
    expect(isFunction(() => 0)).toBe(true)
    expect(isFunction(Object.assign(() => 0, { nodeType: 1 }))).toBe(false)
    expect(isFunction({})).toBe(false)
  })
})

describe('extend', () => {
  it.each([
    [
      'shallow: a member replaces the whole member',
      [{ a: 1, b: { x: 1 } }, { b: { y: 2 } }],
      { a: 1, b: { y: 2 } },
    ],
    ['later sources win', [{}, { a: 1 }, { a: 2 }], { a: 2 }],
    ['deep: records merge', [true, { b: { x: 1 } }, { b: { y: 2 } }], { b: { x: 1, y: 2 } }],
    ['deep: arrays merge index by index', [true, { l: [1, 2, 3] }, { l: [9] }], { l: [9, 2, 3] }],
    ['deep: an array replaces a record', [true, { m: { k: 1 } }, { m: [1, 2] }], { m: [1, 2] }],
    ['sources that are no records are skipped', [{ a: 1 }, null, 5, 'xy', { b: 2 }], { a: 1, b: 2 }],
    ['a missing target becomes a new record', [null, { a: 1 }], { a: 1 }],
  ])('%s', (_name, args, expected) => {
    const result = (extend as (...a: unknown[]) => object)(...args)
    expect(result).toStrictEqual(expected)
  })

  it('writes an absent member, clearing the target', () => {
    const target = { a: 1, b: 2 }
    expect(extend(target, { a: undefined })).toBe(target)
    expect(target.a).toBeUndefined()
    expect(target.b).toBe(2)
  })

  it('copies nested records in a deep merge instead of sharing them', () => {
    const source = { b: { y: 2 } }
    const result = extend(true, {} as typeof source, source)
    result.b.y = 3
    expect(source.b.y).toBe(2)
  })

  it('never writes through __proto__', () => {
    extend(true, {}, JSON.parse('{"__proto__":{"polluted":1}}'))
    extend({}, JSON.parse('{"__proto__":{"polluted":1}}'))
    expect(({} as Loose).polluted).toBeUndefined()
  })
})

describe('filterExtend', () => {
  it.each([
    ['null does not overwrite', { a: 1 }, { a: null }, { a: 1 }],
    ['absent does not overwrite', { a: 1 }, { a: undefined }, { a: 1 }],
    [
      'falsy values do overwrite',
      { a: 1, b: 'x', c: true },
      { a: 0, b: '', c: false },
      { a: 0, b: '', c: false },
    ],
    ['records merge deeply', { o: { x: 1, y: 2 } }, { o: { x: null, y: 3 } }, { o: { x: 1, y: 3 } }],
    ['a record replaces a non-record', { o: 5 }, { o: { x: 1 } }, { o: { x: 1 } }],
    ['an array replaces a non-array', { l: { k: 1 } }, { l: [1, 2] }, { l: [1, 2] }],
  ])('%s', (_name, target, source, expected) => {
    expect(filterExtend(target, source)).toStrictEqual(expected)
  })
})

describe('param', () => {
  it.each([
    ['nested record, null left out', { c: { d: 'x y' }, n: null }, 'c%5Bd%5D=x%20y'],
    ['insertion order', { b: 'two', a: 1, t: true }, 'b=two&a=1&t=true'],
    ['array members by index', { l: ['p', 'q'] }, 'l%5B0%5D=p&l%5B1%5D=q'],
    ['deep names', { o: { k: { m: 1 } } }, 'o%5Bk%5D%5Bm%5D=1'],
    [
      'dates as ISO text',
      { d: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) },
      'd=2024-01-02T03%3A04%3A05.006Z',
    ],
    ['a top-level array under empty names', ['a', 'b c'], '=a&=b%20c'],
    ['absent members left out', { u: undefined, z: 0 }, 'z=0'],
    ['names and values encoded', { 'a b': '&=+' }, 'a%20b=%26%3D%2B'],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, text) => expect(param(record)).toBe(text))
})

describe('getRequest', () => {
  it.each([
    ['cuts a value at its second "="', 'deviceId=A=B', { deviceId: 'A' }],
    ['reads a text without "?" whole', 'type=VEK-App&deviceId=D1', { type: 'VEK-App', deviceId: 'D1' }],
    ['reads after the last "?"', 'http://h/i.html?lang=en#/home?monitor=7&y=2', { monitor: '7', y: '2' }],
    ['keeps "+" as a plus', '?q=a+b', { q: 'a+b' }],
    ['decodes values', '?q=%E7%81%AB%20x', { q: '火 x' }],
    ['keeps a malformed value raw', '?bad=%E0%A4%A&ok=%zz&n=1', { bad: '%E0%A4%A', ok: '%zz', n: '1' }],
    ['lets a later piece win', '?a=1&a=2', { a: '2' }],
    ['does not decode names', '?a%20b=1', { 'a%20b': '1' }],
    ['gives a piece without "=" an empty value', '?flag&x=1', { flag: '', x: '1' }],
    ['gives nothing for an empty text', '', {}],
  ])('%s', (_name, text, expected) => expect(getRequest(text)).toStrictEqual(expected))

  it('gives an empty record for a missing text', () => {
    expect(getRequest(undefined)).toStrictEqual({})
    expect(getRequest(null)).toStrictEqual({})
  })
})

describe('device flags and protocol', () => {
  it.each([
    [
      'WeChat on Android',
      'Mozilla/5.0 (Linux; Android 12; M2012K11AC) MicroMessenger/8.0.40',
      [true, true, false],
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1',
      [false, false, true],
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', [false, false, true]],
    ['"ios" in any case', 'SomeShell ios/17', [false, false, true]],
    ['WeChat on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) MicroMessenger/8.0', [true, false, true]],
    ['desktop Chrome', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', [false, false, false]],
  ])('%s', (_name, ua, [isWeixin, android, ios]) => {
    expect(readDeviceFlags(ua)).toStrictEqual({ isWeixin, android, ios })
  })

  it('takes the flags from the user agent when the group is created', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)')
    expect(createCoreUtils().device).toStrictEqual({ isWeixin: false, android: true, ios: false })
  })

  it('tells a page of the app package from one loaded over HTTP', () => {
    expect(createCoreUtils().isHTTP).toBe(true)
    happyDOM.setURL('file:///android_asset/www/index.html')
    try {
      expect(createCoreUtils().isHTTP).toBe(false)
    } finally {
      happyDOM.setURL('http://localhost:3000/')
    }
  })
})

describe('clock and date text', () => {
  it('reads a date joined to a text as its ISO UTC form, an invalid one as "null"', () => {
    const date = new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10))
    expect('at ' + date).toBe('at 2024-05-06T07:08:09.010Z')
    expect(`${new Date('no date')}`).toBe('null')
    expect(String(date)).toBe('2024-05-06T07:08:09.010Z')
  })

  it('adds the server offset to the device clock and keeps an offset set before', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    Date._timeDiff = 5000
    createCoreUtils()
    expect(Date._timeDiff).toBe(5000)
    expect(Date._dnow()).toBe(1_700_000_005_000)
    Date._timeDiff = 0
  })
})

describe('storage primitives', () => {
  it('stores texts as they are and other values as JSON', () => {
    setLS('t', 'text')
    setLS('o', { a: [1] })
    setLS('q', 'text', true)
    setLS('n', 5, false)
    expect([localStorage.getItem('t'), localStorage.getItem('o'), localStorage.getItem('q')]).toEqual([
      'text',
      '{"a":[1]}',
      '"text"',
    ])
    expect(localStorage.getItem('n')).toBe('5')
    expect(getLS('o', true)).toStrictEqual({ a: [1] })
    expect(getLS('o')).toBe('{"a":[1]}')
  })

  it('gives null for an absent key and for stored text that is not JSON', () => {
    localStorage.setItem('bad', '{not json')
    expect(getLS('bad', true)).toBeNull()
    expect(getLS('bad')).toBe('{not json')
    expect(getLS('none')).toBeNull()
    expect(getLS('none', true)).toBeNull()
  })

  it('lets a storage error reach the caller', () => {
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => setLS('k', { a: 1 })).toThrow('full')
  })
})

describe('debounce', () => {
  it('calls once, 300 ms after the last of three calls, with its arguments and receiver', () => {
    vi.useFakeTimers()
    const fn = vi.fn(function (this: unknown, ..._args: unknown[]) {
      return this
    })
    const debounced = coreUtils.debounce(fn, 300)
    const receiver = { debounced }
    debounced.call(receiver, 1)
    vi.advanceTimersByTime(100)
    debounced.call(receiver, 2)
    vi.advanceTimersByTime(100)
    receiver.debounced(3)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(3)
    expect(fn.mock.contexts[0]).toBe(receiver)
  })
})

describe('beforeRouterCommit', () => {
  it('completes a path text with the page address’s monitor', () => {
    history.replaceState(null, '', '/parent.html#/home?monitor=42')
    expect(coreUtils.beforeRouterCommit('/x')).toStrictEqual({ path: '/x', query: { monitor: '42' } })
  })

  it('completes a route record in place with a copy of its query, overwriting monitor', () => {
    history.replaceState(null, '', '/parent.html#/home?monitor=42')
    const query = { monitor: '1', a: 'b' }
    const route = { name: 'alarm', query }
    expect(coreUtils.beforeRouterCommit(route)).toBe(route)
    expect(route.query).toStrictEqual({ monitor: '42', a: 'b' })
    expect(query.monitor).toBe('1')
  })

  it('gives an empty query on a page without monitor', () => {
    history.replaceState(null, '', '/index.html#/home')
    expect(coreUtils.beforeRouterCommit('/x')).toStrictEqual({ path: '/x', query: {} })
  })
})

describe('external pages and calls', () => {
  const assign = () => vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
  const browserOptions = (close: string) =>
    `location=no,footer=yes,footercolor=#666666,closebuttoncaption=${close},closebuttoncolor=#3882ef,hidenavigationbuttons=yes`
  const inMiniProgram = () => {
    const navigateTo = vi.fn()
    win.__wxjs_environment = 'miniprogram'
    win.wx = { miniProgram: { navigateTo } }
    return navigateTo
  }
  const withBridge = () => {
    const open = vi.fn()
    win.cordova = { InAppBrowser: { open } }
    return open
  }

  it.each([
    ['https://a.test/p?x=1', 'https://a.test/p?x=1'],
    ['eula-zh-CN.html', 'http://localhost:3000/eula-zh-CN.html'],
  ])('in a plain browser goes to %s', (url, address) => {
    const go = assign()
    coreUtils.openExtUrl(url)
    expect(go).toHaveBeenCalledWith(address)
  })

  it.each([
    ['https://a.test/p?x=1&y=2', 'https://a.test/p?x=1&y=2'],
    ['eula-zh-CN.html', 'http://localhost:3000/eula-zh-CN.html'],
  ])('in the mini program opens its web page for %s', (url, address) => {
    const navigateTo = inMiniProgram()
    const go = assign()
    coreUtils.openExtUrl(url)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/web/web?url=' + encodeURIComponent(address) })
    expect(go).not.toHaveBeenCalled()
  })

  it.each([
    ['https://a.test/p', undefined, 'https://a.test/p', '_blank'],
    ['eula-zh-CN.html', '_self', 'www/eula-zh-CN.html', '_self'],
  ])('on Android with the bridge opens %s in the in-app browser', (url, target, address, usedTarget) => {
    const open = withBridge()
    coreUtils.openExtUrl(url, target)
    expect(open).toHaveBeenCalledWith(address, usedTarget, browserOptions('关闭'))
  })

  it('labels the close button with the message close once the lookup exists', () => {
    const open = withBridge()
    win.VekUtils = { $t: (key: string) => (key === 'close' ? 'Close' : key) }
    coreUtils.openExtUrl('https://a.test/p')
    expect(open).toHaveBeenCalledWith('https://a.test/p', '_blank', browserOptions('Close'))
  })

  it('on iOS with the bridge shows the page in a frame that its close label removes', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')
    const utils = createCoreUtils()
    const open = withBridge()
    utils.openExtUrl('https://a.test/p')
    expect(open).not.toHaveBeenCalled()
    const frame = document.body.querySelector('iframe')
    const label = frame?.nextElementSibling as HTMLElement
    expect(frame?.getAttribute('src')).toBe('https://a.test/p')
    expect(frame?.style.zIndex).toBe('9999')
    expect(label.textContent).toBe('关闭')
    label.click()
    expect(document.body.children).toHaveLength(0)
  })

  it('opens a call address unchanged on every road', () => {
    const go = assign()
    coreUtils.openCallPhone('tel:10086')
    expect(go).toHaveBeenCalledWith('tel:10086')

    const navigateTo = inMiniProgram()
    coreUtils.openCallPhone('tel:10086')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/web/web?url=tel%3A10086' })

    const open = withBridge()
    coreUtils.openCallPhone('telprompt:10086', '_system')
    expect(open).toHaveBeenCalledWith('telprompt:10086', '_system', browserOptions('关闭'))
  })
})

describe('loadScript and initZTLib', () => {
  const LIB = ['https://lib.test/zt-lib/zt-lib-assets.umd.js', 'https://lib.test/zt-lib/zt-lib-utils.umd.js']

  it('appends a script that stays in the page, and logs a failed one', async () => {
    scriptOutcomes((src) => (src.includes('bad') ? 'error' : 'load'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(coreUtils.loadScript('https://lib.test/ok.js')).resolves.toMatchObject({ type: 'load' })
    await expect(coreUtils.loadScript('https://lib.test/bad.js')).rejects.toMatchObject({ type: 'error' })
    expect(warn).toHaveBeenCalledWith('https://lib.test/bad.js文件加载失败')
    expect(document.body.querySelectorAll('script')).toHaveLength(1)
  })

  it('loads at the first attempt and leaves no "loading-dom" behind', async () => {
    const requested = scriptOutcomes(() => 'load')
    await coreUtils.initZTLib(LIB)
    expect(requested).toEqual(LIB)
    expect(document.getElementById('loading-dom')).toBeNull()
  })

  it('removes a "loading-dom" the page already had', async () => {
    scriptOutcomes(() => 'load')
    document.body.innerHTML = '<div id="loading-dom">…</div>'
    await coreUtils.initZTLib(LIB)
    expect(document.getElementById('loading-dom')).toBeNull()
  })

  it('loads every script again 2000 ms after a failure', async () => {
    vi.useFakeTimers()
    let attempts = 0
    const requested = scriptOutcomes((src) => (src === LIB[0] && ++attempts === 1 ? 'error' : 'load'))
    const done = vi.fn()
    coreUtils.initZTLib(LIB).then(done)
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).not.toHaveBeenCalled()
    expect(document.getElementById('loading-dom')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
    expect(requested).toEqual([...LIB, ...LIB])
    expect(document.getElementById('loading-dom')).toBeNull()
  })

  it('rejects after 101 attempts, 200 seconds after the start', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const requested = scriptOutcomes(() => 'error')
    const failed = vi.fn()
    coreUtils.initZTLib([LIB[0]]).catch(failed)
    await vi.advanceTimersByTimeAsync(199_999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }))
    expect(requested).toHaveLength(101)
  })

  it('waits what an end-to-end test asks between attempts', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    win.__OVALYX_TEST__ = { libRetryMs: 10 }
    let attempts = 0
    scriptOutcomes(() => (++attempts === 1 ? 'error' : 'load'))
    const done = vi.fn()
    coreUtils.initZTLib([LIB[0]]).then(done)
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toHaveBeenCalled()
  })
})

describe('initBridge', () => {
  beforeEach(() => {
    delete win.device
    delete win.originFile
  })

  it('resolves at once without a bridge, after publishing a device description', async () => {
    const requested = scriptOutcomes(() => 'load')
    await coreUtils.initBridge()
    expect(requested).toEqual([])
    expect(win.device).toMatchObject({ model: navigator.userAgent, platform: 'Android', isVirtual: false })
    expect(win.originFile).toBe(window.File)
  })

  it('loads the bridge script when the shell offers a channel, then waits for deviceready', async () => {
    win._cordovaNative = {}
    const requested = scriptOutcomes(() => {
      win.cordova = {}
      setTimeout(() => document.dispatchEvent(new Event('deviceready')), 5)
      return 'load'
    })
    const ready = vi.fn()
    await coreUtils.initBridge().then(ready)
    expect(requested).toEqual(['cordova.js'])
    expect(ready).toHaveBeenCalled()
  })

  it('rejects when the bridge script fails to load', async () => {
    win._cordovaNative = {}
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    scriptOutcomes(() => 'error')
    await expect(coreUtils.initBridge()).rejects.toMatchObject({ type: 'error' })
  })
})

describe('small members', () => {
  it('measures text in the font made of weight, size and family', () => {
    const context = { font: '', measureText: (t: string) => ({ width: t.length * 7 }) }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    expect(coreUtils.getTextWidthByCanvas('abc')).toBe(21)
    expect(context.font).toBe('normal 16px Arial')
    coreUtils.getTextWidthByCanvas('abc', { fontWeight: 'bold', fontSize: '12px' })
    expect(context.font).toBe('bold 12px Arial')
    expect(coreUtils.getTextWidthByCanvas(42)).toBe(0)
  })

  it('starts with the start-up owning the back button and no NFC listener', () => {
    const utils = createCoreUtils()
    expect(utils.allowBackButton).toBe(true)
    expect(utils.onNfc).toBeUndefined()
  })

  it('does not prompt outside the Android shell', () => {
    const prompt = vi.fn()
    vi.stubGlobal('prompt', prompt)
    coreUtils.exitAppByBridgePrompt()
    expect(prompt).not.toHaveBeenCalled()
  })
})
