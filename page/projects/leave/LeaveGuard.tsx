import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocker, type BlockerFunction } from 'react-router';
import type { ClosingBridge } from '../../../common/bridge';
import { readHostBridge } from '../../core/hostBridge';
import { useReloginOpen } from '../../core/reloginOpen';
import { useMountedRef } from '../../ui';
import { isInsideProject } from './isInsideProject';
import { UnsavedChangesDialog } from '../../core/UnsavedChangesDialog';
import { useRefuseUnload } from './useRefuseUnload';
import { useRegisterUnsavedWork } from '../../core/unsavedWork';

export type LeaveGuardProps = {
  projectId: string;
  module: string;
  /** Whether anything on screen differs from what is stored (a never-stored draft does). */
  edited: boolean;
  /** Saves the open project; answers once stored, fails when not. */
  save: () => Promise<unknown>;
  /** Told when a save the host asked for before a close failed. */
  onCloseSaveFailed?: () => void;
};

/**
 * Keeps unsaved edits from being thrown away unasked: it asks before a navigation out of
 * the project, refuses the page's unload so the host asks before a close, and answers the
 * host's request to save before closing.
 */
export function LeaveGuard({
  projectId,
  module,
  edited,
  save,
  onCloseSaveFailed,
}: LeaveGuardProps) {
  const active = edited;
  const latest = useRef({ save, onCloseSaveFailed });
  useLayoutEffect(() => {
    latest.current = { save, onCloseSaveFailed };
  });
  const saveLatest = useCallback(() => latest.current.save(), []);
  const mounted = useMountedRef();

  useRegisterUnsavedWork(active, module, saveLatest);

  // --- navigation inside the page ---
  const reloginOpen = useReloginOpen();
  const shouldBlock = useCallback<BlockerFunction>(
    ({ nextLocation }) => active && !isInsideProject(nextLocation.pathname, projectId),
    [active, projectId],
  );
  const blocker = useBlocker(shouldBlock);
  const blocked = blocker.state === 'blocked';
  useEffect(() => {
    // Under the re-login dialog nothing may be asked: the way out is simply not taken.
    if (blocker.state === 'blocked' && reloginOpen) blocker.reset();
  }, [blocker, reloginOpen]);
  const blockerRef = useRef(blocker);
  useLayoutEffect(() => {
    blockerRef.current = blocker;
  });
  const stay = useCallback(() => blockerRef.current.reset?.(), []);
  const leave = useCallback(() => blockerRef.current.proceed?.(), []);
  const saveAndLeave = useCallback(async () => {
    await saveLatest();
    blockerRef.current.proceed?.();
  }, [saveLatest]);

  // --- closing the window or quitting ---
  const letUnloadThrough = useRef(false);
  useRefuseUnload(active, letUnloadThrough);

  // A save the host asked for is judged after React has shown its outcome: only when the
  // project then counts as saved was nothing typed while it ran, and only then may the
  // close go ahead. Otherwise the refusal stands and the next close asks again.
  const [savedForClose, setSavedForClose] = useState<{ closing: ClosingBridge } | null>(null);
  useEffect(() => {
    if (!active) return;
    const closing = readHostBridge()?.closing;
    if (typeof closing?.onSaveRequest !== 'function') return;
    const unsubscribe = closing.onSaveRequest(() => {
      saveLatest().then(
        () => {
          if (mounted.current) setSavedForClose({ closing });
        },
        () => {
          if (mounted.current) latest.current.onCloseSaveFailed?.();
        },
      );
    });
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [active, saveLatest, mounted]);
  useEffect(() => {
    if (!savedForClose) return;
    setSavedForClose(null);
    if (edited) return;
    letUnloadThrough.current = true;
    savedForClose.closing.confirm();
  }, [savedForClose, edited]);

  if (!blocked || reloginOpen) return null;
  return (
    <UnsavedChangesDialog module={module} onStay={stay} onDiscard={leave} onSave={saveAndLeave} />
  );
}
