// The server-corrected clock. Installed when this module is first imported, so every module that reads
// `Date._dnow` imports it rather than relying on someone else having loaded the utility object first.

declare global {
  interface DateConstructor {
    /** Server time minus device time, in ms. */
    _timeDiff: number
    /** The server-corrected clock, in ms. */
    _dnow(): number
  }
}

if (typeof Date._timeDiff !== 'number') Date._timeDiff = 0
Date._dnow = () => Date.now() + Date._timeDiff

export {}
