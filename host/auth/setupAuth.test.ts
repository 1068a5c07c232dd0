import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS, type AuthState } from '../../common/bridge';
import { createKeyringSecretStore, openKeyringEntry } from '../platform/secretStore';
import { createBridgeMessaging, type HostShell } from '../bridgeMessaging';
import type { RequestHandler, SenderFrame } from '../platform/types';
import { createIsTrustedSender } from '../trustedSender';
import { setupAuth } from './setupAuth';
import { createFakeKeyring, PASSWORD, startStandIn } from './standInFixture';

/**
 * Must stay equal to the address startStandIn adds when it is given no users; otherwise the logins
 * here fail and findUserByEmail finds no account.
 */
const EMAIL = 'lan@example.vn';

/** Just enough of the shell: handlers by channel, one window, app and power events. */
function createTestShell(userDataPath: string, indexFile: string) {
  const handlers = new Map<string, RequestHandler>();
  const listeners = new Map<string, Set<() => void>>();
  // App and power events share this one map, so 'will-quit' and 'resume' are both fired through
  // the same emit. The returned function removes just that listener.
  const on = (event: string, listener: () => void) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    return () => listeners.get(event)!.delete(listener);
  };
  const frame = (address: string, parent: SenderFrame | null = null): SenderFrame => ({
    url: () => address,
    parent,
  });
  // Built from indexFile, the same path the sender test receives, so this frame counts as the
  // application's page; the '#/' stands for a route inside it.
  const trusted = frame(pathToFileURL(indexFile).href + '#/');
  const pushes: AuthState[] = [];
  const webContents = {
    id: 1,
    mainFrame: trusted,
    isDestroyed: () => false,
    send: (channel: string, payload: unknown) => {
      // Other channels are ignored, so counts and order in pushes speak about auth states alone.
      if (channel === CHANNELS.authStateChanged) pushes.push(payload as AuthState);
    },
  };
  const window = { id: 1, webContents, isDestroyed: () => false };
  const shell = {
    app: {
      platform: 'linux',
      isPackaged: true,
      getUserDataPath: () => userDataPath,
      on,
    },
    getAllWindows: () => [window],
    openExternal: async () => {},
    secretStore: createKeyringSecretStore({ openEntry: createFakeKeyring().open }),
    powerMonitor: { on },
  } as unknown as HostShell;
  // The real registry rather than a double, so the requests below pass the same sender test as in
  // the running host.
  const messaging = createBridgeMessaging({
    messaging: {
      handle(channel: string, handler: RequestHandler) {
        // Registering a channel twice without removeHandler in between throws, so a start that
        // left old handlers behind would show up as a failure.
        if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
        handlers.set(channel, handler);
      },
      removeHandler: (channel: string) => void handlers.delete(channel),
      on: () => () => {},
    },
    isTrustedSender: createIsTrustedSender({
      isDev: false,
      devUrl: 'http://127.0.0.1:5173',
      indexFile,
    }),
    getWindows: () => [window as never],
  });
  // The embedded frame has the same address as the trusted one and differs only in having a
  // parent, so its refusal cannot be put down to the address.
  return {
    shell,
    messaging,
    pushes,
    handlers,
    embedded: frame(trusted.url(), trusted),
    // Runs the listeners synchronously, and does nothing for an event nobody listens to, which is
    // the case when no store was ever started.
    emit: (event: string) => listeners.get(event)?.forEach((l) => l()),
    // Being async, it turns a missing handler or a synchronous throw from the sender test into a
    // rejection, which the `rejects` assertions rely on.
    invoke: async (channel: string, payload?: unknown, from: SenderFrame = trusted) => {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return handler({ frame: from, webContents: webContents as never }, payload);
    },
  };
}

describe('setupAuth', () => {
  let dir: string;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let logged: unknown[][];
  let t: ReturnType<typeof createTestShell>;
  const indexFile = '/opt/quorvantis/dist/index.html';

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qvs-setup-auth-'));
    standIn = await startStandIn();
    logged = [];
    // The userData folder is named here but not created, which lets a test put something else at
    // that path before calling start.
    t = createTestShell(join(dir, 'userData'), indexFile);
  });
  afterEach(async () => {
    // Quitting comes first so that a started store is disposed before its server closes and its
    // folder is deleted.
    t.emit('will-quit');
    await standIn.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  const start = (env: Record<string, string>, onUserChange?: (u: unknown) => void) =>
    setupAuth({
      shell: t.shell,
      messaging: t.messaging,
      env,
      onUserChange,
      logError: (...args) => logged.push(args),
    });

  it('answers "unavailable" everywhere with a refused address, and still opens links', async () => {
    // The address is resolved inside createStore, so refusing it leaves no store, while the link
    // opener registered earlier keeps its handler.
    const auth = start({ QUORVANTIS_API_URL: 'http://accounts.example.vn/api' });
    expect(auth.getStore()).toBeUndefined();
    expect(t.handlers.has(CHANNELS.openExternal)).toBe(true);
    expect(await t.invoke(CHANNELS.authGetState)).toEqual({
      status: 'unavailable',
      user: null,
      canPersistSession: false,
    });
    expect(await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD })).toEqual({
      ok: false,
      code: 'auth_unavailable',
    });
    expect(await t.invoke(CHANNELS.authLogout, { all: true })).toEqual({
      ok: false,
      code: 'auth_unavailable',
    });
    expect(await t.invoke(CHANNELS.authRetry)).toMatchObject({ status: 'unavailable' });
    // Two entries match two failed attempts to build the store: the one at start and the one made
    // by the retry.
    expect(logged.map((l) => l[0])).toEqual(['[auth] disabled:', '[auth] disabled:']);
    await expect(t.invoke(CHANNELS.authGetState, undefined, t.embedded)).rejects.toThrow(
      'untrusted IPC sender',
    );
  });

  it('starts on "Thử lại" once the data folder can be written, pushing the state once', async () => {
    const blocked = join(dir, 'userData');
    // A plain file sitting where the data folder belongs makes the first start fail, and the retry
    // below fails too until the file is removed.
    writeFileSync(blocked, 'not a folder');
    const users: unknown[] = [];
    const auth = start({ QUORVANTIS_API_URL: standIn.apiUrl }, (u) => users.push(u));
    expect(await t.invoke(CHANNELS.authRetry)).toMatchObject({ status: 'unavailable' });
    rmSync(blocked);
    // Two retries in flight together must share one start. A second store would show up as an
    // extra push or an extra user report.
    const [a, b] = await Promise.all([t.invoke(CHANNELS.authRetry), t.invoke(CHANNELS.authRetry)]);
    expect(a).toEqual({ status: 'anonymous', user: null, canPersistSession: true });
    expect(b).toEqual(a);
    expect(t.pushes).toEqual([a]);
    expect(auth.getStore()).toBeDefined();
    // onStarted reports once directly, so a single null means that one store was started and no
    // later change has been reported yet.
    expect(users).toEqual([null]);
    const login = await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
    expect(login).toMatchObject({ ok: true });
    expect(await t.invoke(CHANNELS.authGetState)).toMatchObject({ status: 'authenticated' });
  });

  describe('with the stand-in', () => {
    it('pushes every state change to the page, never a token, and reports the user', async () => {
      const users: unknown[] = [];
      start({ QUORVANTIS_API_URL: standIn.apiUrl }, (u) => {
        // Throws on every call to show that report catches it: the pushes and the login below must
        // still go through.
        users.push(u);
        throw new Error('reporting broke');
      });
      // Asked right after start, before the stored session has been read, so the page gets an
      // interim state instead of waiting.
      expect(await t.invoke(CHANNELS.authGetState)).toMatchObject({ status: 'restoring' });
      await expect.poll(() => t.pushes.at(-1)?.status).toBe('anonymous');
      const login = await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      expect(login).toMatchObject({
        ok: true,
        user: { email: EMAIL, displayName: 'Trần Thị Lan' },
      });
      expect(t.pushes.map((s) => s.status)).toEqual(['anonymous', 'authenticated']);
      expect(t.pushes[1].user).toMatchObject({ email: EMAIL, displayName: 'Trần Thị Lan' });
      // Searching the serialized text finds a token at any depth, including in a field the other
      // assertions do not name.
      expect(JSON.stringify([t.pushes, login])).not.toMatch(/qat_|qrt_/);
      // The first null is the direct report while restoring, the second comes with the change to
      // anonymous, and the address follows at sign-in.
      expect(users.map((u) => (u as { email?: string } | null)?.email ?? null)).toEqual([
        null,
        null,
        EMAIL,
      ]);
      expect(logged.filter((l) => l[0] === '[auth] onUserChange failed:')).toHaveLength(3);
    });

    it('hands the page the name and address of the account, never its id', async () => {
      const users: unknown[] = [];
      start({ QUORVANTIS_API_URL: standIn.apiUrl }, (u) => users.push(u));
      await expect.poll(() => t.pushes.at(-1)?.status).toBe('anonymous');
      const login = await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      // Compared with toEqual below, so an additional field such as the id fails the test;
      // toMatchObject would let it pass.
      const shown = { email: EMAIL, displayName: 'Trần Thị Lan' };
      const id = standIn.data.findUserByEmail(EMAIL)!.id;
      const answers = {
        login: (login as { user: unknown }).user,
        push: t.pushes.at(-1)!.user,
        getState: ((await t.invoke(CHANNELS.authGetState)) as AuthState).user,
        retry: ((await t.invoke(CHANNELS.authRetry)) as AuthState).user,
      };
      expect(answers).toEqual({ login: shown, push: shown, getState: shown, retry: shown });
      expect(JSON.stringify([answers, t.pushes])).not.toContain(id);
      // The host itself still knows whose folder to open.
      expect(users.at(-1)).toMatchObject({ id });
    });

    it.each([
      ['an e-mail of 255 characters', { email: 'a'.repeat(244) + '@example.vn', password: 'x' }],
      ['an empty password', { email: EMAIL, password: '' }],
      ['a password that is not text', { email: EMAIL, password: 12345678 }],
      ['no payload', undefined],
    ])('refuses %s without calling the server', async (_label, payload) => {
      start({ QUORVANTIS_API_URL: standIn.apiUrl });
      // Counted after start, so a request sent by start-up itself would not be mistaken for one
      // caused by the login.
      const before = standIn.seen.length;
      expect(await t.invoke(CHANNELS.authLogin, payload)).toEqual({
        ok: false,
        code: 'validation_failed',
      });
      expect(standIn.seen.length).toBe(before);
    });

    it('signs out on this device only unless `all` is exactly true', async () => {
      start({ QUORVANTIS_API_URL: standIn.apiUrl });
      await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      // The string 'true' is truthy, so a loose check would sign out everywhere; the path below
      // shows that the single-device route was taken.
      expect(await t.invoke(CHANNELS.authLogout, { all: 'true' })).toEqual({ ok: true });
      expect(standIn.paths().at(-1)).toBe('/api/auth/logout');
      await expect(t.invoke(CHANNELS.authLogout, {}, t.embedded)).rejects.toThrow(
        'untrusted IPC sender',
      );
    });

    it('refreshes at once on waking from sleep, while the refresh timer is still pending', async () => {
      const auth = start({ QUORVANTIS_API_URL: standIn.apiUrl });
      await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      const before = standIn.paths().length;
      t.emit('resume');
      // Nothing here asks for the refresh: only the wake-up can have sent it.
      await vi.waitFor(() => expect(standIn.paths().slice(before)).toEqual(['/api/auth/refresh']), {
        timeout: 2000,
      });
      await vi.waitFor(() => expect(auth.getStore()!.getState().status).toBe('authenticated'));
    });

    it('answers the page and signs in while a locked keyring keeps the session file waiting', async () => {
      // A keyring library that never answers, as while its unlock prompt is on screen.
      const locked = join(dir, 'locked-keyring.cjs');
      // The module writes its process id as it loads, then getPassword blocks its thread for good:
      // Atomics.wait finds the expected 0 and has no time limit.
      writeFileSync(
        locked,
        `require('node:fs').writeFileSync(${JSON.stringify(join(dir, 'keyring.pid'))}, String(process.pid));
exports.Entry = class { getPassword() { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0); } };`,
      );
      // Has to be replaced before start, because createStore reads shell.secretStore when it
      // builds the session file.
      (t.shell as { secretStore: unknown }).secretStore = createKeyringSecretStore({
        openEntry: (service, account) =>
          openKeyringEntry(service, account, { modulePath: locked, timeoutMs: 3000 }),
      });
      start({ QUORVANTIS_API_URL: standIn.apiUrl });
      expect(await t.invoke(CHANNELS.authGetState)).toMatchObject({ status: 'restoring' });
      // Once the id file exists the child has loaded the module, so the login below runs against a
      // keyring that is really being asked.
      await expect.poll(() => existsSync(join(dir, 'keyring.pid'))).toBe(true);
      const keyringChild = Number(readFileSync(join(dir, 'keyring.pid'), 'utf8'));
      const login = await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      expect(login).toMatchObject({ ok: true });
      expect(await t.invoke(CHANNELS.authGetState)).toMatchObject({ status: 'authenticated' });
      // All of it happened while the keyring was still being asked.
      expect(() => process.kill(keyringChild, 0)).not.toThrow();
      // Once it gives up, the session stays in memory only and nothing is written.
      await expect
        .poll(
          () => {
            try {
              // Signal 0 delivers nothing; it throws once the process no longer exists, which is
              // how the end of the 3000 ms limit is noticed.
              process.kill(keyringChild, 0);
              return 'running';
            } catch {
              return 'gone';
            }
          },
          { timeout: 6000 },
        )
        .toBe('gone');
      await t.invoke(CHANNELS.authLogout, {});
      expect(await t.invoke(CHANNELS.authGetState)).toMatchObject({
        status: 'anonymous',
        canPersistSession: false,
      });
      // With the secret store unavailable, save returns before it writes, so the earlier login
      // left no file.
      expect(existsSync(join(dir, 'userData', 'session.bin'))).toBe(false);
    }, 15_000);

    it('stops pushing after the application quits', async () => {
      start({ QUORVANTIS_API_URL: standIn.apiUrl });
      // Waits for the push of the first settled state, so that the count of 1 below is not reached
      // by a late arrival.
      await expect.poll(() => t.pushes.length).toBe(1);
      t.emit('will-quit');
      // The answer is not checked: what matters is that this attempt adds no push after the store
      // was disposed.
      await t.invoke(CHANNELS.authLogin, { email: EMAIL, password: PASSWORD });
      expect(t.pushes).toHaveLength(1);
    });
  });
});
