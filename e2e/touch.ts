// A finger on the screen, through Chromium's own touch input (the DevTools protocol), never by setting a
// scroll offset: what a gesture does depends on which element scrolls, and only real touches show that.
import type { CDPSession, Locator, Page } from '@playwright/test'

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  return session
}

async function centreOf(target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to touch is not on screen')
  return box
}

/**
 * A drag of the finger over `target`: `dy` > 0 moves the finger up (the content moves up). Touch events go in
 * as the screen sends them (this Chromium's synthesized scroll gestures do not reach the page headless).
 */
export async function flick(page: Page, target: Locator, dy: number, steps = 6): Promise<void> {
  const box = await centreOf(target)
  const x = box.x + box.width / 2
  // the finger starts where it has room to travel inside the element
  const from = dy > 0 ? box.y + box.height * 0.9 : box.y + box.height * 0.1
  await drag(page, x, from, from - dy, steps)
}

/** A slow drag of the finger from `fromY` to `toY` (page coordinates), as a pull-down is made. */
export async function drag(page: Page, x: number, fromY: number, toY: number, steps = 14): Promise<void> {
  const cdp = await cdpOf(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    })
  await touch('touchStart', fromY)
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / steps)
    await page.waitForTimeout(10)
  }
  // the finger rests before it lifts, so the content does not fling on past where it was taken
  await page.waitForTimeout(60)
  await touch('touchMove', toY)
  await page.waitForTimeout(30)
  await touch('touchEnd')
}

/** The finger dragging the list down from near its top by `distance` pixels. */
export async function pullDown(page: Page, list: Locator, distance = 220): Promise<void> {
  const box = await centreOf(list)
  const from = box.y + 30
  await drag(page, box.x + box.width / 2, from, Math.min(from + distance, box.y + box.height - 5))
}

export interface ScrollState {
  top: number
  height: number
  client: number
}

export const scrollState = (list: Locator): Promise<ScrollState> =>
  list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }))

const atEnd = (s: ScrollState) => s.top + s.client >= s.height - 2

/**
 * Flicks the finger up over the list until its end is on screen, or until `done` says the flicks did what
 * they were for (a page was asked for), so that no flick runs on into the page after it.
 */
export async function swipeToEnd(
  page: Page,
  list: Locator,
  done: () => boolean = () => false,
  most = 80,
): Promise<void> {
  for (let n = 0; n < most; n++) {
    const before = await scrollState(list)
    if (atEnd(before) || done()) return
    await flick(page, list, before.client * 0.75)
    await page.waitForTimeout(40)
  }
  throw new Error('the list never reached its end')
}

/** Flicks the finger down over the list until it stands at its top. */
export async function swipeToTop(page: Page, list: Locator, most = 120): Promise<void> {
  for (let n = 0; n < most; n++) {
    const state = await scrollState(list)
    if (state.top <= 0) return
    // no further than the top and a little (the touch slop): a drag that runs on past the top is a pull-down;
    // never shorter than 40 px, which would be a tap
    await flick(page, list, -Math.max(40, Math.min(state.top + 10, state.client * 0.75)))
  }
  throw new Error('the list never came back to its top')
}
