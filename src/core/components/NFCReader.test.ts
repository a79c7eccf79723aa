/*
 * Mounts the card-reading overlay and checks its texts, its slots and its back arrow. The arrow
 * only emits an event: the overlay stays until its host stops rendering it, which one case does
 * and another leaves out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import NFCReader from './NFCReader.vue'
import { mount, pageGlobals } from '@/core/testing'

beforeEach(() => {
  // `$t` marks keys with angle brackets, so the expected texts prove translation; the zero text
  // width lets any title fit.
  pageGlobals().VekUtils = {
    $t: (key: string) => `<${key}>`,
    getTextWidthByCanvas: () => 0,
  }
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('NFCReader', () => {
  it('shows the title, the legend with its text and the instruction', async () => {
    const { el, unmount } = mount(NFCReader)
    await nextTick()
    expect(el.querySelector('.kq-navbar__title')!.textContent).toBe('<components.NFCCardRead>')
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('<components.NFCLegend>')
    expect(el.querySelector('.kq-icon-card-reader')).not.toBeNull()
    expect(el.textContent).toContain('<components.approachingReader>')
    unmount()
  })

  it('emits back from its arrow and leaves hiding to its host', async () => {
    // The host's own state decides what is shown; the back handler changes it.
    const shown = ref(true)
    const back = vi.fn(() => (shown.value = false))
    const Host = defineComponent({
      render: () =>
        shown.value
          ? h(NFCReader, { onBack: back }, { left: () => h('b', 'L'), right: () => h('b', 'R') })
          : h('p', 'list'),
    })
    const { el, unmount } = mount(Host)
    expect(el.querySelector('.kq-navbar__left')!.textContent).toBe('L')
    expect(el.querySelector('.kq-navbar__right')!.textContent).toBe('R')
    el.querySelector<HTMLElement>('.kq-nfc-reader__back')!.click()
    expect(back).toHaveBeenCalledOnce()
    // Vue renders the change in a later tick, so the overlay is still in the page right after the
    // click.
    await nextTick()
    expect(el.querySelector('.kq-nfc-reader')).toBeNull()
    unmount()
  })

  // The counterpart of the case above: without a listener the event has no effect.
  it('stays shown when its arrow is tapped and nobody hides it', async () => {
    const { el, unmount } = mount(NFCReader)
    el.querySelector<HTMLElement>('.kq-nfc-reader__back')!.click()
    await nextTick()
    expect(el.querySelector('.kq-nfc-reader')).not.toBeNull()
    unmount()
  })
})
