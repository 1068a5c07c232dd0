/*
 * Checks the row model of the counts grid: which rows exist for open and collapsed hours, what
 * kind of cell each position is, where its value is kept and how the focus moves. Rows are built
 * once per collapse state, and the other functions take those rows or plain positions and return
 * new values. Expected indices follow from five rows per open hour and one per collapsed hour. Bad
 * positions such as NaN or out-of-range indices are part of the contract and are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CELL_KIND } from '../vocabulary';
import {
  TIME_COLUMN,
  buildGridRows,
  cellKindAt,
  cellValueAt,
  clampCell,
  clampIndex,
  hourTotals,
  moveBy,
  moveSkippingTotals,
  rowKeyOf,
  selectAllSelection,
  selectionRange,
  type GridRow,
} from './gridModel';
import { TIME_SLOTS } from '../vocabulary';

const allCollapsed = Object.fromEntries(Array.from({ length: 24 }, (_, h) => [h, true]));

describe('buildGridRows', () => {
  it('gives four quarters and a total per open hour, one row per collapsed hour', () => {
    // 24 × (4 + 1) = 120 rows when all hours are open. Collapsing one hour replaces five rows by
    // one, hence 116 further down.
    expect(buildGridRows()).toHaveLength(120);
    expect(buildGridRows(TIME_SLOTS, allCollapsed)).toHaveLength(24);
    const rows = buildGridRows(TIME_SLOTS, { 7: true });
    expect(rows).toHaveLength(116);
    // Hours 0 to 6 fill rows 0 to 34, so hour 7 is row 35. Slots 28 to 31 have no row while it is
    // collapsed, and the following row keeps its own slot index, 32.
    expect(rows.slice(33, 37)).toEqual([
      { kind: 'data', slotIdx: 27, hour: 6 },
      { kind: 'total', hour: 6 },
      { kind: 'hour', hour: 7, start: '7:00', end: '8:00' },
      { kind: 'data', slotIdx: 32, hour: 8 },
    ]);
  });
});

describe('cell addressing', () => {
  const data: GridRow = { kind: 'data', slotIdx: 29, hour: 7 };
  const hour: GridRow = { kind: 'hour', hour: 7, start: '7:00', end: '8:00' };
  const total: GridRow = { kind: 'total', hour: 7 };

  // Column 18 is the last vehicle class. Columns on either side of the grid, and a missing row,
  // have no kind instead of throwing.
  it.each([
    [data, TIME_COLUMN, CELL_KIND.TIME_LABEL],
    [hour, TIME_COLUMN, CELL_KIND.TIME_LABEL],
    [total, TIME_COLUMN, CELL_KIND.TOTAL_LABEL],
    [data, 0, CELL_KIND.EDITABLE],
    [hour, 18, CELL_KIND.EDITABLE],
    [total, 5, CELL_KIND.CALCULATED],
    [data, 19, undefined],
    [data, -2, undefined],
    [undefined, 0, undefined],
  ])('kind of %j column %i is %s', (row, col, kind) => {
    expect(cellKindAt(row, col)).toBe(kind);
  });

  it('keys and reads data rows from the counts, hour rows from the hourly map', () => {
    const counts = { 29: { car: 4 } };
    const hourly = { 7: { car: 40 } };
    // The h prefix keeps hour 7 apart from slot 7, as both kinds of key can share one patch. A
    // total row has no key because nothing can be written to it.
    expect([rowKeyOf(data), rowKeyOf(hour), rowKeyOf(total)]).toEqual(['29', 'h7', undefined]);
    expect(cellValueAt(data, 'car', counts, hourly)).toBe(4);
    // The hour row reads its own entry, 40, and not a sum of its quarters.
    expect(cellValueAt(hour, 'car', counts, hourly)).toBe(40);
    expect(cellValueAt(total, 'car', counts, hourly)).toBeUndefined();
    expect(cellValueAt(data, 'bike', counts, hourly)).toBeUndefined();
  });

  // Passing the previous totals lets an hour with equal sums keep the same object, which toBe
  // checks by identity. Memoised grid rows compare their values by reference, so a new object for
  // each hour would redraw every total row. Adding slot 32 changes hour 8 only.
  it('sums an hour and keeps the records whose sums did not move', () => {
    const first = hourTotals({ 28: { car: 10 }, 29: { car: 20, bike: 1 }, 31: { car: 5 } });
    expect(first[7]).toMatchObject({ car: 35, bike: 1, moto: 0 });
    expect(first[8].car).toBe(0);
    const next = hourTotals(
      { 28: { car: 10 }, 29: { car: 20, bike: 1 }, 31: { car: 5 }, 32: { car: 1 } },
      first,
    );
    expect(next[7]).toBe(first[7]);
    expect(next[8]).not.toBe(first[8]);
    expect(next[8].car).toBe(1);
  });
});

describe('positions', () => {
  // Fractions are cut, not rounded. A maximum of −1, the last index of an empty list, still gives
  // 0.
  it.each([
    [5, 3, 3],
    [-1, 3, 0],
    [2.9, 3, 2],
    [Number.NaN, 3, 0],
    [2, -1, 0],
  ])('clampIndex(%d, %d) is %d', (value, max, clamped) => {
    expect(clampIndex(value, max)).toBe(clamped);
  });

  it('clamps a cell into the grid, the time column onto the first class', () => {
    expect(clampCell({ rowIdx: 200, colIdx: TIME_COLUMN }, 120)).toEqual({
      rowIdx: 119,
      colIdx: 0,
    });
    expect(clampCell({ rowIdx: 3, colIdx: 40 }, Number.NaN)).toEqual({ rowIdx: 0, colIdx: 18 });
    // A NaN step counts as no movement: the column stays at 1 instead of falling to 0 as a NaN
    // index would.
    expect(moveBy({ rowIdx: 1, colIdx: 1 }, 1.7, Number.NaN, 120)).toEqual({
      rowIdx: 2,
      colIdx: 1,
    });
  });

  const rows = buildGridRows();
  // Row 40 is the single row of hour 8 here, while in the open model it is slot 32.
  const collapsed8 = buildGridRows(TIME_SLOTS, { 8: true });
  // Row 38 is the last quarter of hour 7 and row 39 its total; row 118 is the day's last quarter.
  it.each([
    ['down past a total', rows, 38, 1, 0, { rowIdx: 40, colIdx: 3 }],
    ['down onto a collapsed hour', collapsed8, 38, 1, 0, { rowIdx: 40, colIdx: 3 }],
    ['up past a total', rows, 40, -1, 0, { rowIdx: 38, colIdx: 3 }],
    ['down from the last quarter of the day', rows, 118, 1, 0, null],
    ['along a total row', rows, 39, 0, 1, { rowIdx: 39, colIdx: 4 }],
  ])('moveSkippingTotals %s', (_name, model, rowIdx, rowStep, colStep, expected) => {
    expect(moveSkippingTotals(model, { rowIdx, colIdx: 3 }, rowStep, colStep)).toEqual(expected);
  });

  // The range puts the corners in order although the anchor lies after the focus. A corner that is
  // not a number gives no range at all.
  it('select-all anchors at the last cell and focuses the first', () => {
    const all = selectAllSelection(rows);
    expect(selectionRange(all)).toEqual({ r0: 0, r1: 119, c0: 0, c1: 18 });
    expect(all.focus).toEqual({ rowIdx: 0, colIdx: 0 });
    expect(
      selectionRange({ anchor: { rowIdx: Number.NaN, colIdx: 0 }, focus: all.focus }),
    ).toBeNull();
  });
});
