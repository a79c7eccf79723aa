// A device's installation photos as stored ("|"-joined addresses without protocol), the photo minimum some
// centres require, and the watermark chain the object store stamps into a photo.
import type { VekConfigObject } from '@/config/types'
import type { UploadEntry } from '@/core/mixins/upload'

type PhotoSettings = Pick<
  VekConfigObject,
  'threeImgValid' | 'autoAddUser_1' | 'haldenSecondPhaseImg' | 'addWatermarkMonitors' | 'haldenMonitor'
>

const listed = (list: string[] | undefined, path: string) => !!path && (list ?? []).includes(path)

/** The photo entries of a stored `deviceImg`; empty pieces are dropped. */
export function photosFromStored(deviceImg: unknown, staticProtocol: string): UploadEntry[] {
  if (typeof deviceImg !== 'string') return []
  return deviceImg
    .split('|')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => ({
      name: piece.slice(piece.lastIndexOf('/') + 1),
      progress: 100,
      size: 0,
      status: 'success' as const,
      url: staticProtocol + piece,
      _url: piece,
    }))
}

/** The stored form: every uploaded photo's address, in list order. */
export const storedPhotos = (files: readonly UploadEntry[]): string =>
  files
    .filter((f) => f._url)
    .map((f) => f._url)
    .join('|')

/** Whether the centre requires `devImgMinSize` photos before a save. */
export function needsPhotoMinimum(path: string, config: PhotoSettings): boolean {
  return (
    listed(config.threeImgValid, path) ||
    (listed(config.autoAddUser_1, path) && !listed(config.haldenSecondPhaseImg, path))
  )
}

export const watermarks = (path: string, config: PhotoSettings): boolean =>
  listed(config.addWatermarkMonitors, path) || listed(config.haldenMonitor, path)

/** UTF-8 bytes in URL-safe Base64 without padding, as the store's image processing reads its texts. */
export function formatterStr(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
}

export interface WatermarkLines {
  /** the labels of the address, name and time lines, in the user's language */
  labels: { address: string; name: string; time: string }
  address: string
  deviceName: string
  imei: unknown
  time: string
  coordinate: string
  /** what follows each label; ":" and three blanks unless a screen stamps its own */
  separator?: string
}

const SEP = ':   '
const STYLE = ',g_sw,color_FFFFFF,size_70'

/** The processing chain: five white lines from the bottom up (address, name, IMEI, time, coordinates). */
export function watermarkChain(lines: WatermarkLines): string {
  // a device without an IMEI gets an empty text after the label, never "undefined"
  const imei = lines.imei === undefined || lines.imei === null ? '' : String(lines.imei)
  const sep = lines.separator ?? SEP
  const texts = [
    lines.labels.address + sep + lines.address,
    lines.labels.name + sep + lines.deviceName,
    'IMEI' + sep + imei,
    lines.labels.time + sep + lines.time,
    lines.coordinate,
  ].map(formatterStr)
  const offsets = ['', ',y_120', ',y_240', ',y_360', ',y_480']
  return 'image/' + texts.map((t, i) => `watermark,text_${t}${STYLE}${offsets[i]}`).join('/')
}
