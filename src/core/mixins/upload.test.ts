import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { date2Str } from '@/platform/ztlib/utils'
import { installService, loose, pageGlobals } from '@/core/testing'
import type { ServiceReply, UploadPolicy } from '../types'
import UploadControl from '../components/UploadControl.vue'
import UploadMixin, {
  checkFiles,
  objectName,
  type UploadAction,
  type UploadEntry,
  type UploadKind,
} from './upload'

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }))
const sheet = vi.hoisted(() => ({ chooseFromSheet: vi.fn() }))
vi.mock('./upload-sheet', () => sheet)
vi.mock('./upload-image', async (original) => ({
  ...(await original<typeof import('./upload-image')>()),
  // pictures pass unchanged here; the compression has its own tests
  compressImage: (file: File) => Promise.resolve(file),
}))

interface Post {
  target: string
  fields: Array<[string, string]>
  fileName: string
  progress(percent: number): void
  succeed(): void
  fail(): void
  aborted: boolean
}
const posts: Post[] = []
vi.mock('./upload-post', () => ({
  postForm: (
    target: string,
    fields: Array<[string, string]>,
    _file: Blob,
    fileName: string,
    progress: (percent: number) => void,
  ) => {
    let settle!: (ok: boolean) => void
    const done = new Promise<void>(
      (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x')))),
    )
    const post: Post = {
      target,
      fields,
      fileName,
      progress,
      succeed: () => settle(true),
      fail: () => settle(false),
      aborted: false,
    }
    posts.push(post)
    return {
      done,
      abort: () => {
        post.aborted = true
        post.fail()
      },
    }
  },
}))

const MB = 1024 * 1024
const NOW = new Date('2024-03-01T12:00:00').getTime()
const win = pageGlobals()
let toast: ReturnType<typeof vi.fn>
let getUploadFilePath: ReturnType<typeof vi.fn<(params: Record<string, unknown>) => Promise<ServiceReply>>>
let policySerial = 0

function policyAnswer(lifetimeMs = 60_000): ServiceReply {
  policySerial += 1
  const policy: UploadPolicy = {
    host: 'https://oss.test/upload',
    accessid: 'access-1',
    policy: `policy-${policySerial}`,
    signature: `signature-${policySerial}`,
    dir: 'device/sd-1/',
    expire: Date.now() + lifetimeMs,
  }
  return { retCode: 0, ...policy }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  Date._timeDiff = 0
  Date._dnow = () => Date.now() + Date._timeDiff
  posts.length = 0
  policySerial = 0
  toast = vi.fn()
  getUploadFilePath = vi.fn(() => Promise.resolve(policyAnswer()))
  win.VekConfig = {
    imgMaxSize: 8,
    imgTypes: ['jpeg', 'png', 'gif', 'jpg'],
    videoMaxSize: 20,
    videoTypes: ['mp4'],
    OSSDomain: 'oss.test',
    haldenMonitor: ['halden'],
  }
  win.VekUtils = {
    $t: (key: string, args?: unknown[]) => (args ? `${key}(${args.join(',')})` : key),
    toast,
    date2Str,
    device: { android: true, ios: false, isWeixin: false },
  }
  installService({ getUploadFilePath })
  const state: Record<string, unknown> = { cameraPermission: false, monitor: { path: 'mopr' } }
  win.VekStore = {
    state,
    commit: (_: string, { key, value }: { key: string; value: unknown }) => (state[key] = value),
  }
  vant.showConfirmDialog.mockResolvedValue('confirm')
  sheet.chooseFromSheet.mockResolvedValue(0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  delete loose(navigator).camera
  document.body.innerHTML = ''
})

const entry = (size: number, type: string): UploadEntry => ({
  name: 'f',
  size,
  type,
  progress: 0,
  status: 'ready',
  url: '',
})

describe('m_fileAdd', () => {
  it.each<[string, UploadKind, UploadEntry, string | null]>([
    ['a 9 MB picture', 'img', entry(9 * MB, 'image/jpeg'), 'tips.noMoreThanMB(image,8)'],
    ['a picture of exactly 8 MB', 'img', entry(8 * MB, 'image/png'), null],
    ['a 21 MB video', 'video', entry(21 * MB, 'video/mp4'), 'tips.noMoreThanMB(video,20)'],
    ['a 19 MB video', 'video', entry(19 * MB, 'video/mp4'), null],
    ['a BMP picture', 'img', entry(1024, 'image/bmp'), 'tips.typeOnly(image,jpeg/png/gif/jpg)'],
    ['a file of no known type', 'img', entry(1024, ''), 'tips.typeOnly(image,jpeg/png/gif/jpg)'],
    ['a 9 MB BMP picture (size first)', 'img', entry(9 * MB, 'image/bmp'), 'tips.noMoreThanMB(image,8)'],
    ['a QuickTime video', 'video', entry(1024, 'video/quicktime'), 'tips.typeOnly(video,mp4)'],
  ])('%s', (_name, kind, file, message) => {
    checkFiles([file], kind)
    expect(!!file.ignore).toBe(message !== null)
    expect(toast.mock.calls).toEqual(message ? [[message, 'warn']] : [])
  })

  it('drops only the files that break the limits, with one toast each', () => {
    const files = [
      entry(1, 'image/jpeg'),
      entry(9 * MB, 'image/jpeg'),
      entry(1, 'image/bmp'),
      entry(1, 'image/gif'),
    ]
    checkFiles(files)
    expect(files.map((f) => !!f.ignore)).toEqual([false, true, true, false])
    expect(toast).toHaveBeenCalledTimes(2)
  })
})

describe('object names', () => {
  it('gives files named within the same second distinct names', () => {
    const stamp = date2Str(NOW).replace(/[-: ]/g, '')
    expect([objectName('a.jpg'), objectName('b.jpg'), objectName('c.png')]).toEqual([
      `${stamp}.jpg`,
      `${stamp}-2.jpg`,
      `${stamp}.png`,
    ])
  })

  it.each([
    ['photo.JPG', '.JPG'],
    ['archive.tar.gz', '.gz'],
    ['no-extension', ''],
    ['x.jpg/../../other', ''],
    ['x.<img>', ''],
    ['x.averylongone', ''],
  ])('keeps of %s only the extension %j', (name, extension) => {
    vi.setSystemTime(NOW + 3_600_000 + name.length * 1000)
    expect(objectName(name)).toMatch(new RegExp(`^\\d{14}${extension.replace('.', '\\.')}$`))
  })
})

// A host screen as the device screens wire it.
const Host = defineComponent({
  mixins: [UploadMixin],
  data() {
    return {
      imgFiles: [] as UploadEntry[],
      action: { target: '', data: {} } as UploadAction,
      deviceImg: '',
      removed: 0,
    }
  },
  methods: {
    uploadReady(file: UploadEntry, kind: UploadKind) {
      return this.m_uploadReady(file, { type: 'device', deviceId: 'sd-1' }, kind)
    },
    uploadSucc(file: UploadEntry, kind: UploadKind) {
      this.m_uploadSucc(file, kind)
      this.deviceImg = this.m_uploadedUrls(kind)
    },
    uploadRemove() {
      this.removed += 1
      void this.$nextTick(() => (this.deviceImg = this.m_uploadedUrls()))
    },
  },
  render() {
    return h(UploadControl, {
      ref: 'imgUpload',
      modelValue: this.imgFiles,
      'onUpdate:modelValue': (list: UploadEntry[]) => (this.imgFiles = list),
      action: this.action,
      maxCount: 3,
      overlay: true,
      process: this.m_imgCompress,
      onAdd: (files: UploadEntry[]) => this.m_fileAdd(files, 'img'),
      onSubmit: (file: UploadEntry) => this.uploadReady(file, 'img'),
      onSuccess: (file: UploadEntry) => this.uploadSucc(file, 'img'),
      onFail: (file: UploadEntry) => this.m_fileError(file, 'img'),
      onRemove: () => this.uploadRemove(),
      onPreview: (index: number) => this.m_showBigImgs(index),
      onAction: (event: Event) => this.m_uploadAction(event, { type: 'device', deviceId: 'sd-1' }),
    })
  },
})
type HostInstance = InstanceType<typeof Host>

function mountHost(): { host: HostInstance; root: HTMLElement } {
  const root = document.createElement('div')
  document.body.appendChild(root)
  return { host: createApp(Host).mount(root) as HostInstance, root }
}

const photo = (name: string, size = 2048, type = 'image/jpeg') =>
  new File([new Uint8Array(size)], name, { type })

/** Picks files through the control's file input, as the system picker hands them over. */
async function pick(root: HTMLElement, ...files: File[]): Promise<void> {
  const input = root.querySelector('input[type=file]') as HTMLInputElement
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flush()
}

const keyOf = (post: Post) => post.fields.find(([name]) => name === 'key')?.[1]

describe('uploading picked files', () => {
  it('uploads two photos picked together one after the other, each under its own key, with progress', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'), photo('b.png'))
    expect(getUploadFilePath).toHaveBeenCalledTimes(1)
    expect(getUploadFilePath).toHaveBeenCalledWith({ type: 'device', deviceId: 'sd-1' })
    expect(posts).toHaveLength(1)
    expect(posts[0].target).toBe('https://oss.test/upload')
    expect(posts[0].fields.map(([name]) => name)).toEqual([
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'key',
      'success_action_status',
    ])
    expect(host.m_uploading).toBe(true)

    posts[0].progress(45)
    await flush()
    expect(root.textContent).toContain('45%')
    posts[0].succeed()
    await flush()
    expect(posts).toHaveLength(2)
    expect(host.m_uploading).toBe(true)
    posts[1].succeed()
    await flush()

    const [first, second] = posts.map(keyOf)
    expect(first).toMatch(/^device\/sd-1\/\d{14}(-\d+)?\.jpg$/)
    expect(second).toMatch(/^device\/sd-1\/\d{14}(-\d+)?\.png$/)
    expect(host.imgFiles.map((f) => [f.status, f._url])).toEqual([
      ['success', `//oss.test/${first}`],
      ['success', `//oss.test/${second}`],
    ])
    expect(host.deviceImg).toBe(`//oss.test/${first}|//oss.test/${second}`)
    expect(host.m_uploading).toBe(false)
  })

  it('reuses a valid policy without asking again, and renews an expired one while the control waits', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'))
    posts[0].succeed()
    await flush()
    vi.setSystemTime(NOW + 1000)
    await pick(root, photo('b.jpg'))
    expect(getUploadFilePath).toHaveBeenCalledTimes(1)
    expect(posts[1].fields).toContainEqual(['policy', 'policy-1'])
    posts[1].succeed()
    await flush()

    let answer!: (reply: ServiceReply) => void
    getUploadFilePath.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    vi.setSystemTime(NOW + 120_000)
    await pick(root, photo('c.jpg'))
    const control = host.$refs.imgUpload as { paused: boolean }
    expect([getUploadFilePath.mock.calls.length, control.paused, posts.length]).toEqual([2, true, 2])
    answer(policyAnswer())
    await flush()
    expect(control.paused).toBe(false)
    expect(posts[2].fields).toContainEqual(['policy', 'policy-2'])
    expect(new Set(posts.map(keyOf)).size).toBe(3)
  })

  it('takes a failed upload out of the list, so it counts towards neither the limit nor a minimum', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'), photo('b.jpg'), photo('c.jpg'))
    const add = root.querySelector('.van-uploader__input-wrapper') as HTMLElement
    expect(add.style.display).toBe('none')
    posts[0].fail()
    await flush()
    posts[1].succeed()
    await flush()
    expect(host.m_uploading).toBe(true)
    posts[2].succeed()
    await flush()
    expect(host.imgFiles.map((f) => [f.status, f.name])).toEqual([
      ['success', 'b.jpg'],
      ['success', 'c.jpg'],
    ])
    expect(host.deviceImg).toBe(`//oss.test/${keyOf(posts[1])}|//oss.test/${keyOf(posts[2])}`)
    expect(host.m_uploading).toBe(false)
    // the place it left is offered again
    expect(root.querySelectorAll('.van-uploader__preview')).toHaveLength(2)
    expect(add.style.display).toBe('')
  })

  it('aborts the upload on its way when the screen leaves', async () => {
    const { root } = mountHost()
    await pick(root, photo('a.jpg'))
    const app = loose(root).__vue_app__ as { unmount(): void }
    app.unmount()
    await flush()
    expect(posts[0].aborted).toBe(true)
  })

  it('lets a file still waiting for its turn be removed, and never sends it', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'), photo('b.jpg'))
    expect(root.querySelectorAll('.van-uploader__preview-delete')).toHaveLength(1)
    ;(root.querySelector('.van-uploader__preview-delete') as HTMLElement).click()
    await flush()
    posts[0].succeed()
    await flush()
    expect([posts.length, host.imgFiles.length, host.removed, host.m_uploading]).toEqual([1, 1, 1, false])
    expect(host.deviceImg).toBe(`//oss.test/${keyOf(posts[0])}`)
  })

  it('takes the files out when the policy request fails, and sends nothing', async () => {
    getUploadFilePath.mockRejectedValue({ retCode: 500 })
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'), photo('b.jpg'))
    expect(posts).toEqual([])
    expect(host.imgFiles).toEqual([])
    expect(host.m_uploading).toBe(false)
  })

  it('drops a file that breaks the limits before it is listed', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('big.jpg', 9 * MB), photo('ok.jpg'))
    expect(host.imgFiles.map((f) => f.name)).toEqual(['ok.jpg'])
    expect(toast).toHaveBeenCalledWith('tips.noMoreThanMB(image,8)', 'warn')
  })

  it('takes no more files than the control holds and hides the add button when full', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), photo('4.jpg'))
    expect(host.imgFiles).toHaveLength(3)
    const add = root.querySelector('.van-uploader__input-wrapper') as HTMLElement
    expect(add.style.display).toBe('none')
  })

  it('previews every file from the one tapped', async () => {
    const { host, root } = mountHost()
    await pick(root, photo('a.jpg'), photo('b.jpg'))
    // the page's event handling drops a bubbling tap stamped no later than the handler, so the clock moves on
    vi.setSystemTime(NOW + 1000)
    ;(root.querySelectorAll('.van-uploader__preview-image')[1] as HTMLElement).click()
    expect(vant.showImagePreview).toHaveBeenCalledWith({
      images: host.imgFiles.map((f) => f.url),
      startPosition: 1,
    })
  })
})

describe('camera or album', () => {
  const JPEG = btoa('jpeg-bytes')
  let cameraAnswers: Array<string | { error: string }>

  beforeEach(() => {
    cameraAnswers = []
    loose(navigator).camera = {
      getPicture: vi.fn((ok: (data: string) => void, fail: (message: string) => void) => {
        const answer = cameraAnswers.shift() ?? JPEG
        setTimeout(() => (typeof answer === 'string' ? ok(answer) : fail(answer.error)))
      }),
    }
  })

  const tapOverlay = async (root: HTMLElement) => {
    ;(root.querySelector('.upload-control__overlay') as HTMLElement).click()
    await flush()
  }

  it('asks camera consent once, then offers camera and album and uploads the photo taken', async () => {
    const { host, root } = mountHost()
    await tapOverlay(root)
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(sheet.chooseFromSheet).toHaveBeenCalledWith({
      title: 'select',
      cancelText: 'cancel',
      actions: ['mixin.takePhotos', 'mixin.byAlbum'],
    })
    expect(host.imgFiles).toHaveLength(1)
    expect(host.imgFiles[0]).toMatchObject({
      name: expect.stringMatching(/^\d{14}\.jpg$/),
      status: 'uploading',
      url: `data:image/jpeg;base64,${JPEG}`,
    })
    await tapOverlay(root)
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(1)
  })

  it('gives two photos taken within one second their own keys and addresses', async () => {
    const { host, root } = mountHost()
    await tapOverlay(root)
    await tapOverlay(root)
    posts[0].succeed()
    await flush()
    posts[1].succeed()
    await flush()
    const keys = posts.map(keyOf)
    expect(new Set(keys).size).toBe(2)
    expect(host.imgFiles.map((f) => f._url)).toEqual(keys.map((key) => `//oss.test/${key}`))
  })

  it('does nothing when camera consent is refused, and asks again next time', async () => {
    vant.showConfirmDialog.mockRejectedValue('cancel')
    const { host, root } = mountHost()
    await tapOverlay(root)
    await tapOverlay(root)
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(2)
    expect([sheet.chooseFromSheet.mock.calls.length, host.imgFiles.length]).toEqual([0, 0])
  })

  it('offers only the camera to a centre whose photos must come from it', async () => {
    ;(win.VekStore as { state: Record<string, unknown> }).state.monitor = { path: 'halden' }
    const { root } = mountHost()
    await tapOverlay(root)
    expect(sheet.chooseFromSheet.mock.calls[0][0].actions).toEqual(['mixin.takePhotos'])
  })

  it.each([
    ['the camera closed without a picture', 'No Image Selected', 0],
    ['a camera failure', 'Camera unavailable', 1],
  ])('after %s (%s) adds nothing and shows %i toasts', async (_name, error, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    cameraAnswers.push({ error })
    const { host, root } = mountHost()
    await tapOverlay(root)
    expect(host.imgFiles).toEqual([])
    expect(toast.mock.calls).toEqual(Array(toasts).fill(['mixin.openCameraFailed', 'error']))
  })

  it('opens the control\u2019s file picker for the album', async () => {
    sheet.chooseFromSheet.mockResolvedValue(1)
    const { root } = mountHost()
    const input = root.querySelector('input[type=file]') as HTMLInputElement
    const opened = vi.fn()
    input.addEventListener('click', opened)
    await tapOverlay(root)
    expect(opened).toHaveBeenCalledTimes(1)
  })
})
