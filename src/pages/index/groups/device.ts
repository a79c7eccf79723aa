/*
 * Supplies the operator's device screens as a route group, each view imported when its route is
 * first opened. The paths start with '/device', matching the file name, and the tests load the
 * group by that same prefix, 'device'.
 */
import type { RouteGroup } from '@/core/page/routeGroup'

const group: RouteGroup = {
  routes: [
    { path: '/device/list', component: () => import('@/admin/DeviceListView.vue') },
    {
      path: '/device/did/:deviceId',
      component: () => import('@/admin/DeviceEditView.vue'),
      meta: { hidden_top: 1 },
    },
    { path: '/device/did/:deviceId/replace', component: () => import('@/admin/DeviceReplaceView.vue') },
    { path: '/device/did/:deviceId/status', component: () => import('@/devicestatus/DeviceStatusView.vue') },
    { path: '/device/filter', component: () => import('@/admin/DeviceFilterView.vue') },
    { path: '/device/filter-qrdevs', component: () => import('@/admin/FireResourceFilterView.vue') },
    { path: '/device/videoList', component: () => import('@/devicestatus/VideoListView.vue') },
  ],
}

export default group
