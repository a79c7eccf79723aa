// QR scanning and NFC reading of the utility object. Stand-ins until the readers are built: nothing
// scans yet, so every call fails plainly instead of pretending to read.

export interface ScanOptions {
  /** Replaces the default handling of a text the handler passes on. */
  processQRCode?: (text: string) => unknown
}

const notYet = () => new Error('not available yet')

/** Default handling of a scanned text; false: nothing was done with it. */
export function processQRCode(_text: string): boolean {
  return false
}

export function scanQRCode(
  _handler: (text: string) => unknown,
  _ignored?: unknown,
  _options?: ScanOptions,
): Promise<void> {
  return Promise.reject(notYet())
}

/** The next tag's id as upper-case hex. */
export function readNfcId(): Promise<string | undefined> {
  return Promise.reject(notYet())
}
