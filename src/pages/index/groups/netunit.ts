import type { RouteGroup } from '@/core/page/routeGroup'
import VekUtils from '@/core/utils'

const InspectionRecordView = () => import('@/fieldwork/InspectionRecordView.vue')
const NetUnitEditView = () => import('@/admin/NetUnitEditView.vue')

// Equipment plug-ins that can be recorded per device type; names are looked up once, when the group loads.
const PLUGIN_KEYS: Record<string, string[]> = {
  'VEK-XHSS': ['xhst', 'xhsjk', 'xfsd', 'xfsq', 'xfzjjp', 'xhsan'],
  'VEK-MHQS': ['mhq'],
}

function pluginName(key: string): string {
  const text = VekUtils.$t?.(`netUnit.devicePlugin.${key}`)
  return typeof text === 'string' ? text : key
}

export const devicePlugin: Record<string, Record<string, { name: string }>> = Object.fromEntries(
  Object.entries(PLUGIN_KEYS).map(([type, keys]) => [
    type,
    Object.fromEntries(keys.map((k) => [k, { name: pluginName(k) }])),
  ]),
)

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
