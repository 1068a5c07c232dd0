/*
 * Runs the project store against a real temporary directory and checks what stays on disk, and
 * what the store answers, after a save, a remove or a plain write was cut short. The interruption
 * comes either from a file system whose rename rejects or from leftovers the test writes by hand.
 * Those leftovers carry the pid of a process that has really ended, because the store must leave
 * the files of a running writer alone. Most checks compare whole directory listings, so a stray
 * file fails them as surely as a missing one.
 */
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fsError } from './fakeFs';
import type { ProjectFs } from './fileSystem';
import {
  dataUrl,
  diskFs,
  ID_A,
  ID_B,
  ID_C,
  JPG_BYTES,
  makeStore,
  PNG_BYTES,
  surveyInput,
  withTempDir,
} from './testFixtures';

/** The real disk, with every write of "project.json" failing as on a full disk. */
const fullDiskForProjects: ProjectFs = {
  ...diskFs,
  // Other targets, such as figures and index.json, still reach the real rename, so a save can get
  // as far as its figure before it fails.
  rename: (from, to) =>
    to.endsWith('project.json') ? Promise.reject(fsError('ENOSPC', to)) : diskFs.rename(from, to),
};

/** The pid of a process that has ended, as a crashed writer leaves it in a temporary name. */
function endedPid(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Waiting for the exit matters: straight after the spawn the pid would still belong to a
    // running process, and files named after it would count as a live writer's.
    const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    child.on('error', reject);
    // A spawn that fails has no pid, but it reports through 'error' and rejects the promise.
    child.on('exit', () => resolve(child.pid!));
  });
}

/**
 * readdir promises no order, so the names are sorted to make exact comparisons stable.
 */
const names = async (dir: string) => (await readdir(dir)).sort();

describe('a save that fails after its figure was written', () => {
  // Starts like PNG_BYTES but differs after the fourth byte, so an overwritten figure1.png shows
  // in the byte comparison.
  const OTHER_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9, 9]);

  // A figure of the same type could overwrite figure1.png in place; one of another type could
  // leave a second file or take the old one away.
  it.each([
    ['a figure of the same type', dataUrl('image/png', OTHER_PNG)],
    ['a figure of another type', dataUrl('image/jpeg', JPG_BYTES)],
  ])('keeps the old figure when it brings %s', async (_name, figure1) => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root);
      await store.save(surveyInput({ figure1: dataUrl('image/png', PNG_BYTES) }));
      const dir = join(root, 'user_1', ID_A);
      const before = await readFile(join(dir, 'project.json'), 'utf8');

      const { store: failing } = makeStore(fullDiskForProjects, root);
      // baseRevision 1 matches what the first save left, so the disk stops this save and not a
      // revision conflict.
      expect(await failing.save(surveyInput({ figure1, baseRevision: 1 }))).toEqual({
        ok: false,
        code: 'disk_full',
      });
      expect(await readFile(join(dir, 'project.json'), 'utf8')).toBe(before);
      expect(await readFile(join(dir, 'figure1.png'))).toEqual(PNG_BYTES);
      // The exact list also rules out temporary files left by the failed save.
      expect(await names(dir)).toEqual(['figure1.png', 'project.json']);
      const got = await store.get(ID_A);
      // If the read fails, the left side is false and the comparison fails too.
      expect(got.ok && got.figure1DataUrl).toBe(dataUrl('image/png', PNG_BYTES));
    });
  });

  it('leaves no figure behind for a project that never had one', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root);
      await store.save(surveyInput());
      const { store: failing } = makeStore(fullDiskForProjects, root);
      const figure1 = dataUrl('image/png', PNG_BYTES);
      expect(await failing.save(surveyInput({ figure1, baseRevision: 1 }))).toMatchObject({
        ok: false,
      });
      // No project.json refers to the new figure, so the failed save has to take it away again.
      expect(await names(join(root, 'user_1', ID_A))).toEqual(['project.json']);
    });
  });
});

describe('the project list after changes the index never heard of', () => {
  // Builds a project file by hand, past the store. The updatedAt each case passes decides the
  // row's place, since the list runs from newest to oldest.
  const project = (id: string, name: string, updatedAt: string) =>
    JSON.stringify({
      schemaVersion: 1,
      id,
      feature: 'route-calculation',
      intersectionType: 'route-calculation',
      name,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt,
      revision: 5,
      data: {},
    });

  // Each case holds a name, a change made behind the store's back, and the rows expected
  // afterwards.
  it.each<[string, (userDir: string) => Promise<void>, string[]]>([
    [
      'a save cut off before its index update',
      async (userDir) => {
        // What a save killed at that moment leaves: its mark, and the new project file.
        await writeFile(join(userDir, `index.json.pending-${ID_A}-${await endedPid()}-4`), '');
        // June 2026 is later than the test clock's times in January 2025, so ID_A moves from
        // second place to first.
        await writeFile(
          join(userDir, ID_A, 'project.json'),
          project(ID_A, 'Tên mới', '2026-06-01T00:00:00.000Z'),
        );
      },
      [`${ID_A} Tên mới`, `${ID_B} Tuyến Láng Hạ`],
    ],
    [
      'a project folder that is gone',
      (userDir) => rm(join(userDir, ID_B), { recursive: true }),
      [`${ID_A} Tuyến Láng Hạ`],
    ],
    [
      'a remove cut off inside the folder',
      async (userDir) => {
        await writeFile(join(userDir, `index.json.pending-${ID_B}-${await endedPid()}-9`), '');
        // The folder itself stays, so a folder without a project.json must not be listed.
        await rm(join(userDir, ID_B, 'project.json'));
      },
      [`${ID_A} Tuyến Láng Hạ`],
    ],
    [
      'a project the index does not know',
      async (userDir) => {
        // No mark points to this folder; the store has to notice it from the directory alone.
        await mkdir(join(userDir, ID_C));
        await writeFile(
          join(userDir, ID_C, 'project.json'),
          project(ID_C, 'Tuyến mới', '2026-07-01T00:00:00.000Z'),
        );
      },
      [`${ID_C} Tuyến mới`, `${ID_B} Tuyến Láng Hạ`, `${ID_A} Tuyến Láng Hạ`],
    ],
  ])('shows what is on disk after %s', async (_name, change, expected) => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root);
      await store.save(surveyInput());
      await store.save(surveyInput({ id: ID_B }));
      const rows = async () => {
        const listed = await store.list('route-calculation');
        // A failed list yields its code, so the failed comparison shows the reason.
        return listed.ok ? listed.projects.map((p) => `${p.id} ${p.name}`) : listed.code;
      };
      // ID_B was saved second and is therefore newer. Listing once before the change also means an
      // answer merely kept in memory would be caught below.
      expect(await rows()).toEqual([`${ID_B} Tuyến Láng Hạ`, `${ID_A} Tuyến Láng Hạ`]);
      await change(join(root, 'user_1'));
      expect(await rows()).toEqual(expected);
      // The mended index is written back and the marks of dead writers are gone; a fresh
      // store reads the same.
      const index = JSON.parse(await readFile(join(root, 'user_1', 'index.json'), 'utf8'));
      expect(index.projects).toHaveLength(expected.length);
      expect((await readdir(join(root, 'user_1'))).filter((n) => n.includes('pending'))).toEqual(
        [],
      );
      const fresh = makeStore(diskFs, root).store;
      const again = await fresh.list('route-calculation');
      expect(again.ok && again.projects.map((p) => `${p.id} ${p.name}`)).toEqual(expected);
    });
  });
});

describe('temporary files of writes cut short', () => {
  it('are removed when a store starts, unless their writer still runs', async () => {
    await withTempDir(async (root) => {
      const gone = await endedPid();
      const userDir = join(root, 'user_1');
      const projectDir = join(userDir, ID_A);
      await mkdir(projectDir, { recursive: true });
      // The leftovers lie in the user folder and in the project folder, so the cleaning has to
      // reach both levels.
      const stale = [
        join(userDir, `index.json.tmp-${gone}-3`),
        join(projectDir, `project.json.tmp-${gone}-0`),
        join(projectDir, `figure1.webp.tmp-${gone}-12`),
      ];
      // The first name has the stale shape but carries this running process's pid. The others are
      // a corrupt copy, a file whose ending only resembles a temporary one, and the index itself.
      const kept = [
        join(projectDir, `project.json.tmp-${process.pid}-0`),
        join(projectDir, 'project.json.corrupt-1700000000000'),
        join(projectDir, 'notes.tmp-1-1'),
        join(userDir, 'index.json'),
      ];
      // All the files hold the same 'x', so their content cannot decide which ones stay.
      for (const file of [...stale, ...kept]) await writeFile(file, 'x');

      const { store } = makeStore(diskFs, root);
      // Without this wait the folders could be read before the cleaning is done.
      await store.whenStarted();
      const left = [...(await readdir(userDir)), ...(await readdir(projectDir))].sort();
      // ID_A is expected too, because the project folder appears in the listing of its user
      // folder.
      expect(left).toEqual(
        [ID_A, ...kept.map((file) => file.slice(file.lastIndexOf('/') + 1))].sort(),
      );
    });
  });
});
