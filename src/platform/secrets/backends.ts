import { createSealer, generateSecretKey, isSealed, isUsableKey } from './seal'

/** Where the secret map lives between page loads. The whole map is read at load and written on each change. */
export interface SecretBackend {
  /** false: the secrets last only as long as the page */
  readonly persistent: boolean
  load(): Promise<Record<string, string>>
  save(secrets: Record<string, string>): Promise<void>
}

/** The app shell's keychain, where the shell offers one. */
export interface ShellKeychain {
  /** `ok` gets null when nothing is stored under the key */
  get(key: string, ok: (value: string | null) => void, fail: (error: unknown) => void): void
  set(key: string, value: string, ok: () => void, fail: (error: unknown) => void): void
  remove(key: string, ok: () => void, fail: (error: unknown) => void): void
}

export const KEYCHAIN_ENTRY = 'ovalyx.secrets'
export const DB_NAME = 'ovalyx-secrets'
const DB_STORE = 'vault'
const KEY_ENTRY = 'key'
const SECRETS_ENTRY = 'secrets'

export function shellKeychain(): ShellKeychain | undefined {
  const plugins = window.cordova?.plugins as { keychain?: ShellKeychain } | undefined
  return plugins?.keychain
}

/** Only text members survive: a damaged map must not put other values where secrets are read. */
function secretMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out
  for (const [name, secret] of Object.entries(value)) if (typeof secret === 'string') out[name] = secret
  return out
}

function parseMap(text: string): Record<string, string> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? secretMap(value) : undefined
  } catch {
    return undefined
  }
}

export function memoryBackend(): SecretBackend {
  return { persistent: false, load: async () => ({}), save: async () => undefined }
}

export const SESSION_ENTRY = 'ovalyx.secrets'

/**
 * Per-session storage, for a page that cannot seal with a key of its own (no secure context): the secrets
 * reach the app's other pages but end with the browsing session, instead of resting beside their key.
 */
export function sessionBackend(storage: Storage = sessionStorage): SecretBackend {
  return {
    persistent: true,
    async load() {
      const text = storage.getItem(SESSION_ENTRY)
      return (text && parseMap(text)) || {}
    },
    async save(secrets) {
      storage.setItem(SESSION_ENTRY, JSON.stringify(secrets))
    },
  }
}

/** Deletes a vault an earlier version kept at rest under a key stored beside it. */
export function dropStoredVault(): void {
  try {
    globalThis.indexedDB?.deleteDatabase(DB_NAME)
  } catch {
    // nothing stored, or no storage to ask
  }
}

export function keychainBackend(keychain: ShellKeychain): SecretBackend {
  const call = <T>(run: (ok: (value: T) => void, fail: (error: unknown) => void) => void) =>
    new Promise<T>((resolve, reject) => run(resolve, reject))
  return {
    persistent: true,
    async load() {
      const text = await call<string | null>((ok, fail) => keychain.get(KEYCHAIN_ENTRY, ok, fail))
      if (text == null || text === '') return {}
      const map = parseMap(text)
      if (map) return map
      console.warn('the keychain entry of the secrets was unreadable and is dropped')
      await call<void>((ok, fail) => keychain.remove(KEYCHAIN_ENTRY, ok, fail))
      return {}
    },
    save: (secrets) =>
      call<void>((ok, fail) => keychain.set(KEYCHAIN_ENTRY, JSON.stringify(secrets), ok, fail)),
  }
}

function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run()
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
    open.onblocked = () => reject(new Error('the secret database is blocked by another page'))
  })
}

/** IndexedDB: the key and the sealed map side by side; the map is never stored unsealed. */
export async function browserBackend(): Promise<SecretBackend> {
  const db = await openDatabase()
  const vault = (mode: IDBTransactionMode) => db.transaction(DB_STORE, mode).objectStore(DB_STORE)
  let key: unknown = await request(() => vault('readonly').get(KEY_ENTRY))
  if (!isUsableKey(key)) {
    key = await generateSecretKey()
    await request(() => vault('readwrite').put(key, KEY_ENTRY))
  }
  const sealer = createSealer(key as CryptoKey)
  return {
    persistent: true,
    async load() {
      const sealed: unknown = await request(() => vault('readonly').get(SECRETS_ENTRY))
      if (sealed === undefined) return {}
      const map = isSealed(sealed) ? await sealer.open(sealed).then(parseMap, () => undefined) : undefined
      if (map) return map
      // sealed under a lost key or damaged: nothing can be read from it
      console.warn('the stored secrets were unreadable and are dropped')
      await request(() => vault('readwrite').delete(SECRETS_ENTRY))
      return {}
    },
    async save(secrets) {
      const sealed = await sealer.seal(JSON.stringify(secrets))
      await request(() => vault('readwrite').put(sealed, SECRETS_ENTRY))
    },
  }
}
