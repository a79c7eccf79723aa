/*
 * Builds the store's asynchronous actions, which ask VekService for data and commit the reply.
 * List actions share one `pending` slot per name and consult the persistent cache before asking.
 * Records loaded by id use the `stamps` tables shared with the mutations instead, where a number
 * is a load time, a promise a running request and null a failed load. A load that is skipped
 * because the data is already held resolves with undefined, so callers read the result from the
 * state and not from the promise.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { cache } from '../cache'
import type { ServiceMethod } from '../service'
import type {
  CallFailure,
  DataPortRecord,
  DeviceRecord,
  DeviceTypeRecord,
  Dict,
  NetUnitRecord,
  RoleRecord,
  ServiceReply,
} from '../types'
import { stampsOf, type StampTables } from './mutations'
import { pageNav } from './session'
import type { RootState } from './state'
import '../utils/clock'
import { vekConfig } from '../config'
import { pageText } from './published'
import VekService from '../service'

type Context = ActionContext<RootState, RootState>
type Reply = ServiceReply<unknown>

/** The resources loaded by id, with the request value that carries the ids. */
export const RESOURCES: Dict<{ param: string; method: ServiceMethod }> = {
  netUnits: { param: 'deviceId', method: 'getNetUnit' },
  operators: { param: 'deviceId', method: 'getOperator' },
  contacts: { param: 'id', method: 'getContact' },
}

export interface ResourcesPayload {
  res: string
  id: string | string[]
  refresh?: boolean
}

/** `authList` may also be told to keep quiet about a failure, for a caller that retries on its own. */
export interface AuthListOptions {
  force?: boolean
  showError?: boolean
}

const DEFAULT_CACHE_TIME = 600000

/**
 * A missing or non-numeric setting falls back to the default, while a configured 0 is kept. With
 * the default, a record stamped at 1000000 is fresh up to 1599999 and asked for again from
 * 1600000.
 */
function cacheTime(): number {
  const configured = Number(vekConfig()?.cacheTime)
  return Number.isFinite(configured) ? configured : DEFAULT_CACHE_TIME
}

function call(method: ServiceMethod, params: Dict, showError?: boolean): Promise<Reply> {
  return VekService[method](params, undefined, showError)
}

const isVEKUser = (state: RootState) => state.user.deviceType === 'VEK-App'

/**
 * Names are looked up by role id, so role 2 takes names[2]. Roles without a usable text keep the
 * name the service sent, and renamed ones are copies.
 */
function localisedRoles(rows: RoleRecord[]): RoleRecord[] {
  const names: unknown = pageText('operatorP.roleNames')
  if (!Array.isArray(names)) return rows
  return rows.map((role) => {
    const name: unknown = names[role.id]
    return typeof name === 'string' && name ? { ...role, name } : role
  })
}

function localisedTypes(rows: DeviceTypeRecord[]): DeviceTypeRecord[] {
  const found: unknown = pageText('dtypeNames')
  const names = found && typeof found === 'object' ? (found as Dict) : {}
  return rows.map((type) => {
    const name = names[type._id]
    return {
      ...type,
      deviceTypeName: typeof name === 'string' && name ? name : type.deviceTypeName || type.deviceTypeDesc,
    }
  })
}

/**
 * Sort rank for `authList`: the network unit type is pinned to 1 whatever its extension says, and
 * a level that is missing, 0 or not numeric counts as 2. Units with level 5, no level and the
 * network type therefore rank 5, 2 and 1.
 */
function levelOf(unit: NetUnitRecord): number {
  if (unit.deviceType === vekConfig().networkUnitType) return 1
  return Number(unit.extension?.level) || 2
}

/** A record loaded within the cache time is not asked for again. */
export const isFreshStamp = (stamp: unknown): boolean =>
  typeof stamp === 'number' && Date._dnow() - stamp < cacheTime()

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function createActions(stamps: StampTables): ActionTree<RootState, RootState> {
  // one request in flight per list action
  const pending: Dict<Promise<Reply> | false> = {}

  function track(name: string, request: Promise<Reply>, onReply: (reply: Reply) => void): Promise<Reply> {
    // The slot is freed before `onReply` runs, so an error thrown while committing rejects the
    // promise but does not block later loads. Both callbacks run asynchronously, hence after the
    // slot has been set below.
    const tracked = request.then(
      (reply) => {
        pending[name] = false
        onReply(reply)
        return reply
      },
      (error: unknown) => {
        pending[name] = false
        throw error
      },
    )
    pending[name] = tracked
    return tracked
  }

  function listAction(
    name: 'roles' | 'netUnits' | 'mainUnits' | 'deviceTypes',
    method: ServiceMethod,
    pick: (reply: Reply) => unknown[],
  ) {
    return ({ commit }: Context, force?: boolean): Promise<Reply | void> => {
      // A running request is joined even when `force` is true, so a forced call may receive an
      // answer that was asked for before it.
      const running = pending[name]
      if (running) return running
      if (force !== true && cache.hasCache(name)) return Promise.resolve()
      return track(name, call(method, { length: 5000 }), (reply) =>
        commit('refresh', { key: name, value: pick(reply), cache: true }),
      )
    }
  }

  function loadList({ commit }: Context, res: string, ids: string[]): Promise<Reply | void> {
    const { param, method } = RESOURCES[res]
    const table = stamps[res] ?? {}
    // Only numeric stamps can be fresh, so an id that `loadOne` is still loading is requested here
    // as well.
    const kept = ids.filter((id) => !isFreshStamp(table[id]))
    if (!kept.length) return Promise.resolve()
    return call(method, { [param]: kept }, false).then(
      (reply) => {
        for (const [id, code] of Object.entries(reply.codes ?? {})) {
          if (code === 44) commit('addResCache', { res, id, value: null })
        }
        // With several ids the rows are an object keyed by id, and ids missing from it are left as
        // they are, including the nulls set just above. With a single id the rows value is stored
        // whole as the record.
        if (kept.length > 1) commit('addResCache', { res, id: kept, value: reply.rows })
        else commit('addResCache', { res, id: kept[0], value: reply.rows })
        return reply
      },
      (failure: CallFailure) => {
        // Code 44 stores null with a time stamp, so those ids are not asked for again within the
        // cache time. Other failures leave the stamps alone, and the next call tries again.
        if (failure?.retCode === 44) for (const id of kept) commit('addResCache', { res, id, value: null })
        throw failure
      },
    )
  }

  function loadOne({ commit, state }: Context, res: string, id: string, refresh?: boolean) {
    const table = stampsOf(state, stamps, res)
    const stamp = table[id]
    if (stamp instanceof Promise) return stamp as Promise<Reply>
    if (stamp !== undefined && stamp !== null && refresh !== true && isFreshStamp(stamp))
      return Promise.resolve()
    const { param, method } = RESOURCES[res]
    const request = call(method, { [param]: id }, false).then(
      (reply) => {
        commit('addResCache', { res, id, value: reply.rows })
        return reply
      },
      (failure: CallFailure) => {
        // Either branch must replace the promise in the table: the commit overwrites it with a
        // time, and null lets the next call retry. Otherwise later calls would keep getting this
        // rejected promise.
        if (failure?.retCode === 44) commit('addResCache', { res, id, value: null })
        else table[id] = null
        throw failure
      },
    )
    table[id] = request
    return request
  }

  return {
    language({ commit, state }, lang: string) {
      // Compared before the commit, which overwrites `state.lang`; afterwards the two would be
      // equal.
      const changed = lang !== state.lang
      commit('refresh', { key: 'lang', value: lang, local: 1 })
      if (changed) {
        // their names were looked up in the language they were fetched in
        cache.clearCache(['deviceTypes', 'roles'])
        pageNav.reload()
      }
      return Promise.resolve()
    },

    scrollPos({ commit }, { key, value }: { key: string; value: unknown }) {
      commit('refresh', { key: `scrollPosRecord.${key}`, value })
      return Promise.resolve()
    },

    roles: listAction('roles', 'getRoles', (reply) => localisedRoles(asList<RoleRecord>(reply.rows))),
    netUnits: listAction('netUnits', 'getNetUnits', (reply) => asList(reply.rows)),
    mainUnits: listAction('mainUnits', 'getMainUnits', (reply) => asList(reply.rows)),

    deviceTypes(context: Context, force?: boolean) {
      const operator = isVEKUser(context.state)
      // The loader is rebuilt per call because the service method and the reply field depend on
      // the user, yet `pending` lies outside it, so concurrent calls still share one request.
      const load = listAction(
        'deviceTypes',
        operator ? 'getDeviceTypes' : 'getDeviceTypesByPersonal',
        (reply) => localisedTypes(asList<DeviceTypeRecord>(operator ? reply.rows : reply.deviceTypes)),
      )
      return load(context, force)
    },

    dataPort({ commit, state }, force?: boolean) {
      const running = pending.dataPort
      if (running) return running
      const dataportId = state.monitor.dataport_id
      if ((force !== true && cache.hasCache('dataPort')) || !dataportId) return Promise.resolve()
      return track('dataPort', call('getDataPort', { deviceId: dataportId }), (reply) =>
        commit('refresh', { key: 'dataPort', value: reply.rows as DataPortRecord, cache: true }),
      )
    },

    monitor({ commit, state }, force?: boolean) {
      const running = pending.monitor
      if (running) return running
      // the start record and the one the login screen keeps lack `sms_tag`: those are always completed
      const complete = force !== true && cache.hasCache('monitor') && !!state.monitor.sms_tag
      if (complete || !state.monitor.id) return Promise.resolve()
      return track('monitor', call('getMonitor', { id: state.monitor.id }), (reply) =>
        commit('refresh', { key: 'monitor', value: reply.rows, cache: true }),
      )
    },

    authList({ commit, state }, force?: boolean | AuthListOptions) {
      if (!state.user.deviceSecret) return Promise.reject(false)
      const running = pending.authList
      if (running) return running
      // A plain boolean is wrapped so that both forms read alike. A caller that joined a running
      // request above gets the `showError` choice that request was started with.
      const options = typeof force === 'object' && force ? force : { force }
      if (options.force !== true && cache.hasCache('authVGroups')) return Promise.resolve()
      const operator = isVEKUser(state)
      const params = { deviceId: state.user.deviceId, type: operator ? 'vek' : '' }
      return track('authList', call('getMyDevices', params, options.showError), (reply) => {
        const units: NetUnitRecord[] = []
        const maintenance: DeviceRecord[] = []
        for (const record of asList<NetUnitRecord>(reply.deviceList)) {
          if (record.deviceType === vekConfig().maintenanceUnitType) maintenance.push(record)
          else units.push(record)
        }
        // highest level first; the sort is stable, so equal levels keep the answer's order
        if (operator) units.sort((a, b) => levelOf(b) - levelOf(a))
        commit('refresh', { key: 'authVGroups', value: units, cache: true })
        commit('refresh', { key: 'authUnits', value: maintenance, cache: true })
      })
    },

    topNetUnits({ commit, state }, force?: boolean) {
      if (!state.user.deviceSecret) return Promise.reject(false)
      const running = pending.topNetUnits
      if (running) return running
      if (force !== true && cache.hasCache('topNetUnits')) return Promise.resolve()
      return track('topNetUnits', call('getNetUnits', { noPrevious: 1, length: 1000 }), (reply) => {
        const rows = asList<NetUnitRecord>(reply.rows)
        commit('refresh', { key: 'topNetUnits', value: rows, cache: true })
        // one commit for the whole list: a hundred units committed one by one held up the home's first rows
        const byId: Dict = Object.create(null)
        for (const row of rows) byId[row.deviceId] = row
        // The commit also stamps these ids, so `resources` answers them without a request while
        // they are fresh. Of two rows with the same id the last wins.
        commit('addResCache', { res: 'netUnits', id: rows.map((row) => row.deviceId), value: byId })
      })
    },

    resources(context, { res, id, refresh }: ResourcesPayload) {
      if (!RESOURCES[res]) return Promise.reject(new TypeError(`no resource "${res}"`))
      // `refresh` reaches only the single-id path; a list skips fresh records regardless.
      return Array.isArray(id) ? loadList(context, res, id) : loadOne(context, res, id, refresh)
    },
  }
}
