// How long the lane exports take once their libraries are loaded: from the click on
// "Xuất Excel" or "Tải ảnh PNG" to the moment the finished file is handed to the download,
// for the sample four-way project in headless Chromium on the built page without a host.
import { chromium } from 'playwright-core';
import { BROWSER, builtPage, isMain, median, report, serve } from './support.mjs';

const RUNS = 7;
const TARGET_MS = 300;
const PAGE = '#/projects/four-way-1/calculation';

// The click starts the clock; the download link's click (the file is built by then) stops it.
const EXPORT_PROBE = `(() => {
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  window.__exportTimes = [];
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && /Xuất Excel|Tải ảnh PNG/.test(button.textContent ?? '')) window.__exportStart = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__exportTimes.push(performance.now() - window.__exportStart);
    return click.call(this);
  };
})();`;

// Each export is awaited through the probe, not the browser's download event: after the first
// download Chromium may hold further ones back (its guard against a page downloading many
// files), which says nothing about how fast the page built the file.
async function timeExports(page, button, runs) {
  await page.evaluate(() => (window.__exportTimes = []));
  // One export first, so the library and font loading stay out of the figures.
  for (let i = 0; i <= runs; i += 1) {
    await button.click();
    await page.waitForFunction((n) => window.__exportTimes.length >= n, i + 1);
  }
  return (await page.evaluate(() => window.__exportTimes)).slice(1);
}

export async function benchExports({ runs = RUNS } = {}) {
  const server = await serve(builtPage());
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 1200 } });
    await page.addInitScript(EXPORT_PROBE);
    await page.goto(server.url + PAGE);
    const excel = page.getByRole('button', { name: 'Xuất Excel' });
    await excel.waitFor();
    const workbook = await timeExports(page, excel, runs);
    await page.getByRole('button', { name: 'Mô hình hoá số làn xe' }).click();
    const png = await timeExports(page, page.getByRole('button', { name: 'Tải ảnh PNG' }), runs);
    return [
      ['exports: lane workbook of a four-way model', workbook],
      ['exports: lane drawing PNG of a four-way model', png],
    ].map(([name, samples]) => ({
      name,
      value: Math.round(median(samples)),
      unit: 'ms',
      target: TARGET_MS,
      detail: `median of ${samples.length}, worst ${Math.round(Math.max(...samples))} ms`,
      ok: median(samples) < TARGET_MS,
    }));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) report(await benchExports());
