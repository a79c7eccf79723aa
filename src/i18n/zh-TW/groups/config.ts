/*
 * Holds the zh-TW config texts; the type fixes the members but not the list lengths.
 */
import type { Groups } from '../../zh-CN/groups'

export const config: Groups['config'] = {
  faults: ['拆除', '汙染', '低壓', '傳感器故障'],
  aMap: '高德地圖',
  baiduMap: '百度地圖',
  googleMaps: '谷歌地圖',
  appleMaps: '蘋果地圖',
  myLocation: '我的位置',
  projectName: 'Ovalyx',
  voiceName: 'Ovalyx語音電話',
  signalLevels: ['離線', '差', '一般', '好'],
}
