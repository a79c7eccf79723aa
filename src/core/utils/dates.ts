// The one reader of the times that servers, stored marks and pickers hand over: epoch milliseconds,
// ISO 8601 (with or without milliseconds, "Z" or an offset) and the platform's "yyyy-MM-dd HH:mm:ss" in local time
// (a date alone, as end-of-service dates are kept, is the start of that day).

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

const DAY_MS = 86_400_000

function valid(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate()
}

/** Epoch milliseconds of a time value, or null when it is none of the accepted forms. */
export function parseTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d{10,}$/.test(text)) return Number(text)
  const iso = ISO.exec(text)
  if (iso) {
    const [y, mo, d, h, mi, s = 0] = iso.slice(1, 7).map((p) => Number(p ?? 0))
    if (!valid(y, mo, d, h, mi, s)) return null
    const ms = Number((iso[7] ?? '0').padEnd(3, '0').slice(0, 3))
    let offset = 0
    if (iso[8] !== 'Z') {
      const digits = iso[8].replace(':', '')
      offset = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
    }
    return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000
  }
  const local = LOCAL.exec(text)
  if (local) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = local.slice(1).map((p) => Number(p ?? 0))
    if (!valid(y, mo, d, h, mi, s)) return null
    return new Date(y, mo - 1, d, h, mi, s).getTime()
  }
  return null
}

/** ISO 8601 UTC text of epoch milliseconds. */
export const isoText = (ms: number): string => new Date(ms).toISOString()

/** The moment `days` days of 24 hours before `nowMs`, as ISO text. */
export const daysBefore = (nowMs: number, days: number): string => isoText(nowMs - days * DAY_MS)

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm" of epoch milliseconds in local time, as installation dates are kept. */
export function minuteText(ms: number): string {
  const t = new Date(ms)
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`
}
