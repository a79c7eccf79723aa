import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VekUtilsObject } from '@/core/utils'
import { armConsoleGesture, formatVersion, localePage, switchConsoleOn } from './about'

describe('the version as shown', () => {
  it.each([
    ['2.10.07', '2.10.7'],
    ['00.00.00', '0.0.0'],
    ['01.02.03', '1.2.3'],
    ['3.1.0.15', '3.1.0'],
    ['2.10', '2.10.0'],
    ['', '0.0.0'],
  ])('%j shows as %s', (version, shown) => expect(formatVersion(version)).toBe(shown))
})

describe('the page of a language', () => {
  const pages = { 'zh-CN': 'privacy-zh-CN.html', 'en-US': 'privacy-en-US.html' }
  it.each([
    ['one address', 'https://static.example/privacy.html', 'en-US', 'https://static.example/privacy.html'],
    ['a map', pages, 'en-US', 'privacy-en-US.html'],
    ['a map without the language', pages, 'zh-TW', ''],
  ])('from %s', (_case, value, lang, url) => expect(localePage(value, lang)).toBe(url))
})

describe('the console gesture', () => {
  let unlocked: ReturnType<typeof vi.fn<() => void>>

  const move = (x: number) =>
    window.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientX: x }] }))
  const lift = () => window.dispatchEvent(new Event('touchend'))

  beforeEach(() => {
    vi.useFakeTimers()
    unlocked = vi.fn<() => void>()
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true })
    armConsoleGesture(unlocked)
  })
  afterEach(() => {
    lift()
    vi.useRealTimers()
  })

  it('opens after ten seconds in the left fifth and says so every further second', () => {
    move(79)
    vi.advanceTimersByTime(9999)
    expect(unlocked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unlocked).toHaveBeenCalledTimes(1)
    move(10)
    vi.advanceTimersByTime(2000)
    expect(unlocked).toHaveBeenCalledTimes(3)
  })

  it('does nothing when the finger lifts at 9.5 seconds', () => {
    move(10)
    vi.advanceTimersByTime(9500)
    lift()
    vi.advanceTimersByTime(5000)
    expect(unlocked).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from nothing when the finger leaves the edge', () => {
    move(10)
    vi.advanceTimersByTime(6000)
    move(80)
    vi.advanceTimersByTime(6000)
    move(10)
    vi.advanceTimersByTime(9000)
    expect(unlocked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(unlocked).toHaveBeenCalledOnce()
  })

  it('needs a move to start counting', () => {
    vi.advanceTimersByTime(20_000)
    expect(unlocked).not.toHaveBeenCalled()
  })

  it('switching on writes the flag the loader reads and says so', () => {
    const toast = vi.fn()
    window.VekUtils = { toast } as unknown as VekUtilsObject
    switchConsoleOn()
    expect(localStorage.getItem('load_dev_console')).toBe('true')
    expect(toast).toHaveBeenCalledWith('打开调试工具成功')
  })
})
