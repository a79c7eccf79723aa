/*
 * Renders a list row from props and slots and checks the markup it produces: which blocks appear,
 * in what order and with which classes. A real router is mounted with it, so that a row with a
 * target becomes a link with a resolved address. The mounted app is kept outside the cases, so
 * that it is unmounted even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App, type Slots } from 'vue'
import { createRouter, createMemoryHistory } from 'vue-router'
import ListItem from './ListItem.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function render(
  props: Record<string, unknown>,
  slots: Partial<Record<keyof Slots, () => string>> = {},
) {
  const root = document.createElement('div')
  // The in-memory history leaves the page's address alone; both paths are registered so that the
  // start page and the link target resolve.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/device/1'].map((path) => ({ path, component: { render: () => null } })),
  })
  app = createApp({ render: () => h(ListItem, props, slots) })
  app.use(router).mount(root)
  // Waiting is possible only after `app.use(router)`, which starts the first navigation; before
  // that the router would not become ready.
  await router.isReady()
  await nextTick()
  return root.firstElementChild as HTMLElement
}

describe('ListItem', () => {
  it('lays out media, title with label and slot, then the value', async () => {
    const row = await render({ label: '名称' }, { media: () => 'M', title: () => 'T', default: () => 'V' })
    expect(row.tagName).toBe('LI')
    expect(row.className).toBe('item-content')
    const inner = row.querySelector('.item-inner') as HTMLElement
    // The blocks follow each other without a gap; the one space separates the label from the title
    // slot.
    expect(inner.textContent).toBe('M名称 TV')
    expect(inner.querySelector('.item-title')?.textContent).toBe('名称 T')
    expect(inner.querySelector('.item-after')?.textContent).toBe('V')
  })

  // An empty label counts as none, so no empty title block is left in the row.
  it.each([
    [{ label: 'a' }, true],
    [{}, false],
    [{ label: '' }, false],
  ])('with %o the title block shows: %s', async (props, shown) => {
    const row = await render(props, { default: () => 'V' })
    expect(!!row.querySelector('.item-title')).toBe(shown)
  })

  it('shows the title block for a title slot without a label', async () => {
    const row = await render({}, { title: () => 'T' })
    expect(row.querySelector('.item-title')?.textContent?.trim()).toBe('T')
  })

  // An input row changes the class of the value block as well as that of the title. No default
  // slot is given, so the value block is there even when empty.
  it.each([
    [{ input: true }, 'item-title item-label', 'item-input-wrap'],
    [{ required: true, afterClass: 'wide' }, 'item-title kq-required', 'item-after wide'],
  ])('marks %o', async (props, titleClass, valueClass) => {
    const row = await render({ label: 'a', ...props })
    expect(row.querySelector('.item-title')?.className).toBe(titleClass)
    expect(row.querySelector('.item-inner')?.lastElementChild?.className).toBe(valueClass)
  })

  it('is a link to `to`, without innerClass, and a plain block with innerClass otherwise', async () => {
    const linked = await render({ label: 'a', to: '/device/1', link: true, innerClass: 'x' })
    expect(linked.className).toBe('item-content item-link')
    const anchor = linked.querySelector('a.item-inner') as HTMLAnchorElement
    expect(anchor.getAttribute('href')).toBe('/device/1')
    expect(anchor.classList.contains('x')).toBe(false)
    // The next render overwrites `app`, so the first app has to be unmounted here; `afterEach`
    // would reach only the second.
    app?.unmount()
    const plain = await render({ label: 'a', innerClass: { x: true } })
    expect(plain.querySelector('div.item-inner')?.classList.contains('x')).toBe(true)
  })
})
