import { useEffect } from 'react';
import { Toast, ToastRegion } from '../../ui';
import { useAuth } from './AuthProvider';
import { LogoutAllDialog } from './LogoutAllDialog';

/** The sign-out-everywhere dialog and the sign-in toasts, over the gate's content. */
export function AuthOverlays() {
  const auth = useAuth();
  const { toast, dismissToast, signedIn, logoutAllOpen, setLogoutAllOpen } = auth;
  // A dialog left open by a session that ended must not come back with the next sign-in.
  useEffect(() => {
    if (!signedIn && logoutAllOpen) setLogoutAllOpen(false);
  }, [signedIn, logoutAllOpen, setLogoutAllOpen]);
  return (
    <>
      {auth.available && auth.signedIn && auth.logoutAllOpen && <LogoutAllDialog />}
      <ToastRegion>
        {toast && (
          <Toast
            key={toast.key}
            message={toast.message}
            tone={toast.tone}
            onDismiss={dismissToast}
          />
        )}
      </ToastRegion>
    </>
  );
}
