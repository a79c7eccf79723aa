/**
 * Holds four groups of zh-CN texts, from video playback and NFC reading to permission prompts,
 * scanning and connection notices. The group index merges them into the zh-CN table and derives
 * the type of the other languages from them, so a member added here is needed there too. Entries
 * of privacyPolicy are told apart by position alone: 6 to 8 form the consent sentence.
 */
export const components = {
  closeVideo: '关闭视频',
  viewVideo: '查看视频',
  replay: '重新播放',
  relatedCamera: '关联摄像机',
  noRelatedCamera: '暂无关联摄像机',
  noSupported: '当前设备暂不支持播放该视频',
  unsupportedFlv: '当前环境不支持FLV视频播放',
  unsupportedHls: '当前环境不支持HLS视频播放',
  getVideoFailed: '获取视频失败',
  NFCCardRead: 'NFC读卡',
  NFCLegend: 'NFC读卡示意图',
  approachingReader: '请将手机背面靠近NFC标签',
  telephoneResult: '电话通知结果',
  messagesResult: '短信通知结果',
  callFailed: '呼叫失败',
  privacyPolicy: [
    '隐私政策',
    '本《隐私政策》将向您说明：',
    '1. 注册时我们会收集单位名称、联系人和手机号码等企业信息，用于向您发送告警通知；',
    '2. 为了向您推送消息，我们会将设备标识提供给消息推送服务商；',
    '3. 本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利；',
    '4. 如果您不同意本政策，我们将无法为您提供正常的服务。',
    '我已阅读',
    '《隐私政策》',
    '并同意协议内容',
    '不同意并退出',
    '同意',
    '《用户协议》',
    '和',
  ],
  selectMonitor: '选择监控中心',
  transcodingFailed: '位置坐标转换失败',
  acquisitionFailed: '获取位置失败',
}

export const mixin = {
  ok: '好的',
  notAllowed: '不允许',
  cameraPermission: '相机权限申请',
  cameraPermission2: '为了拍摄照片和扫描二维码，我们需要使用您的相机和相册，是否允许？',
  locationPermission: '位置权限申请',
  locationPermission2: '为了获取安装位置和规划路线，我们需要使用您的位置信息，是否允许？',
  takePhotos: '拍照',
  byAlbum: '从相册选择',
  openCameraFailed: '打开相机失败',
}

/**
 * mapLoadTips and reqError also exist in modules; the group name in the path keeps them apart.
 */
export const utils = {
  invalidQrCode: '无效的二维码',
  scanningFailed: '扫码失败，请检查相机权限',
  scanningFailed2: '扫码失败',
  scanQrCode: '扫描二维码',
  autoScan: '将二维码放入框内，即可自动扫描',
  readFailure: '读取NFC失败',
  mapLoadTips: '地图加载失败，请检查网络',
  reqError: '地图服务请求失败',
  mapOpenFailed: '打开地图应用失败',
}

export const mqtt = {
  mqttConTips: 'MQTT服务器没有配置，请联系管理员',
  reconnectServer: '无法连接到服务器，正在重连......',
}
