// Where the consent is kept and which packaged pages show the agreement and the privacy policy.

/** Written directly, without the app's prefix: the Android push start reads it too. */
export const PRIVACY_FLAG = 'app_privacy'
export const PRIVACY_BODY_CLASS = 'show-privacy'
export const FALLBACK_EULA = 'eula-zh-CN.html'

const POLICY_PAGES: Record<string, string> = {
  'zh-CN': 'privacy-zh-CN.html',
  'zh-TW': 'privacy-zh-TW.html',
  'en-US': 'privacy-en-US.html',
}

/** The packaged privacy page of a language; English for any other. */
export function policyPage(lang: string): string {
  return Object.prototype.hasOwnProperty.call(POLICY_PAGES, lang) ? POLICY_PAGES[lang] : POLICY_PAGES['en-US']
}

export function hasPrivacyConsent(): boolean {
  const value = localStorage.getItem(PRIVACY_FLAG)
  return !!value && value !== '0'
}
