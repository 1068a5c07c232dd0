/*
 * Shows the signed-in user's avatar menu and runs its entries, including both kinds of sign-out.
 * When there is unsaved work, a sign-out choice is parked in `pending` and a question is shown
 * first; discarding or saving then resumes the parked action, while staying drops it. Signing out
 * of this device calls the host client and reports the outcome as a toast, whereas signing out
 * everywhere only sets a flag in the auth context that opens a separate dialog.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { BugIcon, DevicesIcon, LogoutIcon } from '../../ui';
import { useFeedback } from '../../feedback';
import { useMenuButton } from '../tools/useMenuButton';
import { useAuth } from './AuthProvider';
import { AvatarMenu, type AvatarStatus, type MenuItem } from './AvatarMenu';
import { LOGOUT_FAILED_TITLE } from './notices';
import { SignOutUnsavedDialog, type UnsavedQuestionProps } from './SignOutUnsavedDialog';
import { useSignOutUnsavedWork } from './unsavedWork';

export const ACCOUNT_MENU_TEXTS = Object.freeze({
  label: (name: string) => `Tài khoản: ${name}`,
  expired: 'Phiên đăng nhập đã hết hạn.',
  offline: 'Đang offline',
  noPersistNote: 'Máy này không lưu được phiên: bạn sẽ cần đăng nhập lại mỗi lần mở Quorvantis.',
  offlineNote: 'Bạn vẫn dùng được mọi công cụ. Quorvantis sẽ tự kết nối lại khi có mạng.',
  signedOut: 'Đã đăng xuất.',
  signOutFailed: `${LOGOUT_FAILED_TITLE} Vui lòng thử lại sau ít phút.`,
  reportBug: 'Báo lỗi…',
  logout: 'Đăng xuất',
  logoutAll: 'Đăng xuất tất cả thiết bị…',
});

type PendingAction = 'logout' | 'logoutAll' | null;

export type AccountMenuProps = {
  /** The unsaved-changes question; the leave guard's own dialog fits here. */
  UnsavedDialog?: ComponentType<UnsavedQuestionProps>;
};

export function AccountMenu({ UnsavedDialog = SignOutUnsavedDialog }: AccountMenuProps) {
  const auth = useAuth();
  const bugReports = useFeedback();
  const unsaved = useSignOutUnsavedWork();
  const menu = useMenuButton();
  const [pending, setPending] = useState<PendingAction>(null);
  // Cleared during render, so the question cannot come back later: once the work is saved
  // elsewhere or the re-login dialog takes over, a stale choice would otherwise reappear with the
  // next unsaved change.
  if (pending && (!unsaved || auth.reloginOpen)) setPending(null);

  const user = auth.displayUser;
  const shown = auth.available && user !== null;
  const { slotFocus, requestSlotFocus } = auth;
  // A focus request waits in the context until the button exists. It is reset to null after use,
  // so a later render does not pull focus back here.
  useEffect(() => {
    if (slotFocus !== 'menu' || !shown) return;
    menu.buttonRef.current?.focus();
    requestSlotFocus(null);
  }, [slotFocus, shown, requestSlotFocus, menu.buttonRef]);

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (!shown || !user) return null;

  const signOut = async () => {
    const client = auth.bridge;
    if (!client) return;
    const result = await client.logout();
    if (result.ok) auth.showToast(ACCOUNT_MENU_TEXTS.signedOut, 'neutral');
    else auth.showToast(ACCOUNT_MENU_TEXTS.signOutFailed, 'danger');
  };
  const carryOut = (action: Exclude<PendingAction, null>) => {
    setPending(null);
    if (action === 'logout') void signOut();
    else auth.setLogoutAllOpen(true);
  };

  const items: MenuItem[] = [];
  if (bugReports.available) {
    items.push({
      id: 'report-bug',
      label: ACCOUNT_MENU_TEXTS.reportBug,
      icon: BugIcon,
      onSelect: () => bugReports.open(),
    });
  }
  items.push(
    {
      id: 'logout',
      label: ACCOUNT_MENU_TEXTS.logout,
      icon: LogoutIcon,
      onSelect: () => (unsaved ? setPending('logout') : void signOut()),
    },
    {
      id: 'logout-all',
      label: ACCOUNT_MENU_TEXTS.logoutAll,
      icon: DevicesIcon,
      onSelect: () => (unsaved ? setPending('logoutAll') : auth.setLogoutAllOpen(true)),
    },
  );

  const status: AvatarStatus =
    auth.status === 'expired' ? 'expired' : auth.status === 'offline' ? 'offline' : 'online';
  // The no-persist note wins over the offline one when both apply.
  const note = !auth.canPersistSession
    ? ACCOUNT_MENU_TEXTS.noPersistNote
    : auth.status === 'offline'
      ? ACCOUNT_MENU_TEXTS.offlineNote
      : null;

  return (
    <>
      <AvatarMenu
        user={user}
        items={items}
        label={ACCOUNT_MENU_TEXTS.label(user.displayName)}
        status={status}
        statusLabel={status === 'expired' ? ACCOUNT_MENU_TEXTS.expired : ACCOUNT_MENU_TEXTS.offline}
        note={note}
        menu={menu}
      />
      {pending && unsaved && !auth.reloginOpen && (
        <UnsavedDialog
          module={unsaved.module}
          onStay={() => setPending(null)}
          onDiscard={() => carryOut(pending)}
          onSave={async () => {
            await unsaved.save();
            // `pending` is the value captured by this render, so the action still goes ahead if
            // the finished save has already cleared the state above.
            carryOut(pending);
          }}
        />
      )}
    </>
  );
}
