import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthState } from '../../common/bridge';
import { createApiClient } from './apiClient';
import { createAuthStore, MAX_TIMER_DELAY_MS, type AuthStore } from './authStore';
import type { SessionRecord, SessionStorage } from './sessionFile';
import { createFakeTime, deadApiUrl, PASSWORD, startStandIn } from './standInFixture';

const EMAIL = 'lan@example.vn';
/**
 * The id matters to the restore: a saved session is refreshed at launch only when its `deviceId`
 * equals this one. A record with another id ends as "expired", as the cases further down check.
 */
const DEVICE = { deviceId: 'm-' + 'a'.repeat(64), deviceLabel: 'may-lan - Linux' };
const MINUTE = 60_000;

/**
 * Writes are logged and loads are not, so an empty `log` means the store neither saved nor
 * cleared. `save` keeps the very object it is given, which lets a test use `toBe` to tell an
 * untouched record from an equal copy written later.
 */
function memoryStorage({ available = true, record = null as SessionRecord | null } = {}) {
  const log: string[] = [];
  let current = record;
  const storage: SessionStorage & { log: string[]; current: () => SessionRecord | null } = {
    log,
    current: () => current,
    isAvailable: () => available,
    load: async () => current,
    save: async (r) => {
      log.push('save');
      current = r;
    },
    clear: async () => {
      log.push('clear');
      current = null;
    },
  };
  return storage;
}

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

describe('the sign-in store against the stand-in', () => {
  let standIn: StandIn;
  let time: ReturnType<typeof createFakeTime>;
  let store: AuthStore;
  let storage: ReturnType<typeof memoryStorage>;
  let states: AuthState[];
  // Added to the server's clock only. At zero both sides agree on when an access token expires; a
  // positive value makes the server call it expired while the host still counts it as good.
  let serverSkewMs = 0;

  async function setUp(
    options: Parameters<typeof startStandIn>[0] = {},
    storageOptions: Parameters<typeof memoryStorage>[0] = {},
    apiUrl?: string,
  ) {
    time = createFakeTime();
    serverSkewMs = 0;
    // The clock is a closure, so a later change to `serverSkewMs` or to the fake time reaches the
    // running server at once. `options` is spread last and could therefore replace `now`.
    standIn = await startStandIn({ now: () => time.now() + serverSkewMs, ...options });
    storage = memoryStorage(storageOptions);
    store = createAuthStore({
      api: createApiClient({ fetch, baseUrl: apiUrl ?? standIn.apiUrl }),
      storage,
      device: DEVICE,
      now: time.now,
      timers: time.timers,
    });
    states = [];
    store.subscribe((s) => states.push(s));
  }

  afterEach(async () => {
    // The optional calls cover a `setUp` that failed before either value was assigned; without
    // them the cleanup would throw as well and add a second error to the first.
    store?.dispose();
    await standIn?.dispose();
  });

  describe('with an access token of ten minutes', () => {
    beforeEach(() => setUp({ accessTokenTtlMs: 10 * MINUTE }));

    it('signs in, keeps tokens private and refreshes one minute before expiry', async () => {
      await store.init();
      expect(store.getState()).toEqual({
        status: 'anonymous',
        user: null,
        canPersistSession: true,
      });
      const result = await store.login({ email: EMAIL, password: PASSWORD });
      expect(result).toMatchObject({
        ok: true,
        user: { email: EMAIL, displayName: 'Trần Thị Lan' },
      });
      const state = store.getState();
      expect(state).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
      const saved = storage.current()!;
      // Compares the full list of keys in insertion order, so any extra field in the stored
      // record, such as an access token, fails the test.
      expect(Object.keys(saved)).toEqual(['refreshToken', 'user', 'deviceId']);
      expect(saved.deviceId).toBe(DEVICE.deviceId);
      // Looks through both ways out of the store: the states it published and the answer to the
      // sign-in call. The prefix pattern also catches a token the test has no copy of to compare
      // with.
      for (const published of [JSON.stringify(states), JSON.stringify(result)]) {
        expect(published).not.toContain(saved.refreshToken);
        expect(published).not.toMatch(/qat_|qrt_/);
      }
      // The token lives 10 minutes and is refreshed one minute early, so 10 - 1 = 9 minutes. The
      // exact array also shows that just one timer is armed.
      expect(time.pendingDelays()).toEqual([9 * MINUTE]);

      const firstRefreshToken = saved.refreshToken;
      // Firing the timer starts the refresh and the next line joins it. Running refreshes share
      // one promise, so this sends one request, not two.
      time.fireNext();
      await store.refresh();
      expect(standIn.paths().at(-1)).toBe('/api/auth/refresh');
      expect(store.getState().status).toBe('authenticated');
      expect(storage.current()!.refreshToken).not.toBe(firstRefreshToken);
      expect(time.pendingDelays()).toEqual([9 * MINUTE]);

      // The stand-in rotates refresh tokens: the first one is now refused.
      const reuse = await createApiClient({ fetch, baseUrl: standIn.apiUrl }).request(
        'POST',
        '/auth/refresh',
        { body: { refreshToken: firstRefreshToken } },
      );
      expect(reuse.status).toBe(401);
    });

    it('shares one request between two sign-ins made together', async () => {
      await store.init();
      const [a, b] = await Promise.all([
        store.login({ email: EMAIL, password: PASSWORD }),
        store.login({ email: 'other@example.vn', password: 'x' }),
      ]);
      // The second call brings other credentials, yet one request goes out and both callers get
      // its answer. A caller that comes in while a sign-in is running therefore can't assume that
      // its own e-mail and password were tried.
      expect(a).toEqual(b);
      expect(standIn.paths().filter((p) => p === '/api/auth/login')).toHaveLength(1);
    });

    it('answers a refused sign-in with the server code and changes no state', async () => {
      await store.init();
      const before = store.getState();
      expect(await store.login({ email: EMAIL, password: 'sai-mat-khau' })).toEqual({
        ok: false,
        code: 'invalid_credentials',
      });
      expect(store.getState()).toEqual(before);
      // A refused sign-in must not touch the disk either: no save, and no clear that would drop a
      // record kept from before.
      expect(storage.log).toEqual([]);
    });

    it('restores a saved session with a refresh at launch', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      const saved = storage.current();
      // Stands for the next launch: a new store given only the saved record. It has its own fake
      // timers, so the refresh it arms does not mix with the first store's pending one. Its
      // restore also rotates the refresh token, so the first store holds a used one from here on
      // and is not called again.
      const again = createAuthStore({
        api: createApiClient({ fetch, baseUrl: standIn.apiUrl }),
        storage: memoryStorage({ record: saved }),
        device: DEVICE,
        now: time.now,
        timers: createFakeTime().timers,
      });
      await again.init();
      expect(again.getState()).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
      again.dispose();
    });

    it('ends as "expired" with the e-mail when the refresh token is refused', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      standIn.data.removeSessions(() => true);
      time.fireNext();
      await store.refresh();
      expect(store.getState()).toEqual({
        status: 'expired',
        user: null,
        canPersistSession: true,
        lastEmail: EMAIL,
      });
      expect(time.pendingDelays()).toEqual([]);
      // The new state is published before the write to storage is sure to have landed, so the test
      // gives up one microtask turn before it looks at the record.
      await Promise.resolve();
      // The record shrinks to the e-mail alone. The refused token is gone, and the next launch can
      // still show "expired" with the address filled in, without a request.
      expect(storage.current()).toEqual({ lastEmail: EMAIL });
    });

    it('signs a disabled account out with a notice and holds its id until the sign-out is confirmed', async () => {
      await store.init();
      const login = await store.login({ email: EMAIL, password: PASSWORD });
      const userId = login.ok ? login.user.id : '';
      standIn.data.setDisabled(EMAIL, true);
      time.fireNext();
      await store.refresh();
      const notice = store.getState();
      expect(notice).toEqual({
        status: 'anonymous',
        user: null,
        canPersistSession: true,
        signedOutReason: 'account_disabled',
      });
      // The state no longer names a user, so this getter is the one place left that tells whose
      // account was signed out. It keeps the id until `logout` is called, which is how the
      // sign-out is confirmed.
      expect(store.signedOutUserId()).toBe(userId);

      const requests = standIn.seen.length;
      // There is no session left to end, so this `logout` sends nothing: the request count stays
      // the same. It drops the held id but leaves the notice, and the refused sign-in below leaves
      // the notice standing too.
      expect(await store.logout()).toEqual({ ok: true });
      expect(store.signedOutUserId()).toBeUndefined();
      expect(store.getState()).toEqual(notice);
      expect(standIn.seen.length).toBe(requests);

      expect(await store.login({ email: EMAIL, password: PASSWORD })).toEqual({
        ok: false,
        code: 'account_disabled',
      });
      expect(store.getState()).toEqual(notice);
    });

    it('ends the session when an authorized call is still refused', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      // Shows first that the token works, so the 401 further down can only come from removing the
      // sessions. That 401 reaches the caller with the server's own code and also ends the
      // session; the call after it gets "session_expired" instead.
      expect((await store.authorizedRequest('GET', '/auth/me')).status).toBe(200);
      standIn.data.removeSessions(() => true);
      const refused = await store.authorizedRequest('GET', '/auth/me');
      expect(refused).toMatchObject({ status: 401, body: { code: 'token_invalid' } });
      expect(store.getState()).toMatchObject({ status: 'expired', lastEmail: EMAIL });
      expect(await store.authorizedRequest('GET', '/auth/me')).toEqual({
        status: 401,
        body: { code: 'session_expired' },
        headers: {},
      });
    });

    it('signs out: the server forgets the session and the file is cleared', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      // Read before the sign-out, because the record is null afterwards. Sending this token again
      // at the end shows that the server dropped the session, not just the host.
      const token = storage.current()!.refreshToken;
      expect(await store.logout({})).toEqual({ ok: true });
      expect(store.getState()).toEqual({
        status: 'anonymous',
        user: null,
        canPersistSession: true,
      });
      expect(standIn.paths().at(-1)).toBe('/api/auth/logout');
      expect(storage.current()).toBeNull();
      const reuse = await createApiClient({ fetch, baseUrl: standIn.apiUrl }).request(
        'POST',
        '/auth/refresh',
        { body: { refreshToken: token } },
      );
      expect(reuse.status).toBe(401);
    });

    it('ignores a refresh answer that arrives after a sign-out', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let arrived!: () => void;
      const refreshArrived = new Promise<void>((r) => (arrived = r));
      // A hook that returns nothing lets the request through; one that returns a promise keeps it
      // waiting until that promise settles.
      standIn.holdRequests((r) => {
        if (r.path !== '/api/auth/refresh') return;
        arrived();
        return held;
      });
      const refreshing = store.refresh();
      // The refresh must have reached the server before the sign-out starts, otherwise the two
      // could pass in the other order and the late answer would not be tested. Removing the hook
      // next lets the logout request through, while the held refresh still waits on its own
      // promise.
      await refreshArrived;
      standIn.holdRequests(undefined);
      await store.logout();
      release();
      await refreshing;
      expect(store.getState().status).toBe('anonymous');
      expect(time.pendingDelays()).toEqual([]);
      // One real timer turn lets every queued promise step run. A late save would show up in the
      // log by now, after the clear, and put a token back in storage.
      await new Promise((r) => setTimeout(r, 0));
      expect(storage.log.at(-1)).toBe('clear');
      expect(storage.current()).toBeNull();
    });

    /** Holds the next request to `path` at the stand-in until `release` is called. */
    function holdNext(path: string) {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let arrived!: () => void;
      const arrival = new Promise<void>((r) => (arrived = r));
      standIn.holdRequests((r) => {
        if (r.path !== path) return;
        // Removes itself on the first match, so one request is held and a later one to the same
        // path goes through.
        standIn.holdRequests(undefined);
        arrived();
        return held;
      });
      return { arrival, release };
    }

    it('runs one refresh at a time, and a sign-in meanwhile voids its answer', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      const { arrival, release } = holdNext('/api/auth/refresh');
      const from = standIn.seen.length;
      const first = store.refresh();
      const second = store.refresh({ timeoutMs: 1 });
      // `toBe` asks for the same promise object, not an equal result. An `async` wrapper around
      // the shared promise would return a new one on each call and fail here. The second caller's
      // `timeoutMs: 1` has no effect on the request already running.
      expect(second).toBe(first);
      await arrival;

      const login = await store.login({ email: EMAIL, password: PASSWORD });
      expect(login.ok).toBe(true);
      const signedIn = storage.current()!.refreshToken;
      release();
      await first;
      // Just these two requests: the voided refresh is not sent again. The sign-in's tokens stay
      // in use, which the stored record and the authorized call below confirm.
      expect(standIn.paths().slice(from)).toEqual(['/api/auth/refresh', '/api/auth/login']);
      // The stale answer neither replaced the tokens nor wrote them.
      expect(storage.current()!.refreshToken).toBe(signedIn);
      expect((await store.authorizedRequest('GET', '/auth/me')).status).toBe(200);
      expect(store.getState().status).toBe('authenticated');
    });

    it('clears the session file after a save that a sign-out overtook', async () => {
      await store.init();
      let releaseSave!: () => void;
      const saveHeld = new Promise<void>((r) => (releaseSave = r));
      let saving!: () => void;
      const saveStarted = new Promise<void>((r) => (saving = r));
      // Keeps the original method before it is replaced; calling `storage.save` inside the new one
      // would call itself without end. The swap works after the store was built because the store
      // looks the method up when it saves.
      const save = storage.save;
      storage.save = async (record) => {
        saving();
        await saveHeld;
        await save(record);
      };
      const signingIn = store.login({ email: EMAIL, password: PASSWORD });
      // The answer is in and its save is waiting on the disk: sign out now.
      await saveStarted;
      await store.logout();
      releaseSave();
      // The server accepted the sign-in, but the sign-out came while its save was waiting, so the
      // caller is told the session changed and must not treat itself as signed in.
      expect(await signingIn).toEqual({ ok: false, code: 'session_changed' });
      await new Promise((r) => setTimeout(r, 0));
      // The order is the point. `logout` returned while the save was still held, so the clear has
      // to come after that save; the other way round, the record with its refresh token would stay
      // on the disk.
      expect(storage.log).toEqual(['save', 'clear']);
      expect(storage.current()).toBeNull();
      expect(store.getState().status).toBe('anonymous');
      expect(standIn.paths().at(-1)).toBe('/api/auth/logout');
    });

    it('signs out everywhere, refreshing once and resending when the server says "token_expired"', async () => {
      await store.init();
      await store.login({ email: EMAIL, password: PASSWORD });
      // The server's clock runs ahead: it holds the access token for expired, the host not yet.
      serverSkewMs = 10 * MINUTE;
      const from = standIn.seen.length;
      expect(await store.logout({ all: true })).toEqual({ ok: true });
      expect(standIn.paths().slice(from)).toEqual([
        '/api/auth/logout-all',
        '/api/auth/refresh',
        '/api/auth/logout-all',
      ]);
      expect(store.getState().status).toBe('anonymous');
      expect(standIn.data.findSession(() => true)).toBeUndefined();
    });

    it('answers "session_expired" for sign-out everywhere when the refresh inside it is refused', async () => {
      await store.init();
      // Nobody is signed in here. A plain `logout` without a session answers ok, but signing out
      // everywhere needs an access token, so it has to fail.
      expect(await store.logout({ all: true })).toEqual({ ok: false, code: 'session_expired' });
      await store.login({ email: EMAIL, password: PASSWORD });
      standIn.data.removeSessions(() => true);
      // Moves both clocks, unlike `serverSkewMs`, so the host too sees its token as expired. The
      // sessions are gone on the server, so the refresh is refused and the stored session ends.
      time.advance(10 * MINUTE);
      expect(await store.logout({ all: true })).toEqual({ ok: false, code: 'session_expired' });
      expect(store.getState()).toMatchObject({ status: 'expired', lastEmail: EMAIL });
    });
  });

  it('answers a throttled sign-in with the longest wait of all rate-limit headers', async () => {
    // Both limits allow two failures, so the two wrong passwords use up both at once and the third
    // try is refused although its password is right. The waits are 30 s and 120 s; the longer one
    // is passed on, as trying again after 30 s would still be refused. The fake clock stands
    // still, so the answer is exactly 120.
    await setUp({
      emailLimit: { maxFailures: 2, windowMs: 30_000 },
      addressLimit: { maxFailures: 2, windowMs: 120_000 },
    });
    await store.init();
    await store.login({ email: EMAIL, password: 'sai-1' });
    await store.login({ email: EMAIL, password: 'sai-2' });
    expect(await store.login({ email: EMAIL, password: PASSWORD })).toEqual({
      ok: false,
      code: 'too_many_attempts',
      retryAfter: 120,
    });
  });

  it('passes on at most an hour of wait, whatever the server asks', async () => {
    const hostile = createServer((_req, res) => {
      res
        .writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '1000000000' })
        .end('{"code":"too_many_attempts"}');
    });
    await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', r));
    try {
      const port = (hostile.address() as AddressInfo).port;
      await setUp({}, {}, `http://127.0.0.1:${port}/api`);
      await store.init();
      // The header asks for 1,000,000,000 seconds and the page is told 3600, so one odd answer
      // can't lock the form for years.
      expect(await store.login({ email: EMAIL, password: PASSWORD })).toEqual({
        ok: false,
        code: 'too_many_attempts',
        retryAfter: 3600,
      });
    } finally {
      // `fetch` may keep its connection open for reuse, and `close` alone waits for open
      // connections to end.
      hostile.closeAllConnections();
      hostile.close();
    }
  });

  // The third column is the delay from sign-in to refresh. One minute before the end of a 30 s
  // token would be 30 s in the past, so a floor of 5 s applies. For forty days it is 3,456,000,000
  // - 60,000 = 3,455,940,000 ms, more than the 2,147,483,647 ms that `setTimeout` can hold; a
  // larger delay would fire almost at once.
  it.each([
    ['thirty seconds', 30_000, 5_000],
    ['forty days (beyond the timer limit)', 40 * 24 * 60 * MINUTE, 40 * 24 * 60 * MINUTE - MINUTE],
  ])('schedules the refresh of a token of %s', async (_label, ttl, due) => {
    await setUp({ accessTokenTtlMs: ttl });
    await store.init();
    await store.login({ email: EMAIL, password: PASSWORD });
    const requests = standIn.seen.length;
    const start = time.now();
    // A long wait is taken in steps the timer can hold; no step refreshes early.
    while (time.pendingDelays()[0] < due && time.now() + time.pendingDelays()[0] - start < due) {
      expect(time.pendingDelays()[0]).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
      time.fireNext();
      expect(standIn.seen.length).toBe(requests);
    }
    time.fireNext();
    await store.refresh();
    expect(time.now() - start).toBe(due);
    expect(standIn.paths().slice(requests)).toEqual(['/api/auth/refresh']);
  });

  it('goes offline with a doubling back-off, and recovers through the timer and through retry', async () => {
    await setUp({ accessTokenTtlMs: 10 * MINUTE });
    await store.init();
    await store.login({ email: EMAIL, password: PASSWORD });
    await standIn.stop();
    time.fireNext();
    await store.refresh();
    expect(store.getState()).toMatchObject({ status: 'offline', user: { email: EMAIL } });
    const delays = [time.pendingDelays()[0]];
    for (let i = 0; i < 7; i++) {
      time.fireNext();
      await store.refresh();
      delays.push(time.pendingDelays()[0]);
    }
    // Each failure doubles the wait: 5, 10, 20, 40, 80, 160. The next would be 320, so it is
    // capped at 300 s and stays there.
    expect(delays.map((ms) => ms / 1000)).toEqual([5, 10, 20, 40, 80, 160, 300, 300]);

    await standIn.restart();
    time.fireNext();
    await store.refresh();
    expect(store.getState().status).toBe('authenticated');

    // After a success the back-off starts again at 5 s; retry refreshes at once and resets it.
    await standIn.stop();
    time.fireNext();
    await store.refresh();
    time.fireNext();
    await store.refresh();
    expect(time.pendingDelays()).toEqual([10_000]);
    await standIn.restart();
    // Does not fire the pending 10 s timer: `retry` refreshes by itself. The single failure that
    // follows waits 5 s and not 20, which shows that the success reset the back-off.
    const state = await store.retry();
    expect(state.status).toBe('authenticated');
    await standIn.stop();
    time.fireNext();
    await store.refresh();
    expect(time.pendingDelays()).toEqual([5_000]);
  });

  describe('a refresh at launch, against a server that answers it one way', () => {
    // Saved under the device id of this host; with any other id the store would end the session
    // and never send the refresh these cases are about.
    const SAVED: SessionRecord = {
      refreshToken: 'qrt_saved',
      user: { id: 'u_1', email: EMAIL, displayName: 'Lan' },
      deviceId: DEVICE.deviceId,
    };

    async function launchAgainst(answer: (res: ServerResponse) => void) {
      const server = createServer((_req, res) => answer(res));
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as AddressInfo).port;
      await setUp({}, { record: SAVED }, `http://127.0.0.1:${port}/api`);
      return () => {
        server.closeAllConnections();
        server.close();
      };
    }

    // 401 and 403 end the session whatever the body says, even `{}` without a code. 500, 503 and
    // 429 say nothing about the token, so the user is kept and the state is "offline". The 503
    // body is not JSON and must not make the restore throw.
    it.each([
      [403, '{"code":"token_invalid"}', { status: 'expired', lastEmail: EMAIL }],
      [403, '{}', { status: 'expired', lastEmail: EMAIL }],
      [401, '{"code":"token_invalid"}', { status: 'expired', lastEmail: EMAIL }],
      [500, '{"code":"internal"}', { status: 'offline', user: SAVED.user }],
      [503, 'down for maintenance', { status: 'offline', user: SAVED.user }],
      [429, '{"code":"too_many_attempts"}', { status: 'offline', user: SAVED.user }],
    ])('answered %i %s ends as %o', async (status, body, expected) => {
      const stop = await launchAgainst((res) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(body),
      );
      try {
        await store.init();
        expect(store.getState()).toMatchObject(expected);
        // Only an unreachable or failing server is tried again, after 5 s.
        expect(time.pendingDelays()).toEqual(expected.status === 'offline' ? [5_000] : []);
      } finally {
        stop();
      }
    });

    // This one runs on real time, because the request's time limit does not use the fake timers.
    // Vitest's own default limit is 5 s, too short for this wait, hence the 12 s. The upper bound
    // of 9 s also fails if the refresh falls back to the 15 s of `DEFAULT_TIMEOUT_MS`.
    it('goes offline after 5 s when the server never answers', { timeout: 12_000 }, async () => {
      const stop = await launchAgainst(() => {
        // Holds the request open for good.
      });
      try {
        const started = Date.now();
        await store.init();
        const waited = Date.now() - started;
        expect(store.getState()).toMatchObject({ status: 'offline', user: SAVED.user });
        expect(waited).toBeGreaterThanOrEqual(4_900);
        expect(waited).toBeLessThan(9_000);
      } finally {
        stop();
      }
    });
  });

  it('answers "network_error" when the server cannot be reached at sign-in', async () => {
    const dead = await deadApiUrl();
    await setUp({}, {}, dead);
    await store.init();
    expect(await store.login({ email: EMAIL, password: PASSWORD })).toEqual({
      ok: false,
      code: 'network_error',
    });
    // "offline" is kept for a session that exists but can't be refreshed. Without one, a failed
    // sign-in leaves the state at "anonymous".
    expect(store.getState().status).toBe('anonymous');
  });

  it('ends a session saved under another device id as "expired" and signs the old token out', async () => {
    await setUp();
    const record = {
      refreshToken: 'qrt_old',
      user: { id: 'u_1', email: EMAIL, displayName: 'Lan' },
      deviceId: 'r-11111111-1111-4111-8111-111111111111',
    };
    storage = memoryStorage({ record });
    store = createAuthStore({
      api: createApiClient({ fetch, baseUrl: standIn.apiUrl }),
      storage,
      device: DEVICE,
      now: time.now,
      timers: time.timers,
    });
    await store.init();
    expect(store.getState()).toEqual({
      status: 'expired',
      user: null,
      canPersistSession: true,
      lastEmail: EMAIL,
      reloginReason: 'device_changed',
    });
    // `init` does not wait for the old token's sign-out, so the request may arrive after it
    // returns and has to be polled for. An unreachable server therefore can't hold up the launch
    // here.
    await expect.poll(() => standIn.paths()).toContain('/api/auth/logout');
    expect(JSON.parse(standIn.seen.at(-1)!.rawBody)).toEqual({ refreshToken: 'qrt_old' });
    expect(storage.current()).toEqual({ lastEmail: EMAIL, reloginReason: 'device_changed' });
  });

  it.each([
    ['no e-mail', { id: 'u_1', displayName: 'Lan' }],
    ['an empty e-mail', { id: 'u_1', email: '', displayName: 'Lan' }],
  ])(
    'ends a session of another device id whose user has %s without remembering one',
    async (_l, user) => {
      await setUp(
        {},
        {
          record: {
            refreshToken: 'qrt_old',
            user: user as SessionRecord['user'],
            deviceId: 'r-11111111-1111-4111-8111-111111111111',
          },
        },
      );
      await store.init();
      // With no usable address there is nothing to remember, so the file is cleared rather than
      // rewritten. This run still says "expired", but the next launch finds no record and starts
      // as "anonymous".
      expect(store.getState()).toEqual({ status: 'expired', user: null, canPersistSession: true });
      await Promise.resolve();
      expect(storage.log).toEqual(['clear']);
      expect(storage.current()).toBeNull();
    },
  );

  it.each([
    [{ lastEmail: EMAIL }, { status: 'expired', lastEmail: EMAIL }],
    [
      { lastEmail: EMAIL, reloginReason: 'device_changed' as const },
      { status: 'expired', lastEmail: EMAIL, reloginReason: 'device_changed' },
    ],
    [null, { status: 'anonymous' }],
  ])('restores %o without calling the server', async (record, expected) => {
    await setUp({}, { record });
    await store.init();
    expect(store.getState()).toEqual({ user: null, canPersistSession: true, ...expected });
    // None of these records holds a refresh token, so there is nothing to ask the server and the
    // state comes from the record alone.
    expect(standIn.seen).toEqual([]);
  });

  it.each([
    ['nothing', null],
    ['an ended session', { lastEmail: 'cu@example.vn' }],
    [
      'an older session',
      {
        refreshToken: 'qrt_older',
        user: { id: 'u_0', email: 'cu@example.vn', displayName: 'Cũ' },
        deviceId: DEVICE.deviceId,
      },
    ],
  ])('a restore that reads %s after a sign-in leaves the sign-in standing', async (_l, record) => {
    await setUp({}, { record: record as SessionRecord | null });
    let releaseLoad!: () => void;
    const loadHeld = new Promise<void>((r) => (releaseLoad = r));
    const load = storage.load;
    storage.load = async () => {
      await loadHeld;
      return load();
    };
    // The keyring is slow to answer; the page has given up waiting and the user signs in.
    const restoring = store.init();
    expect(await store.login({ email: EMAIL, password: PASSWORD })).toMatchObject({ ok: true });
    const signedIn = storage.current();
    const from = standIn.seen.length;
    releaseLoad();
    await restoring;
    expect(store.getState()).toMatchObject({ status: 'authenticated', user: { email: EMAIL } });
    // Checks identity: the restore must not write even an equal copy over the record. The request
    // count below shows that it sent no refresh either, which would have rotated the token in use.
    expect(storage.current()).toBe(signedIn);
    expect(standIn.seen.length).toBe(from);
    expect((await store.authorizedRequest('GET', '/auth/me')).status).toBe(200);
  });

  it('writes nothing when the session cannot be kept, and clears instead of keeping the e-mail', async () => {
    await setUp({}, { available: false });
    await store.init();
    expect(store.getState().canPersistSession).toBe(false);
    await store.login({ email: EMAIL, password: PASSWORD });
    expect(storage.log).toEqual([]);
    standIn.data.removeSessions(() => true);
    await store.refresh();
    expect(store.getState()).toMatchObject({ status: 'expired', lastEmail: EMAIL });
    await Promise.resolve();
    // Even the e-mail is not written when storage is unavailable; the state in memory still
    // carries it. A clear is still asked for, so no earlier record is left behind.
    expect(storage.log).toEqual(['clear']);
  });

  it('answers after dispose but publishes nothing and arms no timer', async () => {
    await setUp();
    await store.init();
    store.dispose();
    // Counted after `dispose`, so the check covers only what the sign-in would add. The store
    // still changes its own state and answers callers; it just no longer notifies subscribers or
    // plans a refresh.
    const heard = states.length;
    expect(await store.login({ email: EMAIL, password: PASSWORD })).toMatchObject({ ok: true });
    expect(store.getState().status).toBe('authenticated');
    expect(states).toHaveLength(heard);
    expect(time.pendingDelays()).toEqual([]);
  });

  it('keeps the session in memory and says so when a save fails', async () => {
    await setUp();
    storage.save = async () => {
      throw new Error('EACCES');
    };
    await store.init();
    const result = await store.login({ email: EMAIL, password: PASSWORD });
    expect(result.ok).toBe(true);
    // A failed save does not fail the sign-in. `canPersistSession` turns false although the
    // storage said it was available, so the page can tell that this session will not survive a
    // restart.
    expect(store.getState()).toMatchObject({ status: 'authenticated', canPersistSession: false });
  });
});
