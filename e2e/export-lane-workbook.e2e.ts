import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createModelProject, useBuiltPage } from './page-support';

// The "Xuất Excel" button of the calculation step, in the built page without a host: the
// saved workbook is named after the project and carries the page's own lane figures.

const session = useBuiltPage({ viewport: { width: 1400, height: 1200 }, downloads: true });
const createProject = (name: string, type: string) =>
  createModelProject(session.page, session.url, name, type);

const chip = (id: number) => session.page.getByTestId(`movement-chip-${id}`).getByRole('textbox');

async function exportWorkbook(): Promise<{
  name: string;
  sheet: ExcelJS.Worksheet;
  wb: ExcelJS.Workbook;
}> {
  const [download] = await Promise.all([
    session.page.waitForEvent('download'),
    session.page.getByRole('button', { name: 'Xuất Excel' }).click(),
  ]);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(await download.path());
  return { name: download.suggestedFilename(), sheet: wb.getWorksheet('Tính toán số làn xe')!, wb };
}

/** Flow, required lanes and design lanes of each row of the page's result table, as shown. */
async function pageFigures(): Promise<string[][]> {
  const { page } = session;
  await page.locator('table tbody tr').first().waitFor();
  const rows = await page
    .locator('table tbody tr')
    .evaluateAll((trs) =>
      trs.map((row) =>
        [3, 2, 1].map(
          (n) => row.querySelector(`td:nth-last-child(${n})`)?.textContent?.trim() ?? '',
        ),
      ),
    );
  return rows.filter(([, , lanes]) => /^\d+$/.test(lanes));
}

/** A cached result written the way the page writes it: two decimals, decimal comma. */
const twoDecimals = (n: number) => n.toFixed(2).replace('.', ',');

describe('lane workbook export', () => {
  it('four-way: saves the workbook under the project slug with the page figures', async () => {
    const { page } = session;
    await createProject('Nút giao số 1', 'four-way');
    await chip(1).fill('7270');
    await chip(4).fill('10000');
    await chip(8).fill('14539');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    const shown = await pageFigures();
    expect(shown).toHaveLength(12);

    const { name, sheet, wb } = await exportWorkbook();
    expect(name).toBe('tinh-toan-so-lan-nut-giao-so-1.xlsx');
    expect(wb.worksheets.map((s) => s.name)).toEqual(['_options', 'Tính toán số làn xe']);
    expect(sheet.getCell('B12').value).toBe('NÚT GIAO SỐ 1');
    const result = (ref: string) => (sheet.getCell(ref).value as { result?: number }).result ?? 0;
    const cached = Array.from({ length: 12 }, (_, i) => {
      const r = 12 + i;
      expect(sheet.getCell(`H${r}`).value).toMatchObject({
        formula: `MAX(1,-INT(-ROUND(G${r},9)))`,
      });
      return [twoDecimals(result(`F${r}`)), twoDecimals(result(`G${r}`)), String(result(`H${r}`))];
    });
    // The table shows what the workbook holds, figure for figure.
    expect(cached).toEqual(shown);
    expect(shown[3]).toEqual(['1300,00', '1,38', '2']);
    expect(sheet.getCell('H24').value).toBeNull();
  });

  it('road segment: all four movements go to the workbook', async () => {
    const { page } = session;
    // A name without letters or digits falls back to the default slug.
    await createProject('(—)', 'road-segment');
    await chip(1).fill('7270');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    const { name, sheet } = await exportWorkbook();
    expect(name).toBe('tinh-toan-so-lan-du-an.xlsx');
    expect(sheet.getCell('A1').value).toBe('Xác định số làn xe trên tuyến đường');
    expect([12, 13, 14, 15].map((r) => sheet.getCell(`C${r}`).value)).toEqual([1, 2, 3, 4]);
    expect(sheet.getCell('E12').value).toBe(7270);
    expect(sheet.getCell('E15').value).toBe(7270);
    expect(sheet.getCell('C16').value).toBeNull();
  });
});
