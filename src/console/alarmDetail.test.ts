/*
 * Runs the alarm detail's plain functions over tables of inputs and expected results, with no
 * component or store involved. They fit together in that `detailLayout` gives the first argument
 * of `detailButtons` and `alarmLevel` gives the level in its second, null included. Here each is
 * tested alone with literal values, so a failing row points at one function.
 */
import { describe, expect, it } from 'vitest'
import {
  alarmLevel,
  contactsInOrder,
  detailButtons,
  detailLayout,
  dialAddress,
  dutyPhone,
  oneClickNumber,
  type DetailLayout,
} from './alarmDetail'

describe('the layout', () => {
  // A missing list and an empty one differ: undefined is no array and gives plain, while an empty
  // array leaves the centre out and gives tabbed.
  it.each([
    ['no wupdar', undefined, 'plain'],
    ['a wupdar listing the centre', ['/a', '/demo'], 'plain'],
    ['a wupdar without the centre', ['/a'], 'tabbed'],
    ['an empty wupdar', [], 'tabbed'],
  ])('%s: %s', (_case, wupdar, layout) => {
    expect(detailLayout(wupdar, '/demo')).toBe(layout)
  })
})

describe('the buttons', () => {
  const located = { deviceName: 'Hall', installAddress: 'Floor 1' }
  // Tabbed offers disposal for a known level other than 3, plain for level 4 alone. The map also
  // needs both a device name and an address, and the mute commands depend on the model in the
  // plain layout only.
  it.each<[string, DetailLayout, object, object]>([
    [
      'tabbed, fire, located',
      'tabbed',
      { level: 4, ...located },
      { dispose: true, map: true, oneClick: true, commands: false },
    ],
    ['tabbed, fault', 'tabbed', { level: 1, ...located }, { dispose: true, map: true, oneClick: true }],
    ['tabbed, linkage', 'tabbed', { level: 3, ...located }, { dispose: false, map: false, oneClick: false }],
    [
      'tabbed, level not known',
      'tabbed',
      { level: null, ...located },
      { dispose: false, map: false, oneClick: false },
    ],
    ['plain, level not known', 'plain', { level: null, ...located }, { dispose: false, map: false }],
    ['tabbed, no address', 'tabbed', { level: 4, deviceName: 'Hall' }, { dispose: true, map: false }],
    ['tabbed, a KQ715 gets no commands', 'tabbed', { level: 4, deviceType: 'KQ715' }, { commands: false }],
    [
      'plain, fire, located',
      'plain',
      { level: 4, ...located },
      { dispose: true, map: true, oneClick: false },
    ],
    ['plain, no address', 'plain', { level: 4, deviceName: 'Hall' }, { dispose: true, map: false }],
    ['plain, pre-alarm', 'plain', { level: 2, ...located }, { dispose: false, map: false }],
    ['plain, a KQ715', 'plain', { level: 1, deviceType: 'KQ715' }, { commands: true }],
    ['plain, an MV-4417R', 'plain', { level: 1, deviceType: 'MV-4417R' }, { commands: true }],
    ['plain, another model', 'plain', { level: 1, deviceType: 'SD-1' }, { commands: false }],
  ])('%s', (_case, layout, input, shown) => {
    // A partial match, so a row names just the buttons it is about. The cast lets rows pass a null
    // level or none.
    expect(detailButtons(layout, input as { level: number })).toMatchObject(shown)
  })
})

describe('the level', () => {
  // The empty text must be caught before the conversion, because Number('') is 0 and 0 is a valid
  // level. 7 is above the upper bound of 6, and "x" becomes NaN.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [7, null],
    ['x', null],
    [0, 0],
    ['4', 4],
    [5, 5],
  ])('%j reads as %j', (value, level) => expect(alarmLevel(value)).toBe(level))
})

describe('the phone texts', () => {
  it.each([
    [{ phone: '0571-1' }, '0571-1'],
    [{ phone: '0571-1', phone2: '139' }, '0571-1 / 139'],
    [{ phone2: '139' }, ''],
    [undefined, ''],
  ])('duty phone of %j is "%s"', (extension, text) => {
    expect(dutyPhone(extension)).toBe(text)
  })

  // Only the first dash goes, so "0571-8888-12" keeps the one before 12.
  it.each([
    ['0571-8888', '05718888'],
    ['0571-8888-12', '05718888-12'],
    ['', ''],
    [undefined, ''],
  ])('one-click number %s dials %s', (given, number) => {
    expect(oneClickNumber(given)).toBe(number)
  })

  // Digits and + * # , ; - survive and the rest is dropped, so "javascript:alert(1)" shrinks to
  // its 1.
  it.each([
    ['139 0000 0011', false, 'tel:13900000011'],
    ['+86-139', true, 'telprompt:+86-139'],
    ['<b>139</b>abc', false, 'tel:139'],
    ['javascript:alert(1)', false, 'tel:1'],
    ['*#06#', false, 'tel:*#06#'],
  ])('number %s becomes %s', (number, ios, address) => {
    expect(dialAddress(number, ios as boolean)).toBe(address)
  })
})

describe('the contacts', () => {
  const a = { id: 'a', name: 'A', phone: '1' }
  const b = { id: 'b', name: 'B', phone: '2' }
  // The order follows the id list, not the map. `a` passed as the rows counts as a single record
  // because it has its own `id`. "constructor" is inherited by an empty object, so a plain lookup
  // would find something; the own-property check does not.
  it.each([
    ['a map, in list order', ['b', 'a'], { a, b }, [b, a]],
    ['a single record for one id', ['a'], a, [a]],
    ['an id without a record left out', ['a', 'x', 'b'], { a, b }, [a, b]],
    ['no rows', ['a'], undefined, []],
    ['an inherited name is no contact', ['constructor'], {}, []],
  ])('%s', (_case, ids, rows, shown) => {
    expect(contactsInOrder(ids, rows)).toEqual(shown)
  })
})
