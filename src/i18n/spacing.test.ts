/*
 * Checks the gap rule pair by pair, then the joining of whole sentences built on it. A space is
 * due only where a word or closing punctuation meets a word and neither side is CJK. An empty
 * entry adds none.
 */
import { describe, expect, it } from 'vitest'
import { joinWords, wordGap } from './spacing'

describe('the gap between entries shown together', () => {
  it.each([
    ['I have read', 'User Agreement', ' '],
    ['User Agreement', 'and', ' '],
    ['Privacy Policy', 'and agree to the content of the agreement', ' '],
    ['User Agreement', ',', ''],
    [',', 'Privacy Policy', ' '],
    ['I have read and agree to:', 'User Agreement', ' '],
    ['read ', 'User Agreement', ''],
    ['Policy', ' and', ''],
    ['我已阅读', '《用户协议》', ''],
    ['《用户协议》', '和', ''],
    ['用户协议', '、', ''],
    ['Policy', '和', ''],
    ['', 'Policy', ''],
  ])('between "%s" and "%s" is "%s"', (before, after, gap) => {
    expect(wordGap(before, after)).toBe(gap)
  })

  it('joins English with spaces and Chinese without', () => {
    // Each gap is measured against the text joined so far: "User Agreement" before "and" gets a
    // space, 《用户协议》 before 和 gets none.
    expect(joinWords(['I have read', 'User Agreement', 'and', 'Privacy Policy', 'and agree'])).toBe(
      'I have read User Agreement and Privacy Policy and agree',
    )
    expect(joinWords(['我已阅读', '《用户协议》', '和', '《隐私政策》', '并同意协议内容'])).toBe(
      '我已阅读《用户协议》和《隐私政策》并同意协议内容',
    )
  })
})
