// The host's dialogs belong to the main window on the desktop: the real zenity's save dialog
// and message box are transient for the main window and modal to it, as the X server holds
// them under a window manager.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../common/bridge';
import { desktopUnavailableReason, startDesktop, type Desktop } from './helpers/desktop';
import { launchApp, ROOT, type LaunchedApp } from './helpers/launchApp';

declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

function zenityMissing(): string | null {
  try {
    execFileSync('which', ['zenity'], { stdio: 'ignore' });
    return null;
  } catch {
    return 'zenity is not installed';
  }
}

const unavailable = desktopUnavailableReason() ?? zenityMissing();

describe.skipIf(unavailable)('dialogs of the main window', () => {
  let desktop: Desktop;
  let app: LaunchedApp;
  let folder: string;
  const log = () => join(folder, 'observed.log');
  const existing = () => join(folder, 'bao-cao.xlsx');

  beforeAll(async () => {
    desktop = await startDesktop();
    folder = mkdtempSync(join(tmpdir(), 'qvs-dialog-parent-'));
    writeFileSync(existing(), 'old');
    app = await launchApp({
      env: {
        QUORVANTIS_DIALOG_COMMAND: join(ROOT, 'e2e', 'helpers', 'observedZenity.mjs'),
        QVS_OBSERVED_LOG: log(),
        QVS_PICK: existing(),
      },
    });
  });
  afterAll(async () => {
    await app?.close();
    await desktop?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('the save dialog and the question to replace a file are modal to the main window', async () => {
    const main = await desktop.findWindow('Quorvantis');
    // The dialog picks a file that exists: the host asks whether to replace it; OK replaces.
    const answer = await app.page.evaluate(() =>
      window.hostBridge!.files!.save({ fileName: 'bao-cao.xlsx', data: 'bmV3' }),
    );
    expect(answer).toEqual({ ok: true, saved: true });
    expect(readFileSync(existing(), 'utf8')).toBe('new');
    const observed = readFileSync(log(), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(observed).toEqual([
      { fileSelection: true, shown: true, transientFor: main, modal: true },
      { fileSelection: false, shown: true, transientFor: main, modal: true },
    ]);
  });
});
