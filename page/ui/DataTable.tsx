/*
 * Renders rows as a table inside a card that scrolls sideways, with optional merging of equal
 * neighbouring cells. The spans of merged columns are worked out from the rows before drawing;
 * each body cell then looks up its span and is drawn, stretched or left out. Row order is taken as
 * given, so rows must arrive sorted for equal values to merge. Selection is owned by the caller,
 * through selectedRowId and onRowClick.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Card } from './Card';
import { rowSpansFor } from './rowSpans';
import { FONT_SIZES, FONT_WEIGHTS } from './tokens';

export type DataTableColumn = {
  /**
   * Serves as the React key, the field read from each row and the key of the span map, so it must
   * be unique among the columns.
   */
  key: string;
  label: ReactNode;
  align?: 'left' | 'right' | 'center';
  width?: CSSProperties['width'];
  minWidth?: CSSProperties['minWidth'];
  whiteSpace?: CSSProperties['whiteSpace'];
  /** Merge runs of strictly equal consecutive values into one cell. */
  merge?: boolean;
};

/**
 * The id is the React key of the row, so it must be unique within the table.
 */
export type DataTableRow = { id: string | number; [key: string]: unknown };

export type DataTableProps<Row extends DataTableRow> = {
  columns: ReadonlyArray<DataTableColumn>;
  rows: ReadonlyArray<Row>;
  onRowClick?: (row: Row) => void;
  /**
   * Compared strictly with the row's id: 1 does not select a row with id '1'. Undefined selects
   * nothing.
   */
  selectedRowId?: Row['id'];
};

const CELL_PADDING = '9px 12px';

/**
 * Without a setting, even a long unbroken word may wrap, so it does not force the column wider; an
 * explicit whiteSpace replaces both defaults.
 */
function wrapping(column: DataTableColumn): CSSProperties {
  return column.whiteSpace
    ? { whiteSpace: column.whiteSpace }
    : { whiteSpace: 'normal', overflowWrap: 'anywhere' };
}

export function DataTable<Row extends DataTableRow>({
  columns,
  rows,
  onRowClick,
  selectedRowId,
}: DataTableProps<Row>) {
  // Holds an entry only for columns with merge set; the others are absent and count as span 1
  // below.
  const spans = new Map<string, number[]>();
  for (const column of columns) {
    if (column.merge) spans.set(column.key, rowSpansFor(rows, column.key));
  }

  return (
    <Card padding={0} style={{ overflowX: 'auto' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: FONT_SIZES.table }}>
        <colgroup>
          {columns.map((column) => (
            <col key={column.key} style={{ width: column.width, minWidth: column.minWidth }} />
          ))}
        </colgroup>
        <thead>
          <tr style={{ background: 'var(--surface-sunken)' }}>
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                style={{
                  textAlign: column.align ?? 'left',
                  padding: CELL_PADDING,
                  fontSize: FONT_SIZES.label,
                  fontWeight: FONT_WEIGHTS.medium,
                  color: 'var(--text-muted)',
                  letterSpacing: 'var(--letter-spacing-label)',
                  borderBottom: '1px solid var(--border-default)',
                  whiteSpace: column.whiteSpace,
                  minWidth: column.minWidth,
                }}
              >
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr
              key={row.id}
              onClick={onRowClick ? () => onRowClick(row) : undefined}
              style={{
                background:
                  selectedRowId !== undefined && row.id === selectedRowId
                    ? 'var(--color-primary-100)'
                    : undefined,
                cursor: onRowClick ? 'pointer' : undefined,
              }}
            >
              {columns.map((column) => {
                const span = spans.get(column.key)?.[rowIndex] ?? 1;
                // A cell covered from above must be left out, not drawn empty, or it would push
                // the row's later cells one column to the right. With spans 2, 0, 1, 1 the first
                // row draws a cell two rows high and the second row draws none for that column.
                if (span === 0) return null;
                return (
                  <td
                    key={column.key}
                    rowSpan={span > 1 ? span : undefined}
                    style={{
                      textAlign: column.align ?? 'left',
                      padding: CELL_PADDING,
                      borderBottom: '1px solid var(--border-default)',
                      color: 'var(--text-primary)',
                      verticalAlign: span > 1 ? 'middle' : undefined,
                      ...wrapping(column),
                    }}
                  >
                    {row[column.key] as ReactNode}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}
