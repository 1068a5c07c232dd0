// The bridge group `auth`: the real handlers over a running store, and the handlers that
// answer while sign-in could not start. The registry they are given checks the sender first.
import {
  CHANNELS,
  type AuthState,
  type BridgeFailure,
  type LoginResult,
  type SignedInUser,
} from '../../common/bridge';
import type { BridgeMessaging } from '../bridgeMessaging';
import type { Unsubscribe } from '../platform/types';
import type { AuthStore } from './authStore';

export const UNAVAILABLE_STATE: Readonly<AuthState> = Object.freeze({
  status: 'unavailable',
  user: null,
  canPersistSession: false,
});

export const AUTH_HANDLER_CHANNELS = [
  CHANNELS.authGetState,
  CHANNELS.authLogin,
  CHANNELS.authLogout,
  CHANNELS.authRetry,
] as const;

export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 256;

export type Broadcast = BridgeMessaging['broadcast'];

export const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

/**
 * The page shows a name and an address; the account's id names a folder on this disk and
 * stays in the host, as does anything else the server put in its user record.
 */
function pageUser(user: SignedInUser | null | undefined): SignedInUser | null {
  if (!user) return null;
  return { displayName: user.displayName, email: user.email } as SignedInUser;
}

/** The state as it may cross to the page. */
export function toPageState(state: AuthState): AuthState {
  return { ...state, user: pageUser(state.user) };
}

function toPageLogin(result: LoginResult): LoginResult {
  return result.ok ? { ...result, user: pageUser(result.user)! } : result;
}

const field = (payload: unknown, name: string): unknown =>
  payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[name] : undefined;

export function registerAuthIpc({
  messaging,
  store,
  broadcast,
}: {
  messaging: BridgeMessaging;
  store: AuthStore;
  broadcast: Broadcast;
}): Unsubscribe {
  messaging.handle(CHANNELS.authGetState, () => toPageState(store.getState()));
  messaging.handle(CHANNELS.authLogin, (payload) => {
    // Passed on exactly as typed: the server decides what an e-mail address matches.
    const email = field(payload, 'email');
    const password = field(payload, 'password');
    if (!isText(email, MAX_EMAIL_LENGTH) || !isText(password, MAX_PASSWORD_LENGTH)) {
      return { ok: false, code: 'validation_failed' };
    }
    return store.login({ email, password }).then(toPageLogin);
  });
  messaging.handle(CHANNELS.authLogout, (payload) =>
    store.logout({ all: field(payload, 'all') === true }),
  );
  messaging.handle(CHANNELS.authRetry, () => store.retry().then(toPageState));
  return store.subscribe((state) => broadcast(CHANNELS.authStateChanged, toPageState(state)));
}

export function registerUnavailableAuthIpc({
  messaging,
  onRetry = async () => ({ ...UNAVAILABLE_STATE }),
}: {
  messaging: BridgeMessaging;
  onRetry?: () => Promise<AuthState>;
}): void {
  const unavailable = (): BridgeFailure<'auth_unavailable'> => ({
    ok: false,
    code: 'auth_unavailable',
  });
  messaging.handle(CHANNELS.authGetState, () => ({ ...UNAVAILABLE_STATE }));
  messaging.handle(CHANNELS.authLogin, unavailable);
  messaging.handle(CHANNELS.authLogout, unavailable);
  messaging.handle(CHANNELS.authRetry, () => onRetry().then(toPageState));
}
