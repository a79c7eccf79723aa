/*
 * Recognises gestures from the start and end of a press and calls the bound handler. On mount,
 * bind stores one record per gesture in a registry found through a key on the element, and
 * attaches a start and an end listener. The start listener notes the point and, for long, sets a
 * timer; the end listener classifies the movement with getType and acts if it matches. Updates
 * swap the handler in the record, and unmounting removes listeners, timers and records. The event
 * names depend on touchEnv, so its touch flag must not change between attaching and detaching.
 */
import type { Directive, DirectiveBinding } from 'vue'

// Taps, long presses and swipes on an element: v-touch:<gesture>.<modifiers>="handler".

export type Gesture = 'tap' | 'long' | 'left' | 'right' | 'up' | 'down'
export type TouchModifier = 'stop' | 'prevent' | 'self' | 'back' | 'once' | 'capture'

export interface TouchPoint {
  X: number
  Y: number
  T: number
}

export type GestureHandler = (event: Event, start?: TouchPoint, end?: TouchPoint) => void

export interface ListenerPair {
  start: (event: Event) => void
  end: (event: Event) => void
}

export interface GestureRecord {
  method: GestureHandler
  modifiers: Partial<Record<TouchModifier | string, boolean>>
  handler: ListenerPair
  start: TouchPoint
  timer: ReturnType<typeof setTimeout> | 0
  /** 0 before the first touch, 1 while touching, 3 after the touch ended */
  cycle: 0 | 1 | 3
}

type TouchElement = HTMLElement & { _touchKey?: string }

const LONG_PRESS_MS = 300
const KEY_PREFIX = 'kq_touch_'

const registry: Record<string, Partial<Record<string, GestureRecord>>> = {}

interface TouchEnv {
  touch: boolean
  clientWidth: number
}

function detectTouch(): boolean {
  const nav = navigator as Navigator & { msMaxTouchPoints?: number }
  if ('ontouchstart' in window) return true
  if ((nav.maxTouchPoints ?? 0) > 0 || (nav.msMaxTouchPoints ?? 0) > 0) return true
  return /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i.test(nav.userAgent)
}

/** Decided once per page, when the shell is loaded. */
export const touchEnv: TouchEnv = { touch: false, clientWidth: 0 }

export function detectTouchEnv(): TouchEnv {
  touchEnv.touch = detectTouch()
  touchEnv.clientWidth = document.documentElement.clientWidth
  return touchEnv
}
detectTouchEnv()

/**
 * Distances are divided by the pixel ratio, capped at 2: 80 by 60 px at ratio 3 count as 40 by 30,
 * a swipe right. The order of the checks matters: the sideways cases come before the vertical
 * ones, so with any sideways movement a vertical swipe needs at least 35 after scaling. 40 by 35
 * matches nothing.
 */
export function getType(start: TouchPoint, end: TouchPoint): Gesture | undefined {
  const r = Math.min(2, window.devicePixelRatio || 1)
  const dt = end.T - start.T
  const dx = (end.X - start.X) / r
  const dy = (end.Y - start.Y) / r
  const distance = Math.sqrt(dx * dx + dy * dy)
  if (dt < 3) return undefined
  if (dt > 500 && distance < 20) return 'long'
  if (distance < 6) return 'tap'
  if (dx > 0 && Math.abs(dy) < 35) return 'right'
  if (dx < 0 && Math.abs(dy) < 35) return 'left'
  if (dy > 0 && Math.abs(dy) > Math.abs(dx)) return 'down'
  if (dy < 0 && Math.abs(dy) > Math.abs(dx)) return 'up'
  return undefined
}

export function getEventName(): { start: string; end: string } {
  return touchEnv.touch ? { start: 'touchstart', end: 'touchend' } : { start: 'mousedown', end: 'mouseup' }
}

function pointOf(event: Event, ended: boolean): TouchPoint {
  const T = Date.now()
  // On touchend the lifted finger is no longer in touches, only in changedTouches. Mouse events
  // have neither list and fall through to screen coordinates.
  const touches = (event as TouchEvent)[ended ? 'changedTouches' : 'touches']
  if (touches) {
    const first = touches[0]
    return { X: first?.pageX ?? 0, Y: first?.pageY ?? 0, T }
  }
  const mouse = event as MouseEvent
  return { X: mouse.screenX ?? 0, Y: mouse.screenY ?? 0, T }
}

export function attachEvent(el: HTMLElement, pair: ListenerPair, capture = false): void {
  const names = getEventName()
  el.addEventListener(names.start, pair.start, capture)
  el.addEventListener(names.end, pair.end, capture)
}

export function detachEvent(el: HTMLElement, pair: ListenerPair, capture = false): void {
  // removeEventListener finds a listener only by the same name, function and capture flag, so all
  // three must equal those used to attach.
  const names = getEventName()
  el.removeEventListener(names.start, pair.start, capture)
  el.removeEventListener(names.end, pair.end, capture)
}

export function getRandomKey(): string {
  return KEY_PREFIX + String(Math.random()).replace(/\D/g, '')
}

/**
 * stop and prevent act on the event before a later check can refuse it, so they also apply to
 * presses whose handler does not run.
 */
function passesModifiers(el: HTMLElement, event: Event, record: GestureRecord): boolean {
  const { modifiers } = record
  if (modifiers.stop) event.stopPropagation()
  if (modifiers.prevent) event.preventDefault()
  if (modifiers.self && event.target !== el) return false
  // the back swipe belongs to the left edge of the screen
  if (modifiers.back && record.start.X >= (touchEnv.clientWidth * 2) / 5) return false
  return true
}

function forget(el: TouchElement, gesture: string): void {
  const entry = el._touchKey ? registry[el._touchKey] : undefined
  const record = entry?.[gesture]
  if (!entry || !record) return
  detachEvent(el, record.handler, !!record.modifiers.capture)
  // A pending timer would otherwise still call the handler after the element is gone.
  if (record.timer) clearTimeout(record.timer)
  delete entry[gesture]
}

export function makeTouchHandlers(
  el: HTMLElement,
  gesture: string,
  getRecord: () => GestureRecord | undefined,
) {
  const start = (event: Event): void => {
    // Looked up at each event, as forget may have removed the record since.
    const record = getRecord()
    if (!record) return
    record.start = pointOf(event, false)
    if (!passesModifiers(el, event, record)) return
    record.cycle = 1
    if (gesture !== 'long') return
    if (record.timer) clearTimeout(record.timer)
    // fires 300 ms after touch-down wherever the finger has gone, unless the touch has ended
    record.timer = setTimeout(() => {
      // The cycle is read when the timer fires: 3 means the press ended early.
      if (record.cycle < 3) record.method(event)
      record.timer = 0
    }, LONG_PRESS_MS)
  }
  const end = (event: Event): void => {
    const record = getRecord()
    if (!record) return
    const point = pointOf(event, true)
    // Set before the returns below, since it is what stops the timer's call after a short press.
    record.cycle = 3
    if (getType(record.start, point) !== gesture) return
    if (!passesModifiers(el, event, record)) return
    // A long press was already answered by the timer, so here it only counts for once.
    if (gesture !== 'long') record.method(event, record.start, point)
    if (record.modifiers.once) forget(el, gesture)
  }
  return { start, end }
}

function bind(el: TouchElement, binding: DirectiveBinding<GestureHandler>): void {
  const gesture = binding.arg
  if (typeof binding.value !== 'function' || !gesture) {
    console.error('v-touch: Invalid parameter, Expected Function.')
    return
  }
  // One key serves all gestures on an element; a new one is made if its entry has been dropped by
  // unbind.
  if (!el._touchKey || !registry[el._touchKey]) {
    el._touchKey = getRandomKey()
    registry[el._touchKey] = {}
  }
  const entry = registry[el._touchKey]
  // The handlers read the entry at each event, so a function swapped in by update is used without
  // attaching again.
  const handler = makeTouchHandlers(el, gesture, () => entry[gesture])
  entry[gesture] = {
    method: binding.value,
    modifiers: { ...binding.modifiers },
    handler,
    start: { X: 0, Y: 0, T: 0 },
    timer: 0,
    cycle: 0,
  }
  attachEvent(el, handler, !!binding.modifiers.capture)
}

function update(el: TouchElement, binding: DirectiveBinding<GestureHandler>): void {
  const record = el._touchKey && binding.arg ? registry[el._touchKey]?.[binding.arg] : undefined
  if (record && typeof binding.value === 'function') record.method = binding.value
}

function unbind(el: TouchElement): void {
  const key = el._touchKey
  const entry = key ? registry[key] : undefined
  if (!key || !entry) return
  // Object.keys returns a separate array of names, so forget can delete entries during the loop.
  for (const gesture of Object.keys(entry)) forget(el, gesture)
  delete registry[key]
}

export const touch: Directive<HTMLElement, GestureHandler> = {
  mounted: bind,
  updated: update,
  unmounted: unbind,
}

export default touch
