/**
 * Runs `fn` in a task of its own: after the current one has drawn, and not held back in a hidden page, where
 * timers are.
 */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') return void setTimeout(fn, 0)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}
