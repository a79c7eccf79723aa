// The home tab's figures: run-status counts summed over the per-type rows, and the online/offline pie.

/** Run-status stream keys; the key at index i stands for alarm level 4 minus i. */
export const RUN_STATUS_KEYS = [
  'kqFireAlarmStatus',
  'kqLinkStatus',
  'kqPreAlarmStatus',
  'kqFaultStatus',
  'kqCombinedStatus',
] as const

export type RunStatusKey = (typeof RUN_STATUS_KEYS)[number]

export const STAT_KEYS = [
  'count',
  'kqFireAlarmStatus',
  'kqLinkStatus',
  'kqPreAlarmStatus',
  'kqFaultStatus',
  'online',
] as const

export type StatData = Record<(typeof STAT_KEYS)[number], number>

const STREAM_STATUS = {
  kqFireAlarmStatus: 1,
  kqLinkStatus: 1,
  kqPreAlarmStatus: 1,
  kqFaultStatus: 1,
  online: 1,
}

/** The run-status counts' request: of the chosen unit, else of the units the user may see (none: every unit). */
export function countsRequest(vGroupId: string, authAPIVGIds: string[] | undefined): Record<string, unknown> {
  return { netUnitIds: vGroupId ? [vGroupId] : authAPIVGIds, streamStatus: STREAM_STATUS }
}

export const emptyStats = (): StatData => Object.fromEntries(STAT_KEYS.map((key) => [key, 0])) as StatData

/** Sums each member over the rows; members that are missing or not numbers add nothing. */
export function sumStatusRows(rows: unknown): StatData {
  const stats = emptyStats()
  if (!Array.isArray(rows)) return stats
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    for (const key of STAT_KEYS) {
      const value = Number((row as Record<string, unknown>)[key])
      if (Number.isFinite(value)) stats[key] += value
    }
  }
  return stats
}

/** The device types of the rows, in answer order. */
export function rowTypes(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => row.deviceType)
    .filter((type): type is string => typeof type === 'string' && type !== '')
}

export const ONLINE_COLOR = '#03C377'
export const OFFLINE_COLOR = '#DBD148'

export interface PieTexts {
  online: string
  offline: string
}

interface PieSlice {
  name: string
  value: number
  selected?: boolean
  itemStyle: { color: string }
}

export interface OnlinePieOption {
  tooltip: { trigger: 'item'; formatter: (params: { name: string; value: number }) => string }
  series: Array<{
    type: 'pie'
    radius: string
    center: [string, string]
    startAngle: number
    selectedMode: 'single'
    selectedOffset: number
    emphasis: { scaleSize: number }
    label: {
      position: 'inside'
      color: string
      formatter: (params: { name: string; value: number }) => string
    }
    /** slices narrower than this many degrees carry no label (the tooltip still tells) */
    minShowLabelAngle: number
    data: PieSlice[]
  }>
}

const share = (value: number, total: number): string => ((value / total) * 100).toFixed(2)

/**
 * The online/offline pie of `count` devices of which `online` are online; null when there is nothing to draw
 * (no devices, or counts that are not numbers), which the chart area shows as "no data".
 */
export function onlinePieOption(count: number, online: number, texts: PieTexts): OnlinePieOption | null {
  if (!Number.isFinite(count) || !Number.isFinite(online) || count <= 0) return null
  const on = Math.min(Math.max(online, 0), count)
  const off = count - on
  const text = ({ name, value }: { name: string; value: number }) => `${name}: ${share(value, count)}%`
  return {
    tooltip: {
      trigger: 'item',
      formatter: ({ name, value }) => `${name}: ${share(value, count)}% (${value}/${count})`,
    },
    series: [
      {
        type: 'pie',
        radius: '90%',
        center: ['50%', '50%'],
        // puts the middle of the online slice on the right-hand horizontal
        startAngle: (on / count) * 180,
        selectedMode: 'single',
        selectedOffset: 2,
        emphasis: { scaleSize: 3 },
        // a pie of 90 % of the area leaves no room for labels beside it
        label: { position: 'inside', color: '#fff', formatter: text },
        minShowLabelAngle: 15,
        data: [
          { name: texts.online, value: on, itemStyle: { color: ONLINE_COLOR } },
          { name: texts.offline, value: off, selected: true, itemStyle: { color: OFFLINE_COLOR } },
        ],
      },
    ],
  }
}
