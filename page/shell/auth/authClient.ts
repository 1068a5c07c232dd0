import type { AuthBridge, LoginCode, LogoutCode, OpenCode } from '../../../common/bridge';
import { MAX_RETRY_AFTER_S } from '../../../common/loginWait';
import {
  isSignedInStatus,
  NO_SIGN_IN_STATE,
  REQUIRED_AUTH_MEMBERS,
  RESTORING_AUTH_STATE,
  UNAVAILABLE_AUTH_STATE,
  normalizeAuthState,
  normalizeUser,
  type PageAuthState,
  type PageUser,
} from './authState';

export type LoginOutcome =
  | { ok: true; user: PageUser | null }
  | { ok: false; code: OpenCode<LoginCode>; retryAfter?: number };

export type SignOutOutcome = { ok: true } | { ok: false; code: OpenCode<LogoutCode> };

/** The page's view of sign-in. Every failure comes back as a code; nothing here throws. */
export interface AuthClient {
  getState(): PageAuthState;
  /** Listeners are called without arguments; read `getState` for the news. */
  subscribe(listener: () => void): () => void;
  login(credentials: { email: string; password: string }): Promise<LoginOutcome>;
  logout(): Promise<SignOutOutcome>;
  logoutAll(): Promise<SignOutOutcome>;
  retry(): Promise<void>;
}

/** A read-only source of state: what the provider subscribes to. */
export type AuthStateSource = Pick<AuthClient, 'getState' | 'subscribe'>;

/** The shell's product token in the user-agent text of the desktop host's web view. */
export const HOST_PRODUCT_TOKEN = 'Quorvantis';

const SERVER_ERROR = 'server_error';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Calls a bridge member and turns a synchronous throw into a rejected promise. */
function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createAuthClient(api: unknown): AuthClient | null {
  if (!isRecord(api)) return null;
  for (const member of REQUIRED_AUTH_MEMBERS) {
    if (typeof api[member] !== 'function') return null;
  }
  const bridge = api as unknown as AuthBridge;

  let state: PageAuthState = RESTORING_AUTH_STATE;
  const listeners = new Set<() => void>();
  let hostUnsubscribe: (() => void) | null = null;
  // Each listening period gets its own number, so a late `getState` answer from an
  // earlier period cannot overwrite what a later one learned.
  let period = 0;
  let pushSeen = false;

  const setState = (next: PageAuthState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const readHostState = () =>
    attempt(() => bridge.getState()).then(normalizeAuthState, () => UNAVAILABLE_AUTH_STATE);

  const startListening = () => {
    period += 1;
    const mine = period;
    pushSeen = false;
    try {
      const unsubscribe = bridge.onStateChange((pushed) => {
        if (mine !== period) return;
        pushSeen = true;
        setState(normalizeAuthState(pushed));
      });
      hostUnsubscribe = typeof unsubscribe === 'function' ? unsubscribe : null;
    } catch {
      hostUnsubscribe = null;
    }
    void readHostState().then((answer) => {
      if (mine === period && !pushSeen) setState(answer);
    });
  };

  const stopListening = () => {
    period += 1;
    const unsubscribe = hostUnsubscribe;
    hostUnsubscribe = null;
    try {
      unsubscribe?.();
    } catch {
      // The host side is gone already; nothing is left to release.
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      const wrapped = () => listener();
      listeners.add(wrapped);
      if (listeners.size === 1) startListening();
      return () => {
        if (!listeners.delete(wrapped)) return;
        if (listeners.size === 0) stopListening();
      };
    },
    async login(credentials) {
      try {
        const answer: unknown = await attempt(() =>
          bridge.login({ email: credentials.email, password: credentials.password }),
        );
        if (isRecord(answer) && answer.ok === true) {
          return { ok: true, user: normalizeUser(answer.user) };
        }
        if (isRecord(answer) && typeof answer.code === 'string') {
          const { retryAfter } = answer;
          return typeof retryAfter === 'number' && Number.isFinite(retryAfter) && retryAfter > 0
            ? { ok: false, code: answer.code, retryAfter: Math.min(retryAfter, MAX_RETRY_AFTER_S) }
            : { ok: false, code: answer.code };
        }
      } catch {
        // fall through: an unreadable answer is a server fault to the user
      }
      return { ok: false, code: SERVER_ERROR };
    },
    async logout() {
      // A sign-out that did not reach the host must not look like one that did: the
      // screens would say "signed out" while the host still holds the session.
      let code: OpenCode<LogoutCode> | null = null;
      try {
        const answer: unknown = await attempt(() => bridge.logout({ all: false }));
        if (isRecord(answer) && answer.ok === false) {
          code = typeof answer.code === 'string' ? answer.code : SERVER_ERROR;
        }
      } catch {
        code = SERVER_ERROR;
      }
      if (code === null) return { ok: true };
      // Follow what the host says it holds now; when it cannot say, keep the screens as
      // they are rather than drop the open work behind a sign-in screen.
      try {
        setState(normalizeAuthState(await attempt(() => bridge.getState())));
      } catch {
        // the current state stands
      }
      return { ok: false, code };
    },
    async logoutAll() {
      try {
        const answer: unknown = await attempt(() => bridge.logout({ all: true }));
        if (isRecord(answer) && answer.ok === true) return { ok: true };
        if (isRecord(answer) && typeof answer.code === 'string') {
          return { ok: false, code: answer.code };
        }
      } catch {
        // reported below as a server fault
      }
      return { ok: false, code: SERVER_ERROR };
    },
    async retry() {
      if (typeof bridge.retry === 'function') {
        try {
          await attempt(() => bridge.retry());
        } catch {
          // the state read below tells the page where things stand
        }
      }
      try {
        setState(normalizeAuthState(await attempt(() => bridge.getState())));
      } catch {
        // A bridge that cannot answer must not turn a signed-in window into the sign-in
        // screen: that would throw away the open work. Elsewhere it means "unavailable".
        if (!isSignedInStatus(state.status)) setState(UNAVAILABLE_AUTH_STATE);
      }
    },
  };
}

/** Inside the desktop host with a broken `auth` group: sign-in stays "unavailable". */
export function createUnavailableAuthClient(): AuthClient {
  return {
    getState: () => UNAVAILABLE_AUTH_STATE,
    subscribe: () => () => {},
    login: async () => ({ ok: false, code: 'auth_unavailable' }),
    logout: async () => ({ ok: true }),
    logoutAll: async () => ({ ok: false, code: 'auth_unavailable' }),
    retry: async () => {},
  };
}

/** The source of a page that has no sign-in at all. */
export const NO_SIGN_IN_CLIENT: AuthStateSource = Object.freeze({
  getState: () => NO_SIGN_IN_STATE,
  subscribe: () => () => {},
});

export function isInsideHost(userAgent: string, protocol: string): boolean {
  return userAgent.includes(`${HOST_PRODUCT_TOKEN}/`) || protocol === 'file:';
}

export type ChooseAuthClientInput = { api: unknown; userAgent: string; protocol: string };

export function chooseAuthClient({
  api,
  userAgent,
  protocol,
}: ChooseAuthClientInput): AuthClient | null {
  const client = createAuthClient(api);
  if (client) return client;
  return isInsideHost(userAgent, protocol) ? createUnavailableAuthClient() : null;
}
