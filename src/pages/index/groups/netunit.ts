/*
 * Collects the net unit, inspection, repair and safety screens under '/netunit', and hands the
 * equipment plug-in names to the group's loader through `config`. The views are imported when
 * first visited.
 */
import type { RouteGroup } from '@/core/page/routeGroup'
import { devicePlugin } from './devicePlugin'

const InspectionRecordView = () => import('@/fieldwork/InspectionRecordView.vue')
/**
 * Shared by '/netunit/nid' and '/netunit/nid/:vgId', so the view has to work with and without a
 * `vgId`.
 */
const NetUnitEditView = () => import('@/admin/NetUnitEditView.vue')

export { devicePlugin }

/**
 * '/netunit/repairs-filter' cannot be taken for '/netunit/repairs/:id', as the parameter needs a
 * path segment of its own.
 */
const group: RouteGroup = {
  config: { devicePlugin },
  routes: [
    { path: '/netunit/list', component: () => import('@/admin/NetUnitListView.vue') },
    { path: '/netunit/nid', component: NetUnitEditView },
    { path: '/netunit/nid/:vgId', component: NetUnitEditView },
    { path: '/netunit/smsids-edit', component: () => import('@/admin/SmsIdsEditView.vue') },
    { path: '/netunit/tasks', component: () => import('@/fieldwork/InspectionTaskListView.vue') },
    { path: '/netunit/tasks/:id', component: () => import('@/fieldwork/InspectionTaskView.vue') },
    { path: '/netunit/tasks/:taskId/record/:id', component: InspectionRecordView },
    { path: '/netunit/tasks/:taskId/record', component: InspectionRecordView },
    { path: '/netunit/repairs', component: () => import('@/fieldwork/RepairListView.vue') },
    { path: '/netunit/repairs/:id', component: () => import('@/fieldwork/RepairRecordView.vue') },
    { path: '/netunit/repairs-filter', component: () => import('@/fieldwork/RepairFilterView.vue') },
    { path: '/netunit/safety', component: () => import('@/fieldwork/SafetyReportView.vue') },
  ],
}

export default group
