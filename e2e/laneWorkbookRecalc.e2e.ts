// A real spreadsheet program opens the exported lane workbook, recalculates every formula
// and must arrive at the page's own lane figures.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { computeMovementLanes } from '../page/model/laneFormula';
import {
  CALC_SHEET,
  FIRST_MOVEMENT_ROW,
  buildLaneWorkbook,
} from '../page/model/export/laneWorkbook';

const work = mkdtempSync(join(tmpdir(), 'qvs-lo-'));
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
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="ODFRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>
`,
  );
  return profile;
}

/**
 * Converts the workbook with recalculation and answers the calculation sheet's numeric cell
 * values as LibreOffice stored them. The XML is read directly: ExcelJS drops a formula
 * result of 0 on reading.
 */
async function recalculatedValues(bytes: ArrayBuffer): Promise<Map<string, number>> {
  const input = join(work, 'lanes.xlsx');
  const outDir = join(work, 'out');
  writeFileSync(input, Buffer.from(bytes));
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
  const zip = await JSZip.loadAsync(readFileSync(join(outDir, 'lanes.xlsx')));
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(join(outDir, 'lanes.xlsx'));
  const index = wb.worksheets.findIndex((ws) => ws.name === CALC_SHEET);
  const xml = await zip.file(`xl/worksheets/sheet${index + 1}.xml`)!.async('string');
  const values = new Map<string, number>();
  for (const m of xml.matchAll(/<c r="([A-Z]+\d+)"[^>]*?(?:\/>|>(.*?)<\/c>)/g)) {
    const v = m[2]?.match(/<v>([^<]*)<\/v>/);
    if (v && !/t="s"/.test(m[0])) values.set(m[1], Number(v[1]));
  }
  return values;
}

function value(values: Map<string, number>, ref: string): number {
  const v = values.get(ref);
  if (v === undefined || Number.isNaN(v)) throw new Error(`${ref} holds no number`);
  return v;
}

describe('lane workbook in LibreOffice', () => {
  it('recalculates to the page figures after a coefficient is edited in the file', async () => {
    const vols = [6750, 7269, 7270, 14539, 0, -120, 123.456, 2_000_000];
    const coefficients = { pmax: 1800, pttRatio: 0.75, z: 0.8, peakFactor: 0.14 };
    const wb = buildLaneWorkbook(ExcelJS, {
      movements: vols.map((vol, i) => ({ id: i + 1, label: `Hướng ${i + 1}`, vol })),
      coefficients,
      meta: {
        projectName: 'Nút giao',
        year: 2026,
        unit: 'PCU/ngày đêm',
        title: '',
        projectLabel: 'Nút giao tính toán',
      },
    });
    // The engineer picks another Z in the file; the cached results are now stale and only a
    // real recalculation gives the right lanes. With Z 0.7, 6 750 a day is exactly one lane.
    const edited = { ...coefficients, z: 0.7 };
    wb.getWorksheet(CALC_SHEET)!.getCell('C6').value = edited.z;

    const values = await recalculatedValues(await wb.xlsx.writeBuffer());
    const ptt = edited.pmax * edited.pttRatio;
    expect(value(values, 'C8')).toBeCloseTo(ptt, 9);
    vols.forEach((vol, i) => {
      const r = FIRST_MOVEMENT_ROW + i;
      const page = computeMovementLanes(vol, edited.peakFactor, edited.z, ptt);
      expect(value(values, `F${r}`), `flow of ${vol}`).toBeCloseTo(page.hourly, 6);
      expect(value(values, `G${r}`), `required lanes of ${vol}`).toBeCloseTo(page.lanesReq, 9);
      expect(value(values, `H${r}`), `design lanes of ${vol}`).toBe(page.designLanes);
    });
    expect(value(values, `H${FIRST_MOVEMENT_ROW}`)).toBe(1);
  });
});
