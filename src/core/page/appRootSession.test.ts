/*
 * Runs the start of operator and home-user sessions, the binding of the push id and the marking of
 * alarms as read against a fake root context. setup joins a small store, a REST client, the utils,
 * the live connection and the app bridge, and returns the logs they write. Store actions, commits
 * and the live start share one log, so their order can be checked; REST calls have their own. The
 * fakes change the state and storage they are given, so a test reads results from there. Timers
 * are fake, which lets long retry waits pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { Store } from 'vuex'
import type { VekServiceApi } from '../service'
import type { RootState } from '../store'
import type { Dict, ServiceReply, UserSession } from '../types'
import type { VekUtilsObject } from '../utils'
import {
  READ_IDS_LIMIT,
  alarmTimeText,
  bindPushId,
  loginInfo,
  markAlarmRead,
  markOpenedAlarm,
  startOperatorSession,
  startPersonalSession,
  type JPushWithId,
  type RootContext,
} from './appRootSession'
import type { RootPage } from './appRootBanner'
import { resetRoleKnown, roleKnown } from './routeAccess'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

type Reply = ServiceReply | Error
interface Call {
  method: string
  params: unknown
}

/** A REST client whose answers the test gives per method; an Error rejects. */
function fakeService(answers: Record<string, Reply>, calls: Call[]): VekServiceApi {
  // Any property read gives a callable method, so a new REST call needs no entry here. That
  // includes `then`: the client must be handed over directly and not as the result of a promise,
  // which would call it as a thenable.
  return new Proxy({} as VekServiceApi, {
    get: (_t, method: string) => (params: unknown, onSuccess?: (reply: ServiceReply) => void) => {
      // Logged before the answer is chosen, so calls that reject are seen too.
      calls.push({ method, params })
      // A method without a given answer succeeds with no rows, so a test lists only the answers it
      // cares about.
      const answer = answers[method] ?? { retCode: 0, rows: [] }
      if (answer instanceof Error) return Promise.reject(answer)
      // The callback runs inside the call, before the promise is returned. Tests that do not await
      // a session start or a push id rely on this to see the merged result at once.
      onSuccess?.(answer)
      return Promise.resolve(answer)
    },
  })
}

/**
 * Builds a fresh context for each call, so neither state, storage nor logs carry over between
 * tests that use it.
 */
function setup(
  options: {
    page?: RootPage
    user?: Partial<UserSession>
    answers?: Record<string, Reply>
    cached?: string[]
    bridge?: boolean
    ios?: boolean
    jpush?: JPushWithId
    route?: string
    /** the next dispatches of an action that reject */
    failing?: Record<string, number>
  } = {},
) {
  // Copied, because the counts go down as actions fail and the object passed in must stay as it
  // was.
  const failing = { ...options.failing }
  const calls: Call[] = []
  const log: string[] = []
  const storage: Dict = {}
  // The default is a signed-in operator with one role. options.user replaces members one by one at
  // the top level, so passing `extension` replaces the roles as well.
  const state = {
    user: {
      deviceId: 'vek-12-duty1',
      deviceType: 'VEK-App',
      deviceSecret: 's'.repeat(32),
      deviceName: '值班员一',
      extension: { roles: ['7'] },
      ...options.user,
    },
  } as unknown as RootState
  const store = {
    state,
    // Writes the action and its argument as one line of text, objects as JSON, so tests compare
    // plain strings and the member order of an object argument counts.
    dispatch: (name: string, arg?: unknown) => {
      const shown = typeof arg === 'object' ? JSON.stringify(arg) : String(arg)
      log.push(`dispatch ${name}${arg === undefined ? '' : ` ${shown}`}`)
      // A count of 7 makes the first seven dispatches reject and the eighth succeed; an absent or
      // used-up count succeeds.
      if (!failing[name]) return Promise.resolve()
      failing[name] -= 1
      return Promise.reject(new Error('down'))
    },
    // Follows the dotted key to the parent and sets the last part: 'user._roleId' sets _roleId on
    // state.user. The parents must exist. `cache` and `local` are ignored, and the log keeps the
    // key without the value.
    commit: (name: string, payload: { key: string; value: unknown; cache?: boolean; local?: number }) => {
      log.push(`commit ${payload.key}`)
      const path = payload.key.split('.')
      let target = state as unknown as Dict
      for (const part of path.slice(0, -1)) target = target[part] as Dict
      target[path[path.length - 1]] = payload.value
    },
  } as unknown as Store<RootState>
  const toast = vi.fn()
  const utils = {
    cache: { hasCache: (key: string) => (options.cached ?? []).includes(key) },
    device: { ios: options.ios ?? false, android: false },
    // A shallow merge into a new object, where later arguments win.
    extend: (...args: object[]) => Object.assign({}, ...args),
    MD5: md5,
    toast,
    // Brackets mark a text that went through translation, which tells it from a fixed text.
    $t: (key: string) => `<${key}>`,
    getUserLS: (name: string) => storage[name] ?? null,
    setUserLS: (name: string, value: unknown) => (storage[name] = value),
  } as unknown as VekUtilsObject
  const service = fakeService(options.answers ?? {}, calls)
  // Writes to the store's log, so that its place after the loads can be checked.
  const init = vi.fn(() => log.push('mqtt init'))
  // Holds the resume callback once a session start has registered it; env.resume() then plays the
  // app coming back to the front, and does nothing before that.
  let resume: (() => void) | undefined
  const ctx: RootContext = {
    page: options.page ?? 'index',
    store,
    service: () => service,
    utils: () => utils,
    mqtt: { init },
    // The default is a route away from home, where the status counts are loaded; '/' is the one
    // that skips them.
    routePath: () => Promise.resolve(options.route ?? '/alarm-detail'),
    bridge: { present: options.bridge ?? false, onResume: (cb) => (resume = cb), jpush: () => options.jpush },
    // A fixed clock makes the login's rand and its signature predictable.
    now: () => 1_700_000_000_000,
  }
  const methods = () => calls.map((c) => c.method)
  return { ctx, calls, methods, log, state, storage, toast, init, resume: () => resume?.() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('starting an operator session', () => {
  it('loads the resources, the record, the role and the counts, then starts live messages', async () => {
    const env = setup({
      answers: {
        getOperator: { retCode: 0, rows: { deviceId: 'vek-12-duty1', deviceName: '值班员一' } },
        getRole: { retCode: 0, rows: { type: 2, name: '值班', menus: [{ path: 'device-management' }] } },
        getStatDeviceStatusCount: { retCode: 0, rows: [{ deviceType: 'QL204' }, { deviceType: 'VEK-EFM' }] },
      },
    })
    await startOperatorSession(env.ctx)
    expect(env.methods()).toEqual(['getOperator', 'getRole', 'getStatDeviceStatusCount'])
    // The role is asked for with the string from the user's extension, while the session keeps it
    // as the number 7.
    expect(env.calls[1].params).toEqual({ id: '7' })
    // The whole order is fixed here. The unit loads come first, the role id is committed before
    // the menus, and live messages start last, after the device types are in the state.
    expect(env.log).toEqual([
      'dispatch topNetUnits true',
      'dispatch authList true',
      'dispatch deviceTypes',
      'commit user',
      'commit user._roleId',
      'commit user',
      'commit menusMap',
      'dispatch monitor',
      'commit authDeviceTypes',
      'mqtt init',
    ])
    expect(env.state.user).toMatchObject({ _roleId: 7, _roleType: 2, _roleName: '值班' })
    expect(env.state.menusMap).toEqual({ 'device-management': { path: 'device-management' } })
    expect(env.state.authDeviceTypes).toEqual(['QL204', 'VEK-EFM'])
  })

  it('tries a failed unit load again after 3, 6, 12, 24, 48 and then every 60 s, quietly, until it comes', async () => {
    // Seven failures cover the first load and six retries, so the seventh retry succeeds and makes
    // eight loads in all.
    const env = setup({ failing: { authList: 7 } })
    await startOperatorSession(env.ctx)
    const loads = () => env.log.filter((line) => line.startsWith('dispatch authList'))
    expect(loads()).toEqual(['dispatch authList true'])
    // The wait doubles from 3 s to 48 s, and the next step of 96 s is held at 60 s. Each round
    // checks 1 ms before the time and then at it, so a retry that comes early or late fails.
    for (const wait of [3000, 6000, 12000, 24000, 48000, 60000, 60000]) {
      const before = loads().length
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(loads()).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(loads()).toHaveLength(before + 1)
    }
    // The first load passes a plain true; a retry passes an object that forces the load and keeps
    // errors off the screen.
    expect(loads().slice(1)).toEqual(Array(7).fill('dispatch authList {"force":true,"showError":false}'))
    // Ten more minutes show that a successful load ends the retries.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(loads()).toHaveLength(8)
  })

  it.each([
    ['the session has ended', { deviceSecret: '' }],
    ['another user signed in', { deviceId: 'vek-12-duty2' }],
  ])('stops trying the unit load once %s', async (_case, change) => {
    const env = setup({ failing: { authList: 5 } })
    await startOperatorSession(env.ctx)
    // Changes the user in place after the first failure, while a retry is waiting. That retry has
    // to look at the session again when it fires, and then neither loads nor plans another.
    Object.assign(env.state.user, change)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(env.log.filter((line) => line.startsWith('dispatch authList'))).toHaveLength(1)
  })

  it('does nothing without a session secret', async () => {
    const env = setup({ user: { deviceSecret: '' } })
    await startOperatorSession(env.ctx)
    expect([env.calls, env.log]).toEqual([[], []])
  })

  // _roleType 0 is falsy, so a plain truth test would load the role again. With both caches filled
  // and the home route no REST call is left, yet live messages must still start.
  it('skips what the cache holds (a role type 0 counts as held), and the counts on the home route', async () => {
    const env = setup({
      user: { _roleType: 0 } as unknown as Partial<UserSession>,
      cached: ['deviceTypes', 'menusMap'],
      route: '/',
    })
    await startOperatorSession(env.ctx)
    expect(env.calls).toEqual([])
    expect(env.init).toHaveBeenCalledOnce()
  })

  it.each([
    ['loaded', { retCode: 0, rows: { type: 1, name: '值班', menus: [] } } as Reply, true],
    ['failed', new Error('down') as Reply, false],
  ])('tells the route guard the role is %s', async (_case, getRole, known) => {
    // What is known of the role is shared by the tests here and not part of the context, so it has
    // to be cleared before the start under test.
    resetRoleKnown()
    const env = setup({ answers: { getRole, getStatDeviceStatusCount: { retCode: 0, rows: [] } } })
    await startOperatorSession(env.ctx)
    // A failed role load settles the wait with false; it neither rejects nor leaves the caller
    // waiting.
    expect(await roleKnown()).toBe(known)
  })

  // The user has a weak password and the app, iOS and JPush are all present, so the warning and
  // the push id are missing only because of the failed call.
  it.each(['getRole', 'getStatDeviceStatusCount'])(
    'starts live messages when %s fails, but neither binds the push id nor warns of the password',
    async (failing) => {
      const jpush = { getRegistrationID: vi.fn() } as unknown as JPushWithId
      const env = setup({
        answers: { [failing]: new Error('down') },
        user: { _weakPass: true },
        bridge: true,
        ios: true,
        jpush,
      })
      await startOperatorSession(env.ctx)
      expect(env.init).toHaveBeenCalledOnce()
      expect(env.toast).not.toHaveBeenCalled()
      expect(jpush.getRegistrationID).not.toHaveBeenCalled()
    },
  )

  it('keeps the session secret when the operator record comes back with another', async () => {
    // The answer replaces the name but must not replace the secret: later logins are signed with
    // the one the session holds.
    const env = setup({
      answers: { getOperator: { retCode: 0, rows: { deviceName: '新名', deviceSecret: 'x' } } },
    })
    await startOperatorSession(env.ctx)
    expect(env.state.user).toMatchObject({ deviceName: '新名', deviceSecret: 's'.repeat(32) })
  })

  it('warns of a weak password', async () => {
    const env = setup({ user: { _weakPass: true }, cached: ['menusMap'] })
    await startOperatorSession(env.ctx)
    // The brackets show that the operator page translates this warning by its key.
    expect(env.toast).toHaveBeenCalledWith('<common.simplistic>')
  })
})

describe('starting a home-user session', () => {
  it('sends the signed login without a push id and merges the profile it answers', () => {
    const env = setup({
      page: 'personal',
      user: { deviceId: '13800000001', deviceType: 'App', deviceName: '' },
      answers: { login: { retCode: 0, profile: { deviceName: '张女士' } } },
    })
    // Not awaited: the fake login answers within the call, so the profile is already merged on the
    // next line.
    startPersonalSession(env.ctx)
    // The signature is the MD5 of device id, secret and rand joined without a separator, in upper
    // case. The rand that is sent must be the same number that was signed. No pushId is sent while
    // none is known.
    expect(env.calls).toEqual([
      {
        method: 'login',
        params: {
          deviceId: '13800000001',
          rand: 1_700_000_000_000,
          sign: md5('13800000001' + 's'.repeat(32) + '1700000000000').toUpperCase(),
        },
      },
    ])
    expect(env.state.user.deviceName).toBe('张女士')
    expect(env.init).toHaveBeenCalledOnce()
  })

  it('warns of a weak password in its fixed text', () => {
    const env = setup({ page: 'personal', user: { _weakPass: true }, cached: ['deviceTypes'] })
    startPersonalSession(env.ctx)
    // This page shows the text itself and not a translated key, so no brackets appear.
    expect(env.toast).toHaveBeenCalledWith('你的密码强度不够，建议您修改密码')
  })
})

describe('the push id', () => {
  // Hands the id over inside the call, so bindPushId has finished its work when it returns.
  const jpushWith = (id: string) =>
    ({
      setBadge: vi.fn(),
      setApplicationIconBadgeNumber: vi.fn(),
      getRegistrationID: vi.fn((done: (id: string) => void) => done(id)),
    }) as unknown as JPushWithId & { setBadge: ReturnType<typeof vi.fn> }

  it('is fetched once, kept in the session and sent with a signed login', () => {
    const jpush = jpushWith('rid-1')
    const env = setup({ ios: true, jpush })
    bindPushId(env.ctx)
    expect(env.state.user._pushId).toBe('rid-1')
    // The second binding takes the id from the session and does not ask JPush again, but it still
    // sends a login, hence two logins and one fetch.
    bindPushId(env.ctx)
    expect(jpush.getRegistrationID).toHaveBeenCalledOnce()
    expect(env.calls.map((c) => (c.params as Dict).pushId)).toEqual(['rid-1', 'rid-1'])
  })

  // Each case takes away one condition. An empty registration id counts as none, so no login is
  // sent for it.
  it.each([
    ['not on iOS', false, jpushWith('rid-1')],
    ['without JPush', true, undefined],
    ['with an empty registration id', true, jpushWith('')],
  ])('is not sent %s', (_name, ios, jpush) => {
    const env = setup({ ios, jpush })
    bindPushId(env.ctx)
    expect(env.calls).toEqual([])
  })

  it('is bound at start in the app, and every resume clears the badges', async () => {
    const jpush = jpushWith('rid-2')
    const env = setup({ bridge: true, ios: true, jpush, cached: ['menusMap'] })
    await startOperatorSession(env.ctx)
    expect(env.state.user._pushId).toBe('rid-2')
    env.resume()
    // The badges are cleared by a timer of 0 ms and not within the resume callback itself, so
    // nothing may have happened yet; advancing by 0 lets that timer run.
    expect(jpush.setBadge).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(jpush.setBadge).toHaveBeenCalledWith(0)
    expect(jpush.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0)
  })

  it('goes with the session push id from an operator page when none is given', () => {
    const env = setup({ user: { _pushId: 'rid-3' } })
    // The result is not needed, as the call is logged before loginInfo returns.
    void loginInfo(env.ctx)
    expect((env.calls[0].params as Dict).pushId).toBe('rid-3')
  })
})

describe('marking an opened alarm read', () => {
  // Milliseconds are cut off and not rounded: 999 still gives second 20. Numbers, digits as text
  // and ISO text are accepted. 1e20 is a number but lies beyond what a Date can hold, where
  // toISOString would throw, so it gives null like any text that is no date.
  it.each([
    [1_700_000_000_123, '2023-11-14T22:13:20.000Z'],
    ['1700000000999', '2023-11-14T22:13:20.000Z'],
    ['2024-03-01T08:09:10.456Z', '2024-03-01T08:09:10.000Z'],
    ['', null],
    ['yesterday', null],
    [undefined, null],
    [1e20, null],
  ])('queries the time %s as %s', (at, text) => {
    expect(alarmTimeText(at)).toBe(text)
  })

  it('asks for the whole-second time on both ends and records the first id', async () => {
    // Two rows answer the same second, and only the first, 'a-9', is marked.
    const env = setup({ answers: { getAlarms: { retCode: 0, rows: [{ id: 'a-9' }, { id: 'a-8' }] } } })
    env.storage.alarmReadTime = { time: '2024-01-01T00:00:00.000Z', ids: { 'a-1': 1 } }
    await markOpenedAlarm(env.ctx, { deviceId: 'sd-1', at: 1_700_000_000_123 })
    expect(env.calls[0].params).toEqual({
      deviceId: 'sd-1',
      startTime: '2023-11-14T22:13:20.000Z',
      endTime: '2023-11-14T22:13:20.000Z',
    })
    // The new id joins the stored ones, and the time up to which everything is read stays as it
    // was.
    expect(env.storage.alarmReadTime).toEqual({
      time: '2024-01-01T00:00:00.000Z',
      ids: { 'a-1': 1, 'a-9': 1 },
    })
  })

  it.each([
    ['the query fails', new Error('down')],
    ['the answer has no row', { retCode: 0, rows: [] }],
  ])('marks nothing when %s', async (_name, answer) => {
    const env = setup({ answers: { getAlarms: answer } })
    await markOpenedAlarm(env.ctx, { deviceId: 'sd-1', at: 1_700_000_000_123 })
    // Not even an empty list is written, so an entry stored before would stay untouched.
    expect(env.storage.alarmReadTime).toBeUndefined()
  })

  // Whatever cannot be used is replaced and not kept: a time of 5 becomes '' and an array in place
  // of the id map is dropped.
  it.each([
    ['nothing stored', undefined],
    ['a damaged entry', 'not a record'],
    ['ids that are no map', { time: 5, ids: ['x'] }],
  ])('starts a fresh list from %s', (_name, stored) => {
    const storage: Dict = { alarmReadTime: stored }
    const utils = {
      getUserLS: (n: string) => storage[n],
      setUserLS: (n: string, v: unknown) => (storage[n] = v),
    }
    markAlarmRead(utils as unknown as VekUtilsObject, 'a-1')
    expect(storage.alarmReadTime).toEqual({ time: '', ids: { 'a-1': 1 } })
  })

  it('keeps the newest ids only, and takes an id named __proto__ as a plain key', () => {
    // Filled exactly to the limit, so one more id must push out the oldest, 'a-0', and the list
    // then starts at 'a-1'.
    const ids = Object.fromEntries(Array.from({ length: READ_IDS_LIMIT }, (_, i) => [`a-${i}`, 1]))
    const storage: Dict = { alarmReadTime: { time: '', ids } }
    const utils = {
      getUserLS: (n: string) => storage[n],
      setUserLS: (n: string, v: unknown) => (storage[n] = v),
    }
    // A plain assignment under this name would reach the prototype setter, which ignores a number,
    // and the id would be lost. It must end up as an own key with the prototype of the map
    // unchanged.
    markAlarmRead(utils as unknown as VekUtilsObject, '__proto__')
    const kept = (storage.alarmReadTime as { ids: Dict }).ids
    expect(Object.keys(kept)).toHaveLength(READ_IDS_LIMIT)
    expect(Object.keys(kept)[0]).toBe('a-1')
    expect(Object.hasOwn(kept, '__proto__')).toBe(true)
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype)
  })
})
