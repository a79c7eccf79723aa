/*
 * Covers two behaviours of the title bar: how it goes back, and how it shrinks a title that is too
 * wide. The first group mounts the bar with a real router and a store whose `pageBack` mutation is
 * a spy, then compares a tap on the icon with a call of `goBack`. The second replaces the layout
 * measurements with numbers, because nothing is laid out here, and reads the resulting inline font
 * size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type ComponentPublicInstance } from 'vue'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'
import Navbar from './Navbar.vue'

/**
 * The mounted bar with the `goBack` method that screens can call through a ref.
 */
type Bar = ComponentPublicInstance<{ goBack(event?: Event): void }>

let app: App | undefined
beforeEach(() => {
  window.VekUtils = { getTextWidthByCanvas: () => 0 } as unknown as typeof window.VekUtils
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function mountBar(props: Record<string, unknown>) {
  const pageBack = vi.fn()
  const store = createStore({ mutations: { pageBack } })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/list', '/detail', '/home'].map((path) => ({ path, component: { render: () => null } })),
  })
  // Two pushes give the history an entry to return to, so that going back from '/detail' has
  // somewhere to go.
  await router.push('/list')
  await router.push('/detail')
  const root = document.createElement('div')
  document.body.appendChild(root)
  let bar: Bar | undefined
  // The ref callback catches the bar's instance during mounting, which lets a case call `goBack`
  // without a tap.
  app = createApp(() => h(Navbar, { ...props, ref: (r) => (bar = r as Bar) }))
  app.use(store).use(router)
  app.mount(root)
  await nextTick()
  // Spied on only after the setup navigation, so the counts hold just what the case triggers. The
  // spies still call the real methods.
  const back = vi.spyOn(router, 'back')
  const replace = vi.spyOn(router, 'replace')
  return { bar: bar as Bar, root, pageBack, back, replace }
}

describe('Navbar going back', () => {
  // An empty string counts as given: it shows the icon but names no path, and going back then uses
  // the history.
  it('shows the back icon only when back is given, also empty', async () => {
    expect((await mountBar({ title: 't' })).root.querySelector('.kq-navbar__back')).toBeNull()
    app?.unmount()
    expect((await mountBar({ title: 't', back: '' })).root.querySelector('.kq-navbar__back')).not.toBeNull()
  })

  it.each([
    ['a tap', false, true],
    ['a tap with disableBack', true, false],
  ])('%s on the back icon goes back: %s', async (_case, disableBack, goes) => {
    const { root, pageBack, back } = await mountBar({ title: 't', back: '', disableBack })
    ;(root.querySelector('.kq-navbar__back') as HTMLElement).click()
    expect(pageBack).toHaveBeenCalledTimes(goes ? 1 : 0)
    expect(back).toHaveBeenCalledTimes(goes ? 1 : 0)
  })

  // `disableBack` blocks the tap alone; a screen can still go back by code.
  it('goBack by code goes back even with disableBack', async () => {
    const { bar, pageBack, back } = await mountBar({ title: 't', back: '', disableBack: true })
    bar.goBack()
    expect(pageBack).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // A back handler takes over completely: even with the path '/home' given, neither the mutation
  // nor the router is called.
  it.each([
    ['a tap', true],
    ['goBack by code', false],
  ])('%s hands going back to the screen own back handler, and goes nowhere itself', async (_case, tap) => {
    const onBack = vi.fn()
    const { bar, root, pageBack, back, replace } = await mountBar({ title: 't', back: '/home', onBack })
    if (tap) (root.querySelector('.kq-navbar__back') as HTMLElement).click()
    else bar.goBack()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(pageBack).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  // The mutation is committed here too; the path only decides between `replace` and `back`.
  it('replaces the current route with a back path instead of going back in history', async () => {
    const { bar, pageBack, back, replace } = await mountBar({ title: 't', back: '/home' })
    bar.goBack()
    expect(pageBack).toHaveBeenCalledTimes(1)
    expect(replace).toHaveBeenCalledWith('/home')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('Navbar title shrink', () => {
  const BOX = 200

  // happy-dom lays nothing out: the bar is 200 px wide, its font 20 px unless set inline, and the text
  // width is what the measure says for the current title
  function layout(widthOf: Record<string, number>) {
    window.VekUtils = {
      // The widths are given for a 20 px font and scale with the size: a title of 400 measures 200
      // at 10 px.
      getTextWidthByCanvas: (text: unknown, font: { fontSize?: string }) =>
        (widthOf[String(text)] * parseFloat(font.fontSize ?? '20')) / 20,
    } as unknown as typeof window.VekUtils
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(BOX)
    // Reading the inline size back makes an earlier reduction count in the next measurement. With
    // no padding the full 200 px are free for the title.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el) =>
        ({
          fontSize: (el as HTMLElement).style.fontSize || '20px',
          fontFamily: 'Arial',
          paddingLeft: '0px',
          paddingRight: '0px',
        }) as CSSStyleDeclaration,
    )
  }

  const home = { path: '/', component: { render: () => null } }

  // One bar stays mounted through all the titles, so a size set for one of them is still there for
  // the next.
  async function sizesFor(titles: string[]): Promise<string[]> {
    const props = reactive({ title: titles[0] })
    const root = document.createElement('div')
    app = createApp(() => h(Navbar, props))
    app.use(createStore({})).use(createRouter({ history: createMemoryHistory(), routes: [home] }))
    app.mount(root)
    const el = root.querySelector('.kq-navbar__title') as HTMLElement
    const sizes: string[] = []
    for (const title of titles) {
      props.title = title
      // The first tick renders the new title; the second leaves time for work that follows the
      // render.
      await nextTick()
      await nextTick()
      sizes.push(el.style.fontSize || '20px')
    }
    return sizes
  }

  // The size is 20 times 200 divided by the width, rounded down: 201 gives 19.9 and so 19 px, 400
  // gives 10 px. For 5000 that would be below 1 px, and the lower limit of 8 px holds. A title of
  // exactly 200 still fits.
  it.each([
    ['fits', 150, '20px'],
    ['is as wide as the bar', 200, '20px'],
    ['is a little too wide', 201, '19px'],
    ['is twice as wide', 400, '10px'],
    ['is very long', 5000, '8px'],
  ])('a title that %s (%i px) gets %s', async (_case, width, size) => {
    layout({ t: width })
    expect(await sizesFor(['t'])).toEqual([size])
  })

  // The 50 px title would fit at 20 px but does not bring the size back up from 10 px.
  it('keeps a reduced size for a shorter title and shrinks again from it', async () => {
    layout({ wide: 400, short: 50, wider: 300 })
    // 300 px at 20 px would shrink to 13 px; measured at the kept 10 px it is 150 px and fits
    expect(await sizesFor(['wide', 'short', 'wider'])).toEqual(['10px', '10px', '10px'])
  })
})
