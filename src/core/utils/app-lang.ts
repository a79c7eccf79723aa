// The system language, and the language the native shell hands over in the page address.

export type LangName = 'zh-CN' | 'zh-TW' | 'en-US'

export const BRIDGE_LANG_KEY = 'app_bridge_lang'

const LANG_TABLE: Record<string, LangName> = { 'zh-cn': 'zh-CN', 'zh-tw': 'zh-TW', 'zh-hk': 'zh-TW' }

// The shell's language only chooses between the two Chinese scripts, and only on a Chinese system.
export function getSysLang(): LangName {
  const tag = (navigator.language || '').toLowerCase()
  if (tag.split('-')[0] !== 'zh') return 'en-US'
  const bridgeLang = (sessionStorage.getItem(BRIDGE_LANG_KEY) || '').toLowerCase()
  if (bridgeLang.includes('hant')) return 'zh-TW'
  if (bridgeLang.includes('hans')) return 'zh-CN'
  return LANG_TABLE[bridgeLang] || LANG_TABLE[tag] || 'zh-CN'
}

/** Moves a `lang` handed over by the native shell into per-session storage and out of the address. */
export function setBridgeLanguage(): void {
  const href = location.href
  const first = href.indexOf('?')
  if (first < 0) return
  const next = href.indexOf('?', first + 1)
  const query = href.slice(first + 1, next < 0 ? undefined : next).split('#')[0]
  const lang = new URLSearchParams(query).get('lang')
  if (!lang) return
  sessionStorage.setItem(BRIDGE_LANG_KEY, lang)
  // with another parameter after it the "&" after it goes, else the "?" or "&" before it
  const stripped = href.replace(/(?<=[?&])lang=[^&#]*&|[?&]lang=[^&#]*(?=#|$)/gi, '')
  history.replaceState(history.state, '', stripped)
}
