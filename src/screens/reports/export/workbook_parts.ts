// The parts of an Office Open XML workbook with one worksheet of text cells. Texts go to the
// shared string table; a link cell holds its display text, an external URL relationship and the
// built-in "Hyperlink" cell style (underlined, hyperlink blue), every other cell the "Normal" one.
// The general spreadsheet libraries write no named cell style but "Normal", hence this writer.

import { ByteSink, joinBytes, utf8 } from './byte_sink';
import type { ZipPart } from './zip_archive';

/**
 * A plain string becomes a text cell in the default style; the object form becomes a link cell
 * showing `text`.
 */
export type SheetCell = string | { text: string; hyperlink: string };

/**
 * The order matters beyond the XML: the number of the last row given is taken as the bottom of the
 * sheet's dimension.
 */
export interface SheetRow {
  /** Worksheet row number, from 1, ascending. */
  index: number;
  /**
   * The position is the column, with 0 as A. An empty string still writes a cell, so later cells
   * keep their columns.
   */
  cells: readonly SheetCell[];
}

/**
 * The name on the sheet's tab. The part path "sheet1.xml" is spelled out separately and does not
 * follow this constant.
 */
const SHEET_NAME = 'sheet1';

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/** The link cells' entry in the style sheet's cellXfs list (entry 0 is the default). */
const HYPERLINK_XF = 1;

/**
 * The lists refer to each other by position, so entries must not be reordered alone. A link cell's
 * s="1" picks the second cellXfs entry, whose xfId="1" leads to the second cellStyleXfs entry and
 * to the cellStyle named "Hyperlink"; its fontId="1" is the underlined blue font. Spreadsheet
 * applications reserve the first two fills, which is why both are there though no cell uses the
 * second.
 */
const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="2">' +
  '<font><sz val="11"/><color rgb="FF000000"/><name val="Calibri"/><family val="2"/></font>' +
  '<font><u/><sz val="11"/><color rgb="FF0563C1"/><name val="Calibri"/><family val="2"/></font>' +
  '</fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="2">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" applyNumberFormat="0" applyFill="0"' +
  ' applyBorder="0" applyAlignment="0" applyProtection="0"/>' +
  '</cellStyleXfs>' +
  '<cellXfs count="2">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="1" applyFont="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="2">' +
  '<cellStyle name="Hyperlink" xfId="1" builtinId="8"/>' +
  '<cellStyle name="Normal" xfId="0" builtinId="0"/>' +
  '</cellStyles>' +
  '<dxfs count="0"/><tableStyles count="0"/></styleSheet>';

/**
 * Each Override must name a part exactly as workbookParts does, with a leading slash. Relationship
 * parts are covered by their extension and need no entry of their own.
 */
const CONTENT_TYPES =
  `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  `<Override PartName="/xl/workbook.xml" ContentType="${SHEET_TYPE}.sheet.main+xml"/>` +
  `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${SHEET_TYPE}.worksheet+xml"/>` +
  `<Override PartName="/xl/styles.xml" ContentType="${SHEET_TYPE}.styles+xml"/>` +
  `<Override PartName="/xl/sharedStrings.xml" ContentType="${SHEET_TYPE}.sharedStrings+xml"/>` +
  '</Types>';

const ROOT_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK =
  `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
  `<sheets><sheet name="${SHEET_NAME}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

/**
 * Targets are relative to the xl folder. rId1 is the id the sheet element in WORKBOOK points to.
 */
const WORKBOOK_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/>` +
  `<Relationship Id="rId3" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>` +
  '</Relationships>';

const XML_SPECIAL = /[&<>"]/g;
const XML_ENTITY: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
// Characters XML cannot carry, and texts that would read as the spreadsheet's own escapes.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const NOT_IN_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|_x[0-9A-Fa-f]{4}_/g;
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it;
 * complete pairs, such as those of emoji, are left alone.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Most texts need none of the work below; one test finds those that may.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const MAY_NEED_WORK = /[&<>"\u0000-\u001F\uD800-\uDFFF\uFFFE\uFFFF]|_x/;
const PLAIN_URI = /^[\x21-\x7E]*$/;
/**
 * Includes & although a URI may hold it, because such an address still has to be escaped for XML.
 */
const NOT_IN_URI = /[<>"{}|\\^`&]/;

function escapeXml(text: string): string {
  return text.replace(XML_SPECIAL, (c) => XML_ENTITY[c]);
}

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 0xa0;
}

/** A cell text as the shared string table holds it. */
function sharedItem(text: string): string {
  let safe = text;
  // XML readers may drop blanks at the ends of a text unless told to preserve them: " Yes" needs
  // the attribute, "N/A" does not.
  let space =
    text.length > 0 && (isBlank(text.charCodeAt(0)) || isBlank(text.charCodeAt(text.length - 1)));
  // The pattern has no g flag on purpose of use with test(): a global one would remember its last
  // position and could miss a later text. Inside, a single control character is written as its
  // code, U+0007 as _x0007_, while a literal "_x0041_" gets its underscore escaped to
  // _x005F_x0041_ and so reads back as typed, not as "A".
  if (MAY_NEED_WORK.test(text)) {
    safe = escapeXml(
      text
        .replace(LONE_SURROGATE, '\uFFFD')
        .replace(NOT_IN_XML, (found) =>
          found.length === 1
            ? `_x${found.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`
            : `_x005F${found}`,
        ),
    );
    // Line breaks and tabs in the middle count as well. Checking only here misses none, since
    // these characters also match MAY_NEED_WORK.
    space ||= /[\t\n\r]/.test(text);
  }
  return space ? `<si><t xml:space="preserve">${safe}</t></si>` : `<si><t>${safe}</t></si>`;
}

/** A link's address as a relationship target: anything a URI cannot hold is percent-encoded. */
function linkTarget(url: string): string {
  // The quick way out: printable ASCII with nothing to encode or escape goes into the attribute
  // unchanged.
  if (PLAIN_URI.test(url) && !NOT_IN_URI.test(url)) return url;
  // The u flag hands over a character outside the basic plane whole, so its UTF-8 bytes are
  // encoded together: é gives %C3%A9, 🚗 gives %F0%9F%9A%97. A % is left as it is, so an address
  // already encoded is not encoded twice.
  const uri = url.replace(/[^\x21-\x7E]|[<>"{}|\\^`]/gu, (c) =>
    [...new TextEncoder().encode(c)].map((b) => `%${b.toString(16).toUpperCase()}`).join(''),
  );
  return escapeXml(uri);
}

/**
 * Letters for a column counted from 0. There is no zero digit, hence the n - 1: index 25 gives Z;
 * index 26 starts with n = 27, yields A, goes on with n = 1 and yields another A, so AA.
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/**
 * Fixed pieces of markup, encoded once and not again for each cell. A cell's opening is left
 * unfinished after the row number, so TEXT_CELL and LINK_CELL begin with the quote that closes it.
 */
const ROW_OPEN = utf8('<row r="');
const TAG_END = utf8('">');
const ROW_CLOSE = utf8('</row>');
const TEXT_CELL = utf8('" t="s"><v>');
const LINK_CELL = utf8(`" s="${HYPERLINK_XF}" t="s"><v>`);
const CELL_CLOSE = utf8('</v></c>');

/** The parts of the workbook, ready for the zip container. */
export function workbookParts(rows: Iterable<SheetRow>): ZipPart[] {
  // Maps each raw text to its position in `sharedItems`; the two grow together.
  const strings = new Map<string, number>();
  const sharedItems: string[] = [];
  const sheet = new ByteSink(1 << 20);
  const links: string[] = [];
  const linkRels: string[] = [];
  /** `<c r="` and the column's letters, per column. */
  const cellOpen: Uint8Array[] = [];
  // Counts every use of a text, repeats included: the cells x, x, y give a count of 3 and a
  // uniqueCount of 2.
  let references = 0;
  let widest = 0;
  let lastRow = 0;

  const stringIndex = (text: string): number => {
    references++;
    let index = strings.get(text);
    if (index === undefined) {
      index = sharedItems.length;
      strings.set(text, index);
      sharedItems.push(sharedItem(text));
    }
    return index;
  };

  // One pass over the rows fills the sheet, the strings and the links together, so an iterable
  // that can be read only once is enough.
  for (const { index: row, cells } of rows) {
    lastRow = row;
    widest = Math.max(widest, cells.length);
    const rowDigits = String(row);
    sheet.bytes(ROW_OPEN);
    sheet.ascii(rowDigits);
    sheet.bytes(TAG_END);
    for (let c = 0; c < cells.length; c++) {
      // The column's opening is encoded when a row first reaches that column and reused by the
      // rows after it.
      sheet.bytes((cellOpen[c] ??= utf8(`<c r="${columnName(c)}`)));
      sheet.ascii(rowDigits);
      const cell = cells[c];
      if (typeof cell === 'string') {
        sheet.bytes(TEXT_CELL);
        sheet.uint(stringIndex(cell));
      } else {
        // Ids start at 1 and tie the hyperlink element to its relationship, so both lists must get
        // their entry together. Two cells with the same address get a relationship each.
        const id = linkRels.length + 1;
        links.push(`<hyperlink ref="${columnName(c)}${row}" r:id="rId${id}"/>`);
        linkRels.push(
          `<Relationship Id="rId${id}" Type="${REL_NS}/hyperlink" Target="${linkTarget(cell.hyperlink)}" TargetMode="External"/>`,
        );
        sheet.bytes(LINK_CELL);
        sheet.uint(stringIndex(cell.text));
      }
      sheet.bytes(CELL_CLOSE);
    }
    sheet.bytes(ROW_CLOSE);
  }

  // Five columns down to row 7 give A1:E7. The lower bound of 1 covers rows without cells, where
  // the column name would otherwise be empty.
  const dimension = lastRow > 0 ? `A1:${columnName(Math.max(widest, 1) - 1)}${lastRow}` : 'A1';
  // The schema fixes the order of these elements: hyperlinks come after sheetData and before
  // pageMargins. It also wants at least one entry in hyperlinks, so the element is left out when
  // there are no links.
  const sheetXml = joinBytes([
    utf8(
      `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
        `<dimension ref="${dimension}"/><sheetFormatPr defaultRowHeight="15"/><sheetData>`,
    ),
    sheet.result(),
    utf8('</sheetData>'),
    ...(links.length > 0 ? [utf8(`<hyperlinks>${links.join('')}</hyperlinks>`)] : []),
    utf8(
      '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
        '</worksheet>',
    ),
  ]);
  // Built after the loop because both counts are final only then.
  const sharedStrings = utf8(
    `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${references}" uniqueCount="${strings.size}">` +
      `${sharedItems.join('')}</sst>`,
  );

  const parts: ZipPart[] = [
    { name: '[Content_Types].xml', data: utf8(CONTENT_TYPES) },
    { name: '_rels/.rels', data: utf8(ROOT_RELS) },
    { name: 'xl/workbook.xml', data: utf8(WORKBOOK) },
    { name: 'xl/_rels/workbook.xml.rels', data: utf8(WORKBOOK_RELS) },
    { name: 'xl/styles.xml', data: utf8(STYLES) },
    { name: 'xl/sharedStrings.xml', data: sharedStrings },
    { name: 'xl/worksheets/sheet1.xml', data: sheetXml },
  ];
  // Holds the targets of the r:id values in the sheet, and is written under the same condition as
  // the hyperlinks element. Its name has to follow the worksheet's, or a reader would not connect
  // the two.
  if (linkRels.length > 0) {
    parts.push({
      name: 'xl/worksheets/_rels/sheet1.xml.rels',
      data: utf8(
        `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">${linkRels.join('')}</Relationships>`,
      ),
    });
  }
  return parts;
}
