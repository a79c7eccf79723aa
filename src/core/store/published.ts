// The message lookup and the device flags as the page publishes them with its utility object. That object is
// assembled above the store (from it among others), so the store reads these at call time and never imports it;
// before start-up has put them in place a lookup gives undefined, as the object's inert members do.
import type { LookupArgs } from '../../i18n/types'

export function pageText(key: string, args?: LookupArgs): unknown {
  return window.VekUtils?.$t?.(key, args)
}

export function inWeixin(): boolean {
  return !!window.VekUtils?.device?.isWeixin
}
