import type { Dict } from './types'

/** A record of named members: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Dict {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}
