/*
 * Drives postForm through a fake XMLHttpRequest, so that a test decides when and how the request
 * ends. `start` installs the fake and begins a post; the test then fires events on the returned
 * instance and awaits the `done` promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { postForm, UPLOAD_TIMEOUT_MS } from './upload-post'

/**
 * Extending EventTarget lets the listeners postForm registers receive the events dispatched here,
 * with no network involved.
 */
class FakeXhr extends EventTarget {
  static last: FakeXhr
  upload = new EventTarget()
  status = 0
  timeout = 0
  opened: [string, string] | null = null
  sent: FormData | null = null
  constructor() {
    super()
    // postForm creates the request itself, so this is how a test gets hold of it.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  send(body: FormData) {
    this.sent = body
  }
  abort() {
    this.dispatchEvent(new Event('abort'))
  }
  answer(status: number) {
    // The status must be set before the load event, because the listener reads it to choose
    // between resolving and rejecting.
    this.status = status
    this.dispatchEvent(new Event('load'))
  }
}

/**
 * lengthComputable has to be true and total above 0, or postForm ignores the event.
 */
const progress = (loaded: number, total: number) =>
  Object.assign(new Event('progress'), { lengthComputable: true, loaded, total })

afterEach(() => vi.unstubAllGlobals())

function start(onProgress = vi.fn()) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const file = new Blob(['bytes'], { type: 'image/jpeg' })
  const post = postForm(
    'https://oss.test/up',
    [
      ['OSSAccessKeyId', 'a'],
      ['policy', 'p'],
      ['key', 'k/1.jpg'],
    ],
    file,
    '1.jpg',
    onProgress,
  )
  return { post, xhr: FakeXhr.last, onProgress }
}

describe('postForm', () => {
  it('posts the fields in their order with the file last, under a time-out, reporting progress', async () => {
    const { post, xhr, onProgress } = start()
    expect(xhr.opened).toEqual(['POST', 'https://oss.test/up'])
    expect(xhr.timeout).toBe(UPLOAD_TIMEOUT_MS)
    expect([...(xhr.sent as FormData).keys()]).toEqual(['OSSAccessKeyId', 'policy', 'key', 'file'])
    xhr.upload.dispatchEvent(progress(450, 1000))
    // 450 of 1000 bytes is reported as 45 percent.
    expect(onProgress).toHaveBeenCalledWith(45)
    xhr.answer(200)
    await expect(post.done).resolves.toBeUndefined()
  })

  it.each([
    ['an HTTP error', (x: FakeXhr) => x.answer(403)],
    ['a network failure', (x: FakeXhr) => x.dispatchEvent(new Event('error'))],
    ['a time-out', (x: FakeXhr) => x.dispatchEvent(new Event('timeout'))],
    ['an abort', (x: FakeXhr) => x.abort()],
  ])('rejects on %s', async (_name, end) => {
    const { post, xhr } = start()
    end(xhr)
    await expect(post.done).rejects.toThrow()
  })
})
