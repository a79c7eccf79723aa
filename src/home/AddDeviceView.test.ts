/*
 * Mounts the add-device screen against a faked lookup service and checks what a search, a scan or
 * a tapped type sends, stores and opens. Each test starts with open(), which keeps the mounted
 * screen in `page` and returns the lookup mock, so request bodies can be compared. params() and
 * route() read from `page` and therefore work only after open(). Searches and taps finish
 * asynchronously, so settle() comes before the route or the messages are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { click, mountScreen, pressEnter, settle, type, type Screen } from '@/core/testing'
import type { Dict, ServiceReply } from '@/core/types'
import AddDeviceView from './AddDeviceView.vue'
import { homeSetup } from './homeTesting'

const Blank = defineComponent({ render: () => null })
/**
 * QL204 alone has personal.add, which puts it in the tappable list, and isSetWifi, which sends a
 * found device to the guide. VEK-HPS has neither, so a found device of that type goes to
 * /addDeviceDetail.
 */
const CONFIGS = {
  default: { img: () => '' },
  QL204: { isSetWifi: true, personal: { add: true } },
  'VEK-HPS': {},
}
const found = (deviceId: string, deviceType = 'VEK-HPS'): ServiceReply => ({
  retCode: 0,
  rows: { deviceId, deviceType, deviceName: '' },
})

let page: Screen | undefined
afterEach(() => {
  page?.unmount()
  page = undefined
})

type Lookup = (params: Dict) => ServiceReply
/**
 * With no argument every lookup answers 44, so nothing is found. The blank routes give the view's
 * navigation somewhere to land.
 */
async function open(lookup: Lookup = () => ({ retCode: 44 }), state: Dict = {}) {
  const { setup } = homeSetup(state)
  const getDeviceByFilter = vi.fn(lookup)
  page = await mountScreen(AddDeviceView, {
    route: '/addDevice',
    routes: [
      { path: '/addDeviceDetail', component: Blank },
      { path: '/deviceNetStatus/:deviceTypeId', component: Blank },
    ],
    ...setup,
    config: { DeviceTypeConfigs: CONFIGS } as Dict,
    answers: { getDeviceByFilter },
  })
  return getDeviceByFilter
}
const params = () => page!.store.state.params as Dict
const route = () => page!.router.currentRoute.value.fullPath

describe('searching', () => {
  it('warns about an empty search and sends nothing', async () => {
    const lookup = await open()
    // Three spaces trim to an empty text, and that must be caught before a request goes out.
    await type(page!.el, '.kq-add-device__search', '   ')
    await click(page!.el, '.kq-add-device__query')
    expect(page!.toasts).toEqual([['请输入要搜索的设备ID/IMEI！', 'warn']])
    expect(lookup).not.toHaveBeenCalled()
  })

  it('looks a typed IMEI up by id, then by IMEI, and hands over the id it found', async () => {
    // The reply depends on the shape of the request: the first call has no extension and gets 44,
    // the second carries extension.IMEI and gets hp-7003.
    const lookup = await open((p) =>
      (p.extension as Dict | undefined)?.IMEI ? found('hp-7003') : { retCode: 44 },
    )
    await type(page!.el, '.kq-add-device__search', ' 861234567890123 ')
    await pressEnter(page!.el, '.kq-add-device__search')
    await settle()
    expect(lookup.mock.calls.map(([p]) => p)).toEqual([
      { deviceId: '861234567890123' },
      { extension: { IMEI: '861234567890123' } },
    ])
    // Two ids are kept: the trimmed text the user typed, and the device id taken from the reply.
    expect(params()).toEqual({ searchDeviceId: '861234567890123', addDeviceId: 'hp-7003' })
    expect(route()).toBe('/addDeviceDetail')
  })

  it('sends a device set up over Wi-Fi through the guide', async () => {
    await open(() => found('sd-1', 'QL204'))
    await type(page!.el, '.kq-add-device__search', 'sd-1')
    await click(page!.el, '.kq-add-device__query')
    await settle()
    // The guide shows its link to keep the old network only with isDevice=true; a tapped type
    // below opens the guide without it.
    expect(route()).toBe('/deviceNetStatus/QL204?isDevice=true')
  })

  it('shows one not-found message and declines the client’s own toast', async () => {
    const lookup = await open()
    await type(page!.el, '.kq-add-device__search', 'nothing')
    await click(page!.el, '.kq-add-device__query')
    await settle()
    expect(page!.toasts).toEqual([['查无此设备，请核对设备ID是否正确！', 'error']])
    // Both lookups turn the client's message off. Otherwise the miss by id, which only leads on to
    // the lookup by IMEI, would already show an error.
    expect(page!.service.of('getDeviceByFilter').every((c) => c.showError === false)).toBe(true)
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(route()).toBe('/addDevice')
  })

  it('shows the searched text again when it comes back', async () => {
    await open(undefined, { params: { searchDeviceId: 'hp-7003' } })
    expect((page!.el.querySelector('.kq-add-device__search input') as HTMLInputElement).value).toBe('hp-7003')
    // The stored text is used once: it fills the field and is then set to null.
    expect(params().searchDeviceId).toBeNull()
  })
})

describe('scanning', () => {
  it.each([
    ['a device code: looked up, not passed on', 'LoRaMac=0011', false, [{ deviceId: 'LoRaGWFFFE0011' }]],
    ['a web address: passed on to the scanner', 'https://example.com/?a=1', true, []],
  ])('%s', async (_case, text, passedOn, lookups) => {
    const lookup = await open()
    const vm = page!.vm<{ onScanned(text: string): boolean }>()
    // onScanned answers true when the scanner should handle the text itself, and false when the
    // view has taken it as a device code.
    expect(vm.onScanned(text)).toBe(passedOn)
    await settle()
    expect(lookup.mock.calls.map(([p]) => p).slice(0, lookups.length)).toEqual(lookups)
    expect((page!.el.querySelector('.kq-add-device__search input') as HTMLInputElement).value).toBe('')
  })

  it('lists the addable types and opens the guide of a tapped one', async () => {
    await open()
    const types = [...page!.el.querySelectorAll<HTMLElement>('.kq-add-device__type')]
    // The other two configs lack personal.add, so they get no entry.
    expect(types.map((t) => t.dataset.type)).toEqual(['QL204'])
    types[0].click()
    await settle()
    expect(route()).toBe('/deviceNetStatus/QL204')
  })
})
