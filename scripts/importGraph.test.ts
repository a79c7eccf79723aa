// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { importCircles, importGraph } from './importGraph'

/**
 * The graph's keys are paths relative to this folder, the parent of scripts, which is why the
 * tests can match on prefixes such as src/core/.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const graph = importGraph(root)

describe('the import structure of src', () => {
  it('has no import circle', () => {
    expect(importCircles(graph)).toEqual([])
  })

  it('keeps the core free of pages, screens and end-to-end code', () => {
    // Edges are turned into text like "src/core/a.ts -> src/pages/b.ts", so a failing run prints
    // the imports to remove.
    const outward = [...graph]
      .filter(([from]) => from.startsWith('src/core/'))
      .flatMap(([from, targets]) => targets.map((to) => `${from} -> ${to}`))
      .filter((edge) => !/-> src\/(core|i18n|platform|config)\//.test(edge))
    expect(outward).toEqual([])
  })

  it('keeps the utility object above the language module, the store and the REST client', () => {
    const upward = [...graph]
      .filter(([from]) => /^src\/(i18n|core\/store|core\/service)\//.test(from))
      .flatMap(([from, targets]) => targets.map((to) => `${from} -> ${to}`))
      .filter((edge) => /-> src\/core\/utils\/(index|app)\.ts$/.test(edge))
    expect(upward).toEqual([])
  })

  it('sees the imports it checks, type-only ones included', () => {
    // An empty graph would pass the three tests above, so two known edges prove that files are
    // found and imports resolved.
    expect(graph.get('src/core/boot/index.ts')).toContain('src/core/boot/startup.ts')
    expect(graph.get('src/core/store/current.ts')).toContain('src/core/store/rootState.ts')
    // a and b reach each other and form one group, sorted by name; c is alone but imports itself,
    // which counts as a circle too.
    expect(
      importCircles(
        new Map([
          ['a', ['b']],
          ['b', ['a']],
          ['c', ['c']],
        ]),
      ),
    ).toEqual([['a', 'b'], ['c']])
  })
})
