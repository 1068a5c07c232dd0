// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TIME_SLOTS } from '../vocabulary';
import {
  clearRange,
  clipMessage,
  copyRangeAsTsv,
  parsePastedCount,
  parsePastedGrid,
  pasteBlock,
  readPastedBlock,
  shouldRouteDocumentPaste,
} from './gridClipboard';
import { buildGridRows, hourTotals } from './gridModel';

/**
 * With no hour collapsed, hour h starts at row 5h: four quarter rows, then its total. Slot s
 * therefore sits at row 5 × floor(s / 4) + s % 4, for example slot 94 at 5 × 23 + 2 = 117. The row
 * and slot numbers below rely on this.
 */
const rows = buildGridRows();
// Hour 7: rows 35 to 38 hold slots 28 to 31, row 39 is its total.
const counts = { 28: { car: 10, bus12: 1 }, 29: { car: 20 }, 31: { car: 5 } };

describe('parsePastedGrid', () => {
  // Line breaks are brought to LF first and a single trailing one is dropped, so a second one
  // leaves an empty line that reads as one blank cell. Short lines are padded to the widest, as in
  // the CR case. A lone quote mark stays as it is, since unquoting needs an opening and a closing
  // mark.
  it.each([
    [
      'LF',
      '1\t2\n3\t4',
      [
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'CR LF',
      '1\t2\r\n3\t4\r\n',
      [
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'CR',
      '1\r3\t4',
      [
        ['1', ''],
        ['3', '4'],
      ],
    ],
    ['one trailing line break', '5\n', [['5']]],
    ['two trailing line breaks', '5\n\n', [['5'], ['']]],
    ['quoted cells', '"12"\t"a""b"\t"', [['12', 'a"b', '"']]],
    ['empty text', '', []],
    ['not text', 42, []],
  ])('%s', (_name, text, expected) => {
    expect(parsePastedGrid(text)).toEqual(expected);
  });

  // The first line holds 100 000 cells and 4999 short lines follow. Limits of 3 rows and 2 columns
  // bound what is stored, while height and width still describe the full text so that the surplus
  // can be reported.
  it('reads only what can land, yet measures the whole block', () => {
    const wide = `${'1\t'.repeat(99_999)}1`;
    const text = [wide, ...Array.from({ length: 4999 }, () => '2\t2')].join('\n');
    const block = readPastedBlock(text, 3, 2);
    expect(block).toEqual({
      rows: [
        ['1', '1'],
        ['2', '2'],
        ['2', '2'],
      ],
      height: 5000,
      width: 100_000,
    });
    // From row 117 and column 17, 3 rows and 2 columns fit. Row 119 is a total, so only 2 × 2
    // cells are written. The clipped figures are 5000 − 3 and 100 000 − 2: the line dropped on the
    // total row counts as fitting, not as clipped.
    const landed = pasteBlock({ rowModel: rows, anchorRow: 117, anchorCol: 17, grid: block });
    expect(landed).toMatchObject({ written: 4, clippedRows: 4997, clippedCols: 99_998 });
  });
});

describe('parsePastedCount', () => {
  // A blank reads as 0, while undefined means unreadable and leaves the target alone. Points,
  // commas and spaces are stripped as separators, so "12,5" becomes 125. The "-0" case matters
  // because toBe tells −0 from 0. The last accepted number is the largest safe integer, and 400
  // digits overflow to Infinity and are refused.
  it.each([
    ['', 0],
    ['  ', 0],
    ['17', 17],
    [' 1 234 ', 1234],
    ['1\u00a0234', 1234],
    ['1.234', 1234],
    ['12,5', 125],
    ['-5', -5],
    ['+7', 7],
    ['-0', 0],
    ['abc', undefined],
    ['12a', undefined],
    ['--5', undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['1'.repeat(400), undefined],
    [undefined, undefined],
  ])('%j reads as %s', (cell, value) => {
    expect(parsePastedCount(cell)).toBe(value);
  });
});

describe('pasteBlock', () => {
  it('clips at the last column and counts the surplus', () => {
    // Column 18 is the last one, so 18 − 18 + 1 = 1 of the 2 cells fits.
    const result = pasteBlock({
      rowModel: rows,
      anchorRow: 0,
      anchorCol: 18,
      grid: [['10', '20']],
    });
    expect(result).toEqual({
      patch: { 0: { bike: 10 } },
      written: 1,
      clippedRows: 0,
      clippedCols: 1,
    });
  });

  it('drops a block row that meets a total row and clips the rest of the day', () => {
    // Anchor on the third quarter of hour 23 (row 117): rows 117, 118 take lines 1 and 2,
    // line 3 meets the total row 119, lines 4 to 6 lie beyond the grid.
    const grid = parsePastedGrid('1\n2\n3\n4\n5\n6');
    expect(pasteBlock({ rowModel: rows, anchorRow: 117, anchorCol: 0, grid })).toEqual({
      patch: { 94: { car: 1 }, 95: { car: 2 } },
      written: 2,
      clippedRows: 3,
      clippedCols: 0,
    });
  });

  // Hour 0 is one row here with key h0, so the next row is already slot 4. "abc" leaves bus12 out
  // of the patch, the blank gives bus25 a 0 and the quoted 3 is unwrapped. The short second line
  // is padded with blanks, which also write 0: 2 + 3 = 5 cells.
  it('skips unreadable cells, writes blanks as 0 and lands on a collapsed hour', () => {
    const collapsed = buildGridRows(TIME_SLOTS, { 0: true });
    const grid = parsePastedGrid('abc\t\t"3"\n7');
    expect(pasteBlock({ rowModel: collapsed, anchorRow: 0, anchorCol: 1, grid })).toEqual({
      patch: { h0: { bus25: 0, bus30: 3 }, 4: { bus12: 7, bus25: 0, bus30: 0 } },
      written: 5,
      clippedRows: 0,
      clippedCols: 0,
    });
  });

  it.each([
    ['no rows', { rowModel: [], anchorRow: 0, anchorCol: 0, grid: [['1']] }],
    ['an anchor past the rows', { rowModel: rows, anchorRow: 120, anchorCol: 0, grid: [['1']] }],
    ['a fractional anchor', { rowModel: rows, anchorRow: 1.5, anchorCol: 0, grid: [['1']] }],
    ['the time column', { rowModel: rows, anchorRow: 0, anchorCol: -1, grid: [['1']] }],
    ['an empty block', { rowModel: rows, anchorRow: 0, anchorCol: 0, grid: [] }],
    ['empty rows', { rowModel: rows, anchorRow: 0, anchorCol: 0, grid: [[], []] }],
  ])('writes nothing for %s', (_name, input) => {
    // The clipped figures stay 0 as well, so a refused paste does not produce a clip notice.
    expect(pasteBlock(input)).toEqual({ patch: {}, written: 0, clippedRows: 0, clippedCols: 0 });
  });
});

describe('copy', () => {
  // Total rows are copied from these sums, not added up during the copy. Hour 7 gives car 10 + 20
  // + 5 = 35 and bus12 1.
  const totals = hourTotals(counts);
  const copy = (r0: number, r1: number, c0: number, c1: number) =>
    copyRangeAsTsv({
      rowModel: rows,
      range: { r0, r1, c0, c1 },
      counts,
      hourly: {},
      hourlyTotals: totals,
    });

  // Row 37 is slot 30, which has no entry and still yields zeros, keeping the block rectangular. A
  // range reaching past the grid is cut to rows 118 to 119 and column 18. Reversed corners are not
  // swapped: they copy as empty text.
  it('writes cells with tabs, rows with line feeds, empty cells and totals as numbers', () => {
    expect(copy(0, 0, 0, 0)).toBe('0');
    expect(copy(35, 35, 0, 1)).toBe('10\t1');
    expect(copy(37, 39, 0, 1)).toBe('0\t0\n5\t0\n35\t1');
    expect(copy(118, 130, 18, 25)).toBe('0\n0');
    expect(copy(5, 2, 0, 0)).toBe('');
    expect(
      copyRangeAsTsv({ rowModel: rows, range: null, counts, hourly: {}, hourlyTotals: totals }),
    ).toBe('');
  });

  // Rows 34 and 39 are totals. They are copied as lines of their own, so every later line keeps
  // its offset, and pasting skips them. Cells that were empty come back as explicit zeros.
  it('pastes back onto the same cell as the counts it copied, total row untouched', () => {
    const text = copy(34, 40, 0, 1);
    const result = pasteBlock({
      rowModel: rows,
      anchorRow: 34,
      anchorCol: 0,
      grid: parsePastedGrid(text),
    });
    expect(result.patch).toEqual({
      28: { car: 10, bus12: 1 },
      29: { car: 20, bus12: 0 },
      30: { car: 0, bus12: 0 },
      31: { car: 5, bus12: 0 },
      32: { car: 0, bus12: 0 },
    });
  });
});

describe('clearRange', () => {
  // The range also covers the empty slot 30, the total row 39 and the empty slot 32, and none of
  // them enters the patch. The count is of cells, not rows: two in slot 28 and one each in slots
  // 29 and 31.
  it('sets every non-empty editable cell to 0 and leaves totals alone', () => {
    const result = clearRange({
      rowModel: rows,
      range: { r0: 35, r1: 40, c0: 0, c1: 2 },
      counts,
      hourly: {},
    });
    expect(result).toEqual({
      patch: { 28: { car: 0, bus12: 0 }, 29: { car: 0 }, 31: { car: 0 } },
      cleared: 4,
    });
  });

  it('clears nothing in empty cells or outside the grid', () => {
    expect(
      clearRange({ rowModel: rows, range: { r0: 0, r1: 4, c0: 0, c1: 18 }, counts, hourly: {} })
        .cleared,
    ).toBe(0);
    // A range with a non-finite corner is refused whole. Cutting it to the last row instead would
    // clear the four filled cells of hour 7.
    expect(
      clearRange({
        rowModel: rows,
        range: { r0: 0, r1: Infinity, c0: 0, c1: 1 },
        counts,
        hourly: {},
      }).cleared,
    ).toBe(0);
  });
});

describe('clipMessage', () => {
  // Only the directions that lost something are named, and null means there is no notice to show.
  it.each([
    [2, 3, 'Vùng dán vượt quá bảng — đã bỏ 2 hàng và 3 cột ngoài phạm vi.'],
    [0, 1, 'Vùng dán vượt quá bảng — đã bỏ 1 cột ngoài phạm vi.'],
    [4, 0, 'Vùng dán vượt quá bảng — đã bỏ 4 hàng ngoài phạm vi.'],
    [0, 0, null],
  ])('%i rows, %i columns', (r, c, message) => {
    expect(clipMessage(r, c)).toBe(message);
  });
});

describe('shouldRouteDocumentPaste', () => {
  // A document of its own: the page body, two grids and a text field.
  function page() {
    // Each call builds a new document because some cases set inert on it. The section around grid
    // b gives it an ancestor that can be made inert.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = '<div id="a"><i></i></div><section><div id="b"></div></section><input>';
    const [a, b] = [doc.getElementById('a')!, doc.getElementById('b')!];
    return { doc, a, b, input: doc.querySelector('input')! };
  }

  it('routes a paste on the page to the grid touched last, and only to it', () => {
    const { doc, a, b } = page();
    // Focus on the body or on the root element counts as no focus, so both let the paste through.
    const base = { target: doc.body, activeElement: doc.body, lastTouchedWrap: b };
    expect(shouldRouteDocumentPaste({ ...base, wrap: b })).toBe(true);
    expect(shouldRouteDocumentPaste({ ...base, wrap: a })).toBe(false);
    expect(shouldRouteDocumentPaste({ ...base, wrap: b, activeElement: doc.documentElement })).toBe(
      true,
    );
  });

  // Each case changes one thing in a setup that would otherwise route, so that change alone
  // explains the refusal. The inert lookup starts at the grid itself and goes upwards, which
  // covers the last two cases.
  it.each([
    ['the grid is missing', (_p: ReturnType<typeof page>) => ({ wrap: null })],
    ['the target is inside the grid', (p: ReturnType<typeof page>) => ({ target: p.b })],
    ['a text field has the focus', (p: ReturnType<typeof page>) => ({ activeElement: p.input })],
    [
      'the grid lies under an inert element',
      (p: ReturnType<typeof page>) => {
        p.doc.querySelector('section')!.setAttribute('inert', '');
        return {};
      },
    ],
    [
      'the grid itself is inert',
      (p: ReturnType<typeof page>) => {
        p.b.setAttribute('inert', '');
        return {};
      },
    ],
  ])('does not route when %s', (_name, change) => {
    const p = page();
    const base = { wrap: p.b, target: p.doc.body, activeElement: p.doc.body, lastTouchedWrap: p.b };
    expect(shouldRouteDocumentPaste({ ...base, ...change(p) })).toBe(false);
  });
});
