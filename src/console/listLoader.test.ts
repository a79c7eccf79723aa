/*
 * Checks the paging helpers of the home's lists: tickets that make older loads stale, the merging
 * of a page into the shown rows, and the tolerant reading of rows and totals from a reply. The
 * merge cases look at object identity as well as content, because a kept row must remain the very
 * same object.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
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
    // Dropping all moves the counter on without giving out a ticket, so even the newest load
    // becomes stale.
    tickets.dropAll()
    expect(tickets.isNewest(second)).toBe(false)
  })
})

describe('a page of rows', () => {
  // The columns are the ids shown before, the ids of the page, its start row and the ids expected
  // after. In the third case b is already shown, so only c is appended.
  it.each<[string, string[], string[], number, string[]]>([
    ['from row 0 replaces the list', ['a', 'b'], ['c'], 0, ['c']],
    ['a later page is appended', ['a', 'b'], ['c', 'd'], 2, ['a', 'b', 'c', 'd']],
    ['a row already shown is not shown twice', ['a', 'b'], ['b', 'c'], 2, ['a', 'b', 'c']],
    ['a page with a row twice keeps the first', [], ['a', 'a', 'b'], 0, ['a', 'b']],
  ])('%s', (_case, before, page, start, after) => {
    expect(withPage(rows(...before), rows(...page), start, key).map(key)).toEqual(after)
  })

  // a first page loaded again: a row equal to the one shown stays that row, so it is not drawn again
  it.each<[string, boolean, object]>([
    ['the same data', true, { id: 'a', name: 'A', status: { online: { value: 1 } }, tags: [1, 2] }],
    [
      'a value changed deep inside',
      false,
      { id: 'a', name: 'A', status: { online: { value: 0 } }, tags: [1, 2] },
    ],
    ['a member more', false, { id: 'a', name: 'A', status: { online: { value: 1 } }, tags: [1, 2], x: 1 }],
    ['a member fewer', false, { id: 'a', name: 'A', status: { online: { value: 1 } } }],
    [
      'a list in another order',
      false,
      { id: 'a', name: 'A', status: { online: { value: 1 } }, tags: [2, 1] },
    ],
    [
      'a list for an object',
      false,
      { id: 'a', name: 'A', status: { online: { value: 1 } }, tags: { 0: 1, 1: 2 } },
    ],
    ['null for an object', false, { id: 'a', name: 'A', status: null, tags: [1, 2] }],
  ])('a reloaded row with %s is kept: %s', (_case, kept, next) => {
    // Shown rows are reactive proxies while the new page is plain data, so the comparison runs on
    // the raw row but the proxy is what must be returned.
    const shown = reactive([
      { id: 'a', name: 'A', status: { online: { value: 1 } }, tags: [1, 2] },
      { id: 'b' },
    ])
    const after = withPage(shown, [{ id: 'b' }, next as { id: string }], 0, key)
    // The new page's order wins even when its rows are kept: b now comes first.
    expect(after.map(key)).toEqual(['b', 'a'])
    expect(after[0]).toBe(shown[1])
    expect(after[1] === shown[0]).toBe(kept)
    if (!kept) expect(after[1]).toBe(next)
  })

  it.each<[unknown, number]>([
    [[{ id: 'a' }, null, 'x', { id: 'b' }], 2],
    [undefined, 0],
    [{ a: 1 }, 0],
  ])('takes only records from rows %j', (value, n) => expect(rowsOf({ rows: value })).toHaveLength(n))

  // Undefined turns into NaN and -1 is below zero, so both give the fallback of 3.
  it.each<[unknown, number]>([
    [12, 12],
    ['7', 7],
    [undefined, 3],
    [-1, 3],
  ])('reads the total %j', (value, total) => expect(totalOf({ total: value }, 3)).toBe(total))
})
