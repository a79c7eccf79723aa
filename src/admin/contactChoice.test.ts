/*
 * Table tests for the rules behind an edited contact list: ticking, adding a typed contact,
 * choosing a new contact's unit and finding an existing one. The functions work on their arguments
 * alone, so each row holds the inputs and the expected result. Ids match across number and digit
 * text, yet the list keeps the form it already had.
 */
import { describe, expect, it } from 'vitest'
import { exactContact, newContactUnit, toggleChoice, withTyped } from './contactChoice'

/**
 * Exactly as many ids as the limit of 10 used below, so one more is the first that ticking
 * refuses.
 */
const ten = Array.from({ length: 10 }, (_, i) => `c${i}`)

describe('ticking a contact', () => {
  it.each([
    ['a disabled one', ['a'], 'x', 10, ['x'], { refused: 'disabled' }],
    ['the chosen one: removed', ['a', 'b'], 'a', 10, [], { list: ['b'] }],
    ['another with max 1: replaces', ['a'], 'b', 1, [], { list: ['b'] }],
    ['the chosen one with max 1: removed', ['a'], 'a', 1, [], { list: [] }],
    ['an eleventh of ten', ten, 'z', 10, [], { refused: 'max' }],
    ['a new one: appended', ['a'], 'b', 10, [], { list: ['a', 'b'] }],
    // the cloud's numeric ids against their digits handed over as text, both ways round
    ['a chosen number ticked as its digits: removed', [7, 8], '7', 10, [], { list: [8] }],
    ['chosen digits ticked as the number: removed', ['7', '8'], 7, 10, [], { list: ['8'] }],
    ['a number excluded as its digits', [], 9, 10, ['9'], { refused: 'disabled' }],
  ])('%s', (_n, list, id, max, disabled, result) => {
    // The copy is compared after the call to prove that toggleChoice returned a new list and left
    // its input alone.
    const before = [...list]
    expect(toggleChoice(list, id, max, disabled)).toEqual(result)
    expect(list).toEqual(before)
  })
})

describe('adding a typed contact', () => {
  // The third row ends with eleven ids under a limit of 10, because this path does not test the
  // count, unlike ticking. In the last row the stored '7' stays text although the number 7 was
  // added.
  it.each([
    [['a'], 'a', 10, ['a']],
    [['a'], 'b', 1, ['b']],
    [ten, 'z', 10, [...ten, 'z']],
    [['7'], 7, 10, ['7']],
  ])('%j + %s (max %d)', (list, id, max, result) => expect(withTyped(list, id, max)).toEqual(result))

  it.each([
    ['nu-1', 2, ['nu-9'], 'nu-1'],
    ['', 2, ['nu-9', 'nu-8'], 'nu-9'],
    ['', 1, ['nu-9'], undefined],
    ['', 2, undefined, undefined],
  ])('unit of a new contact: record %j, role %d', (vgId, role, ids, unit) =>
    expect(newContactUnit(vgId, role, ids)).toBe(unit),
  )

  it('reuses only an exact name-and-phone match', () => {
    const rows = [
      { id: '1', name: '张三丰', phone: '13800000001' },
      { id: '2', name: '张三', phone: '13800000001' },
    ]
    // Both rows share the phone and the first name merely begins with the wanted one, so a prefix
    // match would wrongly return id 1.
    expect(exactContact(rows, '张三', '13800000001')?.id).toBe('2')
    expect(exactContact(rows, '李四', '13800000001')).toBeUndefined()
  })
})
