/*
 * Checks the guarded registry on a fake shell: requests, one-way messages and broadcasts each pass
 * the real sender test built for one index file. setup opens a window on the application page, and
 * the tests vary the sending frame or add a window showing something else. A refused request
 * rejects, whereas a refused one-way message just disappears, so the two are checked differently.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../common/bridge';
import { createBridgeMessaging } from './bridgeMessaging';
import {
  createFakeFrame,
  createFakeShell,
  type FakeFrame,
  type FakeWindow,
} from './platform/fakeShell';
import { createIsTrustedSender, UNTRUSTED_SENDER } from './trustedSender';

const INDEX_FILE = '/opt/qvs/dist/index.html';
/**
 * The file address of INDEX_FILE plus a route; the two must change together, or the window's own
 * frame stops being trusted.
 */
const PAGE = 'file:///opt/qvs/dist/index.html#/projects';
const WINDOW = { width: 1, height: 1, minWidth: 1, minHeight: 1, title: '' };
const ANONYMOUS: AuthState = { status: 'anonymous', user: null, canPersistSession: true };

async function setup() {
  const shell = createFakeShell();
  const win = shell.createWindow(WINDOW);
  // The page must be loaded before a test sends anything, since trust depends on the address the
  // frame shows.
  await win.loadURL(PAGE);
  const messaging = createBridgeMessaging({
    messaging: shell.messaging,
    isTrustedSender: createIsTrustedSender({ isDev: false, devUrl: '', indexFile: INDEX_FILE }),
    // Asked anew at each broadcast, so a window opened after setup is considered too.
    getWindows: () => shell.getAllWindows(),
  });
  return { shell, win, messaging };
}

/** Senders that must never reach a handler, each built on a window showing the page. */
const untrusted: [string, (win: FakeWindow) => FakeFrame | null][] = [
  ['a frame embedded in the page', (win) => win.addFrame(PAGE)],
  ['a top frame on another page', () => createFakeFrame('https://elsewhere.example/')],
  ['no frame at all', () => null],
];

describe('the guarded registry', () => {
  it('hands a trusted request its payload and the sending window, and answers its answer', async () => {
    const { shell, win, messaging } = await setup();
    const handler = vi.fn(() => ({ ok: true as const, projects: [] }));
    messaging.handle('projects:list', handler);
    await expect(shell.invoke('projects:list', 'route-calculation')).resolves.toEqual({
      ok: true,
      projects: [],
    });
    // The handler gets the payload first and the web contents second; the sender's frame is not
    // passed on.
    expect(handler).toHaveBeenCalledWith('route-calculation', win.webContents);
  });

  it.each(untrusted)(
    'rejects a request from %s without calling the handler',
    async (_name, from) => {
      const { shell, win, messaging } = await setup();
      const handler = vi.fn();
      messaging.handle('projects:save', handler);
      await expect(shell.invoke('projects:save', {}, { frame: from(win) })).rejects.toThrow(
        UNTRUSTED_SENDER,
      );
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it.each(untrusted)('drops a one-way message from %s', async (_name, from) => {
    const { shell, win, messaging } = await setup();
    const listener = vi.fn();
    messaging.on('closing:confirm', listener);
    shell.sendFromPage('closing:confirm', undefined, { frame: from(win) });
    expect(listener).not.toHaveBeenCalled();
    // The same channel from the page itself does arrive, which proves the listener was attached
    // and the silence before came from the sender test.
    shell.sendFromPage('closing:confirm', 'done');
    expect(listener).toHaveBeenCalledExactlyOnceWith('done', win.webContents);
  });

  it('knows which channels have a handler, and one channel takes one handler', async () => {
    const { messaging } = await setup();
    messaging.handle('auth:get-state', () => ANONYMOUS);
    expect(messaging.has('auth:get-state')).toBe(true);
    // The shell's registry throws before the channel is recorded a second time, so the first
    // handler's entry stays as it was.
    expect(() => messaging.handle('auth:get-state', () => ANONYMOUS)).toThrow();
    messaging.removeHandler('auth:get-state');
    expect(messaging.has('auth:get-state')).toBe(false);
    // Has no assertion because a throw here would fail the test: after removal the channel is free
    // again.
    messaging.handle('auth:get-state', () => ANONYMOUS);
  });

  it('broadcasts only to live windows that show the application page', async () => {
    const { shell, win, messaging } = await setup();
    const elsewhere = shell.createWindow(WINDOW);
    await elsewhere.loadURL('https://elsewhere.example/');
    // Both windows are live, so the address they show is what separates them.
    messaging.broadcast('auth:state-changed', ANONYMOUS);
    expect(win.sent).toEqual([{ channel: 'auth:state-changed', payload: ANONYMOUS }]);
    expect(elsewhere.sent).toEqual([]);
  });
});
