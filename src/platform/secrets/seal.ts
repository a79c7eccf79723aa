import { gcm } from '@noble/ciphers/aes.js'

// AES-GCM sealing of the secret map. Where the page has WebCrypto (a secure context) the key is a
// non-extractable CryptoKey; a page served over plain HTTP has no WebCrypto, and there the key is random bytes
// kept in the same database, so the secrets are still never stored in clear text.

export type SecretKey = CryptoKey | Uint8Array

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

/** A fresh key: non-extractable where WebCrypto exists, else 32 random bytes. */
export async function generateSecretKey(): Promise<SecretKey> {
  const webCrypto = subtle()
  if (webCrypto) return webCrypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return crypto.getRandomValues(new Uint8Array(32))
}

/** A stored key this page can use; anything else (a damaged entry, a CryptoKey without WebCrypto) is not. */
export function isUsableKey(key: unknown): key is SecretKey {
  if (key instanceof Uint8Array) return key.length === 32
  return typeof CryptoKey !== 'undefined' && key instanceof CryptoKey && !!subtle()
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

function byteKeySealer(key: Uint8Array): Sealer {
  return {
    async seal(text) {
      const iv = randomIv()
      return { iv, data: gcm(key, iv).encrypt(new TextEncoder().encode(text)) }
    },
    async open({ iv, data }) {
      return new TextDecoder().decode(gcm(key, iv).decrypt(data))
    },
  }
}

export function createSealer(key: SecretKey): Sealer {
  if (key instanceof Uint8Array) return byteKeySealer(key)
  const webCrypto = subtle()
  if (!webCrypto) throw new Error('this page has no WebCrypto for its secret key')
  return webCryptoSealer(key, webCrypto)
}
