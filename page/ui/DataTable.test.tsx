// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataTable, type DataTableColumn } from './DataTable';
import { rowSpansFor } from './rowSpans';

// Removes each rendered table, so that role queries in the next test see only their own rows and
// cells.
afterEach(cleanup);

// A result has one number per row: the length of the run on its first row, and 0 on the rows that
// run covers. A, A, B, A gives 2, 0, 1, 1, because the last A is not next to the first two.
describe('rowSpansFor', () => {
  it.each<[unknown[], number[]]>([
    [
      ['A', 'A', 'B', 'A'],
      [2, 0, 1, 1],
    ],
    [
      ['A', 'A', 'A'],
      [3, 0, 0],
    ],
    [
      ['A', 'B', 'C'],
      [1, 1, 1],
    ],
    [
      [1, '1', 1],
      [1, 1, 1],
    ], // strict equality: the number and the text differ
    [[], []],
    [
      [null, null, undefined],
      [2, 0, 1],
    ],
  ])('%j → %j', (values, spans) => {
    // Wraps the bare values as rows, since rowSpansFor reads a named field from row objects.
    const rows = values.map((v, i) => ({ id: i, v }));
    expect(rowSpansFor(rows, 'v')).toEqual(spans);
  });
});

const columns: DataTableColumn[] = [
  { key: 'leg', label: 'Nhánh', merge: true },
  { key: 'turn', label: 'Hướng' },
  { key: 'vol', label: 'Lưu lượng', align: 'right', whiteSpace: 'nowrap' },
];
/**
 * The leg Bắc fills rows one and two and returns in row four after Đông, which tells merging of
 * neighbours apart from grouping by value.
 */
const rows = [
  { id: 'n-l', leg: 'Bắc', turn: 'Trái', vol: '1.200' },
  { id: 'n-t', leg: 'Bắc', turn: 'Thẳng', vol: '2.400' },
  { id: 'e-l', leg: 'Đông', turn: 'Trái', vol: '800' },
  { id: 's-l', leg: 'Bắc', turn: 'Phải', vol: '300' },
];

describe('DataTable', () => {
  it('merges only consecutive equal values of merged columns', () => {
    render(<DataTable columns={columns} rows={rows} />);
    // The first row is the header, so it is dropped before the body cells are counted.
    const bodyRows = screen.getAllByRole('row').slice(1);
    // The second row has two cells instead of three because the first row's leg cell reaches down
    // over it.
    expect(bodyRows.map((r) => r.querySelectorAll('td').length)).toEqual([3, 2, 3, 3]);
    const north = screen.getAllByRole('cell', { name: 'Bắc' });
    expect(north).toHaveLength(2);
    expect(north[0]).toHaveAttribute('rowspan', '2');
    // A run of one leaves the attribute out instead of writing a span of 1.
    expect(north[1]).not.toHaveAttribute('rowspan');
    expect(screen.getByRole('columnheader', { name: 'Lưu lượng' }).style.textAlign).toBe('right');
    expect(screen.getByRole('cell', { name: '800' }).style.whiteSpace).toBe('nowrap');
    // This column sets no whiteSpace, so its body cells fall back to normal wrapping.
    expect(screen.getByRole('cell', { name: 'Đông' }).style.whiteSpace).toBe('normal');
  });

  it('calls onRowClick with the row and marks the selected row', () => {
    const onRowClick = vi.fn();
    render(<DataTable columns={columns} rows={rows} onRowClick={onRowClick} selectedRowId="e-l" />);
    fireEvent.click(screen.getByRole('cell', { name: '800' }));
    expect(onRowClick).toHaveBeenCalledWith(rows[2]);
    const selected = screen.getByRole('cell', { name: '800' }).closest('tr')!;
    expect(selected.style.background).toBe('var(--color-primary-100)');
    expect(selected.style.cursor).toBe('pointer');
    const other = screen.getByRole('cell', { name: '300' }).closest('tr')!;
    // An unselected row has no inline background at all, not a default colour.
    expect(other.style.background).toBe('');
  });

  it('without onRowClick rows keep a plain pointer', () => {
    render(<DataTable columns={columns} rows={rows} />);
    const row = screen.getByRole('cell', { name: '800' }).closest('tr')!;
    expect(row.style.cursor).toBe('');
    fireEvent.click(row); // nothing to call, nothing to throw
  });
});
