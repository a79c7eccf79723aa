/*
 * Checks where `twinText` takes a text from: the lookup when there is no fixed table, else the
 * table, with the key itself as the fallback in both.
 */
import { describe, expect, it } from 'vitest'
import { twinText } from './twinTexts'

/**
 * An undefined `args` adds nothing after the colon, giving `common.about:`.
 */
const lookup = (key: string, args?: string[]) => (key === 'missing' ? undefined : `${key}:${args ?? ''}`)

describe('twinText', () => {
  // The `toString` row fails if inherited members of the table count as texts.
  it.each([
    ['the message tables without a fixed table', null, 'common.about', undefined, 'common.about:'],
    ['the key when the tables have nothing', null, 'missing', undefined, 'missing'],
    ['the fixed text of the key', { 'common.about': '关于' }, 'common.about', undefined, '关于'],
    [
      'the fixed text with its arguments',
      { 'tips.input': '请输入{0}' },
      'tips.input',
      ['密码'],
      '请输入密码',
    ],
    [
      'the key when the table lacks it',
      { 'common.about': '关于' },
      'common.version',
      undefined,
      'common.version',
    ],
    ['own members only', {}, 'toString', undefined, 'toString'],
  ])('gives %s', (_case, fixed, key, args, text) => expect(twinText(fixed, lookup, key, args)).toBe(text))
})
