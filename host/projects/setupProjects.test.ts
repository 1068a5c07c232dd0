import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHANNELS, type AuthState } from '../../common/bridge';
import { createBridgeMessaging } from '../bridgeMessaging';
import type { Messaging, RequestHandler, SenderFrame, WebContents } from '../platform/types';
import { createIsTrustedSender } from '../trustedSender';
import { createFakeFs, fsError } from './fakeFs';
import { setupProjects, type ProjectsReporting } from './setupProjects';
import { ID_A, surveyInput, withTempDir } from './testFixtures';
import type { TrackedAuthStore } from './userTracker';

const INDEX_FILE = '/opt/quorvantis/dist/index.html';
/**
 * The index file's address plus a hash route, so the guard has to accept the page on any such
 * route instead of comparing whole addresses.
 */
const PAGE_URL = 'file:///opt/quorvantis/dist/index.html#/route-calculation';

/**
 * A null parent marks a top frame. The same address with a parent is an embedded frame, which the
 * guard must refuse.
 */
type Frame = SenderFrame & { parent: Frame | null };
const frame = (address: string, parent: Frame | null = null): Frame => ({
  parent,
  url: () => address,
});
const pageFrame = frame(PAGE_URL);

/**
 * Just enough of the shell's message registry to call handlers as a page would, behind the
 * same guard that start-up installs.
 */
function messagingDouble() {
  const handlers = new Map<string, RequestHandler>();
  const webContents = { id: 1 } as WebContents;
  const registry: Messaging = {
    handle(channel, handler) {
      // A second registration fails loudly instead of quietly replacing the first handler.
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    removeHandler: (channel) => void handlers.delete(channel),
    on: () => () => undefined,
  };
  // Handlers are registered through this wrapper, so the map above holds guarded versions and
  // `invoke` cannot bypass the sender check.
  const messaging = createBridgeMessaging({
    messaging: registry,
    isTrustedSender: createIsTrustedSender({
      isDev: false,
      devUrl: 'http://localhost:5173',
      indexFile: INDEX_FILE,
    }),
    getWindows: () => [],
  });
  // Being async, it turns a throw inside a handler into a rejection, which the tests can await. A
  // missing handler has its own message, so it cannot pass for a refused sender.
  const invoke = async (channel: string, payload?: unknown, from: Frame = pageFrame) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({ frame: from, webContents }, payload);
  };
  return { messaging, handlers, invoke };
}

function authStoreDouble(initial: AuthState) {
  let state = initial;
  const listeners: ((s: AuthState) => void)[] = [];
  return {
    getState: () => state,
    subscribe: (l: (s: AuthState) => void) => {
      listeners.push(l);
      return () => undefined;
    },
    // The state changes before the listeners run, so a listener that calls `getState` already sees
    // the new value.
    set(next: AuthState) {
      state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/**
 * The id also becomes the name of the user's folder, so it must be a plain path segment.
 */
const signedIn = (id: string): AuthState => ({
  status: 'authenticated',
  user: { id, email: `${id}@example.vn`, displayName: id },
  canPersistSession: true,
});

/**
 * The overrides are spread last and replace the defaults. With no `auth` given, `getAuthStore`
 * answers null, which stands for sign-in being absent.
 */
function start(
  userDataPath: string,
  overrides: Partial<Parameters<typeof setupProjects>[0]> & { auth?: TrackedAuthStore | null } = {},
) {
  const { messaging, handlers, invoke } = messagingDouble();
  const logged: unknown[][] = [];
  const auth = overrides.auth ?? null;
  const store = setupProjects({
    shell: { app: { getUserDataPath: () => userDataPath, getVersion: () => '2.0.1' } },
    messaging,
    getAuthStore: () => auth,
    logError: (...args) => logged.push(args),
    ...overrides,
  });
  return { store, handlers, invoke, logged };
}

describe('the projects requests', () => {
  it('answer from the signed-in user folder through the guarded handlers', async () => {
    await withTempDir(async (home) => {
      const auth = authStoreDouble(signedIn('lan'));
      const { invoke, handlers, store } = start(home, { auth });
      expect(store).not.toBeNull();
      // Sorted on both sides, because the set of channels matters and the order of registration
      // does not.
      expect([...handlers.keys()].sort()).toEqual(
        [
          CHANNELS.projectsGet,
          CHANNELS.projectsList,
          CHANNELS.projectsRemove,
          CHANNELS.projectsSave,
        ].sort(),
      );

      expect(await invoke(CHANNELS.projectsSave, surveyInput())).toMatchObject({
        ok: true,
        revision: 1,
      });
      // Other entries in the folder are allowed; only the project and the index are required.
      expect(await readdir(join(home, 'projects', 'lan'))).toEqual(
        expect.arrayContaining([ID_A, 'index.json']),
      );
      expect(await invoke(CHANNELS.projectsList, 'route-calculation')).toMatchObject({
        ok: true,
        projects: [{ id: ID_A, name: 'Tuyến Láng Hạ' }],
      });
      expect(await invoke(CHANNELS.projectsGet, ID_A)).toMatchObject({
        ok: true,
        project: { id: ID_A, appVersion: '2.0.1', revision: 1 },
        figure1DataUrl: null,
      });

      // Another user's sign-in moves every request to that user's folder.
      auth.set(signedIn('minh'));
      expect(await invoke(CHANNELS.projectsGet, ID_A)).toEqual({ ok: false, code: 'not_found' });
      // The expired state carries no user, yet the save below must still land in minh's folder: an
      // expired session keeps the last signed-in user's projects within reach.
      auth.set({
        status: 'expired',
        user: null,
        canPersistSession: true,
        lastEmail: 'minh@example.vn',
      });
      // Revision 1 again, although lan has already stored this id: revisions are counted per user
      // folder.
      expect(await invoke(CHANNELS.projectsSave, surveyInput())).toMatchObject({
        ok: true,
        revision: 1,
      });
      expect(await readdir(join(home, 'projects', 'minh'))).toContain(ID_A);

      // lan's copy has outlived the switch, and the remove and list below work on it alone.
      auth.set(signedIn('lan'));
      expect(await invoke(CHANNELS.projectsRemove, ID_A)).toEqual({ ok: true });
      expect(await invoke(CHANNELS.projectsList, 'route-calculation')).toEqual({
        ok: true,
        projects: [],
      });
    });
  });

  it('reject senders other than the top frame of the application page, touching nothing', async () => {
    await withTempDir(async (home) => {
      const { invoke } = start(home, { auth: authStoreDouble(signedIn('lan')) });
      // Each stranger breaks one condition: a foreign site, the right page inside another frame,
      // and a different local file that is also called index.html.
      const strangers = [
        frame('https://evil.example/index.html'),
        frame(PAGE_URL, pageFrame),
        frame('file:///tmp/index.html'),
      ];
      for (const from of strangers) {
        for (const channel of [
          CHANNELS.projectsSave,
          CHANNELS.projectsList,
          CHANNELS.projectsRemove,
        ]) {
          // The list request gets an id where a feature belongs. That does not matter, since the
          // sender is refused before the payload counts.
          const payload = channel === CHANNELS.projectsSave ? surveyInput() : ID_A;
          // The guard rejects the call, whereas the store answers with a code, so the two kinds of
          // refusal stay distinct.
          await expect(invoke(channel, payload, from)).rejects.toThrow('untrusted IPC sender');
        }
      }
      expect(await readdir(home)).toEqual([]);
    });
  });

  it('answer "not_signed_in" after the id check while sign-in is missing or restoring', async () => {
    await withTempDir(async (home) => {
      // A user is present here but the session is still being restored, so having a user is not
      // enough to open the folder.
      const restoring = authStoreDouble({
        status: 'restoring',
        user: { id: 'lan', email: 'lan@example.vn', displayName: 'Lan' },
        canPersistSession: true,
      });
      for (const auth of [null, restoring]) {
        const { invoke } = start(home, { auth });
        // With nobody signed in, a bad id is still named first, as in the store itself.
        expect(await invoke(CHANNELS.projectsSave, surveyInput({ id: 'x' }))).toEqual({
          ok: false,
          code: 'invalid_id',
        });
        // The list needs a known feature here: an unknown one would answer storage_error before
        // the user is asked for.
        for (const [channel, payload] of [
          [CHANNELS.projectsSave, surveyInput()],
          [CHANNELS.projectsGet, ID_A],
          [CHANNELS.projectsRemove, ID_A],
          [CHANNELS.projectsList, 'intersection-modeling'],
        ] as const) {
          expect(await invoke(channel, payload)).toEqual({ ok: false, code: 'not_signed_in' });
        }
      }
      expect(await readdir(home)).toEqual([]);
    });
  });

  it('answer "storage_error" to everything when the store cannot start', async () => {
    const { messaging, invoke } = messagingDouble();
    const logged: unknown[][] = [];
    const failure = new Error('no application-data folder');
    const store = setupProjects({
      shell: {
        app: {
          getUserDataPath: () => {
            throw failure;
          },
          getVersion: () => '2.0.1',
        },
      },
      messaging,
      // A signed-in user rules out sign-in as the cause of the failures below.
      getAuthStore: () => authStoreDouble(signedIn('lan')),
      logError: (...args) => logged.push(args),
    });
    expect(store).toBeNull();
    expect(logged).toEqual([['[projects] disabled:', failure]]);
    for (const channel of [
      CHANNELS.projectsList,
      CHANNELS.projectsGet,
      CHANNELS.projectsSave,
      CHANNELS.projectsRemove,
    ]) {
      const answer = (await invoke(channel, ID_A)) as { ok: boolean; code: string };
      expect(answer).toEqual({ ok: false, code: 'storage_error' });
      // Changing one answer must not affect the next. The handler copies its frozen constant for
      // each request; handing out the constant itself would make this assignment throw.
      answer.code = 'changed';
      expect(await invoke(channel, ID_A)).toEqual({ ok: false, code: 'storage_error' });
      // The fixed answers sit behind the same guard, so a stranger does not get even an error
      // code.
      await expect(invoke(channel, ID_A, frame('https://evil.example/'))).rejects.toThrow(
        'untrusted IPC sender',
      );
    }
  });
});

describe('storage-error reports', () => {
  // Makes one save fail on its first write and returns the answer with the expected size. The
  // default error carries a path with a user's name in it, so a report that passed the error along
  // would show up in the exact comparisons.
  const diskFull = async (
    reporting: ProjectsReporting | undefined,
    failure: Error = fsError('ENOSPC', '/home/lan/.config/Quorvantis/projects/lan'),
  ) => {
    const fs = createFakeFs();
    fs.failures.write = failure;
    const { invoke } = start('/home/lan/.config/Quorvantis', {
      auth: authStoreDouble(signedIn('lan')),
      fs,
      reporting,
    });
    // The note holds personal text, of which only the length may reach a report.
    const data = { days: [], note: 'Nguyễn Văn A, Hà Nội' };
    return {
      answer: await invoke(CHANNELS.projectsSave, surveyInput({ data })),
      size: JSON.stringify(data).length,
    };
  };

  it('send one message with the code, the system code and the size, nothing else', async () => {
    const sent: unknown[][] = [];
    const sentry = { captureMessage: (...args: unknown[]) => void sent.push(args) };
    const { answer, size } = await diskFull({ enabled: true, sentry });
    expect(answer).toEqual({ ok: false, code: 'disk_full' });
    // Compared in full, so an extra argument, tag or field would fail the test.
    expect(sent).toEqual([
      [
        'projects storage error',
        { level: 'error', tags: { code: 'disk_full', errno: 'ENOSPC' }, extra: { size } },
      ],
    ]);
  });

  it('tag a failure without a system code as "none"', async () => {
    const sent: unknown[][] = [];
    const sentry = { captureMessage: (...args: unknown[]) => void sent.push(args) };
    // A plain Error has no system code. The store then reports errno as undefined, which is sent
    // as the tag "none".
    const { answer } = await diskFull({ enabled: true, sentry }, new Error('odd'));
    expect(answer).toEqual({ ok: false, code: 'storage_error' });
    expect(sent).toEqual([
      [
        'projects storage error',
        expect.objectContaining({ tags: { code: 'storage_error', errno: 'none' } }),
      ],
    ]);
  });

  it('send nothing while reporting is off or has no client', async () => {
    const sent: unknown[][] = [];
    const sentry = { captureMessage: (...args: unknown[]) => void sent.push(args) };
    // Covers no settings, empty settings, a client that is switched off, and reporting switched on
    // without a client.
    for (const reporting of [
      undefined,
      {},
      { enabled: false, sentry },
      { enabled: true, sentry: null },
    ]) {
      // The save's answer does not depend on whether a report can be sent.
      expect((await diskFull(reporting)).answer).toEqual({ ok: false, code: 'disk_full' });
    }
    expect(sent).toEqual([]);
  });
});
