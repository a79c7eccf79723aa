/*
 * Checks that the bundled help texts equal the zh-CN messages, and that `helpEntry` builds entries
 * for its own keys only.
 */
import { describe, expect, it } from 'vitest'
import zhCN from '@/i18n/zh-CN'
import { PERSONAL_HELP_TEXTS, helpEntry } from './help'

/**
 * Walks the nested messages by the dotted key; a missing part gives undefined, not an error.
 */
const zh = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], zhCN)

describe('the help table', () => {
  it.each(Object.entries(PERSONAL_HELP_TEXTS))('%s is the zh-CN table\u2019s %j', (key, text) => {
    expect(zh(key)).toBe(text)
  })

  const text = (i: number) => PERSONAL_HELP_TEXTS[`common.help.${i}`]

  it('gives the tips entry with its five paragraphs', () => {
    const entry = helpEntry('setwifi.tips', text)
    expect(entry?.title).toBe('配置WiFi')
    // Texts 6 to 10 are joined, and the last four bring their own line break.
    expect(entry?.answer.split('<br>')).toHaveLength(5)
    expect(helpEntry('setwifi.wifi', text)?.answer.split('<br>')).toHaveLength(2)
  })

  it.each([
    'constructor',
    '__proto__',
    'setwifi',
    'setwifi.toString',
    'setwifi.__proto__',
    '',
    ['setwifi.tips'],
  ])('%j gives no entry', (key) => expect(helpEntry(key, text)).toBeUndefined())
})
