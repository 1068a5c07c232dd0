/*
 * Asks what to do with unsaved edits and runs the save when that is chosen. Staying, discarding
 * and saving are all handed to the caller's callbacks, and the dialog never closes itself, so the
 * caller has to remove it after a successful save. While a save runs the modal is locked and the
 * other two buttons are disabled; a failed save unlocks them and shows a notice.
 */
import { useRef, useState } from 'react';
import { Button, Modal, Notice, useMountedRef } from '../ui';

export const UNSAVED_DIALOG_TEXTS = Object.freeze({
  title: (module: string) => `Rời khỏi ${module}?`,
  body: 'Số liệu chưa được lưu. Bạn có muốn lưu trước khi rời đi?',
  failedTitle: 'Không lưu được',
  failedBody: 'Ổ đĩa đầy hoặc không ghi được. Bạn vẫn ở lại trang này, số liệu chưa mất.',
  discard: 'Không lưu',
  stay: 'Ở lại',
  save: 'Lưu',
  saving: 'Đang lưu…',
});

export type UnsavedChangesDialogProps = {
  module: string;
  onStay: () => void;
  onDiscard: () => void;
  /** Answers once saved; a rejection keeps the dialog open with its error. */
  onSave: () => Promise<unknown>;
};

/** The question asked before unsaved edits would be left behind. */
export function UnsavedChangesDialog({
  module,
  onStay,
  onDiscard,
  onSave,
}: UnsavedChangesDialogProps) {
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const stayRef = useRef<HTMLButtonElement | null>(null);
  // A ref as well as the state: two clicks in one tick must not start two saves.
  const savingNow = useRef(false);
  const mounted = useMountedRef();

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Takes away the notice of an earlier failure, so a retry does not show the old error while it
    // runs.
    setFailed(false);
    try {
      await onSave();
    } catch {
      // The caller may have removed the dialog while the save was pending, so state is set only if
      // it is still mounted. The error itself is dropped, and the notice shows a fixed text.
      if (mounted.current) setFailed(true);
    } finally {
      // Released after success and failure alike; otherwise the check at the top would block every
      // retry after a failed save.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Modal
      title={UNSAVED_DIALOG_TEXTS.title(module)}
      onClose={onStay}
      locked={saving}
      initialFocusRef={stayRef}
      footer={
        <>
          <Button variant="ghost" disabled={saving} onClick={onDiscard}>
            {UNSAVED_DIALOG_TEXTS.discard}
          </Button>
          <Button variant="secondary" disabled={saving} onClick={onStay} buttonRef={stayRef}>
            {UNSAVED_DIALOG_TEXTS.stay}
          </Button>
          <Button onClick={() => void save()} aria-busy={saving || undefined}>
            {saving ? UNSAVED_DIALOG_TEXTS.saving : UNSAVED_DIALOG_TEXTS.save}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{UNSAVED_DIALOG_TEXTS.body}</p>
      {failed ? (
        <div style={{ marginTop: 12 }}>
          <Notice tone="danger" role="alert" title={UNSAVED_DIALOG_TEXTS.failedTitle}>
            {UNSAVED_DIALOG_TEXTS.failedBody}
          </Notice>
        </div>
      ) : null}
    </Modal>
  );
}
