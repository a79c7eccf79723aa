/*
 * Mounts the replacement screen for one old device and checks the order of its steps: read the old
 * device and its unit, look up the new code, add the new device, and only then delete the old one.
 * openReplace supplies answers under which everything succeeds, and each case overrides the one
 * that should fail. The main rule under test is that the old device survives until the new one is
 * known to exist. failedStep and the toasts tell the user where a run stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Dict } from '@/core/types'
import { coreUtils } from '@/core/utils/core'
import { mountScreen, settle, type Screen } from '@/core/testing'
import DeviceReplaceView from './DeviceReplaceView.vue'

/**
 * Serves both as the mounted user's deviceSecret and as the key with which the test decrypts what
 * was sent.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const OLD = {
  deviceId: 'crt-5001',
  deviceType: 'CRT7400',
  deviceName: '消控室图形显示装置',
  installAddress: '消控室',
  location: [113.9, 22.5],
  parents: ['nu-3'],
  extension: { monitorId: '12', installer: '王' },
}

let screen: Screen | undefined
afterEach(() => screen?.unmount())

const UNIT = { deviceId: 'nu-3', deviceName: '三号楼' }

/**
 * The answers are spread last, so a case replaces single replies and keeps the rest. The second
 * argument controls the net unit: units is what the store holds, getRes is how loading it ends.
 */
async function openReplace(
  answers: Dict,
  { units = { 'nu-3': UNIT } as Dict, getRes = () => Promise.resolve(undefined) as Promise<unknown> } = {},
) {
  screen = await mountScreen(DeviceReplaceView, {
    route: { path: '/device/did/:deviceId/replace', at: '/device/did/crt-5001/replace' },
    user: { deviceSecret: KEY },
    monitor: { id: '12' },
    store: { state: { deviceTypes: [], netUnitsMap: units, mainUnits: [] } },
    config: { GatewayDTypes: ['LoRaGW'], VirtualDTypes: ['VEK-Virtual'] } as never,
    extraUtils: { getRes } as never,
    answers: {
      getDevice: { retCode: 0, rows: OLD },
      getDeviceByFilter: { retCode: 0, rows: { deviceId: 'sd-9001', deviceType: 'QL204', extension: {} } },
      addDevice: { retCode: 0 },
      delDevice: { retCode: 0 },
      ...answers,
    } as never,
  })
  await settle()
  return screen
}

interface ReplaceVm {
  newId: string
  failedStep: string
  submitReplace(): Promise<void>
}

describe('the replacement', () => {
  it('adds the new device with the old one’s data, then deletes the old one', async () => {
    const s = await openReplace({})
    const vm = s.vm<ReplaceVm>()
    vm.newId = 'sd-9001'
    await vm.submitReplace()
    const added = s.service.of('addDevice')[0].params
    // The unit comes from the old device's parents, and name and installer are carried over, while
    // the id is the new one.
    expect(added).toMatchObject({
      deviceId: 'sd-9001',
      netUnitId: 'nu-3',
      deviceName: '消控室图形显示装置',
      extension: { installer: '王' },
    })
    // The secret decrypts to the new id, a bar and a number, for example sd-9001|123. The number
    // is not fixed, so the test matches a pattern.
    expect(coreUtils.AESDecrypt(String(added.deviceSecret), KEY)).toMatch(/^sd-9001\|\d+$/)
    expect(s.service.of('delDevice')[0].params).toEqual({ deviceId: 'crt-5001' })
    expect(s.toasts).toContainEqual(['device.replaceSuccess', 'correct'])
  })

  it.each([
    [50, 'device.keysNotMatch'],
    [51, 'device.beenManaged'],
  ])('leaves the old device untouched when the add is refused with %d', async (retCode, message) => {
    const s = await openReplace({ addDevice: { retCode } })
    const vm = s.vm<ReplaceVm>()
    vm.newId = 'sd-9001'
    await vm.submitReplace()
    // A refusal must end the run before the delete, or the site would be left with neither device.
    expect(s.service.count('delDevice')).toBe(0)
    expect(s.toasts).toContainEqual([message, 'error'])
    expect(vm.failedStep).toBe('serviceApi.addDevice: tips.fail')
  })

  it('says the delete failed and reports no success', async () => {
    const s = await openReplace({ delDevice: { retCode: 5 } })
    const vm = s.vm<ReplaceVm>()
    vm.newId = 'sd-9001'
    await vm.submitReplace()
    expect(vm.failedStep).toBe('serviceApi.delDevice: tips.fail')
    // By now the new device has been added, but the replacement is only half done, so the success
    // message must not appear.
    expect(s.toasts.map(([t]) => t)).not.toContain('device.replaceSuccess')
  })

  // The two codes lie outside the accepted length: an empty one and one of 101 characters. Both
  // must be stopped before the lookup request.
  it.each(['', 'x'.repeat(101)])('sends nothing for the code %j', async (code) => {
    const s = await openReplace({})
    const vm = s.vm<ReplaceVm>()
    vm.newId = code
    await vm.submitReplace()
    expect(s.service.count('getDeviceByFilter')).toBe(0)
  })
})

describe('an old device whose net unit cannot be read', () => {
  it.each([
    ['the unit does not load', {}, { getRes: () => Promise.reject(new Error('offline')) }],
    ['the unit is not found', {}, { units: {} }],
    ['the device is in no unit', { getDevice: { retCode: 0, rows: { ...OLD, parents: [] } } }, {}],
  ])('says so and offers no save when %s', async (_case, answers, options) => {
    const s = await openReplace(answers, options)
    const vm = s.vm<ReplaceVm>()
    expect(s.toasts).toContainEqual(['device.getDeviceInfoFailed2', 'error'])
    expect(vm.failedStep).toBe('device.getDeviceInfoFailed2')
    expect(s.el.querySelector('.kq-device-replace__save')).toBeNull()
    // The save button is not drawn, so the method is called directly to prove that it refuses by
    // itself, even with a valid new code.
    vm.newId = 'sd-9001'
    await vm.submitReplace()
    expect(s.service.count('addDevice')).toBe(0)
    expect(s.service.count('delDevice')).toBe(0)
  })

  it('offers the save once a reload reads the unit', async () => {
    // getRes reads this flag at the time of each call, so switching it after mounting makes the
    // next load succeed without mounting again.
    let fails = true
    const s = await openReplace(
      {},
      { getRes: () => (fails ? Promise.reject(new Error('x')) : Promise.resolve()) },
    )
    fails = false
    await s.vm<{ load(): Promise<void> }>().load()
    await settle()
    expect(s.el.querySelector('.kq-device-replace__save')).not.toBeNull()
  })
})

describe('a replacement whose add lost its answer', () => {
  const TIMEOUT = { retCode: -1, _status: -1, message: 'Request timeout' }
  const MADE = { deviceId: 'sd-9001', deviceType: 'QL204', parents: ['nu-3'], extension: { monitorId: '12' } }

  it.each([
    ['made: the old device is deleted without a second add', MADE, 1],
    ['not made: the new device is added', null, 2],
  ])('reads the new device back on the next save; %s', async (_case, made, adds) => {
    // The first add is rejected as a timeout, which leaves open whether the server carried it out.
    // Later adds succeed.
    const addDevice = vi.fn().mockRejectedValueOnce(TIMEOUT).mockResolvedValue({ retCode: 0 })
    // Answers by id, because the screen reads two devices: the old one always exists, while the
    // new one is found only in the case where the lost add did take effect.
    const getDevice = (p: Dict) =>
      p.deviceId === 'sd-9001'
        ? made
          ? { retCode: 0, rows: made }
          : { retCode: 44 }
        : { retCode: 0, rows: OLD }
    const s = await openReplace({ addDevice, getDevice })
    const vm = s.vm<ReplaceVm>()
    vm.newId = 'sd-9001'
    await vm.submitReplace()
    expect(vm.failedStep).toBe('serviceApi.addDevice: tips.fail')
    // An unanswered add is no proof that the new device exists, so the old one has to stay for
    // now.
    expect(s.service.count('delDevice')).toBe(0)
    await vm.submitReplace()
    // The count includes the lost call: 1 means the second save found the device and added
    // nothing, 2 means it did not find it and added it then.
    expect(addDevice).toHaveBeenCalledTimes(adds)
    expect(s.service.of('delDevice').map((c) => c.params)).toEqual([{ deviceId: 'crt-5001' }])
    expect(s.toasts).toContainEqual(['device.replaceSuccess', 'correct'])
  })
})
