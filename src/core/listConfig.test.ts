/*
 * Checks the shared list options and the functions that map them onto the kit's pull-refresh and
 * list. The operator options read their texts on first access and then keep them, so a module
 * imported once would carry the first language into later cases. Each case therefore goes through
 * `loadWith`, which puts one language's lookup on the window and imports the module afresh. The
 * lookup is taken off again after each case, and the body is emptied before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@/core/testing'

type Lookup = (key: string) => string
const tables: Record<string, Record<string, string>> = {
  'en-US': { refreshed: 'Refresh Successful', noMore: 'No More' },
  'zh-CN': { refreshed: '刷新成功', noMore: '没有更多了' },
}

async function loadWith(lang: string) {
  // Without the reset the import would hand back the module already evaluated, with its texts
  // looked up in an earlier language.
  vi.resetModules()
  const $t: Lookup = (key) => tables[lang][key]
  ;(window as unknown as { VekUtils: { $t: Lookup } }).VekUtils = { $t }
  return import('./listConfig')
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).VekUtils
})

describe('list configuration', () => {
  it.each([
    ['en-US', 'Refresh Successful', 'No More'],
    ['zh-CN', '刷新成功', '没有更多了'],
  ])('takes its texts from the %s tables of the page as loaded', async (lang, refreshed, noMore) => {
    const { ListConfig } = await loadWith(lang)
    expect(ListConfig.config.scrollOpt).toEqual({
      pullDownRefresh: { threshold: 60, txt: refreshed },
      pullUpLoad: { threshold: 0, txt: { more: '', noMore } },
    })
  })

  it('looks its texts up once', async () => {
    const { ListConfig } = await loadWith('en-US')
    const first = ListConfig.config
    // The lookup reads this table at call time, so a second lookup would return 'changed'. The old
    // text goes back at the end because later cases share the table.
    tables['en-US'].noMore = 'changed'
    expect(ListConfig.config).toBe(first)
    expect(first.scrollOpt).toMatchObject({ pullUpLoad: { txt: { noMore: 'No More' } } })
    tables['en-US'].noMore = 'No More'
  })

  it.each([1, 2, 3, 4])('gives disposal type %i its colour and home-user name', async (type) => {
    const { ListConfig, PersonalListConfig } = await loadWith('zh-CN')
    // Types count from 1 and the arrays from 0: type 4 reads index 3, 'color-blue'. Type 3 has an
    // empty entry in both lists.
    expect(ListConfig.config.APROC_COLORS[type - 1]).toBe(
      ['color-red', 'color-orange', '', 'color-blue'][type - 1],
    )
    expect(PersonalListConfig.config.APROC_TYPES[type - 1]).toBe(['真实火警', '误报', '', '测试'][type - 1])
    expect(PersonalListConfig.config.APROC_COLORS).toEqual(ListConfig.config.APROC_COLORS)
  })

  it('leaves the shared options unchanged for the next screen when one switches paging off', async () => {
    const { ListConfig, withScrollOpt, listProps } = await loadWith('en-US')
    const shared = ListConfig.config.scrollOpt
    const noPaging = withScrollOpt(shared, { pullUpLoad: false })
    // Built from the same base after `noPaging`, so paging switched off there would show here if
    // the changes were written into the base.
    const resumed = withScrollOpt(shared, { startY: -120, stopPropagation: true })
    expect(noPaging.pullUpLoad).toBe(false)
    expect(resumed).toMatchObject({ startY: -120, stopPropagation: true, pullUpLoad: { threshold: 0 } })
    expect(resumed.pullDownRefresh).not.toBe(shared.pullDownRefresh)
    expect(listProps(shared)).toMatchObject({ disabled: false, finishedText: 'No More' })
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(shared as { pullUpLoad: unknown }).pullUpLoad = false
    }).toThrow()
  })

  // The offset of 2 in the first row is the larger of the configured threshold 0 and the slack of
  // 2 that `listProps` applies.
  it.each([
    [
      'as they stand',
      {},
      { disabled: false, pullDistance: 60, successText: '刷新成功' },
      { disabled: false, offset: 2, finishedText: '没有更多了' },
    ],
    [
      'without paging',
      { pullUpLoad: false as const },
      { disabled: false },
      { disabled: true, immediateCheck: false },
    ],
    [
      'fixed',
      { pullUpLoad: false as const, pullDownRefresh: false as const },
      { disabled: true },
      { disabled: true },
    ],
  ])('maps the options %s onto the kit’s pull-refresh and list', async (_form, changes, refresh, list) => {
    const { PersonalListConfig, withScrollOpt, pullRefreshProps, listProps } = await loadWith('zh-CN')
    const opt = withScrollOpt(PersonalListConfig.config.scrollOpt, changes)
    expect(pullRefreshProps(opt)).toMatchObject(refresh)
    expect(listProps(opt)).toMatchObject(list)
  })

  it('drives the kit’s list: the finished text shows once every row is loaded', async () => {
    const { PersonalListConfig, listProps } = await loadWith('zh-CN')
    const { List } = await import('vant')
    const host = defineComponent({
      render: () =>
        h(List, { ...listProps(PersonalListConfig.config.scrollOpt), finished: true, loading: false }),
    })
    const { el, unmount } = mount(host)
    expect(el.textContent).toContain('没有更多了')
    unmount()
  })
})

beforeEach(() => {
  document.body.innerHTML = ''
})
