/*
 * Opens the tip through a click on an anchor element and compares its lines, pictures and vertical
 * position under three sets of props. The click handler passes the event and the shared `TIPS` to
 * the popup's `show`, and the tip is then looked up in the whole document, not in the mounted
 * view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mount, type Mounted } from '@/core/testing'
import type { StreamTip } from '@/core/types'
import StreamTipPopup from './StreamTipPopup.vue'

type TipApi = { show(event: Event, tips: Record<string, StreamTip> | undefined): void }

const TIPS: Record<string, StreamTip> = {
  pressure: {
    streamId: 'pressure',
    val: 1,
    icon: 'gauge',
    label: [
      { name: 'P', value: '1' },
      { name: 'Q', value: '2' },
    ],
  },
  temp: { streamId: 'temp', val: 20, label: 'Temp: 20', disabled: true },
  signal: { streamId: 'signal', val: 1, icon: 'sig', img: 'signal-1.png', label: 'Signal' },
}

let view: Mounted<TipApi> | undefined
let anchor: HTMLElement | undefined
// The anchor is appended to the body by the test itself, so unmounting the view does not remove
// it.
afterEach(() => {
  view?.unmount()
  anchor?.remove()
})

describe('the stream tip', () => {
  // With `asText` the disabled `temp` entry is shown too, and a label list becomes one line, "P: 1
  // Q: 2", instead of two.
  it.each([
    ['the device tab', {}, ['P: 1', 'Q: 2', 'Signal'], 1, 95],
    ['the home user', { imageOrIcon: true }, ['P: 1', 'Q: 2', 'Signal'], 0, 95],
    ['the favourites', { asText: true, offset: 45 }, ['P: 1 Q: 2', 'Temp: 20', 'Signal'], 0, 55],
  ])(
    'for %s shows its lines, the icon beside an image or not, at its offset',
    async (_c, props, lines, icons, top) => {
      view = mount<TipApi>(StreamTipPopup, { props })
      anchor = document.createElement('span')
      // A fixed top of 100 makes the position predictable: an offset of 45 gives 100 - 45 = 55,
      // and without one 95 is expected.
      anchor.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
      document.body.appendChild(anchor)
      anchor.addEventListener('click', (event) => view!.vm.show(event, TIPS))
      anchor.click()
      await flush()
      const tip = document.querySelector('.kq-stream-tip') as HTMLElement
      expect(tip.style.display).not.toBe('none')
      expect([...tip.querySelectorAll('.kq-stream-tip__line')].map((e) => e.textContent?.trim())).toEqual(
        lines,
      )
      expect(tip.querySelectorAll('img.kq-stream-tip__img')).toHaveLength(1)
      expect(tip.querySelectorAll('i.kq-icon-sig')).toHaveLength(icons)
      expect(tip.style.top).toBe(`${top}px`)
    },
  )
})
