// The page's globals as a test sets and removes them: any member, untyped, so a test can put a fake in
// place (or take one away) without the declarations the page's own modules give them.
export function pageGlobals(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>
}
