// MPEG transport stream: one program with one H.264 stream, as an HLS segment carries it.
import { concat } from './bits'
import { aud, type Frame } from './h264'

export const TS_PACKET = 188
export const PMT_PID = 0x1000
export const VIDEO_PID = 0x100
const START_CODE = Uint8Array.from([0, 0, 0, 1])

/** CRC-32 of MPEG-2 sections (polynomial 0x04C11DB7, not reflected). */
export function crc32Mpeg(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const b of bytes) {
    crc ^= b << 24
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1
  }
  return crc >>> 0
}

function section(tableId: number, idExt: number, body: number[]): Uint8Array {
  const length = 5 + body.length + 4
  const head = [tableId, 0xb0 | (length >> 8), length & 0xff, idExt >> 8, idExt & 0xff, 0xc1, 0, 0]
  const bytes = Uint8Array.from([...head, ...body])
  const crc = crc32Mpeg(bytes)
  return concat([bytes, Uint8Array.from([crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff])])
}

export const pat = () => section(0x00, 1, [0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff])
export const pmt = () =>
  section(0x02, 1, [
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff, // PCR PID
    0xf0,
    0x00, // no program descriptors
    0x1b, // H.264
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
  ])

function timestamp(prefix: number, t: number): number[] {
  const hi = Math.floor(t / 2 ** 30) & 0x7
  const mid = Math.floor(t / 2 ** 15) & 0x7fff
  const lo = t & 0x7fff
  return [(prefix << 4) | (hi << 1) | 1, mid >> 7, ((mid & 0x7f) << 1) | 1, lo >> 7, ((lo & 0x7f) << 1) | 1]
}

/** A PES packet of one access unit, presented at `pts` (90 kHz). */
export function pes(payload: Uint8Array, pts: number): Uint8Array {
  const header = [0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...timestamp(0x2, pts)]
  // length 0: unbounded, as video PES may be
  return concat([Uint8Array.from(header), payload])
}

/** The packets of the stream, with continuity counters kept per PID. */
export class TsWriter {
  private counters = new Map<number, number>()
  private packets: Uint8Array[] = []

  /** Splits `payload` over packets of `pid`; the first may carry a PCR and the random-access mark. */
  write(pid: number, payload: Uint8Array, opts: { pcr?: number; key?: boolean; psi?: boolean } = {}): void {
    // a table goes in one packet after its pointer field, the rest of the packet filled with 0xFF
    const data = opts.psi
      ? concat([Uint8Array.of(0), payload, new Uint8Array(Math.max(0, 183 - payload.length)).fill(0xff)])
      : payload
    let at = 0
    let first = true
    while (at < data.length) {
      let field: number[] | null = null
      if (first && opts.pcr !== undefined) {
        const base = opts.pcr
        field = [
          (opts.key ? 0x40 : 0) | 0x10,
          Math.floor(base / 2 ** 25) & 0xff,
          Math.floor(base / 2 ** 17) & 0xff,
          Math.floor(base / 2 ** 9) & 0xff,
          Math.floor(base / 2) & 0xff,
          ((base % 2) << 7) | 0x7e,
          0x00,
        ]
      }
      const left = data.length - at
      const room = TS_PACKET - 4 - (field ? field.length + 1 : 0)
      if (left < room) {
        // the last piece: the adaptation field takes up the rest of the packet
        if (field) field.push(...new Array<number>(room - left).fill(0xff))
        else {
          const body = TS_PACKET - 4 - 1 - left
          field = body === 0 ? [] : [0x00, ...new Array<number>(body - 1).fill(0xff)]
        }
      }
      const take = Math.min(left, TS_PACKET - 4 - (field ? field.length + 1 : 0))
      const cc = this.counters.get(pid) ?? 0
      this.counters.set(pid, (cc + 1) & 0xf)
      const packet = new Uint8Array(TS_PACKET)
      packet[0] = 0x47
      packet[1] = (first ? 0x40 : 0) | (pid >> 8)
      packet[2] = pid & 0xff
      packet[3] = (field ? 0x30 : 0x10) | cc
      let p = 4
      if (field) {
        packet[p++] = field.length
        packet.set(field, p)
        p += field.length
      }
      packet.set(data.subarray(at, at + take), p)
      at += take
      first = false
      this.packets.push(packet)
    }
  }

  bytes(): Uint8Array {
    return concat(this.packets)
  }
}

/** One segment: PAT, PMT, then each frame as a PES packet (parameter sets before every key frame). */
export function tsSegment(
  frames: Frame[],
  params: { sps: Uint8Array; pps: Uint8Array },
  firstPts: number,
  frameTicks: number,
): Uint8Array {
  const ts = new TsWriter()
  ts.write(0, pat(), { psi: true })
  ts.write(PMT_PID, pmt(), { psi: true })
  frames.forEach((frame, i) => {
    const units = [aud(), ...(frame.key ? [params.sps, params.pps] : []), ...frame.nals]
    const au = concat(units.flatMap((u) => [START_CODE, u]))
    const pts = firstPts + i * frameTicks
    ts.write(VIDEO_PID, pes(au, pts), { pcr: pts - 9000 > 0 ? pts - 9000 : 0, key: frame.key })
  })
  return ts.bytes()
}
