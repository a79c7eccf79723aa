/*
 * Exercises the secrets modules from the sealing primitives up to the choice of storage. The first
 * group round-trips text through a sealer and checks which values count as keys. The second runs
 * the store over an in-memory keychain whose `entries` and `calls` show what was persisted and how
 * often. The last takes WebCrypto away and follows the fallback to session storage across two
 * simulated page loads. Groups that alter `window` or `crypto` restore them after each test,
 * because backend selection reads those globals.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createSealer, generateSecretKey, isUsableKey } from './seal'
import { createSecretStore, loadSecrets, keychainBackend } from './index'
import { DB_NAME, KEYCHAIN_ENTRY, SESSION_ENTRY } from './backends'
import { createFakeKeychain } from './fake'

const SECRET = '0123456789abcdef0123456789abcdef'

describe('sealing', () => {
  it('with a non-extractable WebCrypto key opens what it sealed and never holds the text in clear', async () => {
    const key = await generateSecretKey()
    expect(isUsableKey(key)).toBe(true)
    const sealer = createSealer(key)
    const first = await sealer.seal(SECRET)
    const second = await sealer.seal(SECRET)
    expect(new TextDecoder().decode(first.data)).not.toContain(SECRET)
    // Each seal draws a new IV, since AES-GCM loses its protection when an IV repeats under one
    // key.
    expect(first.iv).not.toEqual(second.iv)
    expect(await sealer.open(first)).toBe(SECRET)
  })

  it('refuses a sealed text that was changed', async () => {
    const sealer = createSealer(await generateSecretKey())
    const sealed = await sealer.seal(SECRET)
    // Flipping a single bit is enough: AES-GCM authenticates the data, so `open` rejects instead
    // of returning altered text.
    sealed.data[0] ^= 1
    await expect(sealer.open(sealed)).rejects.toBeTruthy()
  })

  it('keeps the WebCrypto key out of reach of the page', async () => {
    const key = (await generateSecretKey()) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy()
  })

  it.each([
    ['a short byte key', new Uint8Array(16)],
    // bytes kept beside the sealed map would open it for anyone who reads the database
    ['a key kept as bytes', new Uint8Array(32)],
    ['a damaged entry', { iv: 1 }],
    ['nothing', undefined],
  ])('does not use %s as a key', (_what, value) => expect(isUsableKey(value)).toBe(false))
})

describe('the secret store over the shell keychain', () => {
  afterEach(() => {
    // A keychain left on `window` would be picked ahead of session storage in the last group.
    delete (window as { cordova?: unknown }).cordova
  })

  it('reads the stored secrets at load and answers synchronously afterwards', async () => {
    const keychain = createFakeKeychain({ [KEYCHAIN_ENTRY]: JSON.stringify({ 'kq.vek.user': SECRET }) })
    const store = await createSecretStore(keychainBackend(keychain))
    expect(store.persistent).toBe(true)
    expect(store.get('kq.vek.user')).toBe(SECRET)
    expect(store.get('kq.vek.user.9')).toBeUndefined()
  })

  it('persists changes in order, changes made while a write waits joining it', async () => {
    const keychain = createFakeKeychain()
    const store = await createSecretStore(keychainBackend(keychain))
    // The first `set` queues a write that has not started yet; the next two changes join it. The
    // map goes from {a, b} to {b} before `save` serializes it, so the keychain sees one `set`
    // holding only b.
    void store.set('a', '1')
    void store.set('b', '2')
    await store.remove('a')
    await store.saved()
    expect(JSON.parse(keychain.entries.get(KEYCHAIN_ENTRY) ?? '')).toEqual({ b: '2' })
    expect(keychain.calls.filter((c) => c.startsWith('set'))).toHaveLength(1)
    await store.set('c', '3')
    expect(JSON.parse(keychain.entries.get(KEYCHAIN_ENTRY) ?? '')).toEqual({ b: '2', c: '3' })
  })

  it.each([['not json'], ['[1,2]'], ['{"a":1,"b":"x"}']])(
    'drops a damaged keychain entry %s and keeps only text secrets',
    async (stored) => {
      const keychain = createFakeKeychain({ [KEYCHAIN_ENTRY]: stored })
      const store = await createSecretStore(keychainBackend(keychain))
      expect(store.get('a')).toBeUndefined()
      // The first two inputs fail to parse as a map and load as empty. The third is a valid
      // object, so only its numeric `a` is filtered out and `b` stays.
      expect(store.get('b')).toBe(stored.includes('"b"') ? 'x' : undefined)
    },
  )

  it('reports a failed save without the secret and keeps later changes working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const keychain = createFakeKeychain()
    const store = await createSecretStore(keychainBackend(keychain))
    // Set after the load, because the fake checks `failWith` on every call and a failing `get`
    // would reject `createSecretStore`.
    keychain.failWith = new Error('locked')
    await expect(store.set('kq.vek.user', SECRET)).rejects.toThrow('locked')
    // Resolves despite the rejection above: `saved` follows the settled chain, which catches and
    // logs the error so that later writes can run.
    await store.saved()
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET)
    keychain.failWith = undefined
    await store.set('other', 'x')
    // The failed secret stayed in memory, and each write carries the whole map, so the next
    // successful save stores both.
    expect(JSON.parse(keychain.entries.get(KEYCHAIN_ENTRY) ?? '')).toEqual({
      'kq.vek.user': SECRET,
      other: 'x',
    })
  })

  it('is chosen by loadSecrets where the shell offers a keychain', async () => {
    const keychain = createFakeKeychain({ [KEYCHAIN_ENTRY]: JSON.stringify({ s: 'v' }) })
    ;(window as { cordova?: unknown }).cordova = { plugins: { keychain } }
    const store = await loadSecrets()
    expect(store.get('s')).toBe('v')
    expect(keychain.calls).toEqual([`get ${KEYCHAIN_ENTRY}`])
  })
})

describe('on a page that is no secure context', () => {
  const realSubtle = crypto.subtle
  afterEach(() => {
    Object.defineProperty(crypto, 'subtle', { value: realSubtle, configurable: true })
    sessionStorage.clear()
  })

  it('keeps the secrets for the browsing session only, and drops a vault kept at rest', async () => {
    Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true })
    const deleteDatabase = vi.fn()
    vi.stubGlobal('indexedDB', { deleteDatabase })
    try {
      await expect(generateSecretKey()).rejects.toThrow(/WebCrypto/)
      // a page load of its own: the module picks its storage once
      vi.resetModules()
      const fresh = await import('./index')
      const store = await fresh.loadSecrets()
      // Session storage counts as persistent because it outlasts the page.
      expect(store.persistent).toBe(true)
      await store.set('kq.vek.user', SECRET)
      expect(JSON.parse(sessionStorage.getItem(SESSION_ENTRY)!)).toEqual({ 'kq.vek.user': SECRET })
      expect(deleteDatabase).toHaveBeenCalledWith(DB_NAME)
      // the next page of the same browsing session has them
      vi.resetModules()
      // The re-imported module has no loaded store, so the value can only come from session
      // storage.
      expect((await (await import('./index')).loadSecrets()).get('kq.vek.user')).toBe(SECRET)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
