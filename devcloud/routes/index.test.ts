/*
 * Checks the merged route table as plain data, with no server: each method and path pair occurs
 * once, and paths start with `/api/` or `/rss/`.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '.'

describe('the route tables', () => {
  it('hold each call once, so no family shadows another', () => {
    const calls = routes.map((r) => `${r.method} ${r.path}`)
    expect(calls.filter((c, i) => calls.indexOf(c) !== i)).toEqual([])
  })

  it('sit under the blocks the server hands to the REST layer', () => {
    expect(routes.map((r) => r.path).filter((p) => !/^\/(api|rss)\//.test(p))).toEqual([])
  })
})
