/*
 * Drives the swipe row with made-up touch events and reads the result from the inline styles of
 * its content and buttons. Since nothing is laid out here, the width of the buttons is supplied by
 * a mock, and fake timers let a drag run through to its settled position. Each case mounts its own
 * list, drags one or more rows and unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import CellSwipe from './CellSwipe.vue'
import { mount } from '@/core/testing'

/**
 * The mocked width of the buttons, and so both the distance they are hidden by and the offset of
 * an open row.
 */
const BUTTONS_PX = 70

function touch(el: Element, type: string, x = 0, y = 0): void {
  const event = new Event(type, { bubbles: true })
  // A plain `Event` has no `touches`, so the list is defined by hand. It is empty on touchend,
  // when no finger is left on the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x, pageY: y }] })
  el.dispatchEvent(event)
}

/** A row in the form hosts give it: content, and a 70 px delete button unless `buttons` is false. */
function rows(count: number, { buttons = true, disabled = false } = {}) {
  const Host = defineComponent({
    render: () =>
      h(
        'ul',
        Array.from({ length: count }, (_, i) =>
          h(CellSwipe, { disabled }, () => [
            h('div', { class: 'item-content', id: `c${i}` }, `row ${i}`),
            buttons ? h('div', { class: 'item-swipe-right', id: `b${i}` }, [h('a', '删除')]) : null,
          ]),
        ),
      ),
  })
  const mounted = mount(Host)
  const content = (i = 0) => mounted.el.querySelector<HTMLElement>(`#c${i}`)!
  const row = (i = 0) => mounted.el.querySelectorAll('.kq-cell-swipe')[i]
  /** A drag from x 200 by dx (and dy), then the release and its timer. */
  const drag = async (dx: number, dy = 0, i = 0, moves = [dx]) => {
    // The moves are offsets from the starting point, not from each other: [-40, 10] touches x 160
    // and then x 210. When `moves` is given, `dx` is not used.
    touch(row(i), 'touchstart', 200, 100)
    for (const m of moves) touch(row(i), 'touchmove', 200 + m, 100 + dy)
    touch(row(i), 'touchend')
    await vi.runAllTimersAsync()
  }
  return { ...mounted, content, row, drag }
}

const at = (offset: number) => `translate3d(${offset}px, 0, 0)`

beforeEach(() => {
  vi.useFakeTimers()
  // Kept before the spy replaces it; calling the method by name inside the mock would call the
  // mock again.
  const real = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = real.call(this)
    // `toJSON` gives plain fields that can be spread, which the accessors of a DOMRect cannot;
    // only the width is then replaced.
    return this.classList.contains('item-swipe-right')
      ? ({ ...box.toJSON(), width: BUTTONS_PX } as DOMRect)
      : box
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('CellSwipe', () => {
  it('hides the buttons beyond the right edge at rest', () => {
    const { el, unmount } = rows(1)
    expect(el.querySelector<HTMLElement>('#b0')!.style.transform).toBe(at(BUTTONS_PX))
    unmount()
  })

  // With 70 px buttons the limit lies between 28 and 29 px: 28, which is 40% of the width, still
  // closes. An opened row settles at the full -70 wherever it was released.
  it.each([
    [-29, true],
    [-28, false],
    [-70, true],
  ])('released %i px to the left the row opens: %s', async (dx, opens) => {
    const { content, drag, el, unmount } = rows(1)
    await drag(dx)
    const buttons = el.querySelector<HTMLElement>('#b0')!
    if (opens) {
      expect(content().style.transform).toBe(at(-BUTTONS_PX))
      expect(buttons.style.transform).toBe(at(0))
    } else {
      expect(content().style.transform).toBe(at(0))
      // The closed row keeps a zero offset until its transition ends, and only then is the style
      // cleared. No transition runs here, so its end is dispatched by hand.
      content().dispatchEvent(new Event('transitionend'))
      expect(content().style.transform).toBe('')
      expect(buttons.style.transform).toBe(at(BUTTONS_PX))
    }
    unmount()
  })

  // An empty transform means the row was not moved at all, unlike the zero offset of a row that
  // was moved and closed.
  it.each([
    ['a mainly vertical drag', -20, 30],
    ['a horizontal drag under 5 px', -4, 0],
    ['a drag to the right', 40, 0],
  ])('%s leaves the row where it is', async (_case, dx, dy) => {
    const { content, drag, unmount } = rows(1)
    await drag(dx, dy)
    expect(content().style.transform).toBe('')
    unmount()
  })

  it('follows the finger with no transition and stops at the last position within the buttons’ width', () => {
    const { content, row, unmount } = rows(1)
    touch(row(), 'touchstart', 200, 100)
    touch(row(), 'touchmove', 140, 100)
    expect(content().style.transform).toBe(at(-60))
    expect(content().style.transitionDuration).toBe('0ms')
    // x 110 would be an offset of -90, beyond the 70 px of the buttons. That move is dropped, not
    // cut to -70, so the row stays at -60.
    touch(row(), 'touchmove', 110, 100)
    expect(content().style.transform).toBe(at(-60))
    unmount()
  })

  it('never moves a row without buttons', async () => {
    const { content, drag, unmount } = rows(1, { buttons: false })
    await drag(-60)
    expect(content().style.transform).toBe('')
    unmount()
  })

  it('starts no drag while disabled', async () => {
    const { content, drag, unmount } = rows(1, { disabled: true })
    await drag(-60)
    expect(content().style.transform).toBe('')
    unmount()
  })

  // The -50 drag leaves the row open at -70. The next gesture's first move only closes it; a
  // second move to the same x 150 then drags it to -50, still counted from the start at x 200.
  it('closes an open row on the next move and does nothing else with that move', async () => {
    const { content, row, drag, unmount } = rows(1)
    await drag(-50)
    touch(row(), 'touchstart', 200, 100)
    touch(row(), 'touchmove', 150, 100)
    expect(content().style.transform).toBe(at(0))
    touch(row(), 'touchmove', 150, 100)
    expect(content().style.transform).toBe(at(-50))
    unmount()
  })

  // Opening the second row closes the first, whose offset is zero and not empty because no
  // transition end was dispatched.
  it('keeps one row open at a time', async () => {
    const { content, drag, unmount } = rows(2)
    await drag(-50, 0, 0)
    await drag(-50, 0, 1)
    await nextTick()
    expect(content(0).style.transform).toBe(at(0))
    expect(content(1).style.transform).toBe(at(-BUTTONS_PX))
    unmount()
  })

  it('settles at rest when the finger ends right of where it started', async () => {
    const { content, drag, row, unmount } = rows(1)
    // The first move takes the row 40 px to the left, the second ends 10 px right of the start;
    // the row settles at 0 and does not follow the finger to the right.
    await drag(10, 0, 0, [-40, 10])
    expect(content().style.transform).toBe(at(0))
    // marked open, so the next move only closes it
    touch(row(), 'touchstart', 200, 100)
    touch(row(), 'touchmove', 150, 100)
    expect(content().style.transform).toBe(at(0))
    unmount()
  })
})
