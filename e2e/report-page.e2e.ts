// The survey's report step in the built page: fields into the live preview, the contents,
// the figure upload and the Word export, read back and converted by LibreOffice.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

/**
 * As a promise, execFile rejects when the program is missing, exits with an error or is killed on
 * timeout, so a failed conversion fails the test by itself.
 */
const run = promisify(execFile);
const session = useBuiltPage({ viewport: { width: 1600, height: 900 }, downloads: true });
let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'report-page-'));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Goes to the report step by its address and waits for the form's heading before handing the page
 * back. The tests call it first.
 */
async function openReport(): Promise<Page> {
  const { page } = session;
  await page.goto(`${session.url}#/projects/route-calculation-1/report`);
  await page.getByRole('heading', { name: 'Thông tin báo cáo' }).waitFor();
  return page;
}

const preview = (page: Page) => page.getByTestId('report-preview');
const figureInput = (page: Page) => page.getByTestId('figure-input');

/** An image of `type` drawn by the browser itself, as the bytes of a file. */
async function imageFile(page: Page, type: string, width: number, height: number) {
  // The callback runs in the browser and can return only serialisable values, so the image crosses
  // as base64 text and becomes bytes again here.
  const base64 = await page.evaluate(
    ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2563eb';
      context.fillRect(0, 0, width, height);
      const url = canvas.toDataURL(type);
      // A canvas asked for a type it cannot encode silently gives PNG instead. Without this check
      // a request for image/webp could return "data:image/png;…" and the test would upload the
      // wrong format unnoticed.
      if (!url.startsWith(`data:${type};`)) throw new Error(`no ${type} encoder`);
      // Keeps what follows the first comma: "data:image/png;base64,AAAA" gives "AAAA".
      return url.slice(url.indexOf(',') + 1);
    },
    { type, width, height },
  );
  return Buffer.from(base64, 'base64');
}

describe('the report page in Chromium', () => {
  it('shows what is typed in a field on the preview sheet', async () => {
    const page = await openReport();
    const sheet = preview(page).locator('.report-page');
    await page.getByLabel('Chủ đầu tư', { exact: true }).fill('');
    // Sends one key at a time after the field has been emptied, so the preview has to keep up with
    // a run of small changes and end on the full text.
    await page.getByLabel('Chủ đầu tư', { exact: true }).pressSequentially('Sở Giao thông A');
    // The selector takes the paragraph directly after the heading of section 1.1, so the text must
    // land in its own place and not just somewhere on the sheet.
    await expect.poll(() => sheet.locator('#sec-1-1 + p').textContent()).toBe('Sở Giao thông A');
    await page.getByLabel('Tên tuyến khảo sát', { exact: true }).fill('Quốc lộ 99');
    expect(await sheet.textContent()).toContain('trên tuyến Quốc lộ 99 tại thời điểm hiện tại');
  });

  it('keeps the figure on the sheet as it is while the text around it changes', async () => {
    const page = await openReport();
    const buffer = await imageFile(page, 'image/png', 400, 200);
    await figureInput(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer });
    const figure = preview(page).locator('img.figure-img');
    await figure.waitFor();
    // Puts a property on the image element itself. If the preview rebuilt the element, the new one
    // would lack the mark, although it would look the same.
    await figure.evaluate((img) => Object.assign(img, { __mark: 'first' }));
    await page.getByLabel('Tên công trình', { exact: true }).pressSequentially('Cầu B');
    // Waits until the new text is on the sheet before the mark is read; otherwise the check could
    // pass before the preview had updated at all.
    await expect
      .poll(() => preview(page).locator('.report-page strong').first().textContent())
      .toBe('Cầu B');
    expect(await figure.evaluate((img) => (img as unknown as { __mark?: string }).__mark)).toBe(
      'first',
    );
  });

  it('fills the window below its top, never under 420 px, and follows a resize', async () => {
    const page = await openReport();
    const box = () => page.getByTestId('report-page').boundingBox();
    const { y, height } = (await box())!;
    // The window is 900 px high, so the panel's top plus its height must come to 900.
    expect(Math.round(y + height)).toBe(900);
    // In a window 500 px high, the room below the top is 500 minus y. With the top lower than 80
    // px that is under 420, so the minimum height has to take over.
    await page.setViewportSize({ width: 1600, height: 500 });
    await expect.poll(async () => Math.round((await box())!.height)).toBe(420);
  });

  it('scrolls the preview to the section a contents entry names and marks it', async () => {
    const page = await openReport();
    // The charts arrive a moment after the page and make the sheet longer.
    await expect.poll(() => preview(page).locator('img.chart-img').count()).toBe(6);
    const contents = page.getByRole('navigation', { name: 'Mục lục' });
    await contents.getByRole('button', { name: 'III. Kết quả & phân tích số liệu' }).click();
    // The distance from the top of the preview column to the heading, which is 0 when the heading
    // sits exactly at the column's edge. It is polled because the scroll need not be finished when
    // the click returns.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const column = document.querySelector('[data-testid="report-preview"]')!;
          const heading = document.getElementById('sec-3')!;
          return Math.round(
            heading.getBoundingClientRect().top - column.getBoundingClientRect().top,
          );
        }),
      )
      .toBe(0);
    // The marked entry follows the heading that last passed the band near the column's top.
    await contents.getByRole('button', { name: '4. Lưu lượng TB theo giờ' }).click();
    // Reading the text of a locator that matches several elements throws, so this also requires
    // that no second entry is marked.
    await expect
      .poll(() => contents.locator('[aria-current="location"]').textContent())
      .toBe('4. Lưu lượng TB theo giờ');
  });

  it.each([
    ['image/png', 'ban-do.png'],
    ['image/jpeg', 'ban-do.jpg'],
    ['image/webp', 'ban-do.webp'],
  ])('shows an uploaded %s figure in the panel and on the sheet', async (mimeType, name) => {
    const page = await openReport();
    const buffer = await imageFile(page, mimeType, 400, 200);
    await figureInput(page).setInputFiles({ name, mimeType, buffer });
    const figure = preview(page).locator('img.figure-img');
    // naturalWidth is 0 until the image has been decoded, so 400 shows that the browser really
    // read the uploaded bytes and not merely that an element exists.
    await expect.poll(() => figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    // The preview keeps the format that was uploaded. Conversion to PNG shows up only in the
    // exported document, which the last test looks into.
    expect(await figure.getAttribute('src')).toMatch(new RegExp(`^data:${mimeType};base64,`));
    await expect.poll(() => page.getByText(name, { exact: true }).count()).toBe(1);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  // The first file is refused for its type. The second has an accepted type and is refused for its
  // size: 9 × 1024 × 1024 bytes is reported as 9.0 MB, so the message counts 1024 × 1024 bytes to
  // a MB.
  it.each([
    [
      'a GIF image',
      {
        name: 'a.gif',
        mimeType: 'image/gif',
        buffer: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
      },
      'Chỉ nhận file ảnh.',
    ],
    [
      'a picture of 9 MiB',
      { name: 'lon.png', mimeType: 'image/png', buffer: Buffer.alloc(9 * 1024 * 1024) },
      'Ảnh 9.0 MB — tối đa 8 MB.',
    ],
  ])('refuses %s with its message and keeps the figure it had', async (_, file, message) => {
    // A valid figure goes in first, so that the refusal has something it could wrongly replace.
    const page = await openReport();
    const png = await imageFile(page, 'image/png', 40, 20);
    await figureInput(page).setInputFiles({ name: 'giu.png', mimeType: 'image/png', buffer: png });
    await page.getByText('giu.png', { exact: true }).waitFor();
    await figureInput(page).setInputFiles(file);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(message);
    expect(await page.getByText('giu.png', { exact: true }).count()).toBe(1);
    // Removing the figure must clear the old refusal message as well as the picture.
    await page.getByRole('button', { name: 'Gỡ ảnh' }).click();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await preview(page).locator('img.figure-img').count()).toBe(0);
  });
});

describe('the Word export from the step bar', () => {
  it('saves a document that LibreOffice converts with its contents, headings and tables', async () => {
    const page = await openReport();
    await page.getByRole('button', { name: 'Điền dữ liệu mẫu' }).click();
    // The figure is WebP on purpose: the later check that the media files all end in .png then
    // shows that the export converted it.
    const png = await imageFile(page, 'image/webp', 300, 150);
    await figureInput(page).setInputFiles({
      name: 'vi-tri.webp',
      mimeType: 'image/webp',
      buffer: png,
    });
    await page.getByText('vi-tri.webp', { exact: true }).waitFor();

    const button = page.getByRole('button', { name: 'Xuất file .docx' });
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('bao-cao-dieu-tra-luu-luong.docx');
    const docx = join(scratch, 'bao-cao.docx');
    await file.saveAs(docx);
    // The button must become usable again once the export is over.
    await expect.poll(() => button.isEnabled()).toBe(true);

    // A .docx file is a zip archive, with its embedded pictures under word/media/.
    const zip = await JSZip.loadAsync(await readFile(docx));
    const media = Object.keys(zip.files).filter((name) => name.startsWith('word/media/'));
    // The figure, converted from WebP, and the six charts of a one-day survey.
    expect(media).toHaveLength(7);
    expect(media.every((name) => name.endsWith('.png'))).toBe(true);

    // The PDF takes the base name of its input, hence bao-cao.pdf below. HOME points at the
    // scratch folder, so the profile LibreOffice writes stays out of the user's own and is removed
    // with the rest.
    await run('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', scratch, docx], {
      timeout: 120_000,
      env: { ...process.env, HOME: scratch },
    });
    const pdf = join(scratch, 'bao-cao.pdf');
    // "-" sends the text to stdout, and -layout keeps the cells of a table row on one line, which
    // the expected table rows rely on.
    const { stdout: text } = await run('pdftotext', ['-layout', pdf, '-']);
    // Turns each run of spaces and line breaks into one space, so column gaps and wrapped lines do
    // not matter: "STT    Loại xe" is compared as "STT Loại xe".
    const flat = text.replace(/\s+/g, ' ');
    for (const expected of [
      'MỤC LỤC',
      'BÁO CÁO ĐIỀU TRA LƯU LƯỢNG VÀ THÀNH PHẦN PHƯƠNG TIỆN THAM GIA GIAO THÔNG',
      'I. GIỚI THIỆU CHUNG.',
      'II.2. Thời gian và địa điểm điều tra giao thông.',
      'III.4. Lưu lượng trung bình theo giờ.',
      'IV. KẾT LUẬN & KIẾN NGHỊ',
      'Hình 1.1: Bản đồ vị trí trạm điều tra giao thông',
      // Table cells, as LibreOffice lays them out: the schedule, the PCU and the hourly table.
      'Nội dung thực hiện',
      '01 Mặt cắt tại Đường số 1 Đếm xe (24h)',
      'STT Loại xe Hệ số quy đổi Xe/ngày Xcqđ/ngày',
      '3 Xe ô tô con 1,0 0 0,0',
      'TỔNG CỘNG 0,0',
      '23h-24h 0 0 0',
    ]) {
      // The second argument is the failure message; it names the missing phrase, which the long
      // text alone would not make plain.
      expect(flat, expected).toContain(expected);
    }
    // The contents list the headings before the report repeats them.
    expect(flat.split('IV. KẾT LUẬN & KIẾN NGHỊ').length - 1).toBeGreaterThanOrEqual(2);
    // REPORT_PDF_PAGES names a folder to receive the rendered pages, for a look by eye.
    if (process.env.REPORT_PDF_PAGES) {
      await run('pdftoppm', ['-png', '-r', '60', pdf, join(process.env.REPORT_PDF_PAGES, 'page')]);
    }
  });
});
