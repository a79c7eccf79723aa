/*
 * Mounts the device filter and the fire-resource filter over a prepared home state and checks what
 * each hands back through the store's params. openDevice and openQr put the mounted screen into
 * the shared variable that params() reads and afterEach unmounts, so a test has to call one of
 * them first. The specs then change the view through its own members or a click, leave with
 * goRoute where a hand-back is expected, and compare the kept filter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { click, mountScreen, settle, type Screen } from '@/core/testing'
import DeviceFilterView from './DeviceFilterView.vue'
import FireResourceFilterView from './FireResourceFilterView.vue'

let screen: Screen | undefined
afterEach(() => screen?.unmount())

type Kept = { index: { dsY?: number; dsfilter: Record<string, string> }; qrfilter: unknown }
/**
 * Reads the store again at each call, so an assertion placed after goRoute sees what the screen
 * wrote. It throws if no open helper has run yet.
 */
const params = () => screen!.store.state.params as Kept
const FAULTS = { online: 'off', power: 'pw', integral: 'ig', sensor: 'ss', dirtyPercent: 'dp' }

type DView = {
  filter: Record<string, string>
  statusText: string
  goRoute(): void
  pickStatus(e: { selectedIndexes: number[] }): void
}

const openDevice = async (index: unknown) => {
  screen = await mountScreen(DeviceFilterView, {
    route: '/device/filter',
    store: { home: true, state: { params: { index } } },
    config: { faultsMap: FAULTS },
  })
  await settle()
  return screen.vm<DView>()
}

describe('device filter', () => {
  it('opens empty without a kept filter', async () => {
    const vm = await openDevice(null)
    // An empty status is a lone comma, because the status is two parts joined by one and both are
    // empty here.
    expect(vm.filter).toEqual({
      deviceName: '',
      installAddress: '',
      responsiblePhone: '',
      deviceType: '',
      online: '',
      status: ',',
    })
    expect(vm.statusText).toBe('allStatus')
    expect((screen!.el.querySelector('.kq-dfilter__online input') as HTMLInputElement).value).toBe(
      'device.onlineStatus',
    )
  })

  it('hands the sensor fault back under the home state it keeps', async () => {
    const vm = await openDevice({ dsY: 12 })
    // The first index picks the fault status. The second picks from FAULTS counted from 0 (off,
    // pw, ig, ss), so 3 is the sensor entry.
    vm.pickStatus({ selectedIndexes: [5, 3] })
    expect(vm.statusText).toBe('故障-ss')
    vm.goRoute()
    await settle()
    expect(params().index.dsY).toBe(12)
    expect(params().index.dsfilter.status).toBe(
      '{"streamStatus":{"kqFaultStatus":1}},{"alarmStatus":{"sensor":true}}',
    )
  })

  it('clearing and going back leaves the kept filter as it was', async () => {
    const kept = { deviceName: '烟感', status: '{"streamStatus":{"kqLinkStatus":1}},' }
    const vm = await openDevice({ dsfilter: kept })
    expect(vm.filter.deviceName).toBe('烟感')
    await click(screen!.el, '.kq-dfilter__clear')
    expect(vm.filter.deviceName).toBe('')
    expect(params().index.dsfilter).toEqual(kept)
  })
})

type QView = {
  filter: { isShow: boolean; range: number; deviceTypes: string[] }
  clear(): void
  goRoute(): void
}

const openQr = async (qrfilter: unknown) => {
  screen = await mountScreen(FireResourceFilterView, {
    route: '/device/filter-qrdevs',
    store: { home: true, state: { params: { qrfilter } } },
    config: {
      FireResourceDTypes: ['VEK-XHSS', 'VEK-HPS'],
      InspectionDTypes: ['VEK-XHSS', 'VEK-MHQS', 'VEK-HPS'],
    },
  })
  await settle()
  return screen.vm<QView>()
}

describe('fire-resource filter', () => {
  it('disables confirm while no type is ticked', async () => {
    const vm = await openQr(null)
    vm.filter.deviceTypes = []
    await settle()
    const confirm = screen!.el.querySelector('.kq-qrfilter__confirm') as HTMLButtonElement
    expect(confirm.disabled).toBe(true)
    // Calling the method goes around the disabled button, so goRoute itself has to refuse an empty
    // type list and leave the kept filter null.
    vm.goRoute()
    expect(params().qrfilter).toBeNull()
  })

  it('clearing keeps isShow and restores the radius and types; confirm shows them', async () => {
    const vm = await openQr({ isShow: true, range: 3000, deviceTypes: ['VEK-MHQS'] })
    // VEK-MHQS stands in InspectionDTypes alone, so its absence afterwards shows that the defaults
    // come from FireResourceDTypes.
    vm.clear()
    expect(vm.filter).toEqual({ isShow: true, range: 1000, deviceTypes: ['VEK-XHSS', 'VEK-HPS'] })
    vm.filter.range = 1500
    vm.goRoute()
    await settle()
    expect(params().qrfilter).toEqual({ isShow: true, range: 1500, deviceTypes: ['VEK-XHSS', 'VEK-HPS'] })
  })
})
