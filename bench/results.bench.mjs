// Timings of the survey results step for a month of fully counted days (31 days, both
// directions, every cell filled), as medians:
// - each of the four workbooks built and written to bytes in Node, the spreadsheet writer
//   already loaded;
// - a tab switch on the built page in headless Chromium, from the click to the next paint.
// Run: node bench/results.bench.mjs, or `npm run bench -- results`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  BROWSER,
  ROOT,
  builtPage,
  fullSurveyDays,
  importBundled,
  medianRow as row,
  report,
  serve,
} from './support.mjs';

const WORKBOOK_RUNS = 9;
const TAB_RUNS = 15;
const WORKBOOK_TARGET_MS = 500;
const TAB_TARGET_MS = 100;
const ID = '0b6c3d2e-4f5a-4b6c-8d7e-9f0a1b2c3d4e';

/**
 * `exceljs` stays out of the bundle; the builders receive the module as an argument, so the caller
 * decides when it is loaded.
 */
const loadResults = (work) =>
  importBundled(work, 'results.mjs', {
    stdin: {
      contents: [
        "export { buildReportData } from './reportData';",
        "export { buildGrowthProjection } from './growthProjection';",
        "export { VEHICLE_COLUMN_IDS } from './vocabulary';",
        "export * from './results/resultInputs';",
        "export { buildTotalFlowWorkbook } from './results/workbooks/totalFlowWorkbook';",
        "export { buildAverageWorkbook } from './results/workbooks/averageWorkbook';",
        "export { buildPcuWorkbook } from './results/workbooks/pcuWorkbook';",
        "export { buildGrowthWorkbook } from './results/workbooks/growthWorkbook';",
      ].join('\n'),
      resolveDir: join(ROOT, 'page', 'survey'),
      loader: 'ts',
    },
    external: ['exceljs'],
  });

/**
 * Report data and projection are computed once, outside the clock. A sample covers deriving the
 * workbook's input, building the workbook and writing its bytes.
 */
async function timeWorkbooks(results, excel, days) {
  const names = { huong1: 'Đầu tuyến đi cuối tuyến', huong2: 'Cuối tuyến đi đầu tuyến' };
  const data = results.buildReportData({ days, pcuValues: {} });
  const projection = results.buildGrowthProjection(days, 0.06, [2030, 2035, 2040], 2025);
  // Each entry is a function rather than a finished workbook, so every sample builds a new one
  // instead of writing the same object again.
  const workbooks = {
    totals: () => results.buildTotalFlowWorkbook(excel, results.totalFlowInput(days, data, names)),
    averages: () => results.buildAverageWorkbook(excel, results.averageInput(days, data, names)),
    pcu: () => results.buildPcuWorkbook(excel, results.pcuInput(data, names)),
    growth: () => results.buildGrowthWorkbook(excel, results.growthInput(projection)),
  };
  const rows = [];
  for (const [name, make] of Object.entries(workbooks)) {
    // One untimed pass per workbook keeps first-run costs, such as compiling that builder, out of
    // the samples.
    await make().xlsx.writeBuffer();
    const samples = [];
    for (let n = 0; n < WORKBOOK_RUNS; n += 1) {
      const start = performance.now();
      await make().xlsx.writeBuffer();
      samples.push(performance.now() - start);
    }
    rows.push(row(`results: ${name} workbook, 31 full days`, samples, WORKBOOK_TARGET_MS));
  }
  return rows;
}

/** A stand-in host bridge holding the month as one stored survey. */
const seedScript = (days) => `(() => {
  const project = {
    schemaVersion: 1, id: ${JSON.stringify(ID)}, feature: 'route-calculation',
    intersectionType: 'route-calculation', name: 'Tháng ba', year: '', unit: 'PCU/ngày đêm',
    markingColor: 'white-solid', createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z', revision: 1, appVersion: '0.0.0',
    data: { days: ${JSON.stringify(days)}, pcuValues: {}, growthRate: 0.06,
      projectionYears: [2030, 2035, 2040], reportFields: {}, touchedDerived: [], figure1Name: null },
  };
  Object.defineProperty(window, 'hostBridge', { value: { platform: 'linux', projects: {
    list: async () => ({ ok: true, projects: [] }),
    get: async (id) => (id === project.id ? { ok: true, project, figure1DataUrl: null } : { ok: false, code: 'not_found' }),
    save: async () => ({ ok: true, revision: 2, updatedAt: project.updatedAt }),
    remove: async () => ({ ok: true }),
  } } });
})();`;

/**
 * Opens the seeded survey on its result step, then clicks through the tabs in turn, timing each
 * switch inside the page.
 */
async function timeTabSwitches(url, days) {
  const browser = await chromium.launch({ executablePath: BROWSER, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
    // Must be registered before `goto`: init scripts run ahead of the page's own scripts, so the
    // bridge is already there when the application starts.
    await page.addInitScript(seedScript(days));
    await page.goto(`${url}#/projects/${ID}/result`);
    // Waiting for the first table keeps loading and the initial render out of the figures, and the
    // tab labels are read only after it.
    await page.getByTestId('total-flow-table').waitFor();
    const labels = await page.getByRole('tab').allTextContents();
    const samples = [];
    // Makes 16 switches for 15 samples, because the first is dropped below as a warm-up.
    for (let n = 0; n < TAB_RUNS + 1; n += 1) {
      // Starts at the second label and wraps round: with four labels the indexes run 1, 2, 3, 0,
      // 1. Consecutive clicks therefore hit different tabs as long as there is more than one.
      const label = labels[(n + 1) % labels.length];
      // Clock and click both live in the page, so the round trip between Node and the browser is
      // not counted. The function is serialised and cannot see `label`, which is why it is passed
      // as an argument.
      const ms = await page.evaluate(async (name) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find(
          (b) => b.textContent === name,
        );
        // Read before the click because `click()` runs its handlers synchronously, and their work
        // belongs to the switch.
        const start = performance.now();
        tab.click();
        // The frame after the one that shows the new tab has been painted.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        // A `requestAnimationFrame` callback runs before its frame is painted; the zero timeout
        // queued inside it is what lets the paint fall within this reading.
        return performance.now() - start;
      }, label);
      if (n > 0) samples.push(ms);
      if (process.env.QVS_BENCH_DEBUG) console.log(label, ms.toFixed(1));
    }
    // Returned as a one-row list so the caller can spread it after the workbook rows.
    return [row('results: tab switch, 31 full days', samples, TAB_TARGET_MS)];
  } finally {
    await browser.close();
  }
}

const work = await mkdtemp(join(tmpdir(), 'qvs-bench-results-'));
try {
  const results = await loadResults(work);
  // `exceljs` is a CommonJS package, so its exports arrive under `default`. Importing it here
  // keeps its load time out of the workbook samples.
  const excel = (await import('exceljs')).default;
  // Both measurements use these same days, with the columns taken from the survey code's own
  // vocabulary instead of a list kept here.
  const days = fullSurveyDays(results.VEHICLE_COLUMN_IDS, 31);
  const rows = await timeWorkbooks(results, excel, days);
  // Server and browser start only after the workbook timings are done, so they do not compete with
  // them for the processor.
  const server = await serve(builtPage());
  try {
    rows.push(...(await timeTabSwitches(server.url, days)));
  } finally {
    await server.close();
  }
  // Reached only when both parts succeed; a failure in either skips the report but still runs the
  // cleanup.
  report(rows);
} finally {
  await rm(work, { recursive: true, force: true });
}
