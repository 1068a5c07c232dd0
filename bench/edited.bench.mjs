// Timings of the edited-flag comparison (`equalIgnoringEmpty`) on a month of fully counted
// survey days (31 days, both directions, 96 slots × 19 classes): a keystroke's comparison,
// where the edited snapshot shares every untouched day and row with the saved one, and the
// worst case of two equal snapshots that share nothing, as medians.
// Run: node bench/edited.bench.mjs, or `npm run bench -- edited`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, fullCounts, importBundled, medianRow, report, timeRuns } from './support.mjs';

const RUNS = 40;
const KEYSTROKE_TARGET_MS = 1;
const UNSHARED_TARGET_MS = 80;
const CLASSES = Array.from({ length: 19 }, (_, c) => `class${c}`);

function snapshotOf(days) {
  return {
    days,
    pcuValues: { 1: 1, 2: 2.5 },
    growthRate: 0.06,
    projectionYears: [2040],
    reportFields: { tenBaoCao: 'Khảo sát QL1' },
    touchedDerived: new Set(['tongLuuLuong']),
    figure1: null,
  };
}

const time = (task) => timeRuns(RUNS, task);

const work = await mkdtemp(join(tmpdir(), 'qvs-bench-edited-'));
try {
  const { equalIgnoringEmpty } = await importBundled(work, 'emptyValues.mjs', {
    entryPoints: [join(ROOT, 'page', 'projects', 'emptyValues.ts')],
  });
  const days = Array.from({ length: 31 }, (_, d) => ({
    id: d + 1,
    label: `2025-03-${String(d + 1).padStart(2, '0')}`,
    counts: fullCounts(CLASSES, d),
    counts2: fullCounts(CLASSES, d + 100),
    hourly: {},
    hourly2: {},
  }));
  const saved = snapshotOf(days);

  // One typed cell: the reducer copies that day, that direction and that row only.
  const edits = Array.from({ length: RUNS }, (_, n) => {
    const day = days[15];
    const row = { ...day.counts[40], class3: 1000 + n };
    const edited = { ...day, counts: { ...day.counts, 40: row } };
    return snapshotOf(days.map((d, i) => (i === 15 ? edited : d)));
  });
  let differ = 0;
  const keystroke = time((n) => {
    if (!equalIgnoringEmpty(edits[n], saved)) differ += 1;
  });
  if (differ !== RUNS) throw new Error('an edited cell went unnoticed');

  const copy = structuredClone(saved);
  let same = 0;
  const unshared = time(() => {
    if (equalIgnoringEmpty(copy, saved)) same += 1;
  });
  if (same !== RUNS) throw new Error('two equal snapshots compared unequal');

  const row = (name, samples, target) => medianRow(name, samples, target, 3);
  report([
    row('edited flag: one typed cell in 31 full days', keystroke, KEYSTROKE_TARGET_MS),
    row('edited flag: 31 full days sharing nothing', unshared, UNSHARED_TARGET_MS),
  ]);
} finally {
  await rm(work, { recursive: true, force: true });
}
