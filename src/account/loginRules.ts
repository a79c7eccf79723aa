// The login screen's rules that do not need the screen: prefill, kind, the enabling of the login button,
// captcha keys and the packaged privacy pages.
import type { LoginHandover, UserSession } from '@/core/types'

/** 0: operator of a monitoring centre; 1: home user. */
export type LoginKind = 0 | 1

export interface CaptchaFields {
  captcha: string
  /** the captcha row shows while this is not empty */
  captchaKey: string
}

export interface OperatorForm extends CaptchaFields {
  /** centre identifier as typed, maybe with "@" and more behind it */
  path: string
  username: string
  password: string
}

export interface PersonalForm extends CaptchaFields {
  /** phone number */
  username: string
  password: string
}

/** The centre identifier before its first "@": what the centre lookup and the centre rules use. */
export function centrePath(identifier: string): string {
  const at = identifier.indexOf('@')
  return at < 0 ? identifier : identifier.slice(0, at)
}

/** An account name from a whole operator id ("vek-12-duty1" gives "duty1"); other names stay as they are. */
export function accountName(username: string, operatorRegExp: RegExp): string {
  return username.replace(operatorRegExp, '')
}

/** The account name a stored session offers: an operator's name without its id prefix, else the phone. */
export function storedAccountName(
  user: Partial<UserSession> | undefined,
  operatorType: string,
  operatorRegExp: RegExp,
): string {
  const id = user?.deviceId
  if (!id) return ''
  return user.deviceType === operatorType ? accountName(id, operatorRegExp) : id.slice(0, 11)
}

/** A hand-over that signs in by itself: it names an account and carries its secret. */
export function isAutoLogin(handover: LoginHandover | null | undefined): handover is LoginHandover {
  return !!handover && typeof handover.username === 'string' && !!handover.username && !!handover.secret
}

export interface StartInput {
  /** the stored session (the store's `user`) */
  user: Partial<UserSession> | undefined
  /** the cached centre's identifier */
  monitorPath: unknown
  handover: LoginHandover | null
  /** the store's one-shot `loginType` hint */
  hint: unknown
  /** route query `phoneNumber` */
  phoneNumber: unknown
  /** page-address query `loginType` */
  pageLoginType: unknown
  operatorType: string
  operatorRegExp: RegExp
}

export interface StartValues {
  loginType: LoginKind
  path: string
  username: string
  phone: string
}

/** What the screen starts with: the kind shown and the prefilled fields. */
export function startValues(input: StartInput): StartValues {
  const { user, handover, operatorType, operatorRegExp } = input
  const stored = storedAccountName(user, operatorType, operatorRegExp)
  const operatorSession = !!user?.deviceId && user.deviceType === operatorType
  const homeSession = !!user?.deviceId && user.deviceType === 'App'

  let path = typeof input.monitorPath === 'string' ? input.monitorPath : ''
  // the centre moved to a new identifier
  if (path === 'qv') path = 'qvoc'
  const handedName = handover?.username ? accountName(String(handover.username), operatorRegExp) : ''
  let username = operatorSession ? stored : handedName
  let phone = homeSession ? stored : ''

  if (isAutoLogin(handover)) {
    if (handover.path) path = String(handover.path)
    // the hand-over names the account to sign in; a stored session of another account must not replace it
    username = handedName
  }

  let loginType: LoginKind
  if (input.hint !== null && input.hint !== undefined) {
    loginType = Number(input.hint) === 1 ? 1 : 0
    if (typeof input.phoneNumber === 'string' && input.phoneNumber) phone = input.phoneNumber
  } else {
    loginType = user?.deviceType === 'App' ? 1 : 0
  }
  if (input.pageLoginType === '0' || input.pageLoginType === '1') {
    loginType = Number(input.pageLoginType) as LoginKind
  }
  return { loginType, path, username, phone }
}

export interface LoginButtonState {
  loginType: LoginKind
  loginForm: OperatorForm
  personalForm: PersonalForm
  privacyAgreed: boolean
  autoLoginLoading: boolean
  /** the hand-over's account name, when a hand-over brought one */
  handoverUsername: string
}

/** true: the login button is disabled and the login steps do nothing. */
export function isLoginDisabled(s: LoginButtonState): boolean {
  // an automatic login takes the consent as given: the box lies hidden behind the spinner
  if (!s.privacyAgreed && !s.autoLoginLoading) return true
  if (s.loginType === 1) return !s.personalForm.username || !s.personalForm.password
  const form = s.loginForm
  if (!centrePath(form.path)) return true
  if (!form.username && !s.handoverUsername) return true
  // only an automatic login has a secret to sign with when no password is typed
  return !form.password && !s.autoLoginLoading
}

/** A new captcha key: the device clock in ms, "-" and three random digits. */
export function makeCaptchaKey(now = Date.now(), random = Math.random): string {
  return `${now}-${String(Math.floor(random() * 1000)).padStart(3, '0')}`
}

const PRIVACY_LANGS = ['zh-CN', 'zh-TW', 'en-US']

/** The packaged privacy page of a language; other languages read the English one. */
export function privacyPage(lang: string): string {
  return `privacy-${PRIVACY_LANGS.includes(lang) ? lang : 'en-US'}.html`
}

/** The page title of a kind: the second text of the list for home users, the first one otherwise. */
export function titleOf(titles: unknown, kind: LoginKind): string {
  if (!Array.isArray(titles)) return typeof titles === 'string' ? titles : ''
  return String(titles[kind === 1 ? 1 : 0] ?? '')
}
