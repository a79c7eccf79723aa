/*
 * Checks the size arithmetic, the cases in which compression hands its input back, and the
 * decoding of a camera photo.
 */
import { describe, expect, it } from 'vitest'
import { cameraPhoto, compressImage, fitWithin } from './upload-image'

describe('fitWithin', () => {
  // The scale is the smallest of 1, 1600/width and 1600/height. For 10000 by 10 it is 0.16, and
  // the height of 1.6 rounds to 2.
  it.each([
    [
      [4000, 3000],
      [1600, 1200],
    ],
    [
      [3000, 4000],
      [1200, 1600],
    ],
    [
      [1600, 900],
      [1600, 900],
    ],
    [
      [800, 600],
      [800, 600],
    ],
    [
      [10000, 10],
      [1600, 2],
    ],
  ])('fits %j into 1600 by 1600 as %j', ([w, h], expected) =>
    expect(fitWithin(w, h, 1600, 1600)).toEqual(expected),
  )
})

describe('compressImage', () => {
  // The GIF and the text file are turned away by their type, the broken JPEG only after decoding
  // fails; toBe demands the very same File object.
  it.each([
    ['an animated GIF', new File(['GIF89a'], 'a.gif', { type: 'image/gif' })],
    ['a picture that cannot be decoded', new File(['not a picture'], 'b.jpg', { type: 'image/jpeg' })],
    ['a file that is no picture', new File(['text'], 'c.txt', { type: 'text/plain' })],
  ])('hands back %s unchanged', async (_name, file) => expect(await compressImage(file)).toBe(file))
})

describe('cameraPhoto', () => {
  it('turns the camera\u2019s base64 data into a JPEG file and its data address', async () => {
    // Two bytes above 0x7f plus four letters make the size 6; encoded as UTF-8 text they would
    // make 8.
    const { file, url } = cameraPhoto(btoa('\u00ff\u00d8jpeg'), '20240301120000.jpg')
    expect([file.name, file.type, file.size, url]).toEqual([
      '20240301120000.jpg',
      'image/jpeg',
      6,
      `data:image/jpeg;base64,${btoa('\u00ff\u00d8jpeg')}`,
    ])
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 2)).toEqual([0xff, 0xd8])
  })
})
