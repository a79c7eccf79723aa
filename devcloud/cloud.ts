import { createHash } from 'node:crypto'
import {
  seed,
  USER_TYPE,
  type CloudData,
  type DemoAccount,
  type SeedAlarm,
  type SeedDevice,
  type SeedNetUnit,
} from './fixtures'
import { ObjectStore } from './oss'

const RUN_STATUS_OF_LEVEL: Record<number, string> = {
  4: 'kqFireAlarmStatus',
  3: 'kqLinkStatus',
  2: 'kqPreAlarmStatus',
  1: 'kqFaultStatus',
  5: 'kqFaultStatus',
}

/** The highest level among a device's current alarms (a level-5 fault counts as a fault), 0 without any. */
export function combinedLevel(device: SeedDevice): number {
  const levels = Object.values(device.alarmStatus ?? {}).map((a) =>
    a.vekLevel === 5 ? 1 : Number(a.vekLevel) || 0,
  )
  return Math.max(0, ...levels)
}

const ACK_DELAY_MS = 300

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** The cloud's data and the questions the REST layer and the broker ask of it. */
export class CloudState {
  data: CloudData = seed()
  /** issues upload policies and keeps what is posted with them */
  readonly oss = new ObjectStore()

  /** alarms raised through the control API since the last reset */
  private raised = 0

  /** ms before a commanded device acknowledges with "CMD_ACK"; null: it never does */
  ackDelayMs: number | null = ACK_DELAY_MS
  /** answers carry markup and script in their texts (see hostile.ts) */
  hostile = false
  /** set by the server: publishes a message on the broker */
  publisher?: (topic: string, payload: string) => Promise<void>

  reset(): void {
    this.data = seed()
    this.raised = 0
    this.ackDelayMs = ACK_DELAY_MS
    this.hostile = false
  }

  account(deviceId: string): DemoAccount | undefined {
    return this.data.accounts.find((a) => a.profile.deviceId === deviceId)
  }

  /** The signing secret of an account: the MD5 of its password as the client derives it, or the one set since. */
  secretOf = (deviceId: string): string | undefined => {
    const account = this.account(deviceId)
    return account && (account.secret ?? md5Hex(account.password))
  }

  /** The centre of an operator account: the middle part of its id. */
  monitorIdOf(account: DemoAccount): string | undefined {
    if (account.profile.deviceType !== USER_TYPE) return undefined
    return account.profile.deviceId.split('-')[1]
  }

  /** A centre and every centre below it, at any depth. */
  subtreeOf(monitorId: string): Set<string> {
    const centres = new Set([monitorId])
    // a parent link that loops back cannot grow the set for ever
    for (let grew = true; grew;) {
      grew = false
      for (const m of this.data.monitors) {
        if (m.parent_id && centres.has(m.parent_id) && !centres.has(m.id)) {
          centres.add(m.id)
          grew = true
        }
      }
    }
    return centres
  }

  /** The centres above a centre, nearest first. */
  ancestorsOf(monitorId: string): string[] {
    const found: string[] = []
    let current = this.data.monitors.find((m) => m.id === monitorId)
    while (current?.parent_id && !found.includes(current.parent_id)) {
      found.push(current.parent_id)
      current = this.data.monitors.find((m) => m.id === current?.parent_id)
    }
    return found
  }

  /** Net units (and seats) whose alarms the account may follow. */
  visibleUnits(account: DemoAccount): SeedNetUnit[] {
    const monitorId = this.monitorIdOf(account)
    if (!monitorId) return []
    const centres = this.subtreeOf(monitorId)
    const all = this.data.netUnits.filter((u) => centres.has(u.monitor_id))
    if (account.profile.extension?.isAuthAll) return all
    const allowed = new Set(account.units ?? [])
    return all.filter((u) => allowed.has(u.deviceId))
  }

  /**
   * Records an alarm: in the alarm list, and, from level 1 on, as its device's current alarm with the device's
   * run status set (an information message is no current alarm and changes no run state).
   */
  keepAlarm(alarm: SeedAlarm): void {
    this.data.alarms.push(alarm)
    const device = this.data.devices.find((d) => d.deviceId === alarm.deviceId)
    if (!device || alarm.vekLevel < 1) return
    const { vekLevel, data, at, innerCode, deviceId } = alarm
    device.alarmStatus = {
      ...device.alarmStatus,
      [`alarm-${alarm.id}`]: { vekLevel, data, at, ptime: at, innerCode, deviceId },
    }
    const key = RUN_STATUS_OF_LEVEL[vekLevel]
    const streams = { ...device.streamStatus }
    if (key) streams[key] = { value: 1, modifyTime: at }
    streams.kqCombinedStatus = { value: combinedLevel(device), modifyTime: at }
    device.streamStatus = streams
  }

  /**
   * A device's alarm as the cloud records it: a new alarm record at the current second, the device's current
   * alarm and run status set; gives the message its net unit forwards to the app.
   */
  raiseAlarm(
    deviceId: string,
    level: number,
    text: string,
    now = Date.now(),
  ): { alarm: SeedAlarm; topic: string; message: Record<string, unknown> } | undefined {
    const device = this.data.devices.find((d) => d.deviceId === deviceId)
    const unit = device && this.data.netUnits.find((u) => u.deviceId === device.netUnitId)
    if (!device || !unit) return undefined
    const at = Math.floor(now / 1000) * 1000
    this.raised += 1
    const innerCode = `R-${this.raised}`
    const alarm: SeedAlarm = {
      id: `al-r${this.raised}`,
      deviceId,
      deviceType: device.deviceType,
      netUnitId: unit.deviceId,
      vekLevel: level,
      data: text,
      innerCode,
      status: 0,
      at,
      monitor_id: unit.monitor_id,
    }
    this.keepAlarm(alarm)
    const message = {
      streamId: `${unit.deviceId}.${deviceId}.alarm`,
      deviceType: unit.deviceType,
      deviceId: unit.deviceId,
      vekLevel: level,
      data: text,
      innerCode,
      at,
      ptime: at,
      origin: { streamId: 'alarm', deviceId, innerCode },
    }
    return { alarm, topic: `/${unit.deviceType}/${unit.deviceId}/Alm`, message }
  }

  ownTopic(account: DemoAccount): string {
    return `/${account.profile.deviceType}/${account.profile.deviceId}/Rcv`
  }

  mayReceive(deviceId: string, topic: string): boolean {
    const account = this.account(deviceId)
    if (!account) return false
    if (topic === this.ownTopic(account)) return true
    return this.visibleUnits(account).some((u) => topic === `/${u.deviceType}/${u.deviceId}/Alm`)
  }
}
