// The fixture streams devcloud serves in place of the camera clouds and the local stream gateway, made in
// memory once: a 64 x 48 picture at 10 frames a second, a key frame every second, the picture changing each
// second so a player's progress shows.
import { group, pps, sps, type Frame, type Picture, type StreamShape } from './h264'
import { tsSegment } from './mpegts'
import { flvStream } from './flv'

export const SHAPE: StreamShape = { widthMbs: 4, heightMbs: 3 }
export const FPS = 10
export const SEGMENT_SECONDS = 1
export const SEGMENTS = 30
const PTS_START = 90_000

/** Stripes moving one step a second over a blue-green ground. */
function picture(second: number): Picture {
  const width = SHAPE.widthMbs * 16
  return {
    luma: (x) => ((x + second * 8) % width < width / 2 ? 200 : 60),
    cb: 150,
    cr: 100,
  }
}

export interface FixtureStreams {
  playlist: string
  segments: Uint8Array[]
  flv: Uint8Array
}

let made: FixtureStreams | undefined

export function fixtureStreams(): FixtureStreams {
  if (made) return made
  const params = { sps: sps(SHAPE), pps: pps() }
  const groups: Frame[][] = Array.from({ length: SEGMENTS }, (_, i) =>
    group(SHAPE, picture(i), FPS * SEGMENT_SECONDS, i),
  )
  const ticks = 90_000 / FPS
  const segments = groups.map((frames, i) =>
    tsSegment(frames, params, PTS_START + i * frames.length * ticks, ticks),
  )
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...segments.flatMap((_, i) => [`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `segment-${i}.ts`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n')
  made = { playlist, segments, flv: flvStream(groups.flat(), params, 1000 / FPS) }
  return made
}
