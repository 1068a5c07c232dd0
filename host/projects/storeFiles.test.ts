/*
 * Checks the project store and its file layer by what they answer and what they leave on disk:
 * exact bytes, modes, file names and the order of list rows. Tests save or seed projects in a
 * temporary folder, then compare the answer with the files. Fixed clocks make the names of
 * set-aside files predictable. The last group swaps in a fake file system to raise a read error.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeFs, fsError } from './fakeFs';
import { createStoreFiles } from './storeFiles';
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

const ISO_24 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

async function modeOf(path: string): Promise<number> {
  // stat also puts the file type into mode; the mask leaves the permission bits, so a regular
  // file's 0o100600 becomes 0o600.
  return (await stat(path)).mode & 0o777;
}

function storedProjectText(project: Record<string, unknown>): string {
  return JSON.stringify(project);
}

describe('files on disk', () => {
  it('writes project.json and index.json byte for byte, owner-only', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, join(root, 'projects'));
      const png = dataUrl('image/png', PNG_BYTES);
      const first = await store.save(surveyInput({ figure1: png }));
      expect(first).toEqual({ ok: true, revision: 1, updatedAt: '2025-01-02T03:04:05.006Z' });
      // The base revision names the revision on disk, here 1, and the save goes through as 2. The
      // clock has moved on one second, so updatedAt changes while createdAt keeps the first time
      // in the text below.
      const second = await store.save(surveyInput({ figure1: png, baseRevision: 1 }));
      expect(second).toEqual({ ok: true, revision: 2, updatedAt: '2025-01-02T03:04:06.006Z' });

      const userDir = join(root, 'projects', 'user_1');
      const projectDir = join(userDir, ID_A);
      const expectedProject =
        '{"schemaVersion":1,"id":"' +
        ID_A +
        '","feature":"route-calculation","intersectionType":"route-calculation",' +
        '"name":"Tuyến Láng Hạ","year":"2025","unit":"PCU/ngày đêm","markingColor":"white-solid",' +
        '"createdAt":"2025-01-02T03:04:05.006Z","updatedAt":"2025-01-02T03:04:06.006Z",' +
        '"revision":2,"appVersion":"1.2.3",' +
        '"data":{"days":[{"id":1,"counts":{}}],"figure1":{"file":"figure1.png","mimeType":"image/png"}}}';
      // Compared as text, not as parsed JSON, so a change in member order or spacing fails here
      // even when the data is equal.
      expect(await readFile(join(projectDir, 'project.json'), 'utf8')).toBe(expectedProject);
      expect(await readFile(join(userDir, 'index.json'), 'utf8')).toBe(
        '{"schemaVersion":1,"projects":[{"id":"' +
          ID_A +
          '","feature":"route-calculation","intersectionType":"route-calculation",' +
          '"name":"Tuyến Láng Hạ","createdAt":"2025-01-02T03:04:05.006Z",' +
          '"updatedAt":"2025-01-02T03:04:06.006Z"}]}',
      );
      expect(await readFile(join(projectDir, 'figure1.png'))).toEqual(PNG_BYTES);

      for (const dir of [join(root, 'projects'), userDir, projectDir]) {
        expect(await modeOf(dir)).toBe(0o700);
      }
      for (const file of ['project.json', 'figure1.png']) {
        expect(await modeOf(join(projectDir, file))).toBe(0o600);
      }
      expect(await modeOf(join(userDir, 'index.json'))).toBe(0o600);
      expect((await readdir(projectDir)).sort()).toEqual(['figure1.png', 'project.json']);
    });
  });

  it('stamps times of 24 characters in UTC whatever the clock reads', async () => {
    await withTempDir(async (root) => {
      // Each round gets its own user, 'u0' for the first, so the second save meets no project with
      // the same id. Date.UTC counts months from 0, which makes 11 December.
      for (const [at, millis] of [
        [0, '1970-01-01T00:00:00.000Z'],
        [Date.UTC(2031, 11, 31, 23, 59, 59, 999), '2031-12-31T23:59:59.999Z'],
      ] as const) {
        const { store } = makeStore(diskFs, root, { now: () => at, user: `u${at}` });
        const answer = await store.save(surveyInput());
        expect(answer).toMatchObject({ ok: true, updatedAt: millis });
        const got = await store.get(ID_A);
        if (!got.ok) throw new Error(got.code);
        expect(got.project.createdAt).toMatch(ISO_24);
        expect(got.project.updatedAt).toBe(millis);
      }
    });
  });

  it('keeps exactly one figure file, decoded from the data URL', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root);
      const dir = join(root, 'user_1', ID_A);
      const figures = async () =>
        (await readdir(dir)).filter((n) => n.startsWith('figure1')).sort();

      await store.save(surveyInput({ figure1: dataUrl('image/png', PNG_BYTES) }));
      expect(await figures()).toEqual(['figure1.png']);

      // The new type has another file name, so writing it does not replace figure1.png; the old
      // file has to be deleted as a step of its own.
      await store.save(surveyInput({ figure1: dataUrl('image/jpeg', JPG_BYTES), baseRevision: 1 }));
      expect(await figures()).toEqual(['figure1.jpg']);
      expect(await readFile(join(dir, 'figure1.jpg'))).toEqual(JPG_BYTES);
      let got = await store.get(ID_A);
      expect(got).toMatchObject({ ok: true, figure1DataUrl: dataUrl('image/jpeg', JPG_BYTES) });

      // No figure1 in the input: the figure file stays and the pointer is what data holds.
      const pointer = { file: 'figure1.jpg', mimeType: 'image/jpeg' };
      await store.save(surveyInput({ data: { days: [], figure1: pointer }, baseRevision: 2 }));
      expect(await figures()).toEqual(['figure1.jpg']);
      got = await store.get(ID_A);
      // figureDataUrl takes the MIME type from the file's extension, not from the pointer's
      // mimeType.
      expect(got).toMatchObject({ ok: true, figure1DataUrl: dataUrl('image/jpeg', JPG_BYTES) });

      // Stray files of the other types go too when the figure is removed.
      await writeFile(join(dir, 'figure1.png'), PNG_BYTES);
      await writeFile(join(dir, 'figure1.webp'), PNG_BYTES);
      // null means remove, while leaving figure1 out, as in the save before, means keep.
      await store.save(surveyInput({ figure1: null, baseRevision: 3 }));
      expect(await figures()).toEqual([]);
      got = await store.get(ID_A);
      if (!got.ok) throw new Error(got.code);
      expect((got.project.data as Record<string, unknown>).figure1).toBeNull();
      expect(got.figure1DataUrl).toBeNull();
    });
  });

  it('answers no figure for a pointer outside the three names beside project.json', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root);
      await store.save(surveyInput({ id: ID_B, figure1: dataUrl('image/png', PNG_BYTES) }));
      // The first name leads to a picture that does exist in the other project, and 'project.json'
      // is a real file in the right folder, so a null for these comes from the list of allowed
      // names and not from a missing file.
      for (const file of [`../${ID_B}/figure1.png`, 'figure1.gif', 'figure1', 'project.json']) {
        const data = { figure1: { file, mimeType: 'image/png' } };
        const saved = await store.save(surveyInput({ data }));
        expect(saved.ok).toBe(true);
        const got = await store.get(ID_A);
        expect(got).toMatchObject({ ok: true, figure1DataUrl: null });
        // The next round saves the same id without a base revision, so the project has to go
        // first.
        await store.remove(ID_A);
      }
    });
  });

  it('removes the temporary file when the rename fails on disk', async () => {
    await withTempDir(async (root) => {
      const files = createStoreFiles({ fs: diskFs, now: Date.now, pid: 4242 });
      const target = join(root, 'taken');
      // A file cannot be renamed over a folder with something in it, so writeAtomic gets through
      // its write and flush and fails only at the last step. The error code differs between
      // systems, which is why any code starting with E is accepted.
      await mkdir(join(target, 'inside'), { recursive: true });
      await expect(files.writeAtomic(target, 'text')).rejects.toMatchObject({
        code: expect.stringMatching(/^E/),
      });
      // The catch in writeAtomic has removed 'taken.tmp-4242-0'; the folder in the way is
      // untouched.
      expect(await readdir(root)).toEqual(['taken']);
    });
  });
});

describe('unreadable and foreign files', () => {
  // The extra members come last and so override the defaults. JSON.stringify drops members that
  // are undefined, so { revision: undefined } gives a file with no revision at all.
  const project = (id: string, extra: Record<string, unknown> = {}) =>
    storedProjectText({
      schemaVersion: 1,
      id,
      feature: 'intersection-modeling',
      intersectionType: 'four-way',
      name: id.slice(0, 4),
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      revision: 1,
      data: {},
      ...extra,
    });

  async function seed(userDir: string, entries: Record<string, string>) {
    for (const [path, content] of Object.entries(entries)) {
      // The '..' cancels the file name, which leaves its parent folder; for 'index.json' that is
      // the user folder itself.
      await mkdir(join(userDir, path, '..'), { recursive: true });
      await writeFile(join(userDir, path), content);
    }
  }

  it('sets aside a project.json that cannot be read and answers "corrupt"', async () => {
    await withTempDir(async (root) => {
      // The first two fail in readJson, which wants a plain object; the others parse and fail in
      // readProject, which wants whole numbers of at least 1 for the schema version and the
      // revision. 1.5 and '2' are both refused, as nothing is rounded or converted.
      const cases: [string, string][] = [
        ['not JSON', '{"schemaVersion":1,'],
        ['an array', '[1]'],
        ['a text schema version', project(ID_A, { schemaVersion: '1' })],
        ['schema version 0', project(ID_A, { schemaVersion: 0 })],
        ['a text revision', project(ID_A, { revision: '2' })],
        ['a fractional revision', project(ID_A, { revision: 1.5 })],
        ['no revision', project(ID_A, { revision: undefined })],
      ];
      for (const [label, content] of cases) {
        const { store } = makeStore(diskFs, root, { now: () => 1700000000123, user: 'u' });
        const dir = join(root, 'u', ID_A);
        await seed(join(root, 'u'), { [`${ID_A}/project.json`]: content });
        expect(await store.get(ID_A), label).toEqual({ ok: false, code: 'corrupt' });
        expect(await readdir(dir), label).toEqual(['project.json.corrupt-1700000000123']);
        expect(await readFile(join(dir, 'project.json.corrupt-1700000000123'), 'utf8')).toBe(
          content,
        );
        // With the bad file out of the way the project can be saved afresh.
        const saved = await store.save({ ...surveyInput(), feature: 'intersection-modeling' });
        expect(saved, label).toMatchObject({ ok: true, revision: 1 });
        await store.remove(ID_A);
      }
    });
  });

  it('refuses a save over a corrupt file and keeps it aside', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { now: () => 5, user: 'u' });
      await seed(join(root, 'u'), { [`${ID_A}/project.json`]: project(ID_A, { revision: '2' }) });
      // The base revision 2 looks equal to the stored '2', but readProject rejects a revision that
      // is not a number. The listing below shows that the refused save wrote nothing in its place.
      expect(await store.save(surveyInput({ baseRevision: 2 }))).toEqual({
        ok: false,
        code: 'corrupt',
      });
      expect(await readdir(join(root, 'u', ID_A))).toEqual(['project.json.corrupt-5']);
    });
  });

  it('leaves a newer schema in place and out of the list', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { user: 'u' });
      const newer = project(ID_A, { schemaVersion: 2 });
      await seed(join(root, 'u'), {
        [`${ID_A}/project.json`]: newer,
        [`${ID_B}/project.json`]: project(ID_B),
      });
      // readProject tests the version before the revision and throws without setting the file
      // aside, so a build that knows version 2 still finds it.
      expect(await store.get(ID_A)).toEqual({ ok: false, code: 'newer_schema' });
      expect(await store.save({ ...surveyInput(), baseRevision: 1 })).toEqual({
        ok: false,
        code: 'newer_schema',
      });
      const listed = await store.list('intersection-modeling');
      expect(listed).toMatchObject({ ok: true, projects: [{ id: ID_B }] });
      expect(await readFile(join(root, 'u', ID_A, 'project.json'), 'utf8')).toBe(newer);
    });
  });

  it('rebuilds the index from the project folders alone', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { now: () => 77, user: 'u' });
      const userDir = join(root, 'u');
      const upper = ID_C.toUpperCase();
      // Each project but the first is left out for its own reason: the second folder holds another
      // project's id, the upper-case name fails the folder name test although its id matches, and
      // the fourth is broken JSON. The index parses but is an array, so readJson sets it aside,
      // and loadIndex takes nothing from the temporary index although its row is well formed.
      await seed(userDir, {
        [`${ID_A}/project.json`]: project(ID_A),
        [`${ID_B}/project.json`]: project(ID_A), // names another project
        [`${upper}/project.json`]: project(upper),
        [`${ID_C}/project.json`]: '{broken',
        'index.json': '[]',
        'index.json.tmp-99-3': JSON.stringify({
          schemaVersion: 1,
          projects: [{ id: ID_B, feature: 'intersection-modeling', updatedAt: 'x' }],
        }),
      });
      const listed = await store.list('intersection-modeling');
      expect(listed).toEqual({
        ok: true,
        projects: [JSON.parse(project(ID_A))].map(
          ({ id, feature, intersectionType, name, createdAt, updatedAt }) => ({
            id,
            feature,
            intersectionType,
            name,
            createdAt,
            updatedAt,
          }),
        ),
      });
      expect(await readFile(join(userDir, 'index.json.corrupt-77'), 'utf8')).toBe('[]');
      // Having no usable cached rows, loadIndex writes the rebuilt ones back, so a later list can
      // take them from the index.
      const index = JSON.parse(await readFile(join(userDir, 'index.json'), 'utf8'));
      expect(index.projects.map((r: { id: string }) => r.id)).toEqual([ID_A]);
      expect(await readdir(join(userDir, ID_C))).toEqual(['project.json.corrupt-77']);
    });
  });

  it('rebuilds a malformed index in place without setting it aside', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { user: 'u' });
      const userDir = join(root, 'u');
      // Without updatedAt isIndexRow turns the row down, and one bad row makes readRows drop the
      // whole index. The file is still a plain object, so readJson has no cause to rename it.
      const rowWithoutTime = { id: ID_A, feature: 'intersection-modeling', name: 'x' };
      await seed(userDir, {
        [`${ID_A}/project.json`]: project(ID_A),
        'index.json': JSON.stringify({ schemaVersion: 1, projects: [rowWithoutTime] }),
      });
      const listed = await store.list('intersection-modeling');
      expect(listed).toMatchObject({
        ok: true,
        projects: [{ id: ID_A, updatedAt: '2025-01-01T00:00:00.000Z' }],
      });
      expect((await readdir(userDir)).sort()).toEqual([ID_A, 'index.json']);
      const index = JSON.parse(await readFile(join(userDir, 'index.json'), 'utf8'));
      expect(index.projects[0].updatedAt).toBe('2025-01-01T00:00:00.000Z');
    });
  });

  it('answers rows as the index holds them, newest first, ties in index order', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { user: 'u' });
      const row = (id: string, feature: string, updatedAt: string) => ({
        id,
        feature,
        intersectionType: 'four-way',
        name: id[0],
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt,
      });
      // The two January rows tie and the newest row of all belongs to the other feature, so the
      // filter, the sort and the tie rule show in one answer: ID_B, then ID_A, then ID_C.
      const rows = [
        row(ID_A, 'route-calculation', '2025-01-01T00:00:00.000Z'),
        row(ID_B, 'route-calculation', '2025-03-01T00:00:00.000Z'),
        row(ID_C, 'route-calculation', '2025-01-01T00:00:00.000Z'),
        row(
          'd0000000-0000-4000-8000-000000000000',
          'intersection-modeling',
          '2026-01-01T00:00:00.000Z',
        ),
      ];
      // The index lists only projects that are on disk; it holds them in another order than
      // the folder listing, and that order decides the ties.
      const projects = Object.fromEntries(
        rows.map((r) => [
          `${r.id}/project.json`,
          project(r.id, { feature: r.feature, name: r.name, updatedAt: r.updatedAt }),
        ]),
      );
      // loadIndex keeps a cached row only if its project folder exists, so each row gets one; with
      // no pending marks the cached rows are used as they are.
      await seed(join(root, 'u'), {
        ...projects,
        'index.json': JSON.stringify({ schemaVersion: 1, projects: rows }),
      });
      const listed = await store.list('route-calculation');
      expect(listed).toEqual({ ok: true, projects: [rows[1], rows[0], rows[2]] });
    });
  });
});

describe('reads that fail for other reasons', () => {
  it('raises a read failure other than a missing file unchanged', async () => {
    const fs = createFakeFs();
    const files = createStoreFiles({ fs, now: () => 1, pid: 1 });
    // A folder under the file's name makes the read fail with EISDIR, which says nothing about the
    // content. readJson turns only a missing file into undefined and only bad content into
    // 'corrupt'; this error passes through.
    await fs.mkdir('/r/u/project.json', { recursive: true, mode: 0o700 });
    await expect(files.readJson('/r/u/project.json')).rejects.toMatchObject({ code: 'EISDIR' });
    // Still under its old name: a failed read is no ground for setting anything aside.
    expect(fs.dirs.has('/r/u/project.json')).toBe(true);
    expect(fsError('ENOENT', '/x').message).toBe('ENOENT /x');
  });
});
