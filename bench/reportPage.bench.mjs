// Timings of the survey report step for a week of fully counted days (7 days, both
// directions, every cell filled) with a figure of several megabytes, on the built page in
// headless Chromium, as medians:
// - a keystroke in a report field to the next paint (the preview is rebuilt on every one,
//   its pictures are not);
// - the Word export, from the click to the finished file handed to the download, once the
//   Word writer and the chart library are loaded.
// Run: node bench/reportPage.bench.mjs, or `npm run bench -- reportPage`.
import { chromium } from 'playwright-core';
import {
  BROWSER,
  KEYSTROKE_PROBE,
  builtPage,
  fullSurveyDays,
  medianRow,
  report,
  serve,
  timeKeystrokes,
} from './support.mjs';

const KEYSTROKES = 30;
const EXPORT_RUNS = 5;
const KEYSTROKE_TARGET_MS = 50;
const EXPORT_TARGET_MS = 1500;
const ID = '5d0e1c2b-3a4f-4e5d-9c6b-7a8f9e0d1c2b';
const CLASS_IDS = [
  'car',
  'bus12',
  'bus25',
  'bus30',
  'busS',
  'busL',
  'truck2a4w_lt2',
  'truck2a4w_2_4',
  'truck2a6w_2_4',
  'truck2a6w_4_10',
  'truck2a6w_10_18',
  'truck3a_4_10',
  'truck3a_10_18',
  'truck3a_18',
  'trailer20',
  'trailer40',
  'tractor',
  'moto',
  'bike',
];

const week = fullSurveyDays(CLASS_IDS, 7, 3);

/** A stand-in host bridge holding the week as one stored survey; exports go to a download. */
const SEED = `(() => {
  const project = {
    schemaVersion: 1, id: ${JSON.stringify(ID)}, feature: 'route-calculation',
    intersectionType: 'route-calculation', name: 'Tuần khảo sát', year: '', unit: 'PCU/ngày đêm',
    markingColor: 'white-solid', createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z', revision: 1, appVersion: '0.0.0',
    data: { days: ${JSON.stringify(week)}, pcuValues: {}, growthRate: 0.06,
      projectionYears: [2040], reportFields: {}, touchedDerived: [], figure1Name: null },
  };
  Object.defineProperty(window, 'hostBridge', { value: { platform: 'linux', projects: {
    list: async () => ({ ok: true, projects: [] }),
    get: async (id) => (id === project.id ? { ok: true, project, figure1DataUrl: null } : { ok: false, code: 'not_found' }),
    save: async () => ({ ok: true, revision: 2, updatedAt: project.updatedAt }),
    remove: async () => ({ ok: true }),
  } } });
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  window.__exportTimes = [];
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && /Xuất file \\.docx/.test(button.textContent ?? '')) window.__exportStart = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__exportTimes.push(performance.now() - window.__exportStart);
    return click.call(this);
  };
})();`;

/** A noisy PNG drawn by the page: noise does not compress, so the file stays large. */
async function largeFigure(page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    const image = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < image.data.length; i += 1) {
      image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    }
    context.putImageData(image, 0, 0);
    const url = canvas.toDataURL('image/png');
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(base64, 'base64');
}

const row = (name, samples, target) => medianRow(name, samples, target, 0);

async function benchReportPage(url) {
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await page.addInitScript(SEED);
    await page.addInitScript(KEYSTROKE_PROBE);
    await page.goto(`${url}#/projects/${ID}/report`);
    await page.getByRole('heading', { name: 'Thông tin báo cáo' }).waitFor();
    const figure = await largeFigure(page);
    await page.getByTestId('figure-input').setInputFiles({
      name: 'ban-do.png',
      mimeType: 'image/png',
      buffer: figure,
    });
    await page.locator('.report-page img.figure-img').waitFor();
    await page.locator('.report-page img.chart-img').first().waitFor();

    await page.getByLabel('Tên tuyến khảo sát', { exact: true }).click();
    const { reported } = await timeKeystrokes(page, KEYSTROKES, (i) => 'abcdefghij'[i % 10]);
    // Event Timing leaves out keystrokes painted within 16 ms: count those as 16 ms.
    const durations = [
      ...reported.map((k) => k.duration),
      ...Array(Math.max(0, KEYSTROKES - reported.length)).fill(16),
    ];

    const button = page.getByRole('button', { name: 'Xuất file .docx' });
    // One export first, so loading the Word writer and the chart library stays out.
    for (let i = 0; i <= EXPORT_RUNS; i += 1) {
      await button.click();
      await page.waitForFunction((n) => window.__exportTimes.length >= n, i + 1);
      await page.getByRole('button', { name: 'Xuất file .docx' }).waitFor();
    }
    const exports = (await page.evaluate(() => window.__exportTimes)).slice(1);
    return [
      row(
        `report page: keystroke to paint, 7 days, figure ${(figure.length / 1048576).toFixed(1)} MB`,
        durations,
        KEYSTROKE_TARGET_MS,
      ),
      row('report page: Word export, 7 days, libraries loaded', exports, EXPORT_TARGET_MS),
    ];
  } finally {
    await browser.close();
  }
}

const server = await serve(builtPage());
try {
  report(await benchReportPage(server.url));
} finally {
  await server.close();
}
