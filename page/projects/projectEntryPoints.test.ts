/*
 * Checks the sample client on its own, then the choice between it and the bridge client, then the
 * entry points on top of either. A test selects the bridge by putting a fake hostBridge on
 * globalThis and gets the samples by leaving it out. The entry point tests follow a project from
 * draft through save to deletion, and use spies to show which steps reach the host. The bridge and
 * the draft map are shared by the tests, so both are cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createProject,
  deleteProject,
  draftProjects,
  getProjectClient,
  listProjects,
  loadProject,
  saveProject,
} from './projectEntryPoints';
import { makeProjectDocument } from './projectDocument';
import { BridgeProjectClient } from './bridgeProjectClient';
import { createSampleProjectClient, SampleProjectClient } from './sampleProjectClient';
import { installFixtureProjectTypes } from './testFixtures';

beforeAll(installFixtureProjectTypes);

/**
 * The cast gives the tests a typed way to set and delete the global that decides which client is
 * available.
 */
const g = globalThis as { hostBridge?: unknown };
// Without this a fake bridge or a leftover draft would change which client or document the next
// test gets. SampleProjectClient is not reset here, so the test that saves through it deletes its
// project again.
afterEach(() => {
  delete g.hostBridge;
  draftProjects.clear();
});

describe('SampleProjectClient', () => {
  // A clock frozen at the given instant, which makes the updatedAt of a save predictable.
  const at = (iso: string) => () => new Date(iso);

  it('lists one empty, undated sample per type, in its fixed order', async () => {
    const client = createSampleProjectClient();
    expect(await client.list('intersection-modeling')).toEqual([
      {
        id: 'four-way-1',
        feature: 'intersection-modeling',
        intersectionType: 'four-way',
        name: '',
        createdAt: null,
        updatedAt: null,
      },
      {
        id: 'road-segment-1',
        feature: 'intersection-modeling',
        intersectionType: 'road-segment',
        name: '',
        createdAt: null,
        updatedAt: null,
      },
      {
        id: 'three-way-1',
        feature: 'intersection-modeling',
        intersectionType: 'three-way',
        name: '',
        createdAt: null,
        updatedAt: null,
      },
    ]);
    expect((await client.list('route-calculation')).map((r) => r.id)).toEqual([
      'route-calculation-1',
    ]);
    expect(client.all().map((d) => d.id)).toEqual([
      'four-way-1',
      'road-segment-1',
      'three-way-1',
      'route-calculation-1',
    ]);
  });

  it('answers the next revision and keeps what it saved for later gets and lists', async () => {
    const client = createSampleProjectClient(at('2025-06-01T10:00:00.000Z'));
    // Starting at revision 3 shows that the answer counts on from the document's own revision,
    // giving 4, and does not restart at 1.
    const doc = makeProjectDocument('n1', 'four-way', { name: 'Mới', revision: 3 });
    expect(await client.save(doc)).toEqual({ revision: 4, updatedAt: '2025-06-01T10:00:00.000Z' });

    const back = await client.get('n1');
    expect(back).toMatchObject({ name: 'Mới', revision: 4, updatedAt: '2025-06-01T10:00:00.000Z' });
    // A copy: changing what was loaded does not change what is kept.
    back!.name = 'changed';
    expect((await client.get('n1'))!.name).toBe('Mới');

    const rows = await client.list('intersection-modeling');
    // The newly saved project comes before the samples, and it appears under its own feature
    // alone: the other list still holds its single sample.
    expect(rows.map((r) => r.id)).toEqual(['n1', 'four-way-1', 'road-segment-1', 'three-way-1']);
    expect(await client.list('route-calculation')).toHaveLength(1);
  });

  it('lists new projects newest first and saved samples with their new name in place', async () => {
    // The client's clock reads this variable at each call, so assigning a later date moves time
    // forward between two saves.
    let now = '2025-06-01T10:00:00.000Z';
    const client = createSampleProjectClient(() => new Date(now));
    await client.save(makeProjectDocument('old', 'three-way', { name: 'Cũ' }));
    now = '2025-06-02T10:00:00.000Z';
    await client.save(makeProjectDocument('new', 'three-way', { name: 'Mới' }));
    // This save happens at the later date as well, yet the sample keeps its place behind the new
    // projects; a save does not turn it into one.
    await client.save({ ...(await client.get('road-segment-1'))!, name: 'Tuyến A' });
    const rows = await client.list('intersection-modeling');
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      ['new', 'Mới'],
      ['old', 'Cũ'],
      ['four-way-1', ''],
      ['road-segment-1', 'Tuyến A'],
      ['three-way-1', ''],
    ]);
  });

  it('removes saved projects and samples', async () => {
    const client = createSampleProjectClient();
    await client.save(makeProjectDocument('n1', 'route-calculation'));
    await client.remove('n1');
    await client.remove('route-calculation-1');
    expect(await client.get('n1')).toBeNull();
    expect(await client.get('route-calculation-1')).toBeNull();
    expect(await client.list('route-calculation')).toEqual([]);
  });

  it('updates a sample in place and answers none for an id it does not hold', () => {
    const client = createSampleProjectClient();
    expect(client.update('four-way-1', { name: 'A' })).toMatchObject({
      id: 'four-way-1',
      name: 'A',
    });
    // The change shows in all() at the first position, so update altered the held sample and did
    // not add a second one.
    expect(client.all()[0].name).toBe('A');
    expect(client.update('nope', { name: 'A' })).toBeNull();
  });
});

describe('choosing a client', () => {
  // The presence of projects.save decides. A bridge that only offers list still gets the sample
  // client, since nothing could be saved through it.
  it.each([
    ['no bridge', undefined, SampleProjectClient],
    ['a bridge without projects', { platform: 'linux' }, SampleProjectClient],
    ['a projects group without save', { projects: { list: () => 0 } }, SampleProjectClient],
    ['a projects group with save', { projects: { save: () => 0 } }, BridgeProjectClient],
  ])('%s', (_label, bridge, expected) => {
    if (bridge) g.hostBridge = bridge;
    expect(getProjectClient()).toBe(expected);
  });

  // A choice remembered from the first call would fail here, because the bridge is installed
  // between the two calls.
  it('asks again at every call', () => {
    expect(getProjectClient()).toBe(SampleProjectClient);
    g.hostBridge = { projects: { save: () => 0 } };
    expect(getProjectClient()).toBe(BridgeProjectClient);
  });
});

describe('entry points', () => {
  it('refuses a type outside the project types or of another feature', () => {
    expect(() => createProject('intersection-modeling', 'roundabout')).toThrow(
      'Unknown project type intersection-modeling/roundabout',
    );
    // The type four-way exists, but it belongs to intersection-modeling, so the comparison of
    // features is what refuses it.
    expect(() => createProject('route-calculation', 'four-way')).toThrow(
      'Unknown project type route-calculation/four-way',
    );
    // An inherited method name must not pass as a type, which a plain lookup on an object would
    // allow.
    expect(() => createProject('intersection-modeling', 'hasOwnProperty')).toThrow();
  });

  it('keeps a new project as a draft until its first save, never sending it to the host', async () => {
    // Spies stand in for the host, so the test can tell a call that was not made from one whose
    // answer was ignored.
    const projects = {
      list: vi.fn(async () => ({ ok: true, projects: [] })),
      get: vi.fn(async () => ({ ok: false, code: 'not_found' })),
      save: vi.fn(async () => ({ ok: true, revision: 1, updatedAt: 'now' })),
      remove: vi.fn(async () => ({ ok: true })),
    };
    g.hostBridge = { platform: 'linux', projects };

    const doc = createProject('route-calculation', 'route-calculation', { name: 'Mới' });
    // The pattern is a lower-case version 4 UUID, as crypto.randomUUID gives it.
    expect(doc.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Compared by identity: loading a draft hands out the object that createProject returned, not
    // a copy. Drafts do not show in the list, which comes from the client alone.
    expect(await loadProject(doc.id)).toBe(doc);
    expect(await listProjects('route-calculation')).toEqual([]);
    expect(projects.get).not.toHaveBeenCalled();

    // Deleting a draft ends before the client is asked. Once it is gone, the same id does reach
    // the host, whose not_found becomes null.
    await deleteProject(doc.id);
    expect(projects.remove).not.toHaveBeenCalled();
    expect(await loadProject(doc.id)).toBeNull();
    expect(projects.get).toHaveBeenCalledWith(doc.id);
  });

  it('drops the draft only after a save succeeded', async () => {
    // The first save is refused and the second accepted, so one document goes through both
    // outcomes in order.
    const save = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, code: 'disk_full' })
      .mockResolvedValueOnce({ ok: true, revision: 1, updatedAt: 't' });
    g.hostBridge = { projects: { save, get: async () => ({ ok: false, code: 'not_found' }) } };
    const doc = createProject('intersection-modeling', 'four-way');
    // The host's ok: false arrives as a rejection with its code. The draft is deleted after the
    // awaited save, so a rejection skips that step and the user's work can still be loaded.
    await expect(saveProject(doc)).rejects.toMatchObject({ code: 'disk_full' });
    expect(draftProjects.has(doc.id)).toBe(true);
    expect(await saveProject(doc)).toEqual({ revision: 1, updatedAt: 't' });
    expect(draftProjects.has(doc.id)).toBe(false);
  });

  it('without a host, a saved new project can be listed, reopened and deleted', async () => {
    const doc = createProject('intersection-modeling', 'three-way', { name: 'Ngã ba X' });
    await saveProject(doc);
    const rows = await listProjects('intersection-modeling');
    expect(rows[0]).toMatchObject({ id: doc.id, name: 'Ngã ba X' });
    // The draft is gone after the save, so this document comes from the sample client; its
    // revision went from 0 to 1.
    expect(await loadProject(doc.id)).toMatchObject({ id: doc.id, name: 'Ngã ba X', revision: 1 });
    await deleteProject(doc.id);
    expect(await loadProject(doc.id)).toBeNull();
  });
});
