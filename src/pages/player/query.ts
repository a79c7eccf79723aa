// The player page's two inputs and the user agent the Imou kit is shown.

export const DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_6) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.2 Safari/605.1.15'

/**
 * The stream source of the query: only `url` and `kitToken`. A value runs to the end of its pair, so a token
 * holding "=" survives, and is decoded as a URL component: a "+" stays a "+", as a token may hold one.
 */
export function playerSource(search: string): { url?: string; kitToken?: string } {
  const source: { url?: string; kitToken?: string } = {}
  const text = search.slice(search.lastIndexOf('?') + 1)
  if (!text) return source
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (key !== 'url' && key !== 'kitToken') continue
    let value: string
    try {
      value = decodeURIComponent(at < 0 ? '' : pair.slice(at + 1))
    } catch {
      // a broken escape: the kit gets nothing rather than a wrong value
      continue
    }
    source[key] = value
  }
  return source
}

/** Android's own part taken out, else a desktop Safari's text: what the kit plays best with. */
export function kitUserAgent(real: string): string {
  const at = real.indexOf('Android')
  if (at < 0) return DESKTOP_UA
  const end = real.indexOf(')', at)
  return real.slice(0, at) + (end < 0 ? '' : real.slice(end))
}
