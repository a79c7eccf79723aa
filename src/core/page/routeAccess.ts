import type { NavigationGuardWithThis, RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import type { Store } from 'vuex'
import type { RootState } from '../store'
import type { Dict, NetUnitRecord } from '../types'
import VekUtils from '../utils'

/** What a route's condition may ask of the signed-in operator. */
export interface Visitor {
  menus: Dict
  roleType: number
  roleId: number
  /** the level of the first unit the user may see; 0 when unknown */
  firstUnitLevel: number
}

export interface RouteRule {
  /** message key of the screen's name, for the refusal toast */
  label: string
  allow: (who: Visitor) => boolean
  /** the condition in words, for the route table's readers */
  says: string
  /** the condition reads the user's units, which may still be loading */
  needsUnits?: boolean
  /** open to every signed-in role */
  open?: boolean
}

/** A route table of conditions: a route record's path, and who may open it. */
export type AccessTable = Record<string, RouteRule>

const has = (menus: Dict, path: string): boolean => Object.prototype.hasOwnProperty.call(menus, path)

export const always = (label: string): RouteRule => ({ label, allow: () => true, says: 'always', open: true })

/** Open to a role holding any one of the menus. */
export const anyMenu = (label: string, ...paths: string[]): RouteRule => ({
  label,
  allow: (who) => paths.some((p) => has(who.menus, p)),
  says: paths.map((p) => `"${p}"`).join(' or '),
})

export function rule(label: string, says: string, allow: RouteRule['allow'], needsUnits = false): RouteRule {
  return { label, says, allow, needsUnits }
}

export const hasMenu = (who: Visitor, path: string): boolean => has(who.menus, path)

/** The route record a navigation lands on: the deepest match, as the router view shows it. */
const recordPath = (to: RouteLocationNormalized): string | undefined =>
  to.matched[to.matched.length - 1]?.path

export interface AccessDeps {
  store: Store<RootState>
  table: AccessTable
  /** settles once the role of this page load is known (true) or could not be loaded (false) */
  roleKnown: () => Promise<boolean>
}

function visitorOf(store: Store<RootState>): Visitor {
  const user = store.state.user
  const units = (store.state.authVGroups ?? []) as NetUnitRecord[]
  return {
    menus: (store.state.menusMap ?? {}) as Dict,
    roleType: Number(user?._roleType),
    roleId: Number(user?._roleId),
    firstUnitLevel: Number(units[0]?.extension?.level) || 0,
  }
}

function refuse(rule: RouteRule | undefined): RouteLocationRaw {
  const name = rule ? String(VekUtils.$t(rule.label) ?? '') : ''
  VekUtils.toast(String(VekUtils.$t('common.noPermissionVisit', [name]) ?? ''), 'error')
  // a sub-centre's home keeps its `monitor`
  return VekUtils.beforeRouterCommit('/')
}

/**
 * Opens a screen only for a role whose menus allow one of its ways in. A route the table does not name is
 * refused, so a screen added without its condition cannot be reached by typing its address.
 */
export function createAccessGuard(deps: AccessDeps): NavigationGuardWithThis<undefined> {
  return async (to) => {
    const path = recordPath(to)
    // not yet matched: the route-group guard joins the group and navigates again
    if (path === undefined) return true
    const found = Object.prototype.hasOwnProperty.call(deps.table, path) ? deps.table[path] : undefined
    if (found?.open) return true
    if (!found || !deps.store.state.user?.deviceSecret) return refuse(found)
    if (!(await deps.roleKnown())) return refuse(found)
    if (found.needsUnits && !deps.store.state.authVGroups?.length) {
      await deps.store.dispatch('authList').catch(() => undefined)
    }
    return found.allow(visitorOf(deps.store)) || refuse(found)
  }
}

let settleRole: (known: boolean) => void = () => undefined
let rolePromise = new Promise<boolean>((resolve) => (settleRole = resolve))

/** The page load's role: known, or failed to load. */
export const roleKnown = (): Promise<boolean> => rolePromise
export const roleSettled = (known: boolean): void => settleRole(known)

/** For tests: the next page load's role is unknown again. */
export function resetRoleKnown(): void {
  rolePromise = new Promise<boolean>((resolve) => (settleRole = resolve))
}
