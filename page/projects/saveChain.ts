import type { SaveAnswer } from './projectClient';
import type { ProjectDocument, ProjectMeta } from './projectDocument';

/** What the open project looks like right now; read when a save's turn comes. */
export type SaveSource<S> = { snapshot: S; meta: ProjectMeta };

export type SaveChainOptions<S> = {
  project: ProjectDocument;
  initialRevision: number;
  latest: () => SaveSource<S>;
  saveProject: (doc: ProjectDocument) => Promise<SaveAnswer>;
  markSaved: (snapshot: S) => void;
  onMetaSaved: (meta: ProjectMeta) => void;
};

export type SaveChain = {
  save(): Promise<SaveAnswer>;
  revision(): number;
};

/**
 * The one writer of an open project. Saves run strictly one after another, each sending the
 * revision the previous one answered, so the store's revision test never sees two saves of
 * ours race. A task reads the project's state when its turn comes rather than when it was
 * asked for, so a queued save always writes the newest edits; and it marks as saved exactly
 * what it sent, so edits made while it ran stay unsaved.
 */
export function createSaveChain<S>(options: SaveChainOptions<S>): SaveChain {
  let revision = options.initialRevision;
  let tail: Promise<unknown> = Promise.resolve();

  const runOne = async (): Promise<SaveAnswer> => {
    const { snapshot, meta } = options.latest();
    const doc: ProjectDocument = {
      ...options.project,
      ...meta,
      ...(snapshot as object),
      revision,
    };
    const answer = await options.saveProject(doc);
    revision = answer.revision;
    options.markSaved(snapshot);
    options.onMetaSaved(meta);
    return answer;
  };

  return {
    save() {
      const task = tail.then(runOne);
      // A failed save must not stop the ones queued behind it.
      tail = task.catch(() => undefined);
      return task;
    },
    revision: () => revision,
  };
}
