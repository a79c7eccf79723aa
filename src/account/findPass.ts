/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_SECONDS = 60

/** The captcha image of a phone; the key makes every image a new one. */
export function captchaUrl(apiBaseUrl: string, phone: string, key: number): string {
  return `${apiBaseUrl}/aaa/captcha/${encodeURIComponent(phone)}?_t=${key}`
}
