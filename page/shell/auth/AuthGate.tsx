import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountDisabledDialog } from './AccountDisabledDialog';
import { useAuth } from './AuthProvider';
import { ReloginDialog } from './ReloginDialog';
import { SignInScreen } from './SignInScreen';
import { RESTORING_MESSAGE, SplashScreen } from './SplashScreen';
import { useSignOutUnsavedWork } from './unsavedWork';

type DisabledPhase = 'none' | 'open' | 'done';

/** Decides what fills the window: the application, the splash or the sign-in screen. */
export function AuthGate({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  const unsaved = useSignOutUnsavedWork();
  const disabledSignOut =
    auth.available && auth.status === 'anonymous' && auth.signedOutReason === 'account_disabled';

  // The phase is worked out in the render that sees the disabled state, so the effect
  // below can never confirm the sign-out (which lets the host release the user's folder)
  // before the dialog offering "Lưu dự án" is open.
  const [storedPhase, setStoredPhase] = useState<DisabledPhase>('none');
  let phase = storedPhase;
  if (!disabledSignOut) phase = 'none';
  else if (phase === 'none' && unsaved) phase = 'open';
  if (phase !== storedPhase) setStoredPhase(phase);

  const dialogOpen = disabledSignOut && phase === 'open';
  const blocking = auth.reloginOpen || dialogOpen;
  const showApp = !auth.available || auth.signedIn || blocking;

  const client = auth.bridge;
  const confirmed = useRef(false);
  useEffect(() => {
    if (!disabledSignOut) {
      confirmed.current = false;
      return;
    }
    if (dialogOpen || confirmed.current) return;
    confirmed.current = true;
    void client?.logout();
  }, [disabledSignOut, dialogOpen, client]);

  if (showApp) {
    return (
      <>
        <div
          key={auth.shellKey}
          data-app-container=""
          inert={blocking}
          aria-hidden={blocking || undefined}
        >
          {children}
        </div>
        {auth.reloginOpen && <ReloginDialog />}
        {dialogOpen && (
          <AccountDisabledDialog unsaved={unsaved} onLogout={() => setStoredPhase('done')} />
        )}
      </>
    );
  }
  if (auth.status === 'restoring' && !auth.restoreTimedOut) {
    return auth.splash ? <SplashScreen message={RESTORING_MESSAGE} /> : null;
  }
  return <SignInScreen />;
}
