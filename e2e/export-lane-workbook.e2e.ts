import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, serveBuiltPage, type StaticServer } from './page-support';

// The "Xuất Excel" button of the calculation step, in the built page without a host: the
// saved workbook is named after the project and carries the page's own lane figures.

let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await serveBuiltPage();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1400, height: 1200 } });
  // The download path, not the save picker, so the test can catch the saved file.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  });
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

async function createProject(name: string, type: string) {
  await page.goto(`${server.url}#/intersection-modeling`);
  await page.getByRole('button', { name: 'Tạo mới' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
  await dialog.getByLabel('Tên', { exact: true }).fill(name);
  await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
  await page.waitForURL(/#\/type$/);
  await page.getByTestId(`type-card-${type}`).click();
  await page.waitForURL(/\/model$/);
}

const chip = (id: number) => page.getByTestId(`movement-chip-${id}`).getByRole('textbox');

async function exportWorkbook(): Promise<{
  name: string;
  sheet: ExcelJS.Worksheet;
  wb: ExcelJS.Workbook;
}> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Xuất Excel' }).click(),
  ]);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(await download.path());
  return { name: download.suggestedFilename(), sheet: wb.getWorksheet('Tính toán số làn xe')!, wb };
}

/** The design-lanes column of the page's result table, top to bottom. */
async function pageDesignLanes(): Promise<number[]> {
  await page.locator('table tbody tr').first().waitFor();
  const cells = await page
    .locator('table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('td:last-child')?.textContent?.trim() ?? ''),
    );
  return cells.filter((t) => /^\d+$/.test(t)).map(Number);
}

describe('lane workbook export', () => {
  it('four-way: saves the workbook under the project slug with the page figures', async () => {
    await createProject('Nút giao số 1', 'four-way');
    await chip(1).fill('7270');
    await chip(4).fill('10000');
    await chip(8).fill('14539');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    const lanes = await pageDesignLanes();
    expect(lanes).toHaveLength(12);

    const { name, sheet, wb } = await exportWorkbook();
    expect(name).toBe('tinh-toan-so-lan-nut-giao-so-1.xlsx');
    expect(wb.worksheets.map((s) => s.name)).toEqual(['_options', 'Tính toán số làn xe']);
    expect(sheet.getCell('B12').value).toBe('NÚT GIAO SỐ 1');
    const cached = Array.from({ length: 12 }, (_, i) => {
      const v = sheet.getCell(`H${12 + i}`).value as { formula: string; result: number };
      expect(v.formula).toBe(`MAX(1,-INT(-ROUND(G${12 + i},9)))`);
      return v.result;
    });
    expect(cached).toEqual(lanes);
    expect(sheet.getCell('H24').value).toBeNull();
  });

  it('road segment: all four movements go to the workbook', async () => {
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
