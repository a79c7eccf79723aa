// The lookup core: dotted paths into nested tables, list placeholders and linked messages.
import type { MessageGroup, MessageValue } from './types'

const has = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key)

/** "a.b[0]" and "a.b[-1]" become ["a", "b", "0"] and ["a", "b", "-1"]. */
export function splitPath(key: string): string[] {
  return key.replace(/\[(-?\d+)\]/g, '.$1').split('.')
}

/** The member at a dotted path; only the tables' own members count, never what objects inherit. */
export function findMessage(table: MessageGroup | undefined, key: string): MessageValue | undefined {
  let node: unknown = table
  for (const part of splitPath(key)) {
    if (node === null || typeof node !== 'object' || !has(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node as MessageValue | undefined
}

const LINK = /@:\(([^)]+)\)/g
const PLACEHOLDER = /\{(\d+)\}/g
const MAX_LINK_DEPTH = 8

/** Replaces "@:(key)" by the text of that key, as `lookup` gives it; a cycle ends after a few rounds. */
export function resolveLinks(text: string, lookup: (key: string) => unknown, depth = 0): string {
  if (depth >= MAX_LINK_DEPTH || !text.includes('@:(')) return text
  return text.replace(LINK, (_match, key: string) => {
    const linked = lookup(key.trim())
    return typeof linked === 'string' ? resolveLinks(linked, lookup, depth + 1) : String(linked)
  })
}

/** Fills "{n}" from the list; a missing entry gives the empty text. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  return text.replace(PLACEHOLDER, (_match, index: string) => {
    const value = args[Number(index)]
    return value === undefined || value === null ? '' : String(value)
  })
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Merges a pack into a table: groups key by key, texts and lists replaced. */
export function mergeMessages(target: MessageGroup, pack: MessageGroup): void {
  for (const key of Object.keys(pack)) {
    if (UNSAFE_KEYS.has(key)) continue
    const value = pack[key]
    const current = has(target, key) ? target[key] : undefined
    if (isPlainObject(value)) {
      // a copy, so that merging the pack again later never changes the pack itself
      const group = isPlainObject(current) ? (current as MessageGroup) : (target[key] = {})
      mergeMessages(group, value as MessageGroup)
    } else {
      target[key] = Array.isArray(value) ? [...value] : value
    }
  }
}

export { escapeHtml } from '../core/html'
