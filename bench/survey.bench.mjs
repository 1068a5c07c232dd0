// Timings of the survey figures in Node: `buildReportData` for a month of fully counted days
// (31 days, both directions, every cell filled) and one patch of a whole day and direction
// (96 slots × 19 classes = 1 824 cells) through the days reducer, as medians.
// Run: node bench/survey.bench.mjs, or `npm run bench -- survey`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ROOT,
  fullCounts,
  fullSurveyDays,
  importBundled,
  medianRow,
  report,
  timeRuns,
} from './support.mjs';

const RUNS = 40;
const REPORT_TARGET_MS = 20;
const PATCH_TARGET_MS = 5;

const loadSurvey = (work) =>
  importBundled(work, 'survey.mjs', {
    stdin: {
      contents: [
        "export { buildReportData } from './reportData';",
        "export { initSurveyHistory, surveyDaysReducer } from './surveyDaysReducer';",
        "export { VEHICLE_COLUMN_IDS } from './vocabulary';",
      ].join('\n'),
      resolveDir: join(ROOT, 'page', 'survey'),
      loader: 'ts',
    },
  });

const time = (task) => timeRuns(RUNS, task);

const work = await mkdtemp(join(tmpdir(), 'qvs-bench-survey-'));
try {
  const survey = await loadSurvey(work);
  const ids = survey.VEHICLE_COLUMN_IDS;
  const days = fullSurveyDays(ids, 31);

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

  report([
    medianRow('survey: buildReportData, 31 full days', reportSamples, REPORT_TARGET_MS),
    medianRow('survey: whole-day patch of 1 824 cells', patchSamples, PATCH_TARGET_MS),
  ]);
} finally {
  await rm(work, { recursive: true, force: true });
}
