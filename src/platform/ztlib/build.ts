import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'

// Built at app build time from these sources, so the library never depends on a host outside the deployment.
const ENTRIES: Record<string, string> = {
  'zt-lib-assets.umd.js': './entry-assets.ts',
  'zt-lib-utils.umd.js': './entry-utils.ts',
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    format: 'iife',
    write: false,
    minify: true,
    target: 'es2019',
    platform: 'browser',
    legalComments: 'none',
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

/** The two library scripts, by file name. */
export async function buildZtLibScripts(): Promise<Record<string, string>> {
  const names = Object.keys(ENTRIES)
  const codes = await Promise.all(names.map((name) => bundle(ENTRIES[name])))
  return Object.fromEntries(names.map((name, i) => [name, codes[i]]))
}
