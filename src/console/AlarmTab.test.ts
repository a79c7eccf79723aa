import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Dict, ServiceReply } from '@/core/types'
import { mountScreen, settle, type Screen, type ScreenSetup } from '@/core/testing'
import AlarmTab from './AlarmTab.vue'
import { liveAlarm, netUnits, TAB_PAGE } from './consoleFixtures'

vi.mock('@/core/listConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/listConfig')>()
  const scrollOpt = { pullDownRefresh: { threshold: 60, txt: '' }, pullUpLoad: false as const }
  return {
    ...real,
    ListConfig: { config: { APROC_COLORS: ['color-red', 'color-orange', '', 'color-blue'], scrollOpt } },
  }
})

interface AlarmTabVm {
  afilter: Dict
  alStart: number
  alarms: Dict[]
  updateData(start?: number, mode?: number): Promise<void>
}

const NOW = Date.UTC(2024, 5, 1, 8, 0, 0)
const DAY = 86_400_000
const KEY = 'kq.vek.alarmReadTime.vek-12-duty1'
const MARK = '2024-06-01T07:00:00.000Z'

let page: Screen<AlarmTabVm>
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  localStorage.clear()
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/** An alarm `minutes` after the read mark (negative: before it). */
const alarm = (n: number, minutes = 10, extra: Dict = {}): Dict => ({
  id: `al-${n}`,
  type: 4,
  data: `火警 ${n}`,
  at: new Date(Date.parse(MARK) + minutes * 60_000).toISOString(),
  deviceId: `sd-${n}`,
  deviceName: `烟感 ${n}`,
  installAddress: `${n} 号楼`,
  status: 0,
  ...extra,
})

const answer =
  (rows: Dict[], total = rows.length) =>
  (params: Dict): ServiceReply => {
    const start = Number(params.start)
    return { retCode: 0, rows: rows.slice(start, start + Number(params.length)), total }
  }

/** The tab, its store holding `state` beside the home's members. */
const openTab = (state: Dict = {}, setup: ScreenSetup = {}) =>
  mountScreen<AlarmTabVm>(AlarmTab, { ...TAB_PAGE, ...setup, store: { home: true, state } })

async function openWith(
  reply: (p: Dict) => ServiceReply | Promise<ServiceReply>,
  state: Dict = {},
  setup: ScreenSetup = {},
) {
  page = await openTab(state, { props: { title: '告警', badge: 0 }, ...setup })
  page.service.answer('getAlarms', reply)
  page.store.commit('refresh', { key: 'authVGroups', value: netUnits(['nu-1']) })
  await settle()
  return page
}

const calls = () => page.service.calls.filter((c) => c.method === 'getAlarms')
const badges = () => page.emitted.filter(([n]) => n === 'update:badge').map(([, args]) => args[0])
const dots = () =>
  [...page.el.querySelectorAll('.kq-alarm-row')].map((r) => !!r.querySelector('.kq-icon-dot'))
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null')

describe('the alarm list', () => {
  it('asks for 91 days of alarms of every level but information, of the visible units', async () => {
    await openWith(answer([alarm(1)]))
    expect(calls().map((c) => c.params)).toEqual([
      {
        netUnitIds: ['nu-1'],
        data: '',
        type: '1,2,3,4,5',
        status: null,
        startTime: new Date(NOW - 91 * DAY).toISOString(),
        endTime: '',
        start: 0,
        length: 40,
      },
    ])
  })

  it('asks nothing while no unit is visible, and shows no data', async () => {
    page = await openTab()
    await page.vm().updateData(0, 1)
    await settle()
    expect(calls()).toEqual([])
    expect(page.el.querySelector('.kq-paged-list__empty')?.textContent?.trim()).toBe('noData')
  })

  it('shows each row’s text, device, time and address, markup as text and odd times blank', async () => {
    await openWith(
      answer([
        alarm(1, 10, { data: '<img src=x onerror=alert(1)>', deviceName: '<b>烟感</b>' }),
        alarm(2, 10, { at: 'soon', deviceName: '' }),
        alarm(3, 10, { at: undefined }),
      ]),
    )
    const rows = page.el.querySelectorAll('.kq-alarm-row')
    expect(rows).toHaveLength(3)
    expect(page.el.querySelector('img')).toBeNull()
    expect(rows[0].querySelector('.kq-alarm-row__text')?.textContent).toContain(
      '<img src=x onerror=alert(1)>',
    )
    expect(rows[0].querySelector('.kq-alarm-row__device')?.textContent).toBe('<b>烟感</b>')
    expect(rows[0].querySelector('.kq-alarm-row__time')?.textContent).toMatch(/^2024-06-01 \d\d:10$/)
    expect(rows[1].querySelector('.kq-alarm-row__device')?.textContent).toBe('\u00a0')
    expect(rows[1].querySelector('.kq-alarm-row__time')?.textContent).toBe('')
    expect(rows[2].querySelector('.kq-alarm-row__addr')?.textContent).toBe('3 号楼')
  })

  it.each<[string, Dict, string, string]>([
    [
      'a disposed real fire alarm',
      { type: 4, status: 1, proc_type: 1 },
      '[alarm.realAlarm火警]',
      'color-fire',
    ],
    ['a false alarm', { type: 2, status: 1, proc_type: 2 }, '[alarm.falsePositive]', 'color-orange'],
    ['a test', { type: 1, status: 1, proc_type: 4 }, '[alarm.test]', 'color-blue'],
    ['a disposed linkage alarm', { type: 3, status: 1, proc_type: 1 }, '', ''],
    ['an open alarm', { type: 4, status: 0 }, '', ''],
    // a row gives its level as `type` only: no other member stands in for it
    [
      'a row without type',
      { type: undefined, vekLevel: 4, status: 1, proc_type: 1 },
      '[alarm.realAlarm正常]',
      '',
    ],
  ])('tags %s', async (_case, fields, tag, colour) => {
    await openWith(answer([alarm(1, 10, fields)]))
    const el = page.el.querySelector('.kq-alarm-row__tag')
    expect(el?.textContent ?? '').toBe(tag)
    if (colour) expect(el?.classList).toContain(colour)
  })

  it('searches the trimmed text from row 0 again', async () => {
    await openWith(answer([alarm(1)]))
    await vi.advanceTimersByTimeAsync(5000)
    const input = page.el.querySelector('input') as HTMLInputElement
    input.value = '  烟雾 '
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(calls().at(-1)?.params).toMatchObject({ data: '烟雾', start: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    input.value = '一二三四五六七八九十一二三四五六七八九十多'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(calls().at(-1)?.params.data).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it('keeps the rows and the badge when the list call fails, and the next pull works', async () => {
    await openWith(answer([alarm(1), alarm(2)]))
    page.service.answer('getAlarms', () => Promise.reject({ retCode: 5 }))
    await vi.advanceTimersByTimeAsync(5000)
    await page.vm().updateData(0, 1)
    expect(page.vm().alarms).toHaveLength(2)
    expect(badges()).toEqual([2])
    page.service.answer('getAlarms', answer([alarm(3)]))
    await vi.advanceTimersByTimeAsync(5000)
    await page.vm().updateData(0, 1)
    expect(page.vm().alarms.map((a) => a.id)).toEqual(['al-3'])
    expect(badges()).toEqual([2, 1])
  })

  it('appends the next page without recounting the badge, and asks nothing past the end', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => alarm(i))
    await openWith(answer(rows))
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(page.vm().alStart, 2)
    expect(page.vm().alarms).toHaveLength(45)
    expect(badges()).toEqual(['10+'])
    await vi.advanceTimersByTimeAsync(3000)
    await page.vm().updateData(page.vm().alStart, 2)
    expect(calls()).toHaveLength(2)
  })

  it('reloads once at once and once 3000 ms later for ten live alarms in a second', async () => {
    await openWith(answer([alarm(1)]))
    await vi.advanceTimersByTimeAsync(5000)
    for (let i = 0; i < 10; i++) {
      page.store.commit('refresh', { key: 'mqttRcv', value: liveAlarm(i) })
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls()).toHaveLength(3)
  })
})

describe('read marks and the badge', () => {
  it.each<[number, number | '10+']>([
    [11, '10+'],
    [10, 10],
    [0, 0],
  ])('%i unread alarms give the badge %s', async (n, badge) => {
    localStorage.setItem(KEY, JSON.stringify({ time: MARK, ids: {} }))
    const rows = [...Array.from({ length: n }, (_, i) => alarm(i)), alarm(99, -10)]
    await openWith(answer(rows))
    expect(badges()).toEqual([badge])
  })

  it('counts every alarm unread when the stored list cannot be read', async () => {
    localStorage.setItem(KEY, '{"time": broken')
    await openWith(answer([alarm(1, -100), alarm(2, -200)]))
    expect(badges()).toEqual([2])
    expect(dots()).toEqual([true, true])
  })

  it('marks all read after the confirm: every dot goes, the badge is 0, the moment is stored', async () => {
    await openWith(answer([alarm(1), alarm(2)]), {}, { props: { badge: 2 } })
    page.el.querySelector<HTMLElement>('.kq-alarm-tab__read')?.click()
    expect(page.confirms.map((c) => [c.content, c.title])).toEqual([
      ['common.markMsgRead', 'common.markAllAsRead'],
    ])
    expect(dots()).toEqual([true, true])
    page.confirms[0].onConfirm?.()
    await settle()
    expect(dots()).toEqual([false, false])
    expect(badges()).toEqual([2, 0])
    expect(stored()).toEqual({ time: new Date(NOW).toISOString(), ids: {} })
  })

  it('only notes that all is read when the badge is 0', async () => {
    await openWith(answer([]))
    page.el.querySelector<HTMLElement>('.kq-alarm-tab__read')?.click()
    expect(page.confirms).toEqual([])
    expect(page.toasts.map(([text]) => text)).toEqual(['common.msgRead'])
  })

  it('marks an opened alarm read, keeping the ids the page root added, and opens its detail', async () => {
    localStorage.setItem(KEY, JSON.stringify({ time: MARK, ids: {} }))
    await openWith(answer([alarm(1), alarm(2, 10, { id: 'a&b', deviceId: 'd 2' })]))
    localStorage.setItem(KEY, JSON.stringify({ time: MARK, ids: { banner: 1 } }))
    page.el.querySelectorAll<HTMLElement>('.kq-alarm-row')[1].click()
    await settle()
    expect(stored()).toEqual({ time: MARK, ids: { banner: 1, 'a&b': 1 } })
    expect(dots()).toEqual([true, false])
    expect(page.emitted.at(-1)).toEqual(['update:goRoute', ['/alarm-detail?id=a%26b&deviceId=d%202']])
  })
})

describe('a return to the home', () => {
  const afilter = { status: null, type: '4', data: '', startTime: '2024-05-01T00:00:00.000Z', endTime: '' }
  const recordOf = (filter: Dict, alarms: Dict[]) => ({
    alarmTab: { alarms, alTotal: 90, afilter: JSON.stringify(filter), y: 240 },
  })

  it('shows the recorded rows at once, then reloads as many rows as had been loaded', async () => {
    const recorded = Array.from({ length: 80 }, (_, i) => alarm(i))
    let release: (r: ServiceReply) => void = () => undefined
    page = await openTab(
      {
        authVGroups: netUnits(['nu-1', 'nu-2']),
        params: { index: { afilter, alStart: 80, alY: 240 } },
        scrollPosRecord: recordOf(afilter, recorded),
      },
      { answers: { getAlarms: () => new Promise((resolve) => (release = resolve)) } },
    )
    await settle()
    expect(page.el.querySelectorAll('.kq-alarm-row')).toHaveLength(80)
    expect(page.vm().alStart).toBe(80)
    expect(calls().map((c) => c.params)).toEqual([
      expect.objectContaining({ type: '4', start: 0, length: 80 }),
    ])
    expect(page.store.state.params).toEqual({ index: null })
    release({ retCode: 0, rows: [alarm(5)], total: 1 })
    await settle()
    expect(page.vm().alarms.map((a) => a.id)).toEqual(['al-5'])
  })

  it('does not reuse the record of another filter', async () => {
    await openWith(answer([alarm(1)]), {
      params: { index: { afilter: { ...afilter, type: '2' } } },
      scrollPosRecord: recordOf(afilter, [alarm(7)]),
    })
    expect(calls()).toHaveLength(1)
    expect(page.vm().alarms.map((a) => a.id)).toEqual(['al-1'])
  })

  it('records the rows, the total and the filter for the next return', async () => {
    await openWith(answer([alarm(1)]))
    await settle()
    const record = (page.store.state.scrollPosRecord as Dict).alarmTab as Dict
    expect(record).toMatchObject({ alTotal: 1, afilter: JSON.stringify(page.vm().afilter) })
    expect((record.alarms as Dict[]).map((a) => a.id)).toEqual(['al-1'])
  })
})
