/*
 * Asks for confirmation before a project is deleted and reports the answer through its two
 * callbacks. It holds no state and deletes nothing: the caller removes the project and closes the
 * dialog. Dismissing the modal counts as cancelling.
 */
import { useRef } from 'react';
import { Button, FONT_SIZES, Modal } from '../../ui';
import { quoted } from './projectListTexts';

export type DeleteProjectDialogProps = {
  /**
   * Shown in quotes as given, so the caller supplies the text for an unnamed project.
   */
  label: string;
  onCancel: () => void;
  onConfirm: () => void;
};

export function DeleteProjectDialog({ label, onCancel, onConfirm }: DeleteProjectDialogProps) {
  // The safe answer takes the first focus, so Enter never deletes by accident.
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <Modal
      title="Xoá dự án?"
      onClose={onCancel}
      initialFocusRef={cancelRef}
      footer={
        <>
          <Button variant="secondary" onClick={onCancel} buttonRef={cancelRef}>
            Huỷ
          </Button>
          <Button variant="danger" onClick={onConfirm}>
            Xoá
          </Button>
        </>
      }
    >
      <p style={{ margin: 0, fontSize: FONT_SIZES.body, lineHeight: 1.5 }}>
        Xoá vĩnh viễn {quoted(label)}? Không thể hoàn tác.
      </p>
    </Modal>
  );
}
