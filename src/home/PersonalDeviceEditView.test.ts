/*
 * Drives the home user's device edit screen through loading, saving, choosing an alarm period and
 * removing the device. open() mounts it with a device list, a page state holding the profile and
 * its version, and service replies a test can override. Saving runs in a fixed order: the device
 * first, then the profile, then the success message, and a failure stops what follows. Tests read
 * the result from the screen, from the recorded request bodies and from the store's page state.
 * `page` and `dialogs` are shared and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type Answers, type Screen } from '@/core/testing'
import type { DeviceRecord, Dict } from '@/core/types'
import { createApp, defineComponent, type VNode } from 'vue'
import PersonalDeviceEditView from './PersonalDeviceEditView.vue'
import { homeSetup } from './homeTesting'

const USER = '13800000001'
/**
 * QL204 has every optional row, VEK-EFM only the SMS switch. The `hidden` parameter has no select
 * list, so it must not get a row.
 */
const TYPES = {
  default: { img: () => '' },
  QL204: {
    isSetWifi: true,
    personal: { call: true, sms: true },
    parameterConfig: {
      config: {
        interval: {
          name: '间隔',
          select: [
            { val: 30, label: '30 分钟' },
            { val: 60, label: '60 分钟' },
          ],
          defVal: 60,
        },
        hidden: { name: '无选项', defVal: 1 },
      },
    },
    uniqueAttribute: [
      { id: 'extension.IMEI', name: 'IMEI' },
      { id: 'extension.ICCID', name: 'ICCID' },
    ],
  },
  'VEK-EFM': { personal: { sms: true } },
}

/**
 * An entry of the account's device list. Its owner and sharable flag matter for the share rows,
 * its type for the others.
 */
const entry = (id: string, type = 'QL204', owner = USER, sharable = true) =>
  ({
    deviceId: id,
    deviceType: type,
    deviceName: `设备${id}`,
    permission: { sharable },
    ownerDevice: { deviceId: owner },
  }) as unknown as DeviceRecord

/**
 * The full record getDevice returns. It has an IMEI but no ICCID, and `extra` is spread last, so
 * it replaces whole fields such as deviceName.
 */
const record = (id: string, type = 'QL204', extra: Dict = {}): Dict => ({
  deviceId: id,
  deviceType: type,
  deviceName: `设备${id}`,
  extension: { IMEI: '8612', config: { interval: { value: 60, status: 2 } } },
  ...extra,
})

let page: Screen | undefined
/**
 * The fake dialog only collects what it is given. Tests call onConfirm and render the content
 * themselves, and the reset keeps dialogs[0] the current test's own.
 */
let dialogs: Array<{ options: Dict; render: () => VNode }> = []
afterEach(() => {
  page?.unmount()
  page = undefined
  dialogs = []
})

/**
 * By default the page holds an empty profile at version 0, and getProfile answers 1, meaning
 * nothing newer. A test's own answers are spread last and win. The id is encoded so that one like
 * 'sd$1' stays a single route segment.
 */
async function open(
  id: string,
  {
    devices = [entry('sd-1'), entry('ef-2', 'VEK-EFM', 'u9', false)],
    answers = {},
    pageState = {},
  }: { devices?: DeviceRecord[]; answers?: Answers; pageState?: Dict } = {},
) {
  const { setup } = homeSetup({ page: { back: '', profile: {}, profileVersion: 0, ...pageState } }, devices)
  page = await mountScreen(PersonalDeviceEditView, {
    route: { path: '/device/did/:deviceId', at: `/device/did/${encodeURIComponent(id)}` },
    ...setup,
    config: { DeviceTypeConfigs: TYPES } as never,
    extraUtils: {
      dialog: vi.fn((options: Dict, render: () => VNode) => {
        dialogs.push({ options, render })
        return { show: () => Promise.resolve() }
      }),
    } as never,
    answers: {
      // The record's type follows the id's prefix, so 'ef-2' loads as VEK-EFM just as its list
      // entry says.
      getDevice: (p) => ({
        retCode: 0,
        rows: record(String(p.deviceId), id.startsWith('ef') ? 'VEK-EFM' : 'QL204'),
      }),
      getProfile: { retCode: 1 },
      modifyDevice: { retCode: 0 },
      updateProfile: { retCode: 0, version: 1 },
      unBindDevice: { retCode: 0 },
      ...answers,
    },
  })
  await settle()
  return page
}

const el = (cls: string) => page!.el.querySelector(`.kq-pdevice-edit__${cls}`)
const valueOf = (cls: string) => el(cls)?.querySelector('.van-cell__value')?.textContent?.trim()
const switchOf = (cls: string) => el(cls)?.querySelector('.van-switch') as HTMLElement | null
const save = async () => {
  ;(el('save') as HTMLElement).click()
  await settle()
}
/** What a dialog's content shows: its text, the text in bold, and any element made from the name. */
function rendered(render: () => VNode) {
  // Mounting the render function in an app of its own gives real DOM. A name inserted as HTML
  // would then show up as an img element instead of text. The values are read before unmounting,
  // which empties the host.
  const host = document.createElement('div')
  const app = createApp(defineComponent({ render }))
  app.mount(host)
  const out = {
    text: host.textContent,
    bold: host.querySelector('b')?.textContent,
    images: host.querySelectorAll('img').length,
  }
  app.unmount()
  return out
}

const pageState = () => page!.store.state.page as Dict
/**
 * Bodies come in call order, so index 0 is the first save and index 1 the second.
 */
const bodies = (method: string) => page!.service.of(method).map((c) => c.params)

describe('which device the screen takes', () => {
  // `listed` puts the id on the account, so the first two rows are refused for their characters
  // and not for being absent. The id later becomes part of a dotted key,
  // 'profile.devices.<id>.extension', where a dot would add a level.
  it.each([
    ['an id with a dot, though listed', 'sd.1', true],
    ['an id with a "$", though listed', 'sd$1', true],
    ['a device not on the account', 'sd-9', false],
  ])('loads nothing for %s', async (_case, id, listed) => {
    await open(id, { devices: [entry('sd-1'), ...(listed ? [entry(id)] : [])] })
    // Requests for the type list are left out; what counts is that neither the device nor the
    // profile is asked for.
    expect(page!.service.calls.filter((c) => c.method !== 'getDeviceTypes')).toEqual([])
    expect(page!.toasts).toEqual([['common.deviceNotPresen', 'error']])
    expect(el('save')).toBeNull()
  })

  it('shows the route’s id with empty fields for a device the cloud no longer has', async () => {
    // sd-1 is on the account, so it passes the first check, and only the cloud's 44 reports it
    // gone. With no record loaded, the id shown must come from the route.
    await open('sd-1', { answers: { getDevice: { retCode: 44 } } })
    expect(page!.toasts).toEqual([['common.deviceNotPresen', 'error']])
    expect(el('id')?.textContent).toBe('sd-1')
  })
})

describe('the rows of a device', () => {
  it('first shows the whole day with both switches off, and the type’s own rows', async () => {
    await open('sd-1')
    // The request carries the version the page already holds, so the cloud can answer that it has
    // nothing newer.
    expect(bodies('getProfile')).toEqual([{ deviceId: USER, version: 0 }])
    expect(valueOf('period')).toBe('00:00-24:00')
    expect(switchOf('call')?.classList.contains('van-switch--on')).toBe(false)
    expect(switchOf('sms')?.classList.contains('van-switch--on')).toBe(false)
    expect(el('wifi')).not.toBeNull()
    expect(el('share')).not.toBeNull()
    expect(el('sharelist')).not.toBeNull()
    expect(
      [...page!.el.querySelectorAll('.kq-pdevice-edit__params [data-key]')].map((r) =>
        r.getAttribute('data-key'),
      ),
    ).toEqual(['interval'])
    // The row reads 'IMEI' followed by '8612'. ICCID is declared by the type too, but the record
    // has no value for it, so its row is left out.
    expect(
      [...page!.el.querySelectorAll('.kq-pdevice-edit__attr')].map((r) => r.textContent?.trim()),
    ).toEqual(['IMEI8612'])
  })

  it('leaves out Wi-Fi, the call switch and both share rows where the type and the share say so', async () => {
    // VEK-EFM sets neither isSetWifi nor personal.call. The entry belongs to 'u9' and is not
    // sharable, which removes both share rows.
    await open('ef-2')
    expect(el('wifi')).toBeNull()
    expect(el('call')).toBeNull()
    expect(el('sms')).not.toBeNull()
    expect(el('share')).toBeNull()
    expect(el('sharelist')).toBeNull()
  })

  it('takes the cloud’s newer profile into the page, members by member', async () => {
    // The null end time tests the merge: 22:00 replaces the default start, while null must leave
    // the default 24:00 in place. Copying the object over the defaults as a whole would lose the
    // end time.
    const profile = {
      devices: { 'sd-1': { extension: { pushStartTime: '22:00', pushEndTime: null, vsmsNotify: true } } },
    }
    await open('sd-1', { answers: { getProfile: { retCode: 0, profile, version: 5 } } })
    expect(page!.store.state.page).toMatchObject({ profile, profileVersion: 5 })
    expect(valueOf('period')).toBe('22:00-24:00')
    expect(switchOf('sms')?.classList.contains('van-switch--on')).toBe(true)
  })

  it('shows the page’s copy when the cloud has nothing newer, silently', async () => {
    const profile = { devices: { 'sd-1': { extension: { pushStartTime: '08:00', pushEndTime: '20:00' } } } }
    // The default reply of 1 is no error here: the page's version 3 stays in use and no message
    // appears.
    await open('sd-1', { pageState: { profile, profileVersion: 3 } })
    expect(bodies('getProfile')).toEqual([{ deviceId: USER, version: 3 }])
    expect(valueOf('period')).toBe('08:00-20:00')
    expect(page!.toasts).toEqual([])
  })
})

describe('saving', () => {
  // Exposes the working copies behind the form, so a test can change a value without operating the
  // controls.
  const vm = () => page!.vm<{ config: Dict<{ value: unknown }>; profileExt: Dict }>()

  it('sends the device without an extension when no parameter changed, then the profile, then says so', async () => {
    await open('sd-1')
    await save()
    // The interval is still the loaded 60, so the body carries only the id and the name.
    expect(bodies('modifyDevice')).toEqual([{ deviceId: 'sd-1', deviceName: '设备sd-1' }])
    // All four settings go out together, defaults included, under one dotted key that reaches just
    // this device's part of the profile. Version 0 is the one the page held.
    expect(bodies('updateProfile')).toEqual([
      {
        deviceId: USER,
        version: 0,
        'profile.devices.sd-1.extension': {
          pushStartTime: '00:00',
          pushEndTime: '24:00',
          vcallNotify: false,
          vsmsNotify: false,
        },
      },
    ])
    expect(page!.toasts).toEqual([['tips.saveSuccessfully', undefined]])
    // The store takes the version from the reply and also the saved settings, so the page's copy
    // matches what the cloud now has.
    expect(page!.store.state.page).toMatchObject({ profileVersion: 1 })
    expect(pageState().profile).toMatchObject({
      devices: { 'sd-1': { extension: { pushEndTime: '24:00' } } },
    })
  })

  it('sends only the changed entry, and once saved the same entry is not sent again', async () => {
    await open('sd-1')
    // The loaded value is 60, so 30 counts as a change. The entry was loaded with status 2 and
    // must go out with status 0 and modify '1'.
    vm().config.interval.value = 30
    await save()
    expect(bodies('modifyDevice')[0].extension).toEqual({
      config: { interval: expect.objectContaining({ value: 30, status: 0, modify: '1' }) },
    })
    // A successful save makes 30 the new value to compare with, so the second body has no
    // extension.
    await save()
    expect(bodies('modifyDevice')[1]).not.toHaveProperty('extension')
  })

  it('stops at a failed device save: no profile, no success, the change sent again next time', async () => {
    // The reply reads this flag at each call, so the same mock fails first and succeeds later.
    // After the failure the comparison must still be against 60; otherwise the retry would leave
    // the 30 out.
    let fail = true
    await open('sd-1', { answers: { modifyDevice: () => ({ retCode: fail ? 500 : 0 }) } })
    vm().config.interval.value = 30
    await save()
    expect(page!.service.count('updateProfile')).toBe(0)
    expect(page!.toasts).toEqual([])
    fail = false
    await save()
    expect(bodies('modifyDevice')[1].extension).toEqual({
      config: { interval: expect.objectContaining({ value: 30 }) },
    })
    expect(page!.toasts).toEqual([['tips.saveSuccessfully', undefined]])
  })

  it('keeps the choices on screen when the profile version was stale, and takes the cloud’s version for the next save', async () => {
    const newer = { devices: { 'ef-2': { extension: { vsmsNotify: true } } } }
    // The call on opening and the one after the refused save both send version 0, so the call
    // count tells them apart. The mock records a call before running its body: the count is 1 on
    // opening, which answers 1, and 2 after the refusal, which returns version 7.
    const getProfile = vi.fn((p: Dict) =>
      p.version === 0 && getProfile.mock.calls.length > 1
        ? { retCode: 0, profile: newer, version: 7 }
        : { retCode: 1 },
    )
    // Version 0 is refused with 2, the stale case, and only version 7 is accepted. The second save
    // can therefore succeed only if the view took over the cloud's version.
    const updateProfile = vi.fn((p: Dict) => (p.version === 7 ? { retCode: 0, version: 8 } : { retCode: 2 }))
    await open('sd-1', { answers: { getProfile, updateProfile } })
    vm().profileExt.vsmsNotify = true
    await save()
    expect(page!.toasts).toEqual([])
    expect(page!.store.state.page).toMatchObject({ profile: newer, profileVersion: 7 })
    // The newer profile has no entry for sd-1, so rebuilding the form from it would switch SMS off
    // and lose the user's choice.
    expect(vm().profileExt.vsmsNotify).toBe(true)
    await save()
    expect(bodies('updateProfile')[1]).toMatchObject({
      version: 7,
      'profile.devices.sd-1.extension': { vsmsNotify: true },
    })
    expect(page!.toasts).toEqual([['tips.saveSuccessfully', undefined]])
    // ef-2 came with the cloud's profile. Saving sd-1 has to merge into that profile and not
    // replace its devices.
    expect((pageState().profile as Dict).devices).toHaveProperty('ef-2')
  })

  it('does not save a name that is empty after trimming', async () => {
    await open('sd-1')
    // The name is checked before the first request, so neither the device nor the profile is sent,
    // and the field shows the reason.
    page!.vm<{ deviceName: string }>().deviceName = '   '
    await save()
    expect(page!.service.count('modifyDevice')).toBe(0)
    expect(el('name')?.textContent).toContain('alarm.requiredTip')
  })
})

describe('the alarm period', () => {
  it('opens on the profile and saves a period over midnight as chosen', async () => {
    await open('sd-1')
    ;(el('period') as HTMLElement).click()
    await settle()
    const vm = page!.vm<{ pickerValues: string[]; onPeriodChosen(e: { selectedValues: string[] }): void }>()
    // Five columns: hour, minute, a fixed dash, hour, minute. The period 00:00-24:00 fills them as
    // '00', '00', '-', '24', '00'.
    expect(vm.pickerValues).toEqual(['00', '00', '-', '24', '00'])
    // The picker is looked up in the whole document, which also finds a popup placed outside the
    // screen's own element.
    expect(document.querySelector('.kq-pdevice-edit__picker .van-picker__title')?.textContent).toBe(
      'selectTimeRange',
    )
    expect(document.querySelector('.kq-pdevice-edit__picker .van-picker-column__item')?.textContent).toBe(
      'timeUnit.hour(00)',
    )
    // Columns 0 and 1 form the start, 3 and 4 the end. The start 22:00 is later than the end 06:00
    // and must be kept in that order, as the period runs past midnight.
    vm.onPeriodChosen({ selectedValues: ['22', '00', '-', '06', '00'] })
    await settle()
    expect(valueOf('period')).toBe('22:00-06:00')
    // Choosing a period changes only the form; it reaches the cloud with the next save.
    expect(page!.service.count('updateProfile')).toBe(0)
    await save()
    expect(bodies('updateProfile')[0]['profile.devices.sd-1.extension']).toMatchObject({
      pushStartTime: '22:00',
      pushEndTime: '06:00',
    })
  })
})

describe('removing the device', () => {
  it('asks with the name as text, unbinds it from the user and goes back past the status screen', async () => {
    // The name looks like markup on purpose, so the dialog shows whether it is treated as text.
    await open('sd-1', {
      answers: { getDevice: { retCode: 0, rows: record('sd-1', 'QL204', { deviceName: '<img src=x>' }) } },
    })
    const go = vi.spyOn(page!.router, 'go')
    ;(el('delete') as HTMLElement).click()
    // The click opens the dialog synchronously, so it can be read without settling.
    expect(dialogs[0].options).toMatchObject({ type: 'confirm', title: 'installP.deleteConfirm' })
    expect(rendered(dialogs[0].render)).toEqual({
      text: 'device.deleteDeviceConfirm2(<img src=x>)',
      bold: '<img src=x>',
      images: 0,
    })
    ;(dialogs[0].options.onConfirm as () => void)()
    await settle()
    // Nothing is unbound until onConfirm runs; ownerId is the signed-in user.
    expect(bodies('unBindDevice')).toEqual([{ ownerId: USER, deviceId: 'sd-1' }])
    expect(page!.toasts).toEqual([['tips.delSuccess', undefined]])
    // One step back would land on the status screen of the device just removed, hence two.
    expect(go).toHaveBeenCalledWith(-2)
  })

  it('stays when the removal fails', async () => {
    // Only the unbind request fails here, so the confirmation runs as usual and the user must stay
    // on the device.
    await open('sd-1', { answers: { unBindDevice: { retCode: 500 } } })
    const go = vi.spyOn(page!.router, 'go')
    ;(el('delete') as HTMLElement).click()
    ;(dialogs[0].options.onConfirm as () => void)()
    await settle()
    expect(go).not.toHaveBeenCalled()
  })
})
