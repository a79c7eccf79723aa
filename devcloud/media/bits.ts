// A big-endian bit writer with the Exp-Golomb codes of H.264 headers.

export class BitWriter {
  private bytes: number[] = []
  private current = 0
  private used = 0

  /** The low `count` bits of `value`, most significant first (count up to 32). */
  bits(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2)
    return this
  }

  bit(b: number): this {
    this.current = (this.current << 1) | (b & 1)
    if (++this.used === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.used = 0
    }
    return this
  }

  flag(on: boolean): this {
    return this.bit(on ? 1 : 0)
  }

  /** Unsigned Exp-Golomb: value + 1 in binary, preceded by as many zeros as it has bits after the first. */
  ue(value: number): this {
    const code = value + 1
    const length = Math.floor(Math.log2(code)) + 1
    return this.bits(0, length - 1).bits(code, length)
  }

  /** Signed Exp-Golomb: 1, -1, 2, -2 ... map to 1, 2, 3, 4 ... */
  se(value: number): this {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  get aligned(): boolean {
    return this.used === 0
  }

  /** Zero bits up to the next byte boundary. */
  align(): this {
    while (!this.aligned) this.bit(0)
    return this
  }

  byte(value: number): this {
    return this.bits(value, 8)
  }

  /** The stop bit and the zero bits that end a header or slice. */
  trailing(): this {
    return this.bit(1).align()
  }

  toBytes(): Uint8Array {
    if (!this.aligned) throw new Error('the writer is not at a byte boundary')
    return Uint8Array.from(this.bytes)
  }
}

/** Inserts the emulation-prevention byte 3 wherever two zeros are followed by a byte of 0 to 3. */
export function escapeRbsp(rbsp: Uint8Array): Uint8Array {
  const out: number[] = []
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
