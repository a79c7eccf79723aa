/*
 * Runs sample scan texts through the code check and the filter builders side by side, because they
 * deliberately differ on the same input. The table fixes what each one returns for a text; the
 * later tests cover dropped parameters, the length limit, repeated gateway MACs and the separate
 * tag filter.
 */
import { describe, expect, it } from 'vitest'
import { getRequest } from '../utils/core-data'
import { getURLParams } from '@/platform/ztlib/utils'
import {
  getDFilterParams,
  getFilterByQRCode,
  getLookupFilter,
  getNfcExtensionFilter,
  isDeviceCode,
  MAX_CODE_CHARS,
  readCodeParams,
  type DeviceFilter,
} from './filters'

/**
 * The two accepted lengths of a bare number; the table also has 14 and 18 digits, which are
 * refused.
 */
const IMEI15 = '860000000000001'
const IMEI17 = '86000000000000123'
/**
 * Reads the parameters with getURLParams, whereas the getDFilterParams column uses getRequest.
 */
const lookup = (text: string) => getLookupFilter(readCodeParams(text, getURLParams))
const imei = (IMEI: string): DeviceFilter => ({ extension: { IMEI } })
const devAddr = (value: string): DeviceFilter => ({ extension: { devAddr: value } })

describe('device codes and their three filter builders', () => {
  // text | a device code | without NFC | getDFilterParams(getRequest) | getFilterByQRCode | scan lookup
  it.each<[string, boolean, boolean, DeviceFilter | null, DeviceFilter, DeviceFilter | null]>([
    [IMEI15, true, true, null, { deviceId: IMEI15 }, imei(IMEI15)],
    [IMEI17, true, true, null, { deviceId: IMEI17 }, imei(IMEI17)],
    ['86000000000000', false, false, null, { deviceId: '86000000000000' }, null],
    ['860000000000001234', false, false, null, { deviceId: '860000000000001234' }, null],
    [`IMEI=${IMEI15}`, true, true, imei(IMEI15), imei(IMEI15), imei(IMEI15)],
    ['LoRaMac=00AB', true, true, null, { deviceId: 'LoRaGWFFFE00AB' }, { deviceId: 'LoRaGWFFFE00AB' }],
    [`DevAddr=00AB12CD&IMEI=${IMEI15}`, true, true, devAddr('00AB12CD'), imei(IMEI15), devAddr('00AB12CD')],
    ['D-1001', false, false, null, { deviceId: 'D-1001' }, null],
    ['IMEIIMEI=5', true, true, null, { deviceId: '' }, null],
    ['NFC=04A1B2', true, false, null, { deviceId: '' }, { deviceId: 'NFC_04A1B2' }],
    [
      'https://cloud.test/qr?type=VEK-App&deviceId=D1&owner=me&_deviceSecret=s&_deviceId=admin&SYSTEM_SUPER=1',
      true,
      true,
      { type: 'VEK-App', deviceId: 'D1' },
      { type: 'VEK-App', deviceId: 'D1' },
      { type: 'VEK-App', deviceId: 'D1' },
    ],
    [
      'DevAddr=0A0B&_timestamp=1&_deviceSecret=s',
      true,
      true,
      devAddr('0A0B'),
      devAddr('0A0B'),
      devAddr('0A0B'),
    ],
  ])('%s', (text, accepted, acceptedWithoutNfc, dfilter, qrFilter, lookupFilter) => {
    // Being accepted does not promise a filter: "IMEIIMEI=5" passes here, yet its lookup is null.
    expect(isDeviceCode(text)).toBe(accepted)
    // Passing false turns away tag codes; in this table only the NFC row changes its answer.
    expect(isDeviceCode(text, false)).toBe(acceptedWithoutNfc)
    expect(getDFilterParams(getRequest(text))).toEqual(dfilter)
    // This builder falls back to the whole text as the device id where getDFilterParams gives
    // null, as for "D-1001". It also ranks differently: with both DevAddr and IMEI present it
    // picks IMEI, and the other two pick DevAddr.
    expect(getFilterByQRCode(text)).toEqual(qrFilter)
    expect(lookup(text)).toEqual(lookupFilter)
  })

  it('takes the whole parameter record of an id code but nothing the code adds for itself', () => {
    // The underscore member and `extension` are left out of the filter, while the other parameters
    // pass through.
    const filter = getDFilterParams({ deviceId: 'D1', type: 'VEK-App', _deviceSecret: 's', extension: 'x' })
    expect(filter).toEqual({ deviceId: 'D1', type: 'VEK-App' })
    expect(getDFilterParams({})).toBeNull()
  })

  it('takes a code of the most a QR code holds, and answers a longer text at once', () => {
    // "deviceId=" takes 9 characters, so the text is exactly at the limit and must still be
    // accepted.
    const full = 'deviceId=' + 'D'.repeat(MAX_CODE_CHARS - 9)
    expect(isDeviceCode(full)).toBe(true)
    const started = performance.now()
    // repeated names without "=": each start of the unanchored search runs through all that follow
    expect(isDeviceCode('deviceId'.repeat(25_000))).toBe(false)
    // The text has 200,000 characters; the bound of 50 milliseconds fails if the search ever runs
    // over all of it with quadratic cost.
    expect(performance.now() - started).toBeLessThan(50)
  })

  it('rewrites only the first gateway MAC of a code', () => {
    // The second MAC leaves no trace in the resulting id.
    expect(getFilterByQRCode('LoRaMac=00AB&LoRaMac=00CD')).toEqual({ deviceId: 'LoRaGWFFFE00AB' })
  })

  it('looks a tag up by its id in the extension only as the second filter', () => {
    // Here the tag id goes under `extension` as it is, whereas the scan lookup above turns the
    // same tag into the device id "NFC_04A1B2".
    expect(getNfcExtensionFilter({ NFC: '04A1B2' })).toEqual({ extension: { NFC: '04A1B2' } })
    expect(getNfcExtensionFilter({ deviceId: 'D1' })).toBeNull()
  })
})
