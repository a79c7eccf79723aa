/*
 * Answers status, history and stream queries for one device and takes commands and resets for it.
 * Handlers that name a device first pass through `visibleDevice`, which limits them to what the
 * signer can see. Commands are answered at once, and the acknowledgement follows separately
 * through `cloud.publisher`, if there is one. History is put together on request from stored
 * alarms and generated status messages.
 */
import type { CloudState } from '../cloud'
import { noticeRecords, statusMessages, streamPoints } from '../fixtures/deviceStatus'
import type { SeedDevice } from '../fixtures'
import type { RestCall, Route } from '../rest'
import { bodyOf, ok, refuse, signerOf, valuesOf, type Rec } from './helpers'
import { devicesOf } from './devices'
import { withRunStatus } from './runStatus'

const NOT_FOUND = () => refuse(44, 'No such record')

/**
 * The id comes from a path or a query and is therefore unknown in type; a missing or empty one
 * ends here. A device outside the signer's view gives undefined just like an unknown one, so both
 * are answered with 44.
 */
function visibleDevice(call: RestCall, cloud: CloudState, id: unknown): SeedDevice | undefined {
  if (typeof id !== 'string' || !id) return undefined
  return devicesOf(cloud, signerOf(call, cloud)).find((d) => d.deviceId === id)
}

/**
 * Gives the stream name a stored alarm is shown under: level 4 becomes 'fireAlarm', and a level
 * without an entry falls back to 'alarm' in `historyOf`.
 */
const HISTORY_LEVEL_STREAM: Record<number, string> = {
  4: 'fireAlarm',
  3: 'linkage',
  2: 'preAlarm',
  1: 'fault',
}

/** The device's alarms and messages in [start, end), newest first. */
function historyOf(cloud: CloudState, device: SeedDevice, now: number): Rec[] {
  const alarms = cloud.data.alarms
    .filter((a) => a.deviceId === device.deviceId)
    .map((a) => ({
      type: 'alarm',
      streamId: HISTORY_LEVEL_STREAM[Number(a.vekLevel)] ?? 'alarm',
      level: a.vekLevel,
      data: a.data,
      at: a.at,
      ptime: a.at,
      innerCode: a.innerCode,
    }))
  // The two sources are sorted only after joining. The history route relies on this order when it
  // cuts a page from the front and takes its last item as the oldest.
  return [...alarms, ...statusMessages(device, now)].sort((x, y) => Number(y.at) - Number(x.at))
}

/**
 * A commanded device acknowledges on its unit's alarm topic after the delay the tests chose (none: never),
 * naming the command in `innerCode`.
 */
function acknowledgeLater(cloud: CloudState, device: SeedDevice, command: string): void {
  const delay = cloud.ackDelayMs
  const unit = cloud.data.netUnits.find((u) => u.deviceId === device.netUnitId)
  // The delay is compared with null, not tested for truth, so 0 still sends an acknowledgement. A
  // device that is in no known unit has no topic to answer on and stays silent.
  if (delay === null || !unit || !cloud.publisher) return
  // Held in a constant so that the timer uses the publisher that was present when the command
  // arrived.
  const publish = cloud.publisher
  // The times are taken when the timer fires, not when the command came in. For ef-2001 in nu-1
  // the outer stream is `nu-1.ef-2001.CMD_ACK`, while `origin` names the device and the command.
  setTimeout(() => {
    const at = Date.now()
    const message = {
      streamId: `${unit.deviceId}.${device.deviceId}.CMD_ACK`,
      deviceType: unit.deviceType,
      deviceId: unit.deviceId,
      at,
      ptime: at,
      origin: { streamId: 'CMD_ACK', deviceId: device.deviceId, innerCode: command },
    }
    // Nobody awaits this promise, so a failed publish is swallowed here; otherwise it would
    // surface as an unhandled rejection.
    void publish(`/${unit.deviceType}/${unit.deviceId}/Alm`, JSON.stringify(message)).catch(() => undefined)
  }, delay)
}

/** The command a request names: the first parameter's stream, or the command name. */
function commandOf(values: Rec): string {
  // A first parameter that is an object decides alone: without a `streamId` it gives an empty
  // command, and `cmdName` is not consulted.
  const params = values.params
  if (Array.isArray(params) && params[0] && typeof params[0] === 'object')
    return String((params[0] as Rec).streamId ?? '')
  return String(values.cmdName ?? values.type ?? '')
}

/** A device's status, its history and stream data, its alarms' notifications, and commands sent down to it. */
export const deviceStatusRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/aaa/devStatus/{deviceId}',
    sign: true,
    handle(call, cloud) {
      const device = visibleDevice(call, cloud, call.params.deviceId)
      if (!device) return NOT_FOUND()
      const { streamStatus, alarmStatus } = withRunStatus(device)
      return ok({ device: { deviceId: device.deviceId, streamStatus, alarmStatus } })
    },
  },
  {
    method: 'GET',
    path: '/rss/das/hisAlm',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const device = visibleDevice(call, cloud, values.deviceId)
      if (!device) return NOT_FOUND()
      const start = Number(values.start) || 0
      const end = Number(values.end) || Date.now()
      // A missing, zero or non-numeric length becomes 40, and others are held between 1 and 200:
      // 500 gives 200 and -5 gives 1. At least one item per page is needed below, where the last
      // item is read.
      const length = Math.max(1, Math.min(200, Number(values.length) || 40))
      const inRange = historyOf(cloud, device, Date.now()).filter(
        (m) => Number(m.at) >= start && Number(m.at) < end,
      )
      // With length 2 and items at 900, 700 and 500, the page holds 900 and 700 and `extra`
      // carries end 700. Since the end is exclusive, the next request starts with 500. When
      // nothing is left over, `extra` has no `end` entry.
      const list = inRange.slice(0, length)
      // a further page ends where this one's oldest item is
      const extra =
        inRange.length > length
          ? [
              { key: 'start', value: start },
              { key: 'end', value: Number(list[list.length - 1].at) },
            ]
          : [{ key: 'start', value: start }]
      return ok({ list, extra })
    },
  },
  {
    method: 'GET',
    path: '/rss/das/streamData',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const device = visibleDevice(call, cloud, values.deviceId)
      if (!device) return NOT_FOUND()
      const streamId = String(values.streamId ?? '')
      if (!streamId) return refuse(1, 'streamId: a stream')
      const points = streamPoints(
        streamId,
        Number(values.start) || 0,
        Number(values.end) || Date.now(),
        Date.now(),
      )
      // The points are keyed by the requested stream id, and the cut keeps those at the front of
      // what `streamPoints` returns.
      return ok({ data: { [streamId]: points.slice(0, Number(values.length) || 8920) } })
    },
  },
  {
    method: 'GET',
    path: '/api/v3/smCallRecords',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const code = String(values.alarmCode ?? '')
      const alarm = cloud.data.alarms.find((a) => a.innerCode === code)
      const centre = cloud.monitorIdOf(signerOf(call, cloud))
      // A code without a stored alarm counts as the caller's own, while an alarm of another centre
      // gives an empty list instead of a refusal.
      const mine = !alarm || alarm.monitor_id === centre
      const rows = mine ? noticeRecords(code, String(values.route ?? 'sms')) : []
      return ok({ rows, total: rows.length })
    },
  },
  {
    method: 'POST',
    path: '/rss/agent/{deviceType}/{deviceId}/{mqttType}',
    sign: true,
    handle(call, cloud) {
      const device = visibleDevice(call, cloud, call.params.deviceId)
      if (!device) return NOT_FOUND()
      // Only schedules the acknowledgement; the reply below goes out without waiting for it.
      acknowledgeLater(cloud, device, commandOf(bodyOf(call)))
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/rss/downlink/command',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const device = visibleDevice(call, cloud, values.deviceId)
      if (!device) return NOT_FOUND()
      acknowledgeLater(cloud, device, commandOf(values))
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/vek/agent/{deviceType}/{deviceId}/{channel}',
    sign: true,
    handle(call, cloud) {
      const device = visibleDevice(call, cloud, call.params.deviceId)
      if (!device) return NOT_FOUND()
      const body = bodyOf(call)
      // Other channels and other body types change nothing and are still answered with ok.
      if (call.params.channel === 'Alm' && body.type === 'reset') {
        // the reset instruction clears the device's alarm state
        device.alarmStatus = {}
        // Working on a copy keeps streams outside the list, such as `online`, at their values, and
        // the five listed ones are set to 0 with a new time.
        const streams = { ...device.streamStatus }
        for (const key of [
          'kqFireAlarmStatus',
          'kqLinkStatus',
          'kqPreAlarmStatus',
          'kqFaultStatus',
          'kqCombinedStatus',
        ])
          streams[key] = { value: 0, modifyTime: Date.now() }
        device.streamStatus = streams
      }
      return ok()
    },
  },
]
