/*
 * Pins down the app utilities: language choice, storage keys, record helpers, the batching id
 * loader and the start-up step. The tests work through page-wide state that outlives a single
 * test, namely the address, both web storages, `window.VekStore` and `window.VekConfig`, so a case
 * sets or clears what it depends on first. Store calls go to a fake whose `commit` and `dispatch`
 * are mocks, and the loader tests run on fake timers so that the 10 ms window can be stepped
 * through exactly. The start-up tests import the module afresh, because `prepareAppUtils` replaces
 * members on an object that lives as long as its module.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest'
import type { DeviceRecord } from '../types'
import { getSysLang, setBridgeLanguage, getAppLS, setAppLS, getUserLS, setUserLS } from './app'
import { setCurrentStore } from '../store/current'
import {
  PHONE_REG,
  PHONE_REG_WITH_SEPARATOR,
  getCurrAlarms,
  getDeviceImg,
  getOnlineHTML,
  getOnlineStatus,
  getRes,
  getTreeNode,
  getVGLevel,
  getVideoReplayDuration,
} from './app-records'

/**
 * `navigator.language` is a read-only accessor, so the getter itself is spied on; an assignment
 * would not change it.
 */
function setLanguage(tag: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
}

describe('getSysLang', () => {
  // A bridge language left by an earlier case would override the system language of the next one.
  beforeEach(() => sessionStorage.clear())

  // The bridge language decides only between the two Chinese variants: with `zh-CN` as system,
  // `zh-Hant` gives `zh-TW`, but with `fr-FR` the same bridge value still gives `en-US`. Its
  // letter case does not matter, as `zh-HANS-cn` and `zh-tw` show.
  it.each([
    ['zh-TW', '', 'zh-TW'],
    ['zh-SG', '', 'zh-CN'],
    ['zh-HK', '', 'zh-TW'],
    ['zh', '', 'zh-CN'],
    ['zh-CN', 'zh-Hant', 'zh-TW'],
    ['zh-TW', 'zh-HANS-cn', 'zh-CN'],
    ['zh-CN', 'zh-tw', 'zh-TW'],
    ['zh-Hant-TW', '', 'zh-CN'],
    ['fr-FR', 'zh-Hant', 'en-US'],
    ['en-GB', '', 'en-US'],
  ])('system %s with bridge language "%s" gives %s', (tag, bridgeLang, expected) => {
    setLanguage(tag)
    // An empty string in the table stands for no bridge entry, so the key stays absent.
    if (bridgeLang) sessionStorage.setItem('app_bridge_lang', bridgeLang)
    expect(getSysLang()).toBe(expected)
  })
})

describe('setBridgeLanguage', () => {
  beforeEach(() => sessionStorage.clear())

  // The rows cover the parameter at the start, at the end, alone and before a hash. Names match in
  // any letter case and the first value wins: `lang=en&LANG=fr` stores `en` and removes both. The
  // stored value is decoded, so `zh%2DCN` becomes `zh-CN`.
  it.each([
    ['/index.html?lang=en&x=1', '/index.html?x=1', 'en'],
    ['/index.html?lang=en', '/index.html', 'en'],
    ['/index.html?x=1&lang=zh-Hant#/about', '/index.html?x=1#/about', 'zh-Hant'],
    ['/index.html?lang=en&LANG=fr&x=1', '/index.html?x=1', 'en'],
    ['/index.html?x=1&lang=zh%2DCN&y=2', '/index.html?x=1&y=2', 'zh-CN'],
  ])('moves the language of %s into session storage', (address, remaining, lang) => {
    history.replaceState(null, '', address)
    setBridgeLanguage()
    expect(sessionStorage.getItem('app_bridge_lang')).toBe(lang)
    // Comparing path, query and hash together also catches a stray "?" or "&" left where the
    // parameter stood.
    expect(location.pathname + location.search + location.hash).toBe(remaining)
  })

  it('leaves an address without a language alone', () => {
    // An empty `lang=` counts as no language: nothing is stored and the address keeps the
    // parameter.
    history.replaceState(null, '', '/index.html?lang=&x=1')
    setBridgeLanguage()
    expect(sessionStorage.getItem('app_bridge_lang')).toBeNull()
    expect(location.search).toBe('?lang=&x=1')
  })
})

describe('app storage', () => {
  beforeEach(() => localStorage.clear())

  it('prefixes names and keeps a sub-centre session apart', () => {
    // The parameter sits behind the hash, where `location.search` would not show it; it is found
    // because `getRequest` takes what follows the last "?" of the whole address.
    history.replaceState(null, '', '/index.html#/?monitor=vek-7-sub')
    setAppLS('user', { deviceId: 'vek-7-sub' })
    setAppLS('lang', 'en-US')
    // Objects are written as JSON even without the `json` argument, while plain strings go in
    // without quotes, as the `lang` entry shows.
    expect(localStorage.getItem('kq.vek.user.vek-7-sub')).toBe('{"deviceId":"vek-7-sub"}')
    expect(localStorage.getItem('kq.vek.lang')).toBe('en-US')
    // Without `monitor` the key shrinks to `kq.vek.user`, which nothing has written, so the
    // sub-centre's session does not leak into the main page.
    history.replaceState(null, '', '/index.html#/')
    expect(getAppLS('user', true)).toBeNull()
  })
})

type StoreFake = { state: { user: { deviceId: string } }; commit: Mock; dispatch: Mock }

/**
 * Holds just what the helpers touch: the user id that ends per-user keys, and the two store calls.
 * `dispatch` returns a resolved promise, so a batch succeeds unless a test overrides it.
 */
function fakeStore(deviceId = 'u-1'): StoreFake {
  const store = {
    state: { user: { deviceId } },
    commit: vi.fn(),
    dispatch: vi.fn().mockResolvedValue(undefined),
  }
  window.VekStore = store as unknown as typeof window.VekStore
  return store
}

describe('the storage keys', () => {
  beforeEach(() => {
    localStorage.clear()
    fakeStore('u-1')
  })

  const writers = { app: setAppLS, user: setUserLS }

  // Only the app entry named `user` takes the sub-centre suffix; `lang` ignores `monitor`, and
  // per-user entries end in the user id whether or not the address names a sub-centre.
  it.each([
    ['/index.html#/?monitor=5', 'app', 'user', 'kq.vek.user.5'],
    ['/index.html#/alarms?tab=1&monitor=5', 'app', 'user', 'kq.vek.user.5'],
    ['/index.html#/', 'app', 'user', 'kq.vek.user'],
    ['/index.html#/?monitor=5', 'app', 'lang', 'kq.vek.lang'],
    ['/index.html#/?monitor=5', 'user', 'alarmReadTime', 'kq.vek.alarmReadTime.u-1'],
    ['/index.html#/', 'user', 'alarmReadTime', 'kq.vek.alarmReadTime.u-1'],
  ] as const)('on %s the %s entry %s is %s', (address, kind, name, key) => {
    history.replaceState(null, '', address)
    writers[kind](name, 'x')
    // Comparing the whole key list proves that one entry was written and no second one beside it,
    // which needs the storage cleared beforehand.
    expect(Object.keys(localStorage)).toEqual([key])
  })

  // Both accessors build the same text, `kq.vek.pstate.u-1`: one appends the user id itself, the
  // other receives it as part of the name. Changing either key scheme alone would break this.
  it('finds the per-user page state through the app entry with the user id', () => {
    history.replaceState(null, '', '/index.html#/')
    setUserLS('pstate', { '/alarms': { tab: 2 } })
    expect(getAppLS('pstate.u-1', true)).toEqual({ '/alarms': { tab: 2 } })
    expect(getUserLS('pstate', true)).toEqual({ '/alarms': { tab: 2 } })
  })

  it('reads a damaged JSON entry as no value', () => {
    localStorage.setItem('kq.vek.install', '{"shop":')
    expect(getAppLS('install', true)).toBeNull()
  })
})

describe('record helpers', () => {
  // The contact pattern wants 3 to 9 as a mobile number's second digit and allows no hyphen; the
  // net-unit pattern also takes 2 and an optional hyphen. `0755-123456` fails both, since only six
  // digits follow the hyphen where seven or eight are needed.
  it.each([
    ['13912345678', true, true],
    ['12912345678', false, true],
    ['0755123456', true, true],
    ['0755-12345678', false, true],
    ['075512345678', true, true],
    ['0755-123456', false, false],
    ['1391234567', false, false],
  ])('%s: contact pattern %s, net-unit pattern %s', (phone, contact, netUnit) => {
    expect([PHONE_REG.test(phone), PHONE_REG_WITH_SEPARATOR.test(phone)]).toEqual([contact, netUnit])
  })

  // The device type is tested before the extension, so the first unit is level 1 despite its
  // stated 3. A level of 0 is falsy and falls back to 2, like a missing one.
  it.each([
    [{ deviceType: 'VEK-NetworkUnit', extension: { level: 3 } }, 1],
    [{ deviceType: 'VEK-Group', extension: { level: 4 } }, 4],
    [{ deviceType: 'VEK-Group', extension: { level: 0 } }, 2],
    [{ deviceType: 'VEK-Group' }, 2],
  ])('the level of %j is %i', (unit, level) => {
    expect(getVGLevel({ deviceId: 'n', ...unit })).toBe(level)
  })

  it('groups current alarms by level, the second kind of fault with faults, newest first', () => {
    const device: DeviceRecord = {
      deviceId: 'd',
      deviceType: 't',
      alarmStatus: {
        a: { vekLevel: 1, ptime: 100 },
        b: { vekLevel: 5, ptime: 300 },
        c: { vekLevel: 4, ptime: '2024-01-01T00:00:00Z' },
        d: { vekLevel: 0, ptime: 1 },
        e: { vekLevel: 1, ptime: 200 },
      },
    }
    // Level 5 is filed under 1, so 300 joins 200 and 100 there. Level 0 has no prepared list and
    // gets one on demand, while levels 2 and 3 stay present but empty.
    const groups = getCurrAlarms(device)
    expect(
      Object.fromEntries(Object.entries(groups).map(([k, list]) => [k, list.map((a) => a.ptime)])),
    ).toEqual({
      0: [1],
      1: [300, 200, 100],
      2: [],
      3: [],
      4: ['2024-01-01T00:00:00Z'],
    })
    // The groups are kept on the record and handed back as the same object, so alarms changed
    // later show up only once `_currAlarms` is dropped.
    expect(device._currAlarms).toBe(groups)
    expect(getCurrAlarms(device)).toBe(groups)
  })

  it('gives a device without alarms four fresh empty lists', () => {
    // The stale group must go: the check for a missing `alarmStatus` comes before the look at the
    // kept groups.
    const device: DeviceRecord = { deviceId: 'd', deviceType: 't', _currAlarms: { 4: [{ vekLevel: 4 }] } }
    expect(getCurrAlarms(device)).toEqual({ 1: [], 2: [], 3: [], 4: [] })
  })

  // A `children` list appears only at level 2 or deeper and with members present; the level 1 unit
  // has a member and still gets none. Level 4 has no icon class, which leaves the base class
  // alone.
  it.each([
    [
      { deviceType: 'VEK-Group', extension: { level: 2 }, groupMember_ids: ['x'] },
      [],
      'kq-cascader-item kq-icon-level2',
    ],
    [{ deviceType: 'VEK-Group', extension: { level: 3 } }, undefined, 'kq-cascader-item kq-icon-level3'],
    [{ deviceType: 'VEK-NetworkUnit', groupMember_ids: ['x'] }, undefined, 'kq-cascader-item kq-icon-level1'],
    [{ deviceType: 'VEK-Group', extension: { level: 4 }, groupMember_ids: ['x'] }, [], 'kq-cascader-item'],
  ])('builds the tree node of %j and keeps it in the store', (unit, children, itemClass) => {
    const store = fakeStore()
    const node = getTreeNode({ deviceId: 'n-1', deviceName: 'Tower', ...unit })
    expect(node).toEqual({ id: 'n-1', label: 'Tower', children, itemClass, _level: node._level })
    // `toEqual` treats an undefined member like an absent one, so the key's presence is checked
    // separately.
    expect('children' in node).toBe(children !== undefined)
    expect(store.commit).toHaveBeenCalledWith('refresh', { key: 'SNTreeMap.n-1', value: node })
  })

  // Text that is no number and 0 both count as not given, so the search moves on: camera, its
  // extension, the configuration, then 3 minutes. `'5'` gives 5 × 60000 = 300000.
  it.each([
    [{ VideoDefaultDuration: '5' }, undefined, 300000],
    [{ VideoDefaultDuration: 'soon', extension: { VideoDefaultDuration: 2 } }, undefined, 120000],
    [{ VideoDefaultDuration: 0 }, 4, 240000],
    [{}, undefined, 180000],
  ])('replays %j (configured %s) for %i ms', (camera, configured, ms) => {
    window.VekConfig = { VideoDefaultDuration: configured } as unknown as typeof window.VekConfig
    expect(getVideoReplayDuration(camera)).toBe(ms)
  })

  it.each([
    ['https://oss.example/device-icon/', 'https://oss.example/device-icon/'],
    ['oss.example/device-icon/', 'https://oss.example/device-icon/'],
  ])('takes the device pictures from %s', async (path, base) => {
    // Covers a picture given as text, a type listed without a picture and an unlisted type; the
    // last two fall back to the `default` function.
    const configs = {
      default: { img: (type: string) => `${type}.png` },
      'VEK-Smoke': { img: 'smoke.png' },
      'VEK-Plain': {},
    }
    window.VekConfig = {
      staticProtocol: 'https:',
      DeviceTypeConfigs: configs,
    } as unknown as typeof window.VekConfig
    const $t = (key: string) => (key === 'images.ossDeviceIconPath' ? path : key)
    expect(getDeviceImg({ deviceId: 'a', deviceType: 'VEK-Smoke' }, $t)).toBe(`${base}smoke.png`)
    expect(getDeviceImg({ deviceId: 'b', deviceType: 'VEK-Plain' }, $t)).toBe(`${base}VEK-Plain.png`)
    expect(getDeviceImg({ deviceId: 'c', deviceType: 'VEK-New' }, $t)).toBe(`${base}VEK-New.png`)
  })

  it('marks the online state in the words of the table', () => {
    // The angle brackets show that table words are escaped before they enter the markup.
    const $t = (key: string) => ({ online: 'Online', offline: '<Offline>' })[key]
    const device = (value: unknown) => ({
      deviceId: 'd',
      deviceType: 't',
      streamStatus: { online: { value } },
    })
    expect(getOnlineHTML(device(1) as DeviceRecord, $t)).toBe('<span class="color-green">Online</span>')
    expect(getOnlineHTML(device(null) as DeviceRecord, $t)).toBe(
      '<span class="color-red">&lt;Offline&gt;</span>',
    )
    expect(getOnlineStatus({ deviceId: 'd', deviceType: 't' })).toBe(0)
  })
})

describe('getRes', () => {
  type PageStore = Parameters<typeof setCurrentStore>[0]
  // Fake timers must be in place before `getRes` is called, since the window's `setTimeout` is set
  // at the first ask.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    setCurrentStore(window.VekStore as PageStore)
    vi.useRealTimers()
  })

  it('gathers the ids asked for within 10 ms into one request', async () => {
    const store = fakeStore()
    const first = getRes('contacts', 'c-1')
    const second = getRes('contacts', 'c-2')
    // A repeated id joins the same set, so the request below lists `c-1` once.
    getRes('contacts', 'c-1')
    await vi.advanceTimersByTimeAsync(9)
    expect(store.dispatch).not.toHaveBeenCalled()
    // The async variant also lets pending promise steps run, which is needed because `dispatch` is
    // called one step after the timer fires.
    await vi.advanceTimersByTimeAsync(1)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
    expect(store.dispatch).toHaveBeenCalledWith('resources', { res: 'contacts', id: ['c-1', 'c-2'] })
    await expect(first).resolves.toBeUndefined()
    expect(second).toBe(first)

    // The earlier batch was removed when its timer fired, so this ask opens a new one. A single id
    // is sent bare instead of in a list, and the number 7 arrives as text.
    const third = getRes('contacts', 7)
    await vi.advanceTimersByTimeAsync(10)
    expect(store.dispatch).toHaveBeenLastCalledWith('resources', { res: 'contacts', id: '7' })
    await third
    expect(store.dispatch).toHaveBeenCalledTimes(2)
  })

  it('keeps one batch per kind', async () => {
    const store = fakeStore()
    void getRes('netUnits', 'n-1')
    void getRes('operators', 'o-1')
    await vi.advanceTimersByTimeAsync(10)
    expect(store.dispatch.mock.calls).toEqual([
      ['resources', { res: 'netUnits', id: 'n-1' }],
      ['resources', { res: 'operators', id: 'o-1' }],
    ])
  })

  it('answers at once, without a request, for a record the store holds fresh', async () => {
    const store = fakeStore()
    setCurrentStore(store as unknown as PageStore, (res, id) => res === 'netUnits' && id === 'n-1')
    let answered = false
    void getRes('netUnits', 'n-1').then(() => (answered = true))
    const unknown = getRes('netUnits', 'n-2')
    // One promise step without any timer movement is enough for the fresh record, while `n-2`
    // still waits for its window.
    await Promise.resolve()
    expect(answered).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    await unknown
    expect(store.dispatch.mock.calls).toEqual([['resources', { res: 'netUnits', id: 'n-2' }]])
  })

  it('rejects every asker of a failed batch, and a missing id at once', async () => {
    const store = fakeStore()
    store.dispatch.mockRejectedValue(new Error('offline'))
    const asks = [getRes('netUnits', 'n-1'), getRes('netUnits', 'n-2')]
    // Handlers are attached before the timers move; otherwise the rejections would arrive
    // unhandled.
    const outcomes = Promise.allSettled(asks)
    await vi.advanceTimersByTimeAsync(10)
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected'])
    await expect(getRes('netUnits', null)).rejects.toBeNull()
    // Another full window passes to show that the missing id opened no batch.
    await vi.advanceTimersByTimeAsync(10)
    expect(store.dispatch).toHaveBeenCalledTimes(1)
  })
})

describe('prepareAppUtils', () => {
  type AppModule = typeof import('./app')

  // Resetting the modules gives an `app` whose helpers are inert again. The service mock has to be
  // registered before the import, and `cache` is imported after the same reset so that it is the
  // instance `loadCache` fills.
  async function freshApp(service: () => object = () => ({ VekService: { name: 'service' } })) {
    vi.resetModules()
    vi.doMock('../service', service)
    const app: AppModule = await import('./app')
    const cache = (await import('../cache')).cache
    return { app, cache }
  }

  beforeEach(() => {
    localStorage.clear()
    // With no assembled utility object, `prepareAppUtils` installs its helpers on `appUtils`
    // itself, where the tests look for them.
    window.VekUtils = undefined as unknown as typeof window.VekUtils
    window.VekConfig = {} as typeof window.VekConfig
  })
  afterEach(() => vi.doUnmock('../service'))

  it('leaves the feedback helpers inert until it has run', async () => {
    const { app } = await freshApp()
    const { appUtils } = app
    expect([appUtils.$t('confirm'), appUtils.toast('x'), appUtils.confirm('x'), appUtils.dialog({})]).toEqual(
      [undefined, undefined, undefined, undefined],
    )
    expect(window.VekConfig._LOCAL_LS_KEY).toBeUndefined()
  })

  it('puts the client, the lookup, the prefix and the response cache of the sub-centre in place', async () => {
    history.replaceState(null, '', '/index.html#/?monitor=5')
    localStorage.setItem('kq.vek.cache.5', JSON.stringify({ _time: { roles: 1 }, roles: ['r'] }))
    const { app, cache } = await freshApp()
    await app.prepareAppUtils()
    expect(window.VekService).toEqual({ name: 'service' })
    expect(window.VekConfig._LOCAL_LS_KEY).toBe('kq.vek.')
    expect(cache.LS_KEY_CACHE).toBe('kq.vek.cache.5')
    expect(cache.data).toEqual({ _time: { roles: 1 }, roles: ['r'] })
    // Imported after the reset, so this is the same message table that `prepareAppUtils` has
    // loaded.
    const { i18n, loadLangAsync } = await import('../../i18n')
    await loadLangAsync('en-US')
    expect(app.appUtils.$t('confirm')).toBe('Confirm')
    expect(app.appUtils.$t('bracket', ['x'])).toBe('(x)')
    // The installed lookup asks the table at each call, so a changed locale takes effect without
    // another preparation.
    i18n.locale = 'zh-CN'
    expect(app.appUtils.$t('confirm')).toBe('确认')
  })

  it('starts an empty cache when the stored one is damaged', async () => {
    history.replaceState(null, '', '/index.html#/')
    localStorage.setItem('kq.vek.cache', '{"_time":')
    const { app, cache } = await freshApp()
    await app.prepareAppUtils()
    expect(cache.LS_KEY_CACHE).toBe('kq.vek.cache')
    expect(cache.data).toEqual({ _time: {} })
  })

  it('rejects when the client fails to load and does nothing further', async () => {
    // A throwing factory makes the dynamic import reject. That import is the first step, so
    // neither the helpers nor the prefix get set.
    const { app } = await freshApp(() => {
      throw new Error('offline')
    })
    await expect(app.prepareAppUtils()).rejects.toThrow()
    expect(app.appUtils.toast('x')).toBeUndefined()
    expect(window.VekConfig._LOCAL_LS_KEY).toBeUndefined()
  })
})
