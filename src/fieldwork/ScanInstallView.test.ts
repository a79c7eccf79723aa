/*
 * Drives the scan-to-install screen from a scanned URL to the saved device and checks the service
 * calls in between. The query selects the device, getDeviceByFilter supplies its record, and
 * validate runs the checks and the save that belongs to the device's centre and type. For accounts
 * that type their contact, the save first finds or creates a contact and a unit, and the tests
 * follow that chain through failures and retries. The module-level screen is set by open and read
 * by vm, so open must be awaited first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Dict } from '@/core/types'
import type { Answers } from '@/core/testing/service'
import { mountScreen, settle, type Screen } from '@/core/testing'
import type { VekConfigObject } from '@/config/types'
import ScanInstallView from './ScanInstallView.vue'

/**
 * Stored in netUnitsMap under nu-1, the id that records name in groupDevice_ids when they belong
 * to a unit.
 */
const UNIT = {
  deviceId: 'nu-1',
  deviceName: '一号楼',
  deviceType: 'VEK-NetworkUnit',
  extension: { smsIds: ['c-old'] },
}

/**
 * The extension argument is applied after extra, so an extension placed inside extra would be
 * overwritten. Without a monitorId the device is in no centre; '12' makes it one of this centre,
 * since open mounts with monitor id 12, and '31' one of another.
 */
const record = (id: string, extra: Dict = {}, extension: Dict = {}): Dict => ({
  deviceId: id,
  deviceType: 'VEK-SD',
  deviceName: `烟感 ${id}`,
  installAddress: `${id} 号楼`,
  location: [113.9, 22.5],
  groupDevice_ids: [],
  ...extra,
  extension: { IMEI: `imei-${id}`, ...extension },
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

interface ScanVm {
  device: Dict
  imgFiles: unknown[]
  bindUId: string
  contact: { name: string; phone: string }
  isQRDev: boolean
  smsIds: string[]
  rights: { allowEdit: boolean; otherCentre: boolean }
  validate(next: boolean): Promise<void>
}

/**
 * The user, config and params of a test are merged over the defaults. The settle lets the lookup
 * started by the URL finish, so a test sees the loaded device.
 */
async function open(
  at: string,
  answers: Answers,
  {
    config = {},
    user = {},
    params = {},
  }: { config?: Partial<VekConfigObject>; user?: Dict; params?: Dict } = {},
) {
  screen = await mountScreen(ScanInstallView, {
    route: { path: '/scan', at },
    user: { _roleType: 3, deviceName: '张工', deviceSecret: 'k', ...user },
    monitor: { id: '12', path: 'mopr' },
    store: {
      state: {
        params,
        menusMap: {},
        deviceTypes: [],
        authDeviceTypes: [],
        netUnitsMap: { 'nu-1': UNIT },
        vGroupId: '',
        contactsMap: {},
      },
      actions: { authList: () => Promise.resolve() },
    },
    config: {
      staticProtocol: 'https:',
      devImgMinSize: 3,
      devImgSize: 3,
      autoUnitParentId: 'nu-root',
      ...config,
    },
    answers,
  })
  await settle()
  return screen
}

const vm = () => screen!.vm<ScanVm>()

describe('scan-to-install', () => {
  // Columns are the title, the record found and the service method the save must use. The method
  // name also becomes the key of the scripted answer.
  it.each([
    [
      'a device in no centre is added with the envelope',
      record('sd-1', { groupDevice_ids: ['nu-1'] }),
      'addDevice',
    ],
    [
      'a device of this centre is updated',
      record('sd-2', { groupDevice_ids: ['nu-1'] }, { monitorId: '12' }),
      'updateDevice',
    ],
    [
      'a code-only device of this centre goes through the code-device update with its chosen type',
      record('sd-3', { deviceType: 'qrcode_device', groupDevice_ids: ['nu-1'] }, { monitorId: '12' }),
      'updateQrdevice',
    ],
  ])('%s', async (_name, found, call) => {
    const s = await open(`/scan?deviceId=${found.deviceId}`, {
      getDeviceByFilter: { retCode: 0, rows: found },
      [call]: { retCode: 0 },
    })
    // A code-only device loads with its type emptied, so the installer has to choose one before
    // saving. The other two rows skip this step.
    if (vm().isQRDev) {
      expect(vm().device.deviceType).toBe('')
      vm().device.deviceType = 'VEK-XHSS'
    }
    vm().device.installAddress = '前台'
    await vm().validate(false)
    await settle()
    const sent = s.service.of(call)[0]?.params as Dict
    expect(sent).toMatchObject({ deviceId: found.deviceId, installAddress: '前台' })
    // Only the add carries deviceSecret; both updates must leave it out.
    expect(sent.deviceSecret !== undefined).toBe(call === 'addDevice')
    if (call === 'updateQrdevice') expect(sent.deviceType).toBe('VEK-XHSS')
    expect(s.toasts).toContainEqual(['tips.saveSuccessfully', undefined])
    // The record on screen carries this centre's id after the save, including sd-1, which was
    // loaded without one.
    expect(vm().device.extension).toMatchObject({ monitorId: '12' })
  })

  it('shows another centre\u2019s device without its address and without save controls', async () => {
    const s = await open('/scan?IMEI=86', {
      getDeviceByFilter: { retCode: 0, rows: record('sd-9', {}, { monitorId: '31' }) },
    })
    // IMEI is looked up inside extension, unlike deviceId, which is a field of the record itself.
    expect(s.service.of('getDeviceByFilter')[0].params).toMatchObject({ extension: { IMEI: '86' } })
    expect(vm().device.installAddress).toBe('')
    expect(vm().rights).toMatchObject({ allowEdit: false, otherCentre: true })
    expect(s.el.querySelector('.kq-scan-install__next')).toBeNull()
    expect(s.el.querySelector('.kq-scan-install__warning')).not.toBeNull()
  })

  // The last column counts lookups: foo is no known code key, so nothing is asked; DevAddr is one,
  // so the cloud is asked once and its failure is what the user is told.
  it.each([
    ['no code key', '/scan?foo=1', 'common.QRCodeError', 0],
    ['an unknown device', '/scan?DevAddr=ab', 'common.deviceNotPresen', 1],
  ])('%s: tells the user and keeps the form', async (_n, at, toast, lookups) => {
    const s = await open(at, { getDeviceByFilter: { retCode: 44 } })
    expect(s.service.count('getDeviceByFilter')).toBe(lookups)
    expect(s.toasts).toContainEqual([toast, 'error'])
  })

  it('empties the photo list when the next device loads', async () => {
    const answers: Answers = {
      // Photos are stored as one string joined by a vertical bar, so sd-A yields two entries and
      // sd-B, which has no deviceImg, none.
      getDeviceByFilter: (p: Dict) => ({
        retCode: 0,
        rows:
          p.deviceId === 'sd-A'
            ? record('sd-A', {}, { monitorId: '12', deviceImg: '//o/a.jpg|//o/b.jpg' })
            : record('sd-B', {}, { monitorId: '12' }),
      }),
    }
    const s = await open('/scan?deviceId=sd-A', answers)
    expect(vm().imgFiles).toHaveLength(2)
    // Only the query changes, so the same screen has to drop what it held for sd-A.
    await s.router.replace('/scan?deviceId=sd-B')
    await settle()
    expect(vm().device.deviceId).toBe('sd-B')
    expect(vm().imgFiles).toEqual([])
  })

  it('stops at the photo minimum before the field rules', async () => {
    const s = await open(
      '/scan?deviceId=sd-1',
      { getDeviceByFilter: { retCode: 0, rows: record('sd-1', {}, { deviceImg: '//o/a|//o/b' }) } },
      { config: { autoAddUser_1: ['mopr'] } },
    )
    // Now two rules are broken at once: two photos against a minimum of 3, and an empty name. Only
    // the photo toast may appear, which fixes the order of the checks.
    vm().device.deviceName = ''
    await vm().validate(false)
    expect(s.toasts).toContainEqual(['common.imageLeast', 'error'])
    expect(s.toasts).not.toContainEqual(['tips.enterAllFields', 'error'])
  })

  it('saves exactly the chosen person in charge over the stored two', async () => {
    const s = await open('/scan?deviceId=sd-2', {
      getDeviceByFilter: {
        retCode: 0,
        rows: record('sd-2', { groupDevice_ids: ['nu-1'] }, { monitorId: '12', smsIds: ['c-1', 'c-2'] }),
      },
      updateDevice: { retCode: 0 },
    })
    // The stored list is c-1 and c-2. Picking c-2 must replace that list; merging the two would
    // keep c-1 in charge.
    vm().smsIds = ['c-2']
    await vm().validate(false)
    expect((s.service.of('updateDevice')[0].params.extension as Dict).smsIds).toEqual(['c-2'])
  })

  describe('an account that types its contact', () => {
    // Listing the account's id here is what switches the screen to a typed contact; each test
    // below logs in with the same id.
    const config = { nelkNoCreatUnitAccounts: ['vek-12-nelk'] }
    // Scripts the full chain getContacts, addContact, addNetUnit, addDevice with success. The ids
    // c-new and nu-own show in later calls whether a result was passed on, and extra replaces
    // single answers.
    const base = (extra: Answers = {}): Answers => ({
      getDeviceByFilter: { retCode: 0, rows: record('sd-5') },
      getContacts: { retCode: 0, rows: [{ id: 'c-near', name: '李四', phone: '139' }] },
      addContact: { retCode: 0, id: 'c-new' },
      addNetUnit: { retCode: 0, id: 'nu-own' },
      addDevice: { retCode: 0 },
      ...extra,
    })

    it('creates the device its own level-1 unit with the typed person', async () => {
      const s = await open('/scan?deviceId=sd-5', base(), { config, user: { deviceId: 'vek-12-nelk' } })
      // The cloud knows this name with phone 139. Since 138 differs, the contact does not match
      // and a new one is added.
      vm().contact = { name: '李四', phone: '138' }
      vm().device.installAddress = '前台'
      await vm().validate(true)
      await settle()
      expect(s.service.of('addContact')[0].params).toEqual({ name: '李四', phone: '138' })
      // The unit's name is built from the device's name and its IMEI in brackets, and the contact
      // id returned by addContact ends up in smsIds.
      expect(s.service.of('addNetUnit')[0].params).toMatchObject({
        parentId: 'nu-root',
        deviceName: '烟感 sd-5(imei-sd-5)',
        deviceType: 'VEK-NetworkUnit',
        extension: { level: 1, monitorId: '12', smsIds: ['c-new'] },
      })
      expect(s.service.of('addDevice')[0].params).toMatchObject({ netUnitId: 'nu-own' })
      // After a successful save with next set, the typed contact is cleared for the following
      // device.
      expect(vm().contact).toEqual({ name: '', phone: '' })
    })

    it('reuses a contact of the same name and phone', async () => {
      const s = await open('/scan?deviceId=sd-5', base(), { config, user: { deviceId: 'vek-12-nelk' } })
      vm().contact = { name: '李四', phone: '139' }
      vm().device.installAddress = '前台'
      await vm().validate(false)
      expect(s.service.count('addContact')).toBe(0)
      // Name and phone both match, so the stored contact's id goes into the unit.
      expect((s.service.of('addNetUnit')[0].params.extension as Dict).smsIds).toEqual(['c-near'])
    })

    // Each step of the chain fails in turn, and the steps after it must not run.
    it.each(['getContacts', 'addContact', 'addNetUnit', 'addDevice'])(
      'a failing %s stops the save and reports no success',
      async (failing) => {
        const s = await open('/scan?deviceId=sd-5', base({ [failing]: { retCode: 1 } }), {
          config,
          user: { deviceId: 'vek-12-nelk' },
        })
        vm().contact = { name: '李四', phone: '138' }
        vm().device.installAddress = '前台'
        await vm().validate(false)
        expect(s.toasts).not.toContainEqual(['tips.saveSuccessfully', undefined])
        const later = ['getContacts', 'addContact', 'addNetUnit', 'addDevice']
        // For addContact the slice leaves addNetUnit and addDevice to be checked. For addDevice it
        // is empty, and the toasts carry the test.
        for (const call of later.slice(later.indexOf(failing) + 1)) expect(s.service.count(call)).toBe(0)
        if (failing === 'addDevice') expect(s.toasts).toContainEqual(['device.addDevicesFailed', 'error'])
        if (failing === 'addContact') expect(s.toasts).toContainEqual(['common.addSmsIdFailed', 'error'])
      },
    )

    it.each([true, false])(
      'a retry after a failing addDevice reuses the unit and contact it created (next device: %s)',
      async (next) => {
        // Plays the cloud's contact store across both tries: the first add pushes c-1 and returns
        // the same id, so the second getContacts finds the person.
        const contacts: Dict[] = []
        let addDevice = 0
        const s = await open(
          '/scan?deviceId=sd-5',
          base({
            // the cloud finds the contact the first try created
            getContacts: () => ({ retCode: 0, rows: [...contacts] }),
            addContact: (params: Dict) => {
              contacts.push({ ...params, id: `c-${contacts.length + 1}` })
              return { retCode: 0, id: `c-${contacts.length}` }
            },
            // Fails on the first call and succeeds from the second on.
            addDevice: () => (++addDevice === 1 ? { retCode: 1 } : { retCode: 0 }),
          }),
          { config, user: { deviceId: 'vek-12-nelk' } },
        )
        vm().contact = { name: '李四', phone: '138' }
        vm().device.installAddress = '前台'
        await vm().validate(next)
        await settle()
        expect(s.toasts).toContainEqual(['device.addDevicesFailed', 'error'])
        // The contact must survive a failed save even when the next device was asked for;
        // otherwise the retry would have nothing to match.
        expect(vm().contact).toEqual({ name: '李四', phone: '138' })

        await vm().validate(next)
        await settle()
        expect(s.toasts).toContainEqual(['tips.saveSuccessfully', undefined])
        expect(s.service.count('addContact')).toBe(1)
        expect(s.service.count('addNetUnit')).toBe(1)
        // Two device adds but one unit add: the second try sends the id remembered from the first.
        expect(s.service.of('addDevice').map((c) => c.params.netUnitId)).toEqual(['nu-own', 'nu-own'])
      },
    )

    // After the title, each row gives the units the read-back finds, the expected number of
    // addNetUnit calls and the unit the device ends up in.
    it.each([
      [
        'made: it is edited and used',
        [{ deviceId: 'nu-lost', deviceName: '烟感 sd-5(imei-sd-5)', parents: ['nu-root'] }],
        1,
        'nu-lost',
      ],
      ['not made: it is added', [], 2, 'nu-own'],
    ])(
      'a retry after an own unit’s add lost its answer reads it back; %s',
      async (_c, rows, adds, unitId) => {
        let calls = 0
        const s = await open(
          '/scan?deviceId=sd-5',
          base({
            // A time-out does not tell whether the unit was created. Adding again blindly could
            // leave two units for one device, hence the read-back on the next try.
            addNetUnit: () =>
              ++calls === 1
                ? Promise.reject({ retCode: -1, _status: -1, message: 'Request timeout' })
                : { retCode: 0, id: 'nu-own' },
            getNetUnits: { retCode: 0, rows },
            updateNetUnit: { retCode: 0 },
          }),
          { config, user: { deviceId: 'vek-12-nelk' } },
        )
        vm().contact = { name: '李四', phone: '138' }
        vm().device.installAddress = '前台'
        await vm().validate(false)
        await settle()
        // The first try got no unit id, so it must stop before the device is added.
        expect(s.service.count('addDevice')).toBe(0)
        await vm().validate(false)
        await settle()
        // Without an id, the search goes by the generated name below the parent unit.
        expect(s.service.of('getNetUnits')[0].params).toMatchObject({
          deviceName: '烟感 sd-5(imei-sd-5)',
          netUnitIds: ['nu-root'],
        })
        // When nu-lost is found, the timed-out add stays the only one; with no rows a second add
        // follows and returns nu-own.
        expect(calls).toBe(adds)
        expect(s.service.of('addDevice').map((c) => c.params.netUnitId)).toEqual([unitId])
      },
    )

    it('a changed contact after a failing addDevice gets a unit of its own', async () => {
      let addDevice = 0
      const s = await open(
        '/scan?deviceId=sd-5',
        base({ addDevice: () => (++addDevice === 1 ? { retCode: 1 } : { retCode: 0 }) }),
        { config, user: { deviceId: 'vek-12-nelk' } },
      )
      vm().contact = { name: '李四', phone: '138' }
      vm().device.installAddress = '前台'
      await vm().validate(false)
      // The unit from the first try holds the first person in its smsIds, so reusing it would
      // alert the wrong contact.
      vm().contact = { name: '王五', phone: '137' }
      await vm().validate(false)
      await settle()
      // getContacts knows only phone 139, so neither person matches and each gets a contact and a
      // unit.
      expect(s.service.count('addNetUnit')).toBe(2)
      expect(s.service.of('addContact').map((c) => c.params.name)).toEqual(['李四', '王五'])
    })
  })

  it('offers the next device in no unit the unit of the one just saved', async () => {
    const answers: Answers = {
      getDeviceByFilter: (p: Dict) => ({
        retCode: 0,
        rows: p.deviceId === 'sd-A' ? record('sd-A', { groupDevice_ids: ['nu-1'] }) : record('sd-B'),
      }),
      addDevice: { retCode: 0 },
    }
    const s = await open('/scan?deviceId=sd-A', answers)
    expect(vm().bindUId).toBe('nu-1')
    // sd-B names no unit, so the nu-1 expected afterwards is carried over from sd-A and not read
    // from the record.
    await s.router.replace('/scan?deviceId=sd-B')
    await settle()
    expect(vm().bindUId).toBe('nu-1')
  })

  it('equipment: an added kind leaves the choices, a new type of a code-only device empties the rows', async () => {
    await open('/scan?deviceId=hy-1', {
      getDeviceByFilter: {
        retCode: 0,
        rows: record(
          'hy-1',
          { deviceType: 'qrcode_device' },
          { monitorId: '12', plugins: { mhq: { value: 2, remark: '' } } },
        ),
      },
    })
    const view = screen!.vm<
      ScanVm & {
        chooseType(t: string): void
        addPlugin(): void
        addPluginType: string
        pluginOpts: Array<{ value: string }>
      }
    >()
    // The existing mhq row fits this type and stays with its value 2; with that kind present no
    // further choice is left.
    view.chooseType('VEK-MHQS')
    expect(view.device.extension).toMatchObject({ plugins: { mhq: { value: 2 } } })
    expect(view.pluginOpts).toEqual([])
    // This type does not take the mhq row, so the rows are emptied.
    view.chooseType('VEK-XHSS')
    expect((view.device.extension as Dict).plugins).toEqual({})
    view.addPluginType = 'xfsd'
    // A new row starts at value 0 with an empty remark, and its kind leaves the choices so that it
    // cannot be picked twice.
    view.addPlugin()
    expect(view.pluginOpts.map((o) => o.value)).not.toContain('xfsd')
    expect((view.device.extension as Dict).plugins).toEqual({ xfsd: { value: 0, remark: '' } })
  })
})
