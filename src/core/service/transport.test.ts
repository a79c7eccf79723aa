/*
 * Checks httpRequest against a fake XMLHttpRequest that records what it is told and never goes to
 * the network. Each test starts a request, takes the fake that the constructor left in
 * FakeXHR.last, and then reads the recorded call or fires one of its handlers. The promise
 * executor runs synchronously, so the fake is there as soon as httpRequest returns. The first
 * group looks at what is sent, the second at how the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './transport'

/** Just enough of XMLHttpRequest to see what the transport asks of it and to answer it. */
class FakeXHR {
  static last: FakeXHR
  opened: unknown[] = []
  headers: [string, string][] = []
  body: unknown = undefined
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  upload = { addEventListener: vi.fn() }
  onload?: () => void
  ontimeout?: () => void
  onerror?: () => void
  onabort?: () => void
  constructor() {
    FakeXHR.last = this
  }
  open(...args: unknown[]) {
    this.opened = args
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  send(body: unknown) {
    this.body = body
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n'
  }
  /**
   * Sets the status and text before calling onload, because the transport reads both inside that
   * handler.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const realXHR = globalThis.XMLHttpRequest
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest
})
afterEach(() => {
  globalThis.XMLHttpRequest = realXHR
})

/**
 * Turns either ending into a plain value, so one table can compare resolved and rejected requests
 * and a rejection is not left unhandled.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )

describe('httpRequest sends', () => {
  it.each([
    ['/a', { q: 'x y', n: [1] }, '/a?q=x%20y&n%5B0%5D=1'],
    ['/a?b=1', { q: 1 }, '/a?b=1&q=1'],
    ['/a', {}, '/a'],
  ])('a GET to %s with %j as %s and no body', (url, data, sentUrl) => {
    // The promise stays pending because the fake answers only when told to; here the recorded call
    // is enough. The lower-case get has to become GET, since the query is built only for that
    // verb.
    void httpRequest({ url, data, method: 'get' })
    expect(FakeXHR.last.opened).toEqual(['GET', sentUrl, true])
    expect(FakeXHR.last.body).toBeNull()
  })

  it('JSON text with its content type, after the given headers in their order', () => {
    void httpRequest({ url: '/a', method: 'delete', data: {}, headers: { B: '2', A: '1' }, timeout: 700 })
    const xhr = FakeXHR.last
    // An empty object is still a body: only null or undefined data sends none.
    expect(xhr.body).toBe('{}')
    expect(xhr.headers).toEqual([
      ['B', '2'],
      ['A', '1'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ])
    expect([xhr.timeout, xhr.responseType]).toEqual([700, 'text'])
  })

  it('no second content type when the caller named one in any case', () => {
    void httpRequest({ url: '/a', method: 'POST', data: { a: 1 }, headers: { 'content-TYPE': 'text/plain' } })
    expect(FakeXHR.last.headers).toEqual([['content-TYPE', 'text/plain']])
  })

  it('a form as it is, without a content type, reporting upload progress', () => {
    const form = new FormData()
    const onProgress = vi.fn()
    void httpRequest({ url: '/a', method: 'POST', data: form, onProgress })
    expect(FakeXHR.last.body).toBe(form)
    // The browser must write the multipart content type itself, as it alone knows the boundary, so
    // no header may be set here.
    expect(FakeXHR.last.headers).toEqual([])
    expect(FakeXHR.last.upload.addEventListener).toHaveBeenCalledWith('progress', onProgress)
  })

  it('reads binary answers as the browser hands them', async () => {
    const call = httpRequest({ url: '/img', dataType: 'blob' })
    const xhr = FakeXHR.last
    expect(xhr.responseType).toBe('blob')
    // The response is set by hand, since answer fills in only the status and text, and a blob
    // request must not read the text.
    xhr.response = new Blob(['x'])
    xhr.answer(200, '')
    expect((await call).data).toBe(xhr.response)
  })
})

describe('httpRequest ends', () => {
  it.each([
    [
      'a 2xx JSON answer',
      200,
      '{"retCode":0}',
      { resolved: expect.objectContaining({ data: { retCode: 0 }, status: 200 }) },
    ],
    [
      'a 2xx text that is no JSON',
      204,
      'done',
      { resolved: expect.objectContaining({ data: 'done', status: 204 }) },
    ],
    [
      'another status',
      404,
      '{"message":"gone"}',
      { rejected: { retCode: 404, status: 404, data: { message: 'gone' }, message: 'HTTP Error: 404' } },
    ],
    ['status 0', 0, '', { rejected: { retCode: 0, status: 0, data: '', message: 'HTTP Error: 0' } }],
  ])('%s', async (_case, status, text, outcome) => {
    // With status 0 the empty text fails to parse as JSON and comes back unchanged, while the
    // status falls outside 200 to 299 and rejects.
    const call = settle(httpRequest({ url: '/a' }))
    FakeXHR.last.answer(status, text)
    expect(await call).toEqual(outcome)
  })

  it('hands over the answer headers and the request object', async () => {
    const call = httpRequest({ url: '/a' })
    const xhr = FakeXHR.last
    xhr.answer(200, '{}')
    expect(await call).toEqual({ data: {}, status: 200, headers: 'content-type: application/json\r\n', xhr })
  })

  it.each([
    ['ontimeout', { retCode: -1, status: -1, message: 'Request timeout', isTimeout: true }],
    ['onerror', { retCode: -1, status: -1, message: 'Network error', isNetworkError: true }],
    ['onabort', { retCode: -1, status: -1, message: 'Request aborted', isAborted: true }],
  ] as const)('%s', async (event, failure) => {
    const call = settle(httpRequest({ url: '/a' }))
    FakeXHR.last[event]?.()
    expect(await call).toEqual({ rejected: failure })
  })
})
