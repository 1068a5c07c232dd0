// Tab-separated exchange between the counts grid and the clipboard, and clearing a range.
import type { CellPatch, CountMap } from '../surveyDay';
import { CELL_KIND } from '../vocabulary';
import {
  LAST_COLUMN,
  cellKindAt,
  cellValueAt,
  columnIdAt,
  isEditableCell,
  rowKeyOf,
  type GridRange,
  type GridRow,
  type HourTotals,
} from './gridModel';

/** The grid container that last took a mousedown on a cell; a paste on the page goes there. */
export const lastTouchedGrid: { current: HTMLElement | null } = { current: null };

export type PasteResult = {
  patch: CellPatch;
  written: number;
  clippedRows: number;
  clippedCols: number;
};

export type ClearResult = { patch: CellPatch; cleared: number };

/** The rectangle of a range that lies inside the grid, or none. */
function boundRange(rowCount: number, range: GridRange | null | undefined) {
  if (!range || rowCount <= 0) return null;
  const { r0, r1, c0, c1 } = range;
  if (![r0, r1, c0, c1].every(Number.isFinite)) return null;
  const first = Math.max(0, Math.trunc(r0));
  const last = Math.min(rowCount - 1, Math.trunc(r1));
  const left = Math.max(0, Math.trunc(c0));
  const right = Math.min(LAST_COLUMN, Math.trunc(c1));
  return first > last || left > right ? null : { first, last, left, right };
}

export function countCellText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '0';
}

export function copyRangeAsTsv(input: {
  rowModel: readonly GridRow[];
  range: GridRange | null | undefined;
  counts: CountMap | undefined;
  hourly: CountMap | undefined;
  hourlyTotals: HourTotals | undefined;
}): string {
  const { rowModel, counts, hourly, hourlyTotals } = input;
  const box = boundRange(rowModel?.length ?? 0, input.range);
  if (!box) return '';
  const lines: string[] = [];
  for (let r = box.first; r <= box.last; r++) {
    const row = rowModel[r];
    const cells: string[] = [];
    for (let c = box.left; c <= box.right; c++) {
      const id = columnIdAt(c) as string;
      const kind = cellKindAt(row, c);
      const value =
        kind === CELL_KIND.EDITABLE
          ? cellValueAt(row, id, counts, hourly)
          : kind === CELL_KIND.CALCULATED
            ? hourlyTotals?.[row.hour]?.[id]
            : undefined;
      cells.push(countCellText(value));
    }
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

export function unquoteCell(cell: string): string {
  if (cell.length >= 2 && cell.startsWith('"') && cell.endsWith('"')) {
    return cell.slice(1, -1).replaceAll('""', '"');
  }
  return cell;
}

/**
 * A pasted block as far as it can land, with the size of the whole block: `rows` holds at
 * most `maxRows` rows of at most `maxCols` cells, padded to the same length.
 */
export type PastedBlock = { rows: string[][]; height: number; width: number };

function lineEnd(text: string, from: number): number {
  const end = text.indexOf('\n', from);
  return end < 0 ? text.length : end;
}

/** Cells of `line` up to `limit`, and how many cells the whole line has. */
function splitLine(line: string, limit: number): { cells: string[]; count: number } {
  const cells: string[] = [];
  let count = 1;
  let start = 0;
  for (let tab = line.indexOf('\t'); tab >= 0; tab = line.indexOf('\t', tab + 1)) {
    if (cells.length < limit) cells.push(line.slice(start, tab));
    start = tab + 1;
    count += 1;
  }
  if (cells.length < limit) cells.push(line.slice(start));
  return { cells, count };
}

// Huge clipboard texts are only walked, never split whole: counting a line's tabs is cheap,
// while building a hundred thousand cells nobody can place would stall the page.
export function readPastedBlock(
  text: unknown,
  maxRows = Infinity,
  maxCols = Infinity,
): PastedBlock {
  const block: PastedBlock = { rows: [], height: 0, width: 0 };
  if (typeof text !== 'string') return block;
  let body = text.replace(/\r\n?/g, '\n');
  if (body.endsWith('\n')) body = body.slice(0, -1);
  if (body === '') return block;
  for (let from = 0; from <= body.length;) {
    const end = lineEnd(body, from);
    const { cells, count } = splitLine(body.slice(from, end), block.height < maxRows ? maxCols : 0);
    if (block.height < maxRows) block.rows.push(cells.map(unquoteCell));
    block.height += 1;
    block.width = Math.max(block.width, count);
    from = end + 1;
  }
  const kept = Math.min(block.width, maxCols);
  for (const row of block.rows) while (row.length < kept) row.push('');
  return block;
}

export function parsePastedGrid(text: unknown): string[][] {
  return readPastedBlock(text).rows;
}

/** A whole number, or none when the cell cannot be read (the target then keeps its value). */
export function parsePastedCount(cell: unknown): number | undefined {
  if (typeof cell !== 'string') return undefined;
  const trimmed = cell.trim();
  if (trimmed === '') return 0;
  const digits = trimmed.replace(/[.,\s\u00a0]/g, '');
  if (!/^[+-]?\d+$/.test(digits)) return undefined;
  const value = Number(digits);
  // Beyond the safe range a count would silently lose digits in the figures and the file.
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

const NOTHING: PasteResult = Object.freeze({
  patch: Object.freeze({}),
  written: 0,
  clippedRows: 0,
  clippedCols: 0,
});

export function pasteBlock(input: {
  rowModel: readonly GridRow[];
  anchorRow: number;
  anchorCol: number;
  grid: readonly (readonly string[])[] | PastedBlock;
}): PasteResult {
  const { rowModel, anchorRow, anchorCol } = input;
  const block = Array.isArray(input.grid)
    ? {
        rows: input.grid as readonly (readonly string[])[],
        height: input.grid.length,
        width: input.grid.reduce((w, row) => Math.max(w, Array.isArray(row) ? row.length : 0), 0),
      }
    : (input.grid as PastedBlock);
  if (!Array.isArray(rowModel) || rowModel.length === 0 || !Array.isArray(block?.rows)) {
    return NOTHING;
  }
  if (!Number.isInteger(anchorRow) || anchorRow < 0 || anchorRow >= rowModel.length) return NOTHING;
  if (columnIdAt(anchorCol) === undefined || block.height === 0 || block.width === 0) {
    return NOTHING;
  }
  const fitCols = Math.min(block.width, LAST_COLUMN - anchorCol + 1);
  const fitRows = Math.min(block.height, rowModel.length - anchorRow);
  const patch: Record<string, Record<string, number>> = {};
  let written = 0;
  for (let g = 0; g < fitRows; g++) {
    const row = rowModel[anchorRow + g];
    // A block row that meets a total row is dropped, not moved down: the rows below keep
    // their places as in the copied text.
    if (!isEditableCell(row, anchorCol)) continue;
    const key = rowKeyOf(row) as string;
    const cells = block.rows[g] ?? [];
    for (let k = 0; k < fitCols; k++) {
      const value = parsePastedCount(cells[k] ?? '');
      if (value === undefined) continue;
      (patch[key] ??= {})[columnIdAt(anchorCol + k) as string] = value;
      written += 1;
    }
  }
  return {
    patch,
    written,
    clippedRows: block.height - fitRows,
    clippedCols: block.width - fitCols,
  };
}

export function clearRange(input: {
  rowModel: readonly GridRow[];
  range: GridRange | null | undefined;
  counts: CountMap | undefined;
  hourly: CountMap | undefined;
}): ClearResult {
  const patch: Record<string, Record<string, number>> = {};
  let cleared = 0;
  const box = boundRange(input.rowModel?.length ?? 0, input.range);
  if (!box) return { patch, cleared };
  for (let r = box.first; r <= box.last; r++) {
    const row = input.rowModel[r];
    for (let c = box.left; c <= box.right; c++) {
      if (!isEditableCell(row, c)) continue;
      const id = columnIdAt(c) as string;
      const value = cellValueAt(row, id, input.counts, input.hourly);
      if (value === undefined || value === 0) continue;
      (patch[rowKeyOf(row) as string] ??= {})[id] = 0;
      cleared += 1;
    }
  }
  return { patch, cleared };
}

export function shouldRouteDocumentPaste(input: {
  wrap: HTMLElement | null | undefined;
  target: EventTarget | null | undefined;
  activeElement: Element | null | undefined;
  lastTouchedWrap: HTMLElement | null | undefined;
}): boolean {
  const { wrap, target, activeElement } = input;
  if (!wrap) return false;
  if (target instanceof Node && wrap.contains(target)) return false;
  if (wrap.closest('[inert]')) return false;
  const doc = wrap.ownerDocument;
  if (activeElement && activeElement !== doc.body && activeElement !== doc.documentElement) {
    return false;
  }
  return input.lastTouchedWrap === wrap;
}

/** The clip notice's text, or none when nothing was clipped. */
export function clipMessage(clippedRows: number, clippedCols: number): string | null {
  const parts: string[] = [];
  if (clippedRows > 0) parts.push(`${clippedRows} hàng`);
  if (clippedCols > 0) parts.push(`${clippedCols} cột`);
  if (parts.length === 0) return null;
  return `Vùng dán vượt quá bảng — đã bỏ ${parts.join(' và ')} ngoài phạm vi.`;
}
