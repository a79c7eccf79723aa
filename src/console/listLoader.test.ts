import { describe, expect, it } from 'vitest'
import { LoadTickets, rowsOf, totalOf, withPage } from './listLoader'

const key = (r: { id: string }) => r.id
const rows = (...ids: string[]) => ids.map((id) => ({ id }))

describe('load tickets', () => {
  it('keeps only the newest load’s answer', () => {
    const tickets = new LoadTickets()
    const first = tickets.take()
    const second = tickets.take()
    expect(tickets.isNewest(first)).toBe(false)
    expect(tickets.isNewest(second)).toBe(true)
    tickets.dropAll()
    expect(tickets.isNewest(second)).toBe(false)
  })
})

describe('a page of rows', () => {
  it.each<[string, string[], string[], number, string[]]>([
    ['from row 0 replaces the list', ['a', 'b'], ['c'], 0, ['c']],
    ['a later page is appended', ['a', 'b'], ['c', 'd'], 2, ['a', 'b', 'c', 'd']],
    ['a row already shown is not shown twice', ['a', 'b'], ['b', 'c'], 2, ['a', 'b', 'c']],
    ['a page with a row twice keeps the first', [], ['a', 'a', 'b'], 0, ['a', 'b']],
  ])('%s', (_case, before, page, start, after) => {
    expect(withPage(rows(...before), rows(...page), start, key).map(key)).toEqual(after)
  })

  it.each<[unknown, number]>([
    [[{ id: 'a' }, null, 'x', { id: 'b' }], 2],
    [undefined, 0],
    [{ a: 1 }, 0],
  ])('takes only records from rows %j', (value, n) => expect(rowsOf({ rows: value })).toHaveLength(n))

  it.each<[unknown, number]>([
    [12, 12],
    ['7', 7],
    [undefined, 3],
    [-1, 3],
  ])('reads the total %j', (value, total) => expect(totalOf({ total: value }, 3)).toBe(total))
})
