/*
 * Builds the totals, averages, PCU and growth workbooks from small surveys and checks them as a
 * reader of the finished file would find them. Days pass through buildReportData or
 * buildGrowthProjection, then an input helper, then the workbook builder. roundTrip turns the
 * result into xlsx bytes and loads them again, so the cell, merge and style checks see what
 * survived writing. Where the loaded model is not enough, such as for calculation flags and cached
 * results, the tests read the XML inside the zip.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { buildReportData } from '../../reportData';
import { buildGrowthProjection } from '../../growthProjection';
import type { SurveyDay } from '../../surveyDay';
import { SURVEY_DAYS } from '../../testSurvey';
import { averageInput, growthInput, pcuInput, totalFlowInput } from '../resultInputs';
import { buildAverageWorkbook } from './averageWorkbook';
import { buildGrowthWorkbook } from './growthWorkbook';
import { PCU_OPTIONS_SHEET, PCU_SHEET, buildPcuWorkbook } from './pcuWorkbook';
import { buildTotalFlowWorkbook } from './totalFlowWorkbook';

/**
 * A day without a date or direction 1 counts. It gives the totals sheet a third column per class,
 * labelled "—/—" and filled with zeros for direction 1.
 */
const UNDATED: SurveyDay = {
  ...SURVEY_DAYS[0],
  id: 9,
  label: '',
  counts: {},
  counts2: {},
  hourly: {},
  collapsedHours: {},
};

/**
 * A day with nothing but direction 1 quarter counts. No hour is collapsed, so its totals are plain
 * sums of `counts`.
 */
function bare(id: number, label: string, counts: SurveyDay['counts']): SurveyDay {
  return {
    id,
    label,
    counts,
    counts2: {},
    hourly: {},
    hourly2: {},
    collapsedHours: {},
    collapsedHours2: {},
    expanded: false,
  };
}

/**
 * `wb` is the workbook read back from `bytes`, not the one that was built, and `zip` opens the
 * same bytes for looking at single XML parts.
 */
type Built = { wb: ExcelJS.Workbook; zip: JSZip; bytes: ArrayBuffer };

/** Writes the workbook to bytes and reads it back as a spreadsheet program would get it. */
async function roundTrip(wb: ExcelJS.Workbook): Promise<Built> {
  const bytes = (await wb.xlsx.writeBuffer()) as ArrayBuffer;
  const back = new ExcelJS.Workbook();
  await back.xlsx.load(bytes);
  return { wb: back, zip: await JSZip.loadAsync(bytes), bytes };
}

/**
 * A path missing from the archive makes file() return null, so the call throws and the test fails
 * there instead of matching against nothing.
 */
const xml = (zip: JSZip, path: string) => zip.file(path)!.async('string');

function mergesOf(sheet: ExcelJS.Worksheet): string[] {
  return (sheet.model as unknown as { merges: string[] }).merges;
}

function names(huong1: string, huong2: string) {
  return { huong1, huong2 };
}

describe('totals workbook', () => {
  const days = [...SURVEY_DAYS, UNDATED];
  const data = buildReportData({ days });

  it('spreads every class over one column per day, with the day totals and the sums', async () => {
    const { wb } = await roundTrip(
      buildTotalFlowWorkbook(ExcelJS, totalFlowInput(days, data, names('A', ''))),
    );
    // The title is longer than the 31 characters a sheet name may have. The cut falls right after
    // a space, which stays in the name.
    expect(wb.worksheets.map((s) => s.name)).toEqual(['Phân loại phương tiện theo lưu ']);
    const ws = wb.worksheets[0];
    const merges = mergesOf(ws);
    // 1 + 19 × 3 columns: the last is BF (58).
    expect(merges).toEqual(
      expect.arrayContaining(['A1:BF1', 'A3:A5', 'B3:D4', 'E3:M3', 'AX3:AZ4']),
    );
    expect(ws.getCell('E3').value).toBe('Xe khách');
    expect(ws.getCell('E4').value).toBe('12-25 ghế');
    expect(merges).toContain('E4:G4');
    expect(ws.getCell('AX3').value).toBe('Máy kéo');
    expect(['B5', 'C5', 'D5'].map((r) => ws.getCell(r).value)).toEqual(['05/03', '10/03', '—/—']);
    // Direction 1 is named and direction 2 is not, so both forms of the row label are covered.
    expect(ws.getCell('A6').value).toBe('Hướng A');
    expect(ws.getCell('A8').value).toBe('Hướng 2');
    // Car, direction 1: 35 in hour 7 and the collapsed hour 8's 50 on 5/3, 15 on 10/3.
    expect(['B6', 'C6', 'D6'].map((r) => ws.getCell(r).value)).toEqual([85, 15, 0]);
    expect(merges).toContain('B7:D7');
    // The merged sum under the car's days is 85 + 15 + 0 = 100. With direction 2's 55 it gives the
    // 155 expected in row 11.
    expect(ws.getCell('B7').value).toBe(100);
    expect(ws.getCell('B9').value).toBe(55);
    expect(ws.getCell('A11').value).toBe('Tổng 2 chiều');
    expect(ws.getCell('B11').value).toBe(155);
    expect(ws.getCell('B10').value).toBeNull();
    expect(ws.views[0]).toMatchObject({ state: 'frozen', xSplit: 1, ySplit: 5 });
    expect(ws.pageSetup).toMatchObject({ orientation: 'landscape', fitToWidth: 1, fitToHeight: 0 });
    expect(ws.getCell('E3').font).toMatchObject({ name: 'Times New Roman', bold: true, size: 9 });
    // F3 lies inside the merged box E3:M3, so its border shows that the style reached more than
    // the box's first cell.
    expect(ws.getCell('F3').border?.top?.style).toBe('thin');
    expect(ws.getColumn(1).width).toBe(32);
  });
});

describe('averages workbook', () => {
  it('averages each type over the days, halves upward, with weekdays under the dates', async () => {
    const days = [
      bare(1, '2024-03-05', { 0: { bike: 3 } }),
      bare(2, '2024-03-10', { 5: { bike: 4, car: 2 } }),
    ];
    const data = buildReportData({ days });
    const { wb } = await roundTrip(
      buildAverageWorkbook(ExcelJS, averageInput(days, data, names('', ''))),
    );
    const ws = wb.worksheets[0];
    expect(mergesOf(ws)).toEqual(
      expect.arrayContaining(['A1:F1', 'A3:F3', 'A4:A5', 'B4:C5', 'F4:F5', 'B6:C6', 'B17:C17']),
    );
    expect(ws.getCell('A3').value).toBe('- Hướng: Hướng 1');
    // One corner cell carries both captions: the spaces push the day caption to the right and the
    // line break puts the type caption below it.
    expect(ws.getCell('B4').value).toBe(`${' '.repeat(35)}Ngày (Thứ)\nLoại xe`);
    expect(['D4', 'E4', 'D5', 'E5'].map((r) => ws.getCell(r).value)).toEqual([
      '05/03',
      '10/03',
      'T3',
      'CN',
    ]);
    // Row 6 is "Xe đạp": 3 and 4 average 3.5, written 4.
    expect(['A6', 'B6', 'D6', 'E6', 'F6'].map((r) => ws.getCell(r).value)).toEqual([
      1,
      'Xe đạp',
      3,
      4,
      4,
    ]);
    expect(ws.getCell('F6').font?.bold).toBe(true);
    // The totals are 3 bikes on the first day and 4 + 2 = 6 vehicles on the second. Their average
    // 4.5 rounds up to 5, which is also the sum of the rounded row averages, 4 + 1.
    expect(['B17', 'D17', 'E17', 'F17'].map((r) => ws.getCell(r).value)).toEqual([
      'TỔNG CỘNG',
      3,
      6,
      5,
    ]);
    // Direction 2 follows one empty row after the total row.
    expect(ws.getCell('A18').value).toBeNull();
    expect(ws.getCell('A19').value).toBe('- Hướng: Hướng 2');
    // The second block repeats the first one 16 rows lower, so its total row is 17 + 16 = 33. The
    // days have no direction 2 counts, hence the 0.
    expect(ws.getCell('F33').value).toBe(0);
  });
});

describe('PCU workbook', () => {
  const days = SURVEY_DAYS;
  const data = buildReportData({ days, pcuValues: { 3: 1, 2: 0.5 } });

  it('multiplies and sums with live formulas that carry the page figures, factors on a hidden list', async () => {
    const { wb, zip } = await roundTrip(buildPcuWorkbook(ExcelJS, pcuInput(data, names('A', ''))));
    // The factor list is the first sheet in the file. "veryHidden" also keeps it out of Excel's
    // Unhide dialog.
    expect(wb.worksheets.map((s) => [s.name, s.state])).toEqual([
      [PCU_OPTIONS_SHEET, 'veryHidden'],
      [PCU_SHEET, 'visible'],
    ]);
    const options = wb.getWorksheet(PCU_OPTIONS_SHEET)!;
    expect([1, 2, 3].map((r) => options.getCell(r, 1).value)).toEqual([0.5, 0.3, 0.2]);
    expect([1, 2, 3].map((r) => options.getCell(r, 5).value)).toEqual([3, 4, 4.5]);

    const ws = wb.getWorksheet(PCU_SHEET)!;
    expect(ws.getCell('A3').value).toBe('A');
    expect(ws.getCell('A18').value).toBe('Hướng 2');
    expect(ws.getCell('A33').value).toBe('Tổng 2 chiều');
    // Row 6 is "Xe máy" of direction 1: (40 + 45) / 2 = 42.5 → 43 a day at the chosen 0.5.
    expect(['C6', 'D6'].map((r) => ws.getCell(r).value)).toEqual([0.5, 43]);
    // The formula multiplies the rounded daily volume, 43 × 0.5 = 21.5, not the raw 42.5. The
    // cached result has to agree with what the program works out from the visible cells.
    expect(ws.getCell('E6').value).toEqual({ formula: 'D6*C6', result: 21.5 });
    expect(ws.getCell('C5').dataValidation).toMatchObject({
      type: 'list',
      formulae: [`'${PCU_OPTIONS_SHEET}'!$A$1:$A$3`],
    });
    expect(ws.getCell('C15').dataValidation.formulae).toEqual([`'${PCU_OPTIONS_SHEET}'!$E$1:$E$3`]);
    // Row 20 is direction 2's counterpart of row 5. Just the direction 1 cell has the drop-down
    // and the blue font.
    expect(ws.getCell('C20').dataValidation).toBeUndefined();
    expect(ws.getCell('C5').font?.color?.argb).toBe('FF1A73E8');
    expect(ws.getCell('C20').font?.color).toBeUndefined();
    // The expected sum is taken from the unrounded products of the report data, so the cached
    // total is held to the page's own rows.
    const sum = data.pcuTable.dir1Rows.reduce((s, row) => s + row.vpd * row.pcu, 0);
    expect(ws.getCell('E16').value).toEqual({ formula: 'SUM(E5:E15)', result: sum });
    expect(mergesOf(ws)).toEqual(
      expect.arrayContaining(['A1:E1', 'A3:E3', 'A16:B16', 'A31:B31', 'A46:B46']),
    );
    expect(ws.pageSetup.orientation).toBe('portrait');

    // The program opens the conversion sheet and recalculates everything on loading.
    const book = await xml(zip, 'xl/workbook.xml');
    // Both indexes count from 0, so 1 is the second sheet; 0 would point at the hidden factor
    // list.
    expect(book).toMatch(/<workbookView[^>]*firstSheet="1"[^>]*activeTab="1"/);
    expect(book).toMatch(/<calcPr[^>]*fullCalcOnLoad="1"/);
    expect(book).toMatch(/name="_pcu_options"[^>]*state="veryHidden"/);
  });

  it('keeps a cached result of 0 for a type without vehicles', async () => {
    const { zip } = await roundTrip(buildPcuWorkbook(ExcelJS, pcuInput(data, names('', ''))));
    const sheet = await xml(zip, 'xl/worksheets/sheet2.xml');
    // Looks for the <v> element itself, since a zero has to be written out and not dropped as an
    // empty value. The conversion sheet is sheet2.xml because the factor list comes before it.
    expect(sheet).toMatch(/<c r="E8"[^>]*><f>D8\*C8<\/f><v>0<\/v><\/c>/);
  });
});

describe('growth workbook', () => {
  it('lays out the base and projected years, projected ones in red, the rate as a percentage', async () => {
    const projection = buildGrowthProjection(SURVEY_DAYS, 0.06, [2039], 2024);
    const { wb } = await roundTrip(buildGrowthWorkbook(ExcelJS, growthInput(projection)));
    expect(wb.worksheets.map((s) => s.name)).toEqual(['Tính toán lưu lượng cho năm tươ']);
    const ws = wb.worksheets[0];
    // With one projected year, E3:F3 covers the base and projected columns, and the rate follows
    // in G.
    expect(mergesOf(ws)).toEqual(
      expect.arrayContaining(['A1:G1', 'A3:A4', 'B3:B4', 'E3:F3', 'G3:G4']),
    );
    expect(['E4', 'F4'].map((r) => ws.getCell(r).value)).toEqual([
      '2024\n(gốc)',
      '2039\n(+15 năm)',
    ]);
    // Row 7 is "Xe ô tô con": (85 + 15 + 30 + 25) / 2 = 77.5 → 78, then 78 × 1.06^15.
    expect(['A7', 'B7', 'E7', 'F7', 'G7'].map((r) => ws.getCell(r).value)).toEqual([
      'Xe ô tô con',
      '1',
      78,
      187,
      0.06,
    ]);
    // The rate stays the number 0.06 in the cell; the format alone makes it show as 6%.
    expect(ws.getCell('G7').numFmt).toBe('0%');
    expect(ws.getCell('E7').font?.color).toBeUndefined();
    expect(ws.getCell('F7').font?.color?.argb).toBe('FFCC0000');
    expect(ws.getCell('A15').value).toBe('Xe >=4 trục, Container 40 feet');
  });

  it('without projection years has the base column and the rate column only', async () => {
    const projection = buildGrowthProjection(SURVEY_DAYS, 0.06, [], 2024);
    const { wb } = await roundTrip(buildGrowthWorkbook(ExcelJS, growthInput(projection)));
    const ws = wb.worksheets[0];
    // With no projected year the volume heading covers the single column E, which needs no merge
    // across columns, and the rate moves from G to F.
    expect(mergesOf(ws)).toEqual(expect.arrayContaining(['A1:F1', 'F3:F4']));
    expect(ws.getCell('E3').value).toBe('LL xe 2 chiều');
    expect(ws.getCell('F5').value).toBe(0.06);
  });
});

describe('every workbook', () => {
  // The order of the list matters: the tests below pick workbooks by position, with totals first,
  // then averages, PCU and growth.
  const builders = (days: readonly SurveyDay[], huong1: string) => {
    const data = buildReportData({ days });
    const n = names(huong1, '');
    return [
      buildTotalFlowWorkbook(ExcelJS, totalFlowInput(days, data, n)),
      buildAverageWorkbook(ExcelJS, averageInput(days, data, n)),
      buildPcuWorkbook(ExcelJS, pcuInput(data, n)),
      buildGrowthWorkbook(ExcelJS, growthInput(buildGrowthProjection(days, 0.06, [2040], 2025))),
    ];
  };

  it('is written for a survey without days, with zeros and no inverted ranges', async () => {
    for (const wb of builders([], '')) {
      const { wb: back } = await roundTrip(wb);
      for (const sheet of back.worksheets) {
        for (const range of mergesOf(sheet)) {
          const [from, to] = range.split(':').map((ref) => sheet.getCell(ref));
          // The range is passed as the assertion's message, so a failure names the merge that is
          // inverted.
          expect(to.row >= from.row && Number(to.col) >= Number(from.col), range).toBe(true);
        }
      }
    }
    const { wb: totals } = await roundTrip(builders([], '')[0]);
    const ws = totals.worksheets[0];
    // Each of the 19 classes keeps one column, so the title ends at 1 + 19 = 20 (T). "Máy kéo",
    // class index 16, moves from AX to 2 + 16 = 18 (R).
    expect(mergesOf(ws)).toEqual(expect.arrayContaining(['A1:T1', 'R3:R4']));
    expect(ws.getCell('B7').value).toBe(0);
    expect(ws.getCell('B6').value).toBeNull();
  });

  it('writes names as plain text without the characters XML cannot hold', async () => {
    // The name starts like a formula and holds U+0001 and U+FFFE, two characters XML 1.0 does not
    // permit. The space after them must survive.
    const name = '=SUM(A1)\u0001\uFFFE tuyến';
    const [totals, averages, pcu] = builders(SURVEY_DAYS, name);
    const cells: [ExcelJS.Workbook, string][] = [
      [totals, 'A6'],
      [averages, 'A3'],
      [pcu, 'A3'],
    ];
    for (const [wb, ref] of cells) {
      const { wb: back, zip } = await roundTrip(wb);
      const sheet = back.worksheets.find((s) => s.state === 'visible')!;
      // The optional prefix covers the three layouts: "Hướng " on the totals sheet, "- Hướng: " on
      // the averages and the bare name on the PCU sheet.
      expect(sheet.getCell(ref).value).toMatch(/^(Hướng |- Hướng: )?=SUM\(A1\) tuyến$/);
      const path = `xl/worksheets/sheet${back.worksheets.indexOf(sheet) + 1}.xml`;
      // A text that merely looks right could still be stored as a formula, so the cell's XML must
      // not open with an <f> element.
      expect(await xml(zip, path)).not.toMatch(new RegExp(`<c r="${ref}"[^>]*>\\s*<f>`));
    }
  });
});
