import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { Dict, ServiceReply } from '@/core/types'
import { mountScreen, settle, type Screen } from '@/core/testing'
import NetUnitFilterView from './NetUnitFilterView.vue'
import { netUnitRequest, readPickerQuery } from './netUnitPicker'

vi.mock('@/core/listConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/listConfig')>()
  const scrollOpt = { pullDownRefresh: { threshold: 60, txt: '' }, pullUpLoad: false as const }
  return { ...real, ListConfig: { config: { APROC_COLORS: [], scrollOpt } } }
})

const unit = (n: number, level = 1): Dict => ({
  deviceId: `nu-${n}`,
  deviceName: `单位 ${n}`,
  deviceType: 'VEK-NetworkUnit',
  extension: { level },
})

describe('the picker query', () => {
  it.each([
    [
      'device edit',
      { key: 'dEdit.t_bindUId', auth: '1', level: '1', disAll: '1' },
      'k',
      0,
      ['nu-1'],
      { netUnitIds: ['nu-1'], deviceName: 'k', start: 0, length: 40, extension: { level: 1 } },
    ],
    [
      'home selector',
      { auth: '1' },
      '',
      40,
      ['nu-1', 'nu-2'],
      { netUnitIds: ['nu-1', 'nu-2'], deviceName: '', start: 40, length: 40 },
    ],
    [
      'user who sees every unit',
      { auth: '1' },
      '',
      0,
      undefined,
      { netUnitIds: undefined, deviceName: '', start: 0, length: 40 },
    ],
    [
      'no auth flag',
      { level: '2' },
      '',
      0,
      ['nu-1'],
      { deviceName: '', start: 0, length: 40, extension: { level: 2 } },
    ],
    [
      'level that is no number',
      { auth: '1', level: 'x' },
      '',
      0,
      ['nu-1'],
      { netUnitIds: ['nu-1'], deviceName: '', start: 0, length: 40 },
    ],
    ['empty level', { level: '' }, '', 0, ['nu-1'], { deviceName: '', start: 0, length: 40 }],
  ])('%s', (_name, query, keyword, start, ids, expected) => {
    expect(netUnitRequest(readPickerQuery(query), keyword, start, ids)).toEqual(expected)
  })

  it.each([
    ['/netunit/nid', '/netunit/nid'],
    ['//evil.example/x', ''],
    ['https://evil.example', ''],
  ])('goes on to path %s only inside the app', (path, kept) => {
    expect(readPickerQuery({ path }).path).toBe(kept)
  })
})

let screen: Screen | undefined
afterEach(() => screen?.unmount())

async function openPicker(at: string, units: Dict[] = [unit(1), unit(2)], user: Dict = {}) {
  const store = createStore<Dict>({
    state: () => ({
      user: { deviceId: 'vek-12-duty1', extension: {}, ...user },
      monitor: { id: '12' },
      params: {},
      pstate: {},
      netUnitsMap: Object.fromEntries(units.map((u) => [u.deviceId, u])),
      authVGroups: units,
      menusMap: {},
      vGroupId: '',
    }),
    getters: {
      authAPIVGIds: (state) =>
        ((state.user as Dict).extension as Dict)?.isAuthAll
          ? undefined
          : (state.authVGroups as Dict[]).map((u) => u.deviceId),
    },
    mutations: {
      refresh(state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
      pageBack() {},
    },
    actions: { authList: () => undefined, resources: () => undefined },
  })
  screen = await mountScreen(NetUnitFilterView, {
    route: { path: '/filter-netunit', at },
    routes: [{ path: '/', component: { render: () => null } }],
    store,
    extraUtils: { getRes: () => Promise.resolve(undefined) },
    answers: { getNetUnits: (p: Dict) => ({ retCode: 0, rows: units, total: units.length, p }) },
  })
  return screen
}

interface PickerVm {
  m_hisUIdsMap: Record<string, string[]>
  selectItem(id: string): void
  getData(start: number, mode?: number): Promise<void>
  list: Dict[]
}

const refreshes = (s: Screen) =>
  s.commits.filter((c) => c.type === 'refresh').map((c) => (c.payload as Dict).key as string)

describe('the net-unit picker', () => {
  it('hands the choice back under the device edit and keeps six choices, the latest first', async () => {
    const s = await openPicker('/filter-netunit?key=dEdit.t_bindUId&auth=1&level=1&disAll=1')
    const vm = s.vm<PickerVm>()
    for (const n of [1, 2, 3, 4, 5, 6, 7, 3]) vm.selectItem(`nu-${n}`)
    expect(vm.m_hisUIdsMap['params.dEdit.t_bindUId']).toEqual([
      'nu-3',
      'nu-7',
      'nu-6',
      'nu-5',
      'nu-4',
      'nu-2',
    ])
    const last = s.commits.filter((c) => (c.payload as Dict).key === 'params.dEdit.t_bindUId').pop()
    expect((last?.payload as Dict).value).toBe('nu-3')
  })

  it.each(['__proto__.x', 'constructor.prototype.x', 'user.deviceId', 'dEdit.__proto__'])(
    'refuses the key %s and writes nothing',
    async (key) => {
      const s = await openPicker(`/filter-netunit?key=${encodeURIComponent(key)}&auth=1`)
      s.vm<PickerVm>().selectItem('nu-1')
      expect(refreshes(s).filter((k) => !k.startsWith('pstate'))).toEqual([])
      expect(s.toasts).toContainEqual(['tips.wrongUrl', 'error'])
    },
  )

  it('sends the choice to vGroupId without a key, and the all-units box chooses none', async () => {
    const s = await openPicker('/filter-netunit?auth=1', [unit(1)], { extension: { isAuthAll: true } })
    expect(s.el.querySelector('.kq-nu-picker__all')).not.toBeNull()
    ;(s.el.querySelector('.kq-nu-picker__all') as HTMLElement).click()
    await settle()
    const chosen = s.commits.find((c) => (c.payload as Dict).key === 'vGroupId')
    expect((chosen?.payload as Dict).value).toBe('')
    expect(s.service.of('getNetUnits')[0].params.netUnitIds).toBeUndefined()
  })

  it('drops an answer overtaken by a newer load', async () => {
    const s = await openPicker('/filter-netunit?auth=1')
    let release: (r: ServiceReply) => void = () => {}
    s.service.answer('getNetUnits', () => new Promise((resolve) => (release = resolve)))
    const vm = s.vm<PickerVm>()
    const slow = vm.getData(0)
    const slowRelease = release
    s.service.answer('getNetUnits', { retCode: 0, rows: [unit(9)], total: 1 })
    await vm.getData(0)
    slowRelease({ retCode: 0, rows: [unit(1), unit(2)], total: 2 })
    await slow
    expect(vm.list.map((u) => u.deviceId)).toEqual(['nu-9'])
  })
})
