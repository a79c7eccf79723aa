/*
 * Holds the zh-TW counterparts of the zh-CN component, permission, scanning and connection texts.
 * Each constant carries its group's type, so a missing or misspelled member fails the type check
 * while the wording stays free.
 */
import type { Groups } from '../../zh-CN/groups'

/**
 * The type accepts privacyPolicy at any length; the table test is what compares the number of
 * entries. Neither notices a changed order, so each entry must keep its zh-CN position, such as
 * 我已閱讀 at index 6.
 */
export const components: Groups['components'] = {
  closeVideo: '關閉視頻',
  viewVideo: '查看視頻',
  replay: '重新播放',
  relatedCamera: '關聯攝像機',
  noRelatedCamera: '暫無關聯攝像機',
  noSupported: '當前設備暫不支持播放該視頻',
  unsupportedFlv: '當前環境不支持FLV視頻播放',
  unsupportedHls: '當前環境不支持HLS視頻播放',
  getVideoFailed: '獲取視頻失敗',
  NFCCardRead: 'NFC讀卡',
  NFCLegend: 'NFC讀卡示意圖',
  approachingReader: '請將手機背面靠近NFC標簽',
  telephoneResult: '電話通知結果',
  messagesResult: '短信通知結果',
  callFailed: '呼叫失敗',
  privacyPolicy: [
    '隱私政策',
    '本《隱私政策》將向您說明：',
    '1. 註冊時我們會收集單位名稱、聯系人和手機號碼等企業信息，用於向您發送告警通知；',
    '2. 為了向您推送消息，我們會將設備標識提供給消息推送服務商；',
    '3. 本政策說明我們如何收集、使用、存儲和保護您的個人信息，以及您享有的權利；',
    '4. 如果您不同意本政策，我們將無法為您提供正常的服務。',
    '我已閱讀',
    '《隱私政策》',
    '並同意協議內容',
    '不同意並退出',
    '同意',
    '《用戶協議》',
    '和',
  ],
  selectMonitor: '選擇監控中心',
  transcodingFailed: '位置坐標轉換失敗',
  acquisitionFailed: '獲取位置失敗',
}

export const mixin: Groups['mixin'] = {
  ok: '好的',
  notAllowed: '不允許',
  cameraPermission: '相機權限申請',
  cameraPermission2: '為了拍攝照片和掃描二維碼，我們需要使用您的相機和相冊，是否允許？',
  locationPermission: '位置權限申請',
  locationPermission2: '為了獲取安裝位置和規劃路線，我們需要使用您的位置信息，是否允許？',
  takePhotos: '拍照',
  byAlbum: '從相冊選擇',
  openCameraFailed: '打開相機失敗',
}

export const utils: Groups['utils'] = {
  invalidQrCode: '無效的二維碼',
  scanningFailed: '掃碼失敗，請檢查相機權限',
  scanningFailed2: '掃碼失敗',
  scanQrCode: '掃描二維碼',
  autoScan: '將二維碼放入框內，即可自動掃描',
  readFailure: '讀取NFC失敗',
  mapLoadTips: '地圖加載失敗，請檢查網絡',
  reqError: '地圖服務請求失敗',
  mapOpenFailed: '打開地圖應用失敗',
}

export const mqtt: Groups['mqtt'] = {
  mqttConTips: 'MQTT服務器沒有配置，請聯系管理員',
  reconnectServer: '無法連接到服務器，正在重連......',
}
