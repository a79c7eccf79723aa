/*
 * Mounts the tab bar with a home tab and an alarm tab and checks its items, active marking, badge
 * and reported taps. `render` passes in the active value and the alarm badge, then returns `taps`,
 * filled by the `onInput` listener, and `item`, which finds an item by its `data-id`. The test
 * never answers a tap with a new `value`, so home stays the given one throughout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mount, type Mounted } from '@/core/testing'
import Tabbar, { type TabbarTab } from './Tabbar.vue'

const tabs = (badge: TabbarTab['badge']): TabbarTab[] => [
  { id: 'home', icon: 'kq-icon-home1', label: 'Home', style1: 'background-image: url(img/a.png)' },
  { id: 'alarm', icon: 'kq-icon-alarm', label: 'Alarms', badge, iconStyle: 'color: red' },
]

let view: Mounted<unknown> | undefined
afterEach(() => view?.unmount())

function render(value: string, badge: TabbarTab['badge'] = 0) {
  const taps: string[] = []
  view = mount(Tabbar, { props: { value, tabs: tabs(badge), onInput: (id: string) => taps.push(id) } })
  // The query runs at each call, so it sees the current DOM; the cast hides a null for an id that
  // is not drawn.
  const item = (id: string) => view!.el.querySelector(`[data-id="${id}"]`) as HTMLElement
  return { taps, item }
}

describe('the tab bar', () => {
  it('draws one item per tab in order with its label and icon', () => {
    const { item } = render('home')
    expect([...view!.el.querySelectorAll('.kq-tabbar__item')].map((el) => el.textContent?.trim())).toEqual([
      'Home',
      'Alarms',
    ])
    // The tab gives "color: red"; the semicolon comes from reading the style back in its
    // serialised form.
    expect(item('alarm').querySelector('i.icon.kq-icon-alarm')?.getAttribute('style')).toBe('color: red;')
  })

  it('marks the active tab and gives only its icon area the active style', () => {
    const { item } = render('home')
    expect(item('home').classList.contains('active')).toBe(true)
    expect(item('alarm').classList.contains('active')).toBe(false)
    expect(item('home').querySelector('.kq-tabbar__icon')?.getAttribute('style')).toContain('img/a.png')
    expect(item('alarm').querySelector('.kq-tabbar__icon')?.hasAttribute('style')).toBe(false)
  })

  it('marks nothing for a value that matches no tab', () => {
    render('nothing')
    expect(view!.el.querySelectorAll('.active')).toHaveLength(0)
  })

  // 0, an empty text and undefined must draw no badge element at all. An empty element would read
  // as "" and fail against null.
  it.each([
    ['10+', '10+'],
    [3, '3'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('shows the badge %j as %j', (badge, shown) => {
    const { item } = render('home', badge)
    expect(item('alarm').querySelector('.kq-tabbar__badge')?.textContent ?? null).toBe(shown)
  })

  it('reports every tap, the active tab included', async () => {
    const { taps, item } = render('home')
    // This tap hits the tab that is already active, and the alarm tab is tapped twice, so neither
    // case may be swallowed.
    item('home').click()
    item('alarm').click()
    item('alarm').click()
    await flush()
    expect(taps).toEqual(['home', 'alarm', 'alarm'])
  })
})
