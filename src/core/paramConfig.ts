// A device type's parameter configuration: the working entries built from what the device has stored, and
// the change set that goes back, holding only the entries the user changed. Used by the operator's device
// edit and the home user's device settings.
import type { ParameterConfig, ParameterDefinition, ParameterEntry } from '@/platform/ztlib/types'

export type ConfigEntries = Record<string, ParameterEntry>

const BLOCKED = new Set(['__proto__', 'prototype', 'constructor'])
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T
  if (!isObject(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (!BLOCKED.has(k)) copy[k] = deepCopy(v)
  return copy as T
}

/** Lays `source` over `target` deeply, skipping members that are null or absent. */
function layOver(target: Record<string, unknown>, source: unknown): Record<string, unknown> {
  if (!isObject(source)) return target
  for (const [k, v] of Object.entries(source)) {
    if (v === null || v === undefined || BLOCKED.has(k)) continue
    target[k] = isObject(v)
      ? layOver(isObject(target[k]) ? (target[k] as Record<string, unknown>) : {}, v)
      : deepCopy(v)
  }
  return target
}

function readPath(entry: unknown, path: string[]): unknown {
  let node = entry
  for (const part of path) {
    if (!isObject(node) || !own(node, part)) return undefined
    node = node[part]
  }
  return node
}

function writePath(entry: Record<string, unknown>, path: string[], value: unknown): void {
  let node = entry
  path.slice(0, -1).forEach((part) => {
    if (!isObject(node[part])) node[part] = {}
    node = node[part] as Record<string, unknown>
  })
  node[path[path.length - 1]] = deepCopy(value)
}

const splitKey = (key: string): string[] => key.split('#')
const isPathKey = (key: string) => splitKey(key).length > 1
const safeKey = (key: string) => splitKey(key).every((p) => p !== '' && !BLOCKED.has(p))

/** The working entries of every configuration key, from the stored configuration (absent: {}). */
export function buildConfig(parameterConfig: ParameterConfig, stored: unknown): ConfigEntries {
  const saved: Record<string, unknown> = isObject(stored) ? stored : {}
  const entries: ConfigEntries = {}
  for (const [key, def] of Object.entries(parameterConfig.config ?? {}) as Array<
    [string, ParameterDefinition]
  >) {
    if (!safeKey(key)) continue
    if (!isPathKey(key)) {
      entries[key] = layOver({ value: def.defVal, status: 2 }, own(saved, key) ? saved[key] : undefined)
      continue
    }
    const [head, ...path] = splitKey(key)
    const base =
      own(saved, head) && isObject(saved[head]) ? { ...(saved[head] as Record<string, unknown>) } : {}
    const found = readPath(base, path)
    base.value = found === undefined ? def.defVal : found
    entries[key] = layOver({ status: 2 }, base)
  }
  parameterConfig.initCall?.(entries, saved as ConfigEntries)
  return entries
}

/** A value as the comparison sees it: text, lists sorted and joined with ",". */
export function compared(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map((v) => String(v))
      .sort()
      .join(',')
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The entries that changed between `old` (as loaded or last saved) and `now` (the working entries), marked
 * as changed by the app at `at`; path keys fold into the entry they reach into. Changed working entries
 * get `status` 0.
 */
export function getObjDiff(
  old: ConfigEntries,
  current: ConfigEntries,
  at: Date,
  saveCall?: ParameterConfig['saveCall'],
): ConfigEntries {
  const stamp = { status: 0, modify: '1', at_0: at.toISOString() }
  const changes: ConfigEntries = {}
  for (const key of Object.keys(current)) {
    if (compared(old[key]?.value) === compared(current[key]?.value)) continue
    changes[key] = { ...deepCopy(current[key]), ...stamp }
    current[key].status = 0
  }
  for (const key of Object.keys(changes)) {
    if (!isPathKey(key)) continue
    const [head, ...path] = splitKey(key)
    const base = own(changes, head) ? changes[head] : own(current, head) ? current[head] : {}
    const folded: ParameterEntry = { ...deepCopy(base), ...stamp }
    writePath(folded, path, current[key].value)
    changes[head] = folded
    delete changes[key]
  }
  saveCall?.(changes)
  return changes
}

/** The choice rows: one per key in the type's order, with its options. */
export function configRows(
  parameterConfig: ParameterConfig,
): Array<{ key: string; def: ParameterDefinition }> {
  return Object.entries(parameterConfig.config ?? {})
    .filter(([key]) => safeKey(key))
    .map(([key, def]) => ({ key, def }))
}
