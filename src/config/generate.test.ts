/*
 * Checks how generateScript handles regions, texts and bad input on a small made-up shared source,
 * then looks for leftovers in what configScripts makes of the real one. The refusal cases each
 * alter that small source or its part in one respect, so the expected error has a single cause.
 */
import { describe, expect, it } from 'vitest'
import type { DeploymentPart } from './deployments'
import { configScripts, generateScript } from './generate'

/**
 * Holds a note, a helper region, a filled region, an empty one and both lookup forms, '{{key}}'
 * and t('key').
 */
const shared = [
  '//# a note on the shared source',
  '// Configuration of %about%.',
  ';(function () {',
  '  //#region textLookup',
  '  function t(key) {}',
  '  //#endregion',
  '  var literal = {',
  '    //#region pathConfigs',
  '    pathConfigs: [],',
  '    //#endregion',
  '    //#region ownEntries',
  '    //#endregion',
  "    title: '{{config.aMap}}',",
  "    name: t('config.projectName'),",
  '  }',
  '})()',
].join('\n')

describe('generateScript', () => {
  it('keeps a region written in the shared source, without the markers and notes', () => {
    expect(generateScript(shared, { about: 'the test deployment' })).toBe(
      [
        '// Configuration of the test deployment.',
        ';(function () {',
        '  function t(key) {}',
        '  var literal = {',
        '    pathConfigs: [],',
        "    title: '{{config.aMap}}',",
        "    name: t('config.projectName'),",
        '  }',
        '})()',
      ].join('\n'),
    )
  })

  it("puts a part's lines in place of a region at the region's indent, or nothing for ''", () => {
    const part: DeploymentPart = {
      about: 'x',
      regions: { pathConfigs: '', ownEntries: '\nBLGW_TYPES: [\n  1,\n],\n' },
    }
    // The marker stands at four spaces, so the line already indented by two lands at six. The
    // content's leading newline leaves no blank line.
    const script = generateScript(shared, part)
    expect(script).toContain("  var literal = {\n    BLGW_TYPES: [\n      1,\n    ],\n    title: '")
    expect(script).not.toContain('pathConfigs')
  })

  it('puts fixed texts in place of every lookup and drops the lookup helper', () => {
    // The apostrophe has to come out escaped. No region is listed, because texts alone blank
    // textLookup.
    const texts = { 'config.aMap': "高德's map", 'config.projectName': 'Ovalyx' }
    const script = generateScript(shared, { about: 'x', texts })
    expect(script).toContain("    title: '高德\\'s map',\n    name: 'Ovalyx',")
    expect(script).not.toContain('function t(')
  })

  // Each pattern names the culprit, so a case cannot pass on a different refusal.
  it.each<[string, string, DeploymentPart, RegExp]>([
    [
      'a text without its fixed form',
      shared,
      { about: 'x', texts: { 'config.aMap': 'A' } },
      /config\.projectName/,
    ],
    [
      'a region the shared source lacks',
      shared,
      { about: 'x', regions: { base: '' } },
      /no such region.*base/,
    ],
    [
      'a region never closed',
      shared.replace('ownEntries\n    //#endregion', 'ownEntries'),
      { about: 'x' },
      /ownEntries is never closed/,
    ],
    [
      'a region inside another',
      shared.replace('pathConfigs: [],\n    //#endregion', 'pathConfigs: [],'),
      { about: 'x' },
      /ownEntries opens inside region pathConfigs/,
    ],
    ['a source without the description', shared.replace('%about%', 'y'), { about: 'x' }, /%about%/],
  ])('refuses %s', (_case, source, part, message) => {
    expect(() => generateScript(source, part)).toThrow(message)
  })
})

describe('configScripts', () => {
  // The scripts are generated while cases are collected, so an error there fails the file.
  it.each(Object.entries(configScripts()))(
    '%s keeps nothing of the shared source but the script',
    (_file, script) => {
      expect(script).not.toMatch(/\/\/#|%about%/)
      expect(script.startsWith('/* global define */\n// Configuration of ')).toBe(true)
    },
  )
})
