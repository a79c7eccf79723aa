/*
 * Loads the reporter once with a mocked console beneath it and installs its hooks, then feeds it
 * messages directly, through `console.error`, and through window and Vue errors. The posts are
 * caught by the `reportError` mock on a fake `VekService`, and `sent` lists their texts. The
 * reporter keeps its last message and its caps between calls, so these are reset before each test,
 * and `now` stands in for the clock. Posting is asynchronous, so a test settles before it counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

type DebugModule = typeof import('./index')

// The console is the reporter's own output; it is replaced before the module takes hold of it.
const realError = console.error
const platformConsole = vi.fn()
let mod: DebugModule
let reportError: Mock
let now: number

const w = window as unknown as Record<string, unknown>

beforeAll(async () => {
  console.error = platformConsole
  mod = await import('./index')
  mod.installErrorHooks()
  // the app's version comes from a module loaded on first use; load it once so one tick settles a post
  await import('../upgrade')
})
afterAll(() => {
  console.error = realError
})

beforeEach(async () => {
  reportError = vi.fn(() => Promise.resolve({ retCode: 0 }))
  w.VekStore = { state: { user: { deviceId: 'vek-op-1', deviceSecret: 's3' } } }
  w.VekService = { reportError }
  w.VekUtils = { device: { ios: false } }
  now = 1_000_000
  Date._dnow = () => now
  // Lets work left over from the previous test finish before the console mock and the reporter's
  // state are reset.
  await settle()
  platformConsole.mockReset()
  mod.Debug.lastMsg = ''
  mod.Debug.lastTime = 0
  // Clears the counts of sent messages; without this the per-minute and per-page limits would
  // carry over from test to test.
  mod.reportCap.reset()
  history.replaceState(null, '', '/app/index.html#/device/list?type=1')
})

const sent = () => reportError.mock.calls.map((call) => (call[0] as { data: string }).data)
/**
 * A zero timeout runs after the pending promise callbacks, which is enough for a post whose
 * modules are already loaded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('report', () => {
  it('drops the same message within 3000 ms and sends it again after', async () => {
    // The repeat at exactly 3000 is still dropped and the one at 3001 goes out. The A at 3003 is
    // sent although A went out 2 ms earlier, because B came between: only the last message is
    // compared.
    const times: [number, string][] = [
      [0, 'A'],
      [3000, 'A'],
      [3001, 'A'],
      [3002, 'B'],
      [3003, 'A'],
    ]
    const base = now
    for (const [at, message] of times) {
      now = base + at
      mod.Debug.report(message, 4, 'console.error')
    }
    await settle()
    expect(sent()).toEqual(['A', 'A', 'B', 'A'])
    // The dropped repeat is not written to the console either.
    expect(platformConsole).toHaveBeenCalledTimes(4)
  })

  it('sends at most 10 distinct messages a minute, logging the rest, and the next once the minute has moved on', async () => {
    const base = now
    for (let i = 0; i < 12; i += 1) {
      now = base + i * 1000
      mod.Debug.report(`flood ${i}`, 4, 'console.error')
    }
    // The message of second 0 leaves the one-minute span here and frees one place, which flood 12
    // takes. At 60,999 the span is full again, and at 61,000 the message of second 1 leaves and
    // lets flood 14 through.
    now = base + 60_000
    mod.Debug.report('flood 12', 4, 'console.error')
    now = base + 60_999
    mod.Debug.report('flood 13', 4, 'console.error')
    now = base + 61_000
    mod.Debug.report('flood 14', 4, 'console.error')
    await settle()
    expect(sent()).toEqual([...Array.from({ length: 10 }, (_, i) => `flood ${i}`), 'flood 12', 'flood 14'])
    // Messages over the cap are still logged: 12 from the loop and 3 after it.
    expect(platformConsole).toHaveBeenCalledTimes(15)
  })

  it('sends at most 100 messages in one page load, however slowly they come', async () => {
    for (let i = 0; i < 101; i += 1) {
      // Ten seconds apart stays well below the per-minute cap, so only the cap for the page load
      // can stop the last message.
      now += 10_000
      mod.Debug.report(`slow ${i}`, 4, 'console.error')
    }
    await settle()
    expect(sent()).toHaveLength(100)
    expect(sent().at(-1)).toBe('slow 99')
  })

  it('posts the payload without a toast', async () => {
    w.VekUtils = { device: { ios: true } }
    const request = mod.Debug.report('TypeError: x is undefined', 4, 'window.onerror')
    await request
    expect(reportError).toHaveBeenCalledTimes(1)
    const [payload, onSuccess, showError] = reportError.mock.calls[0]
    // The url keeps the page's file name and its route but loses the folder in front.
    expect(payload).toEqual({
      projectId: 'VEK-App',
      projectVer: '00.00.00',
      deviceId: 'vek-op-1',
      data: 'TypeError: x is undefined',
      streamId: 'window.onerror',
      level: 4,
      url: '/index.html#/device/list?type=1',
      extension: { os: 'iOS' },
    })
    expect(onSuccess).toBeUndefined()
    expect(showError).toBe(false)
    expect(platformConsole).toHaveBeenCalledWith('捕获到异常[window.onerror]:TypeError: x is undefined')
  })

  it('keeps a report made before the store exists on the console', async () => {
    // Without a store there is nothing to post with, so no promise comes back, but the message is
    // logged and remembered as the last one. `beforeEach` puts the store back.
    delete w.VekStore
    expect(mod.Debug.report('early', 4, 'console.error')).toBeUndefined()
    await settle()
    expect(reportError).not.toHaveBeenCalled()
    expect(platformConsole).toHaveBeenCalledWith('捕获到异常[console.error]:early')
    expect(mod.Debug.lastMsg).toBe('early')
  })

  it('does not report its own failed post', async () => {
    reportError.mockImplementation(() => Promise.reject({ retCode: 500 }))
    const request = mod.Debug.report('first', 4, 'console.error')
    // The caller still receives the rejection; reporting it as well would start another post that
    // fails the same way.
    await expect(request).rejects.toEqual({ retCode: 500 })
    await settle()
    expect(reportError).toHaveBeenCalledTimes(1)
  })

  it('survives a REST client that throws or writes to the console while posting', async () => {
    // This `console.error` is the hooked one, so it calls back into the reporter while a post is
    // under way; it must not lead to a second post.
    reportError.mockImplementation(() => {
      console.error('client broke')
      throw new Error('boom')
    })
    expect(() => mod.Debug.report('one', 4, 'console.error')).not.toThrow()
    await settle()
    expect(reportError).toHaveBeenCalledTimes(1)
  })

  // Named parameters are removed and others such as `path` stay; the question mark goes too when
  // none is left.
  it.each([
    ['#/login?username=op&secret=abc&path=x', '/index.html#/login?path=x'],
    ['#/?parent=%7B%22a%22%3A1%7D&deviceSecret=q', '/index.html#/'],
    ['', '/index.html'],
  ])('leaves secrets and handed-over accounts out of the url %s', (hash, url) => {
    expect(mod.reportUrl({ pathname: '/www/index.html', hash })).toBe(url)
  })
})

describe('the hooks', () => {
  // Arguments are written as JSON and joined by spaces. An undefined one becomes empty text, which
  // explains the leading space before null. Secrets are masked in nested objects and also inside
  // the query of a plain string.
  it.each([
    [['text', 3, { a: [1] }], '"text" 3 {"a":[1]}'],
    [[undefined, null], ' null'],
    [[{ deviceSecret: 'abc', user: { password: 'p' } }], '{"deviceSecret":"***","user":{"password":"***"}}'],
    [['open ?userId=u&secret=abc'], '"open ?userId=u&secret=***"'],
  ])('console.error(%j) reports %s', async (args, message) => {
    console.error(...args)
    await settle()
    expect(sent()).toEqual([message])
    expect(reportError.mock.calls[0][0]).toMatchObject({ level: 4, streamId: 'console.error' })
    // and the platform still gets what was written
    expect(platformConsole).toHaveBeenLastCalledWith(...args)
  })

  it('reports the start of a long message, in a moment and with a secret cut off there still masked', async () => {
    // The password value has 200,000 characters and no closing quote, so masking must not depend
    // on finding one, nor may its time grow out of hand with the length.
    const error = new Error('"password":"' + 'pwdx'.repeat(50_000))
    const started = performance.now()
    console.error(error)
    expect(performance.now() - started).toBeLessThan(100)
    await settle()
    expect(sent()).toEqual(['Error: "password":"***"'])
    const plain = 'x'.repeat(10_000)
    console.error(plain)
    await settle()
    // The limit of 4000 characters applies to the JSON text, so the opening quote counts.
    expect(sent()[1]).toBe(JSON.stringify(plain).slice(0, 4000))
  })

  it('reports an error object given to the console by its stack', async () => {
    const error = new RangeError('too far')
    console.error('failed:', error)
    await settle()
    expect(sent()).toEqual(['"failed:" ' + error.stack])
  })

  it('reports a value that refers to itself without throwing', async () => {
    const loop: Record<string, unknown> = { name: 'loop' }
    loop.self = loop
    expect(() => console.error(loop)).not.toThrow()
    await settle()
    // The inner reference is replaced by a marker, while the rest of the object is still reported.
    expect(sent()).toEqual(['{"name":"loop","self":"[Circular]"}'])
  })

  it('sends an uncaught error once although the handler and the event both see it', async () => {
    const error = new Error('uncaught')
    // Returning true tells the browser that the error is handled. The event that follows carries
    // the same error object and must add no second post.
    expect(window.onerror?.('Uncaught Error: uncaught', 'x.js', 1, 1, error)).toBe(true)
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'uncaught' }))
    await settle()
    expect(sent()).toEqual([error.stack])
  })

  it('ignores error events of resources that failed to load', async () => {
    const img = document.createElement('img')
    document.body.appendChild(img)
    // An error event of an element does not bubble, yet a capturing listener on the window would
    // see it. The call after it carries no error object and is ignored too.
    img.dispatchEvent(new Event('error'))
    window.onerror?.('Script error.', '', 0, 0, undefined)
    await settle()
    expect(reportError).not.toHaveBeenCalled()
  })

  // Only an error object yields a text. A missing reason or a plain record is still posted, with
  // an empty message.
  it.each([
    ['no reason', undefined, ''],
    ['a plain record', { retCode: -1, message: 'Request failed' }, ''],
    ['an error', new Error('rejected'), 'stack'],
  ])('reports a rejection with %s at level 2', async (_case, reason, message) => {
    // The event has to be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new Event('unhandledrejection', { cancelable: true })
    Object.defineProperty(event, 'reason', { value: reason })
    window.dispatchEvent(event)
    await settle()
    expect(event.defaultPrevented).toBe(true)
    expect(sent()).toEqual([message === 'stack' ? (reason as Error).stack : message])
    expect(reportError.mock.calls[0][0]).toMatchObject({ level: 2, streamId: 'unhandledrejection' })
  })

  it('reports errors the screen framework catches', async () => {
    // Imported inside the test, because a static import would run before `beforeAll` has replaced
    // the console.
    const { applyAppPlugins } = await import('../boot/appPlugins')
    const { createApp, h } = await import('vue')
    const app = applyAppPlugins(
      createApp(() =>
        h('button', {
          onClick: () => {
            // Vue catches what a listener throws and hands it to the app's error handler, so this
            // error does not arrive through `window.onerror`.
            throw new Error('in a handler')
          },
        }),
      ),
    )
    const root = document.createElement('div')
    app.mount(root)
    ;(root.firstElementChild as HTMLElement).click()
    await settle()
    expect(sent()[0]).toMatch(/^Error: in a handler/)
    expect(reportError.mock.calls[0][0]).toMatchObject({ streamId: 'vue.errorHandler' })
    app.unmount()
  })
})
