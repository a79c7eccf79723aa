// The page's local storage, read and written as text or JSON. Kept apart from the utility object so the storage
// accessors and the language module can use it before that object exists.

export function getLS(key: string, json?: false): string | null
export function getLS<T = unknown>(key: string, json: true): T | null
export function getLS(key: string, json?: boolean): unknown
export function getLS(key: string, json?: boolean): unknown {
  const text = localStorage.getItem(key)
  if (!json || text === null) return text
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export function setLS(key: string, value: unknown, json: boolean = typeof value !== 'string'): void {
  localStorage.setItem(key, json ? JSON.stringify(value) : String(value))
}
