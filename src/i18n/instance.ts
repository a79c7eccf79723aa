// The one message lookup of a page life: its current language, the tables it has loaded, the UI kit's
// language packs and optional extension packs.
import { ref, shallowReactive } from 'vue'
import { Locale } from 'vant'
import { getAppLS } from '../core/utils/app-storage'
import { getSysLang } from '../core/utils/app-lang'
import {
  escapeHtml,
  fillPlaceholders,
  findMessage,
  isPlainObject,
  mergeMessages,
  resolveLinks,
} from './lookup'
import type { LangName, LookupArgs, MessageGroup, MessageValue } from './types'

export const FALLBACK_LANG: LangName = 'zh-CN'
export const LANGS: readonly LangName[] = ['zh-CN', 'zh-TW', 'en-US']

type Loader<T> = () => Promise<{ default: T }>

// Tables travel in chunks of their own, so a page downloads only the languages it shows.
const tableLoaders: Record<LangName, Loader<unknown>> = {
  'zh-CN': () => import('./zh-CN'),
  'zh-TW': () => import('./zh-TW'),
  'en-US': () => import('./en-US'),
}

type KitPack = Record<string, unknown>
const kitPackLoaders: Record<LangName, Loader<KitPack>> = {
  'zh-CN': () => import('vant/es/locale/lang/zh-CN'),
  'zh-TW': () => import('vant/es/locale/lang/zh-TW'),
  'en-US': () => import('vant/es/locale/lang/en-US'),
}

// Extension packs would live beside a table as <lang>/ext/<name>.ts; none ship today.
const extPackLoaders = import.meta.glob<{ default: MessageGroup }>('./*/ext/*.ts')

function loaderOf<T>(loaders: Record<LangName, T>, lang: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(loaders, lang) ? loaders[lang as LangName] : undefined
}

/** The stored choice when there is one, else the system language. */
function firstLanguage(): string {
  const stored = getAppLS('lang')
  return (typeof stored === 'string' && stored) || getSysLang() || FALLBACK_LANG
}

const current = ref(firstLanguage())
const messages = shallowReactive<Record<string, MessageGroup>>({})
const loadedLangs: string[] = []
const extPacks = new Map<string, MessageGroup>()
const pendingTables = new Map<string, Promise<MessageGroup>>()

function loadTable(lang: string): Promise<MessageGroup> {
  const table = messages[lang]
  if (table) return Promise.resolve(table)
  let pending = pendingTables.get(lang)
  if (pending) return pending
  const loader = loaderOf(tableLoaders, lang)
  pending = loader
    ? loader().then((module) => (messages[lang] ??= module.default as MessageGroup))
    : Promise.reject(new Error(`no message table for "${lang}"`))
  pendingTables.set(lang, pending)
  // a failed load may be tried again
  pending.catch(() => pendingTables.delete(lang))
  return pending
}

/**
 * Loads a language's table (and the fallback table) without making it current, so that lookups with that
 * language given explicitly find their texts.
 */
export async function loadLangTable(lang: string): Promise<MessageGroup> {
  const [fallback, own] = await Promise.allSettled([loadTable(FALLBACK_LANG), loadTable(lang)])
  if (own.status === 'rejected') throw own.reason
  if (fallback.status === 'rejected') throw fallback.reason
  return own.value
}

function setLocale(lang: string): void {
  current.value = lang
  // a language set directly (the dialog opener does) still gets its texts once its table arrives
  if (loaderOf(tableLoaders, lang)) loadLangTable(lang).catch(() => undefined)
}

function find(lang: string, key: string): MessageValue | undefined {
  const found = findMessage(messages[lang], key)
  return found !== undefined || lang === FALLBACK_LANG ? found : findMessage(messages[FALLBACK_LANG], key)
}

/**
 * The message of a key: a text with its links and "{n}" filled in, or a list or group as the table holds it
 * (callers copy those before changing them). A key found nowhere gives its own path.
 */
function t(key: string, argsOrLang?: LookupArgs): unknown {
  const lang = typeof argsOrLang === 'string' ? argsOrLang : current.value
  const value = find(lang, String(key))
  if (value === undefined) return String(key)
  if (typeof value !== 'string') return value
  const text = resolveLinks(value, (linked) => find(lang, linked) ?? linked)
  return typeof argsOrLang === 'object' ? fillPlaceholders(text, argsOrLang) : text
}

export interface I18n {
  locale: string
  readonly fallbackLocale: string
  readonly messages: Record<string, MessageGroup>
  t(key: string, argsOrLang?: LookupArgs): unknown
}

export const i18n: I18n = {
  get locale() {
    return current.value
  },
  set locale(lang: string) {
    setLocale(lang)
  },
  fallbackLocale: FALLBACK_LANG,
  messages,
  t,
}

// the first language's table is wanted by every page; start it now
loadLangTable(current.value).catch(() => undefined)

/** For texts shown as markup: the arguments are escaped before they are filled in. */
export function tHtml(key: string, args: readonly unknown[] = []): string {
  const text = t(key, args.map(escapeHtml))
  return typeof text === 'string' ? text : escapeHtml(text)
}

let appliedClass = ''
const isClassToken = (name: string) => /^[^\s]+$/.test(name)

/** Makes a language current and marks the document with it; the body keeps exactly one language class. */
export function applyLocale(lang: string): string {
  const previous = current.value
  if (lang !== previous) setLocale(lang)
  document.documentElement.setAttribute('lang', lang)
  const body = document.body.classList
  for (const name of [previous, appliedClass, ...LANGS]) {
    if (name !== lang && isClassToken(name)) body.remove(name)
  }
  if (isClassToken(lang)) body.add(lang)
  appliedClass = lang
  return lang
}

const pendingPacks = new Map<string, Promise<{ default: KitPack }>>()

function loadKitPack(lang: string): Promise<{ default: KitPack }> {
  let pending = pendingPacks.get(lang)
  if (pending) return pending
  const kitLoader = loaderOf(kitPackLoaders, lang)
  pending = kitLoader ? kitLoader() : Promise.reject(new Error(`no UI kit pack for "${lang}"`))
  pendingPacks.set(lang, pending)
  // a failed load may be tried again
  pending.catch(() => pendingPacks.delete(lang))
  return pending
}

// so is the UI kit's pack of that language: it loads beside the table, not after the page main
loadKitPack(current.value).catch(() => undefined)

/** Loads a language with the UI kit's pack and applies it; nothing changes when either load fails. */
export async function loadLangAsync(lang: string): Promise<string> {
  if (loadedLangs.includes(lang)) return applyLocale(lang)
  // both settle before the outcome counts, so a page mounted after a failure has every table that could load
  const [tableLoad, packLoad] = await Promise.allSettled([loadLangTable(lang), loadKitPack(lang)])
  if (tableLoad.status === 'rejected') throw tableLoad.reason
  if (packLoad.status === 'rejected') throw packLoad.reason
  const table = tableLoad.value
  const pack = packLoad.value
  messages[lang] = table
  for (const [key, ext] of extPacks) if (key.startsWith(`${lang}|`)) mergeMessages(table, ext)
  Locale.use(lang, pack.default)
  loadedLangs.push(lang)
  return applyLocale(lang)
}

export type ExtPackSource = () => Promise<MessageGroup | { default: MessageGroup }>

/**
 * Merges an extension pack into the current language, loading it once per page life. `source` names where the
 * pack comes from when it is not one of the packs beside the tables.
 */
export async function loadExtLang(name: string, source?: ExtPackSource): Promise<MessageGroup> {
  const lang = current.value
  const key = `${lang}|${name}`
  let pack = extPacks.get(key)
  if (!pack) {
    const load: ExtPackSource | undefined = source ?? extPackLoaders[`./${lang}/ext/${name}.ts`]
    if (!load) throw new Error(`no extension pack "${name}" for "${lang}"`)
    const loaded = await load()
    const candidate: unknown = isPlainObject(loaded) && 'default' in loaded ? loaded.default : loaded
    if (!isPlainObject(candidate)) throw new Error(`extension pack "${name}" holds no messages`)
    pack = candidate as MessageGroup
    extPacks.set(key, pack)
  }
  // a table not loaded yet gets the pack when its language is loaded
  const table = messages[lang]
  if (table) mergeMessages(table, pack)
  return pack
}

/** Two opening braces, a key and optional argument keys separated by commas, two closing braces. */
export const customReg = /\{\{([^}]+)\}\}/g

const asText = (value: unknown) => (typeof value === 'string' ? value : String(value))

/** Replaces every "{{key, argKey...}}" by the key's text filled with the argument keys' texts. */
export function resolvePlaceholders(text: string): string {
  if (!text.includes('{{')) return text
  return text.replace(customReg, (_match, inner: string) => {
    const [key, ...argKeys] = inner.split(',').map((part) => part.trim())
    return asText(
      t(
        key,
        argKeys.map((argKey) => asText(t(argKey))),
      ),
    )
  })
}

/** Resolves placeholders in every text of a tree of plain objects and lists, in place. */
export function i18nObj(tree: unknown): void {
  const seen = new WeakSet<object>()
  const walk = (node: Record<string, unknown> | unknown[]) => {
    if (seen.has(node)) return
    seen.add(node)
    const record = node as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const value = record[key]
      if (typeof value === 'string') {
        if (value.includes('{{')) record[key] = resolvePlaceholders(value)
      } else if (isPlainObject(value) || Array.isArray(value)) {
        walk(value)
      }
    }
  }
  if (isPlainObject(tree) || Array.isArray(tree)) walk(tree)
}
