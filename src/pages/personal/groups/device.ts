/*
 * Gives the personal page its own device edit and status views, under the same paths as the
 * operator's.
 */
import type { RouteGroup } from '@/core/page/routeGroup'

const group: RouteGroup = {
  config: {},
  routes: [
    { path: '/device/did/:deviceId', component: () => import('@/home/PersonalDeviceEditView.vue') },
    {
      path: '/device/did/:deviceId/status',
      component: () => import('@/devicestatus/PersonalDeviceStatusView.vue'),
    },
  ],
}

export default group
