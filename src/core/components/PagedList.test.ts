/*
 * Drives the list from a small host whose render function reads one reactive `props` object, so a
 * test changes a prop by assigning to it and then flushing. What the list emits lands in `events`
 * in order, while the pull state and the scroll offset are read from the list instance and its
 * element. Timers are faked before each test because the scrolled report waits for
 * `SCROLL_SETTLE_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { flush, mount, type Mounted } from '@/core/testing'
import type { ScrollOptions } from '@/core/listConfig'
import PagedList, { SCROLL_SETTLE_MS } from './PagedList.vue'

interface ListVm {
  refreshing: boolean
  scrollY(): number
  scrollTo(y: number): void
  onRefresh(): void
}

const opt: ScrollOptions = {
  pullDownRefresh: { threshold: 60, txt: 'done' },
  pullUpLoad: false,
}

let list: Mounted<ListVm>
const events: Array<[string, unknown[]]> = []
const props = reactive({ loading: false, empty: true, startY: 0, rows: 0 })

/**
 * Resets the shared objects in place, since the render function and the handlers keep hold of
 * them; `start` is assigned last, so it wins over the defaults.
 */
function open(start: Partial<typeof props> = {}) {
  Object.assign(props, { loading: false, empty: true, startY: 0, rows: 0 }, start)
  events.length = 0
  list = mount<ListVm>({
    render: () =>
      h(
        PagedList,
        {
          ref: 'list',
          scrollOpt: opt,
          loading: props.loading,
          empty: props.empty,
          startY: props.startY,
          noDataText: 'nothing',
          onRefresh: () => events.push(['refresh', []]),
          onScrolled: (y: number) => events.push(['scrolled', [y]]),
        },
        () => Array.from({ length: props.rows }, (_, i) => h('div', { class: 'row', key: i }, String(i))),
      ),
  })
}

/**
 * `list.vm` is the host, so the list's own methods are reached through the host's ref.
 */
const inner = () => (list.vm as unknown as { $refs: { list: ListVm } }).$refs.list
const scroller = () => list.el.querySelector('.kq-paged-list') as HTMLElement

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  list?.unmount()
  vi.useRealTimers()
})

describe('the paged list', () => {
  it('shows a spinner while an empty list loads, then the no-data text', async () => {
    open({ loading: true })
    await flush()
    expect(list.el.querySelector('.kq-paged-list__empty .van-loading')).not.toBeNull()
    props.loading = false
    await flush()
    expect(list.el.querySelector('.kq-paged-list__empty')?.textContent?.trim()).toBe('nothing')
  })

  it('ends the pull when the host’s load ends, also when it ended within the same tick', async () => {
    open()
    await flush()
    inner().refreshing = true
    inner().onRefresh()
    // Both changes fall before Vue flushes, so a plain watcher on `loading` would find false
    // before and after and never run; the pull has to end all the same.
    props.loading = true
    props.loading = false
    await flush()
    expect(events).toEqual([['refresh', []]])
    expect(inner().refreshing).toBe(false)
  })

  it('keeps the pull while the host’s load runs', async () => {
    open()
    await flush()
    inner().refreshing = true
    // Here the load is already running when the refresh is emitted, so the pull must wait for
    // `loading` to drop.
    props.loading = true
    inner().onRefresh()
    await flush()
    expect(inner().refreshing).toBe(true)
    props.loading = false
    await flush()
    expect(inner().refreshing).toBe(false)
  })

  it('goes to the starting offset once the first rows are there, and reports where scrolling stopped', async () => {
    open({ startY: 300 })
    await flush()
    expect(scroller().scrollTop).toBe(0)
    Object.assign(props, { empty: false, rows: 5 })
    await flush()
    await nextTick()
    expect(inner().scrollY()).toBe(300)
    scroller().scrollTop = 120
    scroller().dispatchEvent(new Event('scroll'))
    // Two scroll events inside one settle time give a single report, with the last offset.
    scroller().dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(SCROLL_SETTLE_MS)
    expect(events).toEqual([['scrolled', [120]]])
  })
})
