/*
 * Runs the store's actions and getters against a fake service and a fixed clock. The tests build a
 * store for a signed-in user, script the service's answers by method name, dispatch, and then
 * check the requests sent, the state and the cache. Moving the clock by CACHE_TIME separates fresh
 * data from stale data. Lists come first, then records loaded by id, then language and scroll
 * positions, and last the getters computed from the state.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createVekStore } from './index'
import { cache } from '../cache'
import { pageNav } from './session'
import { installPage, installSecrets, installService, ok, SECRET, type FakeService } from '@/core/testing'
import type { NetUnitTreeNode, ServiceReply, UserSession } from '../types'

const NOW = Date.UTC(2027, 0, 10)
const CACHE_TIME = 600000
let service: FakeService

/**
 * Prepares a signed-in operator session in localStorage and only then creates the store. Fields in
 * user replace the defaults, so a test can become a home user. The expiry lies 100 cache times
 * ahead, 60000000 ms, so tests that move the clock past one cache time stay well before it.
 */
async function storeOf(user: Partial<UserSession> = {}) {
  localStorage.setItem(
    'kq.vek.user',
    JSON.stringify({ deviceId: 'vek-1-admin', deviceType: 'VEK-App', ...user }),
  )
  localStorage.setItem('kq.vek.expires', String(NOW + CACHE_TIME * 100))
  await installSecrets(true, { 'kq.vek.user': SECRET })
  return createVekStore()
}

/** An answer the test releases itself. */
function held(reply: ServiceReply) {
  // The executor runs at once, so release is assigned before it is returned; the ! tells
  // TypeScript so.
  let release!: () => void
  const answer = new Promise<ServiceReply>((resolve) => (release = () => resolve(reply)))
  return { answer, release }
}

beforeEach(() => {
  localStorage.clear()
  // Only Date is faked, so real timers and promises go on working while tests move the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  Date._timeDiff = 0
  installPage()
  service = installService()
  // Replaced so that the language tests can count reloads without leaving the page.
  vi.spyOn(pageNav, 'reload').mockImplementation(() => undefined)
})

afterEach(() => vi.useRealTimers())

describe('list actions', () => {
  it.each([
    ['authList', 'getMyDevices'],
    ['roles', 'getRoles'],
    ['deviceTypes', 'getDeviceTypes'],
    ['monitor', 'getMonitor'],
    ['topNetUnits', 'getNetUnits'],
  ])('%s sends one request for two dispatches at once, both getting its promise', async (action, method) => {
    const store = await storeOf()
    // The reply has both rows and deviceList, so it suits actions that read either field.
    const { answer, release } = held({ retCode: 0, rows: [], deviceList: [] })
    service.answer(method, () => answer)
    // Both dispatches happen while the answer is held back; had the first one finished, the second
    // could be served from the cache instead.
    const first = store.dispatch(action)
    const second = store.dispatch(action)
    release()
    expect(await first).toBe(await second)
    expect(service.count(method)).toBe(1)
  })

  it('asks for the records the user may see by user id and kind', async () => {
    const store = await storeOf()
    service.answer('getMyDevices', () => ({ retCode: 0, deviceList: [] }))
    await store.dispatch('authList')
    expect(service.calls).toEqual([
      { method: 'getMyDevices', params: { deviceId: 'vek-1-admin', type: 'vek' }, showError: undefined },
    ])
  })

  it.each([
    ['roles', 'getRoles'],
    ['mainUnits', 'getMainUnits'],
    ['topNetUnits', 'getNetUnits'],
    ['authList', 'getMyDevices'],
  ])('%s resolves at once while its cached list is fresh, and loads when forced', async (action, method) => {
    const store = await storeOf()
    // The authList action keeps its list under the name authVGroups; the others in this table use
    // their own name.
    cache.setCache(action === 'authList' ? 'authVGroups' : action, [])
    service.answer(method, () => ok([], { deviceList: [] }))
    await expect(store.dispatch(action)).resolves.toBeUndefined()
    // A list exactly CACHE_TIME old still counts as fresh. One millisecond more makes it stale, as
    // the next test shows.
    vi.setSystemTime(NOW + CACHE_TIME)
    await store.dispatch(action)
    expect(service.count(method)).toBe(0)
    await store.dispatch(action, true)
    expect(service.count(method)).toBe(1)
  })

  it('loads a list again once its cached copy is older than the cache time', async () => {
    const store = await storeOf()
    cache.setCache('mainUnits', [{ deviceId: 'old' }])
    service.answer('getMainUnits', () => ok([{ deviceId: 'm1' }]))
    vi.setSystemTime(NOW + CACHE_TIME + 1)
    await store.dispatch('mainUnits')
    expect(service.calls[0].params).toEqual({ length: 5000 })
    expect(store.getters.mainUnitsMap).toEqual({ m1: { deviceId: 'm1' } })
  })

  it.each(['authList', 'topNetUnits'])(
    '%s without a session rejects with false and sends nothing',
    async (a) => {
      const store = await storeOf()
      // Emptying the device secret is enough to end the session for these actions.
      store.commit('refresh', { key: 'user.deviceSecret', value: '' })
      await expect(store.dispatch(a)).rejects.toBe(false)
      expect(service.calls).toEqual([])
    },
  )

  it('a failed load keeps the state, shows the default toast and can be tried again', async () => {
    const store = await storeOf()
    store.commit('refresh', { key: 'roles', value: [{ id: 9, name: 'kept' }] })
    service.answer('getRoles', () => Promise.reject({ retCode: 500 }))
    await expect(store.dispatch('roles')).rejects.toEqual({ retCode: 500 })
    expect(store.state.roles).toEqual([{ id: 9, name: 'kept' }])
    expect(service.calls[0].showError).toBeUndefined()
    // The next dispatch must send its own request: a failed promise kept for sharing would make
    // later tries fail too.
    service.answer('getRoles', () => ok([]))
    await store.dispatch('roles')
    expect(service.count('getRoles')).toBe(2)
  })

  it('splits the visible records into units and maintenance units, highest level first for operators', async () => {
    const store = await storeOf()
    // Groups come by level from high to low: g3 leads with 3, and g2 without a level stays ahead
    // of g2b with 2. The network unit n1 comes last in spite of its level 5, and the main unit m
    // goes to authUnits instead.
    const list = [
      { deviceId: 'g2', deviceType: 'VEK-Group' },
      { deviceId: 'm', deviceType: 'VEK-MainUnit' },
      { deviceId: 'g3', deviceType: 'VEK-Group', extension: { level: 3 } },
      { deviceId: 'n1', deviceType: 'VEK-NetworkUnit', extension: { level: 5 } },
      { deviceId: 'g2b', deviceType: 'VEK-Group', extension: { level: 2 } },
    ]
    service.answer('getMyDevices', () => ({ retCode: 0, deviceList: list }))
    const reply = await store.dispatch('authList')
    // The caller gets the service's own array, not one of the split lists.
    expect(reply.deviceList).toBe(list)
    expect(store.getters.authVGroupIds).toEqual(['g3', 'g2', 'g2b', 'n1'])
    expect(store.state.authUnits.map((u) => u.deviceId)).toEqual(['m'])
    expect(cache.hasCache('authVGroups')).toBe(true)
  })

  it('asks again quietly when told so, even with a fresh list', async () => {
    const store = await storeOf()
    service.answer('getMyDevices', () => ({ retCode: 0, deviceList: [] }))
    await store.dispatch('authList')
    // An object argument carries force together with showError, where the plain true used above
    // only forces.
    await store.dispatch('authList', { force: true, showError: false })
    expect(service.calls.map((c) => c.showError)).toEqual([undefined, false])
  })

  it('keeps the answer order of a home user', async () => {
    const store = await storeOf({ deviceId: '13800000000', deviceType: 'App' })
    // b would come first if levels counted; for a home user the answer order stands, and the type
    // sent is empty.
    const list = [
      { deviceId: 'a', deviceType: 'x' },
      { deviceId: 'b', deviceType: 'x', extension: { level: 9 } },
    ]
    service.answer('getMyDevices', () => ({ retCode: 0, deviceList: list }))
    await store.dispatch('authList')
    expect(service.calls[0].params).toEqual({ deviceId: '13800000000', type: '' })
    expect(store.getters.authVGroupIds).toEqual(['a', 'b'])
  })

  it('stores every top unit also as a fresh record by id', async () => {
    const store = await storeOf()
    service.answer('getNetUnits', () => ok([{ deviceId: 'u1' }, { deviceId: 'u2' }]))
    await store.dispatch('topNetUnits')
    expect(service.calls[0].params).toEqual({ noPrevious: 1, length: 1000 })
    expect(store.getters.topVGroupIds).toEqual(['u1', 'u2'])
    // The list answer already filled the record for u1, so asking for it by id sends nothing.
    await store.dispatch('resources', { res: 'netUnits', id: 'u1' })
    expect(service.count('getNetUnit')).toBe(0)
  })

  // Operators and home users have separate service methods with different reply fields, rows and
  // deviceTypes, but both end in the same state.
  it.each([
    ['an operator', 'VEK-App', 'getDeviceTypes', { rows: [{ _id: 'smoke', deviceTypeName: 'S' }] }],
    [
      'a home user',
      'App',
      'getDeviceTypesByPersonal',
      { deviceTypes: [{ _id: 'smoke', deviceTypeName: 'S' }] },
    ],
  ])(
    'loads the device types of %s with their names in the page language',
    async (_w, type, method, reply) => {
      const store = await storeOf({ deviceType: type })
      service.answer(method, () => ({ retCode: 0, ...reply }))
      await store.dispatch('deviceTypes')
      expect(store.state.deviceTypes).toEqual([{ _id: 'smoke', deviceTypeName: '烟感' }])
    },
  )

  it('names device types without a translation by their own name or description', async () => {
    const store = await storeOf()
    // Neither id has a translation. a has both fields and takes its name; b has only a
    // description.
    const rows = [
      { _id: 'a', deviceTypeName: 'Own', deviceTypeDesc: 'Desc' },
      { _id: 'b', deviceTypeDesc: 'Desc' },
    ]
    service.answer('getDeviceTypes', () => ok(rows))
    await store.dispatch('deviceTypes')
    expect(store.getters.deviceTypesMap.a.deviceTypeName).toBe('Own')
    expect(store.getters.deviceTypesMap.b.deviceTypeName).toBe('Desc')
  })

  it('names roles by their id in the role-name list, keeping the server name where the entry is empty', async () => {
    const store = await storeOf()
    service.answer('getRoles', () =>
      ok([
        { id: 1, name: 'admin' },
        { id: 2, name: 'duty' },
      ]),
    )
    await store.dispatch('roles')
    // Role 1 takes the name from the page's list, while the entry for role 2 is empty and leaves
    // duty.
    expect(store.getters.rolesMap).toEqual({ 1: { id: 1, name: '管理员' }, 2: { id: 2, name: 'duty' } })
  })

  it('completes a fresh cached centre record that has no sms_tag', async () => {
    const store = await storeOf()
    // This cached record is within its time but lacks sms_tag, which alone makes the action ask
    // again. The loaded record has the tag, so the second dispatch sends nothing.
    cache.setCache('monitor', { id: 1 })
    service.answer('getMonitor', () => ok({ id: 1, name: 'C', sms_tag: 't', dataport_id: 'dp' }))
    await store.dispatch('monitor')
    expect(service.calls[0].params).toEqual({ id: 1 })
    await store.dispatch('monitor')
    expect(service.count('getMonitor')).toBe(1)
  })

  it('loads the data port only for a centre that has one', async () => {
    const store = await storeOf()
    // No data port id is set yet, so the action resolves without a request; the single recorded
    // call below proves it.
    await expect(store.dispatch('dataPort')).resolves.toBeUndefined()
    store.commit('refresh', { key: 'monitor.dataport_id', value: 'dp-1' })
    const port = { deviceId: 'dp-1', extension: { monitorConfig: { sms: 1 }, monitorStatus: {} } }
    service.answer('getDataPort', () => ok(port))
    await store.dispatch('dataPort')
    expect(service.calls.map((c) => c.params)).toEqual([{ deviceId: 'dp-1' }])
    expect(store.getters.enableDPCfg).toEqual({ sms: 1 })
  })
})

describe('records by id', () => {
  it('asks only for the ids that are not fresh and stores one answered record under its id', async () => {
    const store = await storeOf()
    // Puts a into the map as a fresh record, leaving b as the only id to ask for.
    store.commit('addResCache', { res: 'contacts', id: 'a', value: { id: 'a' } })
    service.answer('getContact', () => ok({ id: 'b' }))
    await store.dispatch('resources', { res: 'contacts', id: ['a', 'b'] })
    // The id stays in an array even when one is left, and the answer may still be a bare record
    // instead of a map keyed by id.
    expect(service.calls[0]).toEqual({ method: 'getContact', params: { id: ['b'] }, showError: false })
    expect(store.state.contactsMap).toEqual({ a: { id: 'a' }, b: { id: 'b' } })
  })

  it('marks ids answered with code 44 as missing and keeps the others', async () => {
    const store = await storeOf()
    service.answer('getNetUnit', () =>
      ok({ a: { deviceId: 'a' }, c: { deviceId: 'c' } }, { codes: { b: 44 } }),
    )
    await store.dispatch('resources', { res: 'netUnits', id: ['a', 'b', 'c'] })
    // null marks an id as known to be missing. It counts as fresh like a record, so the second
    // dispatch asks for none of the three.
    expect(store.state.netUnitsMap).toEqual({ a: { deviceId: 'a' }, b: null, c: { deviceId: 'c' } })
    await store.dispatch('resources', { res: 'netUnits', id: ['a', 'b', 'c'] })
    expect(service.count('getNetUnit')).toBe(1)
  })

  it('sends one request for one id asked twice before the answer', async () => {
    const store = await storeOf()
    const { answer, release } = held(ok({ deviceId: 'o1' }))
    service.answer('getOperator', () => answer)
    const first = store.dispatch('resources', { res: 'operators', id: 'o1' })
    const second = store.dispatch('resources', { res: 'operators', id: 'o1' })
    release()
    await Promise.all([first, second])
    // A single id is sent as a plain string, not as an array of one.
    expect(service.calls).toEqual([{ method: 'getOperator', params: { deviceId: 'o1' }, showError: false }])
    expect(store.state.operatorsMap.o1).toEqual({ deviceId: 'o1' })
  })

  // Records go stale at exactly CACHE_TIME, one millisecond earlier than the lists above, and
  // refresh asks again even at age 0.
  it.each([
    ['fresh, not asked again', CACHE_TIME - 1, false, 1],
    ['stale, asked again', CACHE_TIME, false, 2],
    ['fresh but refreshed, asked again', 0, true, 2],
  ])('a record %s', async (_c, age, refresh, requests) => {
    const store = await storeOf()
    service.answer('getContact', () => ok({ id: 'c1' }))
    await store.dispatch('resources', { res: 'contacts', id: 'c1' })
    vi.setSystemTime(NOW + age)
    await store.dispatch('resources', { res: 'contacts', id: 'c1', refresh })
    expect(service.count('getContact')).toBe(requests)
  })

  // Code 44 stores null and the repeat sends nothing. Code 500 stores nothing, so the map gives
  // undefined and the repeat asks again.
  it.each([
    ['a missing record stays missing for the cache time', 44, null, 1],
    ['another failure leaves it loadable again', 500, undefined, 2],
  ])('single id: %s', async (_c, retCode, stored, requests) => {
    const store = await storeOf()
    service.answer('getContact', () => Promise.reject({ retCode }))
    await expect(store.dispatch('resources', { res: 'contacts', id: 'x' })).rejects.toEqual({ retCode })
    expect(store.state.contactsMap.x).toBe(stored)
    await store.dispatch('resources', { res: 'contacts', id: 'x' }).catch(() => undefined)
    expect(service.count('getContact')).toBe(requests)
  })

  it('marks every listed id missing when the list request fails with 44', async () => {
    const store = await storeOf()
    // This failure names no ids, so the code applies to all that were asked for.
    service.answer('getContact', () => Promise.reject({ retCode: 44 }))
    await store.dispatch('resources', { res: 'contacts', id: ['x', 'y'] }).catch(() => undefined)
    expect(store.state.contactsMap).toEqual({ x: null, y: null })
  })
})

describe('language and scroll positions', () => {
  it.each([
    ['the current language only stores it again', 'zh-CN', 0, [{ id: 1 }]],
    ['another language drops the named lists and reloads', 'en-US', 1, undefined],
  ])('choosing %s', async (_c, lang, reloads, roles) => {
    localStorage.setItem('kq.vek.lang', 'zh-CN')
    const store = await storeOf()
    // Roles and device types hold translated names, so a change of language drops them; menusMap
    // is kept.
    cache.setCache('roles', [{ id: 1 }])
    cache.setCache('deviceTypes', [{ _id: 't' }])
    cache.setCache('menusMap', { a: 1 })
    await store.dispatch('language', lang)
    expect(localStorage.getItem('kq.vek.lang')).toBe(lang)
    expect(pageNav.reload).toHaveBeenCalledTimes(reloads)
    expect(cache.getCache('roles')).toEqual(roles)
    expect(cache.getCache('deviceTypes') === undefined).toBe(!!reloads)
    expect(cache.getCache('menusMap')).toEqual({ a: 1 })
  })

  it('remembers a list position by key', async () => {
    const store = await storeOf()
    await store.dispatch('scrollPos', { key: 'alarms', value: { top: 120 } })
    expect(store.state.scrollPosRecord).toEqual({ alarms: { top: 120 } })
  })
})

describe('getters', () => {
  const node = (id: string): NetUnitTreeNode => ({ id, label: id, itemClass: 'kq-cascader-item', _level: 2 })

  it('builds the trees from the nodes the units have, after the entry for all units', async () => {
    const store = await storeOf()
    store.commit('refresh', { key: 'topNetUnits', value: [{ deviceId: 'a' }, { deviceId: 'b' }] })
    store.commit('refresh', { key: 'authVGroups', value: [{ deviceId: 'b' }] })
    // Only b has a node, so a is left out of the tree although it is a top unit. The entry for all
    // units has an empty id and stands first.
    store.commit('refresh', { key: 'SNTreeMap.b', value: node('b') })
    const all = { id: '', label: '全部联网单位', itemClass: 'kq-cascader-item kq-icon-domain', _level: 99 }
    expect(store.getters.allSNTree).toEqual([all, node('b')])
    expect(store.getters.authSNTree).toEqual([all, node('b')])
  })

  it('keeps the last of two elements with the same key and restricts requests unless the user sees all', async () => {
    const store = await storeOf()
    store.commit('refresh', {
      key: 'mainUnits',
      value: [
        { deviceId: 'm', n: 1 },
        { deviceId: 'm', n: 2 },
      ],
    })
    store.commit('refresh', { key: 'authVGroups', value: [{ deviceId: 'u' }] })
    expect(store.getters.mainUnitsMap).toEqual({ m: { deviceId: 'm', n: 2 } })
    expect(store.getters.authAPIVGIds).toEqual(['u'])
    expect(store.getters.isVEKUser).toBe(true)
    store.commit('refresh', { key: 'user.extension', value: { isAuthAll: true } })
    // undefined, not an empty list: the ids are left out for a user who may see everything.
    expect(store.getters.authAPIVGIds).toBeUndefined()
  })
})
