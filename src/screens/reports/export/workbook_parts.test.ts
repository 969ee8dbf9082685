/*
 * Checks the hand-written workbook from two sides: ExcelJS reads the finished file back as an
 * independent reader, and zipParts exposes the raw XML where the exact spelling matters. Each
 * workbook here is a single row, packed by zipArchive at a fixed time. The checksum the zip
 * container relies on is tested on its own.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zipParts } from './testing/workbook_cell_style';
import { workbookParts, type SheetCell } from './workbook_parts';
import { crc32, zipArchive } from './zip_archive';

afterEach(() => {
  vi.unstubAllGlobals();
});

const AT = new Date(2024, 2, 5, 14, 30, 12);

function workbook(cells: SheetCell[]): Promise<Uint8Array> {
  return zipArchive(workbookParts([{ index: 1, cells }]), AT);
}

async function readBack(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  // The copy from slice() has a buffer of exactly its own length, whereas `bytes` may be a view
  // into a larger one.
  await book.xlsx.load(bytes.slice().buffer as Parameters<typeof book.xlsx.load>[0]);
  return book.worksheets[0];
}

describe('workbook parts', () => {
  it('keeps every text as it is, also markup, blanks, formulas and emoji', async () => {
    const texts = ['a&b<c>"d"', ' Yes', 'two\nlines', '=1+1', '🚗 MH12', '', 'N/A'];
    const sheet = await readBack(await workbook(texts));
    // ExcelJS numbers columns from 1 and leaves entry 0 of the values empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(texts);
    // D1 holds "=1+1", which must stay text and not turn into a formula.
    expect(sheet.getCell('D1').type).toBe(ExcelJS.ValueType.String);
    expect(sheet.name).toBe('sheet1');
  });

  it.each([
    ['a&b<c>', '<t>a&amp;b&lt;c&gt;</t>'],
    [' lead', '<t xml:space="preserve"> lead</t>'],
    ['bell\u0007', '<t>bell_x0007_</t>'],
    ['_x0041_', '<t>_x005F_x0041_</t>'],
    ['half \uD800 pair', '<t>half \uFFFD pair</t>'],
  ])('writes the text %j as XML can hold it', async (text, item) => {
    const shared = zipParts(await workbook([text])).get('xl/sharedStrings.xml') ?? '';
    expect(shared).toContain(`<si>${item}</si>`);
  });

  it('writes a link as an external relationship whose address a URI can hold', async () => {
    const bytes = await workbook([
      'x',
      { text: 'View Location', hyperlink: 'https://maps.example/place/18.5 ,73.8é&q' },
    ]);
    const rels = zipParts(bytes).get('xl/worksheets/_rels/sheet1.xml.rels') ?? '';
    // The blank becomes %20 and é its two UTF-8 bytes, while & stays in the address and is only
    // escaped for XML.
    expect(rels).toContain('Target="https://maps.example/place/18.5%20,73.8%C3%A9&amp;q"');
    expect(rels).toContain('TargetMode="External"');
    expect((await readBack(bytes)).getCell('B1').value).toEqual({
      text: 'View Location',
      hyperlink: 'https://maps.example/place/18.5%20,73.8%C3%A9&q',
    });
  });

  it('stores the parts where the runtime has no compressor, and the file still reads', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    const bytes = await workbook(['stored', { text: 'link', hyperlink: 'https://a.example/' }]);
    // Stored parts lie uncompressed in the archive, so their XML can be found in the raw bytes.
    expect(new TextDecoder().decode(bytes)).toContain('<t>stored</t>');
    expect((await readBack(bytes)).getCell('A1').value).toBe('stored');
  });
});

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, crc) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });
});
