/*
 * Checks the rules behind the shop's two edit forms: field errors, the merging of cloud record and
 * draft into the form's device, the right to edit, readiness to save, and when a failing poll is
 * announced. Each case passes plain values in, including the clock and the phone pattern, so no
 * storage or signed-in user is involved. Most cases start from a valid shop or a small cloud
 * record and change just what they examine.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { minuteText } from '@/core/utils/dates'
import {
  allowEditOf,
  deviceValid,
  draftRecord,
  formDevice,
  pollNotice,
  shopFieldErrors,
  shopValid,
} from './shopEdit'

/**
 * A 1, then anything but 0, 1 or 2, then nine digits: 11 characters in all.
 */
const PHONE = /^1[^012]\d{9}$/
const SHOP = { name: '茶馆', addr: '一号路 1 号', cname: '李四', ctel: '13900000001', iname: '王工' }

describe('the shop fields', () => {
  it('passes a complete shop', () => {
    const errors = shopFieldErrors(SHOP, PHONE)
    expect(shopValid(errors)).toBe(true)
  })

  // A text that is too long gives "required" as an empty one does, since both bounds share one
  // error. For the phone, 10 and 12 digits fail on length alone, while "12900000001" has the right
  // length and is refused by the pattern at its second digit.
  it.each([
    ['an empty name', { name: '' }, 'name', 'required'],
    ['a name of blanks only', { name: '   ' }, 'name', 'required'],
    ['a name of 21 characters', { name: 'x'.repeat(21) }, 'name', 'required'],
    ['an address of 41 characters', { addr: 'x'.repeat(41) }, 'addr', 'required'],
    ['no person in charge', { cname: '' }, 'cname', 'required'],
    ['no installer', { iname: '' }, 'iname', 'required'],
    ['no phone', { ctel: '' }, 'ctel', 'required'],
    ['11 digits beginning "12"', { ctel: '12900000001' }, 'ctel', 'pattern'],
    ['10 digits', { ctel: '1390000000' }, 'ctel', 'pattern'],
    ['12 digits', { ctel: '139000000012' }, 'ctel', 'pattern'],
    ['letters', { ctel: '1390000000a' }, 'ctel', 'pattern'],
  ])('refuses %s', (_n, change, field, error) => {
    const errors = shopFieldErrors({ ...SHOP, ...change }, PHONE)
    // The computed key comes last and overrides its blank entry, so the comparison also proves
    // that the other four fields stay without error.
    expect(errors).toEqual({ name: '', addr: '', cname: '', ctel: '', iname: '', [field]: error })
    expect(shopValid(errors)).toBe(false)
  })

  it('accepts 40 characters of address and 20 of name, and a phone with blanks around it', () => {
    // The phone is 13 characters with its blanks and 11 once trimmed; 20 and 40 are the inclusive
    // upper bounds.
    const errors = shopFieldErrors(
      { ...SHOP, name: 'x'.repeat(20), addr: 'y'.repeat(40), ctel: ' 13900000001 ' },
      PHONE,
    )
    expect(shopValid(errors)).toBe(true)
  })

  it('judges every phone afresh with a pattern kept with the global flag', () => {
    // Both calls must share this one object: a successful `test` leaves `lastIndex` at 11, and
    // without the reset the second call would start there and refuse the same phone.
    const global = /^1[^012]\d{9}$/g
    expect(shopFieldErrors(SHOP, global).ctel).toBe('')
    expect(shopFieldErrors(SHOP, global).ctel).toBe('')
  })

  it('refuses every phone when the deployment has no mobile pattern', () => {
    expect(shopFieldErrors(SHOP, undefined).ctel).toBe('pattern')
  })
})

const NOW = new Date(2026, 5, 1, 9, 30).getTime()
const cloudRecord = (extension: Record<string, unknown> = {}): DeviceRecord => ({
  deviceId: 'sd-1',
  deviceType: 'VEK-SD',
  deviceTypeName: '独立式烟感',
  deviceName: 'sd-1',
  extension: { IMEI: '86', ...extension },
})

describe('the device of the form', () => {
  // Two devices are already in the draft, so the number is 2 + 1 = 3.
  it('names a device new to a draft of two by its type name and 3, and dates it now', () => {
    const device = formDevice(cloudRecord(), { isAdd: true, draftCount: 2, now: NOW })
    expect(device.deviceName).toBe('独立式烟感3')
    expect(device.extension).toEqual({ IMEI: '86', transportationDate: minuteText(NOW) })
  })

  it('shows the draft’s name, date and photos over the cloud’s, even when opened as new', () => {
    const saved = {
      deviceId: 'sd-1',
      deviceType: 'VEK-SD',
      _slabel: '',
      deviceName: '前台烟感',
      extension: { transportationDate: '2026-05-01 08:00', deviceImg: '//oss/a.jpg' },
    }
    const record = cloudRecord({ transportationDate: '2025-01-01 00:00', deviceImg: '//oss/cloud.jpg' })
    // With `isAdd` true the generated name is set first and then replaced by the saved one. The
    // cloud's IMEI disappears in both rounds, because the saved extension replaces the cloud's
    // instead of merging with it.
    for (const isAdd of [false, true]) {
      const device = formDevice(record, { isAdd, draftCount: 2, saved, now: NOW })
      expect(device.deviceName).toBe('前台烟感')
      // the extension is the draft's as a whole
      expect(device.extension).toEqual(saved.extension)
    }
  })

  it('keeps the cloud’s centre over a draft written before another centre took the device over', () => {
    const saved = {
      deviceId: 'sd-1',
      deviceType: 'VEK-SD',
      _slabel: '',
      deviceName: '前台烟感',
      extension: { monitorId: '12', transportationDate: '2026-05-01 08:00' },
    }
    expect(
      formDevice(cloudRecord({ monitorId: '31' }), { isAdd: false, draftCount: 1, saved, now: NOW })
        .extension,
    ).toMatchObject({ monitorId: '31' })
    // An owner missing from the cloud counts too: the draft's "12" has to be removed, or a device
    // in no centre would still appear to belong to one.
    expect(
      formDevice(cloudRecord(), { isAdd: false, draftCount: 1, saved, now: NOW }).extension,
    ).not.toHaveProperty('monitorId')
  })

  it('keeps a stored installation date', () => {
    const device = formDevice(cloudRecord({ transportationDate: '2025-03-04 05:06' }), {
      isAdd: false,
      draftCount: 0,
      now: NOW,
    })
    expect(device.extension?.transportationDate).toBe('2025-03-04 05:06')
    expect(device.deviceName).toBe('sd-1')
  })

  // No owner, whether undefined or "", leaves the device open to any centre. Otherwise owner and
  // centre are compared as texts, so 12 equals "12", and an unknown centre never matches an owned
  // device.
  it.each([
    [{ monitorId: undefined }, '12', true],
    [{ monitorId: '' }, '12', true],
    [{ monitorId: '12' }, '12', true],
    [{ monitorId: 12 }, '12', true],
    [{ monitorId: '31' }, '12', false],
    [{ monitorId: '31' }, undefined, false],
  ])('a device of %o is editable by centre %s: %s', (extension, centre, editable) => {
    expect(allowEditOf(cloudRecord(extension), centre)).toBe(editable)
  })

  it.each([
    ['complete', { deviceName: '烟感1' }, { transportationDate: 'd', deviceImg: '//a' }, true],
    ['without photos', { deviceName: '烟感1' }, { transportationDate: 'd', deviceImg: '' }, false],
    ['with separators only', { deviceName: '烟感1' }, { transportationDate: 'd', deviceImg: '||' }, false],
    ['without a name', { deviceName: ' ' }, { transportationDate: 'd', deviceImg: '//a' }, false],
    [
      'with a name of 21',
      { deviceName: 'x'.repeat(21) },
      { transportationDate: 'd', deviceImg: '//a' },
      false,
    ],
    ['without a date', { deviceName: '烟感1' }, { deviceImg: '//a' }, false],
  ])('a device %s may be saved: %s', (_n, fields, extension, ok) => {
    // `extension` replaces the base record's whole, so each row states all the date and photo data
    // there is. "||" splits into three empty parts, none of which counts as a photo.
    expect(deviceValid({ ...cloudRecord(), ...fields, extension })).toBe(ok)
  })

  it('keeps in the draft only the members the list and the submission read', () => {
    const device = { ...cloudRecord({ deviceImg: '//a' }), deviceName: ' 烟感 ', alarmStatus: {} }
    // `alarmStatus` and `deviceTypeName` are dropped, and the name is stored trimmed.
    expect(draftRecord(device, '')).toEqual({
      deviceId: 'sd-1',
      deviceType: 'VEK-SD',
      _slabel: '',
      deviceName: '烟感',
      extension: { IMEI: '86', deviceImg: '//a' },
    })
  })
})

describe('the status poll’s message', () => {
  // each tick: true answered, false failed; what the user is told at each
  it.each([
    ['one failure', [false], [true]],
    ['a phone that stays offline', [false, false, false, false], [true, false, false, false]],
    ['failing again after an answer', [false, false, true, false, false], [true, false, false, true, false]],
    ['answers only', [true, true], [false, false]],
  ])('%s', (_n, ticks, told) => {
    // The flag returned by one tick is fed into the next, as a caller must do. For fail, fail,
    // answer, fail, fail it runs true, true, false, true, true, so only the first and fourth ticks
    // find it false on a failure and tell the user.
    let failing = false
    const shown = ticks.map((answered) => {
      const next = pollNotice(failing, answered)
      failing = next.failing
      return next.tell
    })
    expect(shown).toEqual(told)
  })
})
