/*
 * Holds the English texts of the overview figures, the sub-centre figures, the role names and the
 * upgrade messages. Several members are lists whose entries are known only by their index, so
 * their order must match that of the other languages.
 */
import type { Groups } from '../../zh-CN/groups'

/**
 * `faultStatus` has a different order from `config.faults`: index 1 is 'Low Voltage' here and
 * 'Pollution' there, so one index cannot serve both lists.
 */
export const overviewP: Groups['overviewP'] = {
  Overview: 'Overview',
  deviceAccess: 'Device Access',
  deviceFaultStatus: 'Device Fault Status',
  deviceOnlineStatus: 'Device Online Status',
  deviceTotal: 'Total Devices',
  alarmStates: [
    'Number of fire states',
    'Number of warning states',
    'Number of linkage states',
    'Number of fault states',
  ],
  faultStatus: ['Tamper', 'Low Voltage', 'Pollution', 'Other faults'],
  onlineDevTotal: 'Online Devices',
  offlineDevTotal: 'Offline Devices',
  todayAlarmsNum: "Number of Today's Alarms",
  alarmTotal: 'Total Alarms',
  todayAlarms: "Today's Alarms",
  featureUpdate: 'Feature Updates',
  version: 'Version',
  releaseDate: 'Release Date',
}

/**
 * Some wordings repeat those of `overviewP` under other keys, such as 'Device Online Status', and
 * are changed separately.
 */
export const parentP: Groups['parentP'] = {
  subMonitor: 'Sub-centers',
  deviceOnlineS: 'Device Online Status',
  deviceOnline: 'Online Devices',
  deviceOffline: 'Offline Devices',
  todayAlarmTotal: "Today's Alarms",
  enterRefused: 'This centre cannot be entered: it has no valid account',
}

/**
 * The first entry fills index 0, which puts the named roles at 1 to 8; without it each name would
 * move to the wrong number.
 */
export const operatorP: Groups['operatorP'] = {
  roleNames: [
    '',
    'Monitoring Center Super Admin',
    'Monitoring Center Operator',
    'Monitoring Center Regular Admin',
    'Networked Unit Operator',
    'Maintenance Staff',
    'Networked Unit Super Admin',
    'Networked Unit Regular Admin',
    'Installation Staff',
  ],
}

/**
 * `havNewVersion` offers an update, while `mustBeUpgraded` warns that the application will not
 * work properly without it.
 */
export const modules: Groups['modules'] = {
  mapLoadTips: 'Failed to load the map, please check your network',
  reqError: 'Request failed, please try again later',
  upgradeTips: 'Upgrading the server is not configured, please contact the administrator',
  havNewVersion: 'Discover a new version, Do you want to update immediately?',
  mustBeUpgraded:
    'If the application is not upgraded, it will not work properly. Do you want to upgrade it now?',
  latestVersion: "It's already the latest version",
  upgradeError: 'Unable to download upgrade package, please confirm that file permissions have been enabled',
}
