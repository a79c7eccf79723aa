import { isArray, isPlainObject } from '../utils/core-data'

/** Request values: a record, or a list for the calls that send several records at once. */
export type Values = Record<string, unknown> | unknown[]

const PLACEHOLDER = /\{([^{}]+)\}/g

/** A path value: lists travel as one segment joined by ","; blanks as "+". */
export function encodePathValue(value: unknown): string {
  const text = isArray(value) ? value.join(',') : String(value)
  return encodeURIComponent(text).replace(/%20/g, '+')
}

/**
 * Fills the placeholders of a path template from the values and takes the members it used out of them.
 * "{=name}" inserts a value unencoded, "{lang}" the page's language.
 */
export function fillTemplate(template: string, values: Values, lang = ''): { path: string; values: Values } {
  const members = values as Record<string, unknown>
  const used: string[] = []
  const path = template.replace(PLACEHOLDER, (_match, name: string) => {
    if (name === 'lang') return lang
    const raw = name.startsWith('=')
    const key = raw ? name.slice(1) : name
    used.push(key)
    return raw ? String(members[key]) : encodePathValue(members[key])
  })
  for (const key of used) delete members[key]
  return { path, values }
}

// Each level tests the whole text, so a line break cannot hide a forbidden character on another line.
const LEVELS: Record<number, RegExp> = {
  1: /^[^<>\\]*$/,
  2: /^[A-Za-z0-9_\-.:/,]*$/,
  3: /^[A-Za-z0-9_-]*$/,
}

/** True when every leaf value, at any depth, reads as a text the level allows; level 0 checks nothing. */
export function verifyParams(values: unknown, level: number): boolean {
  const pattern = LEVELS[level]
  if (!pattern) return true
  const check = (value: unknown): boolean =>
    isPlainObject(value) || isArray(value) ? Object.values(value).every(check) : pattern.test(String(value))
  return check(values)
}
