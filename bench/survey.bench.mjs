// Timings of the survey figures in Node: `buildReportData` for a month of fully counted days
// (31 days, both directions, every cell filled) and one patch of a whole day and direction
// (96 slots × 19 classes = 1 824 cells) through the days reducer, as medians.
// Run: node bench/survey.bench.mjs, or `npm run bench -- survey`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { ROOT, median, report } from './support.mjs';

const RUNS = 40;
const REPORT_TARGET_MS = 20;
const PATCH_TARGET_MS = 5;

async function loadSurvey(work) {
  const outfile = join(work, 'survey.mjs');
  await build({
    stdin: {
      contents: [
        "export { buildReportData } from './reportData';",
        "export { initSurveyHistory, surveyDaysReducer } from './surveyDaysReducer';",
        "export { VEHICLE_COLUMN_IDS } from './vocabulary';",
      ].join('\n'),
      resolveDir: join(ROOT, 'page', 'survey'),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'silent',
  });
  return import(pathToFileURL(outfile).href);
}

function fullCounts(classIds, seed, base = 1) {
  const counts = {};
  for (let slot = 0; slot < 96; slot += 1) {
    const row = {};
    classIds.forEach((id, c) => (row[id] = ((slot * 7 + c * 13 + seed) % 50) + base));
    counts[slot] = row;
  }
  return counts;
}

function time(task) {
  const samples = [];
  for (let n = 0; n < RUNS; n += 1) {
    const start = performance.now();
    task(n);
    samples.push(performance.now() - start);
  }
  return samples;
}

const work = await mkdtemp(join(tmpdir(), 'qvs-bench-survey-'));
try {
  const survey = await loadSurvey(work);
  const ids = survey.VEHICLE_COLUMN_IDS;
  const days = Array.from({ length: 31 }, (_, d) => ({
    id: d + 1,
    label: `2025-03-${String(d + 1).padStart(2, '0')}`,
    counts: fullCounts(ids, d),
    counts2: fullCounts(ids, d + 100),
    hourly: {},
    hourly2: {},
    collapsedHours: {},
    collapsedHours2: {},
    expanded: false,
  }));

  const reportSamples = time(() => survey.buildReportData({ days, pcuValues: {} }));

  // Each run writes counts the day never held, so every one of the 1 824 cells changes.
  const history = survey.initSurveyHistory(days);
  const patches = Array.from({ length: RUNS }, (_, n) => fullCounts(ids, n, 100));
  let changed = 0;
  const patchSamples = time((n) => {
    const next = survey.surveyDaysReducer(history, {
      type: 'SET_CELLS',
      dayId: 16,
      dir: 1,
      patch: patches[n],
    });
    if (next !== history) changed += 1;
  });
  if (changed !== RUNS) throw new Error('a whole-day patch changed nothing');

  const row = (name, samples, target) => {
    const value = median(samples);
    return {
      name,
      value: Number(value.toFixed(2)),
      unit: 'ms',
      target,
      detail: `median of ${samples.length}, worst ${Math.max(...samples).toFixed(2)} ms`,
      ok: value < target,
    };
  };
  report([
    row('survey: buildReportData, 31 full days', reportSamples, REPORT_TARGET_MS),
    row('survey: whole-day patch of 1 824 cells', patchSamples, PATCH_TARGET_MS),
  ]);
} finally {
  await rm(work, { recursive: true, force: true });
}
