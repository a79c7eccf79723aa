// The routes of the app's pages, read from the pages' route tables in the source, so a sweep over them
// covers every screen routed there, including the ones added after it was written.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type SweptPage = 'index' | 'parent' | 'personal'

export interface TableRoute {
  page: SweptPage
  /** as in the table, with its ":name" params */
  path: string
  /** the screen's component, named after its file */
  component: string
  /** the screen's source file */
  file: string
  /** the route group it comes with (its table's file name); none for the page's own routes */
  group?: string
}

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const source = (file: string) => readFileSync(file, 'utf8')

/** `@/x/Y.vue` (or a path relative to the table) to the file. */
function resolveImport(spec: string, table: string): string {
  if (spec.startsWith('@/')) return join(SRC, spec.slice(2))
  return join(table, '..', spec)
}

/** The routes of one table file: `{ path: '...', component: ... }`, the component inline or a named import. */
export function readTable(page: SweptPage, file: string, group?: string): TableRoute[] {
  const text = source(file)
  const found: TableRoute[] = []
  const entry = /path:\s*'([^']+)'[^{}]*?component:\s*(?:\(\)\s*=>\s*import\('([^']+)'\)|(\w+))/g
  for (const m of text.matchAll(entry)) {
    let spec = m[2]
    if (!spec) {
      const named = new RegExp(
        `(?:const\\s+${m[3]}\\s*=\\s*\\(\\)\\s*=>\\s*import\\('([^']+)'\\)|import\\s+${m[3]}\\s+from\\s+'([^']+)')`,
      ).exec(text)
      spec = named?.[1] ?? named?.[2] ?? ''
    }
    if (!spec) throw new Error(`${file}: no component found for ${m[1]}`)
    const screen = resolveImport(spec, file)
    found.push({ page, path: m[1], component: basename(screen, '.vue'), file: screen, group })
  }
  // a route written some other way must not drop out of the sweep unseen
  const paths = text.match(/\bpath:\s*'/g)?.length ?? 0
  if (paths !== found.length) throw new Error(`${file}: ${paths} paths but ${found.length} routes read`)
  return found
}

/** The page's route groups: its own `groups/`, or those of the page whose groups it shares. */
function groupFiles(page: SweptPage): string[] {
  const table = source(join(SRC, 'pages', page, 'routes.ts'))
  const shared = /export\s*\{\s*groups\s*\}\s*from\s*'\.\.\/(\w+)\/routes'/.exec(table)
  const owner = shared ? shared[1] : page
  const dir = join(SRC, 'pages', owner, 'groups')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(dir, name))
}

/** Names of the modules in the page's group folder that carry no routes (helpers of the groups). */
export function groupHelpers(page: SweptPage): string[] {
  return groupFiles(page)
    .filter((file) => !/\broutes:/.test(source(file)))
    .map((file) => basename(file, '.ts'))
}

export function pageRoutes(page: SweptPage): TableRoute[] {
  const table = join(SRC, 'pages', page, 'routes.ts')
  return [
    ...readTable(page, table),
    ...groupFiles(page).flatMap((file) => readTable(page, file, basename(file, '.ts'))),
  ]
}

/** The query members a screen reads (`$route.query.x`, `route.query.x`, `const { a, b } = this.$route.query`). */
export function queryNamesOf(file: string): string[] {
  const text = source(file)
  const names = new Set<string>()
  for (const m of text.matchAll(/\broute\.query\.(\w+)/gi)) names.add(m[1])
  for (const m of text.matchAll(/const\s*\{([^}]*)\}\s*=\s*this\.\$route\.query/g)) {
    for (const name of m[1].split(',')) names.add(name.trim().split(/[\s:]/)[0])
  }
  // `const q = this.$route.query`, then `q.name`
  for (const m of text.matchAll(/(?:const|let)\s+(\w+)\s*=\s*(?:this\.)?\$?route\.query\b/g)) {
    for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1])
  }
  names.delete('')
  return [...names]
}

/**
 * The parts a screen is made of: its own file, the components beside it and the mixins it takes in (the
 * core's services are left out: they read no route of their own).
 */
export function screenParts(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file) || !existsSync(file)) return []
  seen.add(file)
  for (const m of source(file).matchAll(/from\s+'(\.{1,2}\/[^']+|@\/[^']+)'/g)) {
    const spec = m[1]
    if (spec.startsWith('@/') && !spec.endsWith('.vue') && !spec.startsWith('@/core/mixins/')) continue
    const target = resolveImport(spec, file)
    const candidate = /\.(vue|ts)$/.test(target) ? target : `${target}.ts`
    screenParts(candidate, seen)
  }
  return [...seen]
}

/** The query names a screen reads, by itself or through its parts; null when it reads no query. */
export function screenQueryNames(file: string): string[] | null {
  const names = new Set<string>()
  let reads = false
  for (const part of screenParts(file)) {
    if (/\broute\.query\b/i.test(source(part))) reads = true
    for (const name of queryNamesOf(part)) names.add(name)
  }
  return reads ? [...names] : null
}
