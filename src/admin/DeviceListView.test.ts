/*
 * Mounts the device list against scripted service answers and checks which requests go out, which
 * rows remain and which toasts appear. The open helper resets the recorded dialogs, mounts the
 * screen into a shared variable and waits for the first load. Dialogs are recorded instead of
 * shown, so a removal test plays the user by calling the recorded onConfirm. Removal is thus
 * followed in two stages: the pre-check with delDevices, then the deletion with delDevice after
 * the confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { ServiceReply } from '@/core/types'
import { deferred } from '@/fieldwork/fieldworkTesting'
import DeviceListView from './DeviceListView.vue'

const units = [{ deviceId: 'u1' }, { deviceId: 'u2' }]
/**
 * The name carries markup and an ampersand on purpose, so that a test can tell whether the screen
 * shows it as text or as HTML.
 */
const dev = (deviceId: string, deviceType = 'T') => ({
  deviceId,
  deviceType,
  deviceName: `<b>${deviceId}</b>&`,
  installAddress: '',
})

type Shown = { options: { title?: string; onConfirm?: () => void }; render?: () => unknown }
let screen: Screen | undefined
let dialogs: Shown[] = []
afterEach(() => screen?.unmount())

type View = {
  list: { deviceId: string }[]
  removeDevice(d: unknown, i: number): Promise<void>
  handleScanNfcInvoke(d: unknown): void
  setName(v: string): void
}

/**
 * The given state is spread after the two default units, so a case can take the units away. Role 1
 * is the default; the user record carries the role as a string.
 */
async function open(answers: Record<string, unknown>, state: Record<string, unknown> = {}, roleId = 1) {
  dialogs = []
  screen = await mountScreen(DeviceListView, {
    route: '/device/list',
    routes: [{ path: '/device/did/:id', component: { template: '<div />' } }],
    config: { requestSize: 40, VirtualDTypes: ['VEK-Virtual'] },
    user: { _roleId: String(roleId) },
    store: { home: true, state: { authVGroups: units, ...state } },
    answers: answers as never,
    extraUtils: {
      dialog: vi.fn((options: Shown['options'], render?: Shown['render']) => {
        // Keeps the options and the body's render function, and confirms nothing by itself. A
        // deletion can therefore only follow when a test calls onConfirm.
        dialogs.push({ options, render })
        return { options, show: () => Promise.resolve(), hide: () => {} }
      }) as never,
    },
  })
  await settle()
  return screen.vm<View>()
}

const rowIds = () => [...screen!.el.querySelectorAll('.kq-dl-row')].map((e) => e.getAttribute('data-id'))

describe('device list', () => {
  it('loads nothing for a user who may see no unit', async () => {
    await open({ getDevices: ok([], { total: 0 }) }, { authVGroups: [] })
    // With an empty unit list the request must be left out altogether, even though the service
    // would have answered with an empty page.
    expect(screen!.service.count('getDevices')).toBe(0)
    expect(screen!.el.textContent).toContain('noData')
  })

  it('shows the rows of the last text only when typing outruns the answers', async () => {
    const late = deferred<ServiceReply>()
    // The first load takes d0 and the search for "a" takes the pending promise. The queue is then
    // empty, so the search for "ab" falls back to d2.
    const answers: Array<ServiceReply | Promise<ServiceReply>> = [ok([dev('d0')], { total: 1 }), late.promise]
    const vm = await open({
      getDevices: () => answers.shift() ?? ok([dev('d2')], { total: 1 }),
    })
    vm.setName(' a ')
    await settle()
    vm.setName('ab')
    await settle()
    // The older answer arrives last. If the screen applied answers in order of arrival, d1 would
    // replace the rows of the newer text.
    late.resolve(ok([dev('d1')], { total: 1 }))
    await settle()
    // The middle value is "a" although " a " was typed, so the text is trimmed before it is sent.
    expect(screen!.service.of('getDevices').map((c) => c.params.deviceName)).toEqual(['', 'a', 'ab'])
    expect(rowIds()).toEqual(['d2'])
  })

  it('sends the chosen unit alone', async () => {
    await open({ getDevices: ok([], { total: 0 }) })
    // Choosing a unit in the store is enough to trigger a new load. It narrows netUnitIds from
    // both units to u2 and begins again at start 0.
    screen!.store.commit('refresh', { key: 'vGroupId', value: 'u2' })
    await settle()
    expect(screen!.service.of('getDevices').at(-1)?.params).toMatchObject({ netUnitIds: ['u2'], start: 0 })
  })

  it.each([
    ['role 8', 8, ok(null, { data: {} }), 'device.noPermission', 0],
    [
      'a gateway with channels in use',
      1,
      { retCode: 0, data: { gDevicesBindOtherParentIds: { d1: ['vd'] } } },
      'device.gwChannelInuse',
      1,
    ],
    ['a failing pre-check', 1, { retCode: 1 }, 'device.delFailed', 1],
  ])('refuses the removal for %s', async (_n, role, precheck, toast, checks) => {
    const vm = await open(
      { getDevices: ok([dev('d1')], { total: 1 }), delDevices: precheck, delDevice: ok(null) },
      {},
      role,
    )
    await vm.removeDevice(vm.list[0], 0)
    await settle()
    // Role 8 is turned away before any request, hence 0 checks; the other two cases are refused by
    // the answer of the pre-check, hence 1.
    expect(screen!.service.count('delDevices')).toBe(checks)
    expect(screen!.service.count('delDevice')).toBe(0)
    expect(dialogs).toHaveLength(0)
    expect(screen!.toasts).toEqual([[toast, 'error']])
  })

  it('confirms with the tip for a bound device and removes the row by id', async () => {
    const vm = await open({
      getDevices: ok([dev('d1'), dev('d2')], { total: 2 }),
      delDevices: { retCode: 0, data: { cameraDevicesBindOtherDeviceIds: { d2: ['c'] } } },
      delDevice: ok(null),
    })
    await vm.removeDevice(vm.list[1], 1)
    await settle()
    // The flag confirmFirst marks the pre-check, which goes to delDevices; the deletion itself
    // goes to delDevice with the id alone.
    expect(screen!.service.of('delDevices')[0].params).toEqual({ deviceId: 'd2', confirmFirst: true })
    expect(dialogs[0].options.title).toBe('serviceApi.delDevice')
    // The dialog stub draws nothing, so the recorded body is rendered into a detached element to
    // inspect it.
    const host = document.createElement('div')
    const { render, h } = await import('vue')
    render(h('div', dialogs[0].render!() as never), host)
    expect(host.querySelector('.kq-dl-tip')?.textContent).toBe('device.delDeviceBindTip')
    // the name is shown as typed, never as markup
    expect(host.querySelector('b')?.textContent).toBe('<b>d2</b>&')
    dialogs[0].options.onConfirm!()
    await settle()
    expect(screen!.service.of('delDevice')[0].params).toEqual({ deviceId: 'd2' })
    expect(rowIds()).toEqual(['d1'])
    expect(screen!.toasts).toEqual([['device.delSuccess', 'correct']])
  })

  it('keeps the row when the removal fails', async () => {
    const vm = await open({
      getDevices: ok([dev('d1')], { total: 1 }),
      delDevices: { retCode: 0, data: {} },
      delDevice: { retCode: 5 },
    })
    await vm.removeDevice(vm.list[0], 0)
    const host = document.createElement('div')
    const { render, h } = await import('vue')
    render(h('div', dialogs[0].render!() as never), host)
    // With no bindings in the pre-check answer the dialog still asks, but without the tip about
    // bound devices.
    expect(host.querySelector('.kq-dl-tip')).toBeNull()
    dialogs[0].options.onConfirm!()
    await settle()
    // The row may leave the list only after delDevice succeeds; retCode 5 has to leave it in
    // place.
    expect(rowIds()).toEqual(['d1'])
    expect(screen!.toasts.at(-1)).toEqual(['device.delFailed', 'error'])
  })

  it.each([
    ['this centre', { deviceId: 'd1', extension: { monitorId: '12' } }, '/device/did/d1'],
    ['another centre', { deviceId: 'd1', extension: { monitorId: '31' } }, '/device/list'],
    ['nothing found', undefined, '/device/list'],
  ])('a scanned device of %s', async (_n, found, path) => {
    const vm = await open({ getDevices: ok([], { total: 0 }) })
    vm.handleScanNfcInvoke(found)
    // A device is opened only if its monitorId matches the current centre, 12 here. One of centre
    // 31 is treated just like a scan that found nothing.
    await settle()
    expect(screen!.router.currentRoute.value.path).toBe(path)
    if (path === '/device/list') expect(screen!.toasts).toEqual([['device.deviceNotFound', 'error']])
  })
})
