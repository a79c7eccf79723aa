// Prints each page's initial JavaScript (gzipped) and fails the build when a page is over its budget.
import { readFileSync, existsSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(process.cwd(), 'dist')
/**
 * Keys are the HTML base names in `dist`; limits count units of 1024 gzipped bytes, so `login`
 * passes at 153600 bytes and fails at 153601.
 */
const budgetsKB: Record<string, number> = {
  login: 150,
  eula: 150,
  player: 150,
  index: 300,
  parent: 300,
  personal: 300,
}

/**
 * The set counts a file once even when it is both entry script and preload; tags match only with
 * `type` before `src` and `rel` before `href`.
 */
export function initialScripts(html: string): string[] {
  const found = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1])
  return [...found]
}

let over = false
const rows: string[] = []
for (const [page, limit] of Object.entries(budgetsKB)) {
  const htmlPath = resolve(dist, `${page}.html`)
  if (!existsSync(htmlPath)) continue
  const html = readFileSync(htmlPath, 'utf8')
  let bytes = 0
  for (const src of initialScripts(html)) {
    // Without stripping the leading slash, `resolve` would take `/assets/a.js` as a filesystem
    // root path and drop `dist`.
    const file = resolve(dirname(htmlPath), src.replace(/^\//, ''))
    if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length
  }
  const kb = bytes / 1024
  if (kb > limit) over = true
  rows.push(
    `${page.padEnd(9)} ${kb.toFixed(1).padStart(7)} KB gzipped  (budget ${limit} KB)${kb > limit ? '  OVER' : ''}`,
  )
}
console.log('initial JavaScript per page:\n' + rows.join('\n'))
// Exiting only here lets the table show every measured page first.
if (over) {
  console.error('a page is over its JavaScript budget')
  process.exit(1)
}
