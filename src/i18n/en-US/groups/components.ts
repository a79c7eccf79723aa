/*
 * Holds the English texts for video, NFC, permission, scanning, map and MQTT messages. Each group
 * takes its type from the zh-CN groups, so the set of members is decided there and a required
 * member left out here is a compile error.
 */
import type { Groups } from '../../zh-CN/groups'

/**
 * `privacyPolicy` is a list, so its entries are told apart by position alone: 0 is the title, 2 to
 * 5 are the numbered points, 9 and 10 the two answers. 'Privacy Policy' stands at both 0 and 7,
 * and an entry added in the middle would shift all that follow.
 */
export const components: Groups['components'] = {
  closeVideo: 'Close Video',
  viewVideo: 'View Video',
  replay: 'Replay',
  relatedCamera: 'Related Cameras',
  noRelatedCamera: 'No related cameras',
  noSupported: ' Playing this video is not supported on this device',
  unsupportedFlv: 'FLV video is not supported here',
  unsupportedHls: 'HLS video is not supported here',
  getVideoFailed: 'Failed to get the video',
  NFCCardRead: 'NFC Reading',
  NFCLegend: 'How to read an NFC tag',
  approachingReader: 'Hold the back of your phone near the NFC tag',
  telephoneResult: 'Call Results',
  messagesResult: 'SMS Results',
  callFailed: 'Call failed',
  privacyPolicy: [
    'Privacy Policy',
    'This Privacy Policy will explain to you:',
    '1. When you register, we collect company information such as the unit name, contact person and mobile number, and use it to send you alarm notifications;',
    '2. To push messages to you, we share your device identifier with the push service providers;',
    '3. How we collect, use, store and protect your personal information, and the rights you have;',
    '4. If you do not agree to this policy, we cannot provide you with normal service.',
    'I have read',
    'Privacy Policy',
    'and agree to the content of the agreement',
    'Disagree',
    'Agree',
    'User Agreement',
    'and',
  ],
  selectMonitor: 'Select Monitoring Center',
  transcodingFailed: 'Failed to convert the location',
  acquisitionFailed: 'Failed to get the location',
}

/**
 * Each permission has a pair of texts: the plain key is the short title, the key ending in 2
 * explains the reason and asks the question.
 */
export const mixin: Groups['mixin'] = {
  ok: 'ok',
  notAllowed: "Don't Allow",
  cameraPermission: 'Camera Permission',
  cameraPermission2:
    'To take photos and scan QR codes, we need to use your camera and photo album. Do you allow this?',
  locationPermission: 'Location Permission',
  locationPermission2:
    'To get the installation position and plan routes, we need to use your location. Do you allow this?',
  takePhotos: 'Take Photo',
  byAlbum: 'Choose from Album',
  openCameraFailed: 'Failed to open the camera',
}

/**
 * `scanningFailed` points the user to the camera permission, `scanningFailed2` names no cause.
 * `mapLoadTips` has the same wording as the one in `modules`, so a change belongs in both.
 */
export const utils: Groups['utils'] = {
  invalidQrCode: 'Invalid QR code',
  scanningFailed: 'Scan failed, please check the camera permission',
  scanningFailed2: 'Scan failed',
  scanQrCode: 'Scan QR Code',
  autoScan: 'Place the QR code inside the frame to scan it automatically',
  readFailure: 'Failed to read NFC',
  mapLoadTips: 'Failed to load the map, please check your network',
  reqError: 'Map service request failed',
  mapOpenFailed: 'Failed to open the map app',
}

/**
 * The first text reports a missing setting that an administrator must supply, the second a
 * connection that is being retried.
 */
export const mqtt: Groups['mqtt'] = {
  mqttConTips: 'MQTT server was not configured. Please contact the administrator.',
  reconnectServer: 'Unable to connect to the server. Reconnecting...',
}
