/*
 * Resizes the viewport while an element has focus and checks that text entry elements, unlike a
 * button, are scrolled into view.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { keepFocusInView } from './keepFocusInView'

let stop: (() => void) | undefined
// A listener left from an earlier case would scroll the focused field again, breaking the expected
// count of 1.
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

it.each([
  ['a text field', '<input id="f">', true],
  ['a text area', '<textarea id="f"></textarea>', true],
  ['a button', '<button id="f">ok</button>', false],
])('a viewport shrunk while %s has focus brings it into view: %s', async (_, markup, brought) => {
  stop = keepFocusInView(window)
  document.body.innerHTML = markup
  const field = document.getElementById('f') as HTMLElement
  field.focus()
  const scrolled = vi.fn()
  field.scrollIntoView = scrolled
  // Runs the frame callback inside the dispatch, so the expectations need no waiting.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => (run(0), 0))
  ;(window.visualViewport ?? window).dispatchEvent(new Event('resize'))
  expect(scrolled).toHaveBeenCalledTimes(brought ? 1 : 0)
  if (brought) expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' })
})
