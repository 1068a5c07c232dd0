import { useCallback, useEffect, useRef } from 'react';
import { FailureToastRegion, useFailureToast } from '../FailureToast';
import type { SaveAnswer } from '../projectClient';
import type { ProjectDocument, ProjectMeta } from '../projectDocument';
import {
  draftProjects,
  saveProject as saveThroughClient,
  trackProjectSave,
} from '../projectEntryPoints';
import { LeaveGuard } from '../leave/LeaveGuard';
import { createSaveChain, type SaveChain } from '../saveChain';

export const SAVE_FAILED_MESSAGE = 'Không lưu được. Số liệu vẫn còn trên màn hình.';

export type SaveControllerProps<S = unknown> = {
  project: ProjectDocument;
  meta: ProjectMeta;
  metaEdited: boolean;
  onMetaSaved: (meta: ProjectMeta) => void;
  activeStep: string;
  lastStep: string;
  module: string;
  useEdited: () => boolean;
  useSnapshot: () => S;
  useMarkSaved: () => (snapshot: S) => void;
  /** Where saves go; the project client's entry point unless a caller brings its own. */
  saveProject?: (doc: ProjectDocument) => Promise<SaveAnswer>;
};

/**
 * The only writer of the open project. It must sit inside the type's provider: it reads the
 * provider's snapshot and edited flag at every render so that a queued save sends whatever
 * is on screen when its turn comes.
 */
export function SaveController<S>({
  project,
  meta,
  metaEdited,
  onMetaSaved,
  activeStep,
  lastStep,
  module,
  useEdited,
  useSnapshot,
  useMarkSaved,
  saveProject = saveThroughClient,
}: SaveControllerProps<S>) {
  const providerEdited = useEdited();
  const snapshot = useSnapshot();
  const markSaved = useMarkSaved();
  const edited = providerEdited || metaEdited;

  const latest = useRef({ snapshot, meta, edited, markSaved, onMetaSaved, saveProject });
  latest.current = { snapshot, meta, edited, markSaved, onMetaSaved, saveProject };

  const chainRef = useRef<SaveChain | null>(null);
  chainRef.current ??= createSaveChain<S>({
    project,
    initialRevision: project.revision || 0,
    latest: () => latest.current,
    saveProject: (doc) => latest.current.saveProject(doc),
    markSaved: (sent) => latest.current.markSaved(sent),
    onMetaSaved: (sent) => latest.current.onMetaSaved(sent),
  });

  // Queued saves count as well as the one writing: a reopened project must not be read
  // between two saves of the chain.
  const save = useCallback(() => {
    const task = chainRef.current!.save();
    trackProjectSave(project.id, task);
    return task;
  }, [project.id]);

  const failureToast = useFailureToast();
  const { showFailure } = failureToast;
  const showSaveFailure = useCallback(() => showFailure(SAVE_FAILED_MESSAGE), [showFailure]);

  // Remembers the step the automatic save last looked at, so that an effect that runs twice
  // for one arrival (a re-mount in development) never saves twice.
  const autoSavedAt = useRef<string | null>(null);
  useEffect(() => {
    if (activeStep !== lastStep) {
      autoSavedAt.current = null;
      return;
    }
    if (autoSavedAt.current === activeStep) return;
    autoSavedAt.current = activeStep;
    // A project never stored is stored on reaching the last step, edited or not.
    if (!latest.current.edited && chainRef.current!.revision() > 0) return;
    save().catch(showSaveFailure);
  }, [activeStep, lastStep, save, showSaveFailure]);

  // A project created and named but never stored exists only on this screen: leaving it
  // loses it just as surely as leaving an edit.
  const neverStored = chainRef.current.revision() === 0 && draftProjects.has(project.id);

  return (
    <>
      <LeaveGuard
        projectId={project.id}
        module={module}
        edited={edited || neverStored}
        save={save}
        onCloseSaveFailed={showSaveFailure}
      />
      <FailureToastRegion {...failureToast} />
    </>
  );
}
