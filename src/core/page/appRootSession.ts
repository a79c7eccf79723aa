import type { Store } from 'vuex'
import type { JPushPlugin } from '../../platform/push'
import type { OnSuccess, VekServiceApi } from '../service'
import type { AuthListOptions, RootState } from '../store'
import type { Dict, UserSession } from '../types'
import type { VekUtilsObject } from '../utils'
import type { RootPage } from './appRootBanner'
import { isRecord } from '../records'
import { roleSettled } from './routeAccess'

/** The cordova JPush plugin also hands out the device's registration id. */
export type JPushWithId = JPushPlugin & { getRegistrationID?(done: (id: string) => void): void }

export interface RootContext {
  page: RootPage
  store: Store<RootState>
  service: () => VekServiceApi
  utils: () => VekUtilsObject
  mqtt: { init(): void }
  /** the current route once the first navigation has settled */
  routePath: () => Promise<string> | string
  bridge: {
    present: boolean
    onResume(cb: () => void): void
    jpush(): JPushWithId | undefined
  }
  /** server-corrected clock, ms */
  now: () => number
}

const noop = () => undefined
const WEAK_PASSWORD_PERSONAL = '你的密码强度不够，建议您修改密码'
/** Waits between the start's tries of the unit list: growing, then once a minute until it comes. */
export const UNIT_RETRY_MS = [3000, 6000, 12000, 24000, 48000, 60000]
/** opened alarms kept in the read list; the oldest go first */
export const READ_IDS_LIMIT = 1000

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Merges a record from the cloud into the session; the session keeps the secret it signed in with. */
function saveUser(ctx: RootContext, record: unknown): void {
  if (!isRecord(record)) return
  const user = ctx.store.state.user
  const merged = ctx.utils().extend({}, user, record, { deviceSecret: user.deviceSecret }) as UserSession
  ctx.store.commit('refresh', { key: 'user', value: merged, local: 1 })
}

/** The route guard waits for the role: a screen typed in before it has come is judged by it. */
async function loadRole(ctx: RootContext): Promise<boolean> {
  const known = await fetchRole(ctx)
  roleSettled(known)
  return known
}

async function fetchRole(ctx: RootContext): Promise<boolean> {
  const { store } = ctx
  const user = store.state.user
  if (ctx.utils().cache.hasCache('menusMap') && present(user._roleType)) return true
  const roles = user.extension?.roles
  const first: unknown = Array.isArray(roles) ? roles[0] : undefined
  store.commit('refresh', { key: 'user._roleId', value: Number(first) })
  try {
    await ctx.service().getRole({ id: first }, (reply) => {
      const role = isRecord(reply.rows) ? reply.rows : {}
      const menus = Array.isArray(role.menus) ? role.menus.filter(isRecord) : []
      const menusMap = Object.fromEntries(menus.map((menu) => [String(menu.path), menu]))
      const value = { ...store.state.user, _roleType: role.type, _roleName: role.name }
      store.commit('refresh', { key: 'user', value, local: 1 })
      store.commit('refresh', { key: 'menusMap', value: menusMap, cache: true })
    })
    return true
  } catch {
    return false
  }
}

async function loadStatusCounts(ctx: RootContext): Promise<boolean> {
  // the operator home on "/" loads these counts itself
  if ((await ctx.routePath()) === '/' || ctx.utils().cache.hasCache('authDeviceTypes')) return true
  try {
    await ctx.service().getStatDeviceStatusCount({}, (reply) => {
      const rows = Array.isArray(reply.rows) ? reply.rows.filter(isRecord) : []
      if (!rows.length) return
      ctx.store.commit('refresh', {
        key: 'authDeviceTypes',
        value: rows.map((row) => row.deviceType),
        cache: true,
      })
    })
    return true
  } catch {
    return false
  }
}

function afterStart(ctx: RootContext): void {
  const utils = ctx.utils()
  if (ctx.bridge.present) {
    ctx.bridge.onResume(() =>
      setTimeout(() => {
        const jpush = ctx.bridge.jpush()
        if (!utils.device.ios || !jpush) return
        jpush.setBadge(0)
        jpush.setApplicationIconBadgeNumber(0)
      }, 0),
    )
    bindPushId(ctx)
  }
  if (ctx.store.state.user._weakPass) {
    utils.toast(
      ctx.page === 'personal' ? WEAK_PASSWORD_PERSONAL : String(utils.$t('common.simplistic') ?? ''),
    )
  }
}

/**
 * The units decide which alarm topics are subscribed, so a failed load at the start is tried again until
 * it succeeds; only the first failure shows its toast. The root's unit watcher subscribes once it comes.
 */
export function loadAuthUnits(ctx: RootContext): void {
  const owner = ctx.store.state.user.deviceId
  let failures = 0
  // a new user brings a start of its own
  const sameSession = () => !!ctx.store.state.user.deviceSecret && ctx.store.state.user.deviceId === owner
  const load = (payload: true | AuthListOptions) =>
    ctx.store.dispatch('authList', payload).catch((failure: unknown) => {
      // false: the session is gone
      if (failure === false || !sameSession()) return
      const wait = UNIT_RETRY_MS[Math.min(failures, UNIT_RETRY_MS.length - 1)]
      failures += 1
      setTimeout(() => sameSession() && load({ force: true, showError: false }), wait)
    })
  load(true)
}

/** The session's start on the operator and supervisor pages. */
export async function startOperatorSession(ctx: RootContext): Promise<void> {
  const { store } = ctx
  const user = store.state.user
  if (!user.deviceSecret) return
  // list loads show their own error toasts
  store.dispatch('topNetUnits', true).catch(noop)
  loadAuthUnits(ctx)
  store.dispatch('deviceTypes').catch(noop)
  if (!(ctx.utils().cache.hasCache('deviceTypes') && user.deviceName)) {
    ctx
      .service()
      .getOperator({ deviceId: user.deviceId }, (reply) => saveUser(ctx, reply.rows), false)
      .catch(noop)
  }
  let loaded = await loadRole(ctx)
  if (loaded) {
    store.dispatch('monitor').catch(noop)
    loaded = await loadStatusCounts(ctx)
  }
  // live alarms matter more than a role or the counts: they start whatever those loads did
  ctx.mqtt.init()
  if (loaded) afterStart(ctx)
}

/** The session's start on the home-user page; it runs also without a session. */
export function startPersonalSession(ctx: RootContext): void {
  const { store } = ctx
  store.dispatch('deviceTypes').catch(noop)
  if (!(ctx.utils().cache.hasCache('deviceTypes') && store.state.user.deviceName)) loginInfo(ctx)
  ctx.mqtt.init()
  afterStart(ctx)
}

/** A signed `login` that hands the cloud the push id; its failures show nothing. */
export function loginInfo(ctx: RootContext, pushId?: string): Promise<unknown> {
  const user = ctx.store.state.user
  const id = pushId ?? (ctx.page === 'personal' ? undefined : user._pushId)
  const rand = ctx.now()
  const params: Dict = {
    deviceId: user.deviceId,
    rand,
    sign: ctx
      .utils()
      .MD5(`${user.deviceId}${user.deviceSecret ?? ''}${rand}`)
      .toUpperCase(),
  }
  if (id) params.pushId = id
  const onSuccess: OnSuccess | undefined =
    ctx.page === 'personal' ? (reply) => saveUser(ctx, reply.profile) : undefined
  return ctx.service().login(params, onSuccess, false).catch(noop)
}

/** iOS with JPush only: the registration id goes to the cloud, fetched once and kept in the session. */
export function bindPushId(ctx: RootContext): void {
  const jpush = ctx.bridge.jpush()
  if (!ctx.utils().device.ios || !jpush) return
  const known = ctx.store.state.user._pushId
  if (known) {
    void loginInfo(ctx, known)
    return
  }
  jpush.getRegistrationID?.((id) => {
    if (typeof id !== 'string' || !id) return
    ctx.store.commit('refresh', { key: 'user._pushId', value: id, local: 1 })
    void loginInfo(ctx, id)
  })
}

/** The alarm's time as the alarm list is queried with it: ISO-8601 UTC with the milliseconds set to 0. */
export function alarmTimeText(at: unknown): string | null {
  let ms = NaN
  if (typeof at === 'number') ms = at
  else if (typeof at === 'string' && at.trim()) ms = /^\d+$/.test(at.trim()) ? Number(at) : Date.parse(at)
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return null
  const iso = date.toISOString()
  return iso.slice(0, iso.indexOf('.') + 1) + '000Z'
}

/** Adds an opened alarm to the user's read list. */
export function markAlarmRead(utils: Pick<VekUtilsObject, 'getUserLS' | 'setUserLS'>, id: string): void {
  const stored = utils.getUserLS('alarmReadTime', true)
  const read = isRecord(stored) ? stored : {}
  // fromEntries defines members, so an id such as "__proto__" is just a key
  const entries = Object.entries(isRecord(read.ids) ? read.ids : {}).filter(([key]) => key !== id)
  entries.push([id, 1])
  const ids = Object.fromEntries(entries.slice(-READ_IDS_LIMIT))
  utils.setUserLS(
    'alarmReadTime',
    { ...read, time: typeof read.time === 'string' ? read.time : '', ids },
    true,
  )
}

/** After an alarm is opened: finds its record by the whole-second time and marks it read. */
export function markOpenedAlarm(ctx: RootContext, alarm: { deviceId: string; at?: unknown }): Promise<void> {
  const time = alarmTimeText(alarm.at)
  if (!time) return Promise.resolve()
  return ctx
    .service()
    .getAlarms({ deviceId: alarm.deviceId, startTime: time, endTime: time })
    .then((reply) => {
      const first: unknown = Array.isArray(reply.rows) ? reply.rows[0] : undefined
      if (isRecord(first) && present(first.id)) markAlarmRead(ctx.utils(), String(first.id))
    })
    .catch(noop)
}
