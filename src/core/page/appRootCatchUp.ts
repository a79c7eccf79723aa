import type { CurrentAlarm, DeviceRecord, Dict, LiveMessage, ServiceReply } from '../types'
import { countsForBanner, FIRE, LINKAGE, PRE_ALARM, type RootPage } from './appRootBanner'
import { alarmTimeText } from './appRootSession'
import { isRecord } from '../records'

/** Alarms remembered as already seen, so that one arriving both live and in a catch-up shows once. */
export const SEEN_LIMIT = 500
/** Rows asked for per level: the catch-up wants only the most urgent alarm missed, the newest of its level. */
export const CATCH_UP_ROWS = 40
/**
 * The levels asked for one after the other, most urgent first, as the banner ranks them: a fire raised before
 * many later faults is still found. The rest (faults, information) come last.
 */
export const CATCH_UP_LEVELS = ['4', '2', '3', '1,5'] as const
const CATCH_UP_TRIES = 3
export const CATCH_UP_RETRY_MS = 10_000
/** The stream name of an alarm rebuilt from the alarm list. */
const ALARM_STREAM = 'alarm'

export interface CatchUpDeps {
  page: RootPage
  /** the operator's unit ids for the alarm query; undefined when the user sees every unit */
  unitIds: () => string[] | undefined
  /** `showError` false for the quiet tries after a first failure */
  getAlarms: (params: Dict, showError: boolean) => Promise<ServiceReply>
  /**
   * The code of the device's current alarm of this level, text and second, for the status screen to open on;
   * an alarm row has none. Empty when it is not current any more or cannot be read.
   */
  currentCode?: (alarm: { deviceId: string; vekLevel: number; data: string; at: number }) => Promise<string>
  /** the home user's devices after their list is loaded again, as the home screen does */
  reloadDevices: (showError: boolean) => Promise<DeviceRecord[]>
  getDeviceListStatus: (params: Dict, showError: boolean) => Promise<ServiceReply>
  /** the stored read list `alarmReadTime` */
  readList: () => unknown
  networkUnitType: () => string
  date2Str: (at: number) => string
  /** commits the message as a live one: the banner and the screens take it from there */
  deliver: (m: LiveMessage) => void
  /** device clock to the server's, ms */
  serverOffset: () => number
}

interface Missed {
  id?: string
  deviceId: string
  deviceType?: string
  unitId?: string
  vekLevel: number
  data: string
  innerCode: string
  at: number
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** ms of a time the cloud gives: a number, digits or a date text; NaN when it is none. */
function msOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || !value.trim()) return NaN
  return /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value)
}

/** Fire first, then pre-alarm, then linkage, as the banner ranks them. */
const URGENCY: Record<number, number> = { [FIRE]: 3, [PRE_ALARM]: 2, [LINKAGE]: 1 }
const urgency = (level: number) => URGENCY[level] ?? 0

/**
 * One alarm's identity in both forms, by what both carry: its device, level and text, and the second it was
 * raised (an alarm row has no code).
 */
const keyOf = (deviceId: string, level: unknown, data: unknown, at: unknown) =>
  [deviceId, String(level), text(data), alarmTimeText(at) ?? ''].join('\n')

function isRead(readList: unknown, alarm: Missed): boolean {
  if (!isRecord(readList)) return false
  const ids = isRecord(readList.ids) ? readList.ids : {}
  if (alarm.id !== undefined && Object.hasOwn(ids, alarm.id)) return true
  const time = msOf(readList.time)
  return !Number.isNaN(time) && alarm.at <= time
}

/** An alarm row: its level as `type`, its unit as `unit_id`, its time as ISO text; it carries no code. */
function fromAlarmRow(row: unknown): Missed | undefined {
  if (!isRecord(row)) return undefined
  const level = typeof row.type === 'string' && /^\d$/.test(row.type) ? Number(row.type) : row.type
  const at = msOf(row.at)
  if (typeof level !== 'number' || Number.isNaN(at) || !text(row.deviceId)) return undefined
  return {
    id: text(row.id) || undefined,
    deviceId: text(row.deviceId),
    unitId: text(row.unit_id) || undefined,
    vekLevel: level,
    data: text(row.data),
    innerCode: '',
    at,
  }
}

/** The code of the device's current alarm that is this one: same level and text, raised in the same second. */
export function codeOfCurrent(
  device: unknown,
  alarm: { vekLevel: number; data: string; at: number },
): string {
  const current = isRecord(device) && isRecord(device.alarmStatus) ? device.alarmStatus : {}
  const second = alarmTimeText(alarm.at)
  for (const value of Object.values(current)) {
    if (!isRecord(value) || value.vekLevel !== alarm.vekLevel || text(value.data) !== alarm.data) continue
    if (alarmTimeText(msOf(value.ptime ?? value.at)) === second) return text(value.innerCode)
  }
  return ''
}

function fromDeviceStatus(device: DeviceRecord, status: unknown, since: number): Missed[] {
  const alarms = isRecord(status) && isRecord(status.alarmStatus) ? status.alarmStatus : {}
  return Object.values(alarms).flatMap((value): Missed[] => {
    if (!isRecord(value)) return []
    const alarm = value as CurrentAlarm
    const at = msOf(alarm.ptime ?? alarm.at)
    if (typeof alarm.vekLevel !== 'number' || Number.isNaN(at) || at < since) return []
    const data = text(alarm.data)
    const innerCode = text(alarm.innerCode)
    return [
      {
        deviceId: device.deviceId,
        deviceType: device.deviceType,
        vekLevel: alarm.vekLevel,
        data,
        innerCode,
        at,
      },
    ]
  })
}

/**
 * Loads what was missed while the live connection was down and hands the most urgent alarm on as if it had
 * come live; remembers the alarms that did come live so that none shows twice.
 */
export function createAlarmCatchUp(deps: CatchUpDeps) {
  const { page } = deps
  const seen = new Set<string>()

  function remember(key: string): void {
    seen.add(key)
    // a Set keeps insertion order: the oldest goes first
    if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string)
  }

  function liveKey(m: LiveMessage): string | undefined {
    if (!isRecord(m) || typeof m.streamId !== 'string' || !countsForBanner(page, m)) return undefined
    const own = page === 'personal' ? m : isRecord(m.origin) ? m.origin : undefined
    const deviceId = text(own?.deviceId)
    return deviceId ? keyOf(deviceId, m.vekLevel, m.data, m.ptime) : undefined
  }

  /** True when this alarm was seen before, live or caught up; otherwise it is remembered. */
  function isRepeat(m: LiveMessage): boolean {
    const key = liveKey(m)
    if (key === undefined) return false
    if (seen.has(key)) return true
    remember(key)
    return false
  }

  const isNew = (alarm: Missed) =>
    alarm.vekLevel >= 1 && !seen.has(keyOf(alarm.deviceId, alarm.vekLevel, alarm.data, alarm.at))

  /** The most urgent level's new alarms of the window: the levels are asked for in turn until one has some. */
  async function missedOfUnits(since: number, showError: boolean): Promise<Missed[]> {
    const startTime = new Date(since + deps.serverOffset()).toISOString()
    const units = deps.unitIds()
    for (const [i, type] of CATCH_UP_LEVELS.entries()) {
      const params: Dict = { type, startTime, start: 0, length: CATCH_UP_ROWS }
      if (units) params.netUnitIds = units
      // one toast is enough when the cloud is not back yet
      const reply = await deps.getAlarms(params, showError && i === 0)
      const readList = deps.readList()
      const rows = Array.isArray(reply.rows) ? reply.rows : []
      const missed = rows
        .map(fromAlarmRow)
        .filter((alarm): alarm is Missed => !!alarm?.unitId && !isRead(readList, alarm) && isNew(alarm))
      if (missed.length) return missed
    }
    return []
  }

  async function missedOfDevices(since: number, showError: boolean): Promise<Missed[]> {
    const devices = await deps.reloadDevices(showError)
    if (!devices.length) return []
    const ids = devices.map((d) => d.deviceId).join(',')
    const reply = await deps.getDeviceListStatus({ ids }, showError)
    const statuses = isRecord(reply.devices) ? reply.devices : {}
    const serverSince = since + deps.serverOffset()
    return devices.flatMap((device) =>
      Object.hasOwn(statuses, device.deviceId)
        ? fromDeviceStatus(device, statuses[device.deviceId], serverSince)
        : [],
    )
  }

  function asLive(alarm: Missed): LiveMessage {
    const common = {
      vekLevel: alarm.vekLevel,
      data: alarm.data,
      innerCode: alarm.innerCode,
      ptime: alarm.at,
      at: deps.date2Str(alarm.at),
    }
    if (page === 'personal') {
      return {
        streamId: ALARM_STREAM,
        deviceType: alarm.deviceType ?? '',
        deviceId: alarm.deviceId,
        ...common,
      }
    }
    // the path names the unit the alarm came through, as a unit's forwarded message does
    return {
      streamId: `${alarm.unitId}.${ALARM_STREAM}`,
      deviceType: deps.networkUnitType(),
      deviceId: alarm.unitId ?? '',
      ...common,
      origin: { streamId: ALARM_STREAM, deviceId: alarm.deviceId, innerCode: alarm.innerCode },
    }
  }

  /** `since`: device-clock ms from which live messages may have been missed. */
  async function catchUp(since: number, tries = CATCH_UP_TRIES): Promise<void> {
    let missed: Missed[]
    const showError = tries === CATCH_UP_TRIES
    try {
      missed =
        page === 'personal' ? await missedOfDevices(since, showError) : await missedOfUnits(since, showError)
    } catch {
      // the first failure has shown its toast; a cloud that is just coming back may answer a little later
      if (tries > 1) setTimeout(() => void catchUp(since, tries - 1), CATCH_UP_RETRY_MS)
      return
    }
    let best: Missed | undefined
    for (const alarm of missed) {
      if (!isNew(alarm)) continue
      const more = best ? urgency(alarm.vekLevel) - urgency(best.vekLevel) || alarm.at - best.at : 1
      if (more > 0) best = alarm
    }
    if (!best) return
    if (!best.innerCode && deps.currentCode) {
      const found = best
      best = { ...found, innerCode: await deps.currentCode(found).catch(() => '') }
      // a live twin may have come while the code was looked up
      if (!isNew(best)) return
    }
    deps.deliver(asLive(best))
  }

  return { isRepeat, catchUp }
}
