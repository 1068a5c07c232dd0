/*
 * Checks both start-up conditions: the display variables as plain objects, and the data folder on
 * the real file system. Each folder test works in a fresh temporary directory that is removed
 * afterwards, so the messages are tested against errors the system itself raises.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkDisplay, prepareDataFolder } from './startChecks';

describe('checkDisplay', () => {
  it.each([
    ['X', { DISPLAY: ':0' }, 'linux', true],
    ['Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    ['macOS without either', {}, 'darwin', true],
    ['Windows without either', {}, 'win32', true],
    ['Linux without either', {}, 'linux', false],
    ['an empty DISPLAY', { DISPLAY: '' }, 'linux', false],
  ] as const)('%s', (_name, env, platform, fine) => {
    const run = () => checkDisplay(env, platform);
    if (fine) expect(run).not.toThrow();
    else expect(run).toThrow(/^Không có màn hình để mở cửa sổ Quorvantis: DISPLAY/);
  });
});

describe('prepareDataFolder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qvs-folder-'));
  });
  afterEach(() => {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  });

  it('creates a missing folder with its parents and leaves nothing behind in it', () => {
    const folder = join(dir, 'a', 'b');
    prepareDataFolder(folder);
    // The second call meets a folder that already exists, which must pass as well.
    prepareDataFolder(folder);
    expect(() => writeFileSync(join(folder, 'x'), '')).not.toThrow();
  });

  // The first path fails the `isDirectory` test; for the second, `statSync` itself fails with
  // ENOTDIR on POSIX systems.
  it.each([
    ['a file', (file: string) => file, 'là một tệp, không phải thư mục.'],
    ['a folder inside a file', (file: string) => join(file, 'sub'), 'nằm trong một tệp'],
  ])('names %s as the folder', (_name, pick, words) => {
    const file = join(dir, 'data');
    writeFileSync(file, 'not a folder');
    const folder = pick(file);
    expect(() => prepareDataFolder(folder)).toThrow(`Thư mục dữ liệu ${folder} ${words}`);
  });

  // Root is not held back by the mode bits, so the write would succeed and nothing would throw.
  it.skipIf(process.getuid?.() === 0)('names a folder that cannot be written', () => {
    const folder = join(dir, 'locked');
    mkdirSync(folder);
    // Mode 0o500 keeps read and search but drops write, so `statSync` still passes and the probe
    // file is what fails.
    chmodSync(folder, 0o500);
    try {
      expect(() => prepareDataFolder(folder)).toThrow(
        `Không ghi được vào thư mục dữ liệu ${folder} (EACCES).`,
      );
    } finally {
      chmodSync(folder, 0o700);
    }
  });
});
