// The login hand-over carries an account's secret across a reload of the login page. The start-up moves it
// out of per-session storage at once, into this page's memory, so that a start which fails (the retry dialog
// of the configuration load) leaves no secret behind in storage.

export const HANDOVER_KEY = 'loginHandover'

let held: string | null = null

/** Takes the stored record, if any, into memory; a newer stored record replaces a held one. */
export function holdHandover(): void {
  try {
    const text = sessionStorage.getItem(HANDOVER_KEY)
    sessionStorage.removeItem(HANDOVER_KEY)
    if (text !== null) held = text
  } catch (error) {
    console.warn('the login hand-over could not be read', error)
  }
}

/** The record's text, once; null when there is none. */
export function releaseHandover(): string | null {
  holdHandover()
  const text = held
  held = null
  return text
}
