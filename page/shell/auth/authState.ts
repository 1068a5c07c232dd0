import type { AuthStatus } from '../../../common/bridge';

/** What the page keeps of the signed-in account; the rest of the server's record stays in the host. */
export type PageUser = { displayName: string; email: string };

export type PageAuthState = {
  /** False only when the page runs without sign-in (outside the desktop host). */
  available: boolean;
  status: AuthStatus;
  user: PageUser | null;
  canPersistSession: boolean;
  lastEmail?: string;
  reloginReason?: 'device_changed';
  signedOutReason?: 'account_disabled';
};

/** The statuses the page accepts from the host; "unavailable" is the page's own. */
export const AUTH_STATUSES: readonly AuthStatus[] = Object.freeze([
  'restoring',
  'anonymous',
  'authenticated',
  'expired',
  'offline',
]);

export const SIGNED_IN_STATUSES: readonly AuthStatus[] = Object.freeze([
  'authenticated',
  'offline',
]);

export const REQUIRED_AUTH_MEMBERS = Object.freeze([
  'getState',
  'login',
  'logout',
  'onStateChange',
] as const);

export const RESTORING_AUTH_STATE: Readonly<PageAuthState> = Object.freeze({
  available: true,
  status: 'restoring',
  user: null,
  canPersistSession: true,
});

export const UNAVAILABLE_AUTH_STATE: Readonly<PageAuthState> = Object.freeze({
  available: true,
  status: 'unavailable',
  user: null,
  canPersistSession: true,
});

export const NO_SIGN_IN_STATE: Readonly<PageAuthState> = Object.freeze({
  available: false,
  status: 'anonymous',
  user: null,
  canPersistSession: true,
});

export const RESTORE_TIMEOUT_MS = 8000;

export const NO_PERSIST_NOTICE_KEY = 'qvs.noPersistNoticeShown';

export function isSignedInStatus(status: AuthStatus): boolean {
  return SIGNED_IN_STATUSES.includes(status);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function normalizeUser(value: unknown): PageUser | null {
  if (!isRecord(value)) return null;
  const { displayName, email } = value;
  if (typeof displayName !== 'string' || typeof email !== 'string') return null;
  return { displayName, email };
}

/**
 * Turns whatever the host pushed into a state the screens can trust. Anything the page does
 * not understand (including the host's own "unavailable") becomes the page's "unavailable".
 */
export function normalizeAuthState(value: unknown): PageAuthState {
  if (!isRecord(value)) return UNAVAILABLE_AUTH_STATE;
  const status = value.status;
  if (typeof status !== 'string' || !AUTH_STATUSES.includes(status as AuthStatus)) {
    return UNAVAILABLE_AUTH_STATE;
  }
  let effective = status as AuthStatus;
  const user = normalizeUser(value.user);
  if (isSignedInStatus(effective) && !user) effective = 'anonymous';

  const state: PageAuthState = {
    available: true,
    status: effective,
    user: isSignedInStatus(effective) ? user : null,
    canPersistSession: value.canPersistSession !== false,
  };
  if (effective === 'expired') {
    if (typeof value.lastEmail === 'string' && value.lastEmail !== '') {
      state.lastEmail = value.lastEmail;
    }
    if (value.reloginReason === 'device_changed') state.reloginReason = 'device_changed';
  }
  if (effective === 'anonymous' && value.signedOutReason === 'account_disabled') {
    state.signedOutReason = 'account_disabled';
  }
  return state;
}
