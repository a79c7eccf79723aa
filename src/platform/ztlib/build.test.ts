// @vitest-environment node
// (esbuild refuses to run where a page environment replaces Node's TextEncoder)
import { beforeAll, describe, expect, it } from 'vitest'
import { createContext, runInContext } from 'node:vm'
import type { ZtLibAssets, ZtLibUtils } from './types'
import { buildZtLibScripts } from './build'

/**
 * The library members are optional because the page starts without them and the scripts add them.
 */
interface LibWindow {
  window?: LibWindow
  setTimeout?: typeof setTimeout
  ZTLIB_ASSETS?: ZtLibAssets
  ZTLIB_UTILS?: ZtLibUtils
}

/** Runs the two scripts as a page would, in a context of their own. */
function runScripts(scripts: Record<string, string>): LibWindow {
  // A new vm context has the language's built-ins but no timers, so setTimeout has to be handed
  // in.
  const page: LibWindow = { setTimeout }
  // `window` refers to the page itself, so what a script sets on `window` is also a global and can
  // be read from the returned object.
  page.window = page
  const context = createContext(page)
  for (const name of ['zt-lib-assets.umd.js', 'zt-lib-utils.umd.js']) runInContext(scripts[name], context)
  return page
}

describe('buildZtLibScripts', () => {
  let scripts: Record<string, string>
  let page: LibWindow

  // Bundling is slow, so it runs once for all tests, with 30 seconds allowed.
  beforeAll(async () => {
    scripts = await buildZtLibScripts()
    page = runScripts(scripts)
  }, 30000)

  it('builds exactly the two scripts, as plain scripts without module syntax', () => {
    expect(Object.keys(scripts).sort()).toEqual(['zt-lib-assets.umd.js', 'zt-lib-utils.umd.js'])
    // The m flag tests the start of every line, not just the start of the script.
    for (const code of Object.values(scripts)) expect(code).not.toMatch(/^\s*(import|export)\s/m)
  })

  it('publishes the asset tree with every member the app reads', () => {
    const assets = page.ZTLIB_ASSETS
    expect(Object.keys(assets ?? {}).sort()).toEqual([
      'DeviceTypeClasses',
      'DeviceTypeConfigs',
      'LocaleAssets',
      'PlatformConfigs',
    ])
    expect(assets?.DeviceTypeConfigs.default.img('X')).toBe('X.png')
    expect(assets?.DeviceTypeConfigs.CRT7400.panelBtn?.length).toBeGreaterThan(0)
    expect(Object.keys(assets?.LocaleAssets ?? {}).sort()).toEqual(['en', 'tw', 'zh'])
    expect(assets?.LocaleAssets.tw.PlatformsCommon.vekLevels).toHaveLength(7)
    expect(assets?.PlatformConfigs.VekApp.toastTime).toBe(3000)
    expect(assets?.DeviceTypeClasses.GWDTypesMap.CRT7400).toBeTruthy()
  })

  it('publishes the five helpers, working', async () => {
    const utils = page.ZTLIB_UTILS as ZtLibUtils
    expect(Object.keys(utils).sort()).toEqual([
      'date2Str',
      'delay',
      'getDeepVal',
      'getURLParams',
      'loadStatic',
    ])
    const record: Record<string, unknown> = {}
    // A default given for a missing path is returned and also written into the record, creating
    // `extension` on the way.
    expect(utils.getDeepVal(record, 'extension.plugins', 'p')).toBe('p')
    expect(record).toEqual({ extension: { plugins: 'p' } })
    // A malformed escape such as "%zz" is kept as it stands instead of throwing.
    expect(utils.getURLParams('a=1&b=%zz')).toEqual({ a: '1', b: '%zz' })
    // Month 0 is January. The range 0 to 16 keeps the text up to the minutes and drops the
    // seconds.
    expect(utils.date2Str(new Date(2024, 0, 2, 3, 4, 5).getTime(), 0, 16)).toBe('2024-01-02 03:04')
    await expect(utils.delay(1)).resolves.toBeUndefined()
  })
})
