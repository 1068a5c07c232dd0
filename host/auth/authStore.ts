// The host's one holder of sign-in state. Tokens stay inside this closure: what it
// publishes and answers carries the user record and codes, never a token.
import type { AuthState, LoginResult, SignedInUser } from '../../common/bridge';
import { MAX_RETRY_AFTER_S } from '../../common/loginWait';
import { errorCode, retryAfterSeconds, type ApiClient, type ApiResponse } from './apiClient';
import type { DeviceIdentity } from './deviceIdentity';
import type { SessionRecord, SessionStorage } from './sessionFile';

/**
 * The renewal timer aims this far ahead of the expiry, so requests seldom meet a dead token: one
 * good for 15 minutes is renewed after 14.
 */
export const REFRESH_LEEWAY_MS = 60_000;
/**
 * Floor for that same timer. An expiry that is near, past or unreadable gives a negative wait,
 * which without the floor would become a tight loop of refreshes.
 */
export const MIN_REFRESH_DELAY_MS = 5_000;
/**
 * Failed refreshes wait 5, 10, 20, 40, 80 and 160 s, then stay at the 300 s cap; adopt and retry
 * put the wait back to the start.
 */
export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 300_000;
export const STARTUP_REFRESH_TIMEOUT_MS = 5_000;
export const DEVICE_CHANGED = 'device_changed';
export const ACCOUNT_DISABLED = 'account_disabled';
/** setTimeout fires at once for anything longer than this, so longer waits are taken in steps. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The handle is opaque: it is only handed back to clearTimeout, so a caller may pass in a clock
 * and timers of its own.
 */
export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type AuthStore = {
  init(): Promise<void>;
  getState(): AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
  login(credentials: { email: string; password: string }): Promise<LoginResult>;
  logout(options?: { all?: boolean }): Promise<{ ok: true } | { ok: false; code: string }>;
  retry(): Promise<AuthState>;
  /**
   * A failed exchange does not reject: the outcome shows in the state, so callers look at that
   * afterwards.
   */
  refresh(options?: { timeoutMs?: number }): Promise<void>;
  authorizedRequest(
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<ApiResponse>;
  signedOutUserId(): string | undefined;
  dispose(): void;
};

type TokenSet = {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  user: SignedInUser;
};

/**
 * A key given as undefined asks setState to delete it; a key left out keeps its value.
 */
type Patch = { [K in keyof AuthState]?: AuthState[K] | undefined };

/**
 * Also matches the 403 of a disabled account, so refresh has to test isAccountDisabled first.
 */
const isSessionRejected = (r: ApiResponse) => r.status === 401 || r.status === 403;
const isAccountDisabled = (r: ApiResponse) => r.status === 403 && errorCode(r) === ACCOUNT_DISABLED;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A 200 that lacks a token or a user cannot start a session; it counts as a server fault. */
function asTokenSet(body: unknown): TokenSet | undefined {
  if (!isRecord(body)) return undefined;
  const { accessToken, refreshToken, accessTokenExpiresAt, user } = body;
  if (typeof accessToken !== 'string' || !accessToken) return undefined;
  if (typeof refreshToken !== 'string' || !refreshToken) return undefined;
  if (!isRecord(user)) return undefined;
  // The expiry is not checked: a missing one becomes the text "undefined", which adopt cannot
  // parse and treats as already expired. The user is only known to be an object, so later code
  // tests its email and id before use.
  return {
    accessToken,
    refreshToken,
    accessTokenExpiresAt: String(accessTokenExpiresAt),
    user: user as SignedInUser,
  };
}

export function createAuthStore({
  api,
  storage,
  device,
  now = Date.now,
  timers = {
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
}: {
  api: ApiClient;
  storage: SessionStorage;
  device: Pick<DeviceIdentity, 'deviceId' | 'deviceLabel'>;
  now?: () => number;
  timers?: Timers;
}): AuthStore {
  let state: AuthState = {
    status: 'restoring',
    user: null,
    canPersistSession: storage.isAvailable(),
  };
  // Its presence marks a session that can be renewed. It outlives the access token and stays set
  // while offline.
  let refreshToken: string | undefined;
  let accessToken: string | undefined;
  let accessTokenExpiresAt = 0;
  // Number of the current session, raised by a successful login and by drop. Work that awaits
  // something notes it first and compares afterwards, so a late answer cannot bring back a session
  // that has ended or overwrite a newer one.
  let generation = 0;
  let inflight: Promise<void> | undefined;
  let loginInflight: Promise<LoginResult> | undefined;
  let timer: unknown;
  let persistDisabled = !state.canPersistSession;
  // A secret store asked in the background (a locked keyring can take seconds) answers
  // later. Every session write waits for that answer, in the order the writes were asked
  // for, but nothing else does: sign-in and sign-out go on meanwhile.
  let storageKnown = !storage.whenReady;
  const storageReady = storage.whenReady
    ? storage.whenReady().then(() => {
        storageKnown = true;
        const available = storage.isAvailable();
        persistDisabled = !available;
        // While restoring it goes out with the next status change, as the saved user does.
        if (state.status === 'restoring') state = { ...state, canPersistSession: available };
        else setState({ canPersistSession: available });
      })
    : Promise.resolve();
  // Starting from storageReady makes the first write wait for the keyring's answer, and later ones
  // line up behind it.
  let storageQueue: Promise<unknown> = storageReady;
  let retryDelay = RETRY_BASE_MS;
  let disabledUserId: string | undefined;
  let disposed = false;
  const listeners = new Set<(state: AuthState) => void>();

  // Merges the patch, and tells the listeners only if some key was added, removed or changed. The
  // comparison is shallow: a new user object counts as a change even with equal contents.
  function setState(patch: Patch): void {
    const next = { ...state } as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    const prev = state as Record<string, unknown>;
    const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
    if ([...keys].every((k) => k in prev === k in next && Object.is(prev[k], next[k]))) return;
    state = next as AuthState;
    // After dispose the state still moves on, so getState stays right, but nobody is notified.
    if (disposed) return;
    // Looping over a copy lets a listener unsubscribe while it is being called, and each call gets
    // its own copy of the state.
    for (const listener of [...listeners]) listener({ ...state });
  }

  function cancelTimer(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  }

  // There is one timer for both renewal and retry, so scheduling either replaces the other.
  function schedule(delayMs: number, action: () => void): void {
    cancelTimer();
    // A stopped store keeps answering but must not keep the process alive.
    if (disposed) return;
    // A fixed due time keeps the steps from adding up delays. A wait of 30 days (2,592,000,000 ms)
    // takes one step of 2,147,483,647 ms, then one of about 444,516,353 ms.
    const dueAt = now() + delayMs;
    const arm = () => {
      const left = dueAt - now();
      if (left > MAX_TIMER_DELAY_MS) {
        timer = timers.setTimeout(arm, MAX_TIMER_DELAY_MS);
        return;
      }
      timer = timers.setTimeout(
        () => {
          // Forgotten before the action runs, since the action may schedule again and must not
          // clear a handle that has already fired.
          timer = undefined;
          action();
        },
        Math.max(0, left),
      );
    };
    arm();
  }

  function enqueueStorage<T>(operation: () => Promise<T>): Promise<T> {
    // Passed for both outcomes, so a failed write does not block the next one. The caller still
    // sees the failure through run; the queue keeps a copy that swallows it.
    const run = storageQueue.then(operation, operation);
    storageQueue = run.catch(() => undefined);
    return run;
  }

  // Does not reject. While the store's answer is outstanding it returns at once with the write
  // still queued, so a locked keyring cannot hold up a sign-in.
  function persist(record: SessionRecord): Promise<void> {
    if (persistDisabled && storageKnown) return Promise.resolve();
    const run = enqueueStorage(async () => {
      // Tested again in turn, because the answer may have arrived, or an earlier save failed,
      // since this one was queued.
      if (!persistDisabled) await storage.save(record);
    }).catch(() => {
      // One failed save ends saving until the store reports its availability; the session itself
      // goes on in memory.
      persistDisabled = true;
      setState({ canPersistSession: false });
    });
    return storageKnown ? run : Promise.resolve();
  }

  const timedRefresh = () => void refresh();

  // Makes the tokens current, saves them, then publishes the user and sets the next renewal.
  // Answers false if the session changed before or during the save.
  async function adopt(tokens: TokenSet, expectedGeneration: number): Promise<boolean> {
    if (generation !== expectedGeneration) return false;
    refreshToken = tokens.refreshToken;
    accessToken = tokens.accessToken;
    const expiry = Date.parse(tokens.accessTokenExpiresAt);
    // Zero lies in the past, so the next authorizedRequest refreshes before it sends.
    accessTokenExpiresAt = Number.isFinite(expiry) ? expiry : 0;
    retryDelay = RETRY_BASE_MS;
    disabledUserId = undefined;
    await persist({
      refreshToken: tokens.refreshToken,
      user: tokens.user,
      deviceId: device.deviceId,
    });
    // A sign-out may have come during the save. Its own write is queued behind this one, so the
    // disk also ends up signed out.
    if (generation !== expectedGeneration) return false;
    setState({
      status: 'authenticated',
      user: tokens.user,
      lastEmail: undefined,
      reloginReason: undefined,
      signedOutReason: undefined,
    });
    // With 15 minutes left the wait is 900,000 - 60,000 = 840,000 ms; with 30 s left it would be
    // -30,000, so 5,000 is used.
    schedule(
      Math.max(MIN_REFRESH_DELAY_MS, accessTokenExpiresAt - REFRESH_LEEWAY_MS - now()),
      timedRefresh,
    );
    return true;
  }

  // Ends the session locally without asking the server. 'expired' keeps the email for the next
  // sign-in; 'anonymous' forgets it. Email and id are read first, because the state change below
  // removes the user.
  function drop(
    status: 'anonymous' | 'expired',
    reasons: { reloginReason?: 'device_changed'; signedOutReason?: 'account_disabled' } = {},
  ): void {
    const userEmail = state.user?.email;
    // An empty address pre-fills nothing and would only be carried to the next launch.
    const lastEmail =
      status === 'expired'
        ? typeof userEmail === 'string' && userEmail !== ''
          ? userEmail
          : state.lastEmail
        : undefined;
    const userId = state.user?.id;
    disabledUserId =
      reasons.signedOutReason === ACCOUNT_DISABLED && typeof userId === 'string'
        ? userId
        : undefined;
    // Makes a refresh or adopt still under way discard its result.
    generation += 1;
    refreshToken = undefined;
    accessToken = undefined;
    accessTokenExpiresAt = 0;
    cancelTimer();
    // The reason goes with a known email; without one it is left out of both state and file.
    const reloginReason = lastEmail ? reasons.reloginReason : undefined;
    setState({
      status,
      user: null,
      lastEmail,
      reloginReason,
      signedOutReason: status === 'anonymous' ? reasons.signedOutReason : undefined,
    });
    // Decided in turn: whether the session can be kept may not be known yet.
    const record = (): SessionRecord | undefined =>
      lastEmail === undefined || persistDisabled
        ? undefined
        : reloginReason
          ? { lastEmail, reloginReason }
          : { lastEmail };
    // The tokens are already gone from memory; a failed write changes nothing more.
    enqueueStorage(() => {
      // An 'anonymous' drop has no lastEmail, so the file is cleared. An 'expired' one overwrites
      // the saved tokens with the email alone, or clears the file if nothing can be saved.
      const kept = record();
      return kept ? storage.save(kept) : storage.clear();
    }).catch(() => {});
  }

  // Keeps the tokens and the user: the session may still be good, so an unexpired access token
  // goes on being used while the timer tries again.
  function goOffline(): void {
    setState({ status: 'offline' });
    schedule(retryDelay, timedRefresh);
    retryDelay = Math.min(2 * retryDelay, RETRY_MAX_MS);
  }

  // Trades the refresh token for a new set. Calls made meanwhile share the running exchange, and a
  // timeoutMs they pass has no effect.
  function refresh({ timeoutMs }: { timeoutMs?: number } = {}): Promise<void> {
    if (!refreshToken) return Promise.resolve();
    if (inflight) return inflight;
    const started = generation;
    const token = refreshToken;
    const run = (async () => {
      let response: ApiResponse;
      try {
        response = await api.request('POST', '/auth/refresh', {
          body: { refreshToken: token },
          ...(timeoutMs !== undefined ? { timeoutMs } : {}),
        });
      } catch {
        // If the session ended during the request, its failure says nothing about the present one.
        if (generation === started) goOffline();
        return;
      }
      if (generation !== started) return;
      if (response.status === 200) {
        const tokens = asTokenSet(response.body);
        if (tokens) {
          await adopt(tokens, started);
          return;
        }
        goOffline();
      } else if (isAccountDisabled(response)) {
        // Comes before the general rejection test, which would take this 403 for an ordinary
        // expiry.
        drop('anonymous', { signedOutReason: ACCOUNT_DISABLED });
      } else if (isSessionRejected(response)) {
        drop('expired');
      } else {
        goOffline();
      }
    })();
    // The clean-up runs in a later microtask, after inflight has been set below, so a finished
    // exchange is not left behind as running.
    const settled: Promise<void> = run.finally(() => {
      if (inflight === settled) inflight = undefined;
    });
    inflight = settled;
    return settled;
  }

  // Restores the saved session: straight to 'expired' or 'anonymous' if there is no token to try,
  // otherwise by way of a refresh whose result sets the status.
  async function init(): Promise<void> {
    const started = generation;
    const record = await storage.load();
    // A slow keyring can hold the read past the page's wait; a sign-in (or sign-out) made
    // meanwhile is newer than anything on disk and must not be replaced by it.
    if (generation !== started) return;
    // A record without a token is what an expired session leaves: its email is shown again, and a
    // reason other than the known one is ignored.
    if (!record || typeof record.refreshToken !== 'string') {
      if (record && typeof record.lastEmail === 'string') {
        setState({
          status: 'expired',
          lastEmail: record.lastEmail,
          reloginReason: record.reloginReason === DEVICE_CHANGED ? DEVICE_CHANGED : undefined,
        });
      } else {
        setState({ status: 'anonymous' });
      }
      return;
    }
    const savedUser = isRecord(record.user) ? (record.user as SignedInUser) : null;
    // The user is set without a notice: it shows with the next status change.
    state = { ...state, user: savedUser };
    // The session was saved under another device id, as when the file is carried to another
    // computer. The old token is given up in the background, and drop takes the email from the
    // user set just above.
    if (record.deviceId !== device.deviceId) {
      const stale = record.refreshToken;
      api.request('POST', '/auth/logout', { body: { refreshToken: stale } }).catch(() => {});
      drop('expired', { reloginReason: DEVICE_CHANGED });
      return;
    }
    refreshToken = record.refreshToken;
    // The short time-out bounds this request; if it runs out, the app starts as 'offline' with the
    // saved user and retries by timer.
    await refresh({ timeoutMs: STARTUP_REFRESH_TIMEOUT_MS });
  }

  // While one sign-in runs, a second call gets the same promise and its own credentials are not
  // sent. Failures come back as codes, not as rejections.
  function login({ email, password }: { email: string; password: string }): Promise<LoginResult> {
    if (loginInflight) return loginInflight;
    const run = (async (): Promise<LoginResult> => {
      let response: ApiResponse;
      try {
        response = await api.request('POST', '/auth/login', {
          body: {
            email,
            password,
            clientType: 'desktop',
            deviceId: device.deviceId,
            deviceLabel: device.deviceLabel,
          },
        });
      } catch {
        return { ok: false, code: 'network_error' };
      }
      if (response.status !== 200) {
        const code = errorCode(response);
        if (response.status === 429) {
          const retryAfter = retryAfterSeconds(response.headers);
          if (retryAfter !== undefined) {
            return { ok: false, code, retryAfter: Math.min(retryAfter, MAX_RETRY_AFTER_S) };
          }
        }
        return { ok: false, code };
      }
      const tokens = asTokenSet(response.body);
      if (!tokens) return { ok: false, code: 'server_error' };
      // Raised only once the tokens are in hand, so a failed sign-in leaves the present session
      // alone. From here the answer to an older refresh is ignored.
      generation += 1;
      const applied = await adopt(tokens, generation);
      // A sign-out came while the new session was being saved.
      if (!applied) return { ok: false, code: 'session_changed' };
      return { ok: true, user: tokens.user };
    })();
    loginInflight = run.finally(() => {
      loginInflight = undefined;
    });
    return loginInflight;
  }

  // Sends a request with the access token, renewing it beforehand if it is missing or past its
  // expiry, and once more if the server calls it expired. A network failure of the request itself
  // rejects.
  async function authorizedRequest(
    method: string,
    path: string,
    { body, headers }: { body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<ApiResponse> {
    if (refreshToken && (!accessToken || now() >= accessTokenExpiresAt)) await refresh();
    // Answers in the form of a server reply, without sending anything. It also happens offline
    // after a start whose refresh failed, when no access token has been obtained yet.
    if (!accessToken) return { status: 401, body: { code: 'session_expired' }, headers: {} };
    // Takes the token as an argument because the shared variable changes between the first send
    // and the second.
    const send = (token: string) =>
      api.request(method, path, {
        accessToken: token,
        ...(body !== undefined ? { body } : {}),
        ...(headers !== undefined ? { headers } : {}),
      });
    let response = await send(accessToken);
    if (response.status === 401 && errorCode(response) === 'token_expired' && refreshToken) {
      await refresh();
      // The refresh ended the session, so the caller gets the first 401.
      if (!accessToken) return response;
      response = await send(accessToken);
    }
    // Not done while 'offline': there the refresh got no verdict on the session, so a 401 for the
    // old token must not throw away one that a later retry may renew.
    if (response.status === 401 && state.status === 'authenticated') {
      drop('expired');
    } else if (isAccountDisabled(response) && refreshToken) {
      drop('anonymous', { signedOutReason: ACCOUNT_DISABLED });
    }
    return response;
  }

  // Unlike a plain logout, this signs out here only after the server confirms with 204; after a
  // network error the session stays.
  async function logoutAll(): Promise<{ ok: true } | { ok: false; code: string }> {
    if (!refreshToken) return { ok: false, code: 'session_expired' };
    let response: ApiResponse;
    try {
      response = await authorizedRequest('POST', '/auth/logout-all');
    } catch {
      return { ok: false, code: 'network_error' };
    }
    if (response.status === 204) {
      drop('anonymous');
      return { ok: true };
    }
    // authorizedRequest may itself have dropped the session on the way, which is reported as such
    // and not as the server's code.
    if (!refreshToken) return { ok: false, code: 'session_expired' };
    return { ok: false, code: errorCode(response) };
  }

  async function logout({ all = false }: { all?: boolean } = {}) {
    if (all) return logoutAll();
    // Already signed out by the server: only the remembered user id is let go, and the state keeps
    // its reason.
    if (state.status === 'anonymous' && state.signedOutReason === ACCOUNT_DISABLED) {
      disabledUserId = undefined;
      return { ok: true } as const;
    }
    // Without a session the drop still matters: it erases the remembered email from state and
    // disk.
    if (!refreshToken) {
      drop('anonymous');
      return { ok: true } as const;
    }
    // Copied before drop clears it. Dropping first signs the user out here at once, however long
    // the server takes.
    const token = refreshToken;
    drop('anonymous');
    try {
      await api.request('POST', '/auth/logout', { body: { refreshToken: token } });
    } catch {
      // The server session runs out on its own.
    }
    return { ok: true } as const;
  }

  // Tries now instead of waiting for the timer, with the wait put back to 5 s in case this fails
  // too. In other states it only reports.
  async function retry(): Promise<AuthState> {
    if (state.status !== 'offline') return { ...state };
    cancelTimer();
    retryDelay = RETRY_BASE_MS;
    await refresh();
    return { ...state };
  }

  return {
    init,
    getState: () => ({ ...state }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    login,
    logout,
    retry,
    refresh,
    authorizedRequest,
    // Set after a drop for a disabled account, until the next sign-in, logout or other drop.
    signedOutUserId: () => disabledUserId,
    // Stops timers and notices but does not abort requests under way; the flag keeps their results
    // from arming a new timer.
    dispose() {
      disposed = true;
      cancelTimer();
      listeners.clear();
    },
  };
}
