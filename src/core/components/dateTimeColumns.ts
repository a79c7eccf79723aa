// The five columns of the date-time picker (year, month, day, hour, minute) in the phone's local time,
// held within a lowest and a highest moment to the minute.

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export type PartName = keyof DateParts

export const PART_NAMES: readonly PartName[] = ['year', 'month', 'day', 'hour', 'minute']

export interface ColumnOption {
  text: string
  value: number
}

const MINUTE_MS = 60_000

export function partsOf(ms: number): DateParts {
  const d = new Date(ms)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  }
}

export const msOf = (p: DateParts): number => new Date(p.year, p.month - 1, p.day, p.hour, p.minute).getTime()

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate()

const floorMinute = (ms: number): number => Math.floor(ms / MINUTE_MS) * MINUTE_MS

/** The nearest moment within the bounds, with a day that exists in its month. */
export function clampParts(parts: DateParts, minMs: number, maxMs: number): DateParts {
  const fixed = { ...parts, day: Math.min(parts.day, daysIn(parts.year, parts.month)) }
  const ms = msOf(fixed)
  if (ms < floorMinute(minMs)) return partsOf(floorMinute(minMs))
  if (ms > floorMinute(maxMs)) return partsOf(floorMinute(maxMs))
  return fixed
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** Each column's values for the chosen moment: a column narrows where the moments above it sit at a bound. */
export function columnValues(parts: DateParts, minMs: number, maxMs: number): Record<PartName, number[]> {
  const lo = partsOf(floorMinute(minMs))
  const hi = partsOf(floorMinute(maxMs))
  let atLo = true
  let atHi = true
  const full: Record<PartName, [number, number]> = {
    year: [lo.year, hi.year],
    month: [1, 12],
    day: [1, daysIn(parts.year, parts.month)],
    hour: [0, 23],
    minute: [0, 59],
  }
  const out = {} as Record<PartName, number[]>
  for (const name of PART_NAMES) {
    const from = atLo ? Math.max(full[name][0], lo[name]) : full[name][0]
    const to = atHi ? Math.min(full[name][1], hi[name]) : full[name][1]
    out[name] = range(from, to)
    atLo = atLo && parts[name] === lo[name]
    atHi = atHi && parts[name] === hi[name]
  }
  return out
}

const TOKENS: Record<PartName, [string, (n: number) => string]> = {
  year: ['YYYY', (n) => String(n)],
  month: ['M', (n) => String(n)],
  day: ['DD', (n) => String(n).padStart(2, '0')],
  hour: ['hh', (n) => String(n).padStart(2, '0')],
  minute: ['mm', (n) => String(n).padStart(2, '0')],
}

/** The format tokens the unit labels are filled with, column by column. */
export const partToken = (name: PartName): string => TOKENS[name][0]

/** A unit label (the message filled with its token, "YYYY年") with the value in place of the token. */
export function formatPart(name: PartName, label: string, value: number): string {
  const [token, show] = TOKENS[name]
  return label.includes(token) ? label.replace(token, show(value)) : show(value)
}
