// FLV with one H.264 video track, as an HTTP-FLV live stream sends it: the header, the decoder configuration,
// then one tag per frame with its NAL units length-prefixed.
import { concat } from './bits'
import type { Frame } from './h264'

export const FLV_HEADER_SIZE = 9
export const TAG_HEADER_SIZE = 11

const u32 = (n: number) => Uint8Array.from([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff])

/** "FLV", version 1, video only, and the first (empty) previous-tag size. */
export const flvHeader = () => Uint8Array.from([0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0])

/** One tag and the previous-tag size after it; `time` in ms. */
export function flvTag(type: number, time: number, data: Uint8Array): Uint8Array {
  const size = data.length
  const head = Uint8Array.from([
    type,
    (size >> 16) & 0xff,
    (size >> 8) & 0xff,
    size & 0xff,
    (time >> 16) & 0xff,
    (time >> 8) & 0xff,
    time & 0xff,
    (time >>> 24) & 0xff,
    0,
    0,
    0,
  ])
  return concat([head, data, u32(TAG_HEADER_SIZE + size)])
}

export function avcDecoderConfiguration(sps: Uint8Array, pps: Uint8Array): Uint8Array {
  return concat([
    Uint8Array.from([1, sps[1], sps[2], sps[3], 0xff, 0xe1, sps.length >> 8, sps.length & 0xff]),
    sps,
    Uint8Array.from([1, pps.length >> 8, pps.length & 0xff]),
    pps,
  ])
}

const VIDEO = 9
const AVC = 7

function videoData(key: boolean, packetType: number, body: Uint8Array): Uint8Array {
  return concat([Uint8Array.from([((key ? 1 : 2) << 4) | AVC, packetType, 0, 0, 0]), body])
}

/** The whole stream: header, configuration, then the frames `frameMs` apart starting at 0. */
export function flvStream(frames: Frame[], params: { sps: Uint8Array; pps: Uint8Array }, frameMs: number) {
  const parts = [
    flvHeader(),
    flvTag(VIDEO, 0, videoData(true, 0, avcDecoderConfiguration(params.sps, params.pps))),
  ]
  frames.forEach((frame, i) => {
    const body = concat(frame.nals.flatMap((n) => [u32(n.length), n]))
    parts.push(flvTag(VIDEO, i * frameMs, videoData(frame.key, 1, body)))
  })
  return concat(parts)
}
