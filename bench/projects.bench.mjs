// Timings of the project store on the real disk: a save of a project with 1 MiB of data,
// a get of it, a list of 500 projects from the index, and the same list rebuilt from the
// project files once "index.json" is gone. Run: node bench/projects.bench.mjs
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, importBundled } from './support.mjs';

/**
 * The bundled store and everything it later writes under `projects` share this one directory, so
 * the single `rm` at the end clears both.
 */
const work = await mkdtemp(join(tmpdir(), 'qvs-bench-projects-'));

/**
 * The entry is a two-line module given as text; `resolveDir` makes its relative imports resolve
 * inside host/projects.
 */
const loadStore = () =>
  importBundled(work, 'store.mjs', {
    stdin: {
      contents:
        "export { createProjectStore } from './projectStore';\nexport { diskFs } from './fileSystem';",
      resolveDir: join(ROOT, 'host', 'projects'),
      loader: 'ts',
    },
  });

/**
 * Sorts a copy, so the caller's array keeps its order. The 25-run samples give index 12; an even
 * count averages the two middle values.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs go one after another, and `before` finishes ahead of the clock start, so preparation never
 * enters a sample.
 */
async function time(runs, task, before) {
  const samples = [];
  for (let n = 0; n < runs; n += 1) {
    if (before) await before(n);
    const start = performance.now();
    await task(n);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Throws on a refused call, so a quick failure cannot pass as a quick timing; otherwise hands the
 * answer back for chaining.
 */
function expectOk(answer) {
  if (!answer.ok) throw new Error(`store answered ${answer.code}`);
  return answer;
}

/** Survey-like data whose JSON text is 1 MiB. */
function oneMebibyteOfData() {
  const days = [];
  let size = 0;
  // Whole days are added until the text reaches 1,048,576 characters, so the result overshoots by
  // less than one day.
  for (let day = 0; size < 1024 * 1024; day += 1) {
    const counts = {};
    for (let slot = 0; slot < 96; slot += 1) {
      // Values vary by day, slot and column: day 1, slot 2, k 3 gives 31 + 14 + 3 = 48.
      counts[slot] = Array.from({ length: 19 }, (_, k) => (day * 31 + slot * 7 + k) % 500);
    }
    days.push({
      id: day,
      date: '2025-03-1' + (day % 10),
      direction: day % 2 ? 'B-A' : 'A-B',
      counts,
    });
    size = JSON.stringify({ days }).length;
  }
  const data = { days };
  const text = JSON.stringify(data);
  return { data, bytes: Buffer.byteLength(text) };
}

/**
 * `baseRevision` stays undefined when the caller omits it, as the 500 small saves do.
 */
const input = (id, data, baseRevision) => ({
  id,
  feature: 'route-calculation',
  intersectionType: 'route-calculation',
  meta: {
    name: 'Khảo sát lưu lượng ' + id.slice(0, 8),
    year: '2025',
    unit: 'PCU/ngày đêm',
    markingColor: 'white-solid',
  },
  schemaVersion: 1,
  data,
  baseRevision,
});

try {
  const { createProjectStore, diskFs } = await loadStore();
  const root = join(work, 'projects');
  let user = 'bench_big';
  const store = createProjectStore({
    fs: diskFs,
    root,
    // Reads `user` at each call, so the reassignment further down moves this same store to a
    // second user, whose list does not include the big project.
    getUserId: () => user,
    appVersion: 'bench',
  });

  const { data, bytes } = oneMebibyteOfData();
  const big = randomUUID();
  let revision = 0;
  const saveOnce = async () => {
    // Each save passes the revision the previous one returned, starting from 0, so these saves
    // must run in sequence.
    revision = expectOk(await store.save(input(big, data, revision))).revision;
  };
  // Three untimed saves create the project and warm up the code.
  for (let n = 0; n < 3; n += 1) await saveOnce();
  const save = await time(25, saveOnce);
  const get = await time(25, async () => expectOk(await store.get(big)));

  user = 'bench_many';
  const small = { days: [{ id: 1, counts: {} }] };
  for (let n = 0; n < 500; n += 1) expectOk(await store.save(input(randomUUID(), small)));
  const count = (answer) => {
    if (expectOk(answer).projects.length !== 500) throw new Error('list lost projects');
  };
  const list = await time(25, async () => count(await store.list('route-calculation')));
  const indexFile = join(root, user, 'index.json');
  // The index is deleted before each of the nine runs, off the clock, so every sample starts
  // without it; `force` tolerates a file that is already gone.
  const rebuild = await time(
    9,
    async () => count(await store.list('route-calculation')),
    () => rm(indexFile, { force: true }),
  );

  const rows = [
    [`save, ${(bytes / 1048576).toFixed(2)} MiB of data`, save, 30],
    ['get of that project', get, 10],
    ['list of 500 from index.json', list, 10],
    ['list of 500, index.json removed', rebuild, 1000],
  ];
  console.log('project store on the real disk (medians)');
  for (const [label, ms, target] of rows) {
    const mark = ms <= target ? 'ok' : 'OVER TARGET';
    // Setting `exitCode` instead of exiting lets the remaining rows print and the cleanup below
    // run.
    if (ms > target) process.exitCode = 1;
    console.log(
      `  ${label.padEnd(36)} ${ms.toFixed(2).padStart(9)} ms   target < ${target} ms  ${mark}`,
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
