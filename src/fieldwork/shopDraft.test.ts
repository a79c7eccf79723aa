/*
 * Checks how the shop draft is built, stored and read back, and how a device's status label is
 * chosen. The storage cases run against real localStorage and need a current user, because the
 * draft's entry is filed under that user's id: storage is emptied and one user signed in before
 * each case, and a case changes user by signing in again. The label cases need no stored state;
 * they hand over a record, a centre and the texts.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import { setCurrentStore } from '@/core/store/current'
import {
  deviceStatusLabel,
  newShopDraft,
  readShopDraft,
  writeShopDraft,
  clearShopDraft,
  writeInstallPerson,
} from './shopDraft'

type PageStore = Parameters<typeof setCurrentStore>[0]
const signIn = (deviceId: string) =>
  setCurrentStore({ state: { user: { deviceId } } } as unknown as PageStore)

describe('the shop draft in storage', () => {
  beforeEach(() => {
    localStorage.clear()
    signIn('vek-12-inst1')
  })
  // Puts the page's own store back, so the stub with its bare user does not outlast the case.
  afterEach(() => setCurrentStore(window.VekStore as PageStore))

  it('makes a new draft from the code fields by position, with the last installer', () => {
    writeInstallPerson('王工')
    expect(newShopDraft('Tea House|1 Quay Rd|Li|13900000001||')).toEqual({
      key: 'Tea House|1 Quay Rd|Li|13900000001||',
      idx: 0,
      devices: {},
      shop: {
        name: 'Tea House',
        addr: '1 Quay Rd',
        cname: 'Li',
        ctel: '13900000001',
        user: '',
        pname: '',
        iname: '王工',
      },
    })
    // With no separator only the first part exists; the five missing ones must become "" rather
    // than undefined.
    expect(newShopDraft('only a name').shop).toMatchObject({ name: 'only a name', addr: '', pname: '' })
  })

  it('keeps one draft per user, so another installer on the same phone starts clean', () => {
    const draft = newShopDraft('A|B|C|13900000001|u|p')
    draft.netUnitId = 'nu-77'
    writeShopDraft(draft)
    expect(readShopDraft()).toEqual(draft)
    signIn('vek-12-inst2')
    expect(readShopDraft()).toBeNull()
    signIn('vek-12-inst1')
    clearShopDraft()
    expect(readShopDraft()).toBeNull()
  })

  it.each([
    ['damaged JSON', '{"key":'],
    ['no key', '{"shop":{}}'],
    ['not a record', '"text"'],
  ])('reads %s as no draft', (_, stored) => {
    // The key is spelled out and must match the user signed in above. The three texts fail at
    // different points: parsing, the check for a text `key`, and the check for a record.
    localStorage.setItem('kq.vek.install.vek-12-inst1', stored)
    expect(readShopDraft()).toBeNull()
  })

  it('reads a draft with odd members as texts and drops device entries that are not records', () => {
    localStorage.setItem(
      'kq.vek.install.vek-12-inst1',
      JSON.stringify({
        key: 'k',
        shop: { name: 5, addr: null },
        devices: { 'sd-1': { deviceName: 'x' }, bad: 3 },
      }),
    )
    const draft = readShopDraft()!
    expect(draft.shop).toMatchObject({ name: '5', addr: '' })
    expect(Object.keys(draft.devices)).toEqual(['sd-1'])
    // The entry stored no id, so its key in `devices` supplies it.
    expect(draft.devices['sd-1']).toMatchObject({ deviceId: 'sd-1', extension: {} })
  })
})

describe('deviceStatusLabel', () => {
  const texts = {
    faultsMap: { online: '离线', power: '低压' },
    other: '其他',
    separate: '、',
    belongOtherMonitoring: '已属于其他监控中心',
  }
  const device = (extension: object, alarmStatus: object = {}) =>
    ({ deviceId: 'sd-1', deviceType: 'SD', extension, alarmStatus }) as unknown as DeviceRecord

  // Names follow the order of `alarmStatus`, not of `faultsMap`: power precedes online here,
  // though the map lists online first.
  it.each([
    ['a normal device', device({}), ''],
    [
      'faults of levels 1 and 5 in map order',
      device({}, { power: { vekLevel: 1 }, online: { vekLevel: 5 } }),
      '低压、离线',
    ],
    ['a fault the map lacks', device({}, { smoke: { vekLevel: 1 } }), '其他'],
    ['a fire alarm is no fault', device({}, { fire: { vekLevel: 4 } }), ''],
    ['a key named like an object member', device({}, { constructor: { vekLevel: 1 } }), '其他'],
    ['a device of its own centre', device({ monitorId: 12 }, { power: { vekLevel: 1 } }), '低压'],
    ['a device of another centre', device({ monitorId: 99 }), '已属于其他监控中心'],
  ])('labels %s', (_, record, label) => {
    // The centre is passed as the text "12" while a record holds the number 12, so the two must be
    // compared as texts.
    expect(deviceStatusLabel(record, '12', texts)).toBe(label)
  })
})
