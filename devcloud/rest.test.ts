// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { verifySignature } from './rest'

// Vector computed outside this code base (Python hashlib) for the operator demo account.
const SECRET = '4787907ce56c8a861f05dbe4678d9e3b' // MD5 of "Duty#2027"
/**
 * Kept percent-encoded on purpose: the signature covers the address as sent, and the decoded case
 * below must fail with the same signature.
 */
const URL_SENT = '/api/v3/devices?deviceName=%E7%83%9F&start=0'
/**
 * The signature fits only this timestamp, URL_SENT and the secret of vek-12-duty1; each refused
 * case changes or drops one of these parts.
 */
const GOOD = {
  deviceid: 'vek-12-duty1',
  timestamp: '1700000000000',
  signature: '3d6f5e9639f51b916cb790e555dedd1f',
}
/**
 * Three outcomes are needed: the right secret, another valid-looking one that leads to a mismatch,
 * and undefined for an unknown device.
 */
const secretOf = (id: string) =>
  id === 'vek-12-duty1' ? SECRET : id === 'vek-12-other' ? 'f'.repeat(32) : undefined

// The "17e11" case guards the digits-only pattern: Number would read it as 1700000000000, the very
// value of the good timestamp.
describe('verifySignature', () => {
  it.each([
    [
      'accepts the client signature over the address as sent',
      URL_SENT,
      GOOD,
      { ok: true, deviceId: 'vek-12-duty1' },
    ],
    [
      'reads header names in any case',
      URL_SENT,
      { DeviceId: GOOD.deviceid, Timestamp: GOOD.timestamp, Signature: GOOD.signature },
      { ok: true, deviceId: 'vek-12-duty1' },
    ],
    [
      'refuses a signature made with another secret',
      URL_SENT,
      { ...GOOD, deviceid: 'vek-12-other' },
      { ok: false, reason: 'bad-signature' },
    ],
    [
      'refuses a tampered query',
      URL_SENT.replace('start=0', 'start=1'),
      GOOD,
      { ok: false, reason: 'bad-signature' },
    ],
    [
      'refuses the same query decoded',
      decodeURIComponent(URL_SENT),
      GOOD,
      { ok: false, reason: 'bad-signature' },
    ],
    [
      'refuses a changed timestamp',
      URL_SENT,
      { ...GOOD, timestamp: '1700000000001' },
      { ok: false, reason: 'bad-signature' },
    ],
    [
      'refuses upper-case hex',
      URL_SENT,
      { ...GOOD, signature: GOOD.signature.toUpperCase() },
      { ok: false, reason: 'bad-signature' },
    ],
    [
      'refuses a missing signature',
      URL_SENT,
      { deviceid: GOOD.deviceid, timestamp: GOOD.timestamp },
      { ok: false, reason: 'missing-headers' },
    ],
    [
      'refuses a missing device id',
      URL_SENT,
      { timestamp: GOOD.timestamp, signature: GOOD.signature },
      { ok: false, reason: 'missing-headers' },
    ],
    [
      'refuses a timestamp that is no number',
      URL_SENT,
      { ...GOOD, timestamp: '17e11' },
      { ok: false, reason: 'bad-timestamp' },
    ],
    [
      'refuses an unknown device',
      URL_SENT,
      { ...GOOD, deviceid: 'vek-12-nobody' },
      { ok: false, reason: 'unknown-device' },
    ],
  ])('%s', (_name, rawUrl, headers, expected) => {
    // No `now` is passed, so the age check is skipped and the fixed timestamp stays usable
    // whenever the tests run.
    expect(verifySignature({ rawUrl, method: 'GET', headers }, secretOf)).toEqual(expected)
  })
})
