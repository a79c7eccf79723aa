// One look for the list screens: the colours of the alarm disposal types and the options of the scroll
// list with pull-down refresh and pull-up loading, as the UI kit's pull-refresh and list take them.
import { extend } from './utils/core-data'
import VekUtils from './utils'

export interface PullDownOptions {
  /** pull distance in px that starts a reload */
  threshold: number
  /** shown when the reload is done */
  txt: string
}

export interface PullUpOptions {
  /** distance in px from the end at which the next page is asked for */
  threshold: number
  txt: { more: string; noMore: string }
}

export interface ScrollOptions {
  pullDownRefresh: PullDownOptions | false
  pullUpLoad: PullUpOptions | false
  /** a saved scroll position to start from */
  startY?: number
  stopPropagation?: boolean
}

export interface ListConfigData {
  /** style class by disposal type minus 1: real fire, false alarm, none, test */
  APROC_COLORS: readonly string[]
  scrollOpt: ScrollOptions
}

export interface PersonalListConfigData extends ListConfigData {
  /** disposal type names by type minus 1 */
  APROC_TYPES: readonly string[]
}

const APROC_COLORS = ['color-red', 'color-orange', '', 'color-blue']

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value
}

function scrollOpt(refreshed: string, noMore: string): ScrollOptions {
  return {
    pullDownRefresh: { threshold: 60, txt: refreshed },
    pullUpLoad: { threshold: 0, txt: { more: '', noMore } },
  }
}

// Shared by every screen, so frozen: a screen that needs other options takes a copy (`withScrollOpt`).
let operatorConfig: ListConfigData | undefined

function text(key: string): string {
  const found = VekUtils.$t?.(key)
  return typeof found === 'string' ? found : ''
}

/** Operator and supervisor pages; texts in the language active when the options are first read. */
export const ListConfig = {
  get config(): ListConfigData {
    operatorConfig ??= deepFreeze({
      APROC_COLORS: [...APROC_COLORS],
      scrollOpt: scrollOpt(text('refreshed'), text('noMore')),
    })
    return operatorConfig
  },
}

/** The home-user page, whose texts are fixed. */
export const PersonalListConfig: { readonly config: PersonalListConfigData } = deepFreeze({
  config: {
    APROC_COLORS: [...APROC_COLORS],
    APROC_TYPES: ['真实火警', '误报', '', '测试'],
    scrollOpt: scrollOpt('刷新成功', '没有更多了'),
  },
})

/** A deep copy of shared scroll options with changes laid over it; the shared options stay as they are. */
export function withScrollOpt(base: ScrollOptions, changes: Partial<ScrollOptions> = {}): ScrollOptions {
  return extend(true, {}, base, changes) as ScrollOptions
}

/** Properties of the UI kit's pull-refresh for scroll options. */
export function pullRefreshProps(opt: ScrollOptions): {
  disabled: boolean
  pullDistance?: number
  successText?: string
} {
  const down = opt.pullDownRefresh
  if (!down) return { disabled: true }
  return { disabled: false, pullDistance: down.threshold, successText: down.txt || undefined }
}

/**
 * How far above the list's end a pull-up already counts, at the least: rows of a fractional height leave the
 * end a fraction of a pixel below the scroller when it is scrolled to the bottom (offsets are whole pixels),
 * so a threshold of 0 would never be met.
 */
export const END_SLACK_PX = 2

/** Properties of the UI kit's list for scroll options. */
export function listProps(opt: ScrollOptions): {
  disabled: boolean
  immediateCheck: boolean
  offset: number
  finishedText?: string
  loadingText?: string
} {
  const up = opt.pullUpLoad
  if (!up) return { disabled: true, immediateCheck: false, offset: 0 }
  return {
    disabled: false,
    immediateCheck: true,
    offset: Math.max(up.threshold, END_SLACK_PX),
    finishedText: up.txt.noMore || undefined,
    loadingText: up.txt.more || undefined,
  }
}
