// Password rules and the envelopes that carry a password or an SMS code to the cloud: neither the password
// nor its hash ever travels in the clear.

/** The mainland mobile-number rule of the configuration. */
export function phoneValid(phone: string): boolean {
  const rule = window.VekConfig.phoneReg?.['0086']
  return !!rule && rule.test(phone)
}

export function passValid(password: string): boolean {
  return window.VekConfig.passReg.test(password)
}

/** What every account field keeps of what is typed. */
export const trimValue = (value: string): string => value.trim()

/**
 * The same, cut to `max` characters after the blanks are gone: a limit on the input itself would cut a pasted
 * " 13912345678" before its blank could be dropped.
 */
export const trimmedTo =
  (max: number) =>
  (value: string): string =>
    [...value.trim()].slice(0, max).join('')

/** The SMS code proved to the cloud: the code and the device clock, sealed with the code itself. */
export function codeEnvelope(code: string, now: number): string {
  return window.VekUtils.AESEncrypt(`${code}${now}`, code)
}

/** A new password set with an SMS code: its MD5 hex sealed with the code. */
export function passwordEnvelope(password: string, code: string): string {
  const utils = window.VekUtils
  return utils.AESEncrypt(utils.MD5(password), code)
}

/** A changed password: the new MD5 hex sealed with the old one's. */
export function changeEnvelope(newPassword: string, oldPassword: string): string {
  const utils = window.VekUtils
  return utils.AESEncrypt(utils.MD5(newPassword), utils.MD5(oldPassword))
}
