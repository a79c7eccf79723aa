/*
 * Checks the rules behind the settings and share screens by calling them directly with plain data.
 * The groups follow a settings visit: picking the device's entry, reading its push profile,
 * choosing a period, and building the two save bodies. The rest covers sharing: the phone check,
 * the rights sent, the rows listed and the message shown around a name.
 */
import { describe, expect, it } from 'vitest'
import {
  NAME_MARK,
  aroundName,
  canShare,
  defaultProfileExt,
  deviceBody,
  deviceEntry,
  isOwner,
  periodColumns,
  periodOf,
  periodSelection,
  phoneProblem,
  profileBody,
  profileExtOf,
  shareAuth,
  shareRows,
  withProfileExt,
} from './deviceSettings'

/**
 * The pattern is an argument of `phoneProblem`, so the test brings its own: a 1, then no 0, 1 or
 * 2, then nine more digits.
 */
const PHONE = /^1[^012]\d{9}$/
/**
 * Seen from user "u1", who owns this device; the next one belongs to "u9".
 */
const mine = { deviceId: 'sd-1', permission: { sharable: true }, ownerDevice: { deviceId: 'u1' } }
const shared = { deviceId: 'hp-2', permission: { sharable: false }, ownerDevice: { deviceId: 'u9' } }
/**
 * The ids with a dot and a "$" are present on purpose, so their refusal comes from the id rule and
 * not from a missing entry.
 */
const byId = { 'sd-1': mine, 'hp-2': shared, 'a.b': mine, x$y: mine }

describe('the device a settings screen takes', () => {
  // `toBe` asks for the very entry of the map, not a copy. "__proto__" fails the id pattern by its
  // leading underscore, while "toString" passes it and is stopped only by the own-member check.
  it.each([
    ['one of the user’s devices', 'sd-1', mine],
    ['an id with a dot, even when listed', 'a.b', undefined],
    ['an id with a "$", even when listed', 'x$y', undefined],
    ['an id of a prototype member', '__proto__', undefined],
    ['a member every object has', 'toString', undefined],
    ['a device not on the account', 'sd-9', undefined],
    ['no id', undefined, undefined],
  ])('%s', (_case, id, entry) => expect(deviceEntry(byId, id)).toBe(entry))

  // The right to share and ownership are independent: a receiver may have the first without the
  // second. In the last case the owner and the user are both empty strings, and being equal must
  // not make that user an owner.
  it.each([
    ['the owner of a sharable device', mine, 'u1', true, true],
    ['a receiver without the right to share further', shared, 'u1', false, false],
    ['a receiver with that right', { ...shared, permission: { sharable: true } }, 'u1', true, false],
    ['an entry without the members', { deviceId: 'z' }, 'u1', false, false],
    ['no entry', undefined, 'u1', false, false],
    ['no signed-in user', { ownerDevice: { deviceId: '' } }, '', false, false],
  ])('%s: may share %s, owns %s', (_case, entry, user, share, owns) => {
    expect(canShare(entry)).toBe(share)
    expect(isOwner(entry, user)).toBe(owns)
  })
})

describe('the push profile of a device', () => {
  const stored = (extension: unknown) => ({ devices: { 'sd-1': { extension } } })

  // Each member is judged alone, so one bad value does not discard the others. "6:00" fails for
  // want of a second hour digit and "25:00" for its hour, while "24:30" is accepted because the
  // end may have hour 24.
  it.each([
    ['no stored profile', {}, defaultProfileExt()],
    ['a profile answer without devices', { version: 3 }, defaultProfileExt()],
    [
      'another device’s entry only',
      { devices: { 'ef-2': { extension: { vsmsNotify: true } } } },
      defaultProfileExt(),
    ],
    [
      'null members left at their defaults',
      stored({ pushStartTime: '22:00', pushEndTime: null, vcallNotify: null, vsmsNotify: true }),
      { pushStartTime: '22:00', pushEndTime: '24:00', vcallNotify: false, vsmsNotify: true },
    ],
    [
      'members not of their kind left at their defaults',
      stored({ pushStartTime: '25:00', pushEndTime: '6:00', vcallNotify: 'yes' }),
      defaultProfileExt(),
    ],
    [
      'a whole entry, the end at 24:30',
      stored({ pushStartTime: '08:30', pushEndTime: '24:30', vcallNotify: true, vsmsNotify: false }),
      { pushStartTime: '08:30', pushEndTime: '24:30', vcallNotify: true, vsmsNotify: false },
    ],
  ])('from %s', (_case, profile, ext) => expect(profileExtOf(profile, 'sd-1')).toEqual(ext))

  it('is put into a copy of the profile, beside the other devices', () => {
    const profile = { devices: { 'ef-2': { extension: { vsmsNotify: true } } }, other: 1 }
    const ext = { ...defaultProfileExt(), vcallNotify: true }
    const next = withProfileExt(profile, 'sd-1', ext)
    expect(next).toEqual({
      devices: { 'ef-2': { extension: { vsmsNotify: true } }, 'sd-1': { extension: ext } },
      other: 1,
    })
    // The `devices` object needs a copy of its own; copying only the outer profile would add the
    // entry to the caller's data.
    expect(profile.devices).not.toHaveProperty('sd-1')
  })
})

describe('the period picker', () => {
  it('has the start hours to 23, half hours, a dash and the end hours to 24', () => {
    const columns = periodColumns(
      (h) => `${h}时`,
      (m) => `${m}分`,
    )
    // Hours 0 to 23 make 24 options, and 0 to 24 make 25 for the end.
    expect(columns.map((c) => c.length)).toEqual([24, 2, 1, 25, 2])
    expect(columns[0][0]).toEqual({ text: '00时', value: '00' })
    expect(columns[3][24]).toEqual({ text: '24时', value: '24' })
    expect(columns[4].map((o) => o.value)).toEqual(['00', '30'])
  })

  // Minutes other than zero open as "30", whichever way that moves them: 07:15 becomes 07:30, but
  // 18:45 becomes 18:30.
  it.each([
    ['00:00', '24:00', ['00', '00', '-', '24', '00']],
    ['22:00', '06:00', ['22', '00', '-', '06', '00']],
    ['07:15', '18:45', ['07', '30', '-', '18', '30']],
  ])('opens on %s-%s', (pushStartTime, pushEndTime, values) =>
    expect(periodSelection({ pushStartTime, pushEndTime })).toEqual(values),
  )

  // The dash in third place is skipped. An end before the start, as in 22:00 to 06:00, is kept as
  // it is and means a period over midnight.
  it.each([
    [['22', '00', '-', '06', '00'], '22:00', '06:00'],
    [['00', '30', '-', '24', '30'], '00:30', '24:30'],
    [['23', '30', '-', '00', '00'], '23:30', '00:00'],
  ])('gives the period of %j', (values, pushStartTime, pushEndTime) =>
    expect(periodOf(values)).toEqual({ pushStartTime, pushEndTime }),
  )
})

describe('the bodies of a save', () => {
  // An empty change set must leave `extension` out altogether, giving the same body as no change
  // set.
  it.each([
    ['no change', undefined, { deviceId: 'sd-1', deviceName: '客厅' }],
    ['an empty change set', {}, { deviceId: 'sd-1', deviceName: '客厅' }],
    [
      'a changed entry',
      { interval: { value: 30 } },
      { deviceId: 'sd-1', deviceName: '客厅', extension: { config: { interval: { value: 30 } } } },
    ],
  ])('of the device with %s', (_case, changes, body) =>
    expect(deviceBody('sd-1', '客厅', changes)).toEqual(body),
  )

  // The path is one flat key with dots in it, not nested objects, which is why a device id with a
  // dot is refused earlier. `deviceId` holds the user's id here; the device appears only in the
  // path.
  it('of the profile: the device’s entry at its path, with the version read', () => {
    const ext = { pushStartTime: '22:00', pushEndTime: '06:00', vcallNotify: false, vsmsNotify: true }
    expect(profileBody('u1', 'sd-1', ext, 4)).toEqual({
      deviceId: 'u1',
      version: 4,
      'profile.devices.sd-1.extension': ext,
    })
  })
})

describe('the share popup', () => {
  // "+8613812345" and "138 1234567" are both exactly 11 characters long, so they get past the
  // length check and are refused by the pattern.
  it.each([
    ['', 'required'],
    ['13812345678', ''],
    ['19912345678', ''],
    ['1381234567', 'pattern'],
    ['138123456789', 'pattern'],
    ['12812345678', 'pattern'],
    ['11812345678', 'pattern'],
    ['1381234567a', 'pattern'],
    ['138 1234567', 'pattern'],
    ['+8613812345', 'pattern'],
  ])('checks the phone %j', (phone, problem) => expect(phoneProblem(phone, PHONE)).toBe(problem))

  // A global pattern remembers where its last match ended, here 11. Unless that position is reset,
  // the second test of the same phone would start there and fail.
  it('refuses every phone without a pattern, and reads a global pattern from its start', () => {
    expect(phoneProblem('13812345678', undefined)).toBe('pattern')
    const global = /^1[^012]\d{9}$/g
    expect([phoneProblem('13812345678', global), phoneProblem('13812345678', global)]).toEqual(['', ''])
  })

  it.each([
    [true, 'RWVS'],
    [false, 'RWV'],
  ])('shares further: %s gives %s', (further, auth) => expect(shareAuth(further)).toBe(auth))
})

describe('the share list', () => {
  // "u1" is the owner and drops out, as do the row without an id and the string. A missing contact
  // becomes empty texts, and a list that is no array gives no rows.
  it('leaves out the owner’s own entry and rows without an id, and keeps names as they came', () => {
    const list = [
      { deviceId: 'u1', contact: { name: '我', telno: 'u1' } },
      { deviceId: '13900000001', contact: { name: '<b>爸爸</b>', telno: '13900000001' } },
      { contact: { name: 'no id' } },
      'junk',
      { deviceId: '13900000002' },
    ]
    expect(shareRows(list, 'u1')).toEqual([
      { deviceId: '13900000001', contact: { name: '<b>爸爸</b>', telno: '13900000001' } },
      { deviceId: '13900000002', contact: { name: '', telno: '' } },
    ])
    expect(shareRows(undefined, 'u1')).toEqual([])
  })
})

describe('a message around a name', () => {
  // Tags are removed on each side of the mark separately, so a pair wrapped around the name
  // disappears. A message without the mark ends up whole in `before`.
  it.each([
    ['您确定要删除设备 <b>\u0000</b> 吗？', '您确定要删除设备 ', ' 吗？'],
    ['Are you sure you want to delete device <b>\u0000</b>?', 'Are you sure you want to delete device ', '?'],
    ['no name here', 'no name here', ''],
  ])('splits %j without its own markup', (message, before, after) =>
    expect(aroundName(message, NAME_MARK)).toEqual({ before, after }),
  )
})
