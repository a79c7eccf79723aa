/*
 * Checks how a table is assembled from library texts and a language's own members, then compares
 * the three real tables and reads sample texts through the lookup. The first suite hands small
 * made-up parts to the assembly through window.ZTLIB_ASSETS. The second installs the full library
 * assets before importing the i18n module, and its tests share that module and the tables it
 * loaded.
 */
import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest'
import { createZtLibAssets } from '../platform/ztlib/assets'
import type { LocalePart } from '../platform/ztlib/types'
import type { VekConfigObject } from '../config/types'
import { assembleTable } from './build'
import type { LangName, MessageGroup, MessageValue } from './types'

/**
 * Being a type only, this import is erased and does not load the module before the library assets
 * are in place.
 */
type LanguageModule = typeof import('./index')

const LANGS: LangName[] = ['zh-CN', 'zh-TW', 'en-US']
const setConfig = (config: Partial<VekConfigObject> | undefined) => {
  window.VekConfig = config as VekConfigObject
}

// Clears the configuration alone; the library assets on window stay as the last test set them.
afterEach(() => setConfig(undefined))

describe('assembling a table', () => {
  const part = {
    PlatformsCommon: {
      vekLevels: ['lib'],
      images: 'lib',
      dtypeNames: 'lib',
      shared: { a: 'lib', b: 'lib' },
    },
    DeviceTypeConfigs: { signalQuality: 'Signal' },
    DeviceTypeNames: { 'VEK-Smoke': 'Smoke Detector' },
  } as unknown as LocalePart

  it('takes the library texts first and lets later members replace earlier ones whole', () => {
    window.ZTLIB_ASSETS = { LocaleAssets: { en: part } } as unknown as typeof window.ZTLIB_ASSETS
    const table = assembleTable('en-US', { shared: { a: 'own' } }) as unknown as MessageGroup
    expect(table.vekLevels).toEqual(['lib'])
    // PlatformsCommon has a dtypeNames of its own, the text "lib"; the later DeviceTypeNames must
    // win over it.
    expect(table.dtypeNames).toEqual({ 'VEK-Smoke': 'Smoke Detector' })
    expect(table.dtypeConfigs).toEqual({ signalQuality: 'Signal' })
    expect(table.images).toMatchObject({ qrcode_bg: 'static/img/qrcode_bg.en-US.svg' })
    // The own group replaces the library's as a whole, so b is gone. A merge key by key would have
    // left { a: 'own', b: 'lib' }.
    expect(table.shared).toEqual({ a: 'own' })
  })

  it('has only its own members when the library is missing', () => {
    window.ZTLIB_ASSETS = undefined
    const table = assembleTable('zh-CN', { online: '在线' })
    // The order counts here too: images comes before the language's own members.
    expect(Object.keys(table)).toEqual(['images', 'online'])
  })

  it.each([
    ['zh-CN', 'https://oss.example/device-icon/'],
    ['zh-TW', 'https://oss.example/device-icon.zh-TW/'],
    ['en-US', 'https://oss.example/device-icon.en-US/'],
  ] as const)('the %s icon base follows a configuration that arrives after the build', (lang, path) => {
    setConfig(undefined)
    const table = assembleTable(lang, {})
    // Set only after the table exists, so the icon path has to be worked out when it is read; a
    // path fixed during assembly could not contain this OSSUrl.
    setConfig({ OSSUrl: 'https://oss.example' })
    expect(table.images.ossDeviceIconPath).toBe(path)
    expect(table.images.homepage_bg).toBe(`static/img/index.${lang}.jpg`)
  })
})

describe('the three tables', () => {
  let module: LanguageModule
  const tables: Record<string, MessageGroup> = {}

  beforeAll(async () => {
    window.ZTLIB_ASSETS = createZtLibAssets()
    // Without the reset, a copy of the module loaded earlier could be reused, with tables built
    // before the assets above were set.
    vi.resetModules()
    module = await import('./index')
    for (const lang of LANGS) tables[lang] = await module.loadLangTable(lang)
  })

  // rows that only some tables carry; the lookup falls back to zh-CN for them
  const PARTIAL = new Set(['serviceApi.getDeviceInfo', 'installP.shopInstallFailed'])

  // Maps each path in a table to a short description of what stands there, so that two tables can
  // be compared entry by entry.
  type Shape = Map<string, string>
  // Duplicates are dropped and the rest sorted, because a translation may repeat or reorder its
  // placeholders: "{1} {0} {0}" and "{0} {1}" both give "{0} {1}".
  const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort().join(' ')

  // Walks the tree and records every node, groups and lists included. For { a: ['x {0}'] } the
  // result is "" as group, "a" as "list of 1" and "a[0]" as "text {0}".
  function shapeOf(value: MessageValue, path = '', shape: Shape = new Map()): Shape {
    if (typeof value === 'string') shape.set(path, `text ${placeholders(value)}`)
    else if (Array.isArray(value)) {
      shape.set(path, `list of ${value.length}`)
      value.forEach((entry, i) => shapeOf(entry, `${path}[${i}]`, shape))
    } else {
      shape.set(path, 'group')
      for (const [key, member] of Object.entries(value)) shapeOf(member, path ? `${path}.${key}` : key, shape)
    }
    return shape
  }

  it('carry the same keys, kinds of value, list lengths and placeholders', () => {
    const [zh, ...others] = LANGS.map((lang) => shapeOf(tables[lang]))
    for (const other of others) {
      // Keys of both tables are joined, so a member missing on either side shows up: its
      // description is undefined there and differs from the other's.
      const differing = [...new Set([...zh.keys(), ...other.keys()])].filter(
        (key) => zh.get(key) !== other.get(key) && !PARTIAL.has(key),
      )
      // Comparing triples with an empty list makes a failure print each differing path with both
      // descriptions.
      expect(differing.map((key) => [key, zh.get(key), other.get(key)])).toEqual([])
    }
  })

  it('carry 177 top-level members besides the shared library texts', () => {
    const libraryTexts = Object.keys(createZtLibAssets().LocaleAssets.zh.PlatformsCommon)
    for (const lang of LANGS) {
      // An own member that shares its name with a library text is not counted. Adding or removing
      // any other top-level member changes the 177.
      const own = Object.keys(tables[lang]).filter((key) => !libraryTexts.includes(key))
      expect(own).toHaveLength(177)
    }
  })

  // Placeholders are numbered because languages order them differently: A, B, 3, 301 reads
  // "A区B栋3层301房" in zh-CN but "301, 3/F, Block B, Area A" in en-US.
  it.each<[string, LangName, unknown[] | undefined, unknown]>([
    ['piece', 'en-US', undefined, ' pcs'],
    ['piece', 'zh-CN', undefined, ' 个'],
    ['bracket2', 'en-US', ['ABC'], '[ABC]'],
    ['bracket2', 'zh-TW', ['ABC'], '【ABC】'],
    ['timeUnitPicker.year', 'zh-CN', [2024], '2024年'],
    ['timeUnitPicker.year', 'en-US', [2024], '2024'],
    ['timeUnit.hour', 'zh-TW', [9], '9時'],
    ['aggregate.join3', 'zh-TW', ['甲', '乙', '丙'], '甲乙丙'],
    ['aggregate.join3', 'en-US', ['a', 'b', 'c'], 'a b c'],
    ['cbfrName.cbfr', 'en-US', ['A', 'B', '3', '301'], '301, 3/F, Block B, Area A'],
    ['cbfrName.cbfr', 'zh-CN', ['A', 'B', '3', '301'], 'A区B栋3层301房'],
    ['allDevType', 'zh-CN', undefined, '全部设备类型'],
    ['week2', 'zh-TW', [5], '第5周'],
    ['aWeek2', 'zh-TW', undefined, ['日', '壹', '二', '三', '四', '五', '六']],
    ['faults', 'zh-TW', undefined, ['拆除', '汙染', '低壓', '其他故障']],
    ['faults2', 'en-US', undefined, ['Offline', 'Tamper', 'Pollution', 'Undervoltage']],
    ['separate', 'en-US', undefined, ','],
    ['wordSpace', 'en-US', undefined, ' '],
    ['scan', 'en-US', undefined, 'Scan QR Code'],
    ['offline', 'zh-TW', undefined, '離線'],
  ])('%s in %s with %j gives %j', (key, lang, args, expected) => {
    // The second argument of t is taken by the list here, so the language has to be made current
    // first; the tests below pass a language name in that place instead.
    module.applyLocale(lang)
    expect(module.i18n.t(key, args)).toEqual(expected)
  })

  it('gives the month names in order, January first', () => {
    expect(module.i18n.t('allMonths', 'en-US')).toEqual([
      'Jan.',
      'Feb.',
      'Mar.',
      'Apr.',
      'May',
      'Jun.',
      'Jul.',
      'Aug.',
      'Sept.',
      'Oct.',
      'Nov.',
      'Dec.',
    ])
    expect((module.i18n.t('allMonths', 'zh-CN') as string[])[11]).toBe('12月')
  })

  it.each(LANGS)('resolves the links of %s to texts of the same language', (lang) => {
    const self = module.i18n.t('netUnit._self', lang)
    // Both Chinese tables put the same 全部 before the linked word, so one expectation serves them;
    // only the word itself differs.
    expect(module.i18n.t('allNetUnit', lang)).toBe(lang === 'en-US' ? `All ${self}` : `全部${self}`)
  })

  it('links the en-US "all device types" to the device-type word', () => {
    const word = module.i18n.t('device.deviceType', 'en-US')
    expect(module.i18n.t('allDevType', 'en-US')).toBe(`All ${word}`)
  })

  it('takes the library texts of each language', () => {
    const lib = createZtLibAssets().LocaleAssets
    expect(module.i18n.t('vekLevels', 'zh-TW')).toEqual(lib.tw.PlatformsCommon.vekLevels)
    // The bracket form is split into dtypeConfigs, signalQualityLevels and 3, which also shows
    // that the library's DeviceTypeConfigs is reached under the name dtypeConfigs.
    expect(module.i18n.t('dtypeConfigs.signalQualityLevels[3]', 'en-US')).toBe(
      lib.en.DeviceTypeConfigs.signalQualityLevels[3],
    )
  })
})
