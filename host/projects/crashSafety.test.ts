import { spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { createStoreFiles } from './storeFiles';
import { diskFs, ID_A, withTempDir } from './testFixtures';

// A separate process that saves one project over and over, each save carrying its own
// revision inside its data and alternating the figure type, until it is killed.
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
process.stdout.write('ready\\n');
for (;;) {
  const stamp = base + 1;
  const answer = await store.save({
    id, feature: 'route-calculation', intersectionType: 'route-calculation',
    meta: { name: 'Tuyến ' + stamp }, schemaVersion: 1,
    data: { stamp, padding }, figure1: stamp % 2 ? png : jpg, baseRevision: base,
  });
  if (!answer.ok) throw new Error(answer.code);
  base = answer.revision;
}
`;

const KILLS = 50;
const DEADLINE_MS = 15_000;

function runAndKill(script: string, root: string, waitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, root, ID_A], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.once('data', () => {
      setTimeout(() => {
        killed = child.kill('SIGKILL');
      }, waitMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (killed && signal === 'SIGKILL') resolve();
      else reject(new Error(`save loop ended by itself (${code ?? signal}): ${stderr}`));
    });
  });
}

describe('a save killed at any moment', () => {
  it('always leaves a whole project file, a figure it points to and a rebuildable index', async () => {
    await withTempDir(async (dir) => {
      const script = join(dir, 'save-loop.mjs');
      await build({
        stdin: { contents: SAVE_LOOP, resolveDir: import.meta.dirname, loader: 'ts' },
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        outfile: script,
        logLevel: 'silent',
      });
      const files = createStoreFiles({ fs: diskFs, now: Date.now, pid: process.pid });
      const started = Date.now();
      let kills = 0;

      // Several save loops run at once, each in a folder of its own, so fifty kills fit in a
      // few seconds even though every start of a process is slow.
      const lane = async (n: number) => {
        const root = join(dir, `lane-${n}`);
        const userDir = join(root, 'crash');
        const projectDir = join(userDir, ID_A);
        let lastRevision = 0;
        while (kills < KILLS && Date.now() - started < DEADLINE_MS) {
          await runAndKill(script, root, Math.random() * 200);
          kills += 1;

          let text: string;
          try {
            text = await readFile(join(projectDir, 'project.json'), 'utf8');
          } catch (error) {
            // Only a kill before the first save ever finished may leave no project yet.
            expect(lastRevision).toBe(0);
            expect((error as { code?: string }).code).toBe('ENOENT');
            continue;
          }
          const project = JSON.parse(text);
          expect(Number.isInteger(project.revision)).toBe(true);
          expect(project.data.stamp).toBe(project.revision);
          expect(project.name).toBe(`Tuyến ${project.revision}`);
          expect(project.data.padding.length).toBe('đường '.length * 40000);
          // A finished save is never undone by a later kill.
          expect(project.revision).toBeGreaterThanOrEqual(lastRevision);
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
      const revisions = await Promise.all([0, 1, 2, 3, 4].map(lane));
      expect(kills).toBeGreaterThanOrEqual(KILLS);
      // The kills fell while saves were running, not only before the first one.
      expect(revisions.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(20);
      await rm(script, { force: true });
    });
  }, 30_000);
});
