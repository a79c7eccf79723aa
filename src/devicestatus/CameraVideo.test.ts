import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'
import { getVideoReplayDuration } from '@/core/utils/app-records'
import { engineSupport } from '@/platform/camera/engines'
import CameraVideo from './CameraVideo.vue'

const engines = vi.hoisted(() => ({ live: 0, made: [] as string[], failed: [] as Array<() => void> }))
vi.mock('@/platform/camera/engines', async (load) => {
  const real = await load<typeof import('@/platform/camera/engines')>()
  const fake = (kind: string) => async (_video: HTMLVideoElement, address: string, failed?: () => void) => {
    engines.live++
    engines.made.push(`${kind} ${address}`)
    if (failed) engines.failed.push(failed)
    return { destroy: () => void engines.live-- }
  }
  return {
    ...real,
    engineSupport: { hls: () => true, flv: () => true },
    playHls: fake('hls'),
    playFlv: fake('flv'),
  }
})

const cam = (id: string, manufacturer: string): DeviceRecord => ({
  deviceId: id,
  deviceType: 'IPC',
  deviceName: `Camera ${id}`,
  extension: { manufacturer, sn: `S${id}`, channel: 1 },
})

let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
  engines.live = 0
  engines.made = []
  engines.failed = []
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (window as { EZUIKit?: unknown }).EZUIKit
})

interface Opening {
  ios?: boolean
  props?: Dict
  answers?: Dict
}

async function open(cams: DeviceRecord[], dataPort: Dict = {}, opening: Opening = {}) {
  const device: DeviceRecord = {
    deviceId: 'd1',
    deviceType: 'QL204',
    extension: { bindCameraIds: Object.fromEntries(cams.map((c) => [c.deviceId, 1])) },
  }
  screen = await mountScreen(CameraVideo, {
    route: { path: '/v', at: '/v' },
    props: { device, ...opening.props },
    store: { state: { dataPort } },
    extraUtils: {
      delay: () => Promise.resolve(),
      getVideoReplayDuration,
      date2Str: (t: unknown) => String(t),
      loadStatic: () => Promise.resolve(),
      device: { ios: !!opening.ios },
    } as never,
    answers: {
      getCameraAccessToken: ok({ accessToken: 'at-1' }),
      getRecordStreamInfo: { retCode: 0, streamInfo: { url: '/hls/record.m3u8' } },
      ...opening.answers,
      getDevice: ok(cams.length === 1 ? cams[0] : Object.fromEntries(cams.map((c) => [c.deviceId, c]))),
      getLiveStreamInfo: (p: Dict) => ({
        retCode: 0,
        liveStreamInfo: { url: `/hls/${String(p.deviceId)}.m3u8` },
      }),
    },
  })
  return screen
}

const swipe = async (s: Screen, dx: number) => {
  const area = s.el.querySelector('.kq-camera__area')!
  const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] })
  area.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
  area.dispatchEvent(Object.assign(new Event('touchmove'), touch(100 + dx)))
  area.dispatchEvent(new Event('touchend'))
  await settle()
}

describe('the camera view', () => {
  it('plays one camera at a time: a swipe destroys the previous player before the next one starts', async () => {
    expect(engineSupport.hls()).toBe(true)
    const s = await open([cam('1', 'YS'), cam('2', 'YS'), cam('3', 'LC')])
    expect(s.el.querySelectorAll('.kq-camera__dot')).toHaveLength(3)
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    await swipe(s, 30)
    await swipe(s, 29)
    expect(engines.made).toEqual(['hls /hls/S1.m3u8', 'hls /hls/S2.m3u8'])
    expect(engines.live).toBe(1)
    expect(s.el.querySelector('.kq-camera__dot.on')).toBe(s.el.querySelectorAll('.kq-camera__dot')[1])
  })

  it('drops a live answer for the camera swiped away from: only the later camera plays', async () => {
    const s = await open([cam('1', 'YS'), cam('2', 'YS')])
    const late: Array<() => void> = []
    s.service.answer(
      'getLiveStreamInfo',
      (p: Dict) =>
        new Promise((resolve) =>
          late.push(() =>
            resolve({ retCode: 0, liveStreamInfo: { url: `/hls/${String(p.deviceId)}.m3u8` } }),
          ),
        ),
    )
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    await swipe(s, 40)
    late[1]()
    await settle()
    late[0]()
    await settle()
    expect([engines.made, engines.live]).toEqual([['hls /hls/S2.m3u8'], 1])
  })

  it('shows the empty page without cameras', async () => {
    const s = await open([])
    expect(s.el.textContent).toContain('components.noRelatedCamera')
  })

  it.each([
    ['the default 3 minutes', {}, 3],
    ['5 minutes from the data port', { VideoDefaultDuration: 5 }, 5],
  ])('stops an SXY camera after %s and offers the replay', async (_name, dataPort, minutes) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open([cam('1', 'SXY')], dataPort)
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    expect(engines.live).toBe(1)
    await vi.advanceTimersByTimeAsync(minutes * 60000 - 1)
    expect(s.el.querySelector('.kq-camera__replay')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(engines.live).toBe(0)
    ;(s.el.querySelector('.kq-camera__replay') as HTMLElement).click()
    await settle()
    expect([engines.live, engines.made.length, !!s.el.querySelector('.kq-camera__replay')]).toEqual([
      1,
      2,
      false,
    ])
  })

  it('a refused start cancels the pending stop of the camera shown before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // on iOS a gateway camera cannot play: swiping to it from a stopping SXY camera is refused
    const s = await open([cam('1', 'SXY'), cam('2', 'JYW')], {}, { ios: true })
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    await swipe(s, 40)
    expect(s.toasts.map(([t]) => t)).toContain('components.noSupported')
    await vi.advanceTimersByTimeAsync(3 * 60000)
    await settle()
    expect(s.el.querySelector('.kq-camera__replay')).toBeNull()
  })

  it('destroys the players and says so when the live stream is not answered', async () => {
    const s = await open([cam('1', 'YS')])
    s.service.answer('getLiveStreamInfo', { retCode: 7 })
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    expect(s.toasts).toContainEqual(['components.getVideoFailed', 'error'])
    expect(engines.live).toBe(0)
  })

  it('lets go of a stream that stops answering and says so in the fail kind; the view button offers it again', async () => {
    const s = await open([cam('1', 'YS')])
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    engines.failed[0]()
    await settle()
    expect([engines.live, s.toasts]).toEqual([0, [['components.getVideoFailed', 'error']]])
    expect((s.el.querySelector('.kq-camera__view') as HTMLElement).style.display).toBe('')
  })
})

describe('the camera view on iOS', () => {
  const ezviz = () => {
    const built: Dict[] = []
    const calls: string[] = []
    ;(window as { EZUIKit?: unknown }).EZUIKit = {
      EZUIKitPlayer: class {
        constructor(options: Dict) {
          built.push(options)
        }
        stop() {
          calls.push('stop')
        }
      },
    }
    return { built, calls }
  }

  it('builds the EZVIZ kit in the view’s own element with the camera’s address and stops it on close', async () => {
    const kit = ezviz()
    const s = await open([cam('1', 'YS')], {}, { ios: true })
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    const host = s.el.querySelector('.kq-camera__kit')!
    expect(kit.built).toEqual([
      { id: host.id, width: 365, height: 250, accessToken: 'at-1', url: 'ezopen://open.ys7.com/S1/1.live' },
    ])
    expect(engines.made).toEqual([])
    ;(s.el.querySelector('.kq-camera__close') as HTMLElement).click()
    await settle()
    expect([kit.calls, s.el.querySelector('.kq-camera__kit')]).toEqual([['stop'], null])
  })

  it('builds no kit when the token request fails, keeping the empty area and its close button', async () => {
    const kit = ezviz()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await open(
      [cam('1', 'YS')],
      {},
      { ios: true, answers: { getCameraAccessToken: { retCode: 9 } } },
    )
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    expect(kit.built).toEqual([])
    expect(s.el.querySelector('.kq-camera__kit')).not.toBeNull()
    expect((s.el.querySelector('.kq-camera__close') as HTMLElement).style.display).toBe('')
    expect(JSON.stringify(errors.mock.calls)).not.toContain('at-1')
  })

  it('reports a maker no kit plays, with its code, and builds nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await open([cam('1', 'SXY')], {}, { ios: true })
    ;(s.el.querySelector('.kq-camera__view') as HTMLElement).click()
    await settle()
    expect(errors.mock.calls).toContainEqual(['Camera player failed:', '不支持的company:SXY'])
    expect(engines.made).toEqual([])
  })

  it('plays a recording as HLS on the video element, shown, in history mode', async () => {
    const s = await open(
      [],
      {},
      {
        ios: true,
        props: {
          isCamera: true,
          device: cam('9', 'LC'),
          videoConfig: { isHistory: true },
          currentVideo: { beginTime: 1, endTime: 2 },
        },
      },
    )
    await s.vm<{ getVideoStream(history: boolean): Promise<void> }>().getVideoStream(true)
    await settle()
    expect(engines.made).toEqual(['hls /hls/record.m3u8'])
    expect((s.el.querySelector('video') as HTMLElement).style.display).toBe('')
    expect(s.el.querySelector('.kq-camera__kit')).toBeNull()
  })
})
