/*
 * Checks names that are filled in lazily: a lookup answers with the id, asks the loader, and later
 * leaves the name on the row, where a render or another call finds it. The fake loader `getRes`
 * waits for a timer and then copies an entry from `cloud` into the store map of that kind. Store,
 * delays and loader are made anew before each test, and timers are fake, so nothing arrives until
 * a test runs them. Further tests cover lists of unit ids and the names and options of device
 * types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createStore } from 'vuex'
import { flush, mount, pageGlobals } from '@/core/testing'
import { NameLookupMixin } from './nameLookup'

type Kind = 'operators' | 'contacts' | 'netUnits'
type Row = Record<string, unknown>

// what the cloud would answer; the fake loader copies it into the store's map when asked
const cloud: Record<Kind, Record<string, Row>> = {
  operators: { op1: { deviceId: 'op1', deviceName: '值班员一' } },
  contacts: { c1: { id: 'c1', name: '李四', phone: '13700000002' } },
  netUnits: {
    'nu-1': { deviceId: 'nu-1', deviceName: '一号楼' },
    'nu-2': { deviceId: 'nu-2', deviceName: '二号楼' },
  },
}

let store: ReturnType<typeof makeStore>
let getRes: ReturnType<typeof vi.fn>
let delays: Record<string, number>

function makeStore() {
  return createStore({
    state: () => ({
      operatorsMap: {} as Record<string, Row | null>,
      contactsMap: {} as Record<string, Row | null>,
      netUnitsMap: {} as Record<string, Row | null>,
      authDeviceTypes: [] as string[],
      deviceTypes: [{ _id: 'QL204', deviceTypeName: '烟感' }],
      mainUnits: [{ deviceId: 'mu-1', deviceName: '维保一部' }],
    }),
    getters: {
      // Indexes the list by id: only `QL204` gets an entry, so `X-1` can serve as an unknown type.
      deviceTypesMap: (s) => Object.fromEntries(s.deviceTypes.map((t) => [t._id, t])),
      mainUnitsMap: (s) => Object.fromEntries(s.mainUnits.map((u) => [u.deviceId, u])),
    },
  })
}

const Host = defineComponent({
  mixins: [NameLookupMixin],
  // Starts without `exec_user`, so the first render looks up undefined. As component data the row
  // is reactive, and setting the id later renders again.
  data: () => ({ row: { id: 'r1' } as Row }),
  render() {
    return h('i', String(this.getOperatorName(this.row, this.row.exec_user as string)))
  },
})
type HostVm = InstanceType<typeof Host>

function mountHost() {
  return mount<HostVm>(Host, { plugins: [store] })
}

beforeEach(() => {
  store = makeStore()
  delays = {}
  // Kind `netUnits` fills `netUnitsMap`, for example. An id missing from `cloud` is stored as
  // null, and even a delay of 0 takes one timer turn, so no answer comes within the call.
  getRes = vi.fn(
    (kind: Kind, id: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          const map = store.state[`${kind}Map`] as Record<string, Row | null>
          map[id] = cloud[kind][id] ?? null
          resolve()
        }, delays[id] ?? 0),
      ),
  )
  pageGlobals().VekUtils = {
    $t: (key: string) => ({ allType: '全部类型' })[key] ?? key,
    getRes,
    date2Str: (time: number) => `date:${time}`,
  }
  // `VEK-XHSS` is absent from the store's device types, so its option has to fall back to the
  // code.
  pageGlobals().VekConfig = { InspectionDTypes: ['VEK-XHSS', 'QL204'] }
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('lazy names', () => {
  it('shows the id at once and the operator’s name once the store has it', async () => {
    const { vm, el, unmount } = mountHost()
    vm.row.exec_user = 'op1'
    await nextTick()
    expect(el.textContent).toBe('op1')
    await vi.runAllTimersAsync()
    await flush()
    expect(el.textContent).toBe('值班员一')
    expect(vm.row.tmp_opname).toBe('值班员一')
    // The render that shows the name calls the lookup again; the count of one proves that this
    // didn't ask the loader twice.
    expect(getRes).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('answers a second call with the default field from the row without asking again', async () => {
    const { vm, unmount } = mountHost()
    const row: Row = {}
    vm.getOperatorName(row, 'op1')
    await vi.runAllTimersAsync()
    expect(vm.getOperatorName(row, 'op1')).toBe('值班员一')
    expect(getRes).toHaveBeenCalledTimes(1)
    unmount()
  })

  // A field named by the caller doesn't spare the request: the second call returns the name at
  // once, yet the loader is asked again.
  it('asks every time for a field the caller names', async () => {
    const { vm, unmount } = mountHost()
    const row: Row = {}
    vm.getOperatorName(row, 'op1', 'who')
    await vi.runAllTimersAsync()
    expect(vm.getOperatorName(row, 'op1', 'who')).toBe('值班员一')
    expect(getRes).toHaveBeenCalledTimes(2)
    unmount()
  })

  it.each([
    ['an empty id', ''],
    ['no id', undefined],
  ])('with %s asks nothing and shows that id', (_case, id) => {
    const { vm, unmount } = mountHost()
    // The old name must not survive an empty id: the field is overwritten with '' or undefined.
    const row: Row = { tmp_opname: 'old' }
    expect(vm.getOperatorName(row, id)).toBe(id)
    expect(row.tmp_opname).toBe(id)
    expect(getRes).not.toHaveBeenCalled()
    unmount()
  })

  // The last two columns are the value returned at once and the field's content after loading. A
  // contact joins name and phone; `op9` loads as null, so its id stays.
  it.each<[string, (vm: HostVm, row: Row) => unknown, string, string, string]>([
    ['getContact', (vm, row) => vm.getContact(row, 'c1'), 'tmp_contact_str', 'c1', '李四 13700000002'],
    ['getNetUnitName', (vm, row) => vm.getNetUnitName(row, 'nu-2'), 'tmp_nuname', 'nu-2', '二号楼'],
    [
      'an operator that does not exist',
      (vm, row) => vm.getOperatorName(row, 'op9'),
      'tmp_opname',
      'op9',
      'op9',
    ],
  ])('%s fills its field', async (_case, call, field, first, last) => {
    const { vm, unmount } = mountHost()
    const row: Row = reactive({})
    expect(call(vm, row)).toBe(first)
    await vi.runAllTimersAsync()
    expect(row[field]).toBe(last)
    unmount()
  })
})

describe('net units of a list of ids', () => {
  // `nu-1` isn't in the store, so the search goes on to `nu-2`. No timer runs before the check,
  // which proves that the callback came within the call.
  it('calls back at once with the first unit the store holds, asking nothing', () => {
    store.state.netUnitsMap['nu-2'] = cloud.netUnits['nu-2']
    const { vm, unmount } = mountHost()
    const callback = vi.fn()
    vm.getNetUnitByGIds(['nu-1', 'nu-2'], callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith(cloud.netUnits['nu-2'])
    expect(getRes).not.toHaveBeenCalled()
    unmount()
  })

  it('otherwise asks for every id and takes the first that arrives, once', async () => {
    // `nu-9` answers first, at 0 ms, but with null and is passed over; `nu-2` arrives at 10 ms and
    // wins; `nu-1` at 50 ms must not call back again.
    delays = { 'nu-1': 50, 'nu-2': 10 }
    const { vm, unmount } = mountHost()
    const callback = vi.fn()
    vm.getNetUnitByGIds(['nu-9', 'nu-1', 'nu-2'], callback)
    await vi.runAllTimersAsync()
    expect(getRes.mock.calls.map((c) => c[1])).toEqual(['nu-9', 'nu-1', 'nu-2'])
    expect(callback).toHaveBeenCalledExactlyOnceWith(cloud.netUnits['nu-2'])
    unmount()
  })

  // The empty object lets a caller read fields before the unit has arrived.
  it('gives an empty record until a unit is loaded, and the unit on a later call', async () => {
    const { vm, unmount } = mountHost()
    expect(vm.getNetUnit(['nu-1'])).toEqual({})
    await vi.runAllTimersAsync()
    expect(vm.getNetUnit(['nu-1'])).toEqual(cloud.netUnits['nu-1'])
    unmount()
  })

  it('fills the group name of a record when its unit arrives', async () => {
    const { vm, unmount } = mountHost()
    const row: Row = reactive({})
    expect(vm.getGroupUName(row, ['nu-1'])).toBeUndefined()
    await vi.runAllTimersAsync()
    expect(vm.getGroupUName(row, ['nu-1'])).toBe('一号楼')
    // The second call found the name without a further request.
    expect(getRes).toHaveBeenCalledTimes(1)
    unmount()
  })
})

describe('type and unit names', () => {
  // The fallbacks differ: an unknown type shows its code, an unknown unit an empty text. A time of
  // 0 counts as missing, just like undefined.
  it('names known types and maintenance units, and shows the code or nothing for unknown ones', () => {
    const { vm, unmount } = mountHost()
    expect([vm.getDeviceTypeName('QL204'), vm.getDeviceTypeName('X-1')]).toEqual(['烟感', 'X-1'])
    expect([vm.getUnitName('mu-1'), vm.getUnitName('mu-9')]).toEqual(['维保一部', ''])
    expect([vm.date2Str(0), vm.date2Str(undefined), vm.date2Str(5)]).toEqual(['', '', 'date:5'])
    unmount()
  })

  it('offers the user’s device types after the “all” entry, and the inspection types without it', async () => {
    const { vm, unmount } = mountHost()
    expect(vm.m_selDTypeOpts).toEqual([{ text: '全部类型', value: '' }])
    // Set after the first read, so the options have to follow the store. `X-1` has no known name
    // and shows its code.
    store.state.authDeviceTypes = ['QL204', 'X-1']
    await nextTick()
    expect(vm.m_selDTypeOpts).toEqual([
      { text: '全部类型', value: '' },
      { text: '烟感', value: 'QL204' },
      { text: 'X-1', value: 'X-1' },
    ])
    expect(vm.m_selQRDTypeOpts).toEqual([
      { text: 'VEK-XHSS', value: 'VEK-XHSS' },
      { text: '烟感', value: 'QL204' },
    ])
    unmount()
  })
})
