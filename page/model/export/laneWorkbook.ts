// The lane calculation as a workbook with live formulas: the coefficients are editable
// cells (three with drop-down lists) and every movement's flow and lanes are formulas over
// them, so the engineer can try other coefficients in the spreadsheet program.
import type * as ExcelJSModule from 'exceljs';
import type { Coefficients, MovementResult } from '../types';
import { LANES_REQUIRED_DECIMALS, computeMovementLanes } from '../laneFormula';
import { fileSlug } from './slugify';
import { XLSX_MIME } from '../../files/spreadsheetCells';
import { cellText } from '../../files/xmlText';

/**
 * Re-exported so that code which saves the workbook can take the MIME type and the builder from
 * one module.
 */
export { XLSX_MIME };

/**
 * The library is imported here for its types alone; the caller passes the loaded module in, so
 * nothing in this file's own imports from exceljs remains at run time.
 */
type ExcelJS = typeof ExcelJSModule;
type Worksheet = ExcelJSModule.Worksheet;

/**
 * The texts pass through `cellText` before they reach a cell. The title alone has a default, used
 * when the cleaned text is empty.
 */
export type LaneWorkbookMeta = {
  projectName: string;
  year: string | number;
  unit: string;
  title: string;
  projectLabel: string;
};

/**
 * A movement brings just its id, label and volume. Hourly flow and lane counts are worked out
 * again from the coefficients, so the cached figures cannot come from an older calculation.
 */
export type LaneWorkbookInput = {
  movements: Pick<MovementResult, 'id' | 'label' | 'vol'>[];
  coefficients: Coefficients;
  meta: LaneWorkbookMeta;
};

export const OPTIONS_SHEET = '_options';
export const CALC_SHEET = 'Tính toán số làn xe';
/**
 * Rows 1 to 9 hold the title, coefficients and note, and row 10 stays empty. This row is also the
 * freeze line. `FIRST_MOVEMENT_ROW` must stay one below it, and the literal 'A12' in the sheet
 * view must follow both.
 */
export const HEADER_ROW = 11;
export const FIRST_MOVEMENT_ROW = 12;

/**
 * Each list fills one column of the hidden sheet: A for `pttRatio`, B for `z`, C for `peakFactor`.
 * The letters in `coefficientRows` rely on that order.
 */
export const OPTION_LISTS = {
  pttRatio: [0.7, 0.75, 0.8, 0.85, 0.9],
  z: [0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9],
  peakFactor: [0.1, 0.11, 0.12, 0.13, 0.14, 0.15],
} as const;

/**
 * Colours are ARGB, so the leading FF is full opacity.
 */
const BLUE = 'FF1A73E8';
const GREY = 'FF80868B';
const BORDER_COLOR = 'FFDADCE0';
/**
 * Widths for columns A to H in order. Column C is shared by the coefficient values and the
 * movement ids.
 */
const COLUMN_WIDTHS = [10, 28, 6, 30, 16, 18, 18, 16];

const BORDER: Partial<ExcelJSModule.Borders> = {
  top: { style: 'thin', color: { argb: BORDER_COLOR } },
  left: { style: 'thin', color: { argb: BORDER_COLOR } },
  bottom: { style: 'thin', color: { argb: BORDER_COLOR } },
  right: { style: 'thin', color: { argb: BORDER_COLOR } },
};

const arial = (
  size: number,
  extra: Partial<ExcelJSModule.Font> = {},
): Partial<ExcelJSModule.Font> => ({
  name: 'Arial',
  size,
  ...extra,
});
const consolas = (extra: Partial<ExcelJSModule.Font> = {}): Partial<ExcelJSModule.Font> => ({
  name: 'Consolas',
  size: 10,
  ...extra,
});

/**
 * With a solid pattern the cell is painted in `fgColor`; `bgColor` would not show.
 */
function fill(argb: string): ExcelJSModule.Fill {
  return { type: 'pattern', pattern: 'solid', fgColor: { argb } };
}

/** The year as the sheet shows it: digits become a number, anything else stays text. */
function yearValue(year: string | number): string | number {
  if (typeof year === 'number' && Number.isFinite(year)) return year;
  // "2030" becomes the number 2030, while "2025-2030" stays text. A NaN year also comes through
  // here and is shown as text.
  const text = cellText(String(year ?? '')).trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : text;
}

/**
 * For input cells, where a formula needs a number to work on, so NaN and infinities become 0.
 * Results go through `formula` instead, which leaves such a figure out.
 */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * A formula with the page's figure cached beside it. A figure that is not finite (a Pmax so
 * close to 0 that the lanes overflow) has no number a workbook can hold, and any stand-in
 * would be a wrong figure: the result is left out and the program works it out on opening.
 */
function formula(text: string, result: number): ExcelJSModule.CellFormulaValue {
  return Number.isFinite(result) ? { formula: text, result } : { formula: text };
}

/**
 * Values start at row 1 with no heading, because `listValidation` refers to rows 1 to `count`. The
 * `pttRatio` list therefore occupies A1 to A5.
 */
function writeOptions(sheet: Worksheet): void {
  const columns = [OPTION_LISTS.pttRatio, OPTION_LISTS.z, OPTION_LISTS.peakFactor];
  columns.forEach((values, col) => {
    values.forEach((value, i) => {
      sheet.getCell(i + 1, col + 1).value = value;
    });
  });
}

/**
 * `listValidation('B', 7)` refers to `'_options'!$B$1:$B$7`. With `showErrorMessage` off the list
 * is a suggestion: a value outside it, such as 0.72, can still be typed in.
 */
function listValidation(column: string, count: number): ExcelJSModule.DataValidation {
  return {
    type: 'list',
    allowBlank: false,
    showErrorMessage: false,
    formulae: [`'${OPTIONS_SHEET}'!$${column}$1:$${column}$${count}`],
  };
}

/**
 * Fills the sheet from top to bottom, writing inputs as plain values and everything derived as a
 * formula with a cached result. The formulas name cells by fixed address, so the layout and the
 * formula texts have to change together. `now` can be passed in to give a fixed creation time.
 */
export function buildLaneWorkbook(
  excel: ExcelJS,
  { movements, coefficients, meta }: LaneWorkbookInput,
  now: Date = new Date(),
): ExcelJSModule.Workbook {
  const wb = new excel.Workbook();
  wb.creator = 'Quorvantis';
  wb.created = now;
  // Formulas carry cached results; ask the program to work them all out again on opening.
  wb.calcProperties = { fullCalcOnLoad: true };

  // 'veryHidden' keeps the sheet out of the spreadsheet program's ordinary unhide list. It is
  // added first, so it has tab index 0 and the calculation sheet has index 1, which the workbook
  // view below depends on.
  const options = wb.addWorksheet(OPTIONS_SHEET, { state: 'veryHidden' });
  writeOptions(options);

  // Everything down to the header row stays in view while the movements scroll. A `fitToHeight` of
  // 0 leaves the number of pages down open, so a print is one page wide and as long as it needs to
  // be.
  const ws = wb.addWorksheet(CALC_SHEET, {
    views: [{ state: 'frozen', xSplit: 0, ySplit: HEADER_ROW, activeCell: 'A12' }],
    pageSetup: {
      orientation: 'landscape',
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
    },
  });
  // The hidden list sheet comes first; the calculation sheet must be the one that opens.
  wb.views = [
    { x: 0, y: 0, width: 20000, height: 12000, firstSheet: 1, activeTab: 1, visibility: 'visible' },
  ];
  COLUMN_WIDTHS.forEach((width, i) => {
    ws.getColumn(i + 1).width = width;
  });

  const { pmax, pttRatio, z, peakFactor } = coefficients;
  // The same product as the formula in C8, needed here for the cached figures: a `pmax` of 1800
  // and a ratio of 0.75 give 1350.
  const ptt = pmax * pttRatio;

  // A merged range shows the value and style of its top-left cell, so A1 is the cell to write.
  ws.mergeCells('A1:H1');
  const title = ws.getCell('A1');
  title.value = cellText(meta.title) || 'Xác định số làn xe';
  title.font = arial(16, { bold: true, color: { argb: BLUE } });
  title.alignment = { horizontal: 'center', vertical: 'middle' };
  ws.getRow(1).height = 30;

  ws.mergeCells('A3:B3');
  const section = ws.getCell('A3');
  section.value = 'THÔNG SỐ ĐIỀU CHỈNH';
  section.font = arial(10, { bold: true, color: { argb: BLUE } });

  // Row numbers are part of the formulas: C4 and C5 feed Ptt in C8, C6 divides the hourly flow,
  // and C7 turns a volume into that flow. Moving a row means changing those references too.
  const coefficientRows: {
    row: number;
    label: string;
    value: number;
    numFmt: string;
    /**
     * Column letter on the options sheet and number of values in it. A row without it, as for
     * Pmax, gets no drop-down.
     */
    list?: [string, number];
    hint: string;
  }[] = [
    { row: 4, label: 'Pmax (xcqđ/h)', value: pmax, numFmt: '#,##0', hint: 'TCVN 13592:2022' },
    {
      row: 5,
      label: 'Tỷ lệ Ptt/Pmax',
      value: pttRatio,
      numFmt: '0.00',
      list: ['A', OPTION_LISTS.pttRatio.length],
      hint: '0,70 – 0,90',
    },
    {
      row: 6,
      label: 'Hệ số Z',
      value: z,
      numFmt: '0.00',
      list: ['B', OPTION_LISTS.z.length],
      hint: 'Sử dụng KNTH',
    },
    {
      row: 7,
      label: 'Hệ số giờ cao điểm',
      value: peakFactor,
      numFmt: '0.00',
      list: ['C', OPTION_LISTS.peakFactor.length],
      hint: 'Ngiờ/Ntbnđ',
    },
  ];
  for (const c of coefficientRows) {
    ws.mergeCells(`A${c.row}:B${c.row}`);
    const label = ws.getCell(`A${c.row}`);
    label.value = c.label;
    label.font = arial(10, { bold: true });
    label.alignment = { vertical: 'middle' };
    const value = ws.getCell(`C${c.row}`);
    value.value = finite(c.value);
    value.font = consolas({ bold: true, color: { argb: BLUE } });
    value.border = BORDER;
    value.alignment = { horizontal: 'center', vertical: 'middle' };
    value.numFmt = c.numFmt;
    if (c.list) value.dataValidation = listValidation(c.list[0], c.list[1]);
    const hint = ws.getCell(`D${c.row}`);
    hint.value = c.hint;
    hint.font = arial(9, { italic: true, color: { argb: GREY } });
    hint.alignment = { vertical: 'middle' };
  }

  // Row 8 is kept out of the loop above because its value is a formula over C4 and C5, not an
  // input.
  ws.mergeCells('A8:B8');
  const pttLabel = ws.getCell('A8');
  pttLabel.value = 'Ptt tính toán (xcqđ/h)';
  pttLabel.font = arial(10, { bold: true });
  const pttCell = ws.getCell('C8');
  // Formulas carry the page's value so viewers that do not calculate still show it.
  pttCell.value = formula('$C$4*$C$5', ptt);
  pttCell.font = consolas({ bold: true, color: { argb: BLUE } });
  pttCell.border = BORDER;
  pttCell.alignment = { horizontal: 'center', vertical: 'middle' };
  pttCell.numFmt = '#,##0';
  pttCell.fill = fill('FFE8F0FE');
  const pttHint = ws.getCell('D8');
  pttHint.value = '= Pmax × (Ptt/Pmax)';
  pttHint.font = arial(9, { italic: true, color: { argb: GREY } });

  ws.mergeCells('A9:H9');
  const note = ws.getCell('A9');
  note.value =
    'Công thức: nlx = Nyc / (Z × Ptt)    |    nlx: số làn yêu cầu, Nyc: lưu lượng giờ cao điểm, Z: hệ số sử dụng KNTH, Ptt: khả năng thông hành tính toán';
  note.font = arial(9, { italic: true, color: { argb: GREY } });

  // In the order of columns A to H, which the `columns` array of each movement has to match. The
  // line breaks inside the texts show because the header cells wrap.
  const headings: [string, 'center' | 'right'][] = [
    ['NĂM', 'center'],
    [cellText(meta.projectLabel), 'center'],
    ['STT', 'center'],
    ['Hướng đi', 'center'],
    [`Lưu lượng\n(${cellText(meta.unit)})`, 'right'],
    ['Lưu lượng\n(Xcqđ/h)', 'right'],
    ['Số làn\ntheo MĐPV', 'right'],
    ['Số làn\nthiết kế', 'right'],
  ];
  const headerRow = ws.getRow(HEADER_ROW);
  headerRow.height = 36;
  headings.forEach(([text, horizontal], i) => {
    const cell = headerRow.getCell(i + 1);
    cell.value = text;
    cell.font = arial(10, { bold: true });
    cell.fill = fill('FFF5E6D3');
    cell.border = BORDER;
    cell.alignment = { horizontal, vertical: 'middle', wrapText: true };
  });

  const year = yearValue(meta.year);
  const projectName = cellText(meta.projectName).toUpperCase();
  // Movement `i` takes row 12 + `i`, and its formulas refer to cells of that same row.
  movements.forEach((m, i) => {
    const r = FIRST_MOVEMENT_ROW + i;
    // Cleaned once, so that cell E and the cached figures start from the same number.
    const vol = finite(m.vol);
    const figures = computeMovementLanes(vol, peakFactor, z, ptt);
    const row = ws.getRow(r);
    const bold = arial(10, { bold: true });
    // Value, font, alignment and optional number format for columns A to H. Year and project name
    // go in the first row alone, since A and B are merged afterwards. With volume 10000, peak
    // factor 0.12, Z 0.75 and Ptt 1350, F is 1200, G is 1200 / 1012.5 ≈ 1.19 and H rounds up to 2.
    // If Z × Ptt is not above 0, G gives 0 instead of a division error, and H still gives 1
    // through MAX.
    const columns: [
      ExcelJSModule.CellValue,
      Partial<ExcelJSModule.Font>,
      'center' | 'left' | 'right',
      string?,
    ][] = [
      [i === 0 ? year : null, bold, 'center'],
      [i === 0 ? projectName : null, bold, 'center'],
      [m.id, bold, 'center'],
      [cellText(m.label), bold, 'left'],
      [vol, consolas(), 'right', '#,##0'],
      [formula(`E${r}*$C$7`, figures.hourly), consolas(), 'right', '#,##0.00'],
      [
        formula(`IF($C$6*$C$8>0,F${r}/($C$6*$C$8),0)`, figures.lanesReq),
        consolas(),
        'right',
        '#,##0.00',
      ],
      [
        // Same rule as the page: drop the last-bit noise of the quotient before rounding up.
        // -INT(-x) is the ceiling of every real x, where CEILING fails on negatives in some
        // programs.
        formula(`MAX(1,-INT(-ROUND(G${r},${LANES_REQUIRED_DECIMALS})))`, figures.designLanes),
        consolas({ bold: true }),
        'right',
        '0',
      ],
    ];
    columns.forEach(([value, font, horizontal, numFmt], col) => {
      const cell = row.getCell(col + 1);
      cell.value = value;
      cell.font = font;
      cell.border = BORDER;
      cell.alignment = { horizontal, vertical: 'middle', wrapText: true };
      if (numFmt) cell.numFmt = numFmt;
    });
  });

  // With no movements `last` would be 11, and the merge would run back into the header row.
  if (movements.length > 0) {
    // Four movements end at row 15. A single one gives the range A12:A12.
    const last = FIRST_MOVEMENT_ROW + movements.length - 1;
    for (const col of ['A', 'B']) {
      ws.mergeCells(`${col}${FIRST_MOVEMENT_ROW}:${col}${last}`);
      ws.getCell(`${col}${FIRST_MOVEMENT_ROW}`).alignment = {
        horizontal: 'center',
        vertical: 'middle',
        wrapText: true,
      };
    }
  }

  return wb;
}

/**
 * "Nút giao số 1" gives "tinh-toan-so-lan-nut-giao-so-1.xlsx"; a name with no usable characters
 * gives "tinh-toan-so-lan-du-an.xlsx".
 */
export function laneWorkbookFileName(projectName: string): string {
  return `tinh-toan-so-lan-${fileSlug(projectName, 'du-an')}.xlsx`;
}

/**
 * Builds with the default `now`, so the creation time is the moment of the call.
 */
export async function laneWorkbookBytes(
  excel: ExcelJS,
  input: LaneWorkbookInput,
): Promise<ArrayBuffer> {
  const wb = buildLaneWorkbook(excel, input);
  return (await wb.xlsx.writeBuffer()) as ArrayBuffer;
}
