/*
 * Opens the device edit screen on a prepared device, store and configuration, changes its fields
 * through the view model and inspects the update that is sent. The cases follow values that reach
 * the screen from elsewhere: edits handed over in the store's params, the stored parameters, the
 * photos and the unit. What counts is that a save carries real changes of the right device and
 * nothing else.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import type { Dict } from '@/core/types'
import { mountScreen, settle, type Screen } from '@/core/testing'
import type { VekConfigObject } from '@/config/types'
import DeviceEditView from './DeviceEditView.vue'

/**
 * A "#" in a key separates a parameter from its member, so "buzzer#volume" is sent as the volume
 * inside buzzer. The choices are numbers, while the device below stores its interval as the text
 * "60".
 */
const TYPES = {
  default: { img: () => '' },
  'VEK-SD': {
    parameterConfig: {
      config: {
        interval: {
          name: '间隔',
          select: [
            { val: 30, label: '30' },
            { val: 60, label: '60' },
          ],
          defVal: 60,
        },
        'buzzer#volume': { name: '音量', select: [{ val: 1, label: '低' }], defVal: 2 },
      },
    },
  },
}

/**
 * The monitorId has to equal the store's monitor.id, "12", for the device to count as one of this
 * centre. The extra members go into the extension, so a test that needs another monitorId can set
 * it there.
 */
const device = (id: string, extra: Dict = {}): Dict => ({
  deviceId: id,
  deviceType: 'VEK-SD',
  deviceName: `烟感 ${id}`,
  installAddress: `${id} 号楼`,
  location: [113.9, 22.5],
  groupDevice_ids: ['nu-1'],
  extension: { monitorId: '12', config: { interval: { value: '60', status: 2 } }, ...extra },
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

function dottedStore(params: Dict, path = 'mopr') {
  return createStore<Dict>({
    state: () => ({
      user: { deviceId: 'vek-12-duty1' },
      monitor: { id: '12', path },
      params,
      netUnitsMap: { 'nu-1': { deviceId: 'nu-1', deviceName: '一号楼', extension: { mainId: 'mu-1' } } },
      contactsMap: {},
      menusMap: {},
    }),
    getters: { deviceTypesMap: () => ({}), mainUnitsMap: () => ({}) },
    mutations: {
      // Walks a dotted key down the state and sets its last part: "params.dEdit" goes to
      // state.params and writes dEdit there. Levels that are missing or null are created on the
      // way.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        const parts = key.split('.')
        let node = state as Dict
        for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Dict
        node[parts[parts.length - 1]] = value
      },
      // Leaving the screen does nothing here, so the view stays mounted and a test can save twice
      // in a row.
      pageBack() {},
    },
  })
}

/**
 * The default record is built from the id given first, so the loaded device fits the route unless
 * a test passes its own.
 */
async function openEdit(
  id: string,
  params: Dict = {},
  config: Partial<VekConfigObject> = {},
  record = device(id),
) {
  screen = await mountScreen(DeviceEditView, {
    route: { path: '/device/did/:deviceId', at: `/device/did/${encodeURIComponent(id)}` },
    store: dottedStore(params),
    config: { DeviceTypeConfigs: TYPES, staticProtocol: 'https:', devImgMinSize: 3, ...config } as never,
    extraUtils: {
      getRes: () => Promise.resolve(undefined),
      date2Str: () => '2024-06-01 16:00:00',
    } as never,
    answers: { getDevice: { retCode: 0, rows: record }, updateDevice: { retCode: 0 } },
  })
  await settle()
  return screen
}

interface EditVm {
  device: Dict
  smsIds: string[]
  netUnit: Dict
  mainUnitId: string
  config: Record<string, Dict>
  save(): Promise<void>
  onPull(): void
}

describe('the device edit', () => {
  // The hand-over names sd-A as its owner while sd-B is open. None of its values may show, and it
  // must be cleared from the store so that it cannot turn up later.
  it('drops a leftover of another device and clears it', async () => {
    const s = await openEdit('sd-B', {
      dEdit: { _owner: 'sd-A', deviceName: 'A 的名字', smsIds: ['c-A'], t_bindUId: 'nu-9' },
    })
    const vm = s.vm<EditVm>()
    expect(vm.device.deviceName).toBe('烟感 sd-B')
    expect(vm.smsIds).toEqual([])
    expect((s.store.state.params as Dict).dEdit).toBeNull()
  })

  // Here the owner fits, so the handed-over values win over the loaded ones. The unit nu-9 differs
  // from the device's nu-1, which is why the save contains a netUnitId.
  it('takes back its own hand-over', async () => {
    const s = await openEdit('sd-A', {
      dEdit: { _owner: 'sd-A', deviceName: 'A 改名', smsIds: ['c-A'], relIds: [], t_bindUId: 'nu-9' },
    })
    const vm = s.vm<EditVm>()
    expect([vm.device.deviceName, vm.smsIds]).toEqual(['A 改名', ['c-A']])
    await vm.save()
    expect(s.service.of('updateDevice')[0].params).toMatchObject({ deviceName: 'A 改名', netUnitId: 'nu-9' })
  })

  it('saves only the changed parameter, and a picked value equal to the stored text as no change', async () => {
    const s = await openEdit('sd-1')
    const vm = s.vm<EditVm>()
    // The number 60 equals the stored text "60" for the comparison, so the save sends the stored
    // interval with its status 2 untouched.
    vm.config.interval.value = 60
    await vm.save()
    expect((s.service.of('updateDevice')[0].params.extension as Dict).config).toEqual({
      interval: { value: '60', status: 2 },
    })
    vm.config['buzzer#volume'].value = 1
    await vm.save()
    const sent = (s.service.of('updateDevice')[1].params.extension as Dict).config as Dict
    // Only the changed parameter is sent, so the untouched interval is absent this time. The new
    // volume goes out with status 0 and modify "1".
    expect(Object.keys(sent)).toEqual(['buzzer'])
    expect(sent.buzzer).toMatchObject({ volume: 1, status: 0, modify: '1' })
    expect(s.toasts).toContainEqual(['tips.saveSuccessfully', undefined])
  })

  // The photos are one text joined by "|", and devImgMinSize is 3. Two photos stop the save with a
  // toast, three let it through, and the last configuration lets a device without photos pass.
  it.each([
    ['a centre with a minimum and two photos', { threeImgValid: ['mopr'] }, '//o/a.jpg|//o/b.jpg', 0],
    ['a centre with a minimum and three photos', { threeImgValid: ['mopr'] }, '//o/a|//o/b|//o/c', 1],
    ['an exempt centre', { autoAddUser_1: ['mopr'], haldenSecondPhaseImg: ['mopr'] }, '', 1],
  ])('%s', async (_n, config, deviceImg, saves) => {
    const s = await openEdit('sd-1', {}, config, device('sd-1', { deviceImg }))
    await s.vm<EditVm>().save()
    expect(s.service.count('updateDevice')).toBe(saves)
    if (!saves) expect(s.toasts).toContainEqual(['common.imageLeast', 'error'])
  })

  // Both rows end at nu-1, the unit the device already has, so neither may be sent as a move.
  it.each([
    ['the unit it belongs to', {}],
    ['its own unit handed back by the picker', { t_bindUId: 'nu-1' }],
  ])('shows %s again after a pull-down reload, and moves it nowhere', async (_n, chosen) => {
    const s = await openEdit('sd-1', { dEdit: { _owner: 'sd-1', ...chosen } })
    const vm = s.vm<EditVm>()
    // Read through a function because the reload may render the row again; an element kept from
    // before could show the old text.
    const unitRow = () => s.el.querySelector('.kq-device-edit__unit .van-cell__value')?.textContent
    expect([vm.netUnit.deviceId, unitRow()]).toEqual(['nu-1', '一号楼'])
    // The reload must not lose the unit: it is found again in the store's map, whose extension
    // also gives the main unit mu-1.
    vm.onPull()
    await settle()
    expect([vm.netUnit.deviceId, vm.mainUnitId, unitRow()]).toEqual(['nu-1', 'mu-1', '一号楼'])
    await vm.save()
    expect(s.service.of('updateDevice')[0].params).not.toHaveProperty('netUnitId')
  })

  // The cloud does return this device, but its monitorId "31" is not the centre's "12". The save
  // afterwards shows that a rejected device cannot be written either.
  it('treats another centre\u2019s device as not found and sends nothing', async () => {
    const s = await openEdit('sd-X', {}, {}, { ...device('sd-X'), extension: { monitorId: '31' } })
    expect(s.toasts).toContainEqual(['common.deviceNotPresen', 'error'])
    await s.vm<EditVm>().save()
    expect(s.service.count('updateDevice')).toBe(0)
  })
})
