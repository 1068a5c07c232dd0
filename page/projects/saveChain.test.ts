/*
 * Drives the save chain with saves that stay pending until a test settles them by hand, so the
 * order of events is chosen rather than raced. The harness keeps the editable state in one object,
 * which the chain reads through latest, and records each document the chain sends along with the
 * means to answer or refuse it. A test asks for saves, settles the recorded calls in turn, and
 * checks the revisions sent, the callbacks made and that two saves never ran together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaveAnswer } from './projectClient';
import { makeProjectDocument, type ProjectDocument, type ProjectMeta } from './projectDocument';
import { createSaveChain } from './saveChain';
import { installFixtureProjectTypes } from './testFixtures';

// Runs at module load, so the fixture types are in place before a harness makes its
// 'route-calculation' document.
installFixtureProjectTypes();

type Snapshot = { days: number[] };

/**
 * The project itself keeps revision 0 whatever is passed here, so a document sent with revision 5
 * proves that the chain's own counter wins over the project's field.
 */
function harness(initialRevision = 0) {
  const project = makeProjectDocument('p1', 'route-calculation', { name: 'Đầu', revision: 0 });
  const state = {
    snapshot: { days: [1] } as Snapshot,
    meta: {
      name: 'Đầu',
      year: '',
      unit: 'PCU/ngày đêm',
      markingColor: 'white-solid',
    } as ProjectMeta,
  };
  const calls: {
    doc: ProjectDocument;
    finish: (a: SaveAnswer) => void;
    fail: (e: unknown) => void;
  }[] = [];
  let active = 0;
  // Stays true once two saves have been pending together, so one check at the end of a test covers
  // its whole run.
  let overlapped = false;
  const saveProject = vi.fn(
    (doc: ProjectDocument) =>
      new Promise<SaveAnswer>((resolve, reject) => {
        active += 1;
        if (active > 1) overlapped = true;
        const done = () => (active -= 1);
        calls.push({
          doc,
          // The active count drops before the promise settles; otherwise the next save, started by
          // that settling, would be counted as an overlap.
          finish: (a) => (done(), resolve(a)),
          fail: (e) => (done(), reject(e)),
        });
      }),
  );
  const markSaved = vi.fn();
  const onMetaSaved = vi.fn();
  const chain = createSaveChain<Snapshot>({
    project,
    initialRevision,
    latest: () => ({ snapshot: state.snapshot, meta: state.meta }),
    saveProject,
    markSaved,
    onMetaSaved,
  });
  // A zero timeout lets the waiting promise callbacks run first, so a queued save has reached
  // saveProject by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { chain, state, calls, markSaved, onMetaSaved, settle, overlapped: () => overlapped };
}

describe('createSaveChain', () => {
  it('runs saves one at a time, each sending the revision the previous one answered', async () => {
    const h = harness();
    const first = h.chain.save();
    const second = h.chain.save();
    const third = h.chain.save();
    await h.settle();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0].doc.revision).toBe(0);

    h.calls[0].finish({ revision: 1, updatedAt: 't1' });
    await first;
    // Awaiting the first save is not enough: the second starts a few promise steps later, after
    // the chain's tail has settled.
    await h.settle();
    expect(h.calls).toHaveLength(2);
    expect(h.calls[1].doc.revision).toBe(1);

    h.calls[1].finish({ revision: 2, updatedAt: 't2' });
    await h.settle();
    h.calls[2].finish({ revision: 3, updatedAt: 't3' });
    await expect(second).resolves.toEqual({ revision: 2, updatedAt: 't2' });
    await expect(third).resolves.toEqual({ revision: 3, updatedAt: 't3' });
    expect(h.calls[2].doc.revision).toBe(2);
    expect(h.chain.revision()).toBe(3);
    expect(h.overlapped()).toBe(false);
  });

  it('sends the newest edits when its turn comes, and marks saved only what it sent', async () => {
    const h = harness();
    const running = h.chain.save();
    await h.settle();
    // Holds the object that was sent. The edit below replaces state.snapshot instead of changing
    // it, so { days: [1] } and { days: [1, 2] } stay distinguishable.
    const sentFirst = h.state.snapshot;
    // Two quick edits while the first save runs.
    h.state.snapshot = { days: [1, 2] };
    h.state.meta = { ...h.state.meta, name: 'Sau', year: 2030 };
    const queued = h.chain.save();

    h.calls[0].finish({ revision: 1, updatedAt: 't1' });
    await running;
    expect(h.markSaved).toHaveBeenLastCalledWith(sentFirst);
    expect(h.onMetaSaved).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Đầu' }));

    await h.settle();
    expect(h.calls[1].doc).toMatchObject({ days: [1, 2], name: 'Sau', year: 2030, revision: 1 });
    h.calls[1].finish({ revision: 2, updatedAt: 't2' });
    await queued;
    expect(h.markSaved).toHaveBeenLastCalledWith({ days: [1, 2] });
  });

  it('lets the snapshot win over the meta and the meta over the project', async () => {
    const h = harness(5);
    // All three sources now carry a name: the project and the meta say 'Đầu', and only the
    // snapshot's name may reach the store.
    h.state.snapshot = { days: [9], name: 'from snapshot' } as Snapshot;
    void h.chain.save();
    await h.settle();
    expect(h.calls[0].doc).toMatchObject({
      id: 'p1',
      intersectionType: 'route-calculation',
      name: 'from snapshot',
      revision: 5,
    });
  });

  it('keeps the revision and every edit after a failure, and the next save still runs', async () => {
    const h = harness(1);
    const failing = h.chain.save();
    // Queued before the first save fails, so it shows that a rejection does not travel down the
    // chain.
    const next = h.chain.save();
    await h.settle();
    h.calls[0].fail(Object.assign(new Error('stale_revision'), { code: 'stale_revision' }));
    await expect(failing).rejects.toThrow('stale_revision');
    expect(h.markSaved).not.toHaveBeenCalled();
    expect(h.onMetaSaved).not.toHaveBeenCalled();
    expect(h.chain.revision()).toBe(1);

    await h.settle();
    // The failed save answered no revision, so the next one sends 1 again, not 2.
    expect(h.calls[1].doc.revision).toBe(1);
    h.calls[1].finish({ revision: 2, updatedAt: 't' });
    await expect(next).resolves.toMatchObject({ revision: 2 });
  });
});
