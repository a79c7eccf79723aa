/**
 * Holds the zh-CN config texts; other tables must match its list lengths.
 */
export const config = {
  faults: ['拆除', '污染', '低压', '传感器故障'],
  aMap: '高德地图',
  baiduMap: '百度地图',
  googleMaps: '谷歌地图',
  appleMaps: '苹果地图',
  myLocation: '我的位置',
  projectName: 'Ovalyx',
  voiceName: 'Ovalyx语音电话',
  signalLevels: ['离线', '差', '一般', '好'],
}
