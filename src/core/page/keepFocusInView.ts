// When the on-screen keyboard shrinks the viewport, the field being typed in is brought back into view inside
// its screen's scroller: the window itself never scrolls, so the browser's own nudge does not reach it.
const EDITABLE = 'input, textarea, select, [contenteditable="true"]'

export function keepFocusInView(win: Window = window): () => void {
  const target: EventTarget = win.visualViewport ?? win
  const onResize = () => {
    const field = win.document.activeElement as HTMLElement | null
    if (!field?.matches(EDITABLE)) return
    // once the layout has followed the new height
    win.requestAnimationFrame(() => field.scrollIntoView({ block: 'nearest' }))
  }
  target.addEventListener('resize', onResize)
  return () => target.removeEventListener('resize', onResize)
}
