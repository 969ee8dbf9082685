// The zip container of a workbook: each part deflated by the browser's own compressor (native code,
// far faster than a script one) or, where a runtime has none, stored as it is. The largest part
// may be packed elsewhere (another worker) while this thread packs the rest. Files stay well
// under 4 GB, so the plain format without its 64-bit extension is enough.

import { joinBytes } from './byte_sink';

export interface ZipPart {
  /** Path inside the archive, ASCII. */
  name: string;
  data: Uint8Array;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

async function streamed(data: Uint8Array, stream: CompressionStream): Promise<Uint8Array> {
  const compressed = new Blob([data as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(compressed).arrayBuffer());
}

/** Raw deflate of the bytes, or null where the runtime has no compressor for it. */
async function deflateRaw(data: Uint8Array): Promise<Uint8Array | null> {
  if (typeof CompressionStream !== 'function') return null;
  try {
    return await streamed(data, new CompressionStream('deflate-raw'));
  } catch {
    return null;
  }
}

/** A part's data as the archive holds it. */
export interface PackedData {
  /** 8 deflated, 0 stored. */
  method: number;
  crc: number;
  /** Length of the data before packing. */
  size: number;
  body: Uint8Array;
}

export type PackData = (data: Uint8Array) => Promise<PackedData>;

/** Deflated when that makes it smaller, else stored. */
export async function packHere(data: Uint8Array): Promise<PackedData> {
  const deflated = await deflateRaw(data);
  const crc = crc32(data);
  return deflated && deflated.length < data.length
    ? { method: 8, crc, size: data.length, body: deflated }
    : { method: 0, crc, size: data.length, body: data };
}

/** MS-DOS date and time fields of a local moment (the format's own, two-second steps). */
function dosTime(at: Date): { time: number; date: number } {
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

interface Packed extends PackedData {
  name: Uint8Array;
  offset: number;
}

function header(length: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(length);
  return { bytes, view: new DataView(bytes.buffer) };
}

function localHeader(part: Packed, stamp: { time: number; date: number }): Uint8Array {
  const { bytes, view } = header(30 + part.name.length);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, 20, true);
  view.setUint16(8, part.method, true);
  view.setUint16(10, stamp.time, true);
  view.setUint16(12, stamp.date, true);
  view.setUint32(14, part.crc, true);
  view.setUint32(18, part.body.length, true);
  view.setUint32(22, part.size, true);
  view.setUint16(26, part.name.length, true);
  bytes.set(part.name, 30);
  return bytes;
}

function centralHeader(part: Packed, stamp: { time: number; date: number }): Uint8Array {
  const { bytes, view } = header(46 + part.name.length);
  view.setUint32(0, 0x02014b50, true);
  view.setUint16(4, 20, true);
  view.setUint16(6, 20, true);
  view.setUint16(10, part.method, true);
  view.setUint16(12, stamp.time, true);
  view.setUint16(14, stamp.date, true);
  view.setUint32(16, part.crc, true);
  view.setUint32(20, part.body.length, true);
  view.setUint32(24, part.size, true);
  view.setUint16(28, part.name.length, true);
  view.setUint32(42, part.offset, true);
  bytes.set(part.name, 46);
  return bytes;
}

function endRecord(count: number, size: number, offset: number): Uint8Array {
  const { bytes, view } = header(22);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, count, true);
  view.setUint16(10, count, true);
  view.setUint32(12, size, true);
  view.setUint32(16, offset, true);
  return bytes;
}

/**
 * The archive of the parts, in their order, dated `at`. `packLargest` packs the largest part
 * (meanwhile this thread packs the others).
 */
export async function zipArchive(
  parts: readonly ZipPart[],
  at: Date,
  packLargest: PackData = packHere,
): Promise<Uint8Array> {
  const stamp = dosTime(at);
  const encoder = new TextEncoder();
  const largest = parts.reduce(
    (best, part, i) => (part.data.length > parts[best].data.length ? i : best),
    0,
  );
  const elsewhere = parts.length > 0 ? packLargest(parts[largest].data) : null;
  // Awaited last; a failure here first must not leave its rejection unheard.
  elsewhere?.catch(() => {});
  const data: PackedData[] = [];
  for (let i = 0; i < parts.length; i++) if (i !== largest) data[i] = await packHere(parts[i].data);
  if (elsewhere) data[largest] = await elsewhere;
  const packed: Packed[] = [];
  let offset = 0;
  parts.forEach((part, i) => {
    const name = encoder.encode(part.name);
    packed.push({ ...data[i], name, offset });
    offset += 30 + name.length + data[i].body.length;
  });
  const pieces: Uint8Array[] = [];
  for (const part of packed) pieces.push(localHeader(part, stamp), part.body);
  let centralSize = 0;
  for (const part of packed) {
    const central = centralHeader(part, stamp);
    centralSize += central.length;
    pieces.push(central);
  }
  pieces.push(endRecord(packed.length, centralSize, offset));
  return joinBytes(pieces);
}
