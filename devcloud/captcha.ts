import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { CloudState } from './cloud'

// Captcha images of the login: the app names a key of its own, the image shows the text the next login
// with that key must carry.
export const CAPTCHA_PATH = '/api/aaa/captcha/'
export const CAPTCHA_LIFETIME_MS = 5 * 60_000
const CAPTCHA_LIMIT = 200
const KEY = /^[\w-]{1,64}$/

/** The text of a key's image; derived from the key so that a test can type it. */
export function captchaTextOf(key: string): string {
  const digest = createHash('sha256').update(`captcha:${key}`).digest()
  return Array.from(digest.subarray(0, 4), (byte) => String(byte % 10)).join('')
}

export type CaptchaCheck = 'ok' | 'expired' | 'wrong'

/** Checks a login's captcha; each issued captcha answers once. */
export function checkCaptcha(cloud: CloudState, key: unknown, text: unknown): CaptchaCheck {
  const issued = typeof key === 'string' ? cloud.data.captchas[key] : undefined
  if (!issued || issued.expire < Date.now()) return 'expired'
  delete cloud.data.captchas[key as string]
  return String(text ?? '').toLowerCase() === issued.text.toLowerCase() ? 'ok' : 'wrong'
}

/** Issues the key's captcha, replacing an earlier one of the same key. */
export function issueCaptcha(cloud: CloudState, key: string): string {
  const captchas = cloud.data.captchas
  const text = captchaTextOf(key)
  delete captchas[key]
  captchas[key] = { text, expire: Date.now() + CAPTCHA_LIFETIME_MS }
  const keys = Object.keys(captchas)
  for (const old of keys.slice(0, Math.max(0, keys.length - CAPTCHA_LIMIT))) delete captchas[old]
  return text
}

function image(text: string): string {
  const glyphs = [...text]
    .map(
      (c, i) =>
        `<text x="${14 + i * 20}" y="${24 + (i % 2) * 4}" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 20} 22)">${c}</text>`,
    )
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="36" viewBox="0 0 96 36">' +
    '<rect width="96" height="36" fill="#eef3fb"/>' +
    '<path d="M4 28 C30 6 60 34 92 10" stroke="#9fb4d8" fill="none"/>' +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#1f4f99">${glyphs}</g></svg>`
  )
}

/** GET of a captcha image: issues the key's captcha and answers its picture. */
export function serveCaptcha(cloud: CloudState, req: IncomingMessage, res: ServerResponse): void {
  const key = (req.url ?? '').split('?')[0].slice(CAPTCHA_PATH.length)
  if (req.method !== 'GET' || !KEY.test(key)) {
    res.writeHead(req.method === 'GET' ? 404 : 405, { 'Content-Type': 'text/plain; charset=utf-8' })
    return void res.end('No such captcha')
  }
  const body = image(issueCaptcha(cloud, key))
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(body)
}
