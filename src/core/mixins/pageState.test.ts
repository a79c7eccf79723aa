/*
 * Mounts a host with PageStateMixin at a chosen address and checks where a picked net unit is
 * written, how the history of choices is kept and what a visit restores. Router and Vuex store are
 * real; the store's `refresh` mutation both records its payload in `commits` and writes it into
 * the state, so a test can check the order of the writes as well as their outcome. `commits`,
 * `failSaves` and the `VekUtils` stub are shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import { flush, mount, pageGlobals } from '@/core/testing'
import { PageStateMixin, pickerKeyOf } from './pageState'

type Rec = Record<string, unknown>
interface Refresh {
  key: string
  value: unknown
  local?: number
}

let commits: Refresh[]
let failSaves: boolean

function makeStore(pstate: Rec = {}) {
  return createStore({
    state: () => ({ pstate, vGroupId: 'before', params: {} as Rec, netUnitsMap: {} as Rec }) as Rec,
    mutations: {
      // Walks the dotted key and creates missing objects on the way, so `params.dEdit.t_bindUId`
      // works although `params` starts empty. The route paths used here hold no dot, so
      // `pstate./filter-netunit.m_hisUIdsMap` splits into exactly three parts.
      refresh(state, payload: Refresh) {
        // The mixin marks its history saves with `local: 2` and commits the choice itself without
        // it, so the choice still gets through while saves fail. Throwing before the push keeps a
        // failed save out of `commits`.
        if (failSaves && payload.local === 2) throw new Error('storage is full')
        commits.push(payload)
        const path = payload.key.split('.')
        let target = state as Rec
        for (const part of path.slice(0, -1)) target = (target[part] ??= {}) as Rec
        target[path[path.length - 1]] = payload.value
      },
    },
  })
}

const Host = defineComponent({
  mixins: [PageStateMixin],
  // `filter` has two members so that saving just one of them shows whether a restore merges or
  // replaces the object.
  data: () => ({ filter: { level: 0, name: '' }, tab: 'a' }),
  render: () => h('i'),
})
type HostVm = InstanceType<typeof Host>

async function mountAt(address: string, store = makeStore()) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)', component: Host }],
  })
  // The address has to be in place before the mount: the mixin looks up its saved state by route
  // path in `created`, which runs once.
  await router.push(address)
  const mounted = mount<HostVm>(Host, { plugins: [router, store] })
  return { ...mounted, store }
}

const toast = vi.fn()
beforeEach(() => {
  commits = []
  failSaves = false
  toast.mockReset()
  pageGlobals().VekUtils = {
    // The angle brackets show in an expected text that it went through the translation and is not
    // the bare key.
    $t: (key: string) => `<${key}>`,
    toast,
    getRes: vi.fn(async () => {}),
  }
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('where the chosen unit goes', () => {
  it.each([
    ['/filter-netunit?auth=1', 'vGroupId'],
    ['/filter-netunit?key=dEdit.t_bindUId&auth=1', 'params.dEdit.t_bindUId'],
    ['/filter-netunit?key=netEdit.groupDevice_ids.0', 'params.netEdit.groupDevice_ids.0'],
    ['/filter-netunit?key=csel_smsIds', 'params.csel_smsIds'],
    ['/filter-netunit?key=user.deviceSecret', ''],
    ['/filter-netunit?key=dEdit.__proto__.polluted', ''],
    ['/filter-netunit?key=dEdit..x', ''],
  ])('%s writes to “%s”', async (address, key) => {
    // The last three addresses give an empty key for different reasons: `user` lies outside the
    // hand-over area, `__proto__` is a barred segment, and `dEdit..x` has an empty one. `auth`
    // plays no part in the result.
    const { vm, unmount } = await mountAt(address)
    expect(vm.m_vgkey).toBe(key)
    unmount()
  })

  it('refuses a key outside the hand-over area with one message and writes nothing', async () => {
    const { vm, store, unmount } = await mountAt('/filter-netunit?key=monitor.id')
    vm.m_saveSelHis('nu-1')
    expect(toast).toHaveBeenCalledExactlyOnceWith('<tips.wrongUrl>', 'error')
    expect(commits).toEqual([])
    expect(store.state.vGroupId).toBe('before')
    unmount()
  })

  it('hands the unit to the screen that opened the picker and leaves vGroupId alone', async () => {
    const { vm, store, unmount } = await mountAt('/filter-netunit?key=dEdit.t_bindUId&auth=1')
    vm.m_saveSelHis('nu-2')
    expect((store.state.params as Rec).dEdit).toEqual({ t_bindUId: 'nu-2' })
    expect(store.state.vGroupId).toBe('before')
    unmount()
  })

  it('commits an empty choice (all units) without recording it', async () => {
    const { vm, store, unmount } = await mountAt('/filter-netunit')
    // An empty id is a valid choice, so it is committed, but it skips the history and its save;
    // hence the single commit below.
    vm.m_saveSelHis('')
    expect(store.state.vGroupId).toBe('')
    expect(vm.m_hisUIds).toEqual([])
    expect(commits.map((c) => c.key)).toEqual(['vGroupId'])
    unmount()
  })

  it('never writes an undefined value', async () => {
    const { vm, store, unmount } = await mountAt('/filter-netunit')
    // Reflect.apply gets past the `string` parameter type. The state starts as `before`, so the
    // empty string proves that a commit took place.
    Reflect.apply(vm.m_saveSelHis, vm, [undefined])
    expect(store.state.vGroupId).toBe('')
    unmount()
  })

  it.each([
    [['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['g', 'a', 'b', 'c', 'd', 'e']],
    [[], 'a', ['a']],
  ])('history %j after choosing %s is %j, saved per user for the route', async (before, id, after) => {
    // The saved map is restored on mount and then changed by one choice. A known id moves to the
    // front without a duplicate; with six entries held, a seventh pushes out the oldest, here `f`.
    const store = makeStore({ '/filter-netunit': { m_hisUIdsMap: { vGroupId: before } } })
    const { vm, unmount } = await mountAt('/filter-netunit', store)
    vm.m_saveSelHis(id)
    expect(vm.m_hisUIds).toEqual(after)
    // The history is saved before the choice is committed, which is why it is the first commit.
    expect(commits[0]).toEqual({
      key: 'pstate./filter-netunit.m_hisUIdsMap',
      value: { vGroupId: after },
      local: 2,
    })
    unmount()
  })

  it('keeps one history per destination', async () => {
    const store = makeStore({ '/filter-netunit': { m_hisUIdsMap: { vGroupId: ['a'] } } })
    const { vm, unmount } = await mountAt('/filter-netunit?key=dEdit.t_bindUId', store)
    expect(vm.m_hisUIds).toEqual([])
    vm.m_saveSelHis('b')
    expect(vm.m_hisUIdsMap).toEqual({ vGroupId: ['a'], 'params.dEdit.t_bindUId': ['b'] })
    unmount()
  })
})

describe('page state', () => {
  it('restores the members saved for the route over the screen’s initial values', async () => {
    // The saved `filter` lacks `name`, which must survive as the host's empty string; the entry of
    // `/other` must not leak into this route.
    const store = makeStore({ '/repairs': { filter: { level: 2 }, tab: 'b' }, '/other': { tab: 'z' } })
    const { vm, unmount } = await mountAt('/repairs', store)
    expect(vm.filter).toEqual({ level: 2, name: '' })
    expect(vm.tab).toBe('b')
    unmount()
  })

  it('logs a save that fails and goes on', async () => {
    failSaves = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { vm, store, unmount } = await mountAt('/filter-netunit')
    vm.m_saveSelHis('nu-1')
    expect(error).toHaveBeenCalled()
    expect(store.state.vGroupId).toBe('nu-1')
    unmount()
  })

  it('looks the history’s units up for their labels and levels', async () => {
    const store = makeStore()
    const { vm, unmount } = await mountAt('/filter-netunit', store)
    const getRes = vi.mocked(window.VekUtils.getRes)
    getRes.mockImplementation(async () => {
      ;(store.state.netUnitsMap as Rec)['nu-1'] = {
        deviceId: 'nu-1',
        deviceName: '一号楼',
        extension: { level: 1 },
      }
    })
    // The first call has no label yet, so it starts the lookup and returns undefined. After the
    // flush the label comes from the mixin's own map, which is why `getRes` stays at one call.
    expect(vm.m_getVGFullName('nu-1')).toBeUndefined()
    await flush()
    expect(vm.m_getVGFullName('nu-1')).toBe('一号楼')
    expect(vm.m_hisLevelMap['nu-1']).toBe(1)
    expect(getRes).toHaveBeenCalledTimes(1)
    unmount()
  })
})

describe('pickerKeyOf', () => {
  // A query parameter given twice arrives from vue-router as an array, so a key that is not a
  // string must give null too.
  it.each([
    ['scan.device', 'scan.device'],
    ['repairsDId', 'repairsDId'],
    [['dEdit'], null],
    ['', null],
    ['constructor', null],
  ])('%j gives %j', (key, expected) => expect(pickerKeyOf(key)).toBe(expected))
})
