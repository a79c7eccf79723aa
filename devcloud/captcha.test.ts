// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { captchaTextOf, checkCaptcha, issueCaptcha } from './captcha'
import { CloudState } from './cloud'

describe('captcha keys', () => {
  it.each(['__proto__', 'constructor', 'text', 'toString', 'hasOwnProperty'])(
    'takes "%s" as a key like any other: unknown until issued, then answered once',
    (key) => {
      const cloud = new CloudState()
      expect(checkCaptcha(cloud, key, '1234')).toBe('expired')
      issueCaptcha(cloud, key)
      // A wrong answer uses the captcha up as well, so even the right text then reads as expired.
      expect(checkCaptcha(cloud, key, 'wrong')).toBe('wrong')
      expect(checkCaptcha(cloud, key, captchaTextOf(key))).toBe('expired')
      issueCaptcha(cloud, key)
      expect(checkCaptcha(cloud, key, captchaTextOf(key))).toBe('ok')
      expect(checkCaptcha(cloud, key, captchaTextOf(key))).toBe('expired')
      // an issued "__proto__" gives no other key a captcha
      issueCaptcha(cloud, key)
      // The probed names are the two fields of an issued entry, which an ordinary object would
      // inherit if the entry became its prototype. The ternary keeps the probe different from the
      // issued key.
      expect(checkCaptcha(cloud, key === 'text' ? 'expire' : 'text', '')).toBe('expired')
    },
  )
})
