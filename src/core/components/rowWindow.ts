// Which rows a long list draws. A list of up to `WINDOW_ROWS` rows draws them all; a longer one draws that
// many around the rows on screen and stands in for the others with a gap of their estimated height, so the
// page's nodes stay bounded however far the list is scrolled.

/** Rows a list draws at most. */
export const WINDOW_ROWS = 200
/** The drawn rows move by multiples of this, so that a scroll does not redraw at every row. */
export const WINDOW_STEP = 40

/** The drawn rows: `start` to `end`, the end excluded. */
export interface RowWindow {
  start: number
  end: number
}

/**
 * The window for a list of `count` rows whose rows `first` to `first + visible` are on screen. The current
 * window stays while it holds a quarter of its size on both sides of them (or reaches the list's end there);
 * otherwise it is centred on them.
 */
export function nextWindow(
  current: RowWindow,
  count: number,
  first: number,
  visible: number,
  size = WINDOW_ROWS,
): RowWindow {
  if (count <= size) return { start: 0, end: count }
  const margin = Math.floor(size / 4)
  const last = first + visible
  const clamp = (start: number) => Math.max(0, Math.min(count - size, start))
  const kept = clamp(current.start)
  const holds =
    current.end - current.start === size &&
    (kept === 0 || first - kept >= margin) &&
    (kept + size === count || kept + size - last >= margin)
  if (holds) return { start: kept, end: kept + size }
  const start = clamp(Math.round((first + visible / 2 - size / 2) / WINDOW_STEP) * WINDOW_STEP)
  return { start, end: start + size }
}

/**
 * The row at the top of the screen, from where the window's first drawn row sits relative to the screen's
 * top (`drawnTop`, negative once scrolled past it) and the rows' average height.
 */
export function firstOnScreen(window: RowWindow, count: number, drawnTop: number, rowHeight: number): number {
  if (!count) return 0
  const row = window.start + Math.floor(-drawnTop / Math.max(1, rowHeight))
  return Math.max(0, Math.min(count - 1, row))
}
