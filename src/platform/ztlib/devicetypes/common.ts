import type { DeviceRecord } from '../../../core/types'
import type { AckMessage, PanelButton, StreamConfig, StreamThreshold } from '../types'

/** A placeholder for a text of the `dtypeConfigs` group, resolved in the page's language. */
export const text = (key: string) => `{{dtypeConfigs.${key}}}`

const numberOf = (device: DeviceRecord, streamId: string) =>
  Number(device.streamStatus?.[streamId]?.value ?? 0) || 0

export const isOnline = (device: DeviceRecord) => numberOf(device, 'online') !== 0

// Each builder returns fresh objects: a type's plain streams are shared by all its devices and screens rename
// them in place, so two types must never share one.

// Threshold texts name the stream too: a tip shows the matched text alone.
const onOff = (on: string, off: string, onStyle: string): StreamThreshold[] => [
  { val: 1, msg: text(`highs.${on}`), style: onStyle },
  { val: 0, msg: text(`highs.${off}`), style: 'color-normal' },
]

/** The run-status streams every monitored type reports, and its connection state. */
export function statusStreams(): Record<string, StreamConfig> {
  const runStatus = (id: string, highs: StreamThreshold[]): StreamConfig => ({
    name: text(`streams.${id}`),
    highs,
    noSort: true,
    noChart: true,
    hidden: true,
  })
  return {
    kqFireAlarmStatus: runStatus('kqFireAlarmStatus', onOff('fireAlarm', 'noFireAlarm', 'color-fire')),
    kqLinkStatus: runStatus('kqLinkStatus', onOff('linkage', 'noLinkage', 'color-linkage')),
    kqPreAlarmStatus: runStatus('kqPreAlarmStatus', onOff('preAlarm', 'noPreAlarm', 'color-warn')),
    kqFaultStatus: runStatus('kqFaultStatus', onOff('fault', 'noFault', 'color-fault')),
    kqCombinedStatus: {
      name: text('streams.kqCombinedStatus'),
      // any value above 0 is some alarm state
      highs: [
        { val: 1, msg: text('highs.abnormal'), style: 'color-warn' },
        { val: 0, msg: text('highs.normal'), style: 'color-normal' },
      ],
      noChart: true,
      hidden: true,
    },
    online: runStatus('online', [
      { val: 1, msg: text('highs.online'), style: 'color-green' },
      { val: 0, msg: text('highs.offline'), style: 'color-red' },
    ]),
  }
}

/** Signal level of a cellular or Wi-Fi module, 0 to 31; `key` is the level 1 to 3 that maps show. */
export function signalStream(): StreamConfig {
  return {
    name: text('streams.signalLevel'),
    icon: 'signal',
    highs: [
      { val: 20, key: 3, msg: text('highs.signalStrong'), style: 'color-green', icon: 'signal3' },
      { val: 10, key: 2, msg: text('highs.signalFair'), style: 'color-orange', icon: 'signal2' },
      { val: 0, key: 1, msg: text('highs.signalWeak'), style: 'color-red', icon: 'signal1' },
    ],
    max: 31,
    min: 0,
  }
}

export function batteryStream(): StreamConfig {
  return {
    name: text('streams.battery'),
    unit: '%',
    icon: (value) => (Number(value) < 20 ? 'battery-low' : 'battery'),
    style: (value) => (Number(value) < 20 ? 'color-red' : ''),
    max: 100,
    min: 0,
  }
}

/** The name a device gives the acknowledged command. */
const ackedCommand = (message: AckMessage) => {
  if (message.innerCode) return message.innerCode
  const data = message.data
  return data && typeof data === 'object' ? String((data as { cmd?: unknown }).cmd ?? '') : ''
}

/** A command sent down to the device over MQTT and acknowledged with "CMD_ACK". */
export function mqttCommand(cmd: string, icon: string, extra: Partial<PanelButton> = {}): PanelButton {
  return {
    icon,
    text: text(`buttons.${cmd}`),
    type: 'sendMQTT',
    params: [{ streamId: cmd, val: 1 }],
    loadTime: 15000,
    ackCall: (device, message) =>
      (!message.deviceId || message.deviceId === device.deviceId) && ackedCommand(message) === cmd,
    refresh: true,
    ...extra,
  }
}

/** Keeps the busy mark and disables the button while the device is offline. */
export const offlineDisabled: PanelButton['refreshBtn'] = (device, props) => ({
  class: props.class,
  disabled: !isOnline(device),
})
