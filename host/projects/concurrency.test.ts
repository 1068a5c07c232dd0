/*
 * Runs many store calls at once against a real temporary folder and checks that none loses
 * another's work. The first test overlaps saves of different projects with lists, then reads
 * index.json itself. The second starts a chain of saves on each of two projects and reads the
 * outcome back through the store.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { diskFs, makeStore, surveyInput, withTempDir } from './testFixtures';

describe('work running side by side on the real disk', () => {
  it('keeps every project in index.json when saves of many projects and lists overlap', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { now: Date.now });
      const ids = Array.from({ length: 24 }, () => randomUUID());
      const work: Promise<{ ok: boolean }>[] = [];
      // Nothing is awaited in the loop, so 24 saves and 8 lists are pending together.
      ids.forEach((id, n) => {
        work.push(store.save(surveyInput({ id, meta: { name: `Dự án ${n}` } })));
        if (n % 3 === 0) work.push(store.list('route-calculation'));
      });
      const answers = await Promise.all(work);
      expect(answers.every((a) => a.ok)).toBe(true);

      const index = JSON.parse(await readFile(join(root, 'user_1', 'index.json'), 'utf8'));
      // A row lost to an overlapping index write, or written twice, would show here; the order of
      // rows does not matter.
      expect(index.projects.map((r: { id: string }) => r.id).sort()).toEqual([...ids].sort());
    });
  });

  it('keeps saves of one project in turn while others run, each building on the last', async () => {
    await withTempDir(async (root) => {
      const { store } = makeStore(diskFs, root, { now: Date.now });
      const [busy, other] = [randomUUID(), randomUUID()];
      const rounds = 12;
      // Save n names n as its base revision, which exists only once save n - 1 has finished, so
      // the chain holds only if saves of one project run in call order.
      const busySaves = Array.from({ length: rounds }, (_, n) =>
        store.save(surveyInput({ id: busy, baseRevision: n, data: { step: n } })),
      );
      const otherSaves = Array.from({ length: rounds }, (_, n) =>
        store.save(surveyInput({ id: other, baseRevision: n, data: { step: n } })),
      );
      const answers = await Promise.all([...busySaves, ...otherSaves]);
      // A refused save would put its error code here in place of a revision.
      expect(answers.map((a) => (a.ok ? a.revision : a.code))).toEqual([
        ...Array.from({ length: rounds }, (_, n) => n + 1),
        ...Array.from({ length: rounds }, (_, n) => n + 1),
      ]);
      for (const id of [busy, other]) {
        const got = await store.get(id);
        expect(got).toMatchObject({
          ok: true,
          project: { revision: rounds, data: { step: rounds - 1 } },
        });
      }
      const listed = await store.list('route-calculation');
      expect(listed.ok && listed.projects.map((p) => p.id).sort()).toEqual([busy, other].sort());
    });
  });
});
