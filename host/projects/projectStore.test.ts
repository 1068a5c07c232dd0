/*
 * Drives the project store on an in-memory file system and compares three things after a call: the
 * answer, the files left behind and the failure reports sent. Each test builds its own store, then
 * reads `fs.files` for contents, `fs.calls` for the operations made, or sets `fs.failures` to make
 * later operations fail. Saves build on each other within a test: the first starts from revision
 * 0, and a later one must name the revision it was based on. Calls made without waiting in between
 * show how work on one project is queued.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FIGURE_BYTES, MAX_PROJECT_BYTES } from './constants';
import { createFakeFs, fsError, type FakeFs } from './fakeFs';
import { createProjectStore } from './projectStore';
import { dataUrl, ID_A, ID_B, makeStore, PNG_BYTES, surveyInput } from './testFixtures';

/**
 * The paths below repeat the store's layout: root, then user id, then project id. The index sits
 * one level higher than a project, because one index serves all projects of a user.
 */
const ROOT = '/data/projects';
const PROJECT_FILE = `${ROOT}/user_1/${ID_A}/project.json`;
const INDEX_FILE = `${ROOT}/user_1/index.json`;

/**
 * Gives undefined for an absent file and '' for an empty one, since an empty byte array is still
 * truthy.
 */
function text(fs: FakeFs, path: string): string | undefined {
  const bytes = fs.files.get(path);
  return bytes && Buffer.from(bytes).toString('utf8');
}

function tempFiles(fs: FakeFs): string[] {
  return [...fs.files.keys()].filter((path) => path.includes('.tmp-'));
}

const boom = (code: string) => fsError(code, '/somewhere');

/**
 * A fresh file system for each call, so no test sees another's revisions. The spread also hands
 * out `state`, through which a test can change the signed-in user later.
 */
function setup(options: Parameters<typeof makeStore>[2] = {}) {
  const fs = createFakeFs();
  return { fs, ...makeStore(fs, ROOT, options) };
}

describe('the order in which a save checks its input', () => {
  // Rows with two faults pin the order of the checks: id, then user, then the shape of the input,
  // then a newer schema, and the figure last. For example, schema version 2 with a bad figure
  // answers newer_schema because the figure has not been looked at yet.
  const cases: [string, unknown, string | null | undefined, string][] = [
    ['an invalid id while nobody is signed in', surveyInput({ id: 'nope' }), null, 'invalid_id'],
    ['an uppercase id', surveyInput({ id: ID_A.toUpperCase() }), 'user_1', 'invalid_id'],
    ['an id with a path in it', surveyInput({ id: `../${ID_A}` }), 'user_1', 'invalid_id'],
    [
      'an invalid id and an unknown feature',
      surveyInput({ id: 7, feature: 'x' }),
      'user_1',
      'invalid_id',
    ],
    ['no input at all', null, 'user_1', 'invalid_id'],
    ['nobody signed in', surveyInput(), null, 'not_signed_in'],
    ['an empty user id', surveyInput(), '', 'not_signed_in'],
    ['a user id that would climb out of the root', surveyInput(), '../other', 'storage_error'],
    [
      'nobody signed in and an unknown feature',
      surveyInput({ feature: 'x' }),
      null,
      'not_signed_in',
    ],
    ['an unknown feature', surveyInput({ feature: 'roundabout' }), 'user_1', 'storage_error'],
    ['data that is an array', surveyInput({ data: [] }), 'user_1', 'storage_error'],
    ['no data', surveyInput({ data: undefined }), 'user_1', 'storage_error'],
    ['a text schema version', surveyInput({ schemaVersion: '1' }), 'user_1', 'storage_error'],
    ['schema version 0', surveyInput({ schemaVersion: 0 }), 'user_1', 'storage_error'],
    ['a fractional schema version', surveyInput({ schemaVersion: 1.5 }), 'user_1', 'storage_error'],
    ['a newer schema', surveyInput({ schemaVersion: 2 }), 'user_1', 'newer_schema'],
    [
      'a newer schema and a bad figure',
      surveyInput({ schemaVersion: 2, figure1: 'data:x' }),
      'user_1',
      'newer_schema',
    ],
    [
      'a figure with a line break',
      surveyInput({ figure1: 'data:image/png;base64,iVBO\nRw0K' }),
      'user_1',
      'storage_error',
    ],
    [
      'a GIF figure',
      surveyInput({ figure1: dataUrl('image/gif', PNG_BYTES) }),
      'user_1',
      'storage_error',
    ],
    [
      'a figure with extra parameters',
      surveyInput({ figure1: 'data:image/png;charset=utf-8;base64,iVBORw0K' }),
      'user_1',
      'storage_error',
    ],
    [
      'an empty figure payload',
      surveyInput({ figure1: 'data:image/png;base64,' }),
      'user_1',
      'storage_error',
    ],
  ];

  it.each(cases)('%s', async (_label, input, user, code) => {
    const { fs, store, reports } = setup({ user });
    expect(await store.save(input)).toEqual({ ok: false, code });
    // A refusal here comes before the save joins the project's chain, so the disk is not even
    // read. These are expected answers, which is why no report goes out either.
    expect(fs.calls).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('tests the feature of a list before it asks for the user', async () => {
    for (const user of ['user_1', null]) {
      const { fs, store } = setup({ user });
      // The same answer with and without a user shows that the feature is tested first; otherwise
      // the second round would give not_signed_in.
      expect(await store.list('roundabout')).toEqual({ ok: false, code: 'storage_error' });
      expect(fs.calls).toEqual([]);
    }
    const { store } = setup({ user: null });
    expect(await store.list('route-calculation')).toEqual({ ok: false, code: 'not_signed_in' });
    expect(await store.get('bad')).toEqual({ ok: false, code: 'invalid_id' });
    expect(await store.get(ID_A)).toEqual({ ok: false, code: 'not_signed_in' });
    // An object fails the string test, so it is never turned into text and matched as an id.
    expect(await store.remove({})).toEqual({ ok: false, code: 'invalid_id' });
    expect(await store.remove(ID_A)).toEqual({ ok: false, code: 'not_signed_in' });
  });
});

describe('revisions', () => {
  it('counts up from 1 and refuses a save from a stale copy without writing', async () => {
    const { fs, store } = setup();
    expect(await store.save(surveyInput())).toMatchObject({ ok: true, revision: 1 });
    expect(await store.save(surveyInput({ baseRevision: 1 }))).toMatchObject({
      ok: true,
      revision: 2,
    });
    const before = text(fs, PROJECT_FILE);
    // A write opens a file while reading a project goes through `readFile`, so counting `open`
    // finds writes alone and ignores the read that each stale save still makes.
    const writesBefore = fs.calls.filter((c) => c.op === 'open').length;

    // The stored revision is 2 and the comparison is strict. 1 is behind, 3 is ahead and 2.5 lies
    // between; the text '2' has the wrong type; null and undefined both count as 0, which fits
    // only a project not yet stored.
    for (const baseRevision of [1, '2', null, undefined, 3, 2.5]) {
      const answer = await store.save(surveyInput({ baseRevision }));
      expect(answer, String(baseRevision)).toEqual({ ok: false, code: 'stale_revision' });
    }
    expect(text(fs, PROJECT_FILE)).toBe(before);
    expect(fs.calls.filter((c) => c.op === 'open').length).toBe(writesBefore);
    const got = await store.get(ID_A);
    // The second save copies `createdAt` from the stored file, so the time of the first save
    // survives while the revision moves on.
    expect(got).toMatchObject({
      ok: true,
      project: { revision: 2, createdAt: '2025-01-02T03:04:05.006Z' },
    });
  });

  it('lets only the first of two saves from the same copy through', async () => {
    const { store } = setup();
    await store.save(surveyInput());
    // Both calls are made before either has read the file. The second waits on the chain for this
    // id, then finds revision 2 where it expects 1.
    const [first, second] = await Promise.all([
      store.save(surveyInput({ baseRevision: 1, meta: { name: 'một' } })),
      store.save(surveyInput({ baseRevision: 1, meta: { name: 'hai' } })),
    ]);
    expect(first).toMatchObject({ ok: true, revision: 2 });
    expect(second).toEqual({ ok: false, code: 'stale_revision' });
    expect(await store.get(ID_A)).toMatchObject({ project: { name: 'một', revision: 2 } });
  });
});

describe('size limits', () => {
  it('stores a figure of exactly the limit and refuses one byte more without writing', async () => {
    const { fs, store } = setup();
    const atLimit = dataUrl('image/webp', Buffer.alloc(MAX_FIGURE_BYTES, 7));
    expect(await store.save(surveyInput({ figure1: atLimit }))).toMatchObject({ ok: true });
    // The extension follows the type named in the data URL, and the length proves that the decoded
    // bytes were stored, not the longer base64 text.
    expect(fs.files.get(`${ROOT}/user_1/${ID_A}/figure1.webp`)?.byteLength).toBe(MAX_FIGURE_BYTES);

    const calls = fs.calls.length;
    const over = dataUrl('image/png', Buffer.alloc(MAX_FIGURE_BYTES + 1, 7));
    // One byte over is refused while the figure is being read, ahead of any file access, so the
    // total number of calls must stay the same and not just the number of writes.
    expect(await store.save(surveyInput({ id: ID_B, figure1: over }))).toEqual({
      ok: false,
      code: 'too_large',
    });
    expect(fs.calls.length).toBe(calls);
  });

  it('refuses a project whose file would pass the limit, counting UTF-8 bytes', async () => {
    const { fs, store } = setup();
    // Three bytes per character: under the limit in characters, over it in bytes.
    const note = 'ệ'.repeat(Math.ceil(MAX_PROJECT_BYTES / 3));
    // The note alone takes at least the limit in bytes, and the JSON around it pushes the file
    // over.
    expect(await store.save(surveyInput({ data: { note } }))).toEqual({
      ok: false,
      code: 'too_large',
    });
    // The size is measured after the look for an existing project but before the folder is made,
    // so nothing has been created that would need clearing.
    expect(fs.files.size).toBe(0);
    expect(tempFiles(fs)).toEqual([]);
  });
});

describe('faults of the file system', () => {
  // Setting `rename` fails the first rename, which belongs to the figure. `renameIf` chooses by
  // target path: in the last row the figure is already in place when project.json is refused, so
  // the store has to put the old figure back.
  const cases: [string, (fs: FakeFs) => void, string, string][] = [
    ['a failing write', (fs) => (fs.failures.write = boom('EIO')), 'storage_error', 'EIO'],
    ['a failing flush', (fs) => (fs.failures.sync = boom('EIO')), 'storage_error', 'EIO'],
    ['a failing rename', (fs) => (fs.failures.rename = boom('EACCES')), 'storage_error', 'EACCES'],
    ['a full disk', (fs) => (fs.failures.write = boom('ENOSPC')), 'disk_full', 'ENOSPC'],
    [
      'a full disk at the flush',
      (fs) => (fs.failures.sync = boom('ENOSPC')),
      'disk_full',
      'ENOSPC',
    ],
    [
      'a rename of the project file refused',
      (fs) => (fs.failures.renameIf = (to) => (to.endsWith('project.json') ? boom('EPERM') : null)),
      'storage_error',
      'EPERM',
    ],
  ];

  it.each(cases)(
    '%s keeps the old file and leaves no temporary file',
    async (_l, fail, code, errno) => {
      const { fs, store, reports } = setup();
      const figure = dataUrl('image/png', PNG_BYTES);
      expect(await store.save(surveyInput({ figure1: figure }))).toMatchObject({ ok: true });
      // A copy, because the store goes on changing the live map.
      const before = new Map(fs.files);

      fail(fs);
      const data = { days: [], secret: 'Nguyễn Văn A' };
      const answer = await store.save(surveyInput({ baseRevision: 1, data, figure1: figure }));
      expect(answer).toEqual({ ok: false, code });
      expect(fs.files).toEqual(before);
      expect(tempFiles(fs)).toEqual([]);
      // One report for one failure, though the error passes through nested handlers. The size is
      // that of the data as passed in, without the figure pointer the store adds to its own copy.
      expect(reports).toEqual([{ code, errno, size: JSON.stringify(data).length }]);
      // `toEqual` overlooks keys whose value is undefined, so the names are compared as well. A
      // new field such as a path would fail here.
      expect(Object.keys(reports[0])).toEqual(['code', 'errno', 'size']);
    },
  );

  it('reports a failure without a system code and no size for data that cannot be written', async () => {
    const { store, reports } = setup();
    const data: Record<string, unknown> = { days: [] };
    // Data that contains itself makes `JSON.stringify` throw, first when the project is encoded
    // and again when the report's size is worked out. The second throw is caught and leaves the
    // size undefined.
    data.self = data;
    expect(await store.save(surveyInput({ data }))).toEqual({ ok: false, code: 'storage_error' });
    expect(reports).toEqual([{ code: 'storage_error', errno: undefined, size: undefined }]);
  });

  it('saves when only the index write fails, drops the index and rebuilds it on the next list', async () => {
    const { fs, store, reports } = setup();
    await store.save(surveyInput({ id: ID_B }));
    expect(fs.files.has(INDEX_FILE)).toBe(true);

    fs.failures.renameIf = (to) => (to.endsWith('index.json') ? boom('ENOSPC') : null);
    // The project file is already replaced when the index fails, so the answer must be success. A
    // refusal would leave the caller on revision 0 and make its next save stale.
    expect(await store.save(surveyInput())).toMatchObject({ ok: true, revision: 1 });
    expect(fs.files.has(PROJECT_FILE)).toBe(true);
    // The old index knows only ID_B. Left in place, it would hide the new project from lists.
    expect(fs.files.has(INDEX_FILE)).toBe(false);
    expect(tempFiles(fs)).toEqual([]);
    expect(reports).toEqual([{ code: 'disk_full', errno: 'ENOSPC', size: expect.any(Number) }]);

    fs.failures.renameIf = null;
    const listed = await store.list('route-calculation');
    expect(listed).toMatchObject({ ok: true, projects: [{ id: ID_A }, { id: ID_B }] });
    expect(fs.files.has(INDEX_FILE)).toBe(true);
  });

  it('answers the rows of a list even when the rebuilt index cannot be written back', async () => {
    const { fs, store } = setup();
    await store.save(surveyInput());
    fs.files.delete(INDEX_FILE);
    // Set after the save, so only writing back the rebuilt index fails. The rows are already known
    // by then.
    fs.failures.write = boom('EROFS');
    expect(await store.list('route-calculation')).toMatchObject({
      ok: true,
      projects: [{ id: ID_A }],
    });
  });

  it('keeps answering codes when the reporter itself fails', async () => {
    const fs = createFakeFs();
    // Built without `makeStore`, because this test needs a reporter of its own that throws.
    const store = createProjectStore({
      fs,
      root: ROOT,
      getUserId: () => 'u',
      report: () => {
        throw new Error('reporter down');
      },
    });
    fs.failures.write = boom('ENOSPC');
    expect(await store.save(surveyInput())).toEqual({ ok: false, code: 'disk_full' });
  });

  it('does not report expected answers', async () => {
    const { store, reports } = setup();
    await store.save(surveyInput());
    // The same input again is based on revision 0 and therefore stale. With the unknown id and the
    // unknown feature below, that makes three refusals the store raises itself, and those go
    // unreported.
    await store.save(surveyInput());
    await store.get(ID_B);
    await store.list('x');
    expect(reports).toEqual([]);
  });
});

describe('remove', () => {
  it('removes the folder and the row, and answers success for an id never stored', async () => {
    const { fs, store } = setup();
    await store.save(surveyInput({ figure1: dataUrl('image/png', PNG_BYTES) }));
    await store.save(surveyInput({ id: ID_B }));
    expect(await store.remove(ID_A)).toEqual({ ok: true });
    expect([...fs.files.keys()].some((p) => p.includes(ID_A))).toBe(false);
    expect(await store.get(ID_A)).toEqual({ ok: false, code: 'not_found' });
    expect(await store.list('route-calculation')).toMatchObject({ projects: [{ id: ID_B }] });
    // Removal does not look for the project first, so a missing folder counts as success and a
    // caller can repeat the request.
    expect(await store.remove('8d3e4f5a-6b7c-4d8e-9f0a-1b2c3d4e5f6a')).toEqual({ ok: true });
  });

  it('answers the failure of the index update, and a repeat finishes the job', async () => {
    const { store, fs } = setup();
    await store.save(surveyInput());
    fs.failures.renameIf = (to) => (to.endsWith('index.json') ? boom('EIO') : null);
    // The folder is gone by now, yet the answer is a failure, because the index may still hold the
    // row. A save treats a failing index differently and answers success.
    expect(await store.remove(ID_A)).toEqual({ ok: false, code: 'storage_error' });
    fs.failures.renameIf = null;
    expect(await store.remove(ID_A)).toEqual({ ok: true });
    expect(await store.list('route-calculation')).toEqual({ ok: true, projects: [] });
  });
});

describe('work on one project', () => {
  it('runs saves and removes strictly in the order they were called', async () => {
    const { fs, store } = setup();
    // Another project first, so the index exists and no rebuild reads this project's file.
    await store.save(surveyInput({ id: ID_B }));
    // Nothing is awaited between the calls. The fourth save-or-remove call starts again at
    // revision 1 only if the remove before it has finished, and each save based on 1 needs its
    // predecessor's file on disk.
    const answers = await Promise.all([
      store.save(surveyInput()),
      store.save(surveyInput({ baseRevision: 1 })),
      store.remove(ID_A),
      store.save(surveyInput()),
      store.save(surveyInput({ baseRevision: 1 })),
    ]);
    expect(
      answers.map((a) => (a.ok ? ('revision' in a ? a.revision : 'removed') : a.code)),
    ).toEqual([1, 2, 'removed', 1, 2]);
    // Each save reads the project file only after the save before it has renamed its own.
    const projectCalls = fs.calls
      .filter((c) => c.paths.some((p) => p.startsWith(PROJECT_FILE)))
      .map((c) => c.op)
      .filter((op) => op === 'readFile' || op === 'rename');
    // Four pairs for four saves. The remove adds nothing, since it deletes the folder without
    // reading or renaming the project file.
    expect(projectCalls).toEqual([
      'readFile',
      'rename',
      'readFile',
      'rename',
      'readFile',
      'rename',
      'readFile',
      'rename',
    ]);
  });

  it('finishes a save in the folder of the user it started with', async () => {
    const { fs, store, state } = setup();
    // Not awaited: the user's folder is fixed during the call itself, before the promise is
    // returned, so signing out on the next line cannot redirect the write.
    const pending = store.save(surveyInput());
    state.user = null;
    expect(await pending).toMatchObject({ ok: true });
    expect(fs.files.has(PROJECT_FILE)).toBe(true);
    expect(await store.get(ID_A)).toEqual({ ok: false, code: 'not_signed_in' });
    state.user = 'user_2';
    // The project exists, but under user_1. Another user gets the same answer as for an id that
    // was never stored.
    expect(await store.get(ID_A)).toEqual({ ok: false, code: 'not_found' });
  });
});
