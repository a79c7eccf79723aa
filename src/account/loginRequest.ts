// The login request: its body, the answers it can get and the page a signed-in account goes to.
import type { LoginKind } from './loginRules'

export interface LoginBody {
  deviceId: string
  /** device clock in ms when the request was made */
  rand: number
  /** upper-case MD5 hex of deviceId, the device secret and rand */
  sign: string
  skipLoginLimit?: string | boolean
  captchaKey?: string
  captcha?: string
}

export interface BodyInput {
  deviceId: string
  /** the device secret: MD5 hex of the password; it proves the password and never leaves the device */
  secret: string
  rand: number
  skipLoginLimit?: string | boolean
  captchaKey?: string
  captcha?: string
}

export type Md5 = (text: string) => string

/** An operator's account id: the operator prefix, the centre id and the account name joined by "-". */
export function operatorDeviceId(prefix: string, centreId: string | number, name: string): string {
  return `${prefix}-${centreId}-${name}`
}

/** The device secret: of the typed password when there is one, else the handed-over secret. */
export function deviceSecretOf(password: string, handedSecret: string | undefined, md5: Md5): string {
  return password ? md5(password) : (handedSecret ?? '')
}

export function buildLoginBody(input: BodyInput, md5: Md5): LoginBody {
  const { deviceId, secret, rand } = input
  const body: LoginBody = { deviceId, rand, sign: md5(`${deviceId}${secret}${rand}`).toUpperCase() }
  if (input.skipLoginLimit !== undefined && input.skipLoginLimit !== null && input.skipLoginLimit !== '') {
    body.skipLoginLimit = input.skipLoginLimit
  }
  if (input.captchaKey) {
    body.captchaKey = input.captchaKey
    body.captcha = input.captcha ?? ''
  }
  return body
}

interface FailureText {
  key: string
  /** filled into the "{0}" of `key` */
  reason?: string
  ms: number
}

// Answers of the login request that have a text of their own; any other goes to the REST layer's toast.
const FAILURES: Record<number, FailureText> = {
  2: { key: 'loginP.loginFailed', reason: 'loginP.checkUsernamePwa', ms: 1500 },
  52: { key: 'loginP.reachedTimes', ms: 3000 },
  53: { key: 'loginP.reachedTimes', ms: 3000 },
  50: { key: 'loginP.verificationCodeExpires', ms: 3000 },
  51: { key: 'loginP.verificationError', ms: 3000 },
  5: { key: 'loginP.accountIsLocked', ms: 3000 },
  1: { key: 'loginP.loginFailed', reason: 'loginP.accountIsBound', ms: 3000 },
  [-98]: { key: 'loginP.loginFailed', reason: 'loginP.noPermissionLogin', ms: 3000 },
}

export type Translate = (key: string, args?: string[]) => unknown

/** The toast of a refused login, or null when the REST layer's own toast applies. */
export function loginFailureText(retCode: unknown, t: Translate): { text: string; ms: number } | null {
  const entry = typeof retCode === 'number' ? FAILURES[retCode] : undefined
  if (!entry) return null
  const args = entry.reason ? [String(t(entry.reason))] : undefined
  return { text: String(t(entry.key, args)), ms: entry.ms }
}

/** Answers after which the server asks for a captcha. */
export const asksForCaptcha = (retCode: unknown): boolean => retCode === 52 || retCode === 53

/** The page a signed-in account opens: supervisors of centres with sub-centres have their own. */
export function nextPage(kind: LoginKind, level: unknown): string {
  if (kind === 1) return 'personal.html'
  return Number(level) > 1 ? 'parent.html' : 'index.html'
}
