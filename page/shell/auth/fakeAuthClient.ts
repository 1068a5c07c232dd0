/*
 * Stands in for the sign-in client in component tests, holding one state in memory. Whatever is
 * pushed passes through normalizeAuthState, is stored, and then the subscribers are called. The
 * request methods are mocks that leave that state alone, so a test that wants a sign-in to take
 * effect pushes the new state itself.
 */
import { vi } from 'vitest';
import type { AuthClient, LoginOutcome, SignOutOutcome } from './authClient';
import { normalizeAuthState, type PageAuthState } from './authState';

export type FakeAuthClient = AuthClient & {
  /** Pushes a state as the host would send it (normalised like the real client does). */
  push(state: unknown): void;
  login: ReturnType<typeof vi.fn<AuthClient['login']>>;
  logout: ReturnType<typeof vi.fn<AuthClient['logout']>>;
  logoutAll: ReturnType<typeof vi.fn<AuthClient['logoutAll']>>;
  retry: ReturnType<typeof vi.fn<AuthClient['retry']>>;
};

/**
 * Carries an id as a raw host record; normalizeUser drops it, so the page state holds only the
 * email and display name.
 */
export const TEST_USER = {
  id: 'u-1',
  email: 'lan@example.vn',
  displayName: 'Nguyễn Thị Lan',
};

/**
 * Raw input for push, not page states: "disabled", for example, is an anonymous status with a
 * signedOutReason.
 */
export const HOST_STATES = {
  restoring: { status: 'restoring', user: null, canPersistSession: true },
  anonymous: { status: 'anonymous', user: null, canPersistSession: true },
  authenticated: { status: 'authenticated', user: TEST_USER, canPersistSession: true },
  offline: { status: 'offline', user: TEST_USER, canPersistSession: true },
  expired: {
    status: 'expired',
    user: null,
    canPersistSession: true,
    lastEmail: TEST_USER.email,
  },
  disabled: {
    status: 'anonymous',
    user: null,
    canPersistSession: true,
    signedOutReason: 'account_disabled',
  },
  unavailable: { status: 'unavailable', user: null, canPersistSession: true },
} as const;

/** A sign-in client for component tests: state pushed by hand, requests as mocks. */
export function createFakeAuthClient(initial: unknown = HOST_STATES.restoring): FakeAuthClient {
  let state: PageAuthState = normalizeAuthState(initial);
  // A set, so a listener subscribed twice is called once per push.
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(next) {
      // Stored before the calls, because listeners get no argument and have to read getState.
      state = normalizeAuthState(next);
      listeners.forEach((listener) => listener());
    },
    login: vi.fn<AuthClient['login']>(async (): Promise<LoginOutcome> => ({
      ok: false,
      code: 'server_error',
    })),
    logout: vi.fn<AuthClient['logout']>(async (): Promise<SignOutOutcome> => ({ ok: true })),
    logoutAll: vi.fn<AuthClient['logoutAll']>(async (): Promise<SignOutOutcome> => ({ ok: true })),
    retry: vi.fn<AuthClient['retry']>(async () => {}),
  };
}
