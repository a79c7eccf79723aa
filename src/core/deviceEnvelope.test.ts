/*
 * Seals an envelope with the application's own AES routine and opens it with Node's cipher, so
 * each case checks the format against an independent implementation.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { coreUtils } from '@/core/utils/core'
import { newDeviceEnvelope } from './deviceEnvelope'

const SECRET = '0123456789abcdef0123456789abcdef'

/** Opens an envelope as the cloud does: AES-256-ECB under the user's secret, PKCS#7 padding. */
const open = (sealed: string, secret: string) => {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(secret, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'hex')), decipher.final()]).toString('utf8')
}

describe('the new-device envelope', () => {
  it.each([
    ['sd-9001', 1767225600123],
    ['LoRaGWFFFE00a1', 0],
  ])('seals %s and the time %d under the user\u2019s secret', (deviceId, now) => {
    const sealed = newDeviceEnvelope(deviceId, SECRET, now, coreUtils.AESEncrypt)
    expect(open(sealed, SECRET)).toBe(`${deviceId}|${now}`)
    // One changed character keeps the key at 32 bytes, so the throw comes from the padding check
    // in `final()`, not from a bad key length.
    expect(() => open(sealed, SECRET.replace('0', '1'))).toThrow()
  })
})
