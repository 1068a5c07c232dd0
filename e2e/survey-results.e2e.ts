// The survey's results step in Chromium on the built page without a host: the four tabs
// show the known survey's figures, a new factor or rate shows at once in tables and charts,
// and the chart pictures and workbooks leave as files.
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildReportData, pcuBlockTotal } from '../page/survey/reportData';
import { SURVEY_DAYS } from '../page/survey/testSurvey';
import { seedSurvey } from './helpers/seedSurvey';
import { useBuiltPage } from './page-support';

/**
 * The scale factor of 2 is what the PNG test relies on: a chart 380 CSS pixels high must be saved
 * 760 pixels high.
 */
const session = useBuiltPage({
  viewport: { width: 1400, height: 1000 },
  deviceScaleFactor: 2,
  downloads: true,
});

const ID = '5d0c8f5e-3b1a-4c2d-9e8f-7a6b5c4d3e2f';
const TABS = {
  totals: 'Tổng lưu lượng giao thông tuyến đường hiện trạng',
  types: 'Phân loại phương tiện theo lưu lượng',
  pcu: 'Quy đổi xe con tiêu chuẩn',
  growth: 'Tính toán lưu lượng cho năm tương lai',
};

/**
 * Seeds the survey before navigating, so that the page finds it on load. The extra fields are
 * spread last and therefore replace the defaults, as days: [] does for the empty survey.
 */
async function openResults(extra: { days?: typeof SURVEY_DAYS } = {}) {
  await seedSurvey(session.context, {
    id: ID,
    name: 'Khảo sát Quốc lộ 1',
    days: SURVEY_DAYS,
    reportFields: { huong1: 'A', huong2: '' },
    projectionYears: [2034, 2039],
    ...extra,
  });
  await session.page.goto(`${session.url}#/projects/${ID}/result`);
  await session.page.getByRole('heading', { name: 'Kết quả tính toán', level: 1 }).waitFor();
}

const showTab = (name: string) => session.page.getByRole('tab', { name, exact: true }).click();

/** The cell texts of every body row; a drop-down counts as its chosen option. */
function bodyRows(table: Locator): Promise<string[][]> {
  // evaluateAll does not wait for rows to appear, and a table that is not there yet gives an empty
  // list, so let the tab render first where that matters. The text of a select would join all its
  // options, hence the special case.
  return table.locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('td')].map((cell) => {
        const select = cell.querySelector('select');
        return (select ? select.selectedOptions[0]?.textContent : cell.textContent)?.trim() ?? '';
      }),
    ),
  );
}

/**
 * Matches the decimal comma on the page and keeps a zero decimal: 21.5 becomes '21,5' and 29
 * becomes '29,0'.
 */
const oneDecimal = (x: number) => x.toFixed(1).replace('.', ',');

/**
 * Gives the canvas pixels as a data URL, so two states of a chart can be compared as plain
 * strings.
 */
const canvasImage = (label: string) =>
  session.page
    .getByRole('img', { name: label })
    .evaluate((c) => (c as HTMLCanvasElement).toDataURL());

/** Width and height of a PNG whose pixel rows inflate to exactly their size. */
function decodePng(bytes: Buffer): { width: number; height: number } {
  // These eight bytes are the fixed PNG signature; the chunks start right after it.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, so the
    // next one starts 12 + length bytes on. The 13-byte IHDR at offset 8 puts the second chunk at
    // 33. The checksum is stepped over, not verified.
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    // The IDAT bodies are pieces of a single zlib stream and cannot be inflated one by one, so
    // they are collected in file order and joined below.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  // Eight-bit RGBA, the only form a canvas writes: one filter byte and four per pixel.
  expect([header![8], header![9]]).toEqual([8, 6]);
  // For an image 2 wide and 3 high this expects 3 × (1 + 2 × 4) = 27 bytes, so a picture with rows
  // cut off fails even when its header is right.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * 4));
  return { width, height };
}

async function download(button: Locator) {
  // The wait for the event has to start before the click, otherwise a quick download could fire
  // with nobody listening.
  const [file] = await Promise.all([session.page.waitForEvent('download'), button.click()]);
  // path() resolves only once the download has finished, so the bytes read here are the whole
  // file.
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/**
 * Read once as text, because the script has to be evaluated inside the page. An ES module has no
 * require of its own, so one is created to locate the package file.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The critical and serious WCAG 2 A and AA findings on the page as it stands. */
async function axeFindings(): Promise<string[]> {
  const { page } = session;
  // The script stays on window while the tabs are switched, so it is injected once per page load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    // Lesser impacts are dropped. The rule id and the HTML of its nodes are returned as strings,
    // so a failed comparison with [] shows what to look at.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`);
  });
}

describe('results page', () => {
  // Computed here with the report module itself and compared with the page cell by cell. The
  // literal figures in the test are the independent check, since an error in that module could
  // show up on both sides.
  const data = buildReportData({ days: SURVEY_DAYS });

  it('shows the known survey in every tab', async () => {
    await openResults();
    const { page } = session;
    await page.getByTestId('total-flow-table').waitFor();
    const totals = await bodyRows(page.getByTestId('total-flow-table'));
    expect(totals[0].slice(0, 3)).toEqual(['Hướng A', '85', '15']);
    // The first day's total is 85 + 15 = 100, and row 5 adds the other direction's 30 + 25 to
    // reach 155.
    expect(totals[1].slice(0, 2)).toEqual(['Tổng', '100']);
    expect(totals[2].slice(0, 3)).toEqual(['Hướng 2', '30', '25']);
    expect(totals[5].slice(0, 2)).toEqual(['Tổng 2 chiều', '155']);
    // 1 + 19 × 2 columns.
    expect(totals[0]).toHaveLength(39);

    await showTab(TABS.types);
    // Polls until the new panel has rendered; the reads after it do not retry.
    await expect.poll(() => page.getByText('- Hướng: A').count()).toBe(1);
    expect(await page.getByText('- Hướng: Hướng 2').count()).toBe(1);
    const tables = page.getByRole('tabpanel').locator('table');
    const dir1 = await bodyRows(tables.nth(0));
    const headers = await tables.nth(0).locator('thead th').allTextContents();
    expect(headers).toEqual([
      'STT',
      'Ngày (Thứ)\nLoại xe',
      '05/03',
      '10/03',
      'Trung bình',
      'T3',
      'CN',
    ]);
    data.averageTable.dir1.rows.forEach((row, i) => {
      expect(dir1[i]).toEqual([
        String(row.stt),
        row.label,
        ...row.byDay.map(String),
        String(row.avg),
      ]);
    });
    // The average is taken over the two surveyed days: (85 + 15) / 2 = 50. In the total row below,
    // 129 and 64 average 96.5 and the page shows 97.
    expect(dir1[2]).toEqual(['3', 'Xe ô tô con', '85', '15', '50']);
    expect(dir1[11]).toEqual(['', 'TỔNG CỘNG', '129', '64', '97']);

    await showTab(TABS.pcu);
    const blocks = ['A', 'Hướng 2', 'Tổng 2 chiều'];
    // Same order as the captions in blocks, because both lists are read with the index b.
    const rows = [data.pcuTable.dir1Rows, data.pcuTable.dir2Rows, data.pcuTable.totalRows];
    for (const [b, caption] of blocks.entries()) {
      const shown = await bodyRows(
        page.getByRole('table', { name: `Quy đổi xe con tiêu chuẩn — ${caption}` }),
      );
      rows[b].forEach((row, i) => {
        expect(shown[i]).toEqual([
          String(row.stt),
          row.label,
          oneDecimal(row.pcu),
          String(row.vpd),
          oneDecimal(row.xcqd),
        ]);
      });
      // The total row has four cells instead of five, so it is checked apart from the vehicle
      // rows.
      expect(shown[11]).toEqual(['TỔNG CỘNG', '', '', oneDecimal(pcuBlockTotal(rows[b]))]);
    }

    await showTab(TABS.growth);
    const growth = await bodyRows(page.getByRole('table', { name: TABS.growth }));
    // Cars: (85 + 15 + 30 + 25) / 2 = 77.5 → 78 in 2024; 78 × 1.06^10 and 78 × 1.06^15.
    expect(growth[2]).toEqual(['Xe ô tô con', '1', '', '', '78', '140', '187', '0,06']);
  });

  it('passes an accessibility scan on every tab', async () => {
    await openResults();
    for (const tab of Object.values(TABS)) {
      await showTab(tab);
      // The scan judges only what is in the page at that moment, so it waits until a chart in the
      // panel has been drawn. The tab name passed to expect tells which tab failed.
      await session.page.getByRole('tabpanel').locator('canvas[data-drawn]').first().waitFor();
      expect(await axeFindings(), tab).toEqual([]);
    }
  });

  it('recomputes tables and charts at once when a factor or the rate changes', async () => {
    await openResults();
    const { page } = session;
    await showTab(TABS.pcu);
    const chartTitles = ['A', 'Hướng 2', 'Tổng 2 chiều'].map(
      (c) => `Quy đổi xe con tiêu chuẩn — ${c}`,
    );
    // One picture per chart before the change; the single motorbike factor must alter all three.
    const before = await Promise.all(chartTitles.map(canvasImage));
    await page
      .getByRole('combobox', { name: 'Hệ số quy đổi Xe máy' })
      .selectOption({ label: '0,5' });
    const moto = async (caption: string) =>
      (
        await bodyRows(page.getByRole('table', { name: `Quy đổi xe con tiêu chuẩn — ${caption}` }))
      )[1];
    // 43, 58 and 101 motorbikes a day.
    expect(await moto('A')).toEqual(['2', 'Xe máy', '0,5', '43', '21,5']);
    expect(await moto('Hướng 2')).toEqual(['2', 'Xe máy', '0,5', '58', '29,0']);
    expect(await moto('Tổng 2 chiều')).toEqual(['2', 'Xe máy', '0,5', '101', '50,5']);
    const after = await Promise.all(chartTitles.map(canvasImage));
    after.forEach((image, i) => expect(image, chartTitles[i]).not.toBe(before[i]));

    await showTab(TABS.growth);
    const chart = await canvasImage('Dự báo lưu lượng xe theo năm');
    await page
      .getByRole('combobox', { name: 'Tốc độ tăng trưởng:' })
      .selectOption({ label: '15%' });
    const growth = await bodyRows(page.getByRole('table', { name: TABS.growth }));
    // 78 × 1.15^10 = 315.6, 78 × 1.15^15 = 634.5.
    expect(growth[2]).toEqual(['Xe ô tô con', '1', '', '', '78', '316', '635', '0,15']);
    expect(await canvasImage('Dự báo lưu lượng xe theo năm')).not.toBe(chart);

    // Years: the base year itself is refused and stays in the box; a later one is added.
    const box = page.getByRole('spinbutton', { name: 'Thêm năm dự báo:' });
    await box.fill('2024');
    await box.press('Enter');
    expect(await box.inputValue()).toBe('2024');
    await box.fill('2029');
    await box.press('Enter');
    expect(await box.inputValue()).toBe('');
    // The second header row holds the years. Each later year carries its distance from the base,
    // as 2029 − 2024 = 5, and the ✕ of its remove button; the base year has no such button. 2029
    // was added last but stands in order.
    const heads = await page
      .getByRole('table', { name: TABS.growth })
      .locator('thead tr')
      .nth(1)
      .locator('th')
      .allTextContents();
    expect(heads).toEqual([
      '2024\n(gốc)',
      '2029\n(+5 năm)✕',
      '2034\n(+10 năm)✕',
      '2039\n(+15 năm)✕',
    ]);
    await page.getByRole('button', { name: 'Xoá cột 2034' }).click();
    // With 2034 gone, the row keeps 2029, 78 × 1.15^5 = 156.9 → 157, and 2039 with its 635 from
    // before.
    expect((await bodyRows(page.getByRole('table', { name: TABS.growth })))[2]).toEqual([
      'Xe ô tô con',
      '1',
      '',
      '',
      '78',
      '157',
      '635',
      '0,15',
    ]);
  });

  it('saves every chart as a PNG of the drawing at the screen density, under its own name', async () => {
    await openResults();
    const { page } = session;
    // Each entry holds the tab, its file names in the order of the buttons, and the chart height
    // in CSS pixels.
    const expected: [string, string[], number][] = [
      [TABS.totals, ['tong-luu-luong-theo-tuyen.png'], 380],
      [TABS.types, ['trung-binh-luu-luong.png'], 380],
      [
        TABS.pcu,
        ['quy-doi-xqd-huong-1.png', 'quy-doi-xqd-huong-2.png', 'quy-doi-xqd-tong.png'],
        380,
      ],
      [TABS.growth, ['toc-do-tang-truong-xe.png'], 420],
    ];
    for (const [tab, names, height] of expected) {
      await showTab(tab);
      const buttons = page.getByRole('button', { name: 'Xuất biểu đồ PNG' });
      expect(await buttons.count()).toBe(names.length);
      const canvases = page.getByRole('tabpanel').locator('canvas');
      // Every chart must be drawn before the first download, or a picture could be taken of an
      // unfinished canvas.
      await expect
        .poll(() => page.getByRole('tabpanel').locator('canvas[data-drawn]').count())
        .toBe(names.length);
      for (const [i, name] of names.entries()) {
        const file = await download(buttons.nth(i));
        expect(file.name).toBe(name);
        // The width follows the layout, so it is measured instead of fixed. It can be fractional:
        // 600.25 CSS pixels become 1200.5 and round to 1201. Canvas i belongs to button i.
        const width = await canvases.nth(i).evaluate((c) => c.getBoundingClientRect().width);
        expect(decodePng(file.bytes)).toEqual({ width: Math.round(width * 2), height: height * 2 });
      }
    }
  });

  it('exports each workbook with the figures on screen, the new factor included', async () => {
    await openResults();
    const { page } = session;
    const excel = () => page.getByRole('button', { name: 'Xuất Excel' });
    const read = async (bytes: Buffer) => {
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(bytes as unknown as ArrayBuffer);
      return wb;
    };
    let file = await download(excel());
    expect(file.name).toBe('tong-so-luu-luong-theo-tuyen.xlsx');
    expect((await read(file.bytes)).worksheets[0].getCell('A6').value).toBe('Hướng A');

    await showTab(TABS.types);
    file = await download(excel());
    expect(file.name).toBe('trung-binh-luu-luong.xlsx');
    // The same car average as on screen, (85 + 15) / 2 = 50, stored as a number and not as text.
    expect((await read(file.bytes)).worksheets[0].getCell('F8').value).toBe(50);

    await showTab(TABS.pcu);
    await page
      .getByRole('combobox', { name: 'Hệ số quy đổi Xe máy' })
      .selectOption({ label: '0,5' });
    file = await download(excel());
    expect(file.name).toBe('quy-doi-xe-con-tieu-chuan.xlsx');
    const pcu = (await read(file.bytes)).getWorksheet('Quy đổi xcqđ')!;
    // The three blocks start 15 rows apart, at rows 6, 21 and 36 for motorbikes. Column C holds
    // the factor and D the daily count, so the new 0.5 is checked in two blocks and the 101 in the
    // combined one.
    expect(['C6', 'D6', 'C21', 'D36'].map((r) => pcu.getCell(r).value)).toEqual([
      0.5, 43, 0.5, 101,
    ]);

    await showTab(TABS.growth);
    await page
      .getByRole('combobox', { name: 'Tốc độ tăng trưởng:' })
      .selectOption({ label: '15%' });
    file = await download(excel());
    expect(file.name).toBe('toc-do-tang-truong-xe.xlsx');
    const growth = (await read(file.bytes)).worksheets[0];
    // The forecasts are written already rounded, 315.6 as 316 and 634.5 as 635, while the rate is
    // the number 0.15 and not the '0,15' of the page.
    expect(['E7', 'F7', 'G7', 'H7'].map((r) => growth.getCell(r).value)).toEqual([
      78, 316, 635, 0.15,
    ]);
  });

  it('says so when a workbook cannot be saved, and leaves the page as it was', async () => {
    // Must be registered before openResults, because an init script runs only in documents loaded
    // after it. Only spreadsheet blobs throw; any other blob still gets its URL.
    await session.context.addInitScript(() => {
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        if (blob instanceof Blob && blob.type.includes('spreadsheet')) throw new Error('disk gone');
        return create(blob);
      };
    });
    await openResults();
    const { page } = session;
    await showTab(TABS.pcu);
    const table = page.getByRole('table', { name: 'Quy đổi xe con tiêu chuẩn — A' });
    const before = await bodyRows(table);
    const button = page.getByRole('button', { name: 'Xuất Excel' });
    // Two quick presses must still end in a single message, which the count below checks.
    await button.dblclick();
    await page.getByText('Không xuất được tệp. Vui lòng thử lại.').waitFor();
    expect(await page.getByText('Không xuất được tệp. Vui lòng thử lại.').count()).toBe(1);
    // The button may become usable slightly after the message appears, hence the poll.
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await bodyRows(table)).toEqual(before);
  });

  it('shows the notice and zeros for a survey without days, and still exports every tab', async () => {
    await openResults({ days: [] });
    const { page } = session;
    await page.getByText('Chưa có số liệu điều tra.').waitFor();
    const totals = await bodyRows(page.getByTestId('total-flow-table'));
    expect(totals[1].slice(0, 3)).toEqual(['Tổng', '0', '0']);
    const files: string[] = [];
    // Object.values follows the order in which TABS is written, so the expected file names below
    // must keep that order too.
    for (const tab of Object.values(TABS)) {
      await showTab(tab);
      files.push((await download(page.getByRole('button', { name: 'Xuất Excel' }))).name);
    }
    expect(files).toEqual([
      'tong-so-luu-luong-theo-tuyen.xlsx',
      'trung-binh-luu-luong.xlsx',
      'quy-doi-xe-con-tieu-chuan.xlsx',
      'toc-do-tang-truong-xe.xlsx',
    ]);
    expect(await page.getByText('Không xuất được tệp. Vui lòng thử lại.').count()).toBe(0);
  });
});
