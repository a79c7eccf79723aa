import type { InjectionKey } from 'vue'

/** A message lookup with its language already chosen. */
export type TextLookup = (key: string) => unknown

/** Given to a dialog and to the component it embeds, so both show their texts in the same language. */
export const DIALOG_TEXTS: InjectionKey<TextLookup> = Symbol('dialog texts')

/** The page's own lookup, once the utility object has it. */
export const pageTexts: TextLookup = (key) => window.VekUtils?.$t?.(key) ?? key

/**
 * Texts in one language, without making it the page's language: a dialog may open before the page has
 * chosen its own language, and must not change it afterwards.
 */
export async function textsIn(lang: string): Promise<TextLookup> {
  const { i18n, loadLangTable } = await import('../../i18n')
  await loadLangTable(lang)
  return (key) => i18n.t(key, lang)
}
