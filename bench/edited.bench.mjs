// Timings of the edited-flag comparison (`equalIgnoringEmpty`) on a month of fully counted
// survey days (31 days, both directions, 96 slots × 19 classes): a keystroke's comparison,
// where the edited snapshot shares every untouched day and row with the saved one, and the
// worst case of two equal snapshots that share nothing, as medians.
// Run: node bench/edited.bench.mjs, or `npm run bench -- edited`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { ROOT, median, report } from './support.mjs';

const RUNS = 40;
const KEYSTROKE_TARGET_MS = 1;
const UNSHARED_TARGET_MS = 80;
const CLASSES = Array.from({ length: 19 }, (_, c) => `class${c}`);

async function loadComparison(work) {
  const outfile = join(work, 'emptyValues.mjs');
  await build({
    entryPoints: [join(ROOT, 'page', 'projects', 'emptyValues.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'silent',
  });
  return import(pathToFileURL(outfile).href);
}

function fullCounts(seed) {
  const counts = {};
  for (let slot = 0; slot < 96; slot += 1) {
    const row = {};
    CLASSES.forEach((id, c) => (row[id] = ((slot * 7 + c * 13 + seed) % 50) + 1));
    counts[slot] = row;
  }
  return counts;
}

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

function time(task) {
  const samples = [];
  for (let n = 0; n < RUNS; n += 1) {
    const start = performance.now();
    task(n);
    samples.push(performance.now() - start);
  }
  return samples;
}

const work = await mkdtemp(join(tmpdir(), 'qvs-bench-edited-'));
try {
  const { equalIgnoringEmpty } = await loadComparison(work);
  const days = Array.from({ length: 31 }, (_, d) => ({
    id: d + 1,
    label: `2025-03-${String(d + 1).padStart(2, '0')}`,
    counts: fullCounts(d),
    counts2: fullCounts(d + 100),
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

  const row = (name, samples, target) => {
    const value = median(samples);
    return {
      name,
      value: Number(value.toFixed(3)),
      unit: 'ms',
      target,
      detail: `median of ${samples.length}, worst ${Math.max(...samples).toFixed(3)} ms`,
      ok: value < target,
    };
  };
  report([
    row('edited flag: one typed cell in 31 full days', keystroke, KEYSTROKE_TARGET_MS),
    row('edited flag: 31 full days sharing nothing', unshared, UNSHARED_TARGET_MS),
  ]);
} finally {
  await rm(work, { recursive: true, force: true });
}
