/*
 * Pins the photo helpers as plain conversions: stored text to entries and back, centre lists to
 * yes or no, label lines to a processing chain. Encoded texts are mostly written out literally, so
 * a change in bytes, order or offsets shows.
 */
import { describe, expect, it } from 'vitest'
import {
  formatterStr,
  needsPhotoMinimum,
  photosFromStored,
  storedPhotos,
  watermarkChain,
  watermarks,
} from './devicePhotos'

describe('stored photos', () => {
  // The last row splits into five pieces, three of them empty. Writing the two entries back drops
  // the stray bars, so the round trip normalises the stored text.
  it.each([
    ['', []],
    ['|||', []],
    ['//oss.test/device/a.jpg', ['//oss.test/device/a.jpg']],
    ['|//oss.test/a.jpg||//oss.test/b.png|', ['//oss.test/a.jpg', '//oss.test/b.png']],
  ])('reads %j', (stored, addresses) => {
    const photos = photosFromStored(stored, 'https:')
    expect(photos.map((p) => p._url)).toEqual(addresses)
    expect(photos.map((p) => p.url)).toEqual(addresses.map((a) => 'https:' + a))
    expect(storedPhotos(photos)).toBe(addresses.join('|'))
  })

  it('keeps only the uploaded photos, in list order', () => {
    // The middle entry has a `url` to show but no `_url`, the mark of an uploaded photo, so it is
    // left out.
    const photos = [
      ...photosFromStored('//oss.test/a.jpg', 'https:'),
      { name: 'n.jpg', progress: 0, size: 1, status: 'ready' as const, url: 'blob:x' },
      ...photosFromStored('//oss.test/b.jpg', 'https:'),
    ]
    expect(storedPhotos(photos)).toBe('//oss.test/a.jpg|//oss.test/b.jpg')
  })
})

describe('the photo minimum', () => {
  // `both` is in two lists: `haldenSecondPhaseImg` cancels the requirement that `autoAddUser_1`
  // would bring.
  const config = { threeImgValid: ['three'], autoAddUser_1: ['auto', 'both'], haldenSecondPhaseImg: ['both'] }
  it.each([
    ['three', true],
    ['auto', true],
    ['both', false],
    ['other', false],
    ['', false],
  ])('centre %s: %s', (path, required) => expect(needsPhotoMinimum(path, config)).toBe(required))

  it.each([
    ['mopr', true],
    ['halden', true],
    ['west', false],
  ])('watermark for centre %s: %s', (path, stamped) =>
    expect(watermarks(path, { addWatermarkMonitors: ['mopr'], haldenMonitor: ['halden'] })).toBe(stamped),
  )
})

describe('the watermark chain', () => {
  // The second text has 16 UTF-8 bytes, hence 24 Base64 characters, of which 22 remain without the
  // two `=`.
  it.each([
    ['ascii', 'IMEI:   1', 'SU1FSTogICAx'],
    ['chinese', '名称:   烟感', '5ZCN56ewOiAgIOeDn-aEnw'],
    ['needs "/" and padding', '?>?', 'Pz4_'],
  ])('encodes %s in URL-safe Base64 without padding', (_n, text, encoded) =>
    expect(formatterStr(text)).toBe(encoded),
  )

  const lines = {
    labels: { address: '地址', name: '名称', time: '时间' },
    address: '',
    deviceName: '一号楼烟感',
    imei: '860000000000001',
    time: '2024-06-01 16:00:00',
    coordinate: '',
  }

  it('stamps five lines for a listed centre (golden)', () => {
    expect(watermarkChain(lines)).toBe(
      'image/watermark,text_5Zyw5Z2AOiAgIA,g_sw,color_FFFFFF,size_70' +
        '/watermark,text_5ZCN56ewOiAgIOS4gOWPt-alvOeDn-aEnw,g_sw,color_FFFFFF,size_70,y_120' +
        '/watermark,text_SU1FSTogICA4NjAwMDAwMDAwMDAwMDE,g_sw,color_FFFFFF,size_70,y_240' +
        '/watermark,text_5pe26Ze0OiAgIDIwMjQtMDYtMDEgMTY6MDA6MDA,g_sw,color_FFFFFF,size_70,y_360' +
        '/watermark,text_,g_sw,color_FFFFFF,size_70,y_480',
    )
  })

  it.each([undefined, null])('gives an absent IMEI (%s) an empty text', (imei) => {
    // The comma straight after the encoded label proves that nothing follows it, which rules out
    // "null" as well.
    const chain = watermarkChain({ ...lines, imei })
    expect(chain).toContain(`text_${formatterStr('IMEI:   ')},`)
    expect(chain).not.toContain(formatterStr('IMEI:   undefined'))
  })
})
