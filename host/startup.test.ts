/*
 * Starts the host on a fake shell with stubbed set-ups and checks what holds around them: their
 * order, the sender guard, and the fixed answers when one of them fails. The start helper waits
 * until the page has an address, since the guard judges a sender by its frame and address. Set-ups
 * register their channels through the messaging they are handed, and the host fills the gaps
 * afterwards. The later groups cover the window itself, closing with unsaved work, activation and
 * the developer environment file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../common/bridge';
import { UNTRUSTED_SENDER } from './trustedSender';
import { hostPaths } from './hostPaths';
import { createFakeShell, type FakeShell, type FakeWindow } from './platform/fakeShell';
import { startHost, type SetupErrorReporting, type StartHostOptions } from './startup';

const paths = hostPaths('/opt/quorvantis/out');
/**
 * Nested frames below get this same address, so a refusal there is due to the nesting and not to a
 * foreign page.
 */
const INDEX_URL = pathToFileURL(paths.indexFile).href;

async function start(options: Partial<StartHostOptions> & { shell?: FakeShell } = {}) {
  const shell = options.shell ?? createFakeShell();
  const log = { error: vi.fn() };
  // The empty env keeps variables of the machine running the tests out. `shell` comes last so that
  // the one returned is the one the host uses.
  const host = startHost({ paths, env: {}, log, ...options, shell });
  const win = (await host.ready) as FakeWindow;
  // The page loads asynchronously after the window is created.
  await vi.waitFor(() => expect(win.mainFrame.url()).not.toBe('about:blank'));
  return { shell, host, win, log };
}

describe('start-up order and guards', () => {
  it('starts the browser first, runs the set-ups in order after ready, and opens the window last', async () => {
    const order: string[] = [];
    const shell = createFakeShell();
    const whenReady = shell.app.whenReady.bind(shell.app);
    // Notes the moment the host asks for readiness, then hands back the original promise. The list
    // below thus shows that this call precedes initSentry, and that initSentry runs before the app
    // is ready.
    shell.app.whenReady = () => (order.push('browser'), whenReady());
    shell.app.on('ready', () => order.push('ready'));
    await start({
      shell,
      initSentry: () => (order.push('sentry'), { enabled: false, setUser: () => {} }),
      setupAuth: () => (order.push('auth'), { getStore: () => null }),
      setupProjects: () => order.push('projects'),
      setupErrorReporting: () => {
        order.push('error-reporting');
        expect(shell.windows).toHaveLength(0);
      },
    });
    expect(order).toEqual(['browser', 'sentry', 'ready', 'auth', 'projects', 'error-reporting']);
    expect(shell.windows).toHaveLength(1);
  });

  // The store is swapped after the start-up has finished, and the getter returns the new object. A
  // value read once during set-up would still be null here.
  it('hands the project store the getter of the sign-in store, asked anew on each use', async () => {
    let store: unknown = null;
    let getAuthStore: (() => unknown) | undefined;
    await start({
      setupAuth: () => ({ getStore: () => store }),
      setupProjects: (o) => void (getAuthStore = o.getAuthStore),
    });
    expect(getAuthStore!()).toBeNull();
    store = { signedIn: true };
    expect(getAuthStore!()).toBe(store);
  });

  // The log prefix is not the option name: setupErrorReporting logs as "error-reporting". The
  // error object itself is passed on, not just its message.
  it.each([
    ['auth', 'setupAuth'],
    ['projects', 'setupProjects'],
    ['error-reporting', 'setupErrorReporting'],
  ] as const)('a crash of %s is logged and the window still opens', async (prefix, key) => {
    const boom = new Error('boom');
    const { shell, log } = await start({
      [key]: () => {
        throw boom;
      },
    });
    expect(log.error).toHaveBeenCalledWith(`[${prefix}] setup crashed:`, boom);
    expect(shell.windows).toHaveLength(1);
  });

  // A crashed set-up returns no getStore, so the host supplies a getter that answers null. The
  // project set-up can call it without first testing whether it exists.
  it('when setupAuth throws, the project set-up gets a getter of none', async () => {
    let getAuthStore: (() => unknown) | undefined;
    await start({
      setupAuth: () => {
        throw new Error('no keyring');
      },
      setupProjects: (o) => void (getAuthStore = o.getAuthStore),
    });
    expect(getAuthStore!()).toBeNull();
  });
});

describe('the sender guard', () => {
  const settings = { autoReport: true };
  it.each([
    [
      'setupAuth',
      CHANNELS.authGetState,
      { status: 'anonymous', user: null, canPersistSession: true },
    ],
    ['setupProjects', CHANNELS.projectsList, { ok: true, projects: [] }],
    ['setupErrorReporting', CHANNELS.feedbackGetSettings, settings],
  ] as const)(
    'whatever %s registers answers only the top frame of the page',
    async (key, channel, answer) => {
      const listener = vi.fn();
      let given: object = {};
      // One stub stands in for all three set-ups; the getStore result is there for setupAuth. It
      // refers to `handler` before that line has run, which works because the stub is not called
      // until start() runs.
      const setup = ({ shell: s, messaging }: Parameters<SetupErrorReporting>[0]) => {
        given = s;
        messaging.handle(channel, handler);
        messaging.on(CHANNELS.closingConfirm, listener);
        return { getStore: () => null };
      };
      const handler = vi.fn(() => answer as never);
      const { shell, win } = await start({ [key]: setup });
      // The shell given to a set-up has no messaging member, which leaves the guarded registry as
      // its way to the channels.
      expect(given).not.toHaveProperty('messaging');
      const frame = win.addFrame(INDEX_URL);
      await expect(shell.invoke(channel, undefined, { frame })).rejects.toThrow(UNTRUSTED_SENDER);
      // An invoke from a wrong frame is rejected, but a one-way message has no answer that could
      // fail, so it is dropped without a sound. That is why the listener is checked as well.
      shell.sendFromPage(CHANNELS.closingConfirm, undefined, { frame });
      expect(handler).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
      await expect(shell.invoke(channel)).resolves.toEqual(answer);
      shell.sendFromPage(CHANNELS.closingConfirm, 'saved');
      // Called exactly once, so the earlier message from the nested frame was not kept and
      // delivered late.
      expect(listener).toHaveBeenCalledExactlyOnceWith('saved', win.webContents);
    },
  );
});

describe('answers of parts that did not start', () => {
  const unavailable = { status: 'unavailable', user: null, canPersistSession: false };

  // The shapes differ by channel: reading the sign-in state or retrying gives a state with status
  // "unavailable", most other calls give a failure code, and feedbackPrepare reports a missing
  // picture instead of an error.
  it.each([
    [CHANNELS.authGetState, undefined, unavailable],
    [CHANNELS.authRetry, undefined, unavailable],
    [
      CHANNELS.authLogin,
      { email: 'a@b.vn', password: 'x' },
      { ok: false, code: 'auth_unavailable' },
    ],
    [CHANNELS.authLogout, { all: false }, { ok: false, code: 'auth_unavailable' }],
    [CHANNELS.projectsList, 'route-calculation', { ok: false, code: 'storage_error' }],
    [CHANNELS.projectsGet, 'id', { ok: false, code: 'storage_error' }],
    [CHANNELS.projectsSave, {}, { ok: false, code: 'storage_error' }],
    [CHANNELS.projectsRemove, 'id', { ok: false, code: 'storage_error' }],
    [CHANNELS.feedbackSubmit, { description: 'x' }, { ok: false, code: 'sentry_disabled' }],
    [CHANNELS.feedbackPrepare, undefined, { screenshotPreview: null }],
  ])('%s answers its fixed failure when the set-up throws', async (channel, payload, answer) => {
    const crash = () => {
      throw new Error('down');
    };
    // All three crash together, so the answer cannot come from a handler that a set-up registered.
    const { shell } = await start({
      setupAuth: crash,
      setupProjects: crash,
      setupErrorReporting: crash,
    });
    await expect(shell.invoke(channel, payload)).resolves.toEqual(answer);
  });

  // What was registered before the throw stays in use, here authGetState with its "anonymous"
  // answer, while authLogin, never reached, gets the fixed failure. The order of registrations
  // inside a set-up therefore decides what still works after a crash halfway.
  it('fills in only what a half-started set-up left out', async () => {
    const anonymous = { status: 'anonymous', user: null, canPersistSession: true } as const;
    const { shell } = await start({
      setupAuth: ({ messaging }) => {
        messaging.handle(CHANNELS.authGetState, () => anonymous);
        throw new Error('half-way');
      },
    });
    await expect(shell.invoke(CHANNELS.authGetState)).resolves.toEqual(anonymous);
    await expect(shell.invoke(CHANNELS.authLogin, {})).resolves.toMatchObject({
      code: 'auth_unavailable',
    });
    // The link opener works without sign-in.
    await expect(
      shell.invoke(CHANNELS.openExternal, 'https://quorvantis.example/vi/register/'),
    ).resolves.toEqual({ ok: true });
    expect(shell.externalUrls).toEqual(['https://quorvantis.example/vi/register/']);
  });

  // No set-up is passed here, so this channel is served by a fallback, and the refusal has to come
  // before its fixed answer.
  it('guards the fallbacks too', async () => {
    const { shell, win } = await start();
    const frame = win.addFrame(INDEX_URL);
    await expect(shell.invoke(CHANNELS.projectsList, 'x', { frame })).rejects.toThrow(
      UNTRUSTED_SENDER,
    );
  });
});

describe('the main window', () => {
  it('is 1280 × 800, at least 900 × 600, titled "Quorvantis", on the built page', async () => {
    const { win } = await start();
    expect(win.options).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 900,
      minHeight: 600,
      title: 'Quorvantis',
      iconPath: paths.iconPath,
    });
    expect(win.mainFrame.url()).toBe(INDEX_URL);
  });

  // With reporting off the argument is absent altogether; there is no "=0" form.
  it.each([
    [true, ['--qvs-sentry=1']],
    [false, []],
  ])('with reporting enabled %s the page gets %j', async (enabled, args) => {
    const { win } = await start({ initSentry: () => ({ enabled, setUser: () => {} }) });
    expect(win.options.pageArguments).toEqual(args);
  });

  it('a development run loads the development server', async () => {
    const shell = createFakeShell({ isPackaged: false });
    const { win } = await start({
      shell,
      env: { QUORVANTIS_DEV_URL: 'http://127.0.0.1:5999/' },
      // Stubbed so that no environment file is read and the env object above alone decides the
      // address.
      loadEnv: () => {},
    });
    expect(win.mainFrame.url()).toBe('http://127.0.0.1:5999/');
  });

  // The user is reported while setupAuth is still running, before it has returned its store. This
  // works because initSentry comes earlier in the order and setUser is already there.
  it('hands the signed-in user to error reporting', async () => {
    const setUser = vi.fn();
    await start({
      initSentry: () => ({ enabled: true, setUser }),
      setupAuth: ({ onUserChange }) => {
        onUserChange({ id: 'u1', email: 'a@b.vn', displayName: 'A' });
        return { getStore: () => null };
      },
    });
    expect(setUser).toHaveBeenCalledWith({ id: 'u1', email: 'a@b.vn', displayName: 'A' });
  });
});

describe('the save confirmation', () => {
  /** A window whose page refused a close, with "Lưu" answered: it waits for the confirmation. */
  async function waitingForSave() {
    const t = await start();
    t.win.refusesUnload = true;
    // Queued before the close, because the message box opened by the refusal takes its answer from
    // this list. The 2 picks the "Lưu" button.
    t.shell.messageBoxAnswers.push(2);
    t.win.close();
    // The page must allow unloading again; otherwise the close that follows the confirmation would
    // be refused like the first one.
    t.win.refusesUnload = false;
    return t;
  }

  it('closes the window when its own top frame confirms', async () => {
    const { shell, win } = await waitingForSave();
    shell.sendFromPage(CHANNELS.closingConfirm, undefined, { window: win });
    expect(win.isDestroyed()).toBe(true);
  });

  it('ignores a confirmation from a frame nested in the page', async () => {
    const { shell, win } = await waitingForSave();
    shell.sendFromPage(CHANNELS.closingConfirm, undefined, {
      window: win,
      frame: win.addFrame(INDEX_URL),
    });
    expect(win.isDestroyed()).toBe(false);
  });

  // The other window shows the same page in its own top frame, so neither address nor nesting
  // rules it out. What is tested is that a confirmation counts just for the window it came from.
  // Waiting for the address matters, as an unloaded page could be ignored for the wrong reason.
  it('ignores a confirmation from the page of another window', async () => {
    const { shell, win, host } = await waitingForSave();
    const other = host.createWindow() as FakeWindow;
    await vi.waitFor(() => expect(other.mainFrame.url()).toBe(INDEX_URL));
    shell.sendFromPage(CHANNELS.closingConfirm, undefined, { window: other });
    expect(win.isDestroyed()).toBe(false);
  });

  it('ignores a confirmation once the page navigated elsewhere', async () => {
    const { shell, win } = await waitingForSave();
    // Changes nothing but the address: the window and its top frame stay the same. Trust is thus
    // judged when the message arrives, not when the page was first loaded.
    win.mainFrame.address = 'https://elsewhere.example/';
    shell.sendFromPage(CHANNELS.closingConfirm, undefined, { window: win });
    expect(win.isDestroyed()).toBe(false);
  });
});

describe('last window and activation', () => {
  // On macOS an app customarily stays open without windows, hence no quit there; activation can
  // then bring a window back.
  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ] as const)('on %s closing the last window quits %i time(s)', async (platform, quits) => {
    const { shell, win } = await start({ shell: createFakeShell({ platform }) });
    win.close();
    expect(shell.quitCount).toBe(quits);
  });

  it('on macOS activation opens a fresh guarded window when none is left', async () => {
    const { shell, win } = await start({ shell: createFakeShell({ platform: 'darwin' }) });
    win.close();
    shell.app.emitActivate();
    expect(shell.windows).toHaveLength(1);
    const fresh = shell.windows[0];
    // A refused close that leads to a message box proves that a window opened by activation gets
    // the same close handling as the first one. The first window closed without a question, so the
    // single box belongs to this one.
    fresh.refusesUnload = true;
    fresh.close();
    expect(shell.messageBoxes).toHaveLength(1);
    // Activating while a window is still there must not add a second one.
    shell.app.emitActivate();
    expect(shell.windows).toHaveLength(1);
  });
});

describe('developer environment file', () => {
  it('a development run reads ".env" before anything else; a packaged run never does', () => {
    // The file lies next to the "out" folder, not inside it, which is where the host looks for it
    // given these paths.
    const folder = mkdtempSync(join(tmpdir(), 'qvs-env-'));
    writeFileSync(join(folder, '.env'), 'QUORVANTIS_DEV_URL=http://127.0.0.1:5888/\n');
    const devPaths = hostPaths(join(folder, 'out'));
    const dev = startHost({
      shell: createFakeShell({ isPackaged: false }),
      paths: devPaths,
      env: {},
    });
    // Read straight from the return value without awaiting ready, so the file must have been
    // loaded synchronously before the address was chosen.
    expect(dev.devUrl).toBe('http://127.0.0.1:5888/');
    // Has the same paths and so the same file within reach, yet ends up with the default address.
    // Its own empty env object keeps anything written to the first one from carrying over.
    const packaged = startHost({ shell: createFakeShell(), paths: devPaths, env: {} });
    expect(packaged.devUrl).toBe('http://127.0.0.1:5173');
  });
});
