// LibreOffice as the spreadsheet program that checks an exported workbook: it opens the file,
// recalculates every formula instead of trusting the cached results, and writes it back.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect } from 'vitest';

export type Recalculated = { values: Map<string, number>; sheets: [string, string][] };

/** A LibreOffice profile that recalculates OOXML formulas on load instead of trusting cached results. */
function recalcProfile(work: string): string {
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
 * Converts the workbook with recalculation in the folder `work` and answers the numeric cells
 * of `sheet` as LibreOffice stored them (read from the XML: ExcelJS drops a formula result of
 * 0), and every sheet with its state.
 */
export async function recalculateInLibreOffice(
  work: string,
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
      `-env:UserInstallation=${pathToFileURL(recalcProfile(work)).href}`,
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

/** The number LibreOffice left in the cell `ref`; a cell without one fails the test. */
export function numberAt(values: Map<string, number>, ref: string): number {
  const v = values.get(ref);
  if (v === undefined || Number.isNaN(v)) throw new Error(`${ref} holds no number`);
  return v;
}
