// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BitWriter, escapeRbsp } from './bits'
import { avcDecoderConfiguration, flvStream, FLV_HEADER_SIZE, TAG_HEADER_SIZE } from './flv'
import { group, pps, skipSlice, sps } from './h264'
import { crc32Mpeg, pat, PMT_PID, TS_PACKET, tsSegment, TsWriter, VIDEO_PID } from './mpegts'
import { fixtureStreams, FPS, SEGMENTS } from './streams'

/**
 * The bits written, as text. align() pads with zeros because toBytes() throws off a byte boundary,
 * so the text can be longer than the code and callers compare only a prefix.
 */
const bitsOf = (write: (w: BitWriter) => void) => {
  const w = new BitWriter()
  write(w)
  let text = ''
  const bytes = w.align().toBytes()
  for (const b of bytes) text += b.toString(2).padStart(8, '0')
  return text
}

describe('the bit writer', () => {
  it.each([
    [0, '1'],
    [1, '010'],
    [2, '011'],
    [3, '00100'],
    [6, '00111'],
    [7, '0001000'],
    [25, '000011010'],
  ])('writes ue(%i) as %s', (value, code) => {
    // For 7 the code is 8, binary 1000: four bits, so three zeros go in front and give 0001000.
    expect(bitsOf((w) => w.ue(value)).slice(0, code.length)).toBe(code)
  })

  it.each([
    [0, '1'],
    [1, '010'],
    [-1, '011'],
    [2, '00100'],
    [-2, '00101'],
  ])('writes se(%i) as %s', (value, code) => {
    // Positive values take the odd codes and negative ones the even: -2 becomes ue(4), which is 5
    // or 101 behind two zeros.
    expect(bitsOf((w) => w.se(value)).slice(0, code.length)).toBe(code)
  })

  it('writes fixed-width fields most significant bit first and ends with a stop bit', () => {
    // 101 and 1110 fill seven bits, so the stop bit completes the byte and no padding follows.
    expect([...new BitWriter().bits(0b101, 3).bits(0x0e, 4).trailing().toBytes()]).toEqual([0b10111101])
    // The ninth one starts a second byte, which the stop bit and six zeros complete.
    expect([...new BitWriter().bits(0x1ff, 9).trailing().toBytes()]).toEqual([0xff, 0b11000000])
  })

  it('refuses bytes before a byte boundary', () => {
    expect(() => new BitWriter().bit(1).toBytes()).toThrow()
  })

  it.each([
    [
      [0, 0, 0],
      [0, 0, 3, 0],
    ],
    [
      [0, 0, 1, 0, 0, 2],
      [0, 0, 3, 1, 0, 0, 3, 2],
    ],
    [
      [0, 0, 4],
      [0, 0, 4],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 3, 0, 0],
    ],
  ])('escapes %j as %j', (input, output) => {
    // The zero count restarts after an inserted 3 but includes the byte just written. With four
    // zeros, the third counts as one again, so the fourth needs no second 3.
    expect([...escapeRbsp(Uint8Array.from(input))]).toEqual(output)
  })
})

describe('the H.264 stream', () => {
  const shape = { widthMbs: 4, heightMbs: 3 }

  it('opens its parameter sets with the constrained-baseline profile and NAL types 7 and 8', () => {
    const s = sps(shape)
    // 0x67 is reference importance 3 shifted left by five, plus type 7; the PPS differs only in
    // type 8.
    expect([...s.slice(0, 4)]).toEqual([0x67, 66, 0xc0, 10])
    expect(pps()[0]).toBe(0x68)
  })

  it('makes a group of one key frame and skipped frames, numbered within the group', () => {
    const frames = group(shape, { luma: () => 128, cb: 128, cr: 128 }, 10, 0)
    expect(frames.map((f) => f.key)).toEqual([true, ...new Array(9).fill(false)])
    // 0x65 is a type 5 unit with importance 3, 0x41 a type 1 unit with importance 2.
    expect(frames.map((f) => f.nals[0][0])).toEqual([0x65, ...new Array(9).fill(0x41)])
    // 12 macroblocks of 384 raw samples each, plus headers
    expect(frames[0].nals[0].length).toBeGreaterThan(12 * 384)
    expect(frames[1].nals[0].length).toBeLessThan(8)
    // Only the four frame number bits differ, 0011 against 0100.
    expect(skipSlice(shape, 3)).not.toEqual(skipSlice(shape, 4))
  })

  it('holds no start code inside a unit, even with dark samples', () => {
    const unit = group(shape, { luma: () => 0, cb: 0, cr: 0 }, 1, 0)[0].nals[0]
    const text = Buffer.from(unit).toString('hex')
    // The lazy group steps two hex digits at a time, so a match can only begin on a byte boundary.
    // idrSlice raises the zero samples to 1, and escapeRbsp covers the remaining bits.
    expect(text.match(/^(..)*?00000[0-2]/)).toBeNull()
  })
})

describe('the transport stream', () => {
  it('checks its tables with the MPEG-2 CRC', () => {
    // the known value of "123456789"
    expect(crc32Mpeg(new TextEncoder().encode('123456789'))).toBe(0x0376e6e7)
    const table = pat()
    // A section ends with its own CRC, so running the CRC over the whole of it leaves 0.
    expect(crc32Mpeg(table)).toBe(0)
  })

  // Sizes sit around the packet limits: 184 bytes fit a plain packet, 176 one that also carries
  // the PCR field. At 183 without a PCR, the spare byte becomes an adaptation field of length 0.
  it.each([1, 100, 176, 177, 183, 184, 185, 1000])(
    'splits a payload of %i bytes into whole packets with a running continuity counter',
    (size) => {
      const ts = new TsWriter()
      const payload = new Uint8Array(size).fill(7)
      ts.write(VIDEO_PID, payload, { pcr: 90_000, key: true })
      ts.write(VIDEO_PID, payload)
      const bytes = ts.bytes()
      expect(bytes.length % TS_PACKET).toBe(0)
      const packets = Array.from({ length: bytes.length / TS_PACKET }, (_, i) =>
        bytes.subarray(i * TS_PACKET, (i + 1) * TS_PACKET),
      )
      expect(packets.every((p) => p[0] === 0x47)).toBe(true)
      // Both writes share the PID, so the counter runs on from the first into the second.
      expect(packets.map((p) => p[3] & 0xf)).toEqual(packets.map((_, i) => i % 16))
      // the payload comes back whole: packet bytes after the adaptation field
      const carried = packets.reduce((n, p) => n + TS_PACKET - 4 - (p[3] & 0x20 ? p[4] + 1 : 0), 0)
      // A packet gives up 4 header bytes and, if bit 0x20 is set, the adaptation field plus its
      // length byte.
      expect(carried).toBe(2 * size)
      // Bit 0x40 marks the first packet of a write, hence two.
      expect(packets.filter((p) => p[1] & 0x40).length).toBe(2)
    },
  )

  it('starts a segment with its tables, then one packet run per frame with a start mark', () => {
    const frames = group({ widthMbs: 4, heightMbs: 3 }, { luma: () => 99, cb: 99, cr: 99 }, 5, 0)
    const bytes = tsSegment(frames, { sps: sps({ widthMbs: 4, heightMbs: 3 }), pps: pps() }, 90_000, 9000)
    // A PID has 13 bits: the low five of byte 1, then byte 2.
    const pid = (i: number) => ((bytes[i * TS_PACKET + 1] & 0x1f) << 8) | bytes[i * TS_PACKET + 2]
    const count = bytes.length / TS_PACKET
    expect([pid(0), pid(1)]).toEqual([0, PMT_PID])
    const starts = Array.from({ length: count }, (_, i) => i).filter(
      (i) => pid(i) === VIDEO_PID && bytes[i * TS_PACKET + 1] & 0x40,
    )
    expect(starts.length).toBe(5)
  })
})

describe('the FLV stream', () => {
  const shape = { widthMbs: 4, heightMbs: 3 }
  const params = { sps: sps(shape), pps: pps() }

  it('describes the decoder from the parameter sets', () => {
    const record = avcDecoderConfiguration(params.sps, params.pps)
    expect([...record.slice(0, 6)]).toEqual([1, 66, 0xc0, 10, 0xff, 0xe1])
    expect(record.length).toBe(6 + 2 + params.sps.length + 1 + 2 + params.pps.length)
  })

  it('chains tags whose sizes and times add up', () => {
    const frames = group(shape, { luma: () => 90, cb: 90, cr: 90 }, 3, 0)
    const bytes = flvStream(frames, params, 100)
    expect(new TextDecoder().decode(bytes.slice(0, 3))).toBe('FLV')
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    const tags: Array<{ type: number; size: number; time: number; frame: number }> = []
    // Skips the header and the empty previous-tag size behind it.
    let at = FLV_HEADER_SIZE + 4
    while (at < bytes.length) {
      // The word's top byte is the tag type, so the mask leaves the 24-bit size.
      const size = view.getUint32(at) & 0xffffff
      // The low 24 bits of the time come first and its highest byte after them; the mask drops the
      // last size byte read along.
      const time = (view.getUint32(at + 3) & 0xffffff) | (bytes[at + 7] << 24)
      tags.push({ type: bytes[at], size, time, frame: bytes[at + TAG_HEADER_SIZE] >> 4 })
      expect(view.getUint32(at + TAG_HEADER_SIZE + size)).toBe(TAG_HEADER_SIZE + size)
      at += TAG_HEADER_SIZE + size + 4
    }
    expect(at).toBe(bytes.length)
    // The first entry is the decoder configuration, marked as a key frame at time 0; the three
    // frames follow 100 ms apart.
    expect(tags.map((t) => [t.type, t.time, t.frame])).toEqual([
      [9, 0, 1],
      [9, 0, 1],
      [9, 100, 2],
      [9, 200, 2],
    ])
  })
})

describe('the fixture streams', () => {
  it('list every segment in a closed playlist and send every frame in the FLV stream', () => {
    const streams = fixtureStreams()
    expect(streams.playlist.match(/segment-\d+\.ts/g)).toHaveLength(SEGMENTS)
    expect(streams.playlist.trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
    expect(streams.segments.every((s) => s.length % TS_PACKET === 0)).toBe(true)
    // Identity, not equality: a second call must hand back the same object.
    expect(fixtureStreams()).toBe(streams)
    // A video tag costs 11 + 5 + 4 = 20 bytes before its NAL units.
    expect(streams.flv.length).toBeGreaterThan(SEGMENTS * FPS * 20)
  })
})
