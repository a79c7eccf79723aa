import {
  createRouter,
  createWebHashHistory,
  type NavigationGuardWithThis,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { inMiniProgram, miniProgramNavigateTo } from '@/platform/wechat'
import { loadRouteGroup, routeGroupLoader, type RouteGroup, type RouteGroupModules } from './routeGroup'
import { createAccessGuard, type AccessDeps } from './routeAccess'
import { currentStore } from '../store/current'
import VekUtils from '../utils'

export interface GuardDeps {
  page: string
  /** the page's own route groups */
  groups?: RouteGroupModules
  loadGroup?: (page: string, prefix: string) => Promise<RouteGroup>
}

function wrongUrl(page: string): void {
  // the home-user page has no message tables of its own for this
  const text = page === 'personal' ? '错误的链接，请重新访问' : String(VekUtils.$t('tips.wrongUrl') ?? '')
  VekUtils.toast(text, 'error')
}

function handOverWifiSetup(deviceType: unknown): void {
  const user = currentStore()?.state.user
  const enc = encodeURIComponent
  let url = `/pages/setwifi/setwifi?userId=${enc(user?.deviceId ?? '')}&secret=${enc(user?.deviceSecret ?? '')}`
  if (typeof deviceType === 'string' && deviceType) url += `&deviceType=${enc(deviceType)}`
  miniProgramNavigateTo(url)
}

/** Joins route groups on demand and hands the mini program its Wi-Fi set-up. */
export function createRouteGroupGuard(router: Router, deps: GuardDeps): NavigationGuardWithThis<undefined> {
  const loaded = new Set<string>()
  const loadGroup =
    deps.loadGroup ?? ((_page: string, prefix: string) => loadRouteGroup(deps.groups ?? {}, prefix))
  return async (to) => {
    if (deps.page === 'personal' && to.path === '/set-wifi' && !to.query.bssid && inMiniProgram()) {
      handOverWifiSetup(to.query.deviceType)
      return false
    }
    if (to.matched.length) return true
    const parts = to.path.split('/')
    const prefix = parts[1]
    // a group's own one-segment screen ("/install") is opened straight from an address too, as after a reload
    const ownScreen = parts.length === 2 && !!deps.groups && !!routeGroupLoader(deps.groups, prefix)
    if (parts.length < 3 && !ownScreen) return true
    if (loaded.has(prefix)) {
      wrongUrl(deps.page)
      return false
    }
    let group: RouteGroup
    try {
      group = await loadGroup(deps.page, prefix)
    } catch (error) {
      console.error(error)
      return '/'
    }
    loaded.add(prefix)
    for (const route of group.routes) router.addRoute(route)
    return to.fullPath
  }
}

/** Every navigation of the operator and supervisor pages keeps the sub-centre's `monitor` and never rejects. */
function keepMonitor(router: Router): void {
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  const commit = (to: RouteLocationRaw) => {
    // a path text may carry its own query, which must survive next to `monitor`
    const route =
      typeof to === 'string' ? (({ path, query, hash }) => ({ path, query, hash }))(router.resolve(to)) : to
    return VekUtils.beforeRouterCommit(route as never) as RouteLocationRaw
  }
  router.push = (to) => push(commit(to)).catch((error: unknown) => error as never)
  router.replace = (to) => replace(commit(to)).catch((error: unknown) => error as never)
}

export function createPageRouter(
  page: string,
  routes: RouteRecordRaw[],
  deps: Partial<GuardDeps> = {},
  access?: AccessDeps,
): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  if (page === 'index' || page === 'parent') keepMonitor(router)
  router.beforeEach(createRouteGroupGuard(router, { page, ...deps }))
  if (access) router.beforeEach(createAccessGuard(access))
  return router
}
