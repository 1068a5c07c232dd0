// LibreOffice opens each survey results workbook, recalculates every formula and must arrive
// at the figures the results page shows, also after a factor was changed in the file.
import ExcelJS from 'exceljs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cellRef } from '../page/files/spreadsheetCells';
import { buildGrowthProjection } from '../page/survey/growthProjection';
import { buildReportData } from '../page/survey/reportData';
import {
  averageInput,
  growthInput,
  pcuInput,
  totalFlowInput,
} from '../page/survey/results/resultInputs';
import { buildAverageWorkbook } from '../page/survey/results/workbooks/averageWorkbook';
import { buildGrowthWorkbook } from '../page/survey/results/workbooks/growthWorkbook';
import { PCU_SHEET, buildPcuWorkbook } from '../page/survey/results/workbooks/pcuWorkbook';
import { buildTotalFlowWorkbook } from '../page/survey/results/workbooks/totalFlowWorkbook';
import { SURVEY_DAYS } from '../page/survey/testSurvey';
import { VEHICLE_COLUMNS } from '../page/survey/vocabulary';
import { numberAt, recalculateInLibreOffice } from './helpers/libreOfficeRecalc';

/**
 * The four tests share one temporary directory, and each passes a different name to the helper.
 * With force set, the removal does not fail if the directory is already gone.
 */
const work = mkdtempSync(join(tmpdir(), 'qvs-lo-results-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const recalculate = (wb: ExcelJS.Workbook, name: string, sheet: string) =>
  recalculateInLibreOffice(work, wb, name, sheet);

/**
 * Takes the column before the row, the reverse of the order in an address such as C6, where the
 * letter also comes first but both are one string.
 */
const valueAt = (values: Map<string, number>, column: number, row: number) =>
  numberAt(values, cellRef(column, row));

/**
 * The same days feed the report data and the workbook inputs, so the expected and the recalculated
 * figures rest on the same counts.
 */
const days = SURVEY_DAYS;
const names = { huong1: 'A', huong2: '' };

describe('survey results workbooks in LibreOffice', () => {
  it('totals: every day cell and sum as on the page', async () => {
    const data = buildReportData({ days });
    const wb = buildTotalFlowWorkbook(ExcelJS, totalFlowInput(days, data, names));
    const { values } = await recalculate(wb, 'totals', wb.worksheets[0].name);
    const { dir1ByDay, dir2ByDay, total1, total2 } = data.summaryTable;
    VEHICLE_COLUMNS.forEach(({ id }, j) => {
      // Each vehicle class owns a band of days.length columns, the first band starting at column
      // 2. With three days the second class (j = 1) starts at 2 + 1 * 3 = 5.
      const left = 2 + j * days.length;
      days.forEach((_, d) => {
        expect(valueAt(values, left + d, 6), `${id} day ${d}`).toBe(dir1ByDay[d][id]);
        expect(valueAt(values, left + d, 8), `${id} day ${d}`).toBe(dir2ByDay[d][id]);
      });
      // A sum exists once per class, not once per day, so it is read at the first column of the
      // band.
      expect(valueAt(values, left, 7)).toBe(total1[id]);
      expect(valueAt(values, left, 9)).toBe(total2[id]);
      expect(valueAt(values, left, 11)).toBe(total1[id] + total2[id]);
    });
  });

  it('averages: every type and total as on the page', async () => {
    const data = buildReportData({ days });
    const wb = buildAverageWorkbook(ExcelJS, averageInput(days, data, names));
    const { values } = await recalculate(wb, 'averages', wb.worksheets[0].name);
    // The day counts start at column 4 and the average follows the last of them: three days fill
    // columns 4 to 6 and put the average in 7.
    const avgColumn = 4 + days.length;
    const blocks: [number, typeof data.averageTable.dir1][] = [
      [6, data.averageTable.dir1],
      [22, data.averageTable.dir2],
    ];
    for (const [first, block] of blocks) {
      block.rows.forEach((row, i) => {
        row.byDay.forEach((count, d) => expect(valueAt(values, 4 + d, first + i)).toBe(count));
        expect(valueAt(values, avgColumn, first + i), row.label).toBe(row.avg);
      });
      // The total sits 11 rows below the start of its block, so on row 17 for direction 1 and row
      // 33 for direction 2.
      expect(valueAt(values, avgColumn, first + 11)).toBe(block.total.avg);
    }
  });

  it('PCU: products and totals follow a factor changed in the first block only', async () => {
    const exported = buildReportData({ days });
    const wb = buildPcuWorkbook(ExcelJS, pcuInput(exported, names));
    // The engineer picks 0.5 for motorbikes in direction 1's drop-down.
    wb.getWorksheet(PCU_SHEET)!.getCell('C6').value = 0.5;
    const { values, sheets } = await recalculate(wb, 'pcu', PCU_SHEET);
    // LibreOffice keeps the option sheet out of view (it writes it back as merely hidden).
    expect(sheets.map(([name, state]) => [name, state === 'visible'])).toEqual([
      ['_pcu_options', false],
      [PCU_SHEET, true],
    ]);
    // The page's own calculation gets the same 0.5, under key 2, to give the expected rows for
    // direction 1.
    const changed = buildReportData({ days, pcuValues: { 2: 0.5 } }).pcuTable;
    // Only the first block is compared with the changed report. The other two keep the exported
    // figures, so a formula there that followed direction 1's factor would fail.
    const blocks: [number, typeof changed.dir1Rows][] = [
      [5, changed.dir1Rows],
      [20, exported.pcuTable.dir2Rows],
      [35, exported.pcuTable.totalRows],
    ];
    for (const [first, rows] of blocks) {
      let sum = 0;
      rows.forEach((row, i) => {
        const product = valueAt(values, 5, first + i);
        expect(product, `${row.label} at row ${first + i}`).toBeCloseTo(row.vpd * row.pcu, 9);
        // The sheet holds the unrounded product while the page figure has one decimal: 21.46
        // becomes 214.6, then 215, then 21.5.
        expect(Math.round(product * 10) / 10).toBe(row.xcqd);
        sum += product;
      });
      // The total must add the unrounded products. Two products of 0.04 give 0.08, whereas adding
      // their rounded values would give 0.
      expect(valueAt(values, 5, first + 11)).toBeCloseTo(sum, 9);
    }
    // Row 6 is the second row of the first block, the one whose factor was changed: 43 vehicles *
    // 0.5 = 21.5.
    expect(valueAt(values, 5, 6)).toBe(21.5);
  });

  it('growth: the projected flows as on the page', async () => {
    const projection = buildGrowthProjection(days, 0.15, [2034, 2039], 2024);
    const wb = buildGrowthWorkbook(ExcelJS, growthInput(projection));
    const { values } = await recalculate(wb, 'growth', wb.worksheets[0].name);
    projection.rows.forEach((row, i) => {
      row.values.forEach((value, y) => expect(valueAt(values, 5 + y, 5 + i)).toBe(value));
      // The growth rate is repeated on each projected row as the plain number 0.15, not as 15.
      expect(valueAt(values, 8, 5 + i)).toBe(0.15);
    });
  });
});
