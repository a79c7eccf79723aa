/*
 * Runs the store against browser storage, the response cache, the page address and a secret store,
 * then checks the state together with what was persisted. A case seeds these first and calls
 * createVekStore afterwards, because creation reads them synchronously and later seeding would go
 * unseen. A second createVekStore stands for the next page load: it shares nothing with the first
 * store but storage, cache, address and secret store. Writes to the secret store finish later on
 * fake timers, so a case awaits settle before it looks at their outcome.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick, watch } from 'vue'
import { createVekStore } from './index'
import { cache } from '../cache'
import { centreIdOf, RESTORE_RELOAD_MARK } from './state'
import { pageNav } from './session'
import { holdsFreshRecord } from './current'
import { installPage, installSecrets, installService, SECRET, storedJSON } from '@/core/testing'
import type { UserSession } from '../types'

const NOW = Date.UTC(2027, 0, 10)
const DAY = 86400000
/**
 * A record without deviceSecret, so that a restored secret can only have come from the secret
 * store. The id gives centre 1, which the cached monitor of a case has to match.
 */
const operator = (extra: Partial<UserSession> = {}): UserSession => ({
  deviceId: 'vek-1-admin',
  deviceType: 'VEK-App',
  deviceName: 'Admin',
  extension: {},
  ...extra,
})

/**
 * Writes straight to localStorage, past writeStoredSession, so a deviceSecret in `user` lands in
 * the clear, as in a record not yet moved. The expiry goes under the one shared key even when
 * `key` names a sub-centre entry.
 */
function seedSession(user: Partial<UserSession>, expires: number | null = NOW + DAY, key = 'kq.vek.user') {
  localStorage.setItem(key, JSON.stringify(user))
  // Null leaves the entry out altogether; restore then counts the expiry as 0, which is long past.
  if (expires !== null) localStorage.setItem('kq.vek.expires', String(expires))
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Only these three are faked. Promises keep running, and performance.now stays real, which the
  // timing case for long user ids depends on.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  // Restore and login leave their clock offset on Date itself, so it would leak into the next
  // case. It is reset after the fake Date is in place, since the assignment must land on the
  // object the store will use.
  Date._timeDiff = 0
  installPage()
  installService()
  // Both navigations are stubbed, so a case can count them without the test page going anywhere.
  vi.spyOn(pageNav, 'reload').mockImplementation(() => undefined)
  vi.spyOn(pageNav, 'open').mockImplementation(() => undefined)
})

afterEach(() => vi.useRealTimers())

// the fake keychain answers on a timer
async function settle(): Promise<void> {
  // One round may not be enough: an answer from the keychain resumes promise code, which can start
  // another call with a timer of its own.
  for (let i = 0; i < 5; i++) await vi.runAllTimersAsync()
}

describe('creation', () => {
  it('restores a stored session with its protected secret, clock offset, centre and cached members', async () => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    // The offset is stored with the user and has to reach Date before the expiry is compared, as
    // that comparison uses the corrected clock.
    seedSession(operator({ _timeDiff: 5000 }))
    localStorage.setItem('kq.vek.pstate.vek-1-admin', '{"/":{"tab":2}}')
    // The id is the number 1 and the centre read from "vek-1-admin" is 1 too; they are compared as
    // strings, so the cached centre is kept whole.
    cache.setCache('monitor', { id: 1, path: 'lurn', name: 'Centre', sms_tag: 'x' })
    // Cached members are taken over only when the restored user has a secret, so this also depends
    // on the keychain entry above.
    cache.setCache('roles', [{ id: 1, name: 'r' }])
    const { state } = createVekStore()
    expect(state.user).toMatchObject({ deviceId: 'vek-1-admin', deviceSecret: SECRET })
    expect(Date._timeDiff).toBe(5000)
    expect(state.monitor.name).toBe('Centre')
    expect(state.roles).toEqual([{ id: 1, name: 'r' }])
    expect(state.pstate).toEqual({ '/': { tab: 2 } })
    expect(state.params).toEqual({})
    expect(window.VekStore.state).toBe(state)
  })

  // With nothing stored, the user is built from the address. An id that does not start with "vek"
  // becomes an "App" user; the other one gets the configured userType. No expiry is stored either,
  // but a secret in the address skips that test.
  it.each([
    ['13800000000', 'App'],
    ['vek-3-ops', 'VEK-App'],
  ])('takes user %s and its secret from the address, then drops the secret from it', async (userId, type) => {
    await installSecrets()
    installPage({ address: `/index.html?userId=${userId}&secret=${SECRET}#/?x=1` })
    const { state } = createVekStore()
    expect(state.user).toMatchObject({ deviceId: userId, deviceType: type, deviceSecret: SECRET })
    expect(state.user.entries).toEqual({ upgrade: 'https://api.example.com/api/upgrade' })
    expect(location.search).toBe(`?userId=${userId}`)
    // The hash has a "?" of its own. It survives because the address is cut at "#" before the
    // query is taken apart.
    expect(location.hash).toBe('#/?x=1')
  })

  // In the first row the pieces are from=app, secret=S and userId=u with the marks "?" and "&"
  // between them. Dropping the middle one merges its marks into "?", which leaves
  // from=app?userId=u. In the second row both secrets go, and with them the marks next to them.
  it.each([
    ['a second "?" before it', '/index.html?from=app?secret=S&userId=u', '?from=app?userId=u'],
    ['a second "?" after it', '/index.html?secret=x&a=1?secret=S', '?a=1'],
  ])('drops the secret it read from an address with %s', async (_case, address, left) => {
    await installSecrets()
    installPage({ address })
    const { state } = createVekStore()
    // The reader starts after the last "?", so the second row yields S and not x, though both
    // pairs are removed.
    expect(state.user.deviceSecret).toBe('S')
    expect(location.search).toBe(left)
  })

  // No expiry is stored, so the test would blank the secret if it ran. The mere presence of
  // `secret` in the address switches it off, even though the value "other" is not used.
  it('lets a stored record win over the address and does not test it for expiry', async () => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    seedSession(operator(), null)
    installPage({ address: '/index.html?userId=13800000000&secret=other' })
    const { state } = createVekStore()
    expect(state.user).toMatchObject({ deviceId: 'vek-1-admin', deviceSecret: SECRET })
  })

  // The comparison is strict: NOW is greater than NOW - 1, and a missing expiry counts as 0.
  // Either way the secret is emptied and the record written back.
  it.each([
    ['an expiry in the past', NOW - 1],
    ['no expiry at all', null],
  ])('ends a restored session with %s, storing it without secret', async (_case, expires) => {
    const { secrets } = await installSecrets(true, { 'kq.vek.user': SECRET })
    seedSession(operator(), expires)
    cache.setCache('menusMap', { 'device-management': 1 })
    const { state } = createVekStore()
    expect(state.user.deviceSecret).toBe('')
    // The cache still holds a menu, but without a secret the cached members start from their
    // defaults.
    expect(state.menusMap).toEqual({})
    // The empty secret makes writeStoredSession remove the keychain entry in the background, so
    // the check has to wait for it.
    await settle()
    expect(secrets.get('kq.vek.user')).toBeUndefined()
    expect(storedJSON('kq.vek.user')).toMatchObject({ deviceId: 'vek-1-admin' })
  })

  // "vek-1-admin" is replaced by its digits, "1". The next two do not match the pattern and go to
  // Number unchanged. The empty id returns before that, since Number('') would give 0, a centre
  // nobody named.
  it.each([
    ['vek-1-admin', 1],
    ['13800000000', 13800000000],
    ['abc', NaN],
    ['', undefined],
  ])('reads centre id of %s as %s', (id, centre) => expect(centreIdOf(id)).toEqual(centre))

  it('reads no centre in a user id longer than any, in a moment', () => {
    const started = performance.now()
    // 40,000 characters exceed the limit of 128, so NaN comes back before the pattern is tried at
    // all.
    expect(centreIdOf('a'.repeat(40_000))).toBeNaN()
    expect(performance.now() - started).toBeLessThan(50)
    // 107 characters stay within the limit, so a long but permitted id is still searched and gives
    // 12.
    expect(centreIdOf(`vek-12-${'a'.repeat(100)}`)).toBe(12)
  })

  // In the first row "2" differs from "1", so a blank centre with the session's id is made. In the
  // second there is no user, hence no centre id, and a cached centre without an id counts as the
  // same.
  it.each([
    ['another centre', { id: 2, name: 'Other' }, 'vek-1-admin', { id: 1, path: '', name: '', logo: '' }],
    ['no id, kept before a deployment switch', { path: 'lurn' }, '', { path: 'lurn' }],
  ])('uses a cached centre of %s only when it is the session one', async (_c, cached, userId, expected) => {
    await installSecrets()
    if (userId) seedSession(operator({ deviceId: userId }))
    cache.setCache('monitor', cached)
    expect(createVekStore().state.monitor).toEqual(expected)
  })

  // The stored text is lowercased only for the comparison with the configured domain, so the
  // accepted one keeps its capitals. The refused one is overwritten with an empty string, not
  // removed.
  it.each([
    ['https://elsewhere.com/x', ''],
    ['OSS.example.com/img', 'OSS.example.com/img'],
  ])('keeps a stored domain %s only under the storage domain', async (domain, kept) => {
    await installSecrets()
    localStorage.setItem('kq.vek.domain', domain)
    createVekStore()
    expect(localStorage.getItem('kq.vek.domain')).toBe(kept)
  })

  // A pattern may match part of the id, while a string has to equal all of it: "vek-1" is only the
  // beginning of "vek-1-admin" and marks nobody.
  it.each([
    [[/^vek-1-/], true],
    [['vek-1-admin'], true],
    [['vek-1'], false],
  ])('marks a test account with testers %s: %s', async (tester, isTest) => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    installPage({ config: { tester } })
    seedSession(operator())
    expect(createVekStore().state.isTest).toBe(isTest)
  })
})

describe('the protected secret', () => {
  it('moves a plain stored secret to the secret store and out of the record', async () => {
    const { secrets, keychain } = await installSecrets()
    seedSession(operator({ deviceSecret: SECRET }))
    // The caller gets the secret at once from the record just read; the move into the secret store
    // goes on behind it.
    expect(createVekStore().state.user.deviceSecret).toBe(SECRET)
    await settle()
    expect(secrets.get('kq.vek.user')).toBe(SECRET)
    // The clear copy is deleted after the protected write has succeeded, by reading the record
    // again and storing it without the secret.
    expect(localStorage.getItem('kq.vek.user')).not.toContain(SECRET)
    // The keychain holds one entry with all secrets as JSON, so the text is searched instead of
    // looking up the storage key.
    expect(keychain.entries.get('ovalyx.secrets')).toContain(SECRET)
    // the next page load finds it where it went
    expect(createVekStore().state.user.deviceSecret).toBe(SECRET)
  })

  it('keeps the plain secret in the record while the secret store cannot save it', async () => {
    const { keychain } = await installSecrets()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejected write ends the move before the record is touched. Were the clear copy deleted
    // first, a locked keychain would lose the session.
    keychain.failWith = new Error('locked')
    seedSession(operator({ deviceSecret: SECRET }))
    createVekStore()
    await settle()
    expect(storedJSON('kq.vek.user')).toMatchObject({ deviceSecret: SECRET })
  })

  it('keeps a sub-centre session secret apart under its own entry', async () => {
    const { secrets } = await installSecrets(true, { 'kq.vek.user.vek-7-sub': 'subsecret' })
    // The storage key is derived from the whole address, where the reader starts after the last
    // "?". The monitor in the hash is therefore the one that counts here.
    installPage({ address: '/index.html?monitor=vek-7-sub#/?monitor=vek-7-sub' })
    seedSession(operator({ deviceId: 'vek-7-sub' }), NOW + DAY, 'kq.vek.user.vek-7-sub')
    const store = createVekStore()
    expect(store.state.user.deviceSecret).toBe('subsecret')
    store.commit('refresh', { key: 'user.deviceName', value: 'Sub', local: 1 })
    await settle()
    expect(storedJSON('kq.vek.user.vek-7-sub')).toMatchObject({ deviceName: 'Sub' })
    // Nothing may appear under the main account's key: a write that ignored the monitor would
    // replace that account's session.
    expect(localStorage.getItem('kq.vek.user')).toBeNull()
    expect(secrets.get('kq.vek.user.vek-7-sub')).toBe('subsecret')
  })

  // With the memory backend the store is not persistent. Moving the secret there would lose it on
  // the next page load, so the move stops before it begins.
  it('leaves a plain secret where it is when this page has no protected storage', async () => {
    await installSecrets(false)
    seedSession(operator({ deviceSecret: SECRET }))
    expect(createVekStore().state.user.deviceSecret).toBe(SECRET)
    await settle()
    expect(storedJSON('kq.vek.user')).toMatchObject({ deviceSecret: SECRET })
  })
})

describe('damaged storage', () => {
  it('drops only the damaged entries and starts from the address', async () => {
    await installSecrets()
    // JSON cut off in the middle fails to parse, which removes this entry and reads as no session.
    // The address then supplies the user, whose own page state below is damaged as well.
    localStorage.setItem('kq.vek.user', '{"deviceId": "vek-1-ad')
    localStorage.setItem('kq.vek.pstate.13800000000', '{oops')
    localStorage.setItem('kq.vek.lang', 'en-US')
    localStorage.setItem('app_privacy', '1')
    installPage({ address: '/personal.html?userId=13800000000&secret=s' })
    const { state } = createVekStore()
    expect(state.user.deviceId).toBe('13800000000')
    expect(state.pstate).toEqual({})
    expect(state.lang).toBe('en-US')
    expect(localStorage.getItem('kq.vek.user')).toBeNull()
    expect(localStorage.getItem('kq.vek.pstate.13800000000')).toBeNull()
    expect(localStorage.getItem('app_privacy')).toBe('1')
    // The parse errors are handled where each entry is read, so they do not count as a failed
    // restore.
    expect(pageNav.reload).not.toHaveBeenCalled()
  })

  it('clears only the session entries of a failed restore and reloads once', async () => {
    const { secrets } = await installSecrets(true, { 'kq.vek.user': SECRET })
    // This is valid JSON and a record, so it passes both checks on reading. It fails later, when
    // the centre id is taken from a deviceId that has no replace method.
    const broken = () => seedSession({ deviceId: { not: 'text' } as unknown as string })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    broken()
    localStorage.setItem('kq.vek.lang', 'zh-TW')
    expect(createVekStore().state.user.deviceSecret).toBe('')
    expect(localStorage.getItem('kq.vek.user')).toBeNull()
    expect(localStorage.getItem('kq.vek.expires')).toBeNull()
    // Language is not a session entry, so a failed restore must leave it alone.
    expect(localStorage.getItem('kq.vek.lang')).toBe('zh-TW')
    await settle()
    expect(secrets.get('kq.vek.user')).toBeUndefined()
    expect(pageNav.reload).toHaveBeenCalledTimes(1)
    // the same failure after the reload starts the page signed out instead of reloading again
    broken()
    createVekStore()
    // The mark set by the first failure is still in sessionStorage. Only a restore that succeeds
    // removes it, which keeps a lasting fault from reloading the page forever.
    expect(pageNav.reload).toHaveBeenCalledTimes(1)
    expect(sessionStorage.getItem(RESTORE_RELOAD_MARK)).toBe('1')
  })
})

describe('refresh', () => {
  beforeEach(async () => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    seedSession(operator())
  })

  it('creates missing middle members of a nested key and sets list elements reactively', async () => {
    const store = createVekStore()
    store.commit('refresh', { key: 'params.scan.device.location', value: [1, 2] })
    expect(store.state.params).toEqual({ scan: { device: { location: [1, 2] } } })
    store.commit('refresh', { key: 'params.netEdit', value: { groupDevice_ids: ['a', 'b'] } })
    const seen = vi.fn()
    // The getter reads element 0 alone, so it fires only if setting the index goes through the
    // reactive list. Vue runs the watcher later, hence the nextTick; its third argument is the
    // cleanup function.
    watch(() => (store.state.params.netEdit as { groupDevice_ids: string[] }).groupDevice_ids[0], seen)
    store.commit('refresh', { key: 'params.netEdit.groupDevice_ids.0', value: 'c' })
    await nextTick()
    expect(seen).toHaveBeenCalledWith('c', 'a', expect.anything())
  })

  it('sets a member the state does not declare and reaches the page module', () => {
    const store = createVekStore()
    store.registerModule('page', { state: () => ({ profile: {} }) })
    store.commit('refresh', { key: 'loginType', value: 1 })
    store.commit('refresh', { key: 'page.profile.name', value: 'n' })
    expect(store.state.loginType).toBe(1)
    expect(store.state.page).toEqual({ profile: { name: 'n' } })
  })

  // The key names one top member, and the flag chooses where it goes: the shared cache entry, an
  // entry of the app, or one with the user id appended.
  it.each([
    ['cache', { cache: true }, 'kq.vek.cache', (v: unknown) => (v as { vGroupId: string }).vGroupId],
    ['app storage', { local: 1 }, 'kq.vek.vGroupId', (v: unknown) => v],
    ['per-user storage', { local: 2 }, 'kq.vek.vGroupId.vek-1-admin', (v: unknown) => v],
  ])('persists the top member into %s', (_where, flags, key, pick) => {
    const store = createVekStore()
    store.commit('refresh', { key: 'vGroupId', value: 'nu-7', ...flags })
    const text = localStorage.getItem(key)
    // The cache is one JSON object holding many members, while the other two entries hold the bare
    // text nu-7, which would not parse as JSON.
    expect(pick(key === 'kq.vek.cache' ? JSON.parse(text ?? '{}') : text)).toBe('nu-7')
  })

  it('stores the whole session record for a nested user key, its secret apart', async () => {
    const store = createVekStore()
    store.commit('refresh', { key: 'user.extension.openId', value: 'wx-1', local: 1 })
    // The whole record is compared, not just the changed member, so a deviceSecret left in it
    // would fail here.
    expect(storedJSON('kq.vek.user')).toEqual({
      deviceId: 'vek-1-admin',
      deviceType: 'VEK-App',
      deviceName: 'Admin',
      extension: { openId: 'wx-1' },
    })
    expect(store.state.user.deviceSecret).toBe(SECRET)
  })

  it.each([['params.__proto__.polluted'], ['constructor.prototype.x'], ['params.a.prototype']])(
    'refuses the key %s',
    (key) => {
      const store = createVekStore()
      expect(() => store.commit('refresh', { key, value: 1 })).toThrow(/refused/)
      // A fresh object shows whether anything reached the shared Object prototype.
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined()
      // The refusal must come before any member is created: for "params.a.prototype" an empty `a`
      // would otherwise be left behind.
      expect(store.state.params).toEqual({})
    },
  )

  // Missing middle members are created, but one that exists and is no object is not replaced, as
  // that would silently discard its value.
  it.each([[null], ['text']])('throws when a middle member is %s', (middle) => {
    const store = createVekStore()
    store.commit('refresh', { key: 'params.dEdit', value: middle })
    expect(() => store.commit('refresh', { key: 'params.dEdit.name', value: 'x' })).toThrow(TypeError)
  })

  it('empties the response cache when storage is full and writes again; a second refusal reaches the caller', () => {
    const store = createVekStore()
    cache.setCache('roles', [{ id: 1 }])
    // The name is what sets this error apart from the "denied" one in the next case, which does
    // not empty the cache.
    const full = Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    const setItem = vi.spyOn(localStorage, 'setItem')
    // Only the first write fails; the retry reaches the real setItem, so the stored cache can be
    // checked.
    setItem.mockImplementationOnce(() => {
      throw full
    })
    store.commit('refresh', { key: 'authVGroups', value: [{ deviceId: 'u' }], cache: true })
    expect(cache.data.roles).toBeUndefined()
    expect(storedJSON('kq.vek.cache')).toMatchObject({ authVGroups: [{ deviceId: 'u' }] })
    setItem.mockImplementation(() => {
      throw full
    })
    // Now the retry fails as well, and the error is thrown to whoever committed instead of being
    // logged.
    expect(() => store.commit('refresh', { key: 'vGroupId', value: 'x', local: 1 })).toThrow('full')
    setItem.mockRestore()
  })

  it('keeps the rest of the storage after another write error', () => {
    const store = createVekStore()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('denied')
    })
    store.commit('refresh', { key: 'vGroupId', value: 'x', local: 1 })
    setItem.mockRestore()
    // The new value stays in the state although it could not be stored.
    expect(store.state.vGroupId).toBe('x')
    expect(localStorage.getItem('kq.vek.user')).not.toBeNull()
    expect(console.error).toHaveBeenCalled()
  })
})

describe('session mutations', () => {
  beforeEach(async () => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    seedSession(operator())
  })

  it.each([
    ['another user', 'vek-1-other', undefined, {}],
    ['the same user', 'vek-1-admin', [{ id: 1 }], { a: 1 }],
  ])('login of %s sets the clock, the expiry and the cached members', async (_c, deviceId, roles, menus) => {
    cache.setCache('roles', [{ id: 1 }])
    cache.setCache('menusMap', { a: 1 })
    const store = createVekStore()
    // The server sends seconds. One minute ahead of NOW becomes an offset of 60000 ms, and the
    // expiry is 30 days counted from the corrected time.
    const serverNow = NOW / 1000 + 60
    store.commit('login', { deviceId, deviceType: 'VEK-App', deviceSecret: 'new', timeStamp: serverNow })
    expect(Date._timeDiff).toBe(60000)
    expect(store.state.user._timeDiff).toBe(60000)
    // The cached members belong to a user: they survive a login of the same id and are dropped for
    // another one.
    expect(cache.getCache('roles')).toEqual(roles)
    expect(store.state.menusMap).toEqual(menus)
    expect(Number(localStorage.getItem('kq.vek.expires'))).toBe(NOW + 60000 + 30 * DAY)
    expect(localStorage.getItem('kq.vek.user')).not.toContain('new')
    await settle()
    // The secret can only come from the secret store, as the record was just shown not to contain
    // it; hence the settle before it.
    expect(createVekStore().state.user).toMatchObject({ deviceId, deviceSecret: 'new' })
  })

  it('logout empties the secret, keeps the record and opens the login page', async () => {
    const store = createVekStore()
    store.commit('logout')
    expect(store.state.user.deviceSecret).toBe('')
    expect(storedJSON('kq.vek.user')).toMatchObject({ deviceId: 'vek-1-admin' })
    // Opening the page is stubbed, so the state after logout can still be examined.
    expect(pageNav.open).toHaveBeenCalledWith('login.html')
    await settle()
    expect(createVekStore().state.user.deviceSecret).toBe('')
  })

  it.each([
    ['unbinds WeChat first, then signs out', true, ''],
    ['stays signed in when unbinding fails', false, SECRET],
  ])('logout inside WeChat %s', async (_c, unbinds, secretAfter) => {
    installPage({ isWeixin: true })
    seedSession(operator({ extension: { openId: 'wx-1' } }))
    const service = installService()
    // Without a handler the fake service rejects the call, which makes the second row the failing
    // one.
    if (unbinds) service.answer('modifyDevice', () => ({ retCode: 0 }))
    const store = createVekStore()
    store.commit('logout')
    // The unbinding is still under way, so the session must not have ended yet.
    expect(store.state.user.deviceSecret).toBe(SECRET)
    await settle()
    expect(service.calls[0]).toMatchObject({
      method: 'modifyDevice',
      params: { deviceId: 'vek-1-admin', extension: { openId: '' } },
    })
    expect(store.state.user.deviceSecret).toBe(secretAfter)
  })

  it('plays the step back for 400 ms', () => {
    const store = createVekStore()
    store.commit('pageBack')
    expect(store.state.slideMode).toBe('slideout')
    vi.advanceTimersByTime(399)
    expect(store.state.slideMode).toBe('slideout')
    vi.advanceTimersByTime(1)
    expect(store.state.slideMode).toBe('slidein')
  })

  it('applies a status-bar style and colour once each', () => {
    const plugin = { styleLightContent: vi.fn(), backgroundColorByHexString: vi.fn() }
    window.StatusBar = plugin
    const store = createVekStore()
    store.commit('statusBar', { style: 'LightContent', bgColor: '#0074e5' })
    store.commit('statusBar', { style: 'LightContent', bgColor: '#0074e5' })
    expect(plugin.styleLightContent).toHaveBeenCalledTimes(1)
    expect(plugin.backgroundColorByHexString).toHaveBeenCalledTimes(1)
    // The window outlives the case, and later ones would otherwise find this plugin.
    delete window.StatusBar
  })
})

describe('record maps', () => {
  beforeEach(async () => {
    await installSecrets(true, { 'kq.vek.user': SECRET })
    seedSession(operator())
  })

  it('stores and stamps only the listed ids that the value holds', () => {
    const store = createVekStore()
    // Set through refresh, this record gets no time stamp, and it is gone after the addResCache
    // that follows.
    store.commit('refresh', { key: 'contactsMap.old', value: { id: 'old' } })
    store.commit('addResCache', { res: 'contacts', id: ['a', 'b'], value: { a: { id: 'a' } } })
    expect(store.state.contactsMap).toEqual({ a: { id: 'a' } })
    // With a single id the value is the record itself, not a map of records, and null is stored as
    // such.
    store.commit('addResCache', { res: 'contacts', id: 'b', value: null })
    store.commit('delResCache', { res: 'contacts', id: 'a' })
    expect(store.state.contactsMap).toEqual({ b: null })
  })

  it('removes an element from a state list', () => {
    const store = createVekStore()
    store.commit('refresh', { key: 'roles', value: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    store.commit('delete', { key: 'roles', index: 1 })
    expect(store.state.roles).toEqual([{ id: 1 }, { id: 3 }])
  })
})

describe('records held fresh', () => {
  it('are told apart for the name lookup until the cache time has passed', async () => {
    await installSecrets()
    const store = createVekStore()
    // The stamp is taken at NOW. In the list below, nu-3 is asked for but missing from the value,
    // so it gets none and is not fresh.
    store.commit('addResCache', { res: 'netUnits', id: 'nu-1', value: { deviceId: 'nu-1' } })
    store.commit('addResCache', {
      res: 'netUnits',
      id: ['nu-2', 'nu-3'],
      value: { 'nu-2': { deviceId: 'nu-2' } },
    })
    expect(['nu-1', 'nu-2', 'nu-3'].map((id) => holdsFreshRecord('netUnits', id))).toEqual([
      true,
      true,
      false,
    ])
    expect(holdsFreshRecord('contacts', 'nu-1')).toBe(false)
    // The configured cacheTime is 600000 ms, and a record of exactly that age no longer counts as
    // fresh.
    vi.setSystemTime(NOW + 600_000)
    expect(holdsFreshRecord('netUnits', 'nu-1')).toBe(false)
  })
})
