/*
 * Kills a process that is busy writing projects, again and again, and checks after each kill that
 * a fresh store recovers. The loop's source is bundled into a script once; each lane then runs it
 * on its own root, kills it, reads the project files directly and compares them with what a new
 * store lists. A lane keeps its folder between kills, so each round starts from what the last kill
 * and recovery left.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleTestScript } from '../platform/testScripts';
import { createProjectStore } from './projectStore';
import { diskFs, withTempDir } from './testFixtures';

// A separate process that creates, renames and removes a few projects at random until it is
// killed. Every save carries a figure, so temporary files are in flight at most moments.
const CHURN_LOOP = `
import { createProjectStore } from './projectStore';
import { diskFs } from './fileSystem';

const [root] = process.argv.slice(2);
const store = createProjectStore({ fs: diskFs, root, getUserId: () => 'crash' });
const ids = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
  '44444444-4444-4444-8444-444444444444',
];
const figure = 'data:image/png;base64,' + Buffer.alloc(40000, 7).toString('base64');
const padding = 'x'.repeat(100000);
process.stdout.write('ready\\n');
for (let n = 0; ; n++) {
  const id = ids[Math.floor(Math.random() * ids.length)];
  const got = await store.get(id);
  if (got.ok && Math.random() < 0.25) {
    const removed = await store.remove(id);
    if (!removed.ok) throw new Error(removed.code);
    continue;
  }
  const answer = await store.save({
    id, feature: 'route-calculation', intersectionType: 'route-calculation',
    meta: { name: 'Dự án ' + n }, schemaVersion: 1, data: { padding }, figure1: figure,
    baseRevision: got.ok ? got.project.revision : 0,
  });
  if (!answer.ok) throw new Error(answer.code);
}
`;

/**
 * Three lanes of ten make 30 kills. With waits under 300 ms, a lane spends at most 3 seconds
 * waiting, besides the process starts.
 */
const LANES = 3;
const KILLS_PER_LANE = 10;

function runAndKill(script: string, root: string, waitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, root], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The first output is the loop's "ready", printed just before its first store call, so the
    // wait counts from the start of work and not from the start of the process.
    child.stdout.once('data', () => {
      setTimeout(() => (killed = child.kill('SIGKILL')), waitMs);
    });
    child.on('error', reject);
    // The loop has no end of its own, so any exit other than by this SIGKILL means it broke; the
    // stderr collected so far goes into the error.
    child.on('exit', (code, signal) => {
      if (killed && signal === 'SIGKILL') resolve();
      else reject(new Error(`churn loop ended by itself (${code ?? signal}): ${stderr}`));
    });
  });
}

/** Every project whose file is on disk, read straight from the files: id, name and time. */
async function projectsOnDisk(userDir: string): Promise<string[]> {
  const rows: string[] = [];
  let names: string[] = [];
  try {
    names = await readdir(userDir);
  } catch {
    // A kill before the first save may leave no user folder, which counts as no projects.
    return rows;
  }
  for (const name of names) {
    let text: string;
    try {
      text = await readFile(join(userDir, name, 'project.json'), 'utf8');
    } catch {
      // Entries without a readable project.json, such as the index.json file itself, are not
      // projects.
      continue;
    }
    // The parse stands outside the try on purpose of strictness: a half-written project file fails
    // the test instead of being skipped.
    const project = JSON.parse(text);
    rows.push(`${project.id} ${project.name} ${project.updatedAt}`);
  }
  return rows.sort();
}

async function temporaries(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // Judged by name alone, so leftover folders count as well as files.
    if (entry.name.includes('.tmp-') || entry.name.includes('.pending-')) found.push(entry.name);
  }
  return found;
}

describe('a store started after a crash in the middle of any write', () => {
  it('lists exactly the projects on disk and clears what the crashed writes left', async () => {
    await withTempDir(async (dir) => {
      const script = join(dir, 'churn-loop.mjs');
      await bundleTestScript(CHURN_LOOP, import.meta.dirname, script);
      let kills = 0;
      let listedSome = 0;

      // Lanes of their own folders run side by side, so the kills fit in a few seconds.
      const lane = async (n: number) => {
        const root = join(dir, `lane-${n}`);
        const userDir = join(root, 'crash');
        for (let k = 0; k < KILLS_PER_LANE; k++) {
          // Between 50 and 300 ms, so kills fall at different points of a save or a removal.
          await runAndKill(script, root, 50 + Math.random() * 250);
          kills += 1;
          // Read before the new store exists, so the expectation comes from what the crash left
          // and not from what recovery made of it.
          const expected = await projectsOnDisk(userDir);
          const store = createProjectStore({ fs: diskFs, root, getUserId: () => 'crash' });
          // Asked without waiting for whenStarted: the list has to be right even if start-up work
          // is still going on. Only the check for temporary files needs that work finished.
          const listed = await store.list('route-calculation');
          expect(listed.ok).toBe(true);
          const rows = listed.ok
            ? listed.projects.map((p) => `${p.id} ${p.name} ${p.updatedAt}`)
            : [];
          expect(rows.sort()).toEqual(expected);
          if (expected.length > 0) listedSome += 1;
          await store.whenStarted();
          expect(await temporaries(root)).toEqual([]);
        }
      };
      await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)));
      expect(kills).toBe(LANES * KILLS_PER_LANE);
      // The kills fell while projects existed, not only before the first save.
      expect(listedSome).toBeGreaterThanOrEqual(KILLS_PER_LANE);
      await rm(script, { force: true });
    });
  }, 60_000);
});
