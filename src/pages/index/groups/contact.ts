/*
 * Gives the '/contact' screens, where the paths with and without an id load the same edit view.
 */
import type { RouteGroup } from '@/core/page/routeGroup'

const ContactEditView = () => import('@/admin/ContactEditView.vue')

const group: RouteGroup = {
  config: {},
  routes: [
    { path: '/contact/cid', component: ContactEditView },
    { path: '/contact/cid/:id', component: ContactEditView },
  ],
}

export default group
