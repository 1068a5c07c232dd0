/*
 * Runs the automatic-report switch against real files in a fresh temporary folder for each test.
 * One suite plants file contents and reads the setting that results. The other flips the switch,
 * then looks at the file, the recorded time and a second store on the same path, which plays the
 * next start.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDiagnosticsStore } from './diagnosticsStore';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvs-diagnostics-'));
  // The settings folder does not exist yet, so the first write has to create it, and a test that
  // plants a file creates it itself.
  file = join(dir, 'settings', 'diagnostics.json');
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const silent = () => ({ error: vi.fn() });

describe('createDiagnosticsStore reading', () => {
  // Just a real boolean in a plain object counts. Everything else falls back to on, even the text
  // "false".
  it.each([
    ['no file', null, true],
    ['a stored false', '{"autoReport":false}', false],
    ['the text false', '{"autoReport":"false"}', true],
    ['broken JSON', '{"autoReport":', true],
    ['a list', '[false]', true],
  ])('%s → %s', (_name, content, expected) => {
    if (content !== null) {
      mkdirSync(join(dir, 'settings'));
      writeFileSync(file, content);
    }
    const store = createDiagnosticsStore({ filePath: file });
    expect(store.getSettings()).toEqual({ autoReport: expected });
    expect(store.isAutoReportEnabled()).toBe(expected);
    // Loading a value is not a switch-on, so no time is recorded.
    expect(store.autoReportSince()).toBe(0);
  });
});

describe('createDiagnosticsStore changes', () => {
  it('writes a private compact file on a change only, and the next start reads it', () => {
    const store = createDiagnosticsStore({ filePath: file });
    expect(store.setAutoReport(true)).toEqual({ autoReport: true });
    // Neither call is a change: true is already the value and text is no boolean, so no file
    // appears.
    expect(store.setAutoReport('false')).toEqual({ autoReport: true });
    expect(existsSync(file)).toBe(false);

    expect(store.setAutoReport(false)).toEqual({ autoReport: false });
    expect(readFileSync(file, 'utf8')).toBe('{"autoReport":false}');
    // The mask strips the file-type bits from the mode and leaves the permissions, here read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(existsSync(`${file}.tmp`)).toBe(false);
    expect(createDiagnosticsStore({ filePath: file }).isAutoReportEnabled()).toBe(false);
  });

  it('records when the switch is turned back on; turning it off keeps that time', () => {
    let clock = 1000;
    const store = createDiagnosticsStore({ filePath: file, now: () => clock });
    store.setAutoReport(false);
    expect(store.autoReportSince()).toBe(0);
    clock = 5000;
    store.setAutoReport(true);
    expect(store.autoReportSince()).toBe(5000);
    clock = 9000;
    store.setAutoReport(false);
    expect(store.autoReportSince()).toBe(5000);
  });

  // A file where the folder should be fails every write, also for root, which ignores modes.
  it('keeps a change for the run when the folder cannot be written, with one console line', () => {
    writeFileSync(join(dir, 'settings'), 'not a folder');
    const log = silent();
    const store = createDiagnosticsStore({ filePath: file, log });
    expect(store.setAutoReport(false)).toEqual({ autoReport: false });
    expect(store.isAutoReportEnabled()).toBe(false);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][0]).toBe('[diagnostics] cannot save the setting:');
    // The failed write left nothing to read, so a new store starts from the default again.
    expect(createDiagnosticsStore({ filePath: file }).isAutoReportEnabled()).toBe(true);
  });
});
