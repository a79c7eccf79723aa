/*
 * Checks the rules applied before a contact is saved or handed back: which list a picker key may
 * name, which names and phones are valid, when a phone is refused and when an existing contact is
 * reused. The functions are plain lookups and comparisons, so no screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { exactMatch, listTitle, pickerKey, pickerRefusal, validContact } from './contactEdit'

describe('contact edit rules', () => {
  it.each([
    [undefined, null, 'netUnit.relativeSmsIds'],
    ['csel_smsIds', 'csel_smsIds', 'netUnit.smsIds'],
    ['csel_upgradeCall.manager2', 'csel_upgradeCall.manager2', 'netUnit.levelSmsIds'],
    // never a store path of the caller's choosing
    ['csel___proto__', 'csel_relativeSmsIds', 'netUnit.relativeSmsIds'],
    ['dEdit.name', 'csel_relativeSmsIds', 'netUnit.relativeSmsIds'],
  ])('key %s hands back under %s', (key, expected, title) => {
    expect(pickerKey(key)).toBe(expected)
    // A null key still yields a title, since listTitle falls back to the default list.
    expect(listTitle(pickerKey(key))[0]).toBe(title)
  })

  // The rows sit just outside the limits: 21 characters where 20 are allowed, an empty name, and a
  // phone one digit short. Special characters in a name are accepted, as length is the sole test.
  it.each([
    ['王建国', '13900000011', true],
    ['王建国', '12900000011', false],
    ['', '13900000011', false],
    ['x'.repeat(21), '13900000011', false],
    ['a&b#=<i>', '13900000011', true],
    ['王建国', '1390000001', false],
  ])('%s / %s valid: %s', (name, phone, valid) => {
    expect(validContact(name, phone)).toBe(valid)
  })

  it.each([
    ['13900000011', 'repeatPrompt'],
    ['13900000022', 'repeatPrompt2'],
    ['13900000033', null],
  ])('phone %s refused with %s', (phone, refusal) => {
    expect(pickerRefusal(phone, ['13900000011'], ['13900000022'])).toBe(refusal)
  })

  it('reuses only a contact with exactly the same name and phone', () => {
    // Row a differs by a trailing space in the name and row b by the last digit of the phone, so
    // neither may be reused.
    const rows = [
      { id: 'a', name: '王建国 ', phone: '13900000011' },
      { id: 'b', name: '王建国', phone: '13900000012' },
      { id: 'c', name: '王建国', phone: '13900000011' },
    ]
    expect(exactMatch(rows, '王建国', '13900000011')?.id).toBe('c')
    // The slice drops row c and leaves just the two near matches.
    expect(exactMatch(rows.slice(0, 2), '王建国', '13900000011')).toBeUndefined()
  })
})
