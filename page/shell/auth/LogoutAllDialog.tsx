/*
 * Asks for confirmation and then has the host sign the account out on all devices. The answer
 * leads one of three ways: success closes the dialog with a toast, a code with a notice keeps it
 * open to try again, and a code without one closes it silently. Waiting and failure are local,
 * while the open flag and the toast belong to AuthProvider.
 */
import { useState } from 'react';
import { Button, Modal, Notice, useMountedRef } from '../../ui';
import { useAuth } from './AuthProvider';
import { logoutAllErrorNotice, type NoticeSpec } from './notices';
import { useSignOutUnsavedWork } from './unsavedWork';

export const LOGOUT_ALL_TEXTS = Object.freeze({
  title: 'Đăng xuất khỏi tất cả thiết bị?',
  body: 'Tài khoản sẽ bị đăng xuất trên mọi máy tính và trình duyệt đang đăng nhập, kể cả máy này. Dự án và số liệu lưu trên máy không bị ảnh hưởng.',
  unsaved: (module: string) => `Số liệu bạn vừa nhập trong ${module} chưa được lưu và sẽ mất.`,
  cancel: 'Huỷ',
  confirm: 'Đăng xuất tất cả',
  waiting: 'Đang đăng xuất…',
  close: 'Đóng',
  done: 'Đã đăng xuất khỏi tất cả thiết bị.',
});

export function LogoutAllDialog() {
  const auth = useAuth();
  const unsaved = useSignOutUnsavedWork();
  const [waiting, setWaiting] = useState(false);
  const [failure, setFailure] = useState<NoticeSpec | null>(null);
  const alive = useMountedRef();

  const { setLogoutAllOpen, showToast } = auth;
  const close = () => setLogoutAllOpen(false);

  const confirm = async () => {
    // Ignores a second confirmation while one is running; without a client nothing is sent and the
    // dialog stays as it was.
    if (waiting || !auth.bridge) return;
    setWaiting(true);
    // Removes the notice of an earlier attempt, so it does not stand beside the new one's
    // progress.
    setFailure(null);
    const result = await auth.bridge.logoutAll();
    // The host's state push usually arrives before this answer and takes the dialog away;
    // the toast and the closing flag live in the provider, so they still apply.
    if (result.ok) {
      close();
      showToast(LOGOUT_ALL_TEXTS.done, 'success');
      return;
    }
    // No notice means the code has nothing to tell the user, so the dialog just closes.
    const notice = logoutAllErrorNotice(result.code);
    if (!notice) {
      close();
      return;
    }
    // The branches above touch only provider state and may run after unmounting; the two setters
    // below belong to this component.
    if (!alive.current) return;
    setWaiting(false);
    setFailure(notice);
  };

  return (
    <Modal
      title={LOGOUT_ALL_TEXTS.title}
      closeLabel={LOGOUT_ALL_TEXTS.close}
      onClose={close}
      locked={waiting}
      maxWidth={440}
      footer={
        <>
          <Button variant="secondary" disabled={waiting} onClick={close}>
            {LOGOUT_ALL_TEXTS.cancel}
          </Button>
          <Button
            variant="danger"
            disabled={waiting}
            aria-busy={waiting || undefined}
            onClick={() => void confirm()}
          >
            {waiting ? LOGOUT_ALL_TEXTS.waiting : LOGOUT_ALL_TEXTS.confirm}
          </Button>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {failure && (
          <Notice tone={failure.tone} icon={failure.icon} title={failure.title} role="alert">
            {failure.body}
          </Notice>
        )}
        <p style={{ margin: 0, lineHeight: 1.5 }}>{LOGOUT_ALL_TEXTS.body}</p>
        {unsaved && <Notice tone="warning">{LOGOUT_ALL_TEXTS.unsaved(unsaved.module)}</Notice>}
      </div>
    </Modal>
  );
}
