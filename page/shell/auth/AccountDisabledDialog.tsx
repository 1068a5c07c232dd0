/*
 * Tells the user that the account has been locked and offers to save unsaved work before logging
 * out. The dialog cannot be dismissed; the way out is the logout button, which calls `onLogout`.
 * Saving runs through `unsaved.save()`, locks the dialog and both buttons meanwhile, and ends in a
 * success or failure notice. It never logs out by itself, so after a failure the user can try
 * again.
 */
import { useRef, useState } from 'react';
import { Button, Modal, Notice, SaveIcon, useMountedRef } from '../../ui';
import type { UnsavedWork } from './unsavedWork';

export const ACCOUNT_DISABLED_TEXTS = Object.freeze({
  title: 'Tài khoản đã bị khoá',
  description:
    'Bạn đã bị đăng xuất khỏi Quorvantis. Lưu dự án vào máy trước khi đăng xuất để không mất số liệu đang nhập.',
  save: 'Lưu dự án',
  saving: 'Đang lưu…',
  logout: 'Đăng xuất',
  saved: 'Đã lưu dự án.',
  saveFailed: 'Chưa lưu được dự án. Vui lòng thử lại.',
});

/**
 * Given to the modal as its close handler: a request to close changes nothing.
 */
const stayOpen = () => {};

export type AccountDisabledDialogProps = {
  unsaved: UnsavedWork | null;
  onLogout: () => void;
};

export function AccountDisabledDialog({ unsaved, onLogout }: AccountDisabledDialogProps) {
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<'saved' | 'failed' | null>(null);
  const saveRef = useRef<HTMLButtonElement | null>(null);
  const logoutRef = useRef<HTMLButtonElement | null>(null);
  // Chosen once, at mount: the save button if there is work to save, otherwise logout. Keeping it
  // in state means that a later change of `unsaved` does not pick another target.
  const [initialFocus] = useState(() => (unsaved ? saveRef : logoutRef));
  const alive = useMountedRef();

  // A rejected save becomes the failure notice instead of an unhandled rejection. The previous
  // notice stays visible during a retry until the new outcome replaces it.
  const save = async () => {
    if (saving || !unsaved) return;
    setSaving(true);
    try {
      await unsaved.save();
      // The dialog may have been unmounted while the save was running, so state is set only if it
      // is still mounted.
      if (alive.current) setOutcome('saved');
    } catch {
      if (alive.current) setOutcome('failed');
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  return (
    <Modal
      title={ACCOUNT_DISABLED_TEXTS.title}
      description={ACCOUNT_DISABLED_TEXTS.description}
      dismissible={false}
      locked={saving}
      onClose={stayOpen}
      initialFocusRef={initialFocus}
      maxWidth={440}
      footer={
        <>
          {unsaved && (
            <Button
              variant="secondary"
              buttonRef={saveRef}
              disabled={saving}
              aria-busy={saving || undefined}
              onClick={() => void save()}
            >
              <SaveIcon size={14} />
              {saving ? ACCOUNT_DISABLED_TEXTS.saving : ACCOUNT_DISABLED_TEXTS.save}
            </Button>
          )}
          <Button buttonRef={logoutRef} disabled={saving} onClick={onLogout}>
            {ACCOUNT_DISABLED_TEXTS.logout}
          </Button>
        </>
      }
    >
      {outcome === 'saved' && (
        <Notice tone="success" role="status">
          {ACCOUNT_DISABLED_TEXTS.saved}
        </Notice>
      )}
      {outcome === 'failed' && (
        <Notice tone="danger" role="alert">
          {ACCOUNT_DISABLED_TEXTS.saveFailed}
        </Notice>
      )}
    </Modal>
  );
}
