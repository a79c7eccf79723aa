/*
 * Builds one plain script per deployment: it walks the shared source line by line, keeps or
 * replaces the marked regions, then fills in the description and any fixed texts. configScripts
 * passes shared.js and each deployment's part through generateScript, which throws on a malformed
 * source or part instead of returning a script.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deployments, type DeploymentPart } from './deployments.ts'

/**
 * Group 1 is the indent, 2 the name of an opening region, 3 the closing word; a note has neither 2
 * nor 3.
 */
const REGION = /^(\s*)\/\/#(?:region (\w+)|(endregion))?/

const quote = (text: string): string => `'${text.replace(/[\\']/g, '\\$&')}'`

/**
 * Drops the newline after the opening backtick and leaves blank lines unindented; '' gives no
 * lines at all.
 */
function indented(content: string, indent: string): string[] {
  const body = content.replace(/^\n/, '').trimEnd()
  return body ? body.split('\n').map((line) => (line ? indent + line : line)) : []
}

/** One deployment's script: the shared source with the part's regions, texts and description. */
export function generateScript(shared: string, part: DeploymentPart): string {
  const regions: Record<string, string | undefined> = { ...part.regions }
  // fixed texts leave nothing to look up
  if (part.texts) regions.textLookup ??= ''
  const out: string[] = []
  const seen = new Set<string>()
  let open: { name: string; replaced: boolean } | undefined
  for (const line of shared.split('\n')) {
    const marker = REGION.exec(line)
    if (!marker) {
      if (!open?.replaced) out.push(line)
    } else if (marker[2]) {
      if (open) throw new Error(`region ${marker[2]} opens inside region ${open.name}`)
      const content = regions[marker[2]]
      // Only undefined keeps the shared content; '' counts as a replacement.
      open = { name: marker[2], replaced: content !== undefined }
      seen.add(marker[2])
      if (content !== undefined) out.push(...indented(content, marker[1]))
    } else if (marker[3]) {
      if (!open) throw new Error('a region closes that was never opened')
      open = undefined
    }
    // any other "//#" line is a note on the shared source
  }
  if (open) throw new Error(`region ${open.name} is never closed`)
  const unknown = Object.keys(regions).filter((name) => !seen.has(name))
  if (unknown.length) throw new Error(`no such region in the shared source: ${unknown.join(', ')}`)

  let script = out.join('\n')
  if (script.split('%about%').length !== 2) throw new Error('the shared source names %about% once')
  // A replacer function keeps any "$" in the description literal.
  script = script.replace('%about%', () => part.about)
  const texts = part.texts
  if (!texts) return script
  const fixed = (_match: string, key: string): string => {
    if (!Object.hasOwn(texts, key)) throw new Error(`no fixed text for ${key}`)
    return quote(texts[key])
  }
  // Both forms are matched whole, quotes included, since quote supplies new ones.
  return script.replace(/'\{\{([^'{}]+)\}\}'/g, fixed).replace(/\bt\('([^']+)'\)/g, fixed)
}

/** The deployment scripts by file name, made from src/config/shared.js. */
export function configScripts(): Record<string, string> {
  const shared = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), 'shared.js'), 'utf8')
  return Object.fromEntries(
    Object.entries(deployments).map(([name, part]) => [`${name}.js`, generateScript(shared, part)]),
  )
}
