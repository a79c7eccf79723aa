// Signed REST calls to a devcloud under test, made the way the app's client signs them.
import { createCipheriv, createHash } from 'node:crypto'
import type { ServiceReply } from '../src/core/types'

export interface Signer {
  deviceId: string
  password: string
}

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** One call of `path` (with its query) signed for `as`; a body goes as JSON. */
export async function signedCall(
  base: string,
  as: Signer,
  method: string,
  path: string,
  body?: unknown,
): Promise<ServiceReply & Record<string, unknown>> {
  const timestamp = String(Date.now())
  const answer = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      DeviceId: as.deviceId,
      Timestamp: timestamp,
      Signature: md5(path + timestamp + md5(as.password)),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await answer.json()) as ServiceReply & Record<string, unknown>
}

/** The app's secret envelope: AES-256-ECB of `text` under `key`, padded or cut to 32 characters, as hex. */
export const envelope = (text: string, key: string): string => {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from((key + ' '.repeat(32)).slice(0, 32)), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}
