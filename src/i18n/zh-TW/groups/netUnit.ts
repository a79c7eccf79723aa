/*
 * Holds the zh-TW texts about units, their contacts and their removal. Many entries link to
 * netUnit._self or netUnit.simple instead of repeating the word, and the links are resolved at
 * lookup, so changing the linked text changes them all.
 */
import type { Groups } from '../../zh-CN/groups'

/**
 * allNetUnit reads 全部聯網單位 and parent reads 上級單位 once resolved. _self and simple must stay free of
 * links back to these entries, or the result would be a cycle. In noBind one argument fills both
 * {0}.
 */
export const netUnit: Groups['netUnit'] = {
  _self: '聯網單位',
  _selfAbbr: '單位',
  deviceName: '聯網單位名稱',
  deviceName_short: '單位名稱',
  installAddress: '聯網單位地址',
  installAddress_short: '單位地址',
  smsIds: '責任人',
  levelSmsIds: '{0}級責任人',
  smsIdsName: '責任人姓名',
  unitSmsIds: '單位責任人',
  smsIdsPhone: '責任人電話',
  relativeSmsIds: '相關聯系人',
  demoAddZRR: '輸入格式：張三 13800138000',
  inputPhoneToSearch: '輸入手機號搜索',
  contacts: '聯系人',
  unknownContact: '未知聯系人',
  inputAdd: '輸入添加',
  searchAdd: '搜索添加',
  noContacts: '暫無聯系人',
  contactMax: '最多選擇{0}個聯系人',
  level: '單位級別',
  allNetUnit: '全部@:(netUnit._self)',
  belongedNetUnit: '所屬@:(netUnit._self)',
  simple: '單位',
  nonUnitDevice: '非本單位設備',
  ownNetUnit: '@:(netUnit._self)',
  curNetUnit: '@:(netUnit._self)',
  management: '@:(netUnit._self)管理',
  listen: '監控@:(netUnit._self)',
  info: '@:(netUnit._self)信息',
  parent: '上級@:(netUnit.simple)',
  devicePlugin: {
    xhst: '消火栓頭',
    xhsjk: '消火栓快速接口',
    xfsd: '消防水帶',
    xfsq: '消防水槍',
    xfzjjp: '消防自救卷盤',
    xhsan: '消火栓按鈕',
    mhq: '滅火器',
  },
  saveNetUnitFailed: '操作失敗，無上級的聯網單位總數不能超過50個',
  saveNetUnitFailed2: '無上級的聯網單位總數不能超過50個，請先遷移下級單位',
  noMainUnit: '無維保單位',
  removeSubDevices: '請先移除 {0} 的下轄設備',
  removeDeviceTips: [
    '刪除聯網單位會有以下影響，請謹慎操作：',
    '1. 刪除後其關註賬號{0}將收不到該聯網單位下轄設備的告警消息！',
    '2. 當前聯網單位下級有{0}個壹級聯網單位，刪除後其下級聯網單位將會沒有上級！',
  ],
  delNetUnit: '刪除@:(netUnit._self)',
  delConfirmTips: '您確定要刪除聯網單位{0}嗎？',
  delConfirmTips2: '您確定要刪除{0}嗎？',
  noBind: '還沒有{0}，請點擊右上角按鈕綁定{0}',
  oneClickPhone: '一鍵報警電話',
  andParentUnit: '及其上級單位的關註賬號',
}

/**
 * The hyphen is harmless in a path, which is split at dots and bracketed numbers only.
 */
export const menus: Groups['menus'] = {
  'network-unit': '@:(netUnit._self)',
}

export const area: Groups['area'] = {
  level1Unit: '一級單位',
  parentUnit: '上級單位',
}

export const mainUnit: Groups['mainUnit'] = {
  _self: '維保單位',
}
