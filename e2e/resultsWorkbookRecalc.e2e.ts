// LibreOffice opens each survey results workbook, recalculates every formula and must arrive
// at the figures the results page shows, also after a factor was changed in the file.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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

const work = mkdtempSync(join(tmpdir(), 'qvs-lo-results-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A LibreOffice profile that recalculates OOXML formulas on load instead of trusting cached results. */
function recalcProfile(): string {
  const profile = join(work, 'profile');
  mkdirSync(join(profile, 'user'), { recursive: true });
  writeFileSync(
    join(profile, 'user', 'registrymodifications.xcu'),
    `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>
`,
  );
  return profile;
}

type Recalculated = { values: Map<string, number>; sheets: [string, string][] };

/**
 * Converts the workbook with recalculation and answers the numeric cells of `sheet` as
 * LibreOffice stored them (read from the XML: ExcelJS drops a formula result of 0), and
 * every sheet with its state.
 */
async function recalculate(
  wb: ExcelJS.Workbook,
  name: string,
  sheet: string,
): Promise<Recalculated> {
  const input = join(work, `${name}.xlsx`);
  const outDir = join(work, 'out');
  writeFileSync(input, Buffer.from(await wb.xlsx.writeBuffer()));
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=${pathToFileURL(recalcProfile()).href}`,
      '--headless',
      '--convert-to',
      'xlsx',
      '--outdir',
      outDir,
      input,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  );
  const output = join(outDir, `${name}.xlsx`);
  const back = new ExcelJS.Workbook();
  await back.xlsx.readFile(output);
  const index = back.worksheets.findIndex((ws) => ws.name === sheet);
  expect(index, `${sheet} in ${name}`).toBeGreaterThanOrEqual(0);
  const zip = await JSZip.loadAsync(readFileSync(output));
  const xml = await zip.file(`xl/worksheets/sheet${index + 1}.xml`)!.async('string');
  const values = new Map<string, number>();
  for (const m of xml.matchAll(/<c r="([A-Z]+\d+)"[^>]*?(?:\/>|>(.*?)<\/c>)/g)) {
    const v = m[2]?.match(/<v>([^<]*)<\/v>/);
    if (v && !/t="s"/.test(m[0])) values.set(m[1], Number(v[1]));
  }
  return { values, sheets: back.worksheets.map((ws) => [ws.name, ws.state]) };
}

function valueAt(values: Map<string, number>, column: number, row: number): number {
  const ref = cellRef(column, row);
  const v = values.get(ref);
  if (v === undefined || Number.isNaN(v)) throw new Error(`${ref} holds no number`);
  return v;
}

const days = SURVEY_DAYS;
const names = { huong1: 'A', huong2: '' };

describe('survey results workbooks in LibreOffice', () => {
  it('totals: every day cell and sum as on the page', async () => {
    const data = buildReportData({ days });
    const wb = buildTotalFlowWorkbook(ExcelJS, totalFlowInput(days, data, names));
    const { values } = await recalculate(wb, 'totals', wb.worksheets[0].name);
    const { dir1ByDay, dir2ByDay, total1, total2 } = data.summaryTable;
    VEHICLE_COLUMNS.forEach(({ id }, j) => {
      const left = 2 + j * days.length;
      days.forEach((_, d) => {
        expect(valueAt(values, left + d, 6), `${id} day ${d}`).toBe(dir1ByDay[d][id]);
        expect(valueAt(values, left + d, 8), `${id} day ${d}`).toBe(dir2ByDay[d][id]);
      });
      expect(valueAt(values, left, 7)).toBe(total1[id]);
      expect(valueAt(values, left, 9)).toBe(total2[id]);
      expect(valueAt(values, left, 11)).toBe(total1[id] + total2[id]);
    });
  });

  it('averages: every type and total as on the page', async () => {
    const data = buildReportData({ days });
    const wb = buildAverageWorkbook(ExcelJS, averageInput(days, data, names));
    const { values } = await recalculate(wb, 'averages', wb.worksheets[0].name);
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
    const changed = buildReportData({ days, pcuValues: { 2: 0.5 } }).pcuTable;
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
        expect(Math.round(product * 10) / 10).toBe(row.xcqd);
        sum += product;
      });
      expect(valueAt(values, 5, first + 11)).toBeCloseTo(sum, 9);
    }
    expect(valueAt(values, 5, 6)).toBe(21.5);
  });

  it('growth: the projected flows as on the page', async () => {
    const projection = buildGrowthProjection(days, 0.15, [2034, 2039], 2024);
    const wb = buildGrowthWorkbook(ExcelJS, growthInput(projection));
    const { values } = await recalculate(wb, 'growth', wb.worksheets[0].name);
    projection.rows.forEach((row, i) => {
      row.values.forEach((value, y) => expect(valueAt(values, 5 + y, 5 + i)).toBe(value));
      expect(valueAt(values, 8, 5 + i)).toBe(0.15);
    });
  });
});
