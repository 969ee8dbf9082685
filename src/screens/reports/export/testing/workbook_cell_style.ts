// Reads back, from the bytes of a workbook, the named cell style and the font of one cell: what a
// spreadsheet application shows as the cell's style ("Hyperlink", "Normal") and its look.
import { inflateRawSync } from 'node:zlib';

/** The parts of a zip archive by name, read through its central directory. */
export function zipParts(bytes: Uint8Array): Map<string, string> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip archive');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const parts = new Map<string, string>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const body = bytes.subarray(dataAt, dataAt + size);
    parts.set(name, decoder.decode(method === 8 ? inflateRawSync(body) : body));
    at += 46 + nameLength + extra;
  }
  return parts;
}

export interface CellStyle {
  /** The named cell style the cell's format derives from, e.g. "Hyperlink" or "Normal". */
  name: string | null;
  builtinId: string | null;
  underline: boolean;
  /** The font colour as written (rgb or theme attribute), or null. */
  color: string | null;
}

function listItems(xml: string, list: string, item: string): string[] {
  const body = new RegExp(`<${list}[^>]*>([\\s\\S]*?)</${list}>`).exec(xml)?.[1] ?? '';
  return body.match(new RegExp(`<${item}\\b[^>]*?(?:/>|>[\\s\\S]*?</${item}>)`, 'g')) ?? [];
}

const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/** The style of the cell at `ref` (for example "E5") of the first worksheet. */
export function cellStyleOf(bytes: Uint8Array, ref: string): CellStyle {
  const parts = zipParts(bytes);
  const sheet = parts.get('xl/worksheets/sheet1.xml') ?? '';
  const styles = parts.get('xl/styles.xml') ?? '';
  const cell = new RegExp(`<c r="${ref}"[^>]*>`).exec(sheet)?.[0];
  if (!cell) throw new Error(`no cell ${ref}`);
  const xf = listItems(styles, 'cellXfs', 'xf')[Number(attr(cell, 's') ?? 0)] ?? '';
  const xfId = attr(xf, 'xfId') ?? '0';
  const named = listItems(styles, 'cellStyles', 'cellStyle').find((s) => attr(s, 'xfId') === xfId);
  const font = listItems(styles, 'fonts', 'font')[Number(attr(xf, 'fontId') ?? 0)] ?? '';
  const color = /<color\b[^>]*>/.exec(font)?.[0];
  return {
    name: named ? (attr(named, 'name') ?? null) : null,
    builtinId: named ? (attr(named, 'builtinId') ?? null) : null,
    underline: /<u\b/.test(font),
    color: color ? (attr(color, 'rgb') ?? `theme ${attr(color, 'theme')}`) : null,
  };
}
