/*
 * Covers the rule for outgoing links twice: first as a pure function over single addresses, then
 * through the registered handler on a fake shell. In the second part a request passes the sender
 * check, then the address check, and only then reaches the shell, whose externalUrls list shows
 * what was really opened.
 */
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../common/bridge';
import { createBridgeMessaging } from './bridgeMessaging';
import { createIsTrustedSender, UNTRUSTED_SENDER } from './trustedSender';
import { EXTERNAL_HOST, isAllowedExternalUrl, registerOpenExternalIpc } from './openExternal';
import { createFakeShell } from './platform/fakeShell';

const HOST = 'quorvantis.example';

describe('isAllowedExternalUrl', () => {
  // The accepted rows depend on how URL normalises: it drops 443 as the default https port,
  // leaving the port empty, and lowercases the host. The refused rows differ from the rule in
  // scheme, host, port or credentials, or do not parse at all.
  it.each([
    ['https://quorvantis.example/vi/register/', true],
    ['https://quorvantis.example:443/vi/register/', true],
    ['https://QUORVANTIS.example/vi/', true],
    ['http://quorvantis.example/', false],
    ['https://www.quorvantis.example/', false],
    ['https://quorvantis.example.evil.example/', false],
    ['https://quorvantis.example:8443/', false],
    ['https://user@quorvantis.example/', false],
    ['https://:secret@quorvantis.example/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/vi/register/', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url, HOST)).toBe(allowed);
  });

  it('accepts an address of exactly 2048 characters and refuses one longer', () => {
    // The base has 27 characters, so 2021 letters reach 2048 and 2022 go one over.
    const base = 'https://quorvantis.example/';
    expect(isAllowedExternalUrl(base + 'a'.repeat(2048 - base.length), HOST)).toBe(true);
    expect(isAllowedExternalUrl(base + 'a'.repeat(2049 - base.length), HOST)).toBe(false);
  });

  it.each([[42], [null], [undefined], [{ href: 'https://quorvantis.example/' }]])(
    'refuses %j, which is not text',
    (value) => {
      expect(isAllowedExternalUrl(value, HOST)).toBe(false);
    },
  );

  it('refuses every address when the web-site host is empty', () => {
    expect(isAllowedExternalUrl('https://quorvantis.example/', '')).toBe(false);
  });

  it('the built-in web-site host is a reserved placeholder', () => {
    expect(EXTERNAL_HOST.endsWith('.example')).toBe(true);
  });
});

describe('the openExternal handler', () => {
  const indexFile = '/opt/quorvantis/dist/index.html';
  const trusted = createIsTrustedSender({
    isDev: false,
    devUrl: 'http://127.0.0.1:5173',
    indexFile,
  });

  function setup() {
    const shell = createFakeShell();
    const win = shell.createWindow({ width: 1, height: 1, minWidth: 1, minHeight: 1, title: '' });
    // The window shows the same index file that the sender check was built with.
    void win.loadFile(indexFile);
    const messaging = createBridgeMessaging({
      messaging: shell.messaging,
      isTrustedSender: trusted,
      getWindows: shell.getAllWindows,
    });
    registerOpenExternalIpc({
      messaging,
      // Looks up shell.openExternal at call time, so a test can replace it after setup and the
      // handler uses the replacement.
      openExternal: (url) => shell.openExternal(url),
      host: HOST,
    });
    return { shell, win };
  }

  it('hands the system exactly the address that passed the test', async () => {
    const { shell } = setup();
    const answer = await shell.invoke(
      CHANNELS.openExternal,
      'https://quorvantis.example:443/vi/register/',
    );
    expect(answer).toEqual({ ok: true });
    // The port is gone because the handler passes on the href of the parsed address, not the text
    // it received.
    expect(shell.externalUrls).toEqual(['https://quorvantis.example/vi/register/']);
  });

  it('answers "url_not_allowed" and opens nothing for a refused address', async () => {
    const { shell } = setup();
    const answer = await shell.invoke(CHANNELS.openExternal, 'http://quorvantis.example/');
    expect(answer).toEqual({ ok: false, code: 'url_not_allowed' });
    expect(shell.externalUrls).toEqual([]);
  });

  it('rejects an untrusted sender before looking at the address', async () => {
    const { shell, win } = setup();
    // The added frame carries the page's own file address, so a check by address alone would let
    // it through.
    const frame = win.addFrame(pathToFileURL(indexFile).href);
    await expect(
      shell.invoke(CHANNELS.openExternal, 'https://quorvantis.example/', { frame }),
    ).rejects.toThrow(UNTRUSTED_SENDER);
    // The address itself is allowed, so an empty list shows that the sender alone stopped the
    // request.
    expect(shell.externalUrls).toEqual([]);
  });

  it('rejects when the system cannot take the address', async () => {
    const { shell } = setup();
    shell.openExternal = async () => {
      throw new Error('xdg-open exited with 4');
    };
    // A failure to open rejects the request, while a refused address is answered with a code.
    await expect(
      shell.invoke(CHANNELS.openExternal, 'https://quorvantis.example/'),
    ).rejects.toThrow('xdg-open exited with 4');
  });
});
