import type { DeviceTypeConfig } from '../types'
import { statusStreams, text } from './common'

// Which camera cloud plays a camera is the record's `extension.manufacturer` ("YS", "LC", or "JYW" behind the
// local stream gateway); the types only differ in picture and name.
function camera(img: string): DeviceTypeConfig {
  const { online } = statusStreams()
  return {
    img,
    streams: { online },
    uniqueAttribute: [
      { id: 'extension.sn', name: text('attrs.sn') },
      { id: 'extension.channel', name: text('attrs.channel') },
    ],
  }
}

export const cloudCameraYS = () => camera('VEK-IPC-YS.png')
export const cloudCameraLC = () => camera('VEK-IPC-LC.png')
/** A camera bound to other devices, shown when they alarm. */
export const linkageCamera = () => camera('LinkageCamera.png')
