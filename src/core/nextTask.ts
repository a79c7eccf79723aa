let channel: MessageChannel | undefined
const queue: Array<() => void> = []

function runQueued(): void {
  // what is queued while these run waits for the next message, as it would have had a channel of its own
  const due = queue.splice(0, queue.length)
  for (const fn of due) {
    try {
      fn()
    } catch (error) {
      // reported as if it had been thrown in a task of its own, and the others still run
      if (typeof reportError === 'function') reportError(error)
      else console.error(error)
    }
  }
}

/**
 * Runs `fn` in a task of its own: after the current one has drawn, and not held back in a hidden page, where
 * timers are. One channel serves every call; the calls of one task run together, in order.
 */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') return void setTimeout(fn, 0)
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = runQueued
  }
  queue.push(fn)
  if (queue.length === 1) channel.port2.postMessage(null)
}
