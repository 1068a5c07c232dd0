/*
 * Checks the sign-in client against a fake bridge, then the choice between a real client, the
 * unavailable fallback and none. The first group follows state: subscribing starts a host read and
 * a push subscription, and the tests control which of them answers first. The second sends
 * requests and compares the outcome, and where it matters the state left behind. Tests that need a
 * bridge build a fresh fake, so mocks and subscriptions do not leak between cases. A fake's
 * answers must be set before the call that triggers the read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../../common/bridge';
import { chooseAuthClient, createAuthClient, createUnavailableAuthClient } from './authClient';
import { UNAVAILABLE_AUTH_STATE } from './authState';

const user = { id: 'u-1', email: 'lan@example.vn', displayName: 'Nguyễn Thị Lan' };
const signedIn: AuthState = { status: 'authenticated', user, canPersistSession: true };

/**
 * Lets a test settle the promise at a moment it picks, after other events have happened. The `!`
 * assertions hold because a Promise runs its executor synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fake `auth` group whose pushes the test sends by hand. */
function fakeAuthApi() {
  // Holds the live host subscriptions; its size tells a test whether the client has released its
  // own.
  const pushes = new Set<(state: AuthState) => void>();
  const api = {
    getState: vi.fn<() => Promise<AuthState>>(),
    login: vi.fn(),
    logout: vi.fn(),
    retry: vi.fn(),
    onStateChange: vi.fn((callback: (state: AuthState) => void) => {
      pushes.add(callback);
      return () => pushes.delete(callback);
    }),
  };
  // Takes `unknown` so a test can push any shape. Delivery is synchronous, so the client's state
  // can be checked right after a push without `flush`.
  const push = (state: unknown) => pushes.forEach((callback) => callback(state as AuthState));
  return { api, push, pushes };
}

/**
 * A zero timeout runs after the queued promise callbacks, so an already settled `getState` answer
 * has reached the client by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createAuthClient: state', () => {
  // Each row fails the member check, so the caller gets null up front instead of a client that
  // breaks on a later call.
  it.each([
    ['no group', undefined],
    ['a group without onStateChange', { getState() {}, login() {}, logout() {} }],
    [
      'a member that is not a function',
      { getState() {}, login() {}, logout: 1, onStateChange() {} },
    ],
  ])('answers none for %s', (_name, api) => {
    expect(createAuthClient(api)).toBeNull();
  });

  it('keeps a push that arrived before the first getState answer', async () => {
    const { api, push } = fakeAuthApi();
    const answer = deferred<AuthState>();
    api.getState.mockReturnValue(answer.promise);
    const client = createAuthClient(api)!;
    // Creating the client does not contact the host; this is the starting state, held until a
    // subscription or request brings news.
    expect(client.getState().status).toBe('restoring');
    const listener = vi.fn();
    client.subscribe(listener);
    push(signedIn);
    // The answer arrives after the push and is older news. Applying it would send a signed-in page
    // back to restoring and call the listener a second time.
    answer.resolve({ status: 'restoring', user: null, canPersistSession: true });
    await flush();
    expect(client.getState().status).toBe('authenticated');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith();
  });

  // Both kinds of failure must end the same way: the client turns a synchronous throw into a
  // rejection, then maps the rejection to the unavailable state.
  it.each([
    ['rejects', () => Promise.reject(new Error('untrusted IPC sender'))],
    [
      'throws synchronously',
      () => {
        throw new Error('gone');
      },
    ],
  ])('falls back to unavailable when getState %s', async (_name, impl) => {
    const { api } = fakeAuthApi();
    api.getState.mockImplementation(impl as () => Promise<AuthState>);
    const client = createAuthClient(api)!;
    client.subscribe(() => {});
    await flush();
    expect(client.getState()).toEqual(UNAVAILABLE_AUTH_STATE);
  });

  it('drops the host subscription with the last listener and listens afresh later', async () => {
    const { api, push, pushes } = fakeAuthApi();
    api.getState.mockResolvedValue(signedIn);
    const client = createAuthClient(api)!;
    const stopA = client.subscribe(() => {});
    const stopB = client.subscribe(() => {});
    // Two listeners share one host subscription, since only the first of them starts listening.
    expect(api.onStateChange).toHaveBeenCalledTimes(1);
    await flush();
    stopA();
    expect(pushes.size).toBe(1);
    stopB();
    expect(pushes.size).toBe(0);
    // Letting go of the host does not reset the state; the last known one stays readable.
    expect(client.getState().status).toBe('authenticated');

    // A new first listener opens a new period and reads the host again, so changes missed while
    // nobody listened are picked up: authenticated becomes offline here.
    api.getState.mockResolvedValue({ status: 'offline', user, canPersistSession: true });
    client.subscribe(() => {});
    expect(api.onStateChange).toHaveBeenCalledTimes(2);
    await flush();
    expect(client.getState().status).toBe('offline');
    push({ status: 'anonymous', user: null, canPersistSession: true });
    expect(client.getState().status).toBe('anonymous');
  });
});

describe('createAuthClient: requests', () => {
  // A wait is kept only when it is a finite number above zero, and is capped. So 90 passes
  // unchanged, 1e9 comes back as 3600, and 0 is dropped while the code stays. A success keeps just
  // the name and e-mail of the user, without the id.
  it.each([
    [
      'success',
      { ok: true, user },
      { ok: true, user: { displayName: 'Nguyễn Thị Lan', email: 'lan@example.vn' } },
    ],
    [
      'a throttled answer',
      { ok: false, code: 'too_many_attempts', retryAfter: 90 },
      { ok: false, code: 'too_many_attempts', retryAfter: 90 },
    ],
    [
      'a wait of decades',
      { ok: false, code: 'too_many_attempts', retryAfter: 1e9 },
      { ok: false, code: 'too_many_attempts', retryAfter: 3600 },
    ],
    [
      'a zero wait',
      { ok: false, code: 'too_many_attempts', retryAfter: 0 },
      { ok: false, code: 'too_many_attempts' },
    ],
    ['a failure without a code', { ok: false }, { ok: false, code: 'server_error' }],
    ['nothing at all', undefined, { ok: false, code: 'server_error' }],
  ])('login maps %s', async (_name, answer, expected) => {
    const { api } = fakeAuthApi();
    api.login.mockResolvedValue(answer);
    await expect(
      createAuthClient(api)!.login({ email: 'a@b.vn', password: ' x ' }),
    ).resolves.toEqual(expected);
    // The spaces around the password must reach the host untouched; trimming would change the
    // secret the user typed.
    expect(api.login).toHaveBeenCalledWith({ email: 'a@b.vn', password: ' x ' });
  });

  it('login turns a rejected call into server_error', async () => {
    const { api } = fakeAuthApi();
    api.login.mockRejectedValue(new Error('boom'));
    await expect(createAuthClient(api)!.login({ email: 'a', password: 'b' })).resolves.toEqual({
      ok: false,
      code: 'server_error',
    });
  });

  it('logout asks for this device only and reports success', async () => {
    const { api } = fakeAuthApi();
    api.logout.mockResolvedValue({ ok: true });
    await expect(createAuthClient(api)!.logout()).resolves.toEqual({ ok: true });
    expect(api.logout).toHaveBeenCalledWith({ all: false });
  });

  it('a logout that fails while the host cannot be asked keeps the current state', async () => {
    const { api, push } = fakeAuthApi();
    api.getState.mockResolvedValue(signedIn);
    const client = createAuthClient(api)!;
    client.subscribe(() => {});
    await flush();
    push(signedIn);
    api.logout.mockRejectedValue(new Error('untrusted IPC sender'));
    // Set only after the subscription has read a good state. Failing earlier would have made the
    // first read end in unavailable, leaving no signed-in state to keep.
    api.getState.mockRejectedValue(new Error('untrusted IPC sender'));
    await expect(client.logout()).resolves.toEqual({ ok: false, code: 'server_error' });
    expect(client.getState().status).toBe('authenticated');
  });

  // Nobody subscribes here, so the client is still restoring when the logout fails. Ending in
  // authenticated proves that the failure itself triggered a state read.
  it('a logout that fails says so and takes the state the host reports', async () => {
    const { api } = fakeAuthApi();
    api.logout.mockRejectedValue(new Error('untrusted IPC sender'));
    api.getState.mockResolvedValue(signedIn);
    const client = createAuthClient(api)!;
    await expect(client.logout()).resolves.toEqual({ ok: false, code: 'server_error' });
    expect(client.getState().status).toBe('authenticated');
  });

  // Success needs an explicit `ok: true`, as an unclear answer must not pass for a sign-out on all
  // devices. A failure keeps the host's code, or becomes `server_error` when there is none.
  it.each([
    ['confirmed', { ok: true }, { ok: true }],
    ['without network', { ok: false, code: 'network_error' }, { ok: false, code: 'network_error' }],
    ['without a code', { ok: false }, { ok: false, code: 'server_error' }],
  ])('logoutAll %s', async (_name, answer, expected) => {
    const { api } = fakeAuthApi();
    api.logout.mockResolvedValue(answer);
    await expect(createAuthClient(api)!.logoutAll()).resolves.toEqual(expected);
    expect(api.logout).toHaveBeenCalledWith({ all: true });
  });

  it('retry asks the host and then reads the state even after a failed retry', async () => {
    const { api } = fakeAuthApi();
    api.retry.mockRejectedValue(new Error('nope'));
    api.getState.mockResolvedValue(signedIn);
    const client = createAuthClient(api)!;
    await client.retry();
    expect(api.retry).toHaveBeenCalledTimes(1);
    expect(client.getState().status).toBe('authenticated');
  });

  // The failed read means different things by status: a session that counts as signed in, even
  // offline, is kept so open work survives, while an anonymous page moves to unavailable.
  it.each([
    ['an offline session stays as it was', 'offline', 'offline'],
    ['an anonymous page becomes unavailable', 'anonymous', 'unavailable'],
  ])('retry with a state read that fails: %s', async (_name, before, after) => {
    const { api, push } = fakeAuthApi();
    api.getState.mockResolvedValue({ status: 'restoring', user: null, canPersistSession: true });
    const client = createAuthClient(api)!;
    client.subscribe(() => {});
    await flush();
    push({ status: before, user, canPersistSession: true });
    api.retry.mockResolvedValue(undefined);
    api.getState.mockRejectedValue(new Error('gone'));
    await client.retry();
    expect(client.getState().status).toBe(after);
  });

  // `retry` is not among the required members, so the client is still created, skips the missing
  // call and goes straight to the state read.
  it('retry works without the optional bridge member', async () => {
    const { api } = fakeAuthApi();
    const { retry: _unused, ...withoutRetry } = api;
    withoutRetry.getState.mockResolvedValue({ status: 'offline', user, canPersistSession: true });
    const client = createAuthClient(withoutRetry)!;
    await client.retry();
    expect(client.getState().status).toBe('offline');
  });
});

describe('chooseAuthClient', () => {
  // Without `onStateChange` no real client can be built, so the outcome rests on the user agent
  // and protocol alone.
  const broken = { getState() {}, login() {}, logout() {} };
  const chromeUa = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36';

  // The host is recognised by its product token followed by a slash, or by the `file:` protocol.
  // The file row has no token yet yields unavailable, and the last row has the name without a
  // slash and yields none.
  it.each([
    ['a browser without the bridge', undefined, chromeUa, 'http:', 'none'],
    [
      'the host with a broken group',
      broken,
      `${chromeUa} Quorvantis/1.0.9`,
      'http:',
      'unavailable',
    ],
    ['a page loaded from a file', undefined, chromeUa, 'file:', 'unavailable'],
    [
      'a product name without the version slash',
      broken,
      `${chromeUa} Quorvantis`,
      'https:',
      'none',
    ],
  ])('%s', (_name, api, userAgent, protocol, expected) => {
    const client = chooseAuthClient({ api, userAgent, protocol });
    expect(client === null ? 'none' : client.getState().status).toBe(expected);
  });

  it('the fallback client refuses sign-in with auth_unavailable', async () => {
    const client = createUnavailableAuthClient();
    await expect(client.login({ email: 'a', password: 'b' })).resolves.toEqual({
      ok: false,
      code: 'auth_unavailable',
    });
    await expect(client.logoutAll()).resolves.toEqual({ ok: false, code: 'auth_unavailable' });
    // Unlike the other two requests, a plain logout succeeds here, because this client holds no
    // session that could remain.
    await expect(client.logout()).resolves.toEqual({ ok: true });
  });
});
