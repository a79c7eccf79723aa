/*
 * Plays touch gestures on the pager and checks the page it shows, the page numbers it reports and
 * whether it stops the browser's own scrolling. `render` must run before `drag`, because the
 * events go to the mounted `view`; it returns the list that `onChange` fills. The `page` prop
 * stays as given, so a reported turn is not fed back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flush, mount, type Mounted } from '@/core/testing'
import SwipePager from './SwipePager.vue'

const WIDTH = 400
let view: Mounted<unknown> | undefined
afterEach(() => view?.unmount())

function render(page: number, count = 3) {
  const turns: number[] = []
  // Redefined on each render, which would throw if the property were not configurable.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH })
  view = mount(SwipePager, {
    props: { page, count, onChange: (p: number) => turns.push(p) },
    slots: { default: () => Array.from({ length: count }, () => h('div', { class: 'kq-pager__page' })) },
  })
  return turns
}

const touch = (type: string, x: number, y: number) => {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false. A touchend carries an empty list, since no finger is left.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  view!.el.querySelector('.kq-pager')!.dispatchEvent(event)
  return event
}

async function drag(dx: number, dy = 0) {
  touch('touchstart', 200, 300)
  touch('touchmove', 200 + dx / 2, 300 + dy / 2)
  const move = touch('touchmove', 200 + dx, 300 + dy)
  touch('touchend', 200 + dx, 300 + dy)
  await flush()
  return move
}

describe('the swipe pager', () => {
  it('shows the page it is given', async () => {
    render(2)
    await flush()
    const track = view!.el.querySelector('.kq-pager__track') as HTMLElement
    expect(track.style.transform).toBe('translate3d(calc(-200%), 0, 0)')
  })

  // The limit is 0.35 × 400 = 140, so 150 turns and 139 does not. With three pages, page 2 is the
  // last.
  it.each([
    ['past 0.35 of the width to the left', 1, -150, [2]],
    ['past 0.35 of the width to the right', 1, 150, [0]],
    ['just short of 0.35 of the width', 1, -139, []],
    ['beyond the last page', 2, -300, []],
    ['before the first page', 0, 300, []],
  ])('turns %s: %j', async (_name, page, dx, turns) => {
    const seen = render(page)
    await drag(dx)
    expect(seen).toEqual(turns)
  })

  it('leaves a mostly vertical drag to the page and does not turn', async () => {
    const seen = render(1)
    // The 200 sideways would be enough to turn; only the larger 260 upwards prevents it.
    const move = await drag(-200, -260)
    expect(seen).toEqual([])
    expect(move.defaultPrevented).toBe(false)
  })

  it('keeps a horizontal drag from scrolling the page', async () => {
    render(1)
    expect((await drag(-200, 20)).defaultPrevented).toBe(true)
  })
})
