// AES-GCM sealing of the secret map under a non-extractable WebCrypto key. A page that is no secure context
// has no WebCrypto; a key kept there as bytes beside the map would open it for anyone who reads the database,
// so such a page keeps its secrets for the browsing session only (see the backends).

export type SecretKey = CryptoKey

export interface Sealed {
  iv: Uint8Array
  data: Uint8Array
}

export interface Sealer {
  seal(text: string): Promise<Sealed>
  open(sealed: Sealed): Promise<string>
}

const IV_BYTES = 12

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle
}

function randomIv(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(IV_BYTES))
}

/** Whether this page can seal with a key it cannot give away. */
export const hasWebCrypto = (): boolean => !!subtle() && typeof CryptoKey !== 'undefined'

/** A fresh non-extractable key. */
export async function generateSecretKey(): Promise<SecretKey> {
  const webCrypto = subtle()
  if (!webCrypto) throw new Error('this page has no WebCrypto for its secret key')
  return webCrypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/** A stored key this page can use; anything else (a damaged entry, a key kept as bytes) is not. */
export function isUsableKey(key: unknown): key is SecretKey {
  return hasWebCrypto() && key instanceof CryptoKey
}

export function isSealed(value: unknown): value is Sealed {
  const record = value as Partial<Sealed> | null
  return !!record && record.iv instanceof Uint8Array && record.data instanceof Uint8Array
}

function webCryptoSealer(key: CryptoKey, webCrypto: SubtleCrypto): Sealer {
  return {
    async seal(text) {
      const iv = randomIv()
      const data = await webCrypto.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
      return { iv, data: new Uint8Array(data) }
    },
    async open({ iv, data }) {
      const plain = await webCrypto.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(iv) },
        key,
        new Uint8Array(data),
      )
      return new TextDecoder().decode(plain)
    },
  }
}

export function createSealer(key: SecretKey): Sealer {
  const webCrypto = subtle()
  if (!webCrypto) throw new Error('this page has no WebCrypto for its secret key')
  return webCryptoSealer(key, webCrypto)
}
