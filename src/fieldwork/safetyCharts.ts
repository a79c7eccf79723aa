// The fire-safety report's figures: status counts per fire system, the monthly series and the chart options.
// Pure: the screen hands in the texts.
import { parseTime } from '@/core/utils/dates'

export interface StatusType {
  /** index into `vekLevels` */
  level: number
  colour: string
  field: string
}

/** Indexed 0 to 4: normal, fault, pre-alarm, linkage, fire. */
export const STATUS_TYPES: StatusType[] = [
  { level: 6, colour: '#03C377', field: 'kqCombinedStatus' },
  { level: 1, colour: '#E5D948', field: 'kqFaultStatus' },
  { level: 2, colour: '#EBA035', field: 'kqPreAlarmStatus' },
  { level: 3, colour: '#EBA035', field: 'kqLinkStatus' },
  { level: 4, colour: '#E44E1D', field: 'kqFireAlarmStatus' },
]

export const STATUS_SYSTEMS = [
  { title: 'systemNames.fire', system: 'FireAutoAlertSystem', types: [4, 1, 0], icon: 'fire-o' },
  { title: 'systemNames.water', system: 'FireWaterMonitorSystem', types: [2, 1, 0], icon: 'tosend' },
  { title: 'systemNames.electric', system: 'ElectricFireMonitorSystem', types: [2, 1, 0], icon: 'bulb-o' },
]

/** The types of the monthly charts, in drawing order. */
export const MONTHLY_TYPES = [4, 2, 1]

export const STATUS_REQUEST = {
  kqCombinedStatus: 0,
  kqFireAlarmStatus: 1,
  kqPreAlarmStatus: 1,
  kqFaultStatus: 1,
}

export const FIXED_PIES = [
  {
    title: 'safety.maintenanceInspection',
    legend: 'safety.maintenanceRate',
    colours: ['#3089FF', '#FF9600'],
  },
  { title: 'safety.fireFacilitiesInspection', legend: 'safety.patrolRate', colours: ['#03C377', '#DBD148'] },
]
export const FIXED_VALUES = [75, 25]

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Each row's counts added into its type's fire system ("defaultSystem" for a type without one). */
export function sumBySystem(
  rows: ReadonlyArray<Record<string, unknown>>,
  systemOf: (deviceType: string) => string | undefined,
): Record<string, number[]> {
  const sums: Record<string, number[]> = {}
  for (const row of rows) {
    const system = systemOf(String(row.deviceType)) || 'defaultSystem'
    const into = (sums[system] ??= STATUS_TYPES.map(() => 0))
    STATUS_TYPES.forEach((type, i) => (into[i] += count(row[type.field])))
  }
  return sums
}

/** Local midnight of the month's first day to that of the next month, as ISO texts. */
export function monthRange(year: number, month: number): { startTime: string; endTime: string } {
  return {
    startTime: new Date(year, month - 1, 1).toISOString(),
    endTime: new Date(year, month, 1).toISOString(),
  }
}

/** The day of the month of a point's time, on the phone's calendar (or the zone given). */
export function dayOf(time: unknown, timeZone?: string): number | undefined {
  const at = parseTime(time)
  if (at === null || Number.isNaN(at)) return undefined
  const day = new Intl.DateTimeFormat('en-US', { day: 'numeric', timeZone }).format(new Date(at))
  return Number(day)
}

export type SeriesPoint = [number, number]

/** One series per monthly type: [day, count]; a fault day adds `type5` to `type1`; unreadable points skipped. */
export function monthlySeries(
  rows: ReadonlyArray<Record<string, unknown>>,
  timeZone?: string,
): Record<number, SeriesPoint[]> {
  const series: Record<number, SeriesPoint[]> = { 4: [], 2: [], 1: [] }
  for (const row of rows) {
    const day = dayOf(row.time, timeZone)
    if (day === undefined) continue
    const values: Record<number, number> = {
      4: Number(row.type4),
      2: Number(row.type2),
      1: Number(row.type1) + (row.type5 === undefined ? 0 : Number(row.type5)),
    }
    for (const type of MONTHLY_TYPES) {
      if (Number.isFinite(values[type])) series[type].push([day, values[type]])
    }
  }
  return series
}

type Option = Record<string, unknown>

const PIE_TOOLTIP = { trigger: 'item', formatter: '{b} : {c} ({d}%)' }

/** A status pie, or null (the chart shows "no data") when every count is zero. */
export function statusPieOption(
  sums: readonly number[] | undefined,
  types: readonly number[],
  labels: string[],
): Option | null {
  const values = sums ?? STATUS_TYPES.map(() => 0)
  if (!types.some((type) => values[type] > 0)) return null
  const name = (type: number) => labels[STATUS_TYPES[type].level] ?? ''
  return {
    tooltip: PIE_TOOLTIP,
    color: types.map((type) => STATUS_TYPES[type].colour),
    legend: { bottom: 0, data: [0, ...types.filter((type) => type !== 0)].map(name) },
    series: [
      {
        type: 'pie',
        radius: ['35%', '60%'],
        center: ['50%', '45%'],
        label: { show: false },
        itemStyle: { borderColor: '#fff', borderWidth: 2 },
        data: types.map((type) => ({ value: values[type], name: name(type) })),
      },
    ],
  }
}

export interface MonthlyTexts {
  labels: string[]
  unit: string
  date: string
  monthName: string
  day2: string
}

export function monthlyLineOption(series: Record<number, SeriesPoint[]>, texts: MonthlyTexts): Option {
  const name = (type: number) => texts.labels[STATUS_TYPES[type].level] ?? ''
  return {
    color: MONTHLY_TYPES.map((type) => STATUS_TYPES[type].colour),
    legend: { top: 0, data: MONTHLY_TYPES.map(name) },
    grid: { left: 40, right: 20, top: 64, bottom: 50 },
    tooltip: {
      trigger: 'axis',
      formatter: (params: Array<{ seriesName: string; value: SeriesPoint }>) => {
        const day = params[0]?.value?.[0] ?? ''
        const lines = params.map((p) => `${p.seriesName}: ${p.value[1]}`)
        return [`${texts.monthName}${day}${texts.day2}`, ...lines].join('<br/>')
      },
    },
    xAxis: {
      type: 'value',
      name: `(${texts.date})`,
      nameLocation: 'middle',
      nameGap: 28,
      min: 1,
      max: 31,
      minInterval: 1,
    },
    yAxis: { type: 'value', name: `(${texts.unit})`, minInterval: 1 },
    series: MONTHLY_TYPES.map((type) => ({ type: 'line', name: name(type), data: series[type] })),
  }
}

export function fixedPieOption(names: string[], colours: string[], values: number[]): Option {
  return {
    tooltip: PIE_TOOLTIP,
    color: colours,
    legend: { top: 0, data: names },
    series: [
      {
        type: 'pie',
        radius: '45%',
        center: ['50%', '58%'],
        selectedOffset: 8,
        label: { formatter: '{b}: {c}%' },
        data: values.map((value, i) => ({ value, name: names[i], selected: i === 1 })),
      },
    ],
  }
}
