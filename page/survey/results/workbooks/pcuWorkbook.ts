// Workbook of the PCU tab: three blocks (each direction and both together) whose PCU per day
// is a live product of factor and daily flow, with a live total. The first block's factors
// are drop-downs over the group's options, kept on a sheet the user never sees.
import type * as ExcelJSModule from 'exceljs';
import { columnLetters } from '../../../files/spreadsheetCells';
import { cellText } from '../../../files/xmlText';
import type { PcuRow } from '../../reportData';
import type { PcuGroup, PcuGroupKey, ReportVehicleType } from '../../vocabulary';
import {
  FONT_NAME,
  cellAt,
  newWorkbook,
  pageSetup,
  setWidths,
  styleDataCell,
  styleHeaderCell,
  styleTotalCell,
  writeBlockTitle,
  writeRange,
  writeTitle,
  type ExcelJS,
  type Workbook,
  type Worksheet,
} from './workbookStyles';

export const PCU_FILE_NAME = 'quy-doi-xe-con-tieu-chuan.xlsx';
export const PCU_OPTIONS_SHEET = '_pcu_options';
export const PCU_SHEET = 'Quy đổi xcqđ';
export const PCU_FIRST_BLOCK_ROW = 3;
/** Title, header, 11 type rows and the total row, then one empty row. */
export const PCU_BLOCK_STRIDE = 15;

const FACTOR_BLUE = 'FF1A73E8';

export type PcuWorkbookInput = {
  summaryTypes?: readonly ReportVehicleType[];
  dir1Rows: readonly PcuRow[];
  dir2Rows: readonly PcuRow[];
  totalRows: readonly PcuRow[];
  pcuGroups: Readonly<Record<PcuGroupKey, PcuGroup>>;
  huong1: string;
  huong2: string;
};

const finite = (x: number) => (Number.isFinite(x) ? x : 0);

/** The absolute address of each group's option list on the hidden sheet. */
function writeOptions(wb: Workbook, groups: PcuWorkbookInput['pcuGroups']): Map<string, string> {
  const sheet = wb.addWorksheet(PCU_OPTIONS_SHEET, { state: 'veryHidden' });
  const ranges = new Map<string, string>();
  Object.entries(groups).forEach(([key, group], i) => {
    const letter = columnLetters(i + 1);
    group.options.forEach((option, r) => {
      sheet.getCell(r + 1, i + 1).value = option;
    });
    ranges.set(key, `'${PCU_OPTIONS_SHEET}'!$${letter}$1:$${letter}$${group.options.length}`);
  });
  return ranges;
}

function formula(text: string, result: number): ExcelJSModule.CellFormulaValue {
  return Number.isFinite(result) ? { formula: text, result } : { formula: text };
}

/** One block from row `c`; the factors of the editable block carry drop-downs. */
function writePcuBlock(
  ws: Worksheet,
  c: number,
  title: string,
  rows: readonly PcuRow[],
  lists: Map<string, string> | null,
): void {
  writeBlockTitle(ws, c, 5, title);
  const headers: [string, 'center' | 'left'][] = [
    ['STT', 'center'],
    ['Loại xe', 'left'],
    ['Hệ số quy đổi', 'center'],
    ['Xe/ngày', 'center'],
    ['Xcqđ/ngày', 'center'],
  ];
  headers.forEach(([text, align], i) =>
    writeRange(ws, cellAt(c + 1, i + 1), text, (cell) => styleHeaderCell(cell, align)),
  );

  const first = c + 2;
  let total = 0;
  rows.forEach((row, i) => {
    const r = first + i;
    const pcu = finite(row.pcu);
    const vpd = finite(row.vpd);
    // The file keeps the live, unrounded product; the page rounds it to one decimal.
    const product = vpd * pcu;
    total += product;
    writeRange(ws, cellAt(r, 1), row.stt, (cell) => styleDataCell(cell));
    writeRange(ws, cellAt(r, 2), cellText(row.label), (cell) =>
      styleDataCell(cell, { align: 'left' }),
    );
    const factor = writeRange(ws, cellAt(r, 3), pcu, (cell) => styleDataCell(cell));
    factor.numFmt = '0.0';
    const list = lists?.get(row.pcuGroup);
    if (lists) factor.font = { name: FONT_NAME, size: 10, color: { argb: FACTOR_BLUE } };
    if (list) {
      factor.dataValidation = {
        type: 'list',
        allowBlank: false,
        showErrorMessage: false,
        formulae: [list],
      };
    }
    writeRange(ws, cellAt(r, 4), vpd, (cell) => styleDataCell(cell));
    const xcqd = writeRange(ws, cellAt(r, 5), formula(`D${r}*C${r}`, product), (cell) =>
      styleDataCell(cell),
    );
    xcqd.numFmt = '#,##0.0';
  });

  const last = first + rows.length - 1;
  const totalRow = last + 1;
  writeRange(ws, { top: totalRow, left: 1, bottom: totalRow, right: 2 }, 'TỔNG CỘNG', (cell) =>
    styleTotalCell(cell),
  );
  writeRange(ws, cellAt(totalRow, 3), null, (cell) => styleTotalCell(cell));
  writeRange(ws, cellAt(totalRow, 4), null, (cell) => styleTotalCell(cell));
  const sum = writeRange(
    ws,
    cellAt(totalRow, 5),
    rows.length > 0 ? formula(`SUM(E${first}:E${last})`, total) : 0,
    (cell) => styleTotalCell(cell),
  );
  sum.numFmt = '#,##0.0';
}

export function buildPcuWorkbook(
  excel: ExcelJS,
  input: PcuWorkbookInput,
  now: Date = new Date(),
): Workbook {
  const wb = newWorkbook(excel, now);
  const lists = writeOptions(wb, input.pcuGroups);
  const ws = wb.addWorksheet(PCU_SHEET, { pageSetup: pageSetup('portrait') });
  // The option sheet comes first; the conversion sheet is the one that opens and shows.
  wb.views = [
    { x: 0, y: 0, width: 20000, height: 12000, firstSheet: 1, activeTab: 1, visibility: 'visible' },
  ];
  setWidths(ws, [6, 36, 16, 14, 14]);
  writeTitle(ws, 'QUY ĐỔI XE CON TIÊU CHUẨN', 5);
  const blocks: [string, readonly PcuRow[], Map<string, string> | null][] = [
    [cellText(input.huong1) || 'Hướng 1', input.dir1Rows, lists],
    [cellText(input.huong2) || 'Hướng 2', input.dir2Rows, null],
    ['Tổng 2 chiều', input.totalRows, null],
  ];
  blocks.forEach(([title, rows, editable], i) =>
    writePcuBlock(ws, PCU_FIRST_BLOCK_ROW + i * PCU_BLOCK_STRIDE, title, rows, editable),
  );
  return wb;
}
