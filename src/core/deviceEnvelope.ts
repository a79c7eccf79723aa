// The new-device envelope: the secret a device is registered with in a centre, the device id and the
// server-corrected time in ms joined by "|", enciphered with the signed-in user's own secret (AES, as the
// utility object does it). Pure: a screen supplies the id, the user's secret, the time and the cipher, so a
// caller can wrap the registering call around it (a retry, a read-back) without building it anew.
export type Encipher = (plaintext: string, key: string) => string

export function newDeviceEnvelope(
  deviceId: string,
  userSecret: string,
  now: number,
  encipher: Encipher,
): string {
  return encipher(`${deviceId}|${now}`, userSecret)
}
