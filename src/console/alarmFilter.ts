// The alarm filter screen's rules: the level options, the disposed-fire box and the range checks.
import { parseTime } from '@/core/utils/dates'
import { defaultAlarmFilter, type AlarmFilter } from './alarmQuery'

/** The widest range the alarm list may be asked for. */
export const MAX_RANGE_MS = 8_035_200_000
export const DAY_MS = 86_400_000

export interface LevelOption {
  text: string
  value: string
}

/** All levels, fire, linkage, pre-alarm, and fault (which takes the shielded level 5 along). */
export function levelOptions(all: string, vekLevels: unknown): LevelOption[] {
  const names = Array.isArray(vekLevels) ? vekLevels.map(String) : []
  return [
    { text: all, value: '1,2,3,4,5' },
    { text: names[4] ?? '', value: '4' },
    { text: names[3] ?? '', value: '3' },
    { text: names[2] ?? '', value: '2' },
    { text: names[1] ?? '', value: '1,5' },
  ]
}

/** Only fire alarms can be asked for as disposed. */
export const statusFor = (type: string, hasProc: boolean): number | null =>
  type === '4' && hasProc ? 1 : null

/** The filter without the search text: what clearing starts from. */
export function clearedFilter(nowMs: number): Omit<AlarmFilter, 'data'> {
  const { data: _data, ...rest } = defaultAlarmFilter(nowMs)
  return rest
}

/** The message key that refuses the range, or null when it may be used. */
export function rangeProblem(
  filter: Pick<AlarmFilter, 'startTime' | 'endTime'>,
  nowMs: number,
): string | null {
  if (filter.endTime && !(filter.startTime < filter.endTime)) return 'tips.timeTips'
  const end = filter.endTime ? parseTime(filter.endTime) : nowMs
  const start = parseTime(filter.startTime)
  if (end === null || start === null) return 'tips.pleaseChooseAgain'
  return end - start > MAX_RANGE_MS ? 'tips.pleaseChooseAgain' : null
}
