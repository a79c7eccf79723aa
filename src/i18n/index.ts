// The language module: the shared message lookup, language loading, placeholder resolution and the screens' plugin.
export {
  i18n,
  loadLangAsync,
  loadLangTable,
  applyLocale,
  loadExtLang,
  customReg,
  i18nObj,
  resolvePlaceholders,
  tHtml,
  FALLBACK_LANG,
  LANGS,
  type I18n,
  type ExtPackSource,
} from './instance'
export { i18nPlugin, tDirective, type TextBinding } from './plugin'
export { escapeHtml } from './lookup'
export type { LangName, LookupArgs, MessageGroup, MessageValue } from './types'
