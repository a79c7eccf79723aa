/*
 * Exercises the language module the way a page uses it, from choosing the first language to
 * rendering through the Vue plugin. The module reads the stored choice and the system language
 * while it is evaluated, so a test prepares those first and then imports a fresh copy. Tests of
 * lookup rules put small fixture tables into that copy, while tests of loading use the real tables
 * and the UI kit's packs. Storage and document outlive the module copies and are therefore reset
 * before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import type { MessageGroup } from './types'

/**
 * Only a type, so it does not evaluate the module before a test has prepared storage.
 */
type LanguageModule = typeof import('./index')

// Every page life creates one lookup, so each test gets a fresh module.
async function freshModule(): Promise<LanguageModule> {
  // Without the reset the import would return the copy of the previous test, with its locale,
  // tables and extension packs.
  vi.resetModules()
  return import('./index')
}

/**
 * Call it before freshModule, since the first language is settled during the import. The property
 * has only a getter, so it is spied on and not assigned.
 */
function setBrowserLanguage(tag: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
}

// Small tables that show each lookup convention; texts are the tables' own where they have them.
const fixtures: Record<string, MessageGroup> = {
  'zh-CN': {
    offline: '离线',
    obtain: '获取',
    delete: '删除',
    only: '只在中文表中',
    netUnit: { _self: '联网单位', info: '@:(netUnit._self)信息' },
    aggregate: { join: '{0}{1}' },
    tips: { input: '请输入{0}' },
    config: { faults: ['拆除', '污染', '低压', '其他故障'] },
  },
  'en-US': {
    offline: 'Offline',
    obtain: 'Obtain',
    delete: 'Delete',
    twice: '{0} and {0} again, not {1}',
    allNetUnit: 'All @:(netUnit._self)',
    loop: 'a @:(loop)',
    netUnit: { _self: 'Networked Unit', info: '@:(netUnit._self) Information' },
    aggregate: { join: '{0} {1}' },
    tips: { input: 'Please enter {0}' },
    config: { faults: ['Tamper', 'Pollution', 'Undervoltage', 'Other Faults'] },
    allMonths: ['Jan.', 'Feb.'],
    labels: { '-1': 'Not logged in', '0': 'Administrator' },
    markup: 'Delete <b>{0}</b>?',
  },
  'zh-TW': {
    delete: '刪除',
    netUnit: { _self: '聯網單位' },
    aggregate: { join: '{0}{1}' },
  },
}

async function withFixtures(lang = 'en-US'): Promise<LanguageModule> {
  // Written before the import, which then takes it as the current language.
  localStorage.setItem('kq.vek.lang', lang)
  const module = await freshModule()
  // The import has already started loading the real tables. Whichever comes first, the fixtures
  // win: this assignment overwrites a table already there, and a table arriving later is stored
  // only into an empty slot. The clone matters because extension packs are merged into the tables
  // in place and would otherwise leak into later tests.
  Object.assign(module.i18n.messages, structuredClone(fixtures))
  return module
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.documentElement.setAttribute('lang', 'zh-CN')
  // Stands for a class that is not a language; switching languages has to leave it on the body.
  document.body.className = 'kq-loading'
})

describe('the first language of the lookup', () => {
  it.each([
    ['zh-TW', 'en-US', '', 'zh-TW'],
    ['', 'fr-FR', '', 'en-US'],
    [null, 'en-GB', '', 'en-US'],
    [null, 'zh-HK', '', 'zh-TW'],
    [null, 'zh-SG', '', 'zh-CN'],
    [null, 'zh-CN', 'zh-Hant-TW', 'zh-TW'],
    [null, 'en-US', 'zh-Hans', 'en-US'],
    ['xx-YY', 'en-US', '', 'xx-YY'],
  ])('stored choice %s, browser %s, bridge language "%s": %s', async (stored, tag, bridge, expected) => {
    // null means nothing was stored. Any string is written as it stands, even one without a table:
    // xx-YY comes back unchanged as the locale.
    if (stored !== null) localStorage.setItem('kq.vek.lang', stored)
    if (bridge) sessionStorage.setItem('app_bridge_lang', bridge)
    setBrowserLanguage(tag)
    const { i18n } = await freshModule()
    expect(i18n.locale).toBe(expected)
  })
})

describe('lookup conventions', () => {
  // The second column is either a list of arguments or, as a string, the language to look in. With
  // one argument, "twice" leaves {1} blank; with none at all it keeps its placeholders.
  // "constructor" comes back as a key because inherited properties are not messages.
  it.each<[string, string | unknown[] | undefined, unknown]>([
    ['netUnit._self', undefined, 'Networked Unit'],
    ['config.faults[2]', undefined, 'Undervoltage'],
    ['labels[-1]', undefined, 'Not logged in'],
    ['labels[0]', undefined, 'Administrator'],
    ['allMonths', undefined, ['Jan.', 'Feb.']],
    ['labels', undefined, { '-1': 'Not logged in', '0': 'Administrator' }],
    ['twice', ['x', 'y'], 'x and x again, not y'],
    ['twice', ['x'], 'x and x again, not '],
    ['twice', undefined, '{0} and {0} again, not {1}'],
    ['tips.input', [3], 'Please enter 3'],
    ['allNetUnit', undefined, 'All Networked Unit'],
    ['only', undefined, '只在中文表中'],
    ['no.such.key', undefined, 'no.such.key'],
    ['constructor', undefined, 'constructor'],
    ['delete', 'zh-TW', '刪除'],
    ['netUnit.info', 'zh-TW', '聯網單位信息'],
    ['netUnit.info', 'zh-CN', '联网单位信息'],
  ])('%s with %j gives %j', async (key, argsOrLang, expected) => {
    // Rows without a language start in en-US and fall back to zh-CN, as "only" does. For
    // netUnit.info in zh-TW the text comes from zh-CN, but its link is looked up in zh-TW first,
    // which gives 聯網單位信息.
    const { i18n } = await withFixtures()
    expect(i18n.t(key, argsOrLang)).toEqual(expected)
  })

  it('hands out lists and groups themselves', async () => {
    const { i18n } = await withFixtures()
    // toBe checks identity: the list is the table's own, so a caller that changes it changes the
    // table.
    expect(i18n.t('allMonths')).toBe(i18n.messages['en-US'].allMonths)
  })

  it('ends a link that leads back to itself', async () => {
    const { i18n } = await withFixtures()
    // Asserts that the call returns and was expanded at least once; how often the link is followed
    // stays open.
    expect(i18n.t('loop')).toMatch(/^(a )+/)
  })
})

describe('placeholder resolution', () => {
  it.each([
    ['{{offline}}', 'Offline'],
    ['{{aggregate.join, obtain, netUnit.info}}', 'Obtain Networked Unit Information'],
    ['{{ aggregate.join ,delete,netUnit._self }}', 'Delete Networked Unit'],
    ['Unit {{offline}} / {{delete}}!', 'Unit Offline / Delete!'],
    ['{{config.faults[1]}}', 'Pollution'],
    ['{{no.such}} text', 'no.such text'],
    ['{{aggregate.join, obtain, nothing}}', 'Obtain nothing'],
    ['{{tips.input}}', 'Please enter '],
    ['no placeholder {0}', 'no placeholder {0}'],
  ])('%s gives "%s"', async (text, expected) => {
    const { resolvePlaceholders } = await withFixtures()
    // In the join rows the first key gives the pattern and the others its arguments: "{0} {1}"
    // with "Obtain" and "Networked Unit Information". An argument list is passed even when empty,
    // so tips.input loses its {0}, whereas a text without double braces is returned untouched.
    expect(resolvePlaceholders(text)).toBe(expected)
  })

  it('follows the current language', async () => {
    const { resolvePlaceholders, i18n } = await withFixtures('zh-TW')
    expect(i18n.locale).toBe('zh-TW')
    expect(resolvePlaceholders('{{aggregate.join, delete, netUnit._self}}')).toBe('刪除聯網單位')
  })
})

describe('i18nObj', () => {
  it('resolves texts in nested objects and lists and leaves everything else alone', async () => {
    const { i18nObj } = await withFixtures()
    // This function, the pattern, the date and the class instance must come through untouched,
    // because the walk enters only plain objects and lists.
    const exec = () => '{{offline}}'
    const pattern = /{{offline}}/
    const when = new Date(0)
    class Holder {
      text = '{{offline}}'
    }
    const holder = new Holder()
    // Appears twice in the list. The second visit is skipped as already seen, yet both places show
    // the resolved title because they hold one object.
    const shared = { title: '{{aggregate.join, obtain, netUnit.info}}' }
    const tree = {
      faultsMap: { online: '{{offline}}', sensor: '{{config.faults[3]}}' },
      mapApps: [shared, { title: 'literal' }, shared],
      requestSize: 40,
      exec,
      pattern,
      when,
      holder,
      missing: null,
    }
    i18nObj(tree)
    expect(tree).toEqual({
      faultsMap: { online: 'Offline', sensor: 'Other Faults' },
      mapApps: [
        { title: 'Obtain Networked Unit Information' },
        { title: 'literal' },
        { title: 'Obtain Networked Unit Information' },
      ],
      requestSize: 40,
      exec,
      pattern,
      when,
      holder,
      missing: null,
    })
    // Needs its own check: the comparison above has the same holder on both sides and would pass
    // even if its text had changed.
    expect(holder.text).toBe('{{offline}}')
  })

  it('changes nothing the second time, also on a tree that refers to itself', async () => {
    const { i18nObj, i18n } = await withFixtures()
    const tree: Record<string, unknown> = { a: '{{offline}}', list: ['{{delete}}'] }
    // Without the record of visited nodes the walk would recurse here until the stack overflows.
    tree.self = tree
    i18nObj(tree)
    // A second resolution would now give Chinese texts. "Offline" stays because the first run
    // removed the braces.
    i18n.locale = 'zh-CN'
    i18nObj(tree)
    expect(tree.a).toBe('Offline')
    expect(tree.list).toEqual(['Delete'])
  })
})

describe('loading and applying a language', () => {
  // A mock registered with doMock survives resetModules, so the failing pack has to be taken away
  // for later tests.
  afterEach(() => vi.doUnmock('vant/es/locale/lang/zh-TW'))

  it('loads the table and the UI kit pack, then marks the document', async () => {
    const module = await freshModule()
    // Imported after the reset, so that it comes from the same registry as the module's own
    // import.
    const { Locale } = await import('vant')
    // A leftover class that this module copy did not set; applying a language removes every other
    // known language from the body.
    document.body.classList.add('zh-TW')
    await expect(module.loadLangAsync('en-US')).resolves.toBe('en-US')
    expect(module.i18n.locale).toBe('en-US')
    expect(module.i18n.t('confirm')).toBe('Confirm')
    expect(Locale.messages().confirm).toBe('Confirm')
    expect(document.documentElement.getAttribute('lang')).toBe('en-US')
    expect([...document.body.classList]).toEqual(['kq-loading', 'en-US'])
  })

  it('keeps exactly one language class on the body', async () => {
    const module = await freshModule()
    await module.loadLangAsync('zh-TW')
    await module.loadLangAsync('en-US')
    // Nothing to await: the marks are set synchronously, and zh-CN was already loaded as the
    // fallback table.
    module.applyLocale('zh-CN')
    expect([...document.body.classList]).toEqual(['kq-loading', 'zh-CN'])
  })

  it('a damaged stored choice rejects and keeps the document marks; texts come from zh-CN', async () => {
    localStorage.setItem('kq.vek.lang', 'de-AT')
    const module = await freshModule()
    const { Locale } = await import('vant')
    // The rejection comes only after the loads have settled, so the zh-CN table is in place for
    // the lookups below. Applying was never reached, which is why the document keeps its marks.
    await expect(module.loadLangAsync('de-AT')).rejects.toThrow('de-AT')
    expect(module.i18n.locale).toBe('de-AT')
    expect(module.i18n.t('confirm')).toBe('确认')
    expect(Locale.messages().confirm).toBe('确认')
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN')
    expect([...document.body.classList]).toEqual(['kq-loading'])
  })

  it('a UI kit pack that fails to load leaves the texts in the chosen language', async () => {
    // Registered before the import, because the module starts loading the kit pack of its first
    // language while it is evaluated.
    vi.doMock('vant/es/locale/lang/zh-TW', () => {
      throw new Error('offline')
    })
    localStorage.setItem('kq.vek.lang', 'zh-TW')
    const module = await freshModule()
    const { Locale } = await import('vant')
    await expect(module.loadLangAsync('zh-TW')).rejects.toThrow()
    // The table arrived although the pack did not, so texts are already in zh-TW. The kit keeps
    // its own default because its pack is handed over only after both loads succeed.
    expect(module.i18n.t('confirm')).toBe('確認')
    expect(Locale.messages().confirm).toBe('确认')
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN')
  })

  it('looks a text up in another loaded language without switching', async () => {
    localStorage.setItem('kq.vek.lang', 'zh-CN')
    const module = await freshModule()
    await module.loadLangTable('en-US')
    // loadLangTable only fills the table, so the locale and the document stay as they were.
    expect(module.i18n.t('cancel', 'en-US')).toBe('Cancel')
    expect(module.i18n.locale).toBe('zh-CN')
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN')
  })
})

describe('extension packs', () => {
  it('merges a pack into the current language and keeps it for the page life', async () => {
    const { loadExtLang, i18n } = await withFixtures()
    const source = vi.fn(async () => ({ default: { netUnit: { info: 'Unit Details' }, extra: 'More' } }))
    await loadExtLang('more', source)
    // Finds the pack under its language and name and merges it again without calling the source.
    await loadExtLang('more', source)
    expect(source).toHaveBeenCalledTimes(1)
    expect(i18n.t('netUnit.info')).toBe('Unit Details')
    // The pack's netUnit group is merged member by member; replacing the group whole would lose
    // this text.
    expect(i18n.t('netUnit._self')).toBe('Networked Unit')
    expect(i18n.t('extra')).toBe('More')
  })

  it('a failed load caches and merges nothing', async () => {
    const { loadExtLang, i18n } = await withFixtures()
    // The failure comes before the pack is stored, so the same name can be loaded again below.
    await expect(loadExtLang('more', () => Promise.reject(new Error('gone')))).rejects.toThrow('gone')
    await expect(loadExtLang('absent')).rejects.toThrow('absent')
    const source = vi.fn(async () => ({ extra: 'Later' }))
    await loadExtLang('more', source)
    expect(source).toHaveBeenCalledTimes(1)
    expect(i18n.t('extra')).toBe('Later')
  })

  it('never writes through the names that reach prototypes', async () => {
    const { loadExtLang } = await withFixtures()
    // JSON.parse creates __proto__ as an ordinary own property, whereas an object literal would
    // set the prototype and the merge would never meet the name.
    const pack = JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"x": 1}}}')
    await loadExtLang('bad', async () => pack)
    // A new empty object would show the property if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('markup texts', () => {
  it('escapes the arguments, not the text', async () => {
    const { tHtml } = await withFixtures()
    // The bold tags belong to the text and survive. The argument is escaped once, before it is
    // filled in.
    expect(tHtml('markup', ['<img src=x onerror="a()">&'])).toBe(
      'Delete <b>&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;</b>?',
    )
  })
})

describe('the screens plugin', () => {
  it('renders $t and v-t in the current language and follows a change of language', async () => {
    const module = await freshModule()
    await module.loadLangAsync('en-US')
    // Loaded ahead, so that the switch below has its texts without waiting.
    await module.loadLangTable('zh-TW')
    const name = ref('A')
    const Screen = defineComponent({
      render() {
        // Directives can be resolved by name only while a component is being set up or rendered,
        // and only once the plugin has registered them on the app.
        const vt = resolveDirective('t')!
        // Covers the three ways to show a text: $t, v-t with a bare key, and v-t with a path and
        // arguments.
        return h('p', [
          h('b', { id: 'a' }, String(this.$t('cancel'))),
          withDirectives(h('i', { id: 'b' }), [[vt, 'confirm']]),
          withDirectives(h('u', { id: 'c' }), [[vt, { path: 'select2', args: [name.value] }]]),
        ])
      },
    })
    const el = document.createElement('div')
    const app = createApp(Screen).use(module.i18nPlugin)
    app.mount(el)
    const texts = () => ['#a', '#b', '#c'].map((s) => el.querySelector(s)?.textContent)
    expect(texts()).toEqual(['Cancel', 'Confirm', 'Select A'])
    // The screen is not mounted again. Rendering reads the current language and name from refs, so
    // changing them schedules an update.
    module.applyLocale('zh-TW')
    name.value = 'B'
    // Vue batches updates, so the old texts are still in the DOM until this tick has passed.
    await nextTick()
    expect(texts()).toEqual(['取消', '確認', '選擇B'])
    app.unmount()
  })
})
