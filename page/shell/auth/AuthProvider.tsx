/*
 * Keeps the page's sign-in state and hands it to everything below through a context. One auth
 * client is picked at first render, its state is read as an external store, and further flags are
 * derived from each snapshot. The session memory, dismissed banner and splash are corrected during
 * render, while the restore timer and the no-persist claim run in effects after it. Toasts, the
 * logout-all flag and the shell key live here too, so they outlast the component that set them.
 * Components read it with useAuth, which requires the provider, or useOptionalAuth, which returns
 * null without one.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AuthStatus } from '../../../common/bridge';
import {
  chooseAuthClient,
  NO_SIGN_IN_CLIENT,
  type AuthClient,
  type AuthStateSource,
} from './authClient';
import {
  isSignedInStatus,
  RESTORE_TIMEOUT_MS,
  type PageAuthState,
  type PageUser,
} from './authState';
import { readHostBridge } from '../../core/hostBridge';
import { ReloginOpenContext } from '../../core/reloginOpen';
import { claimNoPersistNotice } from './noPersistNotice';

export type ToastTone = 'neutral' | 'success' | 'warning' | 'danger';

export type ToastMessage = { message: string; tone: ToastTone; key: number };

export type SlotFocus = 'menu' | null;

export type AuthContextValue = PageAuthState & {
  bridge: AuthClient | null;
  signedIn: boolean;
  sessionSeen: boolean;
  reloginOpen: boolean;
  displayUser: PageUser | null;
  splash: boolean;
  restoreTimedOut: boolean;
  noPersistBanner: boolean;
  dismissNoPersistBanner: () => void;
  noPersistLoginNotice: boolean;
  slotFocus: SlotFocus;
  requestSlotFocus: (slot: SlotFocus) => void;
  toast: ToastMessage | null;
  showToast: (message: string, tone?: ToastTone) => void;
  dismissToast: () => void;
  logoutAllOpen: boolean;
  setLogoutAllOpen: (open: boolean) => void;
  shellKey: number;
  resetShell: () => void;
  bannerDismissed: boolean;
  dismissBanner: () => void;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * The typeof checks let this run where navigator or location do not exist; the choice then gets
 * empty strings instead of a ReferenceError.
 */
function clientFromEnvironment(): AuthClient | null {
  const bridge = readHostBridge();
  return chooseAuthClient({
    api: bridge?.auth,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    protocol: typeof location === 'undefined' ? '' : location.protocol,
  });
}

/**
 * `state` is the snapshot the other two fields were computed from, so comparing it by identity
 * tells whether the record is current.
 */
type SessionTrack = {
  state: PageAuthState;
  sessionSeen: boolean;
  lastUser: PageUser | null;
};

/**
 * A signed-in status sets sessionSeen, 'anonymous' clears it together with lastUser, and other
 * statuses carry both over. So signed in, then 'expired' without a user, still yields sessionSeen
 * true and the earlier user.
 */
function track(previous: SessionTrack | null, state: PageAuthState): SessionTrack {
  const signedIn = isSignedInStatus(state.status);
  const anonymous = state.status === 'anonymous';
  return {
    state,
    sessionSeen: signedIn ? true : anonymous ? false : (previous?.sessionSeen ?? false),
    lastUser: state.user ?? (anonymous ? null : (previous?.lastUser ?? null)),
  };
}

export type AuthProviderProps = {
  children?: ReactNode;
  /** The client to use; left out, it is chosen from the host's bridge once, at first render. */
  client?: AuthClient | null;
};

export function AuthProvider({ children, client: given }: AuthProviderProps) {
  // Only undefined triggers the choice from the environment; an explicit null is kept and means no
  // client. The initializer runs once, so a later change of the `client` prop has no effect.
  const [client] = useState<AuthClient | null>(() =>
    given === undefined ? clientFromEnvironment() : given,
  );
  const source: AuthStateSource = client ?? NO_SIGN_IN_CLIENT;
  // Both functions are passed detached from their object, so they must not depend on `this`.
  // getState has to return the same object until something changes, or React keeps rendering
  // again.
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  const signedIn = isSignedInStatus(state.status);

  // Derived while rendering, so the gate sees an expired session in the same render as
  // the status change and never shows the sign-in screen for one frame.
  const [session, setSession] = useState<SessionTrack>(() => track(null, state));
  // Setting state during render makes React repeat this component before its children. The repeat
  // finds session.state equal to state, so it stops after one extra pass.
  const current = session.state === state ? session : track(session, state);
  if (current !== session) setSession(current);

  const [dismissedStatus, setDismissedStatus] = useState<AuthStatus | null>(null);
  // A dismissal counts only for the status it was made in. Dismissed while offline, then
  // authenticated, then offline again: the middle step clears it and the banner returns.
  if (dismissedStatus !== null && dismissedStatus !== state.status) setDismissedStatus(null);
  const bannerDismissed = dismissedStatus !== null && dismissedStatus === state.status;

  // Without a client there is nothing to restore, so the splash never starts. Once off it stays
  // off, even if the status returns to 'restoring'.
  const [splashOn, setSplashOn] = useState(client !== null);
  if (splashOn && state.status !== 'restoring') setSplashOn(false);
  const [restoreTimedOut, setRestoreTimedOut] = useState(false);
  // The timer is cancelled on unmount or a client change, not when restoring ends. restoreTimedOut
  // therefore says that the time has passed, not that restoring failed; read it together with the
  // status.
  useEffect(() => {
    if (!client) return;
    const timer = setTimeout(() => {
      setSplashOn(false);
      setRestoreTimedOut(true);
    }, RESTORE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [client]);

  const [noPersistBanner, setNoPersistBanner] = useState(false);
  const [noPersistLoginNotice, setNoPersistLoginNotice] = useState(false);
  const cannotPersist = !state.canPersistSession;
  // The claim comes last, so it is not made while the session is still being restored. Whether the
  // user is signed in at that moment decides between the banner and the login notice.
  useEffect(() => {
    if (!client || !cannotPersist || state.status === 'restoring') return;
    if (!claimNoPersistNotice()) return;
    if (signedIn) setNoPersistBanner(true);
    else setNoPersistLoginNotice(true);
  }, [client, signedIn, cannotPersist, state.status]);
  const dismissNoPersistBanner = useCallback(() => setNoPersistBanner(false), []);

  const [slotFocus, setSlotFocus] = useState<SlotFocus>(null);
  const requestSlotFocus = useCallback((slot: SlotFocus) => setSlotFocus(slot), []);

  const [toast, setToast] = useState<ToastMessage | null>(null);
  const lastToastKey = useRef(0);
  // There is no queue: a new toast replaces the one on show. Two calls at millisecond 5000 get the
  // keys 5000 and 5001.
  const showToast = useCallback((message: string, tone: ToastTone = 'neutral') => {
    // Two toasts in the same millisecond still need different keys to restart the timer.
    const key = Math.max(Date.now(), lastToastKey.current + 1);
    lastToastKey.current = key;
    setToast({ message, tone, key });
  }, []);
  const dismissToast = useCallback(() => setToast(null), []);

  const [logoutAllOpen, setLogoutAllOpenState] = useState(false);
  const setLogoutAllOpen = useCallback((open: boolean) => setLogoutAllOpenState(open), []);

  const [shellKey, setShellKey] = useState(0);
  // Goes to the home route and raises shellKey; a subtree that uses it as its React key is then
  // remounted and loses its local state.
  const resetShell = useCallback(() => {
    setSlotFocus('menu');
    if (typeof window !== 'undefined') window.location.hash = '#/';
    setShellKey((key) => key + 1);
  }, []);

  const status = state.status;
  // The banner disappears together with its focused close button, so focus is asked to move to the
  // menu.
  const dismissBanner = useCallback(() => {
    setDismissedStatus(status);
    setSlotFocus('menu');
  }, [status]);

  // A new value re-renders every consumer, hence the memo; a field added here must also join the
  // dependency list or readers see a stale one. displayUser falls back to the remembered user only
  // for 'expired', so the name stays visible behind the re-login dialog.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      bridge: client,
      signedIn,
      sessionSeen: current.sessionSeen,
      reloginOpen: state.available && state.status === 'expired' && current.sessionSeen,
      displayUser: state.user ?? (state.status === 'expired' ? current.lastUser : null),
      splash: splashOn,
      restoreTimedOut,
      noPersistBanner,
      dismissNoPersistBanner,
      noPersistLoginNotice,
      slotFocus,
      requestSlotFocus,
      toast,
      showToast,
      dismissToast,
      logoutAllOpen,
      setLogoutAllOpen,
      shellKey,
      resetShell,
      bannerDismissed,
      dismissBanner,
    }),
    [
      state,
      client,
      signedIn,
      current.sessionSeen,
      current.lastUser,
      splashOn,
      restoreTimedOut,
      noPersistBanner,
      dismissNoPersistBanner,
      noPersistLoginNotice,
      slotFocus,
      requestSlotFocus,
      toast,
      showToast,
      dismissToast,
      logoutAllOpen,
      setLogoutAllOpen,
      shellKey,
      resetShell,
      bannerDismissed,
      dismissBanner,
    ],
  );
  return (
    <AuthContext.Provider value={value}>
      <ReloginOpenContext value={value.reloginOpen}>{children}</ReloginOpenContext>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>.');
  return value;
}

/** For places where sign-in is optional, such as the leave guard. */
export function useOptionalAuth(): AuthContextValue | null {
  return useContext(AuthContext);
}
