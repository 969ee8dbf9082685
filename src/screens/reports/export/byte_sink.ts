// A growing buffer of UTF-8 bytes. A month of records makes tens of megabytes of XML; writing its
// fixed pieces and numbers straight as bytes is several times faster than building the text first.

const encoder = new TextEncoder();

/** The UTF-8 bytes of a fixed piece of markup, made once. */
export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export class ByteSink {
  private buffer: Uint8Array;
  length = 0;

  constructor(initialSize = 1 << 16) {
    this.buffer = new Uint8Array(initialSize);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + count));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  bytes(piece: Uint8Array): void {
    this.reserve(piece.length);
    if (piece.length > 64) {
      this.buffer.set(piece, this.length);
      this.length += piece.length;
      return;
    }
    // A call of set() costs more than copying a short piece by hand.
    const buffer = this.buffer;
    let at = this.length;
    for (let i = 0; i < piece.length; i++) buffer[at++] = piece[i];
    this.length = at;
  }

  /** A whole number from 0, in decimal digits. */
  uint(value: number): void {
    let n = Math.floor(value);
    let digits = 1;
    for (let rest = n; rest >= 10; rest = Math.floor(rest / 10)) digits++;
    this.reserve(digits);
    this.length += digits;
    for (let at = this.length - 1; at >= this.length - digits; at--) {
      this.buffer[at] = 48 + (n % 10);
      n = Math.floor(n / 10);
    }
  }

  /** A short text of ASCII characters only (a number, a cell reference). */
  ascii(value: string): void {
    this.reserve(value.length);
    const buffer = this.buffer;
    let at = this.length;
    for (let i = 0; i < value.length; i++) buffer[at++] = value.charCodeAt(i);
    this.length = at;
  }

  /** The bytes written so far (a view, not a copy). */
  result(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

/** The pieces one after the other in one buffer. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let position = 0;
  for (const piece of pieces) {
    out.set(piece, position);
    position += piece.length;
  }
  return out;
}
