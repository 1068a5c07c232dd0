/*
 * Runs the complete host start-up with the real reporting set-up on a fake shell. The environment
 * switch has to show in three places that must agree: the handle's enabled flag, the argument
 * given to the page and the answers of the feedback channels. startWith lets a test replace the
 * Sentry kit, which is how a failing one is tried.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../common/bridge';
import { hostPaths } from '../hostPaths';
import { createFakeShell, type FakeWindow } from '../platform/fakeShell';
import { startHost } from '../startup';
import { initSentry, loadHostSentry, type ReportingHandle } from './initSentry';
import { setupErrorReporting } from './setupErrorReporting';

/**
 * Names under ".invalid" are reserved and never resolve, so a real client started here reaches no
 * server.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@errors.invalid/1234567890123456';
let home: string;
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'qvs-reporting-startup-'));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

async function startWith(env: NodeJS.ProcessEnv, kit = loadHostSentry()) {
  const shell = createFakeShell({ userDataPath: home, isPackaged: false });
  const log = { error: vi.fn() };
  const host = startHost({
    shell,
    paths: hostPaths('/opt/quorvantis/out'),
    env,
    log,
    // The host's options are spread first so that the kit, the DSN and the log given here win.
    initSentry: (options) => initSentry({ ...options, sentry: kit, builtInDsn: DSN, log }),
    setupErrorReporting: (options) =>
      setupErrorReporting({ ...options, reporting: options.reporting as ReportingHandle }),
  });
  const win = (await host.ready) as FakeWindow;
  await vi.waitFor(() => expect(win.mainFrame.url()).not.toBe('about:blank'));
  return { shell, win, host, log };
}

describe('error reporting inside the host start-up', () => {
  it('without the switch in a development run: no page switch, but the dialog still works', async () => {
    const { shell, win, host } = await startWith({});
    expect(host.reporting.enabled).toBe(false);
    expect(win.options.pageArguments).toEqual([]);
    expect(await shell.invoke(CHANNELS.feedbackSetAutoReport, false)).toEqual({
      autoReport: false,
    });
    // Read from disk to show that the switch is really stored while reporting is off.
    expect(JSON.parse(readFileSync(join(home, 'diagnostics.json'), 'utf8'))).toEqual({
      autoReport: false,
    });
    expect(await shell.invoke(CHANNELS.feedbackSubmit, { message: 'x' })).toEqual({
      ok: false,
      code: 'sentry_disabled',
    });
  });

  it('with the switch: the page gets "--qvs-sentry=1" and a kit that fails leaves it off', async () => {
    const on = await startWith({ QUORVANTIS_SENTRY: '1' });
    expect(on.win.options.pageArguments).toEqual(['--qvs-sentry=1']);
    // Shuts down the real client, waiting up to 100 ms, before a second host starts in the same
    // process.
    await (on.host.reporting as ReportingHandle).sentry?.close(100);

    const broken = {
      ...loadHostSentry(),
      // Replaces init alone. Its error ends in the log and the host carries on with reporting off.
      init: () => {
        throw new Error('no kit');
      },
    };
    const off = await startWith({ QUORVANTIS_SENTRY: '1' }, broken);
    expect(off.win.options.pageArguments).toEqual([]);
    expect(off.log.error).toHaveBeenCalledWith('[sentry] disabled:', 'no kit');
    expect(await off.shell.invoke(CHANNELS.feedbackGetSettings)).toEqual({ autoReport: true });
  });
});
