/*
 * Checks how path templates are filled and which texts the parameter levels let through. The fill
 * cases compare both the path and the members left over, because filling deletes what it used.
 */
import { describe, expect, it } from 'vitest'
import { fillTemplate, verifyParams } from './template'

describe('fillTemplate', () => {
  // A list is joined before encoding: ["a", "b c"] becomes "a,b c", then "a%2Cb+c". A member
  // called `lang` stays, since that placeholder takes the argument.
  it.each([
    ['/v3/devices/{deviceId}', { deviceId: 'd 1', x: 1 }, '/v3/devices/d+1', { x: 1 }],
    ['/v3/devices/{deviceId}', { deviceId: ['a', 'b c'] }, '/v3/devices/a%2Cb+c', {}],
    ['/x/{id}/{id}', { id: 'a/b' }, '/x/a%2Fb/a%2Fb', {}],
    ['/raw/{=path}', { path: 'a/b c' }, '/raw/a/b c', {}],
    ['/t/{lang}/{id}', { id: 1, lang: 'kept' }, '/t/zh-CN/1', { lang: 'kept' }],
    ['/aaa/mydevices/{deviceId}?app={type}', { deviceId: 'u', type: '' }, '/aaa/mydevices/u?app=', {}],
  ])('fills %s', (template, values, path, left) => {
    const result = fillTemplate(template, values, 'zh-CN')
    expect(result.path).toBe(path)
    expect(result.values).toEqual(left)
  })
})

describe('verifyParams', () => {
  it.each([
    [1, 'plain text 中文 & ?=', true],
    [1, 'two\nlines with <b> on one', false],
    [1, 'back\\slash', false],
    [2, 'a-b_c.d:e/f,g', true],
    [2, 'a b', false],
    [2, 'line\nbreak', false],
    [3, 'Ab_9-x', true],
    [3, 'a.b', false],
    [0, '<script>', true],
  ])('level %s: %j passes: %s', (level, text, passes) => {
    expect(verifyParams({ text }, level)).toBe(passes)
  })

  // Leaves are tested as text: null passes as "null", while the dot in 12.5 is allowed at level 2
  // but not at 3.
  it.each([
    [{ n: 125, flag: true, none: null, empty: '' }, 3, true],
    [{ n: 12.5 }, 3, false],
    [{ n: 12.5 }, 2, true],
    [{ deep: { list: ['ok', { x: 'a,b' }] } }, 3, false],
    [['ok', 'no>'], 1, false],
  ])('checks every leaf of %j at level %s', (values, level, passes) => {
    expect(verifyParams(values, level)).toBe(passes)
  })
})
