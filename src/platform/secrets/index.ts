import {
  browserBackend,
  dropStoredVault,
  keychainBackend,
  memoryBackend,
  sessionBackend,
  shellKeychain,
  type SecretBackend,
} from './backends'
import { hasWebCrypto } from './seal'

export type { SecretBackend, ShellKeychain } from './backends'
export { browserBackend, keychainBackend, memoryBackend, sessionBackend, shellKeychain } from './backends'

/**
 * The protected store for secrets. It is read whole when the page starts, so the state store can take its
 * secrets synchronously; changes apply in memory at once and are persisted in the order they were made.
 */
export interface SecretStore {
  /** false when secrets last only as long as the page here (no protected or per-session storage) */
  readonly persistent: boolean
  get(name: string): string | undefined
  /** resolves once the change is persisted */
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
  /** resolves once every change made so far is persisted */
  saved(): Promise<void>
}

export async function createSecretStore(backend: SecretBackend): Promise<SecretStore> {
  const secrets = new Map(Object.entries(await backend.load()))
  let settled: Promise<void> = Promise.resolve()
  let queued: Promise<void> | undefined

  // one write at a time, each of the whole map; changes made while a write waits join it
  function persist(): Promise<void> {
    if (queued) return queued
    const write = settled.then(() => {
      queued = undefined
      return backend.save(Object.fromEntries(secrets))
    })
    queued = write
    settled = write.catch((error: unknown) => {
      // the message only: the secrets themselves never reach the console
      console.warn('the secrets could not be saved:', error instanceof Error ? error.message : String(error))
    })
    return write
  }

  return {
    persistent: backend.persistent,
    get: (name) => secrets.get(name),
    set(name, value) {
      if (secrets.get(name) === value) return queued ?? settled
      secrets.set(name, value)
      return persist()
    },
    remove(name) {
      if (!secrets.has(name)) return queued ?? settled
      secrets.delete(name)
      return persist()
    },
    saved: () => queued ?? settled,
  }
}

function sessionOrMemory(): SecretBackend {
  try {
    return sessionBackend(sessionStorage)
  } catch {
    return memoryBackend()
  }
}

async function pickBackend(): Promise<SecretBackend> {
  const keychain = shellKeychain()
  if (keychain) return keychainBackend(keychain)
  // plain HTTP other than localhost: remembered sign-in needs HTTPS or the app shell
  if (!hasWebCrypto()) {
    dropStoredVault()
    return sessionOrMemory()
  }
  if (typeof indexedDB === 'undefined') return sessionOrMemory()
  return browserBackend()
}

let loading: Promise<SecretStore> | undefined
let loaded: SecretStore | undefined

/**
 * Loads the page's secret store once (the shell's keychain where the bridge offers one, else IndexedDB);
 * a given backend replaces it. Page mains wait for it before they create the state store.
 */
export function loadSecrets(backend?: SecretBackend): Promise<SecretStore> {
  if (!backend && loading) return loading
  const chosen = backend ? Promise.resolve(backend) : pickBackend()
  const next = chosen
    .then(createSecretStore)
    .catch((error: unknown) => {
      console.warn(
        'no protected storage for secrets:',
        error instanceof Error ? error.message : String(error),
      )
      return createSecretStore(sessionOrMemory())
    })
    .then((store) => (loaded = store))
  loading = next
  return next
}

/** The loaded secret store; undefined until `loadSecrets` has resolved. */
export function getSecrets(): SecretStore | undefined {
  return loaded
}
