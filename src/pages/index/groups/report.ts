/*
 * Route group with one lazily loaded screen, the heat map.
 */
import type { RouteGroup } from '@/core/page/routeGroup'

const group: RouteGroup = {
  config: {},
  routes: [{ path: '/report/heat-map', component: () => import('@/fieldwork/HeatMapView.vue') }],
}

export default group
