// The look shared by the survey's result workbooks: one font, a title row, header, data and
// total cells, and merged ranges whose every cell carries the style (a border drawn on the
// first cell alone would leave the rest of the merged box open).
import type * as ExcelJSModule from 'exceljs';
import { saveGeneratedFile, type SaveOutcome } from '../../../files/saveGeneratedFile';
import { XLSX_MIME } from '../../../files/spreadsheetCells';

export type ExcelJS = typeof ExcelJSModule;
export type Workbook = ExcelJSModule.Workbook;
export type Worksheet = ExcelJSModule.Worksheet;
export type Cell = ExcelJSModule.Cell;

export const FONT_NAME = 'Times New Roman';
export const CREATOR = 'Quorvantis';

const HEADER_FILL = 'FFD9E2F3';
const TOTAL_FILL = 'FFE2EFDA';
const BORDER_COLOR = 'FFB4C6E7';

const side = { style: 'thin', color: { argb: BORDER_COLOR } } as const;
const BORDER: Partial<ExcelJSModule.Borders> = {
  top: side,
  left: side,
  bottom: side,
  right: side,
};

const solid = (argb: string): ExcelJSModule.Fill => ({
  type: 'pattern',
  pattern: 'solid',
  fgColor: { argb },
});

export type Align = 'center' | 'left';

export function styleHeaderCell(cell: Cell, align: Align = 'center'): void {
  cell.font = { name: FONT_NAME, size: 9, bold: true };
  cell.fill = solid(HEADER_FILL);
  cell.border = BORDER;
  cell.alignment = { horizontal: align, vertical: 'middle', wrapText: true };
}

export function styleDataCell(cell: Cell, { bold = false, align = 'center' as Align } = {}): void {
  cell.font = { name: FONT_NAME, size: 10, bold };
  cell.border = BORDER;
  cell.alignment = { horizontal: align, vertical: 'middle', wrapText: true };
  cell.numFmt = '#,##0';
}

export function styleTotalCell(cell: Cell, { align = 'center' as Align } = {}): void {
  styleDataCell(cell, { bold: true, align });
  cell.fill = solid(TOTAL_FILL);
}

export type Range = { top: number; left: number; bottom: number; right: number };

/**
 * Writes `value` into the range's first cell, merges the range when it holds more than one
 * cell and styles every cell of it.
 */
export function writeRange(
  sheet: Worksheet,
  { top, left, bottom, right }: Range,
  value: ExcelJSModule.CellValue,
  style?: (cell: Cell) => void,
): Cell {
  if (bottom > top || right > left) sheet.mergeCells(top, left, bottom, right);
  if (style) {
    for (let r = top; r <= bottom; r++)
      for (let c = left; c <= right; c++) style(sheet.getCell(r, c));
  }
  const first = sheet.getCell(top, left);
  first.value = value;
  return first;
}

export const cellAt = (row: number, column: number): Range => ({
  top: row,
  left: column,
  bottom: row,
  right: column,
});

/** Row 1: the sheet's title over its used columns; row 2 stays empty. */
export function writeTitle(sheet: Worksheet, title: string, lastColumn: number): void {
  writeRange(sheet, { top: 1, left: 1, bottom: 1, right: lastColumn }, title, (cell) => {
    cell.font = { name: FONT_NAME, size: 13, bold: true };
    cell.alignment = { horizontal: 'center', vertical: 'middle' };
  });
  sheet.getRow(1).height = 28;
}

/** A block's title row (bold italic, left) over the block's columns. */
export function writeBlockTitle(
  sheet: Worksheet,
  row: number,
  lastColumn: number,
  title: string,
): void {
  writeRange(sheet, { top: row, left: 1, bottom: row, right: lastColumn }, title, (cell) => {
    cell.font = { name: FONT_NAME, size: 10, bold: true, italic: true };
    cell.alignment = { horizontal: 'left', vertical: 'middle' };
  });
}

/**
 * A new workbook whose formulas are all worked out again when it is opened: the cached
 * results are the page's figures, but a program must never trust them after an edit.
 */
export function newWorkbook(excel: ExcelJS, now: Date): Workbook {
  const wb = new excel.Workbook();
  wb.creator = CREATOR;
  wb.created = now;
  wb.calcProperties = { fullCalcOnLoad: true };
  return wb;
}

export function pageSetup(orientation: 'landscape' | 'portrait'): Partial<ExcelJSModule.PageSetup> {
  return { orientation, fitToPage: true, fitToWidth: 1, fitToHeight: 0 };
}

export function setWidths(sheet: Worksheet, widths: readonly number[]): void {
  widths.forEach((width, i) => {
    sheet.getColumn(i + 1).width = width;
  });
}

/** The spreadsheet writer, fetched the first time a workbook is made. */
export async function loadExcel(): Promise<ExcelJS> {
  const mod = await import('exceljs');
  return (mod as unknown as { default?: ExcelJS }).default ?? mod;
}

/** Writes the workbook and hands it to the page's file saving under `fileName`. */
export async function downloadWorkbook(wb: Workbook, fileName: string): Promise<SaveOutcome> {
  const bytes = (await wb.xlsx.writeBuffer()) as ArrayBuffer;
  return saveGeneratedFile(new Blob([bytes], { type: XLSX_MIME }), fileName);
}
