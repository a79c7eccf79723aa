import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The lower-case hex MD5 of a text, as the cloud's signatures and stored secrets use it. */
export function MD5(text: string, _ignored?: unknown): string {
  return bytesToHex(md5(utf8ToBytes(String(text))))
}
