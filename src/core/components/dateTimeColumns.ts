// The columns of the five-column date-time picker and the moment a choice stands for.

export interface Column {
  text: string
  value: number
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm" of a moment, in local time. */
export const minuteText = (t: Date) =>
  `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`

const range = (from: number, to: number, label: (n: number) => string): Column[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: label(from + i), value: from + i }))

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** Year, month, day, hour and minute columns up to `max`; `labels` fill a unit's text around a number. */
export function dateTimeColumns(
  chosen: number[],
  max: Date,
  labels: Array<(n: string) => string>,
  yearsBack = 20,
): Column[][] {
  const [year, month] = chosen
  const lastYear = max.getFullYear()
  return [
    range(lastYear - yearsBack, lastYear, (n) => labels[0](String(n))),
    range(1, 12, (n) => labels[1](String(n))),
    range(1, daysIn(year, month), (n) => labels[2](pad2(n))),
    range(0, 23, (n) => labels[3](pad2(n))),
    range(0, 59, (n) => labels[4](pad2(n))),
  ]
}

/** The moment of a choice, never later than `max` (a day past the month's end is its last day). */
export function chosenMoment(values: number[], max: Date): Date {
  const [y, m, d, h, min] = values
  const moment = new Date(y, m - 1, Math.min(d, daysIn(y, m)), h, min)
  return moment.getTime() > max.getTime() ? new Date(max.getTime()) : moment
}

export const valuesOf = (t: Date): number[] => [
  t.getFullYear(),
  t.getMonth() + 1,
  t.getDate(),
  t.getHours(),
  t.getMinutes(),
]
