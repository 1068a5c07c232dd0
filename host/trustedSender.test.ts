/*
 * Tests the rule that decides which senders may call the host, working outwards from plain
 * addresses to frames, wrapped handlers and broadcasts. The packaged and development tables run
 * one function with values that differ only in the isDev flag, and an address accepted in one run
 * is refused in the other. The frame tests build on that address rule, while the guard tests
 * replace it with a trivial one so that only the wrapping is examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeFrame, createFakeShell } from './platform/fakeShell';
import type { SenderFrame, WebContents } from './platform/types';
import {
  broadcastToTrusted,
  createIsTrustedSender,
  guard,
  isTrustedUrl,
  UNTRUSTED_SENDER,
} from './trustedSender';

/**
 * Both runs share these values. The packaged branch ignores devUrl, which is why the development
 * server's address is refused there although it is set here.
 */
const packaged = {
  isDev: false,
  devUrl: 'http://127.0.0.1:5173',
  indexFile: '/opt/qvs/dist/index.html',
};
const dev = { ...packaged, isDev: true };

describe('isTrustedUrl', () => {
  // Query and fragment are cleared before the address becomes a path, so a route such as
  // #/projects/1 does not matter. The URL parser collapses dot-dot parts, and %2E decodes to a
  // dot, giving the same file. An encoded slash makes fileURLToPath throw, which counts as a
  // refusal, and text that is no address already fails in the URL constructor.
  it.each([
    ['the built page', 'file:///opt/qvs/dist/index.html', true],
    ['the built page with a route fragment', 'file:///opt/qvs/dist/index.html#/projects/1', true],
    ['the built page with a query', 'file:///opt/qvs/dist/index.html?x=1#y', true],
    ['the built page through a dot-dot path', 'file:///opt/qvs/dist/../dist/index.html', true],
    ['an encoded name of the same file', 'file:///opt/qvs/dist/index%2Ehtml', true],
    ['another file beside it', 'file:///opt/qvs/dist/other.html', false],
    ['an index.html elsewhere', 'file:///tmp/dist/index.html', false],
    ['a file URL with a host', 'file://evil/opt/qvs/dist/index.html', false],
    ['an encoded slash', 'file:///opt/qvs/dist%2Findex.html', false],
    ['the development server', 'http://127.0.0.1:5173/', false],
    ['a data address', 'data:text/html,hi', false],
    ['about:blank', 'about:blank', false],
    ['text that is no address', 'index.html', false],
    ['nothing', '', false],
  ])('packaged: %s → %s', (_name, address, trusted) => {
    expect(isTrustedUrl(address, packaged)).toBe(trusted);
  });

  it.each([
    ['any path of the server', 'http://127.0.0.1:5173/src/main.tsx#x', true],
    ['the server root', 'http://127.0.0.1:5173', true],
    ['the same host on another port', 'http://127.0.0.1:5174/', false],
    ['the same port over https', 'https://127.0.0.1:5173/', false],
    ['another name for the machine', 'http://localhost:5173/', false],
    ['the built page', 'file:///opt/qvs/dist/index.html', false],
    ['a data address', 'data:text/html,hi', false],
  ])('development: %s → %s', (_name, address, trusted) => {
    expect(isTrustedUrl(address, dev)).toBe(trusted);
  });

  // The address itself parses here, so the refusal comes from the second parse, that of devUrl,
  // whose exception is turned into false.
  it('refuses everything in a development run whose page address does not parse', () => {
    expect(isTrustedUrl('http://127.0.0.1:5173/', { ...dev, devUrl: 'not an address' })).toBe(
      false,
    );
  });
});

describe('createIsTrustedSender', () => {
  const test = createIsTrustedSender(packaged);
  // Serves both as an accepted frame and as the parent of the embedded one. That child has the
  // same address, so its parent alone gets it refused.
  const top = createFakeFrame('file:///opt/qvs/dist/index.html#/');

  it.each<[string, SenderFrame | null | undefined, boolean]>([
    ['the top frame of the page', top, true],
    ['a frame of the same page embedded in it', createFakeFrame(top.url(), top), false],
    ['no frame', null, false],
    ['an undefined frame', undefined, false],
    ['a top frame that navigated elsewhere', createFakeFrame('https://elsewhere.example/'), false],
    [
      'a frame whose address cannot be read',
      {
        // The parent is null so that the test gets past the parent check and really calls url().
        // The exception must end as false and not reach the caller.
        url: () => {
          throw new Error('detached');
        },
        parent: null,
      },
      false,
    ],
  ])('%s → %s', (_name, frame, trusted) => {
    expect(test(frame)).toBe(trusted);
  });
});

describe('guard', () => {
  // The word "trusted" is not a parseable address, so these cases would fail if guard applied the
  // URL rule itself instead of the test it is given.
  const isTrusted = (frame: SenderFrame | null | undefined) => frame?.url() === 'trusted';
  const webContents = { id: 1 } as WebContents;

  it('calls the handler with the payload and the sender web contents and answers its answer', async () => {
    // Echoing the arguments pins down the exact list a handler receives: the payload, then the web
    // contents, and nothing of the frame.
    const handler = vi.fn(async (...args: unknown[]) => ({ ok: true, args }));
    const wrapped = guard(isTrusted)(handler);
    await expect(
      wrapped({ frame: createFakeFrame('trusted'), webContents }, { a: 1 }),
    ).resolves.toEqual({ ok: true, args: [{ a: 1 }, webContents] });
  });

  it('fails an untrusted request with "untrusted IPC sender" without calling the handler', () => {
    const handler = vi.fn();
    const wrapped = guard(isTrusted)(handler);
    // The wrapper throws synchronously instead of returning a rejected promise, so the call has to
    // sit inside a function for toThrow to catch it.
    expect(() => wrapped({ frame: createFakeFrame('other'), webContents }, {})).toThrow(
      UNTRUSTED_SENDER,
    );
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('broadcastToTrusted', () => {
  it('sends only to live windows whose top frame passes the test', async () => {
    const shell = createFakeShell();
    const options = { width: 1, height: 1, minWidth: 1, minHeight: 1, title: '' };
    const [ours, elsewhere, closed] = [0, 1, 2].map(() => shell.createWindow(options));
    await ours.loadFile(packaged.indexFile);
    await elsewhere.loadURL('https://elsewhere.example/');
    await closed.loadFile(packaged.indexFile);
    // Destroyed only after loading the accepted page, so its address is no reason to skip it.
    closed.destroy();
    const windows = [ours, elsewhere, closed];
    broadcastToTrusted(windows, createIsTrustedSender(packaged), 'auth:state-changed', { s: 1 });
    // Three windows were created but two lists are expected, because the destroyed window is not
    // among shell.windows. The empty list belongs to the window at the foreign address.
    expect(shell.windows.map((w) => w.sent)).toEqual([
      [{ channel: 'auth:state-changed', payload: { s: 1 } }],
      [],
    ]);
  });
});
