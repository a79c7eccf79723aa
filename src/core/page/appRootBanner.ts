import type { AlarmBanner } from '../store'
import type { LiveMessage, NetUnitRecord } from '../types'
import { isRecord } from '../records'

export type RootPage = 'index' | 'parent' | 'personal'

export const FIRE = 4
export const PRE_ALARM = 2
export const LINKAGE = 3

/** The home-user page has no message tables of its own for the banner. */
const PERSONAL_UNIT_NAME = '您有新的告警：'

/** Operator page: a fire banner stays until closed or opened; a pre-alarm ranks above a linkage alarm. */
export function passesPriority(shown: Pick<AlarmBanner, 'data' | 'vekLevel'>, level: unknown): boolean {
  if (!shown.data) return true
  switch (shown.vekLevel) {
    case FIRE:
      return false
    case PRE_ALARM:
      return level === FIRE || level === PRE_ALARM
    case LINKAGE:
      return level === FIRE || level === LINKAGE || level === PRE_ALARM
    default:
      return true
  }
}

const isAlarmLevel = (level: unknown): level is number => typeof level === 'number' && level >= 1

const endsWithSelfCheck = (streamId: unknown) =>
  typeof streamId === 'string' && streamId.endsWith('self_check')

/** Alarms and self-test reports make a banner; operators' pages only take those a unit forwarded. */
export function countsForBanner(page: RootPage, m: LiveMessage): boolean {
  if (page === 'personal') return isAlarmLevel(m.vekLevel) || endsWithSelfCheck(m.streamId)
  if (!isRecord(m.origin)) return false
  return isAlarmLevel(m.vekLevel) || endsWithSelfCheck(m.origin.streamId)
}

/**
 * The net unit a forwarded message came through: the `streamId` path ends in the stream name (and, when the
 * device's own stream is given in `origin`, the device before it), so the unit is the part before those;
 * a path of just those parts came from the unit itself.
 */
export function unitIdOf(m: LiveMessage): string | undefined {
  const origin = isRecord(m.origin) ? m.origin : undefined
  const k = typeof origin?.streamId === 'string' && origin.streamId ? 1 : 0
  const parts = m.streamId.split('.')
  const id = parts.length === 1 + k ? m.deviceId : parts[parts.length - 2 - k]
  return typeof id === 'string' && id ? id : undefined
}

export interface BannerState {
  alarmMsg: AlarmBanner
  netUnitsMap: Record<string, NetUnitRecord | null | undefined>
}

export interface BannerDeps {
  page: RootPage
  state: () => BannerState
  show: (banner: AlarmBanner) => void
  /** settles once the store holds the unit's record, or knows it does not exist */
  getRes: (kind: 'netUnits', id: string) => Promise<unknown>
  /** the unit's record when the page holds it already (its record store, a unit list it loaded), else undefined */
  heldUnit?: (id: string) => { record: NetUnitRecord | null | undefined } | undefined
  t: (key: string, args?: string[]) => string
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** Turns live messages into the alarm banner; `show` also plays the sound. */
export function createBannerFeed(deps: BannerDeps): { onMessage(m: LiveMessage): void } {
  const { page } = deps
  const admitted = (m: LiveMessage) => page !== 'index' || passesPriority(deps.state().alarmMsg, m.vekLevel)

  function onMessage(m: LiveMessage): void {
    if (!isRecord(m) || typeof m.streamId !== 'string') return
    if (!admitted(m) || !countsForBanner(page, m)) return
    if (m.data !== undefined && typeof m.data !== 'string') {
      console.warn('alarm banner: dropped a message whose text is no text', m.streamId)
      return
    }
    const banner = {
      data: m.data ?? '',
      vekLevel: typeof m.vekLevel === 'number' ? m.vekLevel : 0,
      at: m.ptime,
    }
    if (page === 'personal') {
      deps.show({
        unitName: PERSONAL_UNIT_NAME,
        deviceId: text(m.deviceId) ?? '',
        innerCode: text(m.innerCode) ?? '',
        ...banner,
      })
      return
    }
    const unitId = unitIdOf(m)
    if (!unitId) return
    const origin = m.origin ?? {}
    const showFor = (unit: NetUnitRecord | null | undefined) => {
      const name = unit?.deviceName || deps.t('common.unknownUnit')
      deps.show({
        unitName: deps.t('common.aNewAlarm', [name]),
        deviceId: text(origin.deviceId) ?? '',
        innerCode: text(origin.innerCode) ?? '',
        ...banner,
      })
    }
    // a unit the page holds needs no lookup, so its banner waits for nothing
    const held = deps.heldUnit?.(unitId)
    if (held) return showFor(held.record)
    deps.getRes('netUnits', unitId).then(
      () => {
        // the lookup may resolve after a more urgent banner was shown meanwhile
        if (!admitted(m)) return
        showFor(deps.state().netUnitsMap[unitId])
      },
      // a unit that cannot be loaded gives no banner and no sound
      () => undefined,
    )
  }

  return { onMessage }
}
