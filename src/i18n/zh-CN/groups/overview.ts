/**
 * Supplies the zh-CN texts for overview figures, subordinate centres, role names and upgrade
 * notices. Their structure also sets the type for the other languages.
 */
export const overviewP = {
  Overview: '概览',
  deviceAccess: '设备接入',
  deviceFaultStatus: '设备故障状态',
  deviceOnlineStatus: '设备在线状态',
  deviceTotal: '设备总数',
  alarmStates: ['火警状态数', '预警状态数', '联动状态数', '故障状态数'],
  faultStatus: ['拆除状态', '低压状态', '污染状态', '其他故障'],
  onlineDevTotal: '在线设备数',
  offlineDevTotal: '离线设备数',
  todayAlarmsNum: '今日告警数',
  alarmTotal: '告警总数',
  todayAlarms: '今日告警',
  featureUpdate: '功能更新',
  version: '版本',
  releaseDate: '发布日期',
}

export const parentP = {
  subMonitor: '下级监控中心',
  deviceOnlineS: '设备在线情况',
  deviceOnline: '在线设备',
  deviceOffline: '离线设备',
  todayAlarmTotal: '今日告警总数',
  enterRefused: '无法进入该监控中心：缺少有效的账号',
}

/**
 * Names are told apart by index: 1 is 监控中心超级管理员, 8 is 监控中心安装人员. Inserting or removing an entry
 * shifts all names after it.
 */
export const operatorP = {
  roleNames: [
    '',
    '监控中心超级管理员',
    '监控中心操作员',
    '监控中心普通管理员',
    '联网单位操作员',
    '监控中心维保人员',
    '联网单位超级管理员',
    '联网单位普通管理员',
    '监控中心安装人员',
  ],
}

export const modules = {
  mapLoadTips: '地图加载失败，请检查网络',
  reqError: '请求失败，请稍后再试',
  upgradeTips: '升级服务器没有配置，请联系管理员',
  havNewVersion: '有新版本，是否立即更新？',
  mustBeUpgraded: '如果不升级应用将不能正常工作，是否立即升级？',
  latestVersion: '已经是最新版本',
  upgradeError: '无法下载升级包，请确认已开启文件权限',
}
