import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { Dict } from '@/core/types'
import VideoListView from './VideoListView.vue'

vi.mock('@/platform/camera/engines', async (load) => ({
  ...(await load<typeof import('@/platform/camera/engines')>()),
  engineSupport: { hls: () => true, flv: () => true },
  playHls: async () => ({ destroy: () => undefined }),
}))

const camera = { deviceId: 'c1', deviceType: 'IPC', extension: { manufacturer: 'YS', sn: 'S1', channel: 1 } }
const recordings = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    beginTime: (from + i) * 60000,
    endTime: (from + i) * 60000 + 30000,
  }))

let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
})

async function open(total: number, at = '/device/videoList?deviceId=c1') {
  screen = await mountScreen(VideoListView, {
    route: { path: '/device/videoList', at },
    config: { requestSize: 40 },
    extraUtils: { date2Str: (t: unknown) => `T${String(t)}`, delay: () => Promise.resolve() } as never,
    answers: {
      getDevice: ok(camera),
      getRecordStreamList: (p: Dict) => {
        const offset = Number(p.pageNum) - 1
        return {
          retCode: 0,
          streamInfo: {
            pageData: recordings(Math.max(0, Math.min(40, total - offset)), offset),
            totalRows: total,
          },
        }
      },
      getRecordStreamInfo: { retCode: 0, streamInfo: { url: '/hls/rec.m3u8' } },
    },
  })
  await settle()
  return screen
}

const rows = (s: Screen) => s.el.querySelectorAll('.kq-videolist__row')

describe('the history video list screen', () => {
  it.each([
    [55, [1, 41], 55],
    [40, [1], 40],
  ])('with %i recordings in all, pages from %j and shows %i', async (total, pages, shown) => {
    const s = await open(total)
    expect(s.service.of('getRecordStreamList')[0].params.pageNum).toBe(1)
    // the pull-up from where the list stands (the list may already have pulled once by itself)
    const vm = s.vm<{ start: number; getData(o: number, m: number): Promise<void> }>()
    await vm.getData(vm.start, 2)
    await settle()
    expect(s.service.of('getRecordStreamList').map((c) => c.params.pageNum)).toEqual(pages)
    expect(rows(s)).toHaveLength(shown)
  })

  it('plays a tapped recording in history mode and draws it active', async () => {
    const s = await open(3)
    ;(rows(s)[1] as HTMLElement).click()
    await settle()
    expect(s.service.of('getRecordStreamInfo')[0].params).toMatchObject({
      beginTime: 'T60000',
      endTime: 'T90000',
      recordType: 'localRecord',
    })
    expect(rows(s)[1].classList.contains('kq-videolist__row--active')).toBe(true)
    expect(s.el.querySelectorAll('.kq-videolist__row--active')).toHaveLength(1)
  })

  it('shows no camera view and no data without recordings', async () => {
    const s = await open(0)
    expect(s.el.querySelector('.kq-camera')).toBeNull()
    expect(s.el.textContent).toContain('noData')
  })

  it('loads the camera of an old link’s JSON by its id, never its carried record', async () => {
    const s = await open(
      1,
      `/device/videoList?device=${encodeURIComponent(JSON.stringify({ deviceId: 'c1', extension: { sn: 'FORGED' } }))}`,
    )
    expect(s.service.of('getDevice')[0].params).toEqual({ deviceId: 'c1' })
    expect(s.service.of('getRecordStreamList')[0].params.deviceId).toBe('S1')
  })
})
