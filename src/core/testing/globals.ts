// The page's globals (or another host object's members) as a test sets and removes them: any member,
// untyped, so a test can put a fake in place or take one away without the declarations the page's own
// modules give them.
export function loose(target: object): Record<string, unknown> {
  return target as Record<string, unknown>
}

export const pageGlobals = (): Record<string, unknown> => loose(window)
