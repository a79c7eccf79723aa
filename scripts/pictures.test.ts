// @vitest-environment node
// Every picture a screen names by a fixed address is shipped with the build (a missing one is a broken image).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Used twice: as the place a picture must exist in, and as the folder the search leaves out.
 */
const served = join(root, 'src/pages/static')
/**
 * The leading ./ stays outside the capture, so './img/logo.png' gives img/logo.png. An address
 * with an interpolated part does not match, because $ and braces are not in the character set.
 */
const PICTURE = /['"`](?:\.\/)?((?:static\/)?img\/[\w./-]+\.(?:png|jpe?g|svg|gif))['"`]/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return path === served ? [] : sources(path)
    return /\.(ts|vue|js)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

describe('the pictures the screens name', () => {
  const named = sources(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(PICTURE)].map((m) => ({
      file: relative(root, file),
      picture: m[1],
    })),
  )

  it('are found', () => {
    // Without these known addresses a broken pattern would find nothing, and the next test would
    // pass on an empty list.
    expect(named.map((n) => n.picture)).toEqual(
      expect.arrayContaining(['static/img/noimg.svg', 'img/personal/NQ-RV-35HD-Add.jpg', 'img/logo.png']),
    )
  })

  it('are all shipped', () => {
    // The naming file stays beside the picture, so a failure tells which source to correct.
    const missing = named.filter(({ picture }) => !existsSync(join(served, picture)))
    expect(missing).toEqual([])
  })
})
