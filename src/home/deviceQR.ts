// The text of a device's own QR code: the platform's download address carrying the device id, which the
// add-device scan reads back.
export function deviceQRText(dataUrl: unknown, deviceId: string): string {
  return `${typeof dataUrl === 'string' ? dataUrl : ''}&deviceId=${encodeURIComponent(deviceId)}`
}
