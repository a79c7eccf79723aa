/*
 * Describes three kinds of sensor as plain data: the streams to show, the settings to choose from,
 * the attribute rows and, for two of them, the command buttons. Each exported function takes no
 * arguments and builds a new outer object per call. The shared status streams are spread in first,
 * so a stream written below them replaces a shared one with the same key. Streams, settings and
 * buttons are tied to the device only by their string keys, so renaming a key breaks that link
 * without a type error.
 */
import type { DeviceTypeConfig } from '../types'
import { batteryStream, mqttCommand, offlineDisabled, signalStream, statusStreams, text } from './common'

/**
 * The number serves both as the stored value and as part of the message key: `minutes(30)` gives
 * `val: 30` with the text of `choices.min30`. Offering another interval therefore needs a message
 * under the matching key too.
 */
const minutes = (n: number) => ({ val: n, label: text(`choices.min${n}`) })

/** Wireless smoke detector: cellular or Wi-Fi, sold to home users too. */
export function smokeDetector(): DeviceTypeConfig {
  // The temperature's `empty` value of -100 lies below `min`, so it cannot be confused with a
  // reading in the -20 to 80 range. `buzzer#volume` is a path to a member of a stored entry, while
  // `heartbeatInterval` is a simple key.
  return {
    img: 'QL204.png',
    signal: true,
    isSetWifi: true,
    personal: { add: true, call: true, sms: true },
    streams: {
      ...statusStreams(),
      smokeValue: { name: text('streams.smokeValue'), unit: ' dB/m', max: 1, min: 0 },
      temperature: { name: text('streams.temperature'), unit: ' ℃', empty: -100, max: 80, min: -20 },
      battery: batteryStream(),
      signalLevel: signalStream(),
    },
    parameterConfig: {
      config: {
        heartbeatInterval: {
          name: text('params.heartbeatInterval'),
          select: [minutes(30), minutes(60), minutes(120)],
          defVal: 60,
        },
        'buzzer#volume': {
          name: text('params.buzzerVolume'),
          select: [
            { val: 1, label: text('choices.low') },
            { val: 2, label: text('choices.medium') },
            { val: 3, label: text('choices.high') },
          ],
          defVal: 2,
        },
      },
    },
    panelBtn: [
      mqttCommand('mute', 'kq-icon-mute', { expedite: true, refreshBtn: offlineDisabled }),
      // a self test sounds the detector, so it is offered only to someone standing next to it
      mqttCommand('selfTest', 'kq-icon-selftest', { invisible: (_device, proximity) => !proximity }),
    ],
    uniqueAttribute: [
      { id: 'extension.IMEI', name: text('attrs.IMEI') },
      { id: 'extension.ICCID', name: text('attrs.ICCID') },
    ],
  }
}

/** Electrical-fire monitor: residual current and up to four temperature and current channels. */
export function electricalFireMonitor(): DeviceTypeConfig {
  // The `temp$` and `current$` templates cover numbered streams: `temp2` matches `/^temp/`, while
  // `leakageCurrent` does not match `/^current/` and keeps its own entry. The value of `phaseMode`
  // selects the voltage variant, and only '3' brings its own unit.
  return {
    img: 'VEK-EFM.png',
    signal: true,
    streams: {
      ...statusStreams(),
      leakageCurrent: {
        name: text('streams.leakageCurrent'),
        name_: text('streams.leakageChart'),
        unit: ' mA',
        min: 0,
        max: 2000,
      },
      temp$: { name: text('streams.temp'), regex: /^temp/, unit: ' ℃', empty: 255, min: -20, max: 150 },
      current$: { name: text('streams.current'), regex: /^current/, unit: ' A', min: 0, max: 250 },
      voltage: {
        name: text('streams.voltage'),
        unit: ' V',
        variable: 'phaseMode',
        variableStreams: {
          '1': { name: text('streams.phaseVoltage1') },
          '3': { name: text('streams.phaseVoltage3'), unit: ' V (L-L)' },
        },
      },
      leakageThreshold: { name: text('streams.leakageThreshold'), unit: ' mA', setting: true, noChart: true },
      signalLevel: signalStream(),
    },
    parameterConfig: {
      config: {
        'threshold#leakage': {
          name: text('params.leakageLimit'),
          select: [300, 500, 1000].map((mA) => ({ val: mA, label: `${mA} mA` })),
          defVal: 500,
        },
        'threshold#temp': {
          name: text('params.tempLimit'),
          select: [60, 70, 80].map((c) => ({ val: c, label: `${c} ℃` })),
          defVal: 70,
        },
      },
    },
    panelBtn: [
      mqttCommand('mute', 'kq-icon-mute', { refreshBtn: offlineDisabled }),
      mqttCommand('selfTest', 'kq-icon-selftest', { refreshBtn: offlineDisabled }),
    ],
    uniqueAttribute: [{ id: 'extension.IMEI', name: text('attrs.IMEI') }],
  }
}

/** Pressure sensor on a hydrant or a sprinkler riser; reports in MPa. */
export function hydrantPressureSensor(): DeviceTypeConfig {
  return {
    img: 'VEK-HPS.png',
    signal: true,
    streams: {
      ...statusStreams(),
      pressure: {
        name: text('streams.pressure'),
        unit: ' MPa',
        // Missing values are caught first because `Number(null)` is 0 and would show as a real
        // "0.00". A true 0 still gives "0.00", and 0.456 gives "0.46".
        proc: (value) => (value === null || value === undefined ? '' : Number(value).toFixed(2)),
        min: 0,
        max: 1.6,
      },
      battery: batteryStream(),
      signalLevel: signalStream(),
    },
    parameterConfig: {
      config: {
        reportInterval: {
          name: text('params.reportInterval'),
          select: [minutes(30), minutes(60), minutes(120)],
          defVal: 30,
        },
      },
    },
    uniqueAttribute: [{ id: 'extension.IMEI', name: text('attrs.IMEI') }],
  }
}
