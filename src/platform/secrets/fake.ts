import type { ShellKeychain } from './backends'

export interface FakeKeychain extends ShellKeychain {
  entries: Map<string, string>
  calls: string[]
  /** the next calls fail with this error */
  failWith?: Error
}

// answers come asynchronously, as the shell's do, but without timers that fake clocks would hold back
const later = (fn: () => void) => void Promise.resolve().then(fn)

/** A keychain that keeps its entries in memory and records each call by name and key. */
export function createFakeKeychain(initial: Record<string, string> = {}): FakeKeychain {
  const keychain: FakeKeychain = {
    entries: new Map(Object.entries(initial)),
    calls: [],
    get(key, ok, fail) {
      keychain.calls.push(`get ${key}`)
      later(() => (keychain.failWith ? fail(keychain.failWith) : ok(keychain.entries.get(key) ?? null)))
    },
    set(key, value, ok, fail) {
      keychain.calls.push(`set ${key}`)
      later(() => {
        if (keychain.failWith) return fail(keychain.failWith)
        keychain.entries.set(key, value)
        ok()
      })
    },
    remove(key, ok, fail) {
      keychain.calls.push(`remove ${key}`)
      later(() => {
        if (keychain.failWith) return fail(keychain.failWith)
        keychain.entries.delete(key)
        ok()
      })
    },
  }
  return keychain
}
