/*
 * Checks the gesture rules of getType with plain points, then the directive on a mounted element.
 * The mount helper renders one target with a child and the given bindings, and press fires mouse
 * events at it. Fake timers drive both setTimeout and Date.now, so advancing the clock sets the
 * measured press length as well as the long-press timer. Whatever a test leaves mounted is
 * unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives, type App } from 'vue'
import { getType, touch, touchEnv, type GestureHandler, type TouchPoint } from './touch'

const at = (X: number, Y: number, T: number): TouchPoint => ({ X, Y, T })

describe('getType', () => {
  let ratio: number
  beforeEach(() => (ratio = window.devicePixelRatio))
  // Stays configurable, or the next test could not redefine the ratio.
  afterEach(() => Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true }))

  // Near misses come in pairs: at 501 ms, 19 px is still a long press and 20 px a swipe. 40 by 35
  // px is no gesture, since 35 is too much drift for sideways and not more than 40.
  it.each([
    // ms, dx, dy, pixel ratio, gesture
    [2, 0, 0, 1, undefined],
    [2, 100, 0, 1, undefined],
    [3, 0, 0, 1, 'tap'],
    [501, 19, 0, 1, 'long'],
    [500, 0, 0, 1, 'tap'],
    [501, 20, 0, 1, 'right'],
    [100, 5, 3, 1, 'tap'],
    [100, 40, 30, 1, 'right'],
    [100, -40, 30, 1, 'left'],
    [100, 40, 35, 1, undefined],
    [100, 30, 35, 1, 'down'],
    [100, -30, -35, 1, 'up'],
    [100, 0, 50, 1, 'down'],
    // pixel ratio 3 is taken as 2: 80 px with a 60 px drift is 40 by 30
    [100, 80, 60, 3, 'right'],
    [100, 80, 70, 3, undefined],
    [100, 10, 0, 3, 'tap'],
    [100, 10, 0, 1, 'right'],
    [100, 8, 0, 1.5, 'tap'],
    [100, 8, 0, 1, 'right'],
  ])('%i ms, %i by %i px at ratio %s: %s', (ms, dx, dy, r, gesture) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: r, configurable: true })
    expect(getType(at(100, 100, 1000), at(100 + dx, 100 + dy, 1000 + ms))).toBe(gesture)
  })
})

describe('the touch directive', () => {
  let app: App | undefined
  let el: HTMLElement

  function mount(bindings: [string, GestureHandler, string[]?][]) {
    const root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp({
      // withDirectives must be called inside a render function. Each entry is directive, value,
      // argument and modifiers, and ['once'] turns into { once: true }.
      render: () =>
        withDirectives(
          h('div', { id: 'target' }, [h('span', { id: 'child' })]),
          bindings.map(([arg, fn, mods = []]) => [
            touch,
            fn,
            arg,
            Object.fromEntries(mods.map((m) => [m, true])),
          ]),
        ),
    })
    app.mount(root)
    el = root.querySelector('#target') as HTMLElement
  }

  // The events bubble so that a press on the child also reaches the target's listeners.
  const press = (target: Element, type: 'mousedown' | 'mouseup', x: number, y = 0) =>
    target.dispatchEvent(new MouseEvent(type, { screenX: x, screenY: y, bubbles: true }))

  beforeEach(() => {
    vi.useFakeTimers()
    // Set before mounting, because the event names are chosen when the listeners are attached.
    touchEnv.touch = false
    touchEnv.clientWidth = 400
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  it('fires long at 300 ms and no tap for a 600 ms press', () => {
    const long = vi.fn()
    const tap = vi.fn()
    mount([
      ['long', long],
      ['tap', tap],
    ])
    press(el, 'mousedown', 10)
    vi.advanceTimersByTime(299)
    expect(long).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(long).toHaveBeenCalledTimes(1)
    // The timer passes the event alone, as there is no end point yet.
    expect(long.mock.calls[0]).toHaveLength(1)
    vi.advanceTimersByTime(300)
    // By now 600 ms have passed without movement, which getType calls long, so tap stays silent.
    press(el, 'mouseup', 10)
    expect(tap).not.toHaveBeenCalled()
  })

  it('fires long at 300 ms and tap at the end of a 400 ms press', () => {
    const long = vi.fn()
    const tap = vi.fn()
    mount([
      ['long', long],
      ['tap', tap],
    ])
    press(el, 'mousedown', 10)
    vi.advanceTimersByTime(400)
    // 400 ms is past the 300 ms timer but not over the 500 ms limit for a tap, so both handlers
    // run.
    press(el, 'mouseup', 10)
    expect(long).toHaveBeenCalledTimes(1)
    expect(tap).toHaveBeenCalledTimes(1)
    const [event, start, end] = tap.mock.calls[0]
    expect(event).toBeInstanceOf(MouseEvent)
    expect(end.T - start.T).toBe(400)
  })

  it('ignores a press shorter than 3 ms and a long press that ended before 300 ms', () => {
    const long = vi.fn()
    const tap = vi.fn()
    mount([
      ['long', long],
      ['tap', tap],
    ])
    press(el, 'mousedown', 10)
    vi.advanceTimersByTime(2)
    press(el, 'mouseup', 10)
    // The timer still goes off, but the touch has ended and its handler is skipped.
    vi.advanceTimersByTime(1000)
    expect(long).not.toHaveBeenCalled()
    expect(tap).not.toHaveBeenCalled()
  })

  // Two fifths of the 400 px width is 160, the first start position that no longer counts.
  it.each([
    [0, 1],
    [159, 1],
    [160, 0],
    [300, 0],
  ])('with back, a swipe starting at x %i calls the handler %i times', (x, times) => {
    const right = vi.fn()
    mount([['right', right, ['back']]])
    press(el, 'mousedown', x)
    vi.advanceTimersByTime(100)
    press(el, 'mouseup', x + 100)
    expect(right).toHaveBeenCalledTimes(times)
  })

  it('with once, runs at the first recognised gesture only', () => {
    const tap = vi.fn()
    mount([['tap', tap, ['once']]])
    for (let i = 0; i < 3; i++) {
      press(el, 'mousedown', 10)
      vi.advanceTimersByTime(50)
      press(el, 'mouseup', 10)
    }
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('with self, ignores gestures that start on a child', () => {
    const tap = vi.fn()
    mount([['tap', tap, ['self']]])
    const child = el.querySelector('#child') as HTMLElement
    press(child, 'mousedown', 10)
    vi.advanceTimersByTime(50)
    press(child, 'mouseup', 10)
    expect(tap).not.toHaveBeenCalled()
    press(el, 'mousedown', 10)
    vi.advanceTimersByTime(50)
    press(el, 'mouseup', 10)
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('reads the page coordinates of touches on a touch device', () => {
    touchEnv.touch = true
    const left = vi.fn()
    mount([['left', left]])
    // A finger that has lifted is found in changedTouches and no longer in touches, so each event
    // gets the list the directive reads.
    const touchEvent = (type: string, key: 'touches' | 'changedTouches', pageX: number) => {
      const event = new Event(type, { bubbles: true })
      Object.defineProperty(event, key, { value: [{ pageX, pageY: 0 }] })
      el.dispatchEvent(event)
    }
    touchEvent('touchstart', 'touches', 200)
    vi.advanceTimersByTime(100)
    touchEvent('touchend', 'changedTouches', 100)
    expect(left).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the element goes away', () => {
    const tap = vi.fn()
    mount([['tap', tap]])
    app?.unmount()
    // Cleared so that afterEach does not unmount a second time.
    app = undefined
    press(el, 'mousedown', 10)
    vi.advanceTimersByTime(50)
    press(el, 'mouseup', 10)
    expect(tap).not.toHaveBeenCalled()
  })

  it('refuses a binding without a handler function', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mount([['tap', 'nope' as unknown as GestureHandler]])
    expect(error.mock.calls[0][0]).toMatch(/Invalid parameter, Expected Function\.$/)
  })
})
