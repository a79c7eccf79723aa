/*
 * Covers how a device edit survives a trip to another screen and what it finally sends.
 * editHandover leaves the edits behind, takeBack merges them into a freshly loaded record, and
 * updateRequest turns the result into the request; the link helpers build the routes. Each call to
 * record() builds a new device, so tests cannot affect each other through it.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { devicePath, editHandover, mapLink, takeBack, updateRequest } from './deviceEdit'

const record = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  deviceId: 'sd-1',
  deviceType: 'VEK-SD',
  deviceName: '烟感',
  installAddress: '一楼',
  location: [113.9, 22.5],
  groupDevice_ids: ['nu-1'],
  extension: {
    installer: '王',
    smsIds: ['c-1'],
    relativeSmsIds: ['c-2'],
    IMEI: '86',
    config: { a: { value: 1 } },
  },
  ...extra,
})

describe('taking the hand-over back', () => {
  it('keeps the edits of the map trip and takes position, address and region code from the map', () => {
    // This device carries the user's unsaved name, while the takeBack call below receives a record
    // with the old name, as after a reload.
    const before = record({ deviceName: '改过的名字' })
    const handover = {
      ...editHandover(before, ['c-9'], []),
      location: [114, 23],
      installAddress: '新地址',
      regionCode: '440305',
    }
    const back = takeBack(record(), handover)
    expect(back.device).toMatchObject({
      deviceName: '改过的名字',
      location: [114, 23],
      installAddress: '新地址',
    })
    expect(back.device.extension).toMatchObject({ regionCode: '440305', IMEI: '86', installer: '王' })
    // The handed-over empty list stays empty and does not fall back to the record's c-2: an array
    // counts as an answer even without entries.
    expect([back.smsIds, back.relIds, back.bindUId]).toEqual([['c-9'], [], undefined])
  })

  it.each([
    ['no hand-over', null, ['c-1'], ['c-2'], undefined],
    ['a chosen unit', { t_bindUId: 'nu-2' }, ['c-1'], ['c-2'], 'nu-2'],
  ])('%s', (_n, handover, sms, rel, unit) => {
    const back = takeBack(record(), handover)
    expect([back.smsIds, back.relIds, back.bindUId]).toEqual([sms, rel, unit])
    // The chosen unit is returned as bindUId and must be stripped before the merge, or it would
    // end up as a field of the device.
    expect(back.device).not.toHaveProperty('t_bindUId')
  })
})

describe('the update', () => {
  // The record already lists nu-1 in groupDevice_ids, so naming that unit again is no change and
  // is left out of the request.
  it.each([
    ['the same unit sends no netUnitId', 'nu-1', undefined],
    ['another unit is sent', 'nu-2', 'nu-2'],
    ['no unit known', null, undefined],
  ])('%s', (_n, unit, sent) => {
    expect(updateRequest(record(), [], [], {}, unit).netUnitId).toBe(sent)
  })

  it.each([
    ['a list region code goes as ""', ['44'], ''],
    ['a text one as it is', '440305', '440305'],
  ])('%s', (_n, regionCode, sent) => {
    // The extra members are spread over the record, so this extension replaces the whole default
    // one and holds nothing but the region code.
    const r = record({ extension: { regionCode } })
    expect((updateRequest(r, [], [], undefined, null).extension as { regionCode: unknown }).regionCode).toBe(
      sent,
    )
  })

  it('sends the contacts and only the configuration changes, and the stored configuration without any', () => {
    const r = record()
    const changed = updateRequest(r, ['c-7'], ['c-8'], { b: { value: 2, status: 0 } }, null)
    expect(changed.extension).toMatchObject({
      smsIds: ['c-7'],
      relativeSmsIds: ['c-8'],
      config: { b: { value: 2, status: 0 } },
    })
    // An empty change object counts as no change, so the stored configuration goes out as it is
    // instead of being overwritten with {}.
    expect(updateRequest(r, [], [], {}, null).extension).toMatchObject({ config: { a: { value: 1 } } })
    // The contact lists were replaced in a deep copy, so the record still has its own c-1 after
    // two requests were built.
    expect(r.extension?.smsIds).toEqual(['c-1'])
  })
})

describe('links', () => {
  // Unencoded, the slash would split the id into two path segments, and ? and # would start a
  // query and a fragment.
  it.each([
    ['sd/1?x#y', '/device/did/sd%2F1%3Fx%23y/replace'],
    ['sd-1', '/device/did/sd-1/replace'],
  ])('encodes the id %s', (id, path) => expect(devicePath(id, '/replace')).toBe(path))

  it('opens the map with an encoded position and address', () => {
    // The comma of the position becomes %2C. In the address a raw & would end the parameter after
    // 'A', and a raw # would cut off the rest of the link.
    expect(mapLink(record({ installAddress: 'A&B=1#2' }))).toBe(
      '/maplocation?key=dEdit&isEdit=1&location=113.9%2C22.5&addr=A%26B%3D1%232',
    )
  })
})
