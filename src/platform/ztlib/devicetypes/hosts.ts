import type { DeviceTypeConfig } from '../types'
import { mqttCommand, offlineDisabled, signalStream, statusStreams, text } from './common'

const LORA_ID_PREFIX = 'LoRaGWFFFE'

/** LoRa gateway: its sensors are its channels. The device id is the MAC behind a fixed prefix. */
export function loraGateway(): DeviceTypeConfig {
  return {
    img: 'LoRaGW.png',
    streams: {
      ...statusStreams(),
      childCount: { name: text('streams.childCount'), noChart: true },
      signalLevel: signalStream(),
    },
    uniqueAttribute: [
      {
        id: 'deviceId',
        name: text('attrs.mac'),
        proc: (value) => String(value ?? '').replace(LORA_ID_PREFIX, ''),
      },
    ],
  }
}

const powerStates = (supply: string) => [
  { val: 1, msg: text(`highs.${supply}Fault`), style: 'color-fault' },
  { val: 0, msg: text(`highs.${supply}Normal`), style: 'color-normal' },
]

/** Graphic display host: relays a fire alarm control panel and logs what users do on it. */
export function graphicDisplayHost(): DeviceTypeConfig {
  return {
    img: 'CRT7400.png',
    streams: {
      ...statusStreams(),
      mainPower: {
        name: text('streams.mainPower'),
        highs: powerStates('mainPower'),
        noSort: true,
        noChart: true,
      },
      backupPower: {
        name: text('streams.backupPower'),
        highs: powerStates('backupPower'),
        noSort: true,
        noChart: true,
      },
    },
    panelBtn: [
      mqttCommand('mute', 'kq-icon-mute', { refreshBtn: offlineDisabled }),
      mqttCommand('reset', 'kq-icon-reset', { refreshBtn: offlineDisabled, loadTime: 30000 }),
    ],
    uniqueAttribute: [
      { id: 'extension.hostNo', name: text('attrs.hostNo') },
      { id: 'extension.softwareVersion', name: text('attrs.softwareVersion') },
    ],
  }
}

/**
 * Bluetooth gateway with a circuit breaker: the status screen's switch trips it ("1") and closes it ("0")
 * through the switch instruction, without a command button of its own.
 */
export function bluetoothGateway(): DeviceTypeConfig {
  return {
    img: 'VX-RKBLE.png',
    streams: {
      ...statusStreams(),
      tripStatus: {
        name: text('streams.tripStatus'),
        highs: [
          { val: 1, msg: text('highs.fault'), style: 'color-fault' },
          { val: 0, msg: text('highs.normal'), style: 'color-normal' },
        ],
        noSort: true,
        noChart: true,
      },
      signalLevel: signalStream(),
    },
  }
}

/** A device record that stands for a group of sensors, its channels. */
export function virtualDevice(): DeviceTypeConfig {
  return { img: 'VEK-Virtual.png', streams: statusStreams() }
}

/** Net units (level 1) and seats (the groupings above them) carry the run status of what they hold. */
export function netUnit(): DeviceTypeConfig {
  return { img: 'VEK-NetworkUnit.png', streams: statusStreams() }
}

export function seat(): DeviceTypeConfig {
  return { img: 'VEK-Seat.png', streams: statusStreams() }
}
