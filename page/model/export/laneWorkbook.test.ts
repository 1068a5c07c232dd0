/*
 * Exercises the lane workbook by building it, writing it to bytes and loading it again, so the
 * assertions see what a saved file holds. Cell values, formulas and styles are read through
 * ExcelJS, while workbook settings and stray non-finite numbers are looked for in the zipped XML.
 * Coefficients sit in C4 to C8, headings in row 11 and movements from row 12 on, and the formulas
 * refer to those fixed addresses. The last group checks file names.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import {
  CALC_SHEET,
  OPTIONS_SHEET,
  buildLaneWorkbook,
  laneWorkbookFileName,
  type LaneWorkbookInput,
} from './laneWorkbook';

/**
 * These give Ptt = 1800 × 0.75 = 1350 and a lane capacity of 0.8 × 1350 = 1080, against which the
 * peak flow of volume × 0.14 is divided.
 */
const coefficients = { pmax: 1800, pttRatio: 0.75, z: 0.8, peakFactor: 0.14 };

/**
 * Overrides replace whole top-level keys, so a test that changes one meta field has to spread the
 * default meta itself.
 */
function input(overrides: Partial<LaneWorkbookInput> = {}): LaneWorkbookInput {
  return {
    movements: [
      { id: 1, label: 'Đi thẳng Bắc → Nam', vol: 7269 },
      { id: 2, label: 'Rẽ trái Bắc → Đông', vol: 0 },
      { id: 3, label: '=HYPERLINK("x")', vol: 15000.5 },
    ],
    coefficients,
    meta: {
      projectName: 'Nút giao số 1',
      year: '2025',
      unit: 'PCU/ngày đêm',
      title: 'Xác định số làn xe các nhánh trên nút giao',
      projectLabel: 'Nút giao tính toán',
    },
    ...overrides,
  };
}

/**
 * The creation date is fixed so the build does not depend on the clock. The bytes are returned
 * too, for checks on the raw XML.
 */
async function roundTrip(data: LaneWorkbookInput) {
  const bytes = await buildLaneWorkbook(
    ExcelJS,
    data,
    new Date('2026-01-02T03:04:05Z'),
  ).xlsx.writeBuffer();
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes);
  return { wb, bytes };
}

describe('lane workbook', () => {
  it('keeps the list sheet very hidden and never lets it open first', async () => {
    const { wb, bytes } = await roundTrip(input());
    expect(wb.worksheets.map((s) => s.name)).toEqual([OPTIONS_SHEET, CALC_SHEET]);
    // A very hidden sheet is not offered in Excel's Unhide dialog, unlike one that is merely
    // hidden.
    expect(wb.getWorksheet(OPTIONS_SHEET)!.state).toBe('veryHidden');
    expect(wb.creator).toBe('Quorvantis');
    const zip = await JSZip.loadAsync(bytes);
    const workbookXml = await zip.file('xl/workbook.xml')!.async('string');
    // Tab indexes count from 0, so 1 is the calculation sheet; index 0 would point at the hidden
    // list sheet.
    expect(workbookXml).toMatch(/activeTab="1"/);
    expect(workbookXml).toMatch(/firstSheet="1"/);
    // Makes the spreadsheet program recalculate on opening, so the cached results matter mainly to
    // readers that do not calculate.
    expect(workbookXml).toMatch(/fullCalcOnLoad="1"/);
    const options = wb.getWorksheet(OPTIONS_SHEET)!;
    expect([1, 2, 3, 4, 5].map((r) => options.getCell(r, 1).value)).toEqual([
      0.7, 0.75, 0.8, 0.85, 0.9,
    ]);
    // Row 7 of column B and row 6 of column C are the last rows of the ranges the drop-downs refer
    // to, so a list that changes length must change its range as well.
    expect(options.getCell(7, 2).value).toBe(0.9);
    expect(options.getCell(6, 3).value).toBe(0.15);
  });

  it('writes the coefficients as editable cells with their lists and the Ptt formula', async () => {
    const { wb } = await roundTrip(input());
    const ws = wb.getWorksheet(CALC_SHEET)!;
    expect(ws.getCell('C4').value).toBe(1800);
    expect(ws.getCell('C5').dataValidation).toMatchObject({
      type: 'list',
      formulae: ["'_options'!$A$1:$A$5"],
    });
    expect(ws.getCell('C6').dataValidation.formulae).toEqual(["'_options'!$B$1:$B$7"]);
    expect(ws.getCell('C7').dataValidation.formulae).toEqual(["'_options'!$C$1:$C$6"]);
    // Pmax is typed freely, so it has no list.
    expect(ws.getCell('C4').dataValidation).toBeUndefined();
    expect(ws.getCell('C8').value).toEqual({ formula: '$C$4*$C$5', result: 1350 });
    expect(ws.getCell('C8').fill).toMatchObject({ fgColor: { argb: 'FFE8F0FE' } });
    expect(ws.getCell('C5').font).toMatchObject({
      name: 'Consolas',
      bold: true,
      color: { argb: 'FF1A73E8' },
    });
    expect(ws.getCell('A1').value).toBe('Xác định số làn xe các nhánh trên nút giao');
    expect(ws.getCell('A1').font).toMatchObject({ name: 'Arial', size: 16, bold: true });
    expect(ws.getCell('D8').value).toBe('= Pmax × (Ptt/Pmax)');
    expect(ws.getColumn(2).width).toBe(28);
  });

  it('writes one formula row per movement with the page value cached', async () => {
    const { wb } = await roundTrip(input());
    const ws = wb.getWorksheet(CALC_SHEET)!;
    expect(ws.getCell('E11').value).toBe('Lưu lượng\n(PCU/ngày đêm)');
    expect(ws.getCell('B11').value).toBe('Nút giao tính toán');
    // The year arrives as the string '2025' but is stored as a number.
    expect(ws.getCell('A12').value).toBe(2025);
    expect(ws.getCell('B12').value).toBe('NÚT GIAO SỐ 1');
    expect(ws.getCell('F12').value).toMatchObject({ formula: 'E12*$C$7' });
    expect(ws.getCell('G12').value).toMatchObject({ formula: 'IF($C$6*$C$8>0,F12/($C$6*$C$8),0)' });
    // -INT(-x) rounds up, ROUND to nine decimals keeps floating-point noise from adding a lane,
    // and MAX gives every movement at least one. Here 7269 × 0.14 ÷ 1080 = 0.942 becomes 1.
    expect(ws.getCell('H12').value).toEqual({ formula: 'MAX(1,-INT(-ROUND(G12,9)))', result: 1 });
    // 15 000.5 a day needs a second lane with these coefficients.
    expect((ws.getCell('H14').value as { result: number }).result).toBe(2);
    // A text that looks like a formula stays text.
    expect(ws.getCell('D14').value).toBe('=HYPERLINK("x")');
    expect(ws.getCell('H13').value).toMatchObject({ result: 1 });
    // The year and project name apply to all movements, so their cells span rows 12 to 14.
    expect(ws.getCell('A13').isMerged).toBe(true);
    expect(ws.getCell('B14').master.address).toBe('B12');
  });

  it('caches no figure that is not finite: a Pmax near 0 leaves the lane results out', async () => {
    const { wb, bytes } = await roundTrip(
      input({ coefficients: { ...coefficients, pmax: 1e-320 } }),
    );
    const ws = wb.getWorksheet(CALC_SHEET)!;
    // 7269 a day at a peak factor of 0.14 is a finite flow; its lanes overflow.
    expect((ws.getCell('F12').value as { result: number }).result).toBeCloseTo(1017.66, 9);
    // Only the formula is expected, with no result beside it, since a cell's XML has no number
    // form for Infinity.
    expect(ws.getCell('G12').value).toEqual({ formula: 'IF($C$6*$C$8>0,F12/($C$6*$C$8),0)' });
    expect(ws.getCell('H12').value).toEqual({ formula: 'MAX(1,-INT(-ROUND(G12,9)))' });
    // No volume still needs no lane beyond the one every movement gets.
    expect(ws.getCell('H13').value).toMatchObject({ result: 1 });
    const sheets = await JSZip.loadAsync(bytes);
    // A pattern makes JSZip return an array of matches; index 1 is the calculation sheet, written
    // after the list sheet.
    const sheetXml = await sheets.file(/xl\/worksheets\/sheet\d+\.xml/)[1].async('string');
    expect(sheetXml).not.toMatch(/Infinity|NaN/);
  });

  it('freezes the heading rows and fits the page to one width in landscape', async () => {
    const { wb } = await roundTrip(input());
    const ws = wb.getWorksheet(CALC_SHEET)!;
    // Eleven frozen rows keep the coefficients and the column headings in view while the movements
    // scroll.
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 11 });
    // A fitToHeight of 0 leaves the number of pages downwards open, so long tables are not shrunk
    // onto one page.
    expect(ws.pageSetup).toMatchObject({
      orientation: 'landscape',
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
    });
  });

  it('keeps a text year as text and drops characters XML cannot hold', async () => {
    const { wb } = await roundTrip(
      input({
        meta: { ...input().meta, year: '—', projectName: 'ab\u0001c\uFFFF' },
        movements: [{ id: 1, label: 'x\u0008y', vol: -5 }],
      }),
    );
    const ws = wb.getWorksheet(CALC_SHEET)!;
    expect(ws.getCell('A12').value).toBe('—');
    expect(ws.getCell('B12').value).toBe('ABC');
    expect(ws.getCell('D12').value).toBe('xy');
    // A negative volume rounds up to 0 lanes, which MAX lifts to 1.
    expect(ws.getCell('H12').value).toMatchObject({ result: 1 });
  });

  it('has no merged movement cells when there is no movement', async () => {
    const { wb } = await roundTrip(input({ movements: [] }));
    // Without movements there are no rows for the year and project cells to span.
    expect(wb.getWorksheet(CALC_SHEET)!.getCell('A12').isMerged).toBe(false);
  });
});

describe('workbook names and cell references', () => {
  it.each([
    ['Nút giao số 1', 'tinh-toan-so-lan-nut-giao-so-1.xlsx'],
    ['Nút giao', 'tinh-toan-so-lan-nut-giao.xlsx'],
    ['', 'tinh-toan-so-lan-du-an.xlsx'],
    ['!!!', 'tinh-toan-so-lan-du-an.xlsx'],
  ])('%j → %s', (name, file) => {
    // A name of punctuation alone leaves nothing for the slug, so it gets the same fallback as an
    // empty name.
    expect(laneWorkbookFileName(name)).toBe(file);
  });
});
