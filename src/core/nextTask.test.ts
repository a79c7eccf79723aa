/*
 * Checks that queued callbacks run after the current task and in order, that one throwing does not
 * stop the rest, and that a callback queued during a run waits for a later one.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTask } from './nextTask'
import { afterQueuedTasks as settled } from './testing/mount'

describe('a task of its own', () => {
  it('runs after the current task, in the order asked, also past one that throws', async () => {
    const ran: string[] = []
    const report = vi.fn()
    vi.stubGlobal('reportError', report)
    nextTask(() => ran.push('a'))
    nextTask(() => {
      throw new Error('b failed')
    })
    nextTask(() => ran.push('c'))
    expect(ran).toEqual([])
    await settled()
    expect(ran).toEqual(['a', 'c'])
    expect(report).toHaveBeenCalledWith(new Error('b failed'))
    vi.unstubAllGlobals()
  })

  it('leaves what is asked while it runs to a later task', async () => {
    const ran: string[] = []
    nextTask(() => {
      ran.push('first')
      nextTask(() => ran.push('later'))
      expect(ran).toEqual(['first'])
    })
    await settled()
    // The first wait covers the outer callback, the second the one it queued.
    await settled()
    expect(ran).toEqual(['first', 'later'])
  })
})
