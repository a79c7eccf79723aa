import { always, anyMenu, hasMenu, rule, type AccessTable } from '@/core/page/routeAccess'

// Each screen opens for the roles that one of its ways in is offered to: the home's tiles and tabs, the
// picker's create link, the device edit's notification binding, the banner tap, the scan and NFC reads.
const DEVICES = 'device.management'
const UNITS = 'netUnit.management'
const INSPECTION = 'inspection.orderAbbr'
const REPAIRS = 'repairRecord.maintenanceTaskAbbr'
const ALARMS = 'common.alarm'

/** May make a net unit: the list's create button and the picker's create link ask the same. */
const makesUnits = rule(
  UNITS,
  '"network-unit" and (role type 1 or first unit of level 2 or more)',
  (who) => hasMenu(who, 'network-unit') && (who.roleType === 1 || who.firstUnitLevel >= 2),
  true,
)

export const access: AccessTable = {
  '/': always('common.homePage'),
  // the home's unit selector searches here for every role
  '/filter-netunit': always('netUnit._self'),
  // the device status detail and scan-to-install open it for every role
  '/maplocation': always('device.installAddress'),
  // the NFC tile has no menu condition
  '/scan': always('common.app_scan'),
  '/afilter': anyMenu(ALARMS, 'monitor'),
  '/alarm-detail': anyMenu(ALARMS, 'monitor'),
  '/alarm-proc': anyMenu(ALARMS, 'monitor'),
  '/monitor': always('common.account'),
  '/changepwd': always('common.account'),
  '/about': always('common.account'),
  '/favorites': always('favorites.my'),
  // from the device edit only
  '/set-wifi': anyMenu(DEVICES, 'device-management'),
  '/help': anyMenu(DEVICES, 'device-management'),

  '/device/list': anyMenu(DEVICES, 'device-management'),
  '/device/did/:deviceId': anyMenu(DEVICES, 'device-management'),
  '/device/did/:deviceId/replace': anyMenu(DEVICES, 'device-management'),
  // the alarm banner opens it for every role that receives alarms
  '/device/did/:deviceId/status': always('common.deviceStatus'),
  '/device/filter': anyMenu('common.status', 'status'),
  // the map's fire-resource search and the status screen's videos follow their screens
  '/device/filter-qrdevs': always('device.installAddress'),
  '/device/videoList': always('common.deviceStatus'),

  '/netunit/list': rule(
    UNITS,
    '"network-unit" and role id not 8',
    (who) => hasMenu(who, 'network-unit') && who.roleId !== 8,
  ),
  '/netunit/nid': makesUnits,
  // the list's rows, and the device edit's notification binding
  '/netunit/nid/:vgId': anyMenu(UNITS, 'network-unit'),
  '/netunit/smsids-edit': anyMenu(UNITS, 'network-unit'),
  '/contact/cid': anyMenu(UNITS, 'network-unit'),
  '/contact/cid/:id': anyMenu(UNITS, 'network-unit'),
  '/netunit/tasks': anyMenu(INSPECTION, 'app_inspection'),
  '/netunit/tasks/:id': anyMenu(INSPECTION, 'app_inspection'),
  '/netunit/tasks/:taskId/record': anyMenu(INSPECTION, 'app_inspection'),
  '/netunit/tasks/:taskId/record/:id': anyMenu(INSPECTION, 'app_inspection'),
  '/netunit/repairs': anyMenu(REPAIRS, 'app_maintenance'),
  '/netunit/repairs-filter': anyMenu(REPAIRS, 'app_maintenance'),
  // the safety report lists repair orders too
  '/netunit/repairs/:id': anyMenu(REPAIRS, 'app_maintenance', 'report-safety'),
  '/netunit/safety': anyMenu('common.reportSafetyAbb', 'report-safety'),
  '/report/heat-map': anyMenu('common.heatmap', 'report'),

  '/install': anyMenu('common.shopInstallAbbr', 'app_shop-install'),
  '/install/scan': anyMenu('common.shopInstallAbbr', 'app_shop-install'),
  '/install/shop-edit': anyMenu('common.shopInstallAbbr', 'app_shop-install'),
  '/install/device-edit': anyMenu('common.shopInstallAbbr', 'app_shop-install'),
}
