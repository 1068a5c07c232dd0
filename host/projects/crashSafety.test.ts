import { spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleTestScript } from '../platform/testScripts';
import { createStoreFiles } from './storeFiles';
import { diskFs, ID_A, withTempDir } from './testFixtures';

// A separate process that saves one project over and over, each save carrying its own
// revision inside its data and alternating the figure type, until it is killed. It says
// "saved" after each save that finished, so the test knows a kill falls after one.
const SAVE_LOOP = `
import { createProjectStore } from './projectStore';
import { diskFs } from './fileSystem';

const [root, id] = process.argv.slice(2);
const store = createProjectStore({ fs: diskFs, root, getUserId: () => 'crash' });
const png = 'data:image/png;base64,' + Buffer.alloc(30000, 1).toString('base64');
const jpg = 'data:image/jpeg;base64,' + Buffer.alloc(20000, 2).toString('base64');
const padding = 'đường '.repeat(40000);
const got = await store.get(id);
if (!got.ok && got.code !== 'not_found') throw new Error(got.code);
let base = got.ok ? got.project.revision : 0;
for (;;) {
  const stamp = base + 1;
  const answer = await store.save({
    id, feature: 'route-calculation', intersectionType: 'route-calculation',
    meta: { name: 'Tuyến ' + stamp }, schemaVersion: 1,
    data: { stamp, padding }, figure1: stamp % 2 ? png : jpg, baseRevision: base,
  });
  if (!answer.ok) throw new Error(answer.code);
  base = answer.revision;
  process.stdout.write('saved\\n');
}
`;

const LANES = 5;
const KILLS_PER_LANE = 16;
/** A loop that finishes no save in this time is broken, not slow. */
const FIRST_SAVE_LIMIT_MS = 10_000;

/**
 * How long after a finished save the kill falls: one millisecond apart over about two saves,
 * so the kills land in every phase of one (figure, project file, stale figures, index).
 */
const killDelayMs = (lane: number, run: number) => (run * LANES + lane) % 32;

/** Starts the save loop and kills it `delayMs` after its first finished save. */
function runAndKill(script: string, root: string, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, root, ID_A], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let killed = false;
    const stuck = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no save finished within ${FIRST_SAVE_LIMIT_MS} ms: ${stderr}`));
    }, FIRST_SAVE_LIMIT_MS);
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.once('data', () => {
      clearTimeout(stuck);
      setTimeout(() => {
        killed = child.kill('SIGKILL');
      }, delayMs);
    });
    child.stdout.resume();
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(stuck);
      if (killed && signal === 'SIGKILL') resolve();
      else reject(new Error(`save loop ended by itself (${code ?? signal}): ${stderr}`));
    });
  });
}

describe('a save killed at any moment', () => {
  it('always leaves a whole project file, a figure it points to and a rebuildable index', async () => {
    await withTempDir(async (dir) => {
      const script = join(dir, 'save-loop.mjs');
      await bundleTestScript(SAVE_LOOP, import.meta.dirname, script);
      const files = createStoreFiles({ fs: diskFs, now: Date.now, pid: process.pid });

      // Several save loops run at once, each in a folder of its own, so eighty kills fit in a
      // few seconds even though every start of a process is slow.
      const lane = async (n: number) => {
        const root = join(dir, `lane-${n}`);
        const userDir = join(root, 'crash');
        const projectDir = join(userDir, ID_A);
        let lastRevision = 0;
        for (let run = 0; run < KILLS_PER_LANE; run++) {
          await runAndKill(script, root, killDelayMs(n, run));

          const text = await readFile(join(projectDir, 'project.json'), 'utf8');
          const project = JSON.parse(text);
          expect(Number.isInteger(project.revision)).toBe(true);
          expect(project.data.stamp).toBe(project.revision);
          expect(project.name).toBe(`Tuyến ${project.revision}`);
          expect(project.data.padding.length).toBe('đường '.length * 40000);
          // Every run finished a save before its kill, and no kill undoes a finished save.
          expect(project.revision).toBeGreaterThan(lastRevision);
          lastRevision = project.revision;

          const figure = await readFile(join(projectDir, project.data.figure1.file));
          expect(figure.byteLength).toBe(
            project.data.figure1.file === 'figure1.png' ? 30000 : 20000,
          );

          const rows = await files.rebuildIndex(userDir);
          expect(rows).toEqual([
            expect.objectContaining({ id: ID_A, updatedAt: project.updatedAt }),
          ]);
          const cached = await files.loadIndex(userDir);
          expect(cached.map((row) => row.id)).toEqual([ID_A]);
        }
        return lastRevision;
      };
      const revisions = await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)));
      expect(revisions.every((revision) => revision >= KILLS_PER_LANE)).toBe(true);
      await rm(script, { force: true });
    });
  }, 30_000);
});
