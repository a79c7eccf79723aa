/*
 * Importing the module is enough to change the popup defaults, and these tests then draw real Vant
 * components without setting the props concerned. They check where the popup element ends up in
 * the page and whether it carries the safe-area class.
 */
import { afterEach, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { ActionSheet, Dialog, Picker, Popup } from 'vant'
import './popupLayer'

let app: App | undefined
// Unmounting leaves the appended root elements behind, so the body is emptied as well; otherwise
// the next `querySelector` could meet old nodes.
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

// a pager's track is a moved element: anything drawn inside it takes the track as its frame
it.each([
  ['a popup', () => h(Popup, { show: true }, () => h(Picker, { columns: [{ text: 'a', value: 'a' }] }))],
  ['an action sheet', () => h(ActionSheet, { show: true, actions: [{ name: 'one' }] })],
  ['a dialog', () => h(Dialog, { show: true, message: 'm' })],
])('%s written inside a moved track is drawn on the page body', async (_, draw) => {
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(() => h('div', { class: 'track', style: 'transform: translateX(-780px)' }, [draw()]))
  app.mount(root)
  await nextTick()
  const layer = document.querySelector('.van-popup')
  expect(layer).not.toBeNull()
  // The place in the document is checked instead of coordinates: a transformed ancestor becomes
  // the frame of fixed elements inside it.
  expect(layer!.closest('.track')).toBeNull()
  expect(layer!.parentElement).toBe(document.body)
  // its overlay comes before it, so that it lies under it
  const overlay = document.querySelector('.van-overlay')
  if (overlay) expect(overlay.compareDocumentPosition(layer!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
})

it.each([
  ['bottom', true],
  ['center', false],
])('a popup at the %s keeps clear of the home indicator: %s', async (position, clear) => {
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(() => h(Popup, { show: true, position: position as 'bottom' | 'center' }))
  app.mount(root)
  await nextTick()
  // `safeAreaInsetBottom` is not passed, so the class follows from the default computed from
  // `position`.
  expect(document.querySelector('.van-popup')?.classList.contains('van-safe-area-bottom')).toBe(clear)
})
