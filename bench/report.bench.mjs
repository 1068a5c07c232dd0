// How long the report's text work takes in Node: reading a rich field out of a project file
// (typical editor HTML and a crafted one made of unclosed "<"), and building the whole report
// HTML of a week-long survey. The preview rebuilds the report on every keystroke, so it has
// to stay well inside a frame. Run directly (`node bench/report.bench.mjs`) or through
// `npm run bench`.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { ROOT, isMain, median, report } from './support.mjs';

const RUNS = 9;

async function loadReportCode() {
  const dir = join(ROOT, '.tmp', `report-bench-${process.pid}`);
  await mkdir(dir, { recursive: true });
  const entry = join(dir, 'entry.ts');
  const { writeFile } = await import('node:fs/promises');
  await writeFile(
    entry,
    [
      `export { parseRichText } from ${JSON.stringify(join(ROOT, 'page/report/richText.ts'))};`,
      `export { buildReportHtml } from ${JSON.stringify(join(ROOT, 'page/report/buildReportHtml.ts'))};`,
      `export { buildReportData } from ${JSON.stringify(join(ROOT, 'page/survey/reportData.ts'))};`,
      `export { reportFieldSamples } from ${JSON.stringify(join(ROOT, 'page/report/reportFields.ts'))};`,
    ].join('\n'),
  );
  const outfile = join(dir, 'report.mjs');
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'warning',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function time(fn) {
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function weekOfCounts() {
  const classes = ['car', 'moto', 'bike', 'bus12', 'truck2a6w_4_10', 'trailer40'];
  return Array.from({ length: 7 }, (_, d) => {
    const counts = {};
    const counts2 = {};
    for (let slot = 0; slot < 96; slot += 1) {
      counts[slot] = Object.fromEntries(classes.map((id, k) => [id, (slot * (k + 1) + d) % 37]));
      counts2[slot] = Object.fromEntries(classes.map((id, k) => [id, (slot + k * d) % 41]));
    }
    return {
      id: d + 1,
      label: `2024-03-${String(4 + d).padStart(2, '0')}`,
      counts,
      counts2,
      hourly: {},
      hourly2: {},
      collapsedHours: {},
      collapsedHours2: {},
      expanded: false,
    };
  });
}

export async function benchReport() {
  const { parseRichText, buildReportHtml, buildReportData, reportFieldSamples } =
    await loadReportCode();
  const editorHtml =
    '<p>Công ty <strong>A</strong> &amp; <em>B</em></p><ul><li><p>một</p></li></ul>'.repeat(12_000);
  const unclosed = '<a'.repeat(500_000);
  const data = buildReportData({ days: weekOfCounts() });
  const fields = reportFieldSamples();
  const rows = [
    ['report: parse 1 MB of editor HTML', time(() => parseRichText(editorHtml)), 300],
    ['report: parse 1 MB of unclosed "<"', time(() => parseRichText(unclosed)), 300],
    ['report: whole report HTML, 7-day survey', time(() => buildReportHtml({ fields, data })), 8],
  ];
  return rows.map(([name, value, target]) => ({
    name,
    value: Number(value.toFixed(2)),
    unit: 'ms',
    target,
    detail: `median of ${RUNS}`,
    ok: value < target,
  }));
}

if (isMain(import.meta.url)) report(await benchReport());
