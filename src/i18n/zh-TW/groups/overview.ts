/*
 * Supplies the zh-TW texts for overview figures, subordinate centres, role names and upgrade
 * notices, each group typed by its zh-CN counterpart.
 */
import type { Groups } from '../../zh-CN/groups'

export const overviewP: Groups['overviewP'] = {
  Overview: '概覽',
  deviceAccess: '設備接入',
  deviceFaultStatus: '設備故障狀態',
  deviceOnlineStatus: '設備在線狀態',
  deviceTotal: '設備總數',
  alarmStates: ['火警狀態數', '預警狀態數', '聯動狀態數', '故障狀態數'],
  faultStatus: ['拆除狀態', '低壓狀態', '汙染狀態', '其他故障'],
  onlineDevTotal: '在線設備數',
  offlineDevTotal: '離線設備數',
  todayAlarmsNum: '今日告警數',
  alarmTotal: '告警總數',
  todayAlarms: '今日告警',
  featureUpdate: '功能更新',
  version: '版本',
  releaseDate: '發布日期',
}

export const parentP: Groups['parentP'] = {
  subMonitor: '下級監控中心',
  deviceOnlineS: '設備在線情況',
  deviceOnline: '在線設備',
  deviceOffline: '離線設備',
  todayAlarmTotal: '今日告警總數',
  enterRefused: '無法進入該監控中心：缺少有效的賬號',
}

/**
 * The order must be that of zh-CN, since a name is known by its index alone: 4 is 聯網單位操作員 in both.
 * The type check and the table test would both pass with two names swapped.
 */
export const operatorP: Groups['operatorP'] = {
  roleNames: [
    '',
    '監控中心超級管理員',
    '監控中心操作員',
    '監控中心普通管理員',
    '聯網單位操作員',
    '監控中心維保人員',
    '聯網單位超級管理員',
    '聯網單位普通管理員',
    '監控中心安裝人員',
  ],
}

export const modules: Groups['modules'] = {
  mapLoadTips: '地圖加載失敗，請檢查網絡',
  reqError: '請求失敗，請稍後再試',
  upgradeTips: '升級服務器沒有配置，請聯系管理員',
  havNewVersion: '有新版本，是否立即更新？',
  mustBeUpgraded: '如果不升級應用將不能正常工作，是否立即升級？',
  latestVersion: '已經是最新版本',
  upgradeError: '無法下載升級包，請確認已開啟文件權限',
}
