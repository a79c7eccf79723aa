// A load at once when the window is free, else one trailing load with the latest arguments.
export interface LoadThrottle<A extends unknown[]> {
  /** Settles when the load it started or scheduled completes (also when that load fails); never when superseded. */
  (...args: A): Promise<void>
  /** Drops a pending load (call on destroy). */
  cancel(): void
}

export function createLoadThrottle<A extends unknown[]>(
  load: (...args: A) => Promise<unknown>,
  windowMs: number,
  setLoading?: (busy: boolean) => void,
): LoadThrottle<A> {
  let lastStart: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = 0

  const dropPending = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // the flag stays up while a trailing load is still waiting, so the list keeps its spinner
  const settle = () => {
    if (running === 0 && timer === null) setLoading?.(false)
  }

  const run = async (args: A) => {
    lastStart = Date.now()
    running++
    try {
      await load(...args)
    } catch {
      // the load reports its own failure; the caller only learns that it ended
    } finally {
      running--
      settle()
    }
  }

  const throttled = ((...args: A) => {
    setLoading?.(true)
    dropPending()
    const now = Date.now()
    if (lastStart === null || now - lastStart >= windowMs) return run(args)
    return new Promise<void>((resolve) => {
      timer = setTimeout(
        () => {
          timer = null
          void run(args).then(resolve)
        },
        lastStart! + windowMs - now,
      )
    })
  }) as LoadThrottle<A>

  throttled.cancel = () => {
    dropPending()
    settle()
  }
  return throttled
}
