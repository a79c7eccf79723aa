// The player page's two inputs and the user agent the Imou kit is shown.

export const DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_6) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.2 Safari/605.1.15'

/** The stream source of the query: only `url` and `kitToken`, decoded whole (a token holding "=" survives). */
export function playerSource(search: string): { url?: string; kitToken?: string } {
  const query = new URLSearchParams(search.slice(search.lastIndexOf('?') + 1))
  const source: { url?: string; kitToken?: string } = {}
  const url = query.get('url')
  const kitToken = query.get('kitToken')
  if (url !== null) source.url = url
  if (kitToken !== null) source.kitToken = kitToken
  return source
}

/** Android's own part taken out, else a desktop Safari's text: what the kit plays best with. */
export function kitUserAgent(real: string): string {
  const at = real.indexOf('Android')
  if (at < 0) return DESKTOP_UA
  const end = real.indexOf(')', at)
  return real.slice(0, at) + (end < 0 ? '' : real.slice(end))
}
