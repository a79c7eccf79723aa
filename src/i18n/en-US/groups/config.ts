/*
 * English labels; `faults` and `signalLevels` are told apart by index, 'Offline' being 0 and
 * 'Strong' 3, so order matters.
 */
import type { Groups } from '../../zh-CN/groups'

export const config: Groups['config'] = {
  faults: ['Tamper', 'Pollution', 'Undervoltage', 'Sensor Fault'],
  aMap: 'AMAP',
  baiduMap: 'Baidu Maps',
  googleMaps: 'Google Maps',
  appleMaps: 'Apple Maps',
  myLocation: 'My Location',
  projectName: 'Ovalyx',
  voiceName: 'Ovalyx Voice',
  signalLevels: ['Offline', 'Weak', 'Fair', 'Strong'],
}
