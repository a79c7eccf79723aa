/*
 * Mounts the net unit editor with a small real Vuex store and a scripted service, and follows a
 * unit from loading through saving to the hand-over of unsaved edits. open builds the store from a
 * Setup, registers both the address with an id and the one without, and waits for the first load.
 * Tests then call save or navigate, and read the recorded service calls, the route, the toasts and
 * params.netEdit. A save runs in a fixed order: add or update the unit first, and send the
 * operator batch only after that succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore, type GetterTree } from 'vuex'
import type { Dict, ServiceReply } from '@/core/types'
import { fakeT, mountScreen, settle, type Answers, type Screen } from '@/core/testing'
import { getters } from '@/core/store/getters'
import type { VekConfigObject } from '@/config/types'
import NetUnitEditView from './NetUnitEditView.vue'

const CONFIG = {
  networkUnitType: 'VEK-NetworkUnit',
  seatType: 'VEK-Seat',
  DEF_LOCATION: [113.923718, 22.522086],
  netUnitLevel: 6,
  operatorPrefix: 'vek',
  autoAddUser: ['autousr'],
  autoAddUser_1: ['halden'],
  autoCreateOperator: ['autousr'],
} as unknown as Partial<VekConfigObject>

const CONTACTS = {
  c1: { id: 'c1', name: '周一', phone: '13900600001' },
  c2: { id: 'c2', name: '吴二', phone: '13900600002' },
}

/**
 * The key levels has to give a list, since the screen picks level names from it by index; other
 * keys go to the common fake translator.
 */
const t = (key: string, args?: unknown) =>
  key === 'levels' ? ['全部', '单位', '片区', '街道', '区县', '城市', '省份'] : fakeT(key, args)

/**
 * Builds n top units with nothing but an id, enough for tests that depend on how many there are.
 */
const tops = (n: number) => Array.from({ length: n }, (_, i) => ({ deviceId: `top-${i}` }))

interface Setup {
  path?: string
  params?: Dict
  user?: Dict
  topUnits?: number
  answers?: Answers
}

/**
 * Builds a fresh state for each test. The path chooses the centre, which decides through CONFIG
 * who gets an operator account, and user is spread last so that a case can change the role.
 */
function store({ path = 'autousr', params = {}, user = {}, topUnits = 0 }: Setup) {
  return createStore<Dict>({
    state: () => ({
      user: { deviceId: 'vek-60-duty', _roleType: 1, _roleId: 1, extension: { isAuthAll: true }, ...user },
      monitor: { id: '60', path },
      params,
      contactsMap: { ...CONTACTS },
      netUnitsMap: { 'seat-1': { deviceId: 'seat-1', deviceName: '园区', extension: { level: 2 } } },
      mainUnits: [{ deviceId: 'mu-1', deviceName: '维保一' }],
      topNetUnits: tops(topUnits),
      authVGroups: [],
      dataPort: { extension: { monitorConfig: { netUnitLevel: 3 }, noticeSetting: { noticeType: 1 } } },
    }),
    getters: getters as unknown as GetterTree<Dict, Dict>,
    mutations: {
      // Follows a dotted key into the state and creates missing objects on the way. For
      // params.netEdit it walks to state.params and sets netEdit there; a key without a dot is set
      // on the state itself.
      refresh(state, { key, value }: { key: string; value: unknown }) {
        const parts = key.split('.')
        let node = state as Dict
        for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Dict
        node[parts[parts.length - 1]] = value
      },
      // These do nothing, but they have to be registered, because Vuex reports an error for a
      // commit of an unknown mutation.
      delResCache() {},
      addResCache() {},
      pageBack() {},
    },
    actions: {
      // The lists are already in the state, so the load actions only need to resolve for the
      // screen to go on.
      mainUnits: () => Promise.resolve(),
      dataPort: () => Promise.resolve(),
      topNetUnits: () => Promise.resolve(),
      authList: () => Promise.resolve(),
      resources: () => Promise.resolve(),
    },
  })
}

const saved = (id: string) => ({
  deviceId: id,
  deviceType: 'VEK-NetworkUnit',
  deviceName: '电话楼',
  installAddress: '某路 1 号',
  location: [120.1, 30.1],
  groupDevice_ids: ['seat-1'],
  extension: { level: 1, monitorId: '60', smsIds: ['c1', 'c2'], phone: '0571-1' },
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

/**
 * The tested address is mounted as the main route and its counterpart is added beside it. Without
 * the second one a new unit could not move to the address with its id after the save.
 */
async function open(at: string, setup: Setup = {}) {
  screen = await mountScreen(NetUnitEditView, {
    route: { path: at.startsWith('/netunit/nid/') ? '/netunit/nid/:vgId' : '/netunit/nid', at },
    routes: [
      {
        path: at.startsWith('/netunit/nid/') ? '/netunit/nid' : '/netunit/nid/:vgId',
        component: NetUnitEditView,
      },
    ],
    store: store(setup),
    t,
    config: CONFIG,
    extraUtils: { getRes: () => Promise.resolve(undefined) } as never,
    answers: {
      // Echoes the requested id, so the load after a move to nu-new yields a record with that id.
      // Answers from the setup come later and win.
      getNetUnit: (p) => ({ retCode: 0, rows: saved(String(p.deviceId)) }),
      addNetUnit: { retCode: 0, id: 'nu-new' },
      updateNetUnit: { retCode: 0 },
      addOperatorBatch: { retCode: 0 },
      ...setup.answers,
    },
  })
  await settle()
  return screen
}

interface EditVm {
  device: Dict & { extension: Dict }
  title: string
  save(): Promise<void>
  goRoute(path: string): void
}

/** A new unit filled in as a person would, with a parent and two persons in charge. */
function fill(vm: EditVm, extension: Dict = {}) {
  // Assigns a new object but spreads the old extension first, so the defaults of the blank form,
  // such as level and monitorId, stay. The last spread lets a case spoil a single member.
  vm.device = {
    ...vm.device,
    deviceName: '新楼',
    installAddress: '某路 2 号',
    groupDevice_ids: ['seat-1'],
    extension: { ...vm.device.extension, smsIds: ['c1', 'c2'], ...extension },
  }
}

/**
 * Keeps the names that end in NetUnit or Batch, in call order. The search getNetUnits ends in s
 * and is left out, so tests look at it separately.
 */
const methods = (s: Screen) => s.service.calls.map((c) => c.method).filter((m) => /NetUnit$|Batch$/.test(m))

describe('saving a new unit', () => {
  it('adds it, then sends the operator batch, takes the id into the route, and updates from then on', async () => {
    const s = await open('/netunit/nid')
    fill(s.vm<EditVm>())
    await s.vm<EditVm>().save()
    await settle()
    // The chosen parent is sent as the single parentId: groupDevice_ids with seat-1 as its one
    // entry becomes seat-1.
    expect(s.service.of('addNetUnit')[0].params).toMatchObject({
      parentId: 'seat-1',
      deviceName: '新楼',
      extension: { level: 1, monitorId: '60', smsIds: ['c1', 'c2'] },
    })
    // a centre of autoAddUser: the first person in charge only, with the role of autoCreateOperator
    expect(s.service.of('addOperatorBatch')[0].params).toEqual([
      {
        deviceId: 'vek-60-13900600001',
        deviceName: '周一',
        extension: { roles: [9], phone: '13900600001', unitId: 'nu-new', loginType: 0 },
      },
    ])
    expect(s.router.currentRoute.value.fullPath).toBe('/netunit/nid/nu-new')
    expect(s.toasts).toContainEqual(['tips.saveSuccessfully', 'correct'])
    await s.vm<EditVm>().save()
    await settle()
    // the page's view is keyed by the path: there the screen loads the unit again before editing it
    expect(methods(s).filter((m) => m !== 'getNetUnit')).toEqual([
      'addNetUnit',
      'addOperatorBatch',
      'updateNetUnit',
      'addOperatorBatch',
    ])
    // The second save must update nu-new; another add would create the unit twice.
    expect(s.service.of('updateNetUnit')[0].params).toMatchObject({ deviceId: 'nu-new' })
  })

  it.each([
    ['made: it is edited, and the screen goes on with it', [saved('nu-made')], 1, 'nu-made'],
    ['not made: it is added', [], 2, 'nu-new'],
  ])(
    'after an add that lost its answer reads back the unit by name and parent; %s',
    async (_c, found, adds, id) => {
      // The first add ends in a timeout and leaves its outcome unknown; any further add returns
      // nu-new.
      const addNetUnit = vi
        .fn()
        .mockRejectedValueOnce({ retCode: -1, _status: -1, message: 'Request timeout' })
        .mockResolvedValue({ retCode: 0, id: 'nu-new' })
      // The record found takes the name typed into the form, since the screen searches by name and
      // parent.
      const rows = found.map((u) => ({ ...u, deviceName: '新楼' }))
      const s = await open('/netunit/nid', { answers: { addNetUnit, getNetUnits: { retCode: 0, rows } } })
      fill(s.vm<EditVm>())
      await s.vm<EditVm>().save()
      await settle()
      // Without an answer there is no id to take, so the screen stays at the address for new units
      // and the next save has to settle the matter.
      expect(s.router.currentRoute.value.fullPath).toBe('/netunit/nid')
      await s.vm<EditVm>().save()
      await settle()
      expect(s.service.of('getNetUnits')[0].params).toMatchObject({
        deviceName: '新楼',
        netUnitIds: ['seat-1'],
      })
      // The lost call counts too: 1 means the unit was found and updated instead, 2 means nothing
      // was found and it was added again.
      expect(addNetUnit).toHaveBeenCalledTimes(adds)
      if (adds === 1)
        expect(s.service.of('updateNetUnit')[0].params).toMatchObject({
          deviceId: 'nu-made',
          deviceName: '新楼',
        })
      // The batch is sent once the unit is known, and it must carry the id of the unit that really
      // exists, nu-made or nu-new.
      expect(s.service.of('addOperatorBatch')[0].params).toMatchObject([{ extension: { unitId: id } }])
      expect(s.router.currentRoute.value.fullPath).toBe(`/netunit/nid/${id}`)
    },
  )

  it('sends no operator batch after a failed add, and says nothing of success', async () => {
    const s = await open('/netunit/nid', { answers: { addNetUnit: { retCode: 1001 } } })
    fill(s.vm<EditVm>())
    await s.vm<EditVm>().save()
    await settle()
    // The exact list shows that the run ended with the add: the batch needs a unit id, and there
    // is none.
    expect(methods(s)).toEqual(['addNetUnit'])
    expect(s.router.currentRoute.value.fullPath).toBe('/netunit/nid')
    expect(s.toasts.filter(([, kind]) => kind === 'correct')).toEqual([])
  })

  it.each([
    ['accounts that exist already', { retCode: 3 }, true],
    ['a failed batch', { retCode: 1 }, false],
  ])('after %s the unit keeps its id, and success shows: %s', async (_c, answer, success) => {
    const s = await open('/netunit/nid', { answers: { addOperatorBatch: answer as ServiceReply } })
    fill(s.vm<EditVm>())
    await s.vm<EditVm>().save()
    await settle()
    // The unit exists in both cases, so its id is taken even when the batch failed. Otherwise the
    // next save would add it a second time.
    expect(s.router.currentRoute.value.fullPath).toBe('/netunit/nid/nu-new')
    // retCode 3 means that the accounts are already there, which counts as success; retCode 1
    // holds the success message back.
    expect(s.toasts.some(([text]) => text === 'tips.saveSuccessfully')).toBe(success)
  })

  it.each([
    ['nothing filled', (vm: EditVm) => void vm, 'tips.enterAllFields'],
    [
      'no person in charge in an operator centre',
      (vm: EditVm) => fill(vm, { smsIds: [] }),
      'tips.enterAllFields',
    ],
    [
      'a one-click phone out of pattern',
      (vm: EditVm) => fill(vm, { oneClickPhone: '12' }),
      'tips.enterAllFields',
    ],
  ])('refuses %s with one toast and sends nothing', async (_c, edit, toast) => {
    const s = await open('/netunit/nid')
    edit(s.vm<EditVm>())
    await s.vm<EditVm>().save()
    // Comparing the whole list also rules out a second toast when several fields are wrong at
    // once, as in the unfilled form.
    expect(s.toasts).toEqual([[toast, 'error']])
    expect(methods(s)).toEqual([])
  })

  it('refuses a top unit once 50 exist, and takes one with a parent', async () => {
    const s = await open('/netunit/nid', { topUnits: 50 })
    const vm = s.vm<EditVm>()
    fill(vm)
    // A unit without a parent is a top unit, so this makes the limit of 50 apply.
    vm.device.groupDevice_ids = []
    await vm.save()
    expect(s.toasts).toEqual([['netUnit.saveNetUnitFailed', 'error']])
    expect(methods(s)).toEqual([])
    // The limit counts top units only. The same form with a parent goes through, although 50 still
    // exist.
    vm.device.groupDevice_ids = ['seat-1']
    await vm.save()
    expect(methods(s)[0]).toBe('addNetUnit')
  })
})

describe('saving an existing unit', () => {
  it('updates it and sends the operator batch only once the update succeeded', async () => {
    const s = await open('/netunit/nid/nu-7', { path: 'halden' })
    await s.vm<EditVm>().save()
    await settle()
    // The exact order matters: load, update, then the batch.
    expect(methods(s)).toEqual(['getNetUnit', 'updateNetUnit', 'addOperatorBatch'])
    expect(s.service.of('updateNetUnit')[0].params).toMatchObject({
      deviceId: 'nu-7',
      parentId: 'seat-1',
      deviceName: '电话楼',
    })
    // a centre of autoAddUser_1: every person in charge, role 9
    const batch = s.service.of('addOperatorBatch')[0].params as unknown as Dict[]
    // Both persons in charge get an account here, while a centre listed in autoAddUser sends only
    // the first, as the test for a new unit shows.
    expect(batch.map((e) => e.deviceId)).toEqual(['vek-60-13900600001', 'vek-60-13900600002'])
    expect(s.toasts).toContainEqual(['tips.saveSuccessfully', 'correct'])
  })

  it('sends no operator batch after a failed update', async () => {
    const s = await open('/netunit/nid/nu-7', { answers: { updateNetUnit: { retCode: 1 } } })
    await s.vm<EditVm>().save()
    await settle()
    // A failed update ends the save, so no accounts are sent for data that was not stored.
    expect(methods(s)).toEqual(['getNetUnit', 'updateNetUnit'])
    expect(s.toasts.some(([, kind]) => kind === 'correct')).toBe(false)
  })

  it('after a failed load offers no save: the blank form is not the unit', async () => {
    const s = await open('/netunit/nid/nu-7', { answers: { getNetUnit: { retCode: 5 } } })
    const vm = s.vm<EditVm>()
    // Fills the form completely, so that the refusal below comes from the failed load and not from
    // missing fields.
    fill(vm)
    await settle()
    expect(s.el.querySelector('.kq-nu-edit__save')).toBeNull()
    // The button is gone, so the method is called directly. It has to refuse as well, or the
    // filled blank form would overwrite the stored unit.
    await vm.save()
    await settle()
    expect(methods(s)).toEqual(['getNetUnit'])
  })

  it('saves an existing top unit when 50 exist', async () => {
    // The empty parent list makes this a top unit. It is already among the 50, so the limit for
    // new ones must not block its update.
    const top = { ...saved('nu-7'), groupDevice_ids: [] }
    const s = await open('/netunit/nid/nu-7', {
      topUnits: 50,
      answers: { getNetUnit: { retCode: 0, rows: top } },
    })
    await s.vm<EditVm>().save()
    await settle()
    expect(methods(s)).toContain('updateNetUnit')
  })

  it('sends no batch for a unit of level 2', async () => {
    // It has a person in charge and the centre creates accounts, so the level alone is the reason
    // that no batch follows.
    const park = { ...saved('seat-7'), deviceType: 'VEK-Seat', extension: { level: 2, smsIds: ['c1'] } }
    const s = await open('/netunit/nid/seat-7', { answers: { getNetUnit: { retCode: 0, rows: park } } })
    await s.vm<EditVm>().save()
    await settle()
    expect(methods(s)).toEqual(['getNetUnit', 'updateNetUnit'])
  })

  it.each([
    [{ _roleId: 8 }, 'aggregate.join(view,netUnit._self)'],
    [{ _roleId: 1 }, 'aggregate.join(edit,netUnit._self)'],
  ])('a user %j sees the title %s', async (user, title) => {
    const s = await open('/netunit/nid/nu-7', { user })
    expect(s.vm<EditVm>().title).toBe(title)
    // Role 8 changes the title from edit to view, yet the save button is there for both roles.
    expect(s.el.querySelector('.kq-nu-edit__save')).not.toBeNull()
  })
})

describe('the hand-over', () => {
  it('takes its own unit’s pending edits over the loaded record, the extension member by member', async () => {
    // The pending edits are shaped as other screens leave them: regionCode sits at the top level,
    // and [''] stands for no parent chosen.
    const s = await open('/netunit/nid/nu-7', {
      params: {
        netEdit: {
          _owner: 'nu-7',
          deviceName: 'A&B #1 =<b>楼</b>',
          extension: { smsIds: ['c2'] },
          regionCode: '330100',
          groupDevice_ids: [''],
        },
      },
    })
    const vm = s.vm<EditVm>()
    // smsIds comes from the edits, while phone and level survive from the loaded record, so the
    // extension is merged and not replaced. regionCode has moved into the extension and the blank
    // parent id is dropped.
    expect(vm.device).toMatchObject({
      deviceName: 'A&B #1 =<b>楼</b>',
      groupDevice_ids: [],
      extension: { smsIds: ['c2'], phone: '0571-1', regionCode: '330100', level: 1 },
    })
    expect(s.el.querySelector('.kq-nu-edit__name input')?.getAttribute('value') ?? '').not.toContain('<b>x')
    expect(s.el.querySelector('b')).toBeNull()
    // Edits are used up once read; left in the store, they would be applied again at the next
    // opening.
    expect((s.store.state.params as Dict).netEdit).toBeNull()
  })

  it('drops the pending edits of another unit', async () => {
    const s = await open('/netunit/nid/nu-7', {
      params: { netEdit: { _owner: 'nu-8', deviceName: '别的楼', extension: { smsIds: [] } } },
    })
    // The owner nu-8 does not match the opened nu-7, so the loaded values stand. The foreign edits
    // are cleared all the same.
    expect(s.vm<EditVm>().device).toMatchObject({ deviceName: '电话楼', extension: { smsIds: ['c1', 'c2'] } })
    expect((s.store.state.params as Dict).netEdit).toBeNull()
  })

  it('leaves the pending edits named by the unit when it opens the map', async () => {
    const s = await open('/netunit/nid')
    const vm = s.vm<EditVm>()
    fill(vm)
    s.el.querySelector<HTMLElement>('.kq-nu-edit__addr')!.click()
    await settle()
    // A new unit has no position yet, so DEF_LOCATION is passed on. Its comma is encoded as %2C,
    // and the typed address is encoded too.
    expect(s.router.currentRoute.value.fullPath).toBe(
      '/maplocation?key=netEdit&isEdit=1&location=113.923718%2C22.522086&addr=%E6%9F%90%E8%B7%AF%202%20%E5%8F%B7&isLoc=0',
    )
    // A unit without an id signs its edits as new, which is the owner looked for when the form for
    // a new unit opens again.
    expect((s.store.state.params as Dict).netEdit).toMatchObject({
      _owner: 'new',
      deviceName: '新楼',
      groupDevice_ids: ['seat-1'],
      extension: { smsIds: ['c1', 'c2'], level: 1 },
    })
  })

  it('leaves its pending edits for the contact-id list edit, which is reached by its address', async () => {
    const s = await open('/netunit/nid/nu-7')
    s.vm<EditVm>().device.extension.phone2 = '13900000002'
    // Pushes the address directly instead of tapping a row, so the edits have to be stored on
    // leaving the route and not in a click handler.
    await s.router.push('/netunit/smsids-edit?key=smsIds&ids=c1,c2')
    expect((s.store.state.params as Dict).netEdit).toMatchObject({
      _owner: 'nu-7',
      extension: { phone2: '13900000002', smsIds: ['c1', 'c2'] },
    })
  })

  it('leaves nothing when it goes back to the list', async () => {
    const s = await open('/netunit/nid/nu-7')
    await s.router.push('/netunit/list')
    // Undefined, not null: nothing was pending at the start, and going back to the list must not
    // write anything.
    expect((s.store.state.params as Dict).netEdit).toBeUndefined()
  })

  it('shows the parent rule of a limited user once the picker handed back no parent', async () => {
    const s = await open('/netunit/nid', {
      user: { _roleType: 2 },
      params: { netEdit: { _owner: 'new', groupDevice_ids: [''] } },
    })
    // The blank id from the picker has to count as no parent. If [''] were kept, the list would
    // have length 1 and the required tip could be missed.
    expect(s.el.querySelector('.kq-nu-edit__parent')?.textContent).toContain('alarm.requiredTip')
    expect(s.vm<EditVm>().device.groupDevice_ids).toEqual([])
  })
})
