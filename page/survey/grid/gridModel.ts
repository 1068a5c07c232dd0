// The counts grid's row model, cell addressing and position arithmetic. Pure: the grid
// component and the clipboard both read it.
import type { ClassCounts, CollapsedHours, CountMap } from '../surveyDay';
import {
  CELL_KIND,
  HOURS,
  TIME_SLOTS,
  VEHICLE_COLUMN_IDS,
  type CellKind,
  type TimeSlot,
} from '../vocabulary';

export type GridRow =
  | { readonly kind: 'data'; readonly slotIdx: number; readonly hour: number }
  | { readonly kind: 'hour'; readonly hour: number; readonly start: string; readonly end: string }
  | { readonly kind: 'total'; readonly hour: number };

/** The time-label column, left of the vehicle classes. */
export const TIME_COLUMN = -1;
export const LAST_COLUMN = VEHICLE_COLUMN_IDS.length - 1;

export type CellPosition = { readonly rowIdx: number; readonly colIdx: number };
export type GridSelection = { readonly anchor: CellPosition; readonly focus: CellPosition };
export type GridRange = {
  readonly r0: number;
  readonly r1: number;
  readonly c0: number;
  readonly c1: number;
};
export type GridEdit = {
  readonly rowIdx: number;
  readonly colIdx: number;
  readonly initial: string;
};

/** Per hour ("0" to "23"), per class: the sum of the hour's four quarter-hour counts. */
export type HourTotals = Readonly<Record<string, ClassCounts>>;

function slotsByHour(slots: readonly TimeSlot[]): Map<number, number[]> {
  const byHour = new Map<number, number[]>();
  slots.forEach((slot, idx) => {
    const list = byHour.get(slot.hour) ?? [];
    list.push(idx);
    byHour.set(slot.hour, list);
  });
  return byHour;
}

/** Four quarter-hour rows and a total row per open hour; one row per collapsed hour. */
export function buildGridRows(
  slots: readonly TimeSlot[] = TIME_SLOTS,
  collapsedHours: CollapsedHours = {},
): GridRow[] {
  const rows: GridRow[] = [];
  for (const [hour, indexes] of slotsByHour(slots)) {
    if (collapsedHours[hour]) {
      rows.push({
        kind: 'hour',
        hour,
        start: slots[indexes[0]].start,
        end: slots[indexes[indexes.length - 1]].end,
      });
      continue;
    }
    for (const slotIdx of indexes) rows.push({ kind: 'data', slotIdx, hour });
    rows.push({ kind: 'total', hour });
  }
  return rows;
}

export function columnIdAt(colIdx: number): string | undefined {
  return Number.isInteger(colIdx) && colIdx >= 0 ? VEHICLE_COLUMN_IDS[colIdx] : undefined;
}

export function cellKindAt(row: GridRow | undefined, colIdx: number): CellKind | undefined {
  if (!row) return undefined;
  if (colIdx === TIME_COLUMN)
    return row.kind === 'total' ? CELL_KIND.TOTAL_LABEL : CELL_KIND.TIME_LABEL;
  if (columnIdAt(colIdx) === undefined) return undefined;
  return row.kind === 'total' ? CELL_KIND.CALCULATED : CELL_KIND.EDITABLE;
}

export function isEditableCell(row: GridRow | undefined, colIdx: number): boolean {
  return cellKindAt(row, colIdx) === CELL_KIND.EDITABLE;
}

/** The `CellPatch` row key of a row; a total row has none. */
export function rowKeyOf(row: GridRow | undefined): string | undefined {
  if (row?.kind === 'data') return String(row.slotIdx);
  if (row?.kind === 'hour') return `h${row.hour}`;
  return undefined;
}

export function cellValueAt(
  row: GridRow | undefined,
  classId: string,
  counts: CountMap | undefined,
  hourly: CountMap | undefined,
): number | undefined {
  if (row?.kind === 'hour') return hourly?.[row.hour]?.[classId];
  if (row?.kind === 'data') return counts?.[row.slotIdx]?.[classId];
  return undefined;
}

function sameCounts(a: ClassCounts, b: ClassCounts): boolean {
  return VEHICLE_COLUMN_IDS.every((id) => a[id] === b[id]);
}

/**
 * The hour totals of a counts map. Records equal to the matching one of `previous` are
 * taken from it, so a total row whose figures did not move keeps its data object.
 */
export function hourTotals(counts: CountMap | undefined, previous?: HourTotals): HourTotals {
  const totals: Record<string, ClassCounts> = {};
  for (const hour of HOURS) {
    const sums: Record<string, number> = {};
    for (const id of VEHICLE_COLUMN_IDS) sums[id] = 0;
    for (let quarter = 0; quarter < 4; quarter++) {
      const slot = counts?.[hour * 4 + quarter];
      if (!slot) continue;
      for (const id of VEHICLE_COLUMN_IDS) sums[id] += slot[id] ?? 0;
    }
    const before = previous?.[hour];
    totals[hour] = before && sameCounts(before, sums) ? before : sums;
  }
  return totals;
}

export function selectionRange(selection: GridSelection | null | undefined): GridRange | null {
  if (!selection) return null;
  const { anchor, focus } = selection;
  const values = [anchor.rowIdx, anchor.colIdx, focus.rowIdx, focus.colIdx];
  if (!values.every(Number.isFinite)) return null;
  return {
    r0: Math.min(anchor.rowIdx, focus.rowIdx),
    r1: Math.max(anchor.rowIdx, focus.rowIdx),
    c0: Math.min(anchor.colIdx, focus.colIdx),
    c1: Math.max(anchor.colIdx, focus.colIdx),
  };
}

export function clampIndex(value: number, max: number): number {
  if (!(max >= 0) || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(Math.trunc(value), 0), max);
}

export function clampCell(position: CellPosition, rowCount: number): CellPosition {
  const rowMax = Number.isFinite(rowCount) ? rowCount - 1 : 0;
  const colIdx = position.colIdx === TIME_COLUMN ? 0 : clampIndex(position.colIdx, LAST_COLUMN);
  return { rowIdx: clampIndex(position.rowIdx, rowMax), colIdx };
}

const stepOf = (step: number) => (Number.isFinite(step) ? Math.trunc(step) : 0);

export function moveBy(
  position: CellPosition,
  rowStep: number,
  colStep: number,
  rowCount: number,
): CellPosition {
  const from = clampCell(position, rowCount);
  return clampCell(
    { rowIdx: from.rowIdx + stepOf(rowStep), colIdx: from.colIdx + stepOf(colStep) },
    rowCount,
  );
}

/** A vertical move passes over total rows; one that can only end on a total row is none. */
export function moveSkippingTotals(
  rows: readonly GridRow[],
  position: CellPosition,
  rowStep: number,
  colStep: number,
): CellPosition | null {
  let next = moveBy(position, rowStep, colStep, rows.length);
  if (stepOf(rowStep) === 0) return next;
  while (rows[next.rowIdx]?.kind === 'total') {
    const further = moveBy(next, rowStep, 0, rows.length);
    if (further.rowIdx === next.rowIdx) return null;
    next = further;
  }
  return next;
}

export function selectAllSelection(rows: readonly GridRow[]): GridSelection {
  return {
    anchor: { rowIdx: rows.length - 1, colIdx: LAST_COLUMN },
    focus: { rowIdx: 0, colIdx: 0 },
  };
}
