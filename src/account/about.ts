// The About screens' rules: the version as shown, the page of a language, and the hidden gesture that
// switches the developer console on for later page loads.
// read by the console loader in the head of the pages; that module starts the console when imported
const DEV_CONSOLE_FLAG = 'load_dev_console'

/** The first three parts of the version, each read as a number: "2.10.07" shows as "2.10.7". */
export function formatVersion(version: string): string {
  const parts = String(version ?? '').split('.')
  return [0, 1, 2].map((i) => parseInt(parts[i] ?? '', 10) || 0).join('.')
}

/** A configured page: one address for every language, or an address per language. */
export function localePage(value: string | Record<string, string> | undefined, lang: string): string {
  if (typeof value === 'string') return value
  return value?.[lang] ?? ''
}

export const CONSOLE_HOLD_TICKS = 10
export const CONSOLE_TICK_MS = 1000
/** The left fifth of the page */
export const CONSOLE_EDGE = 0.2

export interface ConsoleGesture {
  /** stops listening; the finger lift does the same */
  stop(): void
}

/**
 * Armed by a touch on the version: the finger slid to the left edge and held there (moving at least once)
 * for ten seconds switches the console on, and every further second says so again.
 */
export function armConsoleGesture(onUnlocked: () => void, win: Window = window): ConsoleGesture {
  let count = 0
  let timer: ReturnType<typeof setInterval> | undefined
  const stopTimer = () => {
    clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    count += 1
    if (count >= CONSOLE_HOLD_TICKS) onUnlocked()
  }
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    const width = win.document.documentElement.clientWidth || win.innerWidth
    if (touch && width > 0 && touch.clientX / width < CONSOLE_EDGE) {
      timer ??= setInterval(tick, CONSOLE_TICK_MS)
    } else {
      stopTimer()
      count = 0
    }
  }
  const stop = () => {
    win.removeEventListener('touchmove', onMove)
    win.removeEventListener('touchend', stop)
    win.removeEventListener('touchcancel', stop)
    stopTimer()
  }
  win.addEventListener('touchmove', onMove)
  win.addEventListener('touchend', stop)
  win.addEventListener('touchcancel', stop)
  return { stop }
}

export function switchConsoleOn(): void {
  window.VekUtils.toast('打开调试工具成功')
  localStorage.setItem(DEV_CONSOLE_FLAG, 'true')
}
